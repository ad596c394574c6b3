import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { API_CACHE_CONTROL, SECURITY_HEADERS } from './headers';
import { ahmad, fatimah, hasan, scratchDir, serverForSuite, TestServer, type Reply } from './testing';

const tempDir = () => scratchDir('sarvela-hardening-');

// Monday 15 December 2025, 09:00 at the school.
const MONDAY = () => new Date(2025, 11, 15, 9, 0);

describe('deleting a violation: the teacher who recorded it or the class guardian', () => {
  let t: TestServer;
  before(async () => {
    t = await TestServer.start({ now: MONDAY });
  });
  after(() => t.close());

  /** A seeded violation: who recorded it, and the guardian of the student's class. */
  const violation = (recordedBy: string, guardian: string) =>
    t.query<{ id: number }>(
      `SELECT p.id FROM pelanggaran p JOIN guru rec ON rec.id = p.guru_id
         JOIN rombel r ON r.santri_id = p.santri_id JOIN kelas k ON k.id = r.kelas_id
         JOIN tahun_ajaran ta ON ta.id = k.tahun_ajaran_id AND ta.aktif = 1
         JOIN guru wali ON wali.id = k.wali_guru_id
        WHERE rec.username = ? AND wali.username = ? ORDER BY p.id LIMIT 1`,
      recordedBy,
      guardian,
    )[0]!.id;
  const exists = (id: number) => t.query('SELECT 1 FROM pelanggaran WHERE id = ?', id).length === 1;
  const del = (who: typeof ahmad, id: number) =>
    t.post('deletePelanggaran', who, { pelanggaranId: String(id) });

  test('one answer, byte for byte, for a record that is missing and one that is not yours', async () => {
    // Hasan's record on a student of VIII A, which Fatimah teaches and Ahmad guards.
    const hasans = violation('ustadz.hasan', 'ustadz.ahmad');
    // Fatimah's record on a student of VIII A, which Hasan teaches too.
    const fatimahs = violation('ustadzah.fatimah', 'ustadz.ahmad');
    const missing = await del(fatimah, 999_999);
    assert.deepEqual(missing.json, { error: false, error_msg: '', deleted: false });
    const before = t.snapshot();
    const notYours: [string, Reply][] = [
      ["a colleague's record in a class she teaches", await del(fatimah, hasans)],
      ["a colleague's record in a class he teaches", await del(hasan, fatimahs)],
    ];
    for (const [label, r] of notYours) {
      assert.equal(r.status, missing.status, label);
      assert.equal(r.text, missing.text, label);
    }
    assert.equal(t.snapshot(), before, 'nothing deleted');
    assert.ok(exists(hasans) && exists(fatimahs));
  });

  test('the recorder deletes a record in a class he only teaches; the guardian deletes a colleague’s', async () => {
    // Ahmad's own record on a student of VII B, which Fatimah guards and Ahmad teaches.
    const own = violation('ustadz.ahmad', 'ustadzah.fatimah');
    const r1 = await del(ahmad, own);
    assert.deepEqual([r1.json.error, r1.json.deleted], [false, true]);
    assert.ok(!exists(own));
    // Hasan's record on a student of Ahmad's own class.
    const colleagues = violation('ustadz.hasan', 'ustadz.ahmad');
    const r2 = await del(ahmad, colleagues);
    assert.deepEqual([r2.json.error, r2.json.deleted], [false, true]);
    assert.ok(!exists(colleagues));
    const again = await del(ahmad, colleagues);
    assert.deepEqual(again.json, { error: false, error_msg: '', deleted: false }, 'a second press');
  });
});

describe('headers on every answer', () => {
  let t: TestServer;
  let bare: TestServer;
  before(async () => {
    const webDir = tempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Sarvela</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    t = await TestServer.start({ webDir });
    bare = await TestServer.start();
  });
  after(async () => {
    await t.close();
    await bare.close();
  });

  const get = async (server: TestServer, p: string, init?: RequestInit) => {
    const r = await fetch(`${server.server.url}${p}`, init);
    return { status: r.status, headers: Object.fromEntries(r.headers), text: await r.text() };
  };

  test('the page, its files, client routes, refusals and "/Api" all carry the security headers', async () => {
    const answers: [string, { status: number; headers: Record<string, string> }][] = [
      ['/', await get(t, '/')],
      ['/home', await get(t, '/home')],
      ['/_expo/app.js', await get(t, '/_expo/app.js')],
      ['a missing file', await get(t, '/_expo/missing.js')],
      ['POST /Api login', await t.post('login', ahmad)],
      ['POST /Api refused', await t.post('home', ahmad, {}, { token: 'SALAH000000' })],
      ['GET /Api', await get(t, '/Api')],
      ['no web build', await get(bare, '/')],
      ['a malformed URL', await get(t, '/%E0%A4%A')],
    ];
    for (const [label, r] of answers) {
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
        assert.equal(r.headers[name], value, `${label}: ${name}`);
      }
    }
    const csp = SECURITY_HEADERS['content-security-policy']!;
    for (const part of [
      "frame-ancestors 'none'",
      "'wasm-unsafe-eval'",
      "default-src 'self'",
      "object-src 'none'",
    ]) {
      assert.ok(csp.includes(part), part);
    }
    assert.ok(!/'unsafe-eval'/.test(csp), 'no eval of strings');
  });

  test('"/Api" answers are never cached, the login answer that carries the password first', async () => {
    for (const r of [
      await t.post('login', ahmad),
      await t.post('home', ahmad),
      await t.post('home', ahmad, {}, { password: 'salah' }),
      await get(t, '/Api'),
      await get(t, '/Api?x=1', { method: 'POST' }),
    ]) {
      assert.equal(r.headers['cache-control'], API_CACHE_CONTROL);
    }
    assert.notEqual((await get(t, '/')).headers['cache-control'], API_CACHE_CONTROL);
  });

  test('every refused URL answers the one JSON refusal body', async () => {
    const big = 'x='.concat('y'.repeat(70 * 1024));
    const cases: [
      string,
      Promise<{ status: number; headers: Record<string, string>; text: string }>,
      number,
    ][] = [
      ['a missing file', get(t, '/_expo/static/js/web/gone-0123.js'), 404],
      ['a missing asset', get(t, '/assets/missing.png'), 404],
      ['POST to a page', get(t, '/home', { method: 'POST' }), 404],
      ['DELETE /Api', get(t, '/Api', { method: 'DELETE' }), 404],
      ['GET /Api', get(t, '/Api'), 404],
      ['a malformed URL', get(t, '/%E0%A4%A'), 400],
      [
        'JSON to /Api',
        get(t, '/Api', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }),
        415,
      ],
      [
        'a body over the limit',
        get(t, '/Api', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: big,
        }),
        413,
      ],
      ['no web build: the page', get(bare, '/'), 404],
      ['no web build: a route', get(bare, '/home'), 404],
    ];
    for (const [label, pending, status] of cases) {
      const r = await pending;
      assert.equal(r.status, status, label);
      assert.match(r.headers['content-type'] ?? '', /^application\/json; charset=utf-8/, label);
      const body = JSON.parse(r.text);
      assert.deepEqual(Object.keys(body), ['error', 'error_msg'], label);
      assert.equal(body.error, true, label);
      assert.equal(typeof body.error_msg, 'string', label);
    }
  });
});

describe('implausible values are refused with the answer each form expects', () => {
  const suite = serverForSuite({ now: MONDAY });

  /** Refused and nothing written: the two forms stay open on "error" true (Parts 2.4, 2.7). */
  async function formRefuses(label: string, send: () => Promise<Reply>, message: RegExp) {
    const before = suite.t.snapshot();
    const r = await send();
    assert.equal(r.json.error, true, `${label}: ${r.text}`);
    assert.match(r.json.error_msg, message, label);
    assert.equal(suite.t.snapshot(), before, `${label} wrote nothing`);
  }

  test('attendance for a lesson not on today\'s timetable: "saved" false, so the screen keeps its user', async () => {
    const lesson = suite.t.query<{ id: number; kelas_id: number }>(
      `SELECT j.id, j.kelas_id FROM jadwal j JOIN guru g ON g.id = j.guru_id
        WHERE g.username = ? AND j.hari = 2 AND j.kelas_id = ? ORDER BY j.id LIMIT 1`,
      ahmad.username,
      Number(suite.fields.postAbsensi.kelas_id),
    )[0]!;
    const before = suite.t.snapshot();
    const r = await suite.t.post('postAbsensi', ahmad, {
      ...suite.fields.postAbsensi,
      daftar_jam_pelajaran_id: String(lesson.id),
      kelas_id: String(lesson.kelas_id),
    });
    assert.deepEqual([r.json.error, r.json.saved], [false, false], r.text);
    assert.match(r.json.message, /jadwal hari ini/);
    assert.equal(suite.t.snapshot(), before);
    const today = await suite.t.post('postAbsensi', ahmad, suite.fields.postAbsensi);
    assert.deepEqual([today.json.error, today.json.saved], [false, true], "today's lesson is still marked");
  });

  test('a verse count that does not match the range', async () => {
    const one = {
      ...suite.fields.postTahfidz,
      surat_dari: '78',
      ayat_dari: '5',
      surat_sampai: '78',
      ayat_sampai: '5',
    };
    await formRefuses(
      '6,236 verses for one verse',
      () => suite.t.post('postTahfidz', ahmad, { ...one, jumlah_ayat: '6236' }),
      /Jumlah ayat harus 1 /,
    );
    await formRefuses(
      'no verse',
      () => suite.t.post('postTahfidz', ahmad, { ...one, jumlah_ayat: '0' }),
      /harus 1 /,
    );
    await formRefuses(
      'one short over three surahs',
      () =>
        suite.t.post('postTahfidz', ahmad, {
          ...one,
          ayat_dari: '1',
          surat_sampai: '80',
          ayat_sampai: '42',
          jumlah_ayat: '127',
        }),
      /harus 128 /,
    );
    const accepted: [string, Record<string, string>][] = [
      ['one verse', { ...one, jumlah_ayat: '1' }],
      [
        'An-Naba to Abasa, 40 + 46 + 42',
        { ...one, ayat_dari: '1', surat_sampai: '80', ayat_sampai: '42', jumlah_ayat: '128' },
      ],
      [
        "the whole Qur'an",
        {
          ...one,
          surat_dari: '1',
          ayat_dari: '1',
          surat_sampai: '114',
          ayat_sampai: '6',
          jumlah_ayat: '6236',
        },
      ],
    ];
    for (const [label, own] of accepted) {
      const r = await suite.t.post('postTahfidz', ahmad, own);
      assert.equal(r.json.error, false, `${label}: ${r.text}`);
    }
  });

  test('dates far out of range on both forms', async () => {
    const dated: [string, 'postPelanggaran' | 'postTahfidz', string][] = [
      ['violation', 'postPelanggaran', 'tanggal'],
      ['memorisation', 'postTahfidz', 'tanggal_murajaah'],
    ];
    for (const [what, section, field] of dated) {
      for (const [label, date, message] of [
        ['the year 9999', '9999-12-31 00:00:00.000', /setelah hari ini/],
        ['the day after tomorrow', '2025-12-17 00:00:00.000', /setelah hari ini/],
        ['the year 1900', '1900-01-01 00:00:00.000', /5 tahun lalu/],
        ['a day over five years back', '2020-12-14 00:00:00.000', /5 tahun lalu/],
      ] as const) {
        await formRefuses(
          `${what}: ${label}`,
          () => suite.t.post(section, ahmad, { ...suite.fields[section], [field]: date }),
          message,
        );
      }
      for (const date of ['2025-12-16 00:00:00.000', '2025-12-15 00:00:00.000', '2020-12-15 00:00:00.000']) {
        const r = await suite.t.post(section, ahmad, { ...suite.fields[section], [field]: date });
        assert.equal(r.json.error, false, `${what} on ${date}: ${r.text}`);
      }
    }
  });
});
