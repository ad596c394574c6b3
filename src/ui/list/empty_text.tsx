import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../palette';

/** The one centred text a list shows when it is absent or has no element. */
export function EmptyText({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center', color: palette.text },
});
