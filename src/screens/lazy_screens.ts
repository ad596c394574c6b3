// Every screen after the login, for the web build's one split script (routes.web.tsx).
export { HomeScreen } from './home/home_screen';
export { AbsensiScreen } from './home/absensi_screen';
export { AddPelanggaranScreen } from './home/add_pelanggaran_screen';
export { RekapNilaiScreen } from './home/rekap_nilai_screen';
export { TahfidzScreen } from './home/tahfidzscreen';
export { AddTahfidzScreen } from './home/addtahfidzscreen';
export { RiwayatTahfidz } from './home/riwayatTahfidz';
export { BacaPengumuman } from './home/baca_pengumuman';
export { HomeParentScreen } from './home_parent/home_parent_screen';
export { RiwayatPerizinanSantri } from './home_parent/riwayat_perizinan_santri';
export { RiwayatAbsensiSantri } from './home_parent/riwayat_absensi_santri';
export { RiwayatTahfidzSantri } from './home_parent/riwayat_tahfidz_santri';
export { RiwayatSpp } from './home_parent/riwayat_spp';
export { RaportSantri } from './home_parent/raportSantri';
