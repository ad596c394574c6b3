import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card } from 'react-native-paper';

import { Icon } from '../icons/icon';
import { PREVIEW_TEST_ID } from './html_ids';
import { HtmlView } from './lazy_html_view';
import { CARD_TEXT_CHARS, LongText } from '../text/long_text';
import { palette } from '../palette';
import { show } from '../text/show';

export const READ_LABEL = 'Baca pengumuman';
export { PREVIEW_TEST_ID };
/**
 * How tall a card's body may be drawn, in screen heights: a taller body is cut at a whole line
 * under a fade and "…", and the reader shows all of it.
 */
export const MAX_CARD_BODY_SCREENS = 3;

interface Props {
  /** "judul_pengumuman", "pengumuman" and "status" of the entry, as received. */
  judul: unknown;
  pengumuman: unknown;
  status: unknown;
  /** Opens the reader. */
  onRead: () => void;
  /** The parent home draws the title larger. */
  large?: boolean;
  testID?: string;
}

/**
 * One announcement of a home's Berita list: white once read ("status" exactly "r"), light red
 * otherwise; the title, the HTML body between two grey rules, and the round read button.
 * The whole body is drawn, up to MAX_CARD_BODY_SCREENS screens; nothing of it is drawn outside
 * the card, and a body that cannot be drawn leaves the title and the read button in place.
 */
export function AnnouncementCard({ judul, pengumuman, status, onRead, large, testID }: Props) {
  const read = status === 'r';
  const ground = read ? palette.white : palette.unreadRed;
  const { height } = useWindowDimensions();
  return (
    <Card
      elevation={3}
      style={[styles.card, { backgroundColor: ground }]}
      contentStyle={styles.clip}
      testID={testID}
      accessibilityState={{ selected: read }}
    >
      <View style={styles.column}>
        <LongText
          style={[styles.title, large && styles.large]}
          text={show(judul)}
          maxChars={CARD_TEXT_CHARS}
        />
        <View style={styles.rule} />
        {/* Links darker than the reader's blue: they read at 4.5:1 on an unread card's light red too. */}
        <View style={styles.body} testID={PREVIEW_TEST_ID}>
          <HtmlView
            html={show(pengumuman)}
            linkColor={palette.darkBlue}
            ground={ground}
            maxHeight={MAX_CARD_BODY_SCREENS * height}
          />
        </View>
        <View style={styles.rule} />
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={READ_LABEL}
            onPress={onRead}
            style={styles.read}
            testID={testID ? `${testID}-read` : undefined}
          >
            <Icon name="readme" size={18} color={palette.white} />
          </Pressable>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  // The content, not the card's own surface, clips: a clipped surface loses its shadow.
  clip: { overflow: 'hidden', borderRadius: 4 },
  column: { padding: 10 },
  title: { fontWeight: 'bold', fontSize: 14, color: palette.text, marginBottom: 6 },
  large: { fontSize: 18 },
  body: { overflow: 'hidden' },
  rule: { height: 1, backgroundColor: palette.black12, marginVertical: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  read: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
