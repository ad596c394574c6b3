import type * as z from 'zod/mini';

import { riwayatAbsensiEntry } from '../../protocol';
import { titleOf } from '../../registry';
import { show } from '../../ui/text/show';
import { cardFor } from '../card_builder';
import { CardRow, IconRecordCard, RecordCard, riwayatScreen, RiwayatListState } from '../riwayat_list';

export class RiwayatAbsensiSantriState extends RiwayatListState {
  protected readonly section = 'riwayatAbsensiSantri';
}

/** One attendance record: day and date, the lesson hour and its times, class and year, the note. */
export function AbsensiCard({ entry: r }: { entry: z.infer<typeof riwayatAbsensiEntry> }) {
  return (
    <IconRecordCard testID="absensi-card">
      <CardRow left={show(r.hari)} right={show(r.tanggal)} />
      <CardRow left={show(r.jam_pelajaran)} right={`${show(r.waktu_dari)} - ${show(r.waktu_sampai)}`} />
      <CardRow left={`Kelas ${show(r.nama_kelas)}`} right={show(r.tahun_ajaran)} />
      <CardRow left="Keterangan " right={show(r.keterangan)} />
    </IconRecordCard>
  );
}

// The attendance card's builder carries the name the memorisation card has too.
export const buildCardTahfidzSantri = cardFor(riwayatAbsensiEntry, AbsensiCard, RecordCard);

export const RiwayatAbsensiSantri = riwayatScreen(RiwayatAbsensiSantriState, {
  title: titleOf('RiwayatAbsensiSantri'),
  emptyText: 'Data Riwayat Absensi Santri Tidak Ditemukan ',
  testID: 'riwayat-absensi',
  buildCard: buildCardTahfidzSantri,
});
