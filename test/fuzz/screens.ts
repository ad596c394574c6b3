// The screens the fuzz suite drives: each loads one section; its inputs come from the demo
// school's own answers, so the screen first shows real data.
import type { SectionName } from '../../src/protocol';

export interface Account {
  username: string;
  password: string;
  loginArea: string;
}

export const teacher: Account = { username: 'ustadz.ahmad', password: 'ahmad123', loginArea: 'Guru' };
export const parent: Account = { username: 'bapak.umar', password: 'umar123', loginArea: 'Orang Tua' };

type Post = (who: Account, section: string, fields?: [string, string][]) => Promise<Record<string, unknown>>;

export interface FuzzScreen {
  section: SectionName;
  who: Account;
  route: string;
  params?: (post: Post) => Promise<object>;
  /** The parts of the answer the screen keeps. */
  kept: (string | number)[][];
}

type Json = Record<string, unknown> & { data?: Record<string, unknown[]> | unknown[] };
const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));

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

async function tahfidzClass(post: Post) {
  const home = (await post(teacher, 'home')) as Json;
  const row = ((home.data as Record<string, unknown[]>).listKelasTahfidz?.[0] ?? []) as unknown[];
  return { kelasId: text(row[0]), namaKelas: text(row[1]), guruId: text(row[4]) };
}

export const fuzzScreens: FuzzScreen[] = [
  {
    section: 'home',
    who: teacher,
    route: '/home',
    kept: [
      ['data', 'perwalian'],
      ['data', 'absensi'],
      ['data', 'pelanggaran'],
      ['data', 'pengumuman'],
      ['data', 'listKelasTahfidz'],
      ['data', 'sumNotRead'],
      ['data'],
    ],
  },
  {
    section: 'detailAbsensi',
    who: teacher,
    route: 'AbsensiScreen',
    params: async (post) => {
      const a = await homeList(post, 'absensi');
      return {
        namaKelas: text(a.nama_kelas),
        kelasId: text(a.kelas_id),
        daftarJamPelajaranId: text(a.daftar_jam_pelajaran_id),
        jadwal: text(a.jadwal),
        tanggal: text(a.tanggal),
        tanggalF: text(a.tanggalF),
      };
    },
    kept: [['data']],
  },
  {
    section: 'bacaPengumuman',
    who: teacher,
    route: 'BacaPengumuman',
    params: async (post) => ({ pengumumanId: text((await homeList(post, 'pengumuman')).pengumuman_id) }),
    kept: [['title'], ['data']],
  },
  {
    section: 'homeParent',
    who: parent,
    route: '/homeParent',
    kept: [
      ['data', 'daftar_santri'],
      ['data', 'pelanggaran'],
      ['data', 'pengumuman'],
      ['data', 'sumNotRead'],
      ['data'],
    ],
  },
  {
    section: 'raportSantri',
    who: parent,
    route: 'RaportSantri',
    params: async (post) => ({ santriId: (await firstChild(post)).santriId }),
    kept: [['data'], ['santri'], ['santri', 'nama'], ['santri', 'kelas']],
  },
  ...(
    [
      ['riwayatAbsensiSantri', 'RiwayatAbsensiSantri'],
      ['riwayatPerizinanSantri', 'RiwayatPerizinanSantri'],
      ['riwayatSPP', 'RiwayatSpp'],
      ['riwayattahfidzSantri', 'RiwayatTahfidzSantri'],
    ] as const
  ).map(([section, route]): FuzzScreen => ({
    section,
    who: parent,
    route,
    params: firstChild,
    kept: [['data']],
  })),
];

export { tahfidzClass };
