/**
 * What must hold in an answer before a screen applies it. A kept part of the wrong JSON type
 * fails the parse, so the cycle ends and the screen keeps what it shows. Leaves that are only
 * shown, or compared as texts, stay `unknown`: a JSON number is passed on as received and the
 * screen's text comparison decides. "error" is not checked here: the rejected-credentials rule
 * runs before the parse, and any other value of it lets the answer through.
 *
 * List entries are checked one at a time by the entry shapes, so a card that cannot be drawn
 * fails alone instead of the whole list.
 */
import * as z from 'zod/mini';

import type { SectionName } from './requests';

/** A value that is shown as received (or compared as a text); an absent one shows as nothing. */
const shown = z.optional(z.unknown());
/**
 * Any array, checked as an array only: its entries are checked one at a time where they are drawn,
 * so the check neither walks nor copies a list, whatever its length.
 */
const anyArray = z.custom<unknown[]>((value) => Array.isArray(value));
/** A list that may be absent or null: the screen then shows its empty text. */
const maybeList = z.optional(z.nullable(anyArray));
/** A list that must be an array. */
const list = anyArray;
/** A text that may be absent or null. */
const maybeText = z.optional(z.nullable(z.string()));

// ---- login -------------------------------------------------------------------------------

/**
 * Login: "error" must be a boolean. Refused: "error_msg" (a text, or absent) is the message.
 * Accepted: "user" must be an object whose three values are texts or absent.
 */
const loginRefused = z.looseObject({ error: z.literal(true), error_msg: maybeText });
const loginAccepted = z.looseObject({
  error: z.literal(false),
  error_msg: maybeText,
  user: z.looseObject({ username: maybeText, password: maybeText, loginArea: maybeText }),
});
export const loginAnswer = z.union([loginRefused, loginAccepted]);

export { loginOutcome, loginUser, type LoginOutcome, type LoginUser } from './login_answer';

/** Writes: only "error" is read, so any JSON object passes. */
export const writeAnswer = z.looseObject({});

// ---- teacher home ------------------------------------------------------------------------

/** Wali tab: one student of the guarded class. */
export const perwalianEntry = z.looseObject({
  nama_santri: shown,
  nis: shown,
  cawu_1: shown,
  cawu_2: shown,
  cawu_3: shown,
  wali_kelas: shown,
  santri_id: shown,
  naik_kelas: shown,
  perwalian_id: shown,
});

/** Absensi tab: one lesson to take attendance for. */
export const absensiEntry = z.looseObject({
  nama_kelas: shown,
  jadwal: shown,
  mata_pelajaran: z.array(z.unknown()),
  daftar_jam_pelajaran_id: shown,
  kelas_id: shown,
  tanggal: shown,
  tanggalF: shown,
});

/** Hukum tab: one recorded violation. */
export const pelanggaranEntry = z.looseObject({
  nama_pelanggaran: shown,
  nama_santri: shown,
  tanggal_pelanggaran: shown,
  tindakan: shown,
  pelanggaran_id: shown,
});

/** Tahfidz tab, read by position: class id, class name, students, guardian, guruId. */
export const kelasTahfidzEntry = z.array(z.unknown()).check(z.minLength(5));

/** Berita tab (both homes): "status" "r" means read. */
export const pengumumanEntry = z.looseObject({
  pengumuman_id: shown,
  judul_pengumuman: shown,
  pengumuman: shown,
  status: shown,
});

/** "home": five lists, each an array or absent/null, and "sumNotRead", which must be a text. */
export const homeAnswer = z.looseObject({
  data: z.looseObject({
    perwalian: maybeList,
    absensi: maybeList,
    pelanggaran: maybeList,
    pengumuman: maybeList,
    listKelasTahfidz: maybeList,
    sumNotRead: z.string(),
  }),
});

// ---- class attendance --------------------------------------------------------------------

/** One student of the lesson with its status ("Hadir" / "Tidak Hadir") and reason. */
export const detailAbsensiEntry = z.looseObject({
  santri_id: shown,
  nama_santri: shown,
  nis: shown,
  status: shown,
  keterangan: shown,
});

/** "detailAbsensi": the student list; null shows no cards. */
export const detailAbsensiAnswer = z.looseObject({ data: maybeList });

// ---- record violation --------------------------------------------------------------------

/** A drop-down item: label "nama", value the text form of "id". */
export const optionEntry = z.looseObject({ id: shown, nama: shown });

/** "listSantri": the students to choose from; "data" must be an array. */
export const listSantriAnswer = z.looseObject({ data: list });

// ---- grades ------------------------------------------------------------------------------

/** One subject of a term; the three ids and the grade are sent back in their text form. */
export const mataPelajaranEntry = z.looseObject({
  mataPelajaran: shown,
  nilaiMataPelajaran: shown,
  daftarMataPelajaranId: shown,
  id: shown,
});

/**
 * "listMataPelajaranSantri": "data" holds the three term arrays; an empty object or an empty
 * array changes nothing. An object missing one of the terms fails the load.
 */
export const listMataPelajaranSantriAnswer = z.looseObject({
  data: z.union([z.tuple([]), z.strictObject({}), z.looseObject({ cawu1: list, cawu2: list, cawu3: list })]),
});

// ---- memorisation (teacher) --------------------------------------------------------------

/** Roster entry by position: student id, name, NIS, the student's class id, total verses. */
export const santriTahfidzEntry = z.array(z.unknown()).check(z.minLength(5));

/** "ListSantriTahfidz": the roster; null shows the empty text. */
export const listSantriTahfidzAnswer = z.looseObject({ data: maybeList });

/** "listMaterialTahfidz": subjects and surahs for the two kinds of drop-down. */
export const listMaterialTahfidzAnswer = z.looseObject({
  data: z.looseObject({ listMataPelajaran: list, listSurat: list }),
});

/**
 * History entry by position: id, date, from verse, from surah, to verse, to surah, verses,
 * subject.
 */
export const riwayatTahfidzEntry = z.array(z.unknown()).check(z.minLength(8));

/** "riwayatTahfidz": the history; null shows the empty text. */
export const riwayatTahfidzAnswer = z.looseObject({ data: maybeList });

// ---- announcement reader -----------------------------------------------------------------

/** "bacaPengumuman": "title" and the HTML body "data", each a text when present. */
export const bacaPengumumanAnswer = z.looseObject({ title: maybeText, data: maybeText });

// ---- parent home -------------------------------------------------------------------------

/** Daftar Santri tab: one child; "gender" "1" shows "Laki-laki". */
export const daftarSantriEntry = z.looseObject({
  santri_id: shown,
  nama: shown,
  nis: shown,
  gender: shown,
  kelas: shown,
  spp: shown,
  tgl_lahir: shown,
  status: shown,
  tahun_masuk: shown,
});

/** Pelanggaran tab (parent): one violation of a child. */
export const pelanggaranSantriEntry = z.looseObject({
  nama: shown,
  nis: shown,
  nama_kelas: shown,
  nama_pelanggaran: shown,
  tanggal: shown,
  tindakan: shown,
  catatan: shown,
  pelanggaran_id: shown,
});

/** "homeParent": three lists (array or absent) and "sumNotRead", which must be a text. */
export const homeParentAnswer = z.looseObject({
  data: z.looseObject({
    daftar_santri: maybeList,
    pelanggaran: maybeList,
    pengumuman: maybeList,
    sumNotRead: z.string(),
  }),
});

// ---- report card -------------------------------------------------------------------------

/** A subject row: name, then the grades of terms 1, 2 and 3. */
export const raportSubjectRow = z.tuple([z.string(), z.string(), z.string(), z.string()]);

/** A class year by position: its subject rows, the class, the school year. */
export const raportYearEntry = z.tuple([z.array(raportSubjectRow), z.string(), z.string()]);

/**
 * "raportSantri": the class years and the child's profile. The profile's texts are kept
 * class-wide; "gender" is only compared with "1", so any value passes.
 */
export const raportSantriAnswer = z.looseObject({
  data: list,
  santri: z.looseObject({
    nama: maybeText,
    nis: maybeText,
    gender: shown,
    tgl_lahir: maybeText,
    kelas: maybeText,
  }),
});

// ---- parent history screens --------------------------------------------------------------

/** One attendance record of a child. */
export const riwayatAbsensiEntry = z.looseObject({
  hari: shown,
  tanggal: shown,
  jam_pelajaran: shown,
  waktu_dari: shown,
  waktu_sampai: shown,
  nama_kelas: shown,
  tahun_ajaran: shown,
  keterangan: shown,
});

/** One leave permission of a child. */
export const perizinanEntry = z.looseObject({
  tgl_mulai_izin: shown,
  tgl_berakhir: shown,
  alasan: shown,
  fullname: shown,
});

/** One tuition record; "status" "1" means paid. */
export const riwayatSppEntry = z.looseObject({
  spp: shown,
  tanggal_pembayaran: shown,
  status: shown,
  riwayat_spp_id: shown,
});

/** One memorisation entry of a child, read by key. */
export const tahfidzSantriEntry = z.looseObject({
  tahfidz_id: shown,
  nis: shown,
  nama: shown,
  tanggal: shown,
  dari_ayat: shown,
  dari_surat: shown,
  sampai_ayat: shown,
  sampai_surat: shown,
  jumlah_ayat: shown,
  nama_mata_pelajaran: shown,
});

/** "riwayatAbsensiSantri": "data" must be an array. */
export const riwayatAbsensiSantriAnswer = z.looseObject({ data: list });
/** "riwayatPerizinanSantri": "data" must be an array. */
export const riwayatPerizinanSantriAnswer = z.looseObject({ data: list });
/** "riwayatSPP": "data" must be an array. */
export const riwayatSPPAnswer = z.looseObject({ data: list });
/** "riwayattahfidzSantri": the history; null shows the empty text. */
export const riwayattahfidzSantriAnswer = z.looseObject({ data: maybeList });

// ---- by section --------------------------------------------------------------------------

export const postUpdateKelasAnswer = writeAnswer;
export const deletePelanggaranAnswer = writeAnswer;
export const postAbsensiAnswer = writeAnswer;
export const deleteAbsensiAnswer = writeAnswer;
export const postPelanggaranAnswer = writeAnswer;
export const postNilaiAnswer = writeAnswer;
export const postTahfidzAnswer = writeAnswer;

const shapes = {
  login: loginAnswer,
  home: homeAnswer,
  postUpdateKelas: postUpdateKelasAnswer,
  deletePelanggaran: deletePelanggaranAnswer,
  detailAbsensi: detailAbsensiAnswer,
  postAbsensi: postAbsensiAnswer,
  deleteAbsensi: deleteAbsensiAnswer,
  listSantri: listSantriAnswer,
  postPelanggaran: postPelanggaranAnswer,
  listMataPelajaranSantri: listMataPelajaranSantriAnswer,
  postNilai: postNilaiAnswer,
  ListSantriTahfidz: listSantriTahfidzAnswer,
  listMaterialTahfidz: listMaterialTahfidzAnswer,
  postTahfidz: postTahfidzAnswer,
  riwayatTahfidz: riwayatTahfidzAnswer,
  bacaPengumuman: bacaPengumumanAnswer,
  homeParent: homeParentAnswer,
  raportSantri: raportSantriAnswer,
  riwayatAbsensiSantri: riwayatAbsensiSantriAnswer,
  riwayatPerizinanSantri: riwayatPerizinanSantriAnswer,
  riwayatSPP: riwayatSPPAnswer,
  riwayattahfidzSantri: riwayattahfidzSantriAnswer,
} as const satisfies Record<SectionName, z.ZodMiniType>;

/** A section's answer as its shape has checked it. */
export type AnswerOf<S extends SectionName> = z.output<(typeof shapes)[S]>;

/**
 * The shape of every section's answer, typed by section, so that code given a section (the load
 * step, a history screen) gets that section's answer type from it.
 */
export const answerShapes: { readonly [S in SectionName]: z.ZodMiniType<AnswerOf<S>> } = shapes;

/** Where an answer's lists sit, and the shape each of their entries must have to be drawn. */
export interface AnswerList {
  path: readonly string[];
  entry: z.ZodMiniType;
}

export const answerLists: Partial<Record<SectionName, readonly AnswerList[]>> = {
  home: [
    { path: ['data', 'perwalian'], entry: perwalianEntry },
    { path: ['data', 'absensi'], entry: absensiEntry },
    { path: ['data', 'pelanggaran'], entry: pelanggaranEntry },
    { path: ['data', 'pengumuman'], entry: pengumumanEntry },
    { path: ['data', 'listKelasTahfidz'], entry: kelasTahfidzEntry },
  ],
  detailAbsensi: [{ path: ['data'], entry: detailAbsensiEntry }],
  listSantri: [{ path: ['data'], entry: optionEntry }],
  listMataPelajaranSantri: [
    { path: ['data', 'cawu1'], entry: mataPelajaranEntry },
    { path: ['data', 'cawu2'], entry: mataPelajaranEntry },
    { path: ['data', 'cawu3'], entry: mataPelajaranEntry },
  ],
  ListSantriTahfidz: [{ path: ['data'], entry: santriTahfidzEntry }],
  listMaterialTahfidz: [
    { path: ['data', 'listMataPelajaran'], entry: optionEntry },
    { path: ['data', 'listSurat'], entry: optionEntry },
  ],
  riwayatTahfidz: [{ path: ['data'], entry: riwayatTahfidzEntry }],
  homeParent: [
    { path: ['data', 'daftar_santri'], entry: daftarSantriEntry },
    { path: ['data', 'pelanggaran'], entry: pelanggaranSantriEntry },
    { path: ['data', 'pengumuman'], entry: pengumumanEntry },
  ],
  raportSantri: [{ path: ['data'], entry: raportYearEntry }],
  riwayatAbsensiSantri: [{ path: ['data'], entry: riwayatAbsensiEntry }],
  riwayatPerizinanSantri: [{ path: ['data'], entry: perizinanEntry }],
  riwayatSPP: [{ path: ['data'], entry: riwayatSppEntry }],
  riwayattahfidzSantri: [{ path: ['data'], entry: tahfidzSantriEntry }],
};
