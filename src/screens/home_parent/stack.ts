import type { StackEntry } from '../stack_entry';
import { RaportSantri } from './raportSantri';
import { RiwayatAbsensiSantri } from './riwayat_absensi_santri';
import { RiwayatPerizinanSantri } from './riwayat_perizinan_santri';
import { RiwayatSpp } from './riwayat_spp';
import { RiwayatTahfidzSantri } from './riwayat_tahfidz_santri';

/** The screens pushed from the parent home (their inputs: `ParentStackParams`). */
export const parentStack: readonly StackEntry[] = [
  { name: 'RiwayatPerizinanSantri', component: RiwayatPerizinanSantri, path: 'homeParent/izin' },
  { name: 'RiwayatAbsensiSantri', component: RiwayatAbsensiSantri, path: 'homeParent/absen' },
  { name: 'RiwayatTahfidzSantri', component: RiwayatTahfidzSantri, path: 'homeParent/tahfidz' },
  { name: 'RiwayatSpp', component: RiwayatSpp, path: 'homeParent/spp' },
  { name: 'RaportSantri', component: RaportSantri, path: 'homeParent/rapor' },
];
