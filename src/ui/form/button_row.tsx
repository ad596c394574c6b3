import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SquareButton, squareButtonRoom } from '../frame/square_button';

interface Props {
  /** The shares of the width of the text column and of the buttons. */
  flex: readonly [number, number];
  /** A column before the text (the violation card's scales). */
  leading?: ReactNode;
  /** The square buttons, at the row's right edge. */
  buttons: readonly ComponentProps<typeof SquareButton>[];
  /**
   * Keeps the text column's longest word whole: on the web build (where larger text is the page
   * zoomed, the buttons growing with it) the column is then never narrower than that word, and
   * the buttons go below the text sooner than split it. Only for texts that wrap at their spaces:
   * a line cut with an ellipsis would hold the column at its whole length.
   */
  wholeWords?: boolean;
  /** The text column, one line under the other. */
  children: ReactNode;
}

/**
 * A card's row: text on the left, square buttons on the right. Where the two no longer fit side
 * by side in their shares (a narrow window, larger type), the buttons go below the text, still at
 * the right edge, never over it.
 */
export function ButtonRow(props: Props) {
  return (
    <View style={BUTTON_ROW}>
      <ButtonRowItems {...props} />
    </View>
  );
}

/**
 * What a button row holds, for a view that lays itself out as one (`BUTTON_ROW`): a card drawn as
 * the row itself has one view fewer to lay out.
 */
export function ButtonRowItems({ flex: [text, side], leading, buttons, wholeWords, children }: Props) {
  const room = buttons.reduce((sum, b) => sum + squareButtonRoom(b.size), 0);
  return (
    <>
      {leading}
      <View style={[{ flex: text, minWidth: TEXT_MIN_WIDTH }, wholeWords && styles.wholeWords]}>
        {children}
      </View>
      <View style={[styles.buttons, { flex: side, minWidth: room }]}>
        {buttons.map((button) => (
          <SquareButton key={button.label} {...button} />
        ))}
      </View>
    </>
  );
}

/** The least width of a card's text beside its buttons. */
const TEXT_MIN_WIDTH = 100;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  // The web's flex items may shrink below their text, which then breaks inside a word: 'auto'
  // holds the column at its longest word, as wide as the row at most (a word wider than that
  // still breaks, as it must).
  wholeWords: Platform.OS === 'web' ? { minWidth: 'auto', maxWidth: '100%' } : {},
});

/** The layout of a button row, for a view that draws one itself. */
export const BUTTON_ROW = styles.row;
