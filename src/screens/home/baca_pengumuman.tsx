import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { RouteNavigation, RouteParams } from '../../navigation';
import { titleOf } from '../../registry';
import { HtmlView } from '../../ui/html/lazy_html_view';
import { LongText } from '../../ui/text/long_text';
import { palette } from '../../ui/palette';
import { useInsetContent } from '../../ui/frame/safe_area';
import { ScreenFrame } from '../../ui/frame/screen_frame';
import { show } from '../../ui/text/show';
import { banner, DataScreenState } from '../data_screen';
import { useScreenState } from '../screen_state';

export interface BacaPengumumanProps {
  pengumumanId?: string;
}

/** An announcement as its answer gave it; a missing title or body is absent. */
export interface Pengumuman {
  title: string | null | undefined;
  datas: string | null | undefined;
}

export class _BacaPengumumanState extends DataScreenState<BacaPengumumanProps> {
  protected readonly delayMs = 2000;

  /** This reader's own announcement, absent until its answer has been applied. */
  pengumuman: Pengumuman | undefined;

  async getData(): Promise<void> {
    const loaded = await this.load(
      'bacaPengumuman',
      { pengumumanId: this.props.pengumumanId },
      { received: ({ body }) => banner('^'.repeat(28), body) },
    );
    if (!loaded) return;
    const { data, title } = loaded.answer;
    this.setState(() => {
      this.pengumuman = { title, datas: data };
    });
    banner('*'.repeat(22), String(data ?? null));
  }
}

export function BacaPengumuman() {
  const { params } = useRoute<RouteProp<RouteParams, 'BacaPengumuman'>>();
  const navigation = useNavigation<RouteNavigation>();
  const [{ pengumuman }] = useScreenState(() => new _BacaPengumumanState(params));
  return (
    <ScreenFrame title={titleOf('BacaPengumuman')} onBack={() => navigation.pop()}>
      <ScrollView contentContainerStyle={useInsetContent(styles.content)}>
        <Card elevation={3} style={styles.card}>
          <View style={styles.inner}>
            <LongText style={styles.title} text={show(pengumuman?.title)} testID="baca-title" />
            <View style={styles.rule} />
            <HtmlView html={show(pengumuman?.datas)} testID="baca-body" />
            <View style={styles.rule} />
          </View>
        </Card>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 10 },
  card: { backgroundColor: palette.white },
  inner: { padding: 10 },
  title: { fontWeight: 'bold', fontSize: 16, color: palette.black54 },
  rule: { height: 1, backgroundColor: palette.black38, marginVertical: 8 },
});
