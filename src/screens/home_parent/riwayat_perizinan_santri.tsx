import type * as z from 'zod/mini';

import { perizinanEntry } from '../../protocol';
import { titleOf } from '../../registry';
import { show } from '../../ui/text/show';
import { cardFor } from '../card_builder';
import { CardRow, IconRecordCard, RecordCard, riwayatScreen, RiwayatListState } from '../riwayat_list';

export class RiwayatPerizinanSantriState extends RiwayatListState {
  protected readonly section = 'riwayatPerizinanSantri';
}

/** One leave permission: its first and last day, the reason and who granted it. */
export function PerizinanCard({ entry: r }: { entry: z.infer<typeof perizinanEntry> }) {
  return (
    <IconRecordCard testID="perizinan-card">
      <CardRow left="Tgl Mulai" right={show(r.tgl_mulai_izin)} />
      <CardRow left="Tgl Akhir" right={show(r.tgl_berakhir)} />
      <CardRow left="Alasan" right={show(r.alasan)} />
      <CardRow left="Pemberi Izin " right={show(r.fullname)} />
    </IconRecordCard>
  );
}

export const buildCardPerizinanSantri = cardFor(perizinanEntry, PerizinanCard, RecordCard);

export const RiwayatPerizinanSantri = riwayatScreen(RiwayatPerizinanSantriState, {
  title: titleOf('RiwayatPerizinanSantri'),
  emptyText: 'Data Riwayat Perizinan Santri Tidak Ditemukan ',
  testID: 'riwayat-perizinan',
  buildCard: buildCardPerizinanSantri,
});
