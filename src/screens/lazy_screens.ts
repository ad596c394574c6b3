// Every screen after the login: the homes and each pushed screen's component, each run when first
// drawn (first_draw.tsx). The phones' route table takes it as it is; the web build's loads it as its
// one split script (routes.web.tsx).
import type { PushedName, ScreenComponent } from '../registry';
import { onFirstDraw } from './first_draw';
import { AbsensiScreen } from './home/absensi_screen';
import { AddPelanggaranScreen } from './home/add_pelanggaran_screen';
import { AddTahfidzScreen } from './home/addtahfidzscreen';
import { BacaPengumuman } from './home/baca_pengumuman';
import { RekapNilaiScreen } from './home/rekap_nilai_screen';
import { RiwayatTahfidz } from './home/riwayatTahfidz';
import { HomeScreen as TeacherHome } from './home/home_screen';
import { TahfidzScreen } from './home/tahfidzscreen';
import { HomeParentScreen as ParentHome } from './home_parent/home_parent_screen';
import { RaportSantri } from './home_parent/raportSantri';
import { RiwayatAbsensiSantri } from './home_parent/riwayat_absensi_santri';
import { RiwayatPerizinanSantri } from './home_parent/riwayat_perizinan_santri';
import { RiwayatSpp } from './home_parent/riwayat_spp';
import { RiwayatTahfidzSantri } from './home_parent/riwayat_tahfidz_santri';

export const HomeScreen = onFirstDraw(() => TeacherHome);
export const HomeParentScreen = onFirstDraw(() => ParentHome);

/** Each pushed screen's component, taking the inputs the registry gives it. */
export const pushedComponents: { readonly [K in PushedName]: ScreenComponent<K> } = {
  AbsensiScreen: onFirstDraw(() => AbsensiScreen),
  AddPelanggaranScreen: onFirstDraw(() => AddPelanggaranScreen),
  RekapNilaiScreen: onFirstDraw(() => RekapNilaiScreen),
  TahfidzScreen: onFirstDraw(() => TahfidzScreen),
  AddTahfidzScreen: onFirstDraw(() => AddTahfidzScreen),
  RiwayatTahfidz: onFirstDraw(() => RiwayatTahfidz),
  BacaPengumuman: onFirstDraw(() => BacaPengumuman),
  RiwayatPerizinanSantri: onFirstDraw(() => RiwayatPerizinanSantri),
  RiwayatAbsensiSantri: onFirstDraw(() => RiwayatAbsensiSantri),
  RiwayatTahfidzSantri: onFirstDraw(() => RiwayatTahfidzSantri),
  RiwayatSpp: onFirstDraw(() => RiwayatSpp),
  RaportSantri: onFirstDraw(() => RaportSantri),
};
