import { StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';

/** A label and its value, the value led by ": ". */
export function LabelLine({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <View style={styles.pair}>
      <Text style={[styles.label, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.value, bold && styles.bold]}>{`: ${value}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', marginVertical: 1 },
  label: { width: 110, color: palette.iconGrey },
  value: { flex: 1, color: palette.text },
  bold: { fontWeight: 'bold' },
});
