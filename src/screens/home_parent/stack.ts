import type { StackEntry } from '../stack_entry';
import { RaportSantri } from './raportSantri';
import { RiwayatAbsensiSantri } from './riwayat_absensi_santri';
import { RiwayatPerizinanSantri } from './riwayat_perizinan_santri';
import { RiwayatSpp } from './riwayat_spp';
import { RiwayatTahfidzSantri } from './riwayat_tahfidz_santri';

/** The screens pushed from the parent home (their inputs: `ParentStackParams`). */
export const parentStack: readonly StackEntry[] = [
  { name: 'RiwayatPerizinanSantri', component: RiwayatPerizinanSantri },
  { name: 'RiwayatAbsensiSantri', component: RiwayatAbsensiSantri },
  { name: 'RiwayatTahfidzSantri', component: RiwayatTahfidzSantri },
  { name: 'RiwayatSpp', component: RiwayatSpp },
  { name: 'RaportSantri', component: RaportSantri },
];
