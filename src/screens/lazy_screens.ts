// Every screen after the login: the homes and each pushed screen's component. The phones' route
// table takes it as it is; the web build's loads it as its one split script (routes.web.tsx).
import type { PushedName, ScreenComponent } from '../registry';
import { AbsensiScreen } from './home/absensi_screen';
import { AddPelanggaranScreen } from './home/add_pelanggaran_screen';
import { AddTahfidzScreen } from './home/addtahfidzscreen';
import { BacaPengumuman } from './home/baca_pengumuman';
import { RekapNilaiScreen } from './home/rekap_nilai_screen';
import { RiwayatTahfidz } from './home/riwayatTahfidz';
import { TahfidzScreen } from './home/tahfidzscreen';
import { RaportSantri } from './home_parent/raportSantri';
import { RiwayatAbsensiSantri } from './home_parent/riwayat_absensi_santri';
import { RiwayatPerizinanSantri } from './home_parent/riwayat_perizinan_santri';
import { RiwayatSpp } from './home_parent/riwayat_spp';
import { RiwayatTahfidzSantri } from './home_parent/riwayat_tahfidz_santri';

export { HomeScreen } from './home/home_screen';
export { HomeParentScreen } from './home_parent/home_parent_screen';

/** Each pushed screen's component, taking the inputs the registry gives it. */
export const pushedComponents: { readonly [K in PushedName]: ScreenComponent<K> } = {
  AbsensiScreen,
  AddPelanggaranScreen,
  RekapNilaiScreen,
  TahfidzScreen,
  AddTahfidzScreen,
  RiwayatTahfidz,
  BacaPengumuman,
  RiwayatPerizinanSantri,
  RiwayatAbsensiSantri,
  RiwayatTahfidzSantri,
  RiwayatSpp,
  RaportSantri,
};
