// The cards of the parent home's child and violation tabs. Each draws one checked entry of its
// list; the child card's buttons call the home's action that opens the child's records.
import { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type * as z from 'zod/mini';

import { daftarSantriEntry, pelanggaranSantriEntry } from '../../protocol';
import { childButtons, type ChildOpened } from '../../registry';
import type { IconName } from '../../ui/icons/icons';
import { CARD_TEXT_CHARS, LongText } from '../../ui/text/long_text';
import { palette } from '../../ui/palette';
import { show } from '../../ui/text/show';
import { SQUARE_BUTTON_ROOM, SquareButton } from '../../ui/frame/square_button';
import { cardFor } from '../card_builder';
import { HomeCard, IconLine } from '../home_frame';

export type DaftarSantriEntry = z.infer<typeof daftarSantriEntry>;
export type PelanggaranSantriEntry = z.infer<typeof pelanggaranSantriEntry>;

/** The home's action that the child card's buttons call. */
export interface SantriActions {
  openChild(screen: ChildOpened, child: DaftarSantriEntry): void;
}

/** Items in rows of `size`, in order; the first row holds what is left over. */
function inRows<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let end = items.length; end > 0; end -= size) rows.unshift(items.slice(Math.max(0, end - size), end));
  return rows;
}

/** The registry's child screens, a button each, in rows of three. */
const CHILD_BUTTONS = inRows(childButtons, 3);

/** A line of a card: a small grey icon and its text. */
function Line({ icon, text }: { icon: IconName; text: string }) {
  return <IconLine icon={icon} text={text} style={styles.line} textStyle={styles.lineText} />;
}

/**
 * A line of two parts, the left one at the card's left edge and the right one at its right edge,
 * whatever their widths. Each shrinks to what its text needs and wraps at its spaces; only where
 * the two longest words (with their icons) no longer fit side by side does the right part go to
 * a line of its own, still at the right edge, rather than run out of the card or break a word.
 */
function Pair({ left, right, testID }: { left: PartText; right: PartText; testID: string }) {
  const parts = useRef({ left: 0, right: 0 });
  const [row, setRow] = useState(0);
  // The row width at or below which the parts are known not to fit side by side.
  const [apartAt, setApartAt] = useState(0);
  const apart = row > 0 && row <= apartAt;
  const check = (rowWidth: number) => {
    const { left: l, right: r } = parts.current;
    if (!apart && rowWidth > 0 && l + PAIR_GAP + r > rowWidth + 0.5) setApartAt(rowWidth);
  };
  const onRow = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    setRow(width);
    if (apart && width > apartAt) setApartAt(0);
    else check(width);
  };
  const onPart = (part: 'left' | 'right', e: LayoutChangeEvent) => {
    parts.current[part] = e.nativeEvent.layout.width;
    check(row);
  };
  return (
    <View style={[styles.pair, apart && styles.pairApart]} onLayout={onRow} testID={testID}>
      <View style={styles.part} onLayout={(e) => onPart('left', e)} testID={`${testID}-left`}>
        <IconLine icon={left.icon} text={left.text} style={styles.line} textStyle={styles.lineText} />
      </View>
      <View
        style={[styles.part, styles.rightPart]}
        onLayout={(e) => onPart('right', e)}
        testID={`${testID}-right`}
      >
        <IconLine
          icon={right.icon}
          text={right.text}
          style={[styles.line, styles.rightLine]}
          textStyle={[styles.lineText, styles.rightText]}
        />
      </View>
    </View>
  );
}

interface PartText {
  icon: IconName;
  text: string;
}

/** The room between the two parts of a line. */
const PAIR_GAP = 8;

function SantriCard({ entry, actions }: { entry: DaftarSantriEntry; actions: SantriActions }) {
  return (
    <HomeCard testID="santri-card" style={styles.row}>
      <View style={styles.half}>
        <LongText style={styles.title} text={show(entry.nama)} maxChars={CARD_TEXT_CHARS} />
        <Line icon="idCard" text={show(entry.nis)} />
        <Line icon="restroom" text={entry.gender === '1' ? 'Laki-laki' : 'Perempuan'} />
        <Line icon="userGraduate" text={`Kelas ${show(entry.kelas)}`} />
        <Line icon="moneyBillAlt" text={`SPP ${show(entry.spp)}`} />
      </View>
      <View style={[styles.half, styles.buttonHalf]}>
        {CHILD_BUTTONS.map((row, i) => (
          <View key={i} style={styles.buttons}>
            {row.map((b) => (
              <SquareButton
                key={b.label}
                label={b.label}
                icon={b.icon}
                color={palette[b.color]}
                onPress={() => actions.openChild(b.screen, entry)}
                testID={`santri-${b.label}`}
              />
            ))}
          </View>
        ))}
      </View>
    </HomeCard>
  );
}

/** Daftar Santri tab: one child, with the five buttons that open the child's records. */
export const buildCardSantri = cardFor(daftarSantriEntry, SantriCard, HomeCard);

function PelanggaranCard({ entry }: { entry: PelanggaranSantriEntry }) {
  return (
    <HomeCard testID="pelanggaran-card" style={styles.column}>
      <LongText style={styles.title} text={show(entry.nama)} maxChars={CARD_TEXT_CHARS} />
      <Pair
        testID="pelanggaran-line-1"
        left={{ icon: 'idCard', text: show(entry.nis) }}
        right={{ icon: 'userGraduate', text: `Kelas ${show(entry.nama_kelas)}` }}
      />
      <Pair
        testID="pelanggaran-line-2"
        left={{ icon: 'balanceScaleLeft', text: show(entry.nama_pelanggaran) }}
        right={{ icon: 'clock', text: show(entry.tanggal) }}
      />
      <View style={styles.rule} />
      <Line icon="running" text={show(entry.tindakan)} />
      <View style={styles.rule} />
      <Line icon="clipboardCheck" text={show(entry.catatan)} />
      <View style={styles.rule} />
    </HomeCard>
  );
}

/** Pelanggaran tab: a violation of a child, shown only. */
export const buildCardPelanggaran = cardFor(pelanggaranSantriEntry, PelanggaranCard, HomeCard);

const styles = StyleSheet.create({
  // Where the buttons' half is too narrow for a row of three (a narrow window, larger type), it
  // goes below the child's lines instead of over them.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 10 },
  column: { padding: 10 },
  half: { flex: 1, minWidth: 100 },
  buttonHalf: { minWidth: 3 * SQUARE_BUTTON_ROOM },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { fontWeight: 'bold', fontSize: 17, color: palette.text, marginBottom: 4 },
  pair: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    columnGap: PAIR_GAP,
  },
  pairApart: { flexWrap: 'wrap' },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2, flexShrink: 1 },
  lineText: { marginLeft: 6, color: palette.text, flexShrink: 1 },
  // A part never narrower than its longest word: the web's flex items may otherwise shrink below
  // their text, which then breaks inside a word.
  part: Platform.OS === 'web' ? { flexShrink: 1, minWidth: 'auto' } : { flexShrink: 1 },
  // On a line of its own, the right part still stands at the right edge.
  rightPart: { marginLeft: 'auto' },
  rightLine: { justifyContent: 'flex-end' },
  rightText: { textAlign: 'right' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.black38, marginVertical: 4 },
});
