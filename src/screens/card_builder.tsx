import type { ComponentType, ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type * as z from 'zod/mini';

import { ErrorBoundary } from '../ui/frame/error_boundary';
import { palette } from '../ui/palette';
import type { RowBuilder } from '../ui/list/refresh_list';
import { entryOf } from './data_screen';

export const CARD_FAILED_TEXT = 'Data ini tidak dapat ditampilkan';

/** What a failed card's text is drawn on: the frame of the list's own cards. */
export type CardFrame = ComponentType<{ children: ReactNode }>;

/**
 * Draws one entry with its card, given what every card of the list takes besides its entry
 * (its actions, the screen's values).
 */
export interface CardBuilder<X> {
  (entry: unknown, props: X): ReactElement | null;
  /** The rows of a list whose cards all take these props. */
  with(props: X): RowBuilder;
}

/** The frame of a failed card when the list names none. */
function PlainFrame({ children }: { children: ReactNode }) {
  return <View style={styles.plain}>{children}</View>;
}

/**
 * The card builder of a shape: an entry is checked on its own and drawn by the card, which takes
 * the checked entry. An entry of another shape draws nothing, and a card that throws while drawing
 * is replaced by a short text on `Frame`, in a boundary of its own (drawn anew with the next
 * answer's entry), so a card fails alone: the rest of the list and the screen around it stay.
 */
export function cardFor<S extends z.ZodMiniType, P extends { entry: z.infer<S> }>(
  shape: S,
  Card: ComponentType<P>,
  Frame: CardFrame = PlainFrame,
): CardBuilder<Omit<P, 'entry'>> {
  const what = `Card ${Card.displayName ?? Card.name}`;
  const failed = () => (
    <Frame>
      <Text style={styles.failed}>{CARD_FAILED_TEXT}</Text>
    </Frame>
  );
  function buildCard(entry: unknown, props: Omit<P, 'entry'>): ReactElement | null {
    const checked = entryOf(shape, entry);
    return checked === undefined ? null : (
      <ErrorBoundary what={what} resetKey={entry} fallback={failed}>
        <Card {...({ ...props, entry: checked } as P)} />
      </ErrorBoundary>
    );
  }
  // The one place a row builder is made: its rows are this builder's checked cards.
  const rowsWith = (props: Omit<P, 'entry'>) =>
    ((entry: unknown) => buildCard(entry, props)) as unknown as RowBuilder;
  return Object.assign(buildCard, { with: rowsWith });
}

const styles = StyleSheet.create({
  plain: { marginBottom: 10, backgroundColor: palette.white },
  failed: { padding: 10, fontStyle: 'italic', color: palette.textGrey },
});
