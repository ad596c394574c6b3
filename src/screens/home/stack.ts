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
  { name: 'AbsensiScreen', component: AbsensiScreen, path: 'absensi' },
  { name: 'AddPelanggaranScreen', component: AddPelanggaranScreen, path: 'pelanggaran' },
  { name: 'RekapNilaiScreen', component: RekapNilaiScreen, path: 'nilai' },
  { name: 'TahfidzScreen', component: TahfidzScreen, path: 'tahfidz' },
  { name: 'AddTahfidzScreen', component: AddTahfidzScreen, path: 'tahfidz/tambah' },
  { name: 'RiwayatTahfidz', component: RiwayatTahfidz, path: 'tahfidz/riwayat' },
  { name: 'BacaPengumuman', component: BacaPengumuman, path: 'pengumuman' },
];
