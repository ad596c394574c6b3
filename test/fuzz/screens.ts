// The screens the fuzz suite drives, and the tables that run over every screen (rejected
// credentials, strict mode): each loads one section; its inputs come from the demo school's own
// answers, so the screen first shows real data. Typed by the registry: a screen added there fails
// the typecheck until it has its row here.
import type { NamedRoute } from '../../src/navigation';
import type { SectionName } from '../../src/protocol';
import { stackOf, type PushedName } from '../../src/registry';

/**
 * The three values travel together: each direct post sends them as form fields, and storeUser
 * saves them as the app's stored user before a screen opens.
 */
export interface Account {
  username: string;
  password: string;
  loginArea: string;
}

export const teacher: Account = { username: 'ustadz.ahmad', password: 'ahmad123', loginArea: 'Guru' };
/**
 * The parent's test file picks its screens with `s.who === parent`, which compares the object
 * itself. A row holding a copy with the same values would drop out of that run.
 */
export const parent: Account = { username: 'bapak.umar', password: 'umar123', loginArea: 'Orang Tua' };

/**
 * The extra fields follow the token, the account and the section in the form body. The answer is
 * parsed JSON with no check of its shape, so the helpers below cast it.
 */
type Post = (who: Account, section: string, fields?: [string, string][]) => Promise<Record<string, unknown>>;

/** What a screen's tests need to know of it. */
interface ScreenRow {
  /** The section its opening loads. */
  section: SectionName;
  params?: (post: Post) => Promise<object>;
  /** The parts of the answer the screen keeps. */
  kept: (string | number)[][];
  /** Its wait before that first request, in ms (0: at once). */
  wait: number;
}

export interface FuzzScreen extends ScreenRow {
  who: Account;
  route: LoadingRoute;
}

/** The routes whose screen loads a section: the two homes and every pushed screen. */
type LoadingRoute = Exclude<NamedRoute, '/' | '/login'> | PushedName;

type Json = Record<string, unknown> & { data?: Record<string, unknown[]> | unknown[] };
/**
 * Keeps a missing value missing instead of turning it into the word "null" or "undefined"; 0 still
 * becomes "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));

/**
 * Takes the first entry of one list in the teacher's home answer. An absent or empty list gives
 * {}, so its fields read as undefined, but an answer without `data` throws.
 */
async function homeList(post: Post, key: string): Promise<Record<string, unknown>> {
  const home = (await post(teacher, 'home')) as Json;
  return ((home.data as Record<string, unknown[]>)[key]?.[0] ?? {}) as Record<string, unknown>;
}

async function firstChild(post: Post) {
  const home = (await post(parent, 'homeParent')) as Json;
  const child = ((home.data as Record<string, unknown[]>).daftar_santri?.[0] ?? {}) as Record<
    string,
    unknown
  >;
  return { santriId: text(child.santri_id), nama: text(child.nama), nis: text(child.nis) };
}

/**
 * These rows are arrays read by position, not objects: [7, 'A', 'x', 'y', 3] gives kelasId "7",
 * namaKelas "A" and guruId "3".
 */
async function tahfidzClass(post: Post) {
  const home = (await post(teacher, 'home')) as Json;
  const row = ((home.data as Record<string, unknown[]>).listKelasTahfidz?.[0] ?? []) as unknown[];
  return { kelasId: text(row[0]), namaKelas: text(row[1]), guruId: text(row[4]) };
}

/**
 * Needs two requests in order, because the class found first supplies the ids that select the
 * roster. With an empty roster the student's values are undefined while the class ids are still
 * returned.
 */
async function firstStudentOfTahfidz(post: Post) {
  const kelas = await tahfidzClass(post);
  const roster = (await post(teacher, 'ListSantriTahfidz', [
    ['kelasId', kelas.kelasId ?? ''],
    ['guruId', kelas.guruId ?? ''],
  ])) as Json;
  const row = ((roster.data as unknown[] | undefined)?.[0] ?? []) as unknown[];
  return { santriId: text(row[0]), namaSantri: text(row[1]), kelasId: kelas.kelasId, guruId: kelas.guruId };
}

/**
 * All six inputs come from the same entry, so they agree with each other; the actions on this
 * screen later reuse some of them.
 */
const absensiParams = async (post: Post) => {
  const a = await homeList(post, 'absensi');
  return {
    namaKelas: text(a.nama_kelas),
    kelasId: text(a.kelas_id),
    daftarJamPelajaranId: text(a.daftar_jam_pelajaran_id),
    jadwal: text(a.jadwal),
    tanggal: text(a.tanggal),
    tanggalF: text(a.tanggalF),
  };
};

/** A child's history screen: the home's first child, the one list it keeps, a second's wait. */
const childHistory = (section: SectionName): ScreenRow => ({
  section,
  params: firstChild,
  kept: [['data']],
  wait: 1000,
});

const rows: { readonly [R in LoadingRoute]: ScreenRow } = {
  '/home': {
    section: 'home',
    kept: [
      ['data', 'perwalian'],
      ['data', 'absensi'],
      ['data', 'pelanggaran'],
      ['data', 'pengumuman'],
      ['data', 'listKelasTahfidz'],
      ['data', 'sumNotRead'],
      ['data'],
    ],
    wait: 2000,
  },
  AbsensiScreen: { section: 'detailAbsensi', params: absensiParams, kept: [['data']], wait: 1000 },
  BacaPengumuman: {
    section: 'bacaPengumuman',
    params: async (post) => ({ pengumumanId: text((await homeList(post, 'pengumuman')).pengumuman_id) }),
    kept: [['title'], ['data']],
    wait: 2000,
  },
  AddPelanggaranScreen: { section: 'listSantri', kept: [['data']], wait: 0 },
  RekapNilaiScreen: {
    section: 'listMataPelajaranSantri',
    params: async (post) => ({ santriId: text((await homeList(post, 'perwalian')).santri_id) }),
    kept: [['data'], ['data', 'cawu1'], ['data', 'cawu2'], ['data', 'cawu3']],
    wait: 0,
  },
  TahfidzScreen: { section: 'ListSantriTahfidz', params: tahfidzClass, kept: [['data']], wait: 1000 },
  AddTahfidzScreen: {
    section: 'listMaterialTahfidz',
    params: firstStudentOfTahfidz,
    kept: [['data'], ['data', 'listMataPelajaran'], ['data', 'listSurat']],
    wait: 0,
  },
  RiwayatTahfidz: {
    section: 'riwayatTahfidz',
    params: async (post) => ({ santriId: (await firstStudentOfTahfidz(post)).santriId }),
    kept: [['data']],
    wait: 1000,
  },
  '/homeParent': {
    section: 'homeParent',
    kept: [
      ['data', 'daftar_santri'],
      ['data', 'pelanggaran'],
      ['data', 'pengumuman'],
      ['data', 'sumNotRead'],
      ['data'],
    ],
    wait: 2000,
  },
  RaportSantri: {
    section: 'raportSantri',
    params: async (post) => ({ santriId: (await firstChild(post)).santriId }),
    kept: [['data'], ['santri'], ['santri', 'nama'], ['santri', 'kelas']],
    wait: 2000,
  },
  RiwayatAbsensiSantri: childHistory('riwayatAbsensiSantri'),
  RiwayatPerizinanSantri: childHistory('riwayatPerizinanSantri'),
  RiwayatSpp: childHistory('riwayatSPP'),
  RiwayatTahfidzSantri: childHistory('riwayattahfidzSantri'),
};

/** Who opens the screen: a home's own user, a pushed screen's its stack's. */
const whoOpens = (route: LoadingRoute): Account =>
  route === '/home' || (route !== '/homeParent' && stackOf(route) === 'teacher') ? teacher : parent;

export const fuzzScreens: readonly FuzzScreen[] = (Object.keys(rows) as LoadingRoute[]).map((route) => ({
  ...rows[route],
  route,
  who: whoOpens(route),
}));

/** A screen action that sends a section; `run` gets the screen's state and the inputs it opened with. */
export interface FuzzWrite {
  section: SectionName;
  /** The screen (by its load section) the action is on. */
  on: SectionName;
  /**
   * Called once per bad answer on the same open screen, so it must work repeatedly. `post`
   * bypasses the proxy and therefore cannot use up the answer queued for the action.
   */
  run: (state: any, params: Record<string, string | undefined>, post: Post) => Promise<void>;
}

/**
 * `on` must name a section in fuzzScreens, because the lookup result is used unchecked. It also
 * decides which test file runs the action.
 */
export const fuzzWrites: FuzzWrite[] = [
  {
    section: 'postUpdateKelas',
    on: 'home',
    run: async (s, _, post) => {
      const w = await homeList(post, 'perwalian');
      await s.postUpdateKelas(w.santri_id, w.naik_kelas);
    },
  },
  {
    section: 'deletePelanggaran',
    on: 'home',
    // The queued answer is served without forwarding the request, so the demo school deletes
    // nothing and the same entry is there for the next case.
    run: async (s, _, post) => s.deletePelanggaran((await homeList(post, 'pelanggaran')).pelanggaran_id),
  },
  {
    section: 'postAbsensi',
    on: 'detailAbsensi',
    run: async (s, p) => s.postAbstain('1', 'Sakit', p.daftarJamPelajaranId, p.kelasId),
  },
  {
    section: 'deleteAbsensi',
    on: 'detailAbsensi',
    run: async (s, p) => s.deleteAbstain('1', p.tanggal, p.daftarJamPelajaranId, p.kelasId),
  },
  {
    section: 'postNilai',
    on: 'listMataPelajaranSantri',
    run: async (s) => s.postNilai('88', '1', '1', '1'),
  },
  {
    section: 'postPelanggaran',
    on: 'listSantri',
    run: async (s) => {
      // Fills the state directly in place of the form, again on every run, so no case depends on
      // what the previous one left. Date counts months from 0, so 11 is December.
      Object.assign(s, {
        santriId: '1',
        tanggal: new Date(2026, 11, 19),
        saved: { namaPelanggaran: 'Terlambat', tindakan: 'Teguran', catatan: '-' },
      });
      await s.postPelanggaran();
    },
  },
  {
    section: 'postTahfidz',
    on: 'listMaterialTahfidz',
    run: async (s) => {
      Object.assign(s, {
        _mataPelajaranId: '1',
        tanggal: new Date(2026, 11, 19),
        _suratDari: '1',
        _suratSampai: '1',
        saved: { _ayatDari: '1', _ayatSampai: '7', _jumlahAyat: '7' },
      });
      await s.postTahfidz();
    },
  },
];
