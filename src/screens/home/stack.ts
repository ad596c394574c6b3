import type { StackEntry } from '../stack_entry';
import { AbsensiScreen } from './absensi_screen';
import { AddPelanggaranScreen } from './add_pelanggaran_screen';
import { AddTahfidzScreen } from './addtahfidzscreen';
import { BacaPengumuman } from './baca_pengumuman';
import { RekapNilaiScreen } from './rekap_nilai_screen';
import { RiwayatTahfidz } from './riwayatTahfidz';
import { TahfidzScreen } from './tahfidzscreen';

/**
 * The screens pushed from the teacher home and their inputs: texts taken from the entry that
 * opened them; a value the entry lacks stays absent, and a request that needs it is not sent.
 */
export type TeacherStackParams = {
  AbsensiScreen: {
    namaKelas?: string;
    kelasId?: string;
    daftarJamPelajaranId?: string;
    jadwal?: string;
    tanggal?: string;
    tanggalF?: string;
  };
  AddPelanggaranScreen: undefined;
  RekapNilaiScreen: { santriId?: string };
  TahfidzScreen: { kelasId?: string; guruId?: string; namaKelas?: string };
  AddTahfidzScreen: { santriId?: string; kelasId?: string; guruId?: string; namaSantri?: string };
  RiwayatTahfidz: { santriId?: string };
  BacaPengumuman: { pengumumanId?: string };
};

export const teacherStack: readonly StackEntry[] = [
  { name: 'AbsensiScreen', component: AbsensiScreen, path: 'absensi' },
  { name: 'AddPelanggaranScreen', component: AddPelanggaranScreen, path: 'pelanggaran' },
  { name: 'RekapNilaiScreen', component: RekapNilaiScreen, path: 'nilai' },
  { name: 'TahfidzScreen', component: TahfidzScreen, path: 'tahfidz' },
  { name: 'AddTahfidzScreen', component: AddTahfidzScreen, path: 'tahfidz/tambah' },
  { name: 'RiwayatTahfidz', component: RiwayatTahfidz, path: 'tahfidz/riwayat' },
  { name: 'BacaPengumuman', component: BacaPengumuman, path: 'pengumuman' },
];
