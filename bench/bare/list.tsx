// The yardstick of the fling figure: the plain way to draw a long list of cards in this stack, a
// FlatList of Paper cards with the look of the teacher home's violation cards (a scales icon, four
// lines, a delete button), n entries made in the page.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, Icon } from 'react-native-paper';

interface Entry {
  id: string;
  name: string;
  student: string;
  date: string;
  action: string;
}

const entries = (n: number): Entry[] =>
  Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    name: `Pelanggaran nomor ${i + 1}`,
    student: `Santri ${i % 97}`,
    date: '12 November 2025 07:20',
    action: 'Teguran lisan',
  }));

function EntryCard({ entry }: { entry: Entry }) {
  return (
    <Card elevation={3} style={styles.card} testID={`bare-card-${entry.id}`}>
      <View style={styles.row}>
        <View style={styles.leading}>
          <Icon source="scale-balance" size={28} color="#757575" />
        </View>
        <View style={styles.text}>
          <Text style={styles.bold}>{entry.name}</Text>
          <Text style={styles.grey}>{entry.student}</Text>
          <Text style={styles.grey}>{entry.date}</Text>
          <Text style={styles.italic}>{entry.action}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Hapus" style={styles.button}>
          <Icon source="close" size={16} color="white" />
          <Text style={styles.label}>Hapus</Text>
        </Pressable>
      </View>
    </Card>
  );
}

export function BareList({ n }: { n: number }) {
  return (
    <FlatList
      testID="bare-list"
      data={entries(n)}
      keyExtractor={(entry) => entry.id}
      renderItem={({ item }) => <EntryCard entry={item} />}
      contentContainerStyle={styles.content}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#eceaea' },
  content: { padding: 10 },
  card: { marginBottom: 10, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  leading: { flex: 2, minWidth: 36, alignItems: 'center' },
  text: { flex: 7, minWidth: 100 },
  bold: { fontWeight: 'bold', color: '#212121' },
  grey: { color: '#757575', marginTop: 3 },
  italic: { color: '#757575', fontStyle: 'italic', marginTop: 3 },
  button: {
    width: 45,
    height: 45,
    margin: 2,
    borderRadius: 4,
    backgroundColor: '#f44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: 'white', fontSize: 9, marginTop: 2 },
});
