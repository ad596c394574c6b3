import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { sectionNames, type SectionName } from '../src/protocol';
import { sectionAreas } from './sections';
import {
  ahmad,
  fatimah,
  formFields,
  hasan,
  khadijah,
  umar,
  serverForSuite,
  type Reply,
  type Who,
} from './testing';

function assertRefused(reply: Reply, label: string) {
  assert.equal(reply.json?.error, true, `${label}: ${reply.text}`);
  assert.equal(typeof reply.json.error_msg, 'string');
  assert.ok(reply.json.error_msg.length > 0);
  assert.deepEqual(Object.keys(reply.json).sort(), ['error', 'error_msg'], `${label} answers nothing else`);
}

describe('refusals answer "error" true and touch nothing', () => {
  // Hundreds of wrong passwords from one address: the guessing limit (guessing.test.ts) is
  // off here, or it would answer for them.
  const suite = serverForSuite({ guessLimit: false });

  const owner = (section: SectionName): Who => (sectionAreas[section][0] === 'Guru' ? ahmad : umar);

  /** Sends and checks the refusal, and that no row changed (reads mark nothing either). */
  async function refused(label: string, send: () => Promise<Reply>) {
    const before = suite.t.snapshot();
    assertRefused(await send(), label);
    assert.equal(suite.t.snapshot(), before, `${label} wrote nothing`);
  }

  const envelopeFaults: [string, (who: Who) => Partial<Record<string, string>>][] = [
    ['wrong token', () => ({ token: 'SARVELA2027' })],
    ['token in lower case', () => ({ token: 'sarvela2026' })],
    ['empty token', () => ({ token: '' })],
    ['wrong password', () => ({ password: 'salah' })],
    ['password with a trailing space', (who) => ({ password: `${who.password} ` })],
    ['unknown user', () => ({ username: 'tidak.ada' })],
    ['user name in capitals', (who) => ({ username: who.username.toUpperCase() })],
    ['unknown login area', () => ({ loginArea: 'Admin' })],
    ['the other login area', (who) => ({ loginArea: who.loginArea === 'Guru' ? 'Orang Tua' : 'Guru' })],
  ];

  for (const section of sectionNames) {
    test(`${section}: bad token or credentials`, async () => {
      const who = owner(section);
      for (const [label, fault] of envelopeFaults) {
        await refused(`${section} ${label}`, () =>
          suite.t.post(section, who, suite.fields[section], fault(who)),
        );
      }
    });
  }

  test('a section of the other area', async () => {
    for (const section of sectionNames) {
      if (sectionAreas[section].length === 2) continue;
      const other = owner(section) === ahmad ? umar : ahmad;
      await refused(`${section} as ${other.username}`, () =>
        suite.t.post(section, other, suite.fields[section]),
      );
    }
  });

  test('unknown sections, however close to a real one', async () => {
    for (const section of [
      'Home',
      'homeparent',
      'riwayatSpp',
      'listSantriTahfidz',
      '',
      '__proto__',
      'constructor',
      'hasOwnProperty',
    ]) {
      await refused(`section ${JSON.stringify(section)}`, () =>
        suite.t.postRaw([
          ['token', suite.t.token],
          ['username', ahmad.username],
          ['password', ahmad.password],
          ['loginArea', ahmad.loginArea],
          ['section', section],
        ]),
      );
    }
  });

  test('a missing field, a repeated field, a body that is not a form', async () => {
    const full = formFields('postNilai', ahmad, suite.t.token, suite.fields.postNilai);
    for (const name of ['token', 'password', 'loginArea', 'nilai', 'ke']) {
      await refused(`without ${name}`, () => suite.t.postRaw(full.filter(([n]) => n !== name)));
    }
    await refused('token twice', () => suite.t.postRaw([...full, ['token', suite.t.token]]));
    const json = await fetch(suite.t.server.apiUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(Object.fromEntries(full)),
    });
    assert.equal((await json.json()).error, true);
  });

  test('a body over the size limit', async () => {
    const big = formFields('postAbsensi', ahmad, suite.t.token, {
      ...suite.fields.postAbsensi,
      keterangan: 'x'.repeat(70 * 1024),
    });
    await refused('70 KiB body', () => suite.t.postRaw(big));
  });

  describe('another class, another family', () => {
    let other: {
      ixStudent: string;
      viiStudent: string;
      ixLesson: { kelas_id: string; daftar_jam_pelajaran_id: string; tanggalF: string };
      halaqah: string[];
      halaqahMember: string[];
      guruOnly: string;
      otherChild: string;
    };
    before(async () => {
      const h = (await suite.t.post('home', hasan)).json.data;
      const f = (await suite.t.post('home', fatimah)).json.data;
      const halaqah = f.listKelasTahfidz[0];
      const parentNews = (await suite.t.post('homeParent', umar)).json.data.pengumuman.map(
        (p: { pengumuman_id: string }) => p.pengumuman_id,
      );
      other = {
        ixStudent: h.perwalian[0].santri_id,
        viiStudent: f.perwalian[0].santri_id,
        ixLesson: h.absensi.find((l: { nama_kelas: string }) => l.nama_kelas === 'IX A'),
        halaqah,
        halaqahMember: (await suite.t.post('ListSantriTahfidz', fatimah, { kelasId: halaqah[0] })).json
          .data[0],
        guruOnly: (await suite.t.post('home', ahmad)).json.data.pengumuman.find(
          (p: { pengumuman_id: string }) => !parentNews.includes(p.pengumuman_id),
        ).pengumuman_id,
        otherChild: (await suite.t.post('homeParent', khadijah)).json.data.daftar_santri[0].santri_id,
      };
    });

    // [what, section, who, own fields over the valid ones]
    const cases: [string, SectionName, Who, () => Record<string, string>][] = [
      [
        'grades of a student Ahmad does not guard',
        'listMataPelajaranSantri',
        ahmad,
        () => ({ santriId: other.viiStudent }),
      ],
      [
        "a grade of another student, with Ahmad's own record ids",
        'postNilai',
        ahmad,
        () => ({ santriId: other.viiStudent }),
      ],
      ['a grade record of another term', 'postNilai', ahmad, () => ({ ke: '3' })],
      [
        'promoting a student of another class',
        'postUpdateKelas',
        ahmad,
        () => ({ santriId: other.ixStudent }),
      ],
      [
        'promoting a student Ahmad teaches but does not guard',
        'postUpdateKelas',
        ahmad,
        () => ({ santriId: other.viiStudent }),
      ],
      [
        "a violation of another class's student",
        'postPelanggaran',
        ahmad,
        () => ({ santri_id: other.ixStudent }),
      ],
      [
        "another teacher's lesson",
        'detailAbsensi',
        ahmad,
        () => ({
          kelas_id: other.ixLesson.kelas_id,
          daftar_jam_pelajaran: other.ixLesson.daftar_jam_pelajaran_id,
        }),
      ],
      [
        'own lesson with the class id of another',
        'detailAbsensi',
        ahmad,
        () => ({ kelas_id: other.ixLesson.kelas_id }),
      ],
      [
        'marking a student of another class absent',
        'postAbsensi',
        ahmad,
        () => ({ santriId: other.ixStudent }),
      ],
      [
        "marking absent in another teacher's lesson",
        'postAbsensi',
        ahmad,
        () => ({
          daftar_jam_pelajaran_id: other.ixLesson.daftar_jam_pelajaran_id,
          kelas_id: other.ixLesson.kelas_id,
        }),
      ],
      ['marking present in another class', 'deleteAbsensi', ahmad, () => ({ santriId: other.ixStudent })],
      [
        "another teacher's memorisation class",
        'ListSantriTahfidz',
        ahmad,
        () => ({ kelasId: other.halaqah[0]! }),
      ],
      [
        "materials with another teacher's id",
        'listMaterialTahfidz',
        ahmad,
        () => ({ guruId: other.halaqah[4]! }),
      ],
      [
        'materials for another memorisation class',
        'listMaterialTahfidz',
        ahmad,
        () => ({ santriId: other.halaqahMember[0]!, kelasId: other.halaqahMember[3]! }),
      ],
      [
        "memorisation entry for another class's student",
        'postTahfidz',
        ahmad,
        () => ({ santriId: other.halaqahMember[0]! }),
      ],
      [
        "memorisation history of another class's student",
        'riwayatTahfidz',
        ahmad,
        () => ({ santriId: other.halaqahMember[0]! }),
      ],
      [
        "a teachers' announcement read by a parent",
        'bacaPengumuman',
        umar,
        () => ({ pengumumanId: other.guruOnly }),
      ],
      ['an announcement that does not exist', 'bacaPengumuman', ahmad, () => ({ pengumumanId: '999999' })],
      ["another family's report card", 'raportSantri', umar, () => ({ santriId: other.otherChild })],
      ["another family's attendance", 'riwayatAbsensiSantri', umar, () => ({ santriId: other.otherChild })],
      [
        "another family's leave permissions",
        'riwayatPerizinanSantri',
        umar,
        () => ({ santriId: other.otherChild }),
      ],
      ["another family's tuition", 'riwayatSPP', umar, () => ({ santriId: other.otherChild })],
      ["another family's memorisation", 'riwayattahfidzSantri', umar, () => ({ santriId: other.otherChild })],
      ['a child id that is not a number', 'riwayatSPP', umar, () => ({ santriId: '1.0' })],
    ];
    for (const [what, section, who, override] of cases) {
      test(what, async () => {
        await refused(what, () => suite.t.post(section, who, { ...suite.fields[section], ...override() }));
      });
    }

    test('the same requests with the rightful account are served', async () => {
      const served: [SectionName, Who, Record<string, string>][] = [
        ['listMataPelajaranSantri', fatimah, { santriId: other.viiStudent }],
        ['ListSantriTahfidz', fatimah, { kelasId: other.halaqah[0]! }],
        ['raportSantri', khadijah, { santriId: other.otherChild }],
        ['bacaPengumuman', ahmad, { pengumumanId: other.guruOnly }],
      ];
      for (const [section, who, own] of served) {
        const reply = await suite.t.post(section, who, own);
        assert.equal(reply.json.error, false, `${section} as ${who.username}: ${reply.text}`);
      }
    });
  });
});
