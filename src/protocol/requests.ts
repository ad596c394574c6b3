/**
 * The request of every section: the five common fields in order A or B, then the section's own
 * fields. The app builds its forms in this order and the demo server reads exactly these names.
 */

/** Order A, used by the loads and most writes: "loginArea" before "section". */
export const envelopeA = ['token', 'username', 'password', 'loginArea', 'section'] as const;
/** Order B: the login and the two home card actions put "section" before "loginArea". */
export const envelopeB = ['token', 'username', 'password', 'section', 'loginArea'] as const;

export const requestFields = {
  login: [...envelopeB],
  home: [...envelopeA],
  postUpdateKelas: [...envelopeB, 'santriId', 'naikKelas'],
  deletePelanggaran: [...envelopeB, 'pelanggaranId'],
  detailAbsensi: [...envelopeA, 'kelas_id', 'tanggal', 'daftar_jam_pelajaran'],
  postAbsensi: [...envelopeA, 'santriId', 'keterangan', 'daftar_jam_pelajaran_id', 'kelas_id'],
  deleteAbsensi: [...envelopeA, 'santriId', 'tanggal', 'daftar_jam_pelajaran_id', 'kelas_id'],
  listSantri: [...envelopeA],
  postPelanggaran: [...envelopeA, 'santri_id', 'tanggal', 'namaPelanggaran', 'tindakan', 'catatan'],
  listMataPelajaranSantri: [...envelopeA, 'santriId'],
  postNilai: [...envelopeA, 'santriId', 'daftarMataPelajaranId', 'id', 'ke', 'nilai'],
  ListSantriTahfidz: [...envelopeA, 'kelasId'],
  listMaterialTahfidz: [...envelopeA, 'santriId', 'kelasId', 'guruId'],
  postTahfidz: [
    ...envelopeA,
    'santriId',
    'mata_pelajaran_id',
    'tanggal_murajaah',
    'surat_dari',
    'ayat_dari',
    'surat_sampai',
    'ayat_sampai',
    'jumlah_ayat',
  ],
  riwayatTahfidz: [...envelopeA, 'santriId'],
  bacaPengumuman: [...envelopeA, 'pengumumanId'],
  homeParent: [...envelopeA],
  raportSantri: [...envelopeA, 'santriId'],
  riwayatAbsensiSantri: [...envelopeA, 'santriId'],
  riwayatPerizinanSantri: [...envelopeA, 'santriId'],
  riwayatSPP: [...envelopeA, 'santriId'],
  riwayattahfidzSantri: [...envelopeA, 'santriId'],
} as const satisfies Record<string, readonly string[]>;

/** The operation names, spelt exactly as the server knows them (case matters). */
export type SectionName = keyof typeof requestFields;

export const sectionNames = Object.keys(requestFields) as SectionName[];

/** The fields a section adds after the five common ones. */
export function ownFields(section: SectionName): readonly string[] {
  return requestFields[section].slice(5);
}
