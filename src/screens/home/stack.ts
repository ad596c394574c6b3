import type { StackEntry } from '../stack_entry';
import { AbsensiScreen } from './absensi_screen';
import { AddPelanggaranScreen } from './add_pelanggaran_screen';
import { AddTahfidzScreen } from './addtahfidzscreen';
import { BacaPengumuman } from './baca_pengumuman';
import { RekapNilaiScreen } from './rekap_nilai_screen';
import { RiwayatTahfidz } from './riwayatTahfidz';
import { TahfidzScreen } from './tahfidzscreen';

/** The screens pushed from the teacher home (their inputs: `TeacherStackParams`). */
export const teacherStack: readonly StackEntry[] = [
  { name: 'AbsensiScreen', component: AbsensiScreen },
  { name: 'AddPelanggaranScreen', component: AddPelanggaranScreen },
  { name: 'RekapNilaiScreen', component: RekapNilaiScreen },
  { name: 'TahfidzScreen', component: TahfidzScreen },
  { name: 'AddTahfidzScreen', component: AddTahfidzScreen },
  { name: 'RiwayatTahfidz', component: RiwayatTahfidz },
  { name: 'BacaPengumuman', component: BacaPengumuman },
];
