import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { palette } from '../palette';

/** The label column's width, and the least room its value keeps beside it, at the normal type size. */
const LABEL_WIDTH = 110;
const VALUE_MIN_WIDTH = 100;

/**
 * A label and its value, the value led by ": ". Both wrap at their spaces. The label's column
 * grows with the type size (its longest word keeps whole); where the line then leaves the value
 * less than its least room, the value goes below the label instead of being squeezed into a
 * column narrower than its words.
 */
export function LabelLine({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  const { fontScale } = useWindowDimensions();
  const scale = Math.max(1, fontScale);
  return (
    <View style={styles.pair}>
      <Text style={[styles.label, { width: LABEL_WIDTH * scale }, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.value, { minWidth: VALUE_MIN_WIDTH * scale }, bold && styles.bold]}>
        {`: ${value}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 1 },
  label: { maxWidth: '100%', color: palette.iconGrey },
  value: { flexGrow: 1, flexShrink: 1, flexBasis: 0, color: palette.text },
  bold: { fontWeight: 'bold' },
});
