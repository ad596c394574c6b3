import * as z from 'zod/mini';

import { requestForm } from '../api/request_form';
import {
  absensiEntry,
  answerShapes,
  loginOutcome,
  pengumumanEntry,
  raportYearEntry,
  ownFields,
  requestFields,
  sectionNames,
  type SectionName,
} from './index';

const passes = (section: SectionName, answer: unknown) => z.safeParse(answerShapes[section], answer).success;

describe('answer shapes', () => {
  // [section, answer, passes?]: the kept parts that must hold, and the leaves that stay lenient.
  const cases: [SectionName, unknown, boolean][] = [
    ['home', { error: false, data: { sumNotRead: '0' } }, true],
    ['home', { data: { perwalian: null, absensi: [], sumNotRead: '' } }, true],
    ['home', { data: { sumNotRead: 2 } }, false],
    ['home', { data: { absensi: {}, sumNotRead: '1' } }, false],
    ['home', { error: false }, false],
    ['homeParent', { data: { daftar_santri: [], sumNotRead: '3' } }, true],
    ['homeParent', { data: { pengumuman: 'x', sumNotRead: '3' } }, false],
    ['homeParent', { data: { sumNotRead: null } }, false],
    ['detailAbsensi', { data: null }, true],
    ['detailAbsensi', { data: { santri_id: '1' } }, false],
    ['listSantri', { data: [{ id: 17, nama: 'Ali' }] }, true],
    ['listSantri', { data: null }, false],
    ['listMataPelajaranSantri', { data: [] }, true],
    ['listMataPelajaranSantri', { data: {} }, true],
    ['listMataPelajaranSantri', { data: { cawu1: [], cawu2: [], cawu3: [] } }, true],
    ['listMataPelajaranSantri', { data: { cawu1: [], cawu2: [] } }, false],
    ['listMataPelajaranSantri', { data: [{ cawu1: [] }] }, false],
    ['listMaterialTahfidz', { data: { listMataPelajaran: [], listSurat: [] } }, true],
    ['listMaterialTahfidz', { data: { listMataPelajaran: [] } }, false],
    ['ListSantriTahfidz', { data: null }, true],
    ['riwayatTahfidz', { data: 'none' }, false],
    ['bacaPengumuman', { error: false, data: '<p>x</p>' }, true],
    ['bacaPengumuman', { title: 5, data: '<p>x</p>' }, false],
    ['bacaPengumuman', { title: 'T', data: ['<p>'] }, false],
    ['raportSantri', { data: [], santri: { nama: 'A', gender: 1 } }, true],
    ['raportSantri', { data: [], santri: { nama: 'A', nis: 12 } }, false],
    ['raportSantri', { data: [] }, false],
    ['riwayatSPP', { data: [{ status: 1 }] }, true],
    ['riwayatSPP', { data: null }, false],
    ['riwayatAbsensiSantri', { data: {} }, false],
    ['riwayatPerizinanSantri', { data: [] }, true],
    ['riwayattahfidzSantri', { data: null }, true],
    ['postNilai', { error: false }, true],
    ['postNilai', 'ok', false],
    ['login', { error: false, user: { username: 'u', password: 'p', loginArea: 'Guru' } }, true],
    ['login', { error: true, error_msg: 'Password salah' }, true],
    ['login', { error: true }, true],
    ['login', { user: { username: 'u' } }, false],
    ['login', { error: 'false', user: {} }, false],
    ['login', { error: false }, false],
    ['login', { error: false, user: { username: 7 } }, false],
    ['login', { error: true, error_msg: 404 }, false],
  ];
  test.each(cases)('%s %j → %s', (section, answer, ok) => {
    expect(passes(section, answer)).toBe(ok);
  });

  test('extra members pass and are kept', () => {
    const parsed = z.parse(answerShapes.home, { data: { sumNotRead: '1', extra: [1] }, x: 1 });
    expect(parsed).toMatchObject({ x: 1, data: { extra: [1] } });
  });
});

describe('the login check', () => {
  // The login screen's check is written out; it must accept and refuse as the login shape does.
  const user = { username: 'u', password: 'p', loginArea: 'Guru' };
  test.each([
    { error: false, user },
    { error: false, user: {} },
    { error: false, user: { ...user, extra: 1 }, error_msg: null },
    { error: false, user: { username: null } },
    { error: true },
    { error: true, error_msg: 'Password salah' },
    { error: false },
    { error: false, user: [] },
    { error: false, user: null },
    { error: false, user: 'u' },
    { error: false, user: { password: 1 } },
    { error: false, user, error_msg: 3 },
    { error: 'false', user },
    { user },
    null,
    [],
  ])('%j', (answer) => {
    let accepted: boolean;
    try {
      const outcome = loginOutcome(answer);
      accepted = true;
      if (!outcome.error) expect(outcome.user).toEqual((answer as { user: object }).user);
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError);
      accepted = false;
    }
    // A refusal's message is taken in its text form whatever its type, as the shape does not.
    const refusal = (answer as { error?: unknown } | null)?.error === true;
    if (!refusal) expect(accepted).toBe(passes('login', answer));
  });
});

describe('entry shapes', () => {
  test('a raport class year is exactly [rows of four texts, class, year]', () => {
    const row = ['Fiqih', '80', '85', '90'];
    expect(z.safeParse(raportYearEntry, [[row], 'VII A', '2024/2025']).success).toBe(true);
    expect(z.safeParse(raportYearEntry, [[row], 'VII A']).success).toBe(false);
    expect(z.safeParse(raportYearEntry, [[['Fiqih', 80, 85, 90]], 'VII A', '2024']).success).toBe(false);
  });

  test('object entries take any leaf values but must be objects', () => {
    expect(z.safeParse(pengumumanEntry, { status: 1 }).success).toBe(true);
    expect(z.safeParse(pengumumanEntry, ['r']).success).toBe(false);
    expect(z.safeParse(absensiEntry, { mata_pelajaran: 'Fiqih' }).success).toBe(false);
  });
});

describe('request forms', () => {
  const A = ['token', 'username', 'password', 'loginArea', 'section'];
  const B = ['token', 'username', 'password', 'section', 'loginArea'];
  test.each([
    ['login', [...B]],
    ['home', [...A]],
    ['postUpdateKelas', [...B, 'santriId', 'naikKelas']],
    ['deletePelanggaran', [...B, 'pelanggaranId']],
    ['detailAbsensi', [...A, 'kelas_id', 'tanggal', 'daftar_jam_pelajaran']],
    ['postAbsensi', [...A, 'santriId', 'keterangan', 'daftar_jam_pelajaran_id', 'kelas_id']],
    ['deleteAbsensi', [...A, 'santriId', 'tanggal', 'daftar_jam_pelajaran_id', 'kelas_id']],
    ['listSantri', [...A]],
    ['postPelanggaran', [...A, 'santri_id', 'tanggal', 'namaPelanggaran', 'tindakan', 'catatan']],
    ['listMataPelajaranSantri', [...A, 'santriId']],
    ['postNilai', [...A, 'santriId', 'daftarMataPelajaranId', 'id', 'ke', 'nilai']],
    ['ListSantriTahfidz', [...A, 'kelasId']],
    ['listMaterialTahfidz', [...A, 'santriId', 'kelasId', 'guruId']],
    [
      'postTahfidz',
      [
        ...A,
        'santriId',
        'mata_pelajaran_id',
        'tanggal_murajaah',
        'surat_dari',
        'ayat_dari',
        'surat_sampai',
        'ayat_sampai',
        'jumlah_ayat',
      ],
    ],
    ['riwayatTahfidz', [...A, 'santriId']],
    ['bacaPengumuman', [...A, 'pengumumanId']],
    ['homeParent', [...A]],
    ['raportSantri', [...A, 'santriId']],
    ['riwayatAbsensiSantri', [...A, 'santriId']],
    ['riwayatPerizinanSantri', [...A, 'santriId']],
    ['riwayatSPP', [...A, 'santriId']],
    ['riwayattahfidzSantri', [...A, 'santriId']],
  ])('%s sends its fields in the documented order', (section, names) => {
    expect(requestFields[section as SectionName]).toEqual(names);
    const values = Object.fromEntries(ownFields(section as SectionName).map((n) => [n, `v-${n}`]));
    const credentials = { token: 'T', username: 'u', password: 'p', loginArea: 'Guru' };
    const form = requestForm(section as SectionName, credentials, values as never);
    expect(form.map(([n]) => n)).toEqual(names);
    expect(Object.fromEntries(form)).toMatchObject({ section, token: 'T', loginArea: 'Guru' });
  });

  test('a value left out is sent as absent, so the request fails before it goes', () => {
    const form = requestForm(
      'riwayatSPP',
      { token: 'T', username: 'u', password: 'p', loginArea: 'Guru' },
      {
        santriId: undefined,
      },
    );
    expect(form[5]).toEqual(['santriId', undefined]);
  });
});

describe('request fields', () => {
  test('every section has its own name in "section" and order A or B', () => {
    expect(sectionNames).toHaveLength(22);
    for (const section of sectionNames) {
      const fields: readonly string[] = requestFields[section];
      expect(fields.slice(0, 3)).toEqual(['token', 'username', 'password']);
      expect([...fields.slice(3, 5)].sort()).toEqual(['loginArea', 'section']);
      expect(new Set(fields).size).toBe(fields.length);
    }
    const orderB = sectionNames.filter((s) => requestFields[s][3] === 'section');
    expect(orderB.sort()).toEqual(['deletePelanggaran', 'login', 'postUpdateKelas']);
  });
});
