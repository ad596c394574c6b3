/**
 * The request of every section, in one table: where "section" stands among the five common
 * fields (order A or B) and the section's own fields in the order they are sent. The app
 * builds every form from it (api/request_form.ts), the demo server reads exactly these names,
 * and the tests take their expectations from it.
 */
/** Order A, used by the loads and most writes: "loginArea" before "section". */
export const envelopeA = ['token', 'username', 'password', 'loginArea', 'section'] as const;
/** Order B: the login and the two home card actions put "section" before "loginArea". */
export const envelopeB = ['token', 'username', 'password', 'section', 'loginArea'] as const;

export type EnvelopeOrder = 'A' | 'B';

interface RequestShape {
  readonly order: EnvelopeOrder;
  readonly fields: readonly string[];
}

export const requests = {
  login: { order: 'B', fields: [] },
  home: { order: 'A', fields: [] },
  postUpdateKelas: { order: 'B', fields: ['santriId', 'naikKelas'] },
  deletePelanggaran: { order: 'B', fields: ['pelanggaranId'] },
  detailAbsensi: { order: 'A', fields: ['kelas_id', 'tanggal', 'daftar_jam_pelajaran'] },
  postAbsensi: { order: 'A', fields: ['santriId', 'keterangan', 'daftar_jam_pelajaran_id', 'kelas_id'] },
  deleteAbsensi: { order: 'A', fields: ['santriId', 'tanggal', 'daftar_jam_pelajaran_id', 'kelas_id'] },
  listSantri: { order: 'A', fields: [] },
  postPelanggaran: {
    order: 'A',
    fields: ['santri_id', 'tanggal', 'namaPelanggaran', 'tindakan', 'catatan'],
  },
  listMataPelajaranSantri: { order: 'A', fields: ['santriId'] },
  postNilai: { order: 'A', fields: ['santriId', 'daftarMataPelajaranId', 'id', 'ke', 'nilai'] },
  ListSantriTahfidz: { order: 'A', fields: ['kelasId'] },
  listMaterialTahfidz: { order: 'A', fields: ['santriId', 'kelasId', 'guruId'] },
  postTahfidz: {
    order: 'A',
    fields: [
      'santriId',
      'mata_pelajaran_id',
      'tanggal_murajaah',
      'surat_dari',
      'ayat_dari',
      'surat_sampai',
      'ayat_sampai',
      'jumlah_ayat',
    ],
  },
  riwayatTahfidz: { order: 'A', fields: ['santriId'] },
  bacaPengumuman: { order: 'A', fields: ['pengumumanId'] },
  homeParent: { order: 'A', fields: [] },
  raportSantri: { order: 'A', fields: ['santriId'] },
  riwayatAbsensiSantri: { order: 'A', fields: ['santriId'] },
  riwayatPerizinanSantri: { order: 'A', fields: ['santriId'] },
  riwayatSPP: { order: 'A', fields: ['santriId'] },
  riwayattahfidzSantri: { order: 'A', fields: ['santriId'] },
} as const satisfies Record<string, RequestShape>;

/** The operation names, spelt exactly as the server knows them (case matters). */
export type SectionName = keyof typeof requests;

export const sectionNames = Object.keys(requests) as SectionName[];

/** A section's own fields by name; an absent value makes the request fail before sending. */
export type RequestValues<S extends SectionName> = {
  readonly [K in (typeof requests)[S]['fields'][number]]: string | null | undefined;
};

/** The five common fields of each order. */
export const envelopes = { A: envelopeA, B: envelopeB } as const;

/** Every field name of a section's request, in the order sent (the five common ones first). */
export const requestFields = Object.fromEntries(
  sectionNames.map((s) => [s, [...envelopes[requests[s].order], ...requests[s].fields]]),
) as unknown as { readonly [S in SectionName]: readonly string[] };

/** The fields a section adds after the five common ones. */
export function ownFields(section: SectionName): readonly string[] {
  return requests[section].fields;
}
