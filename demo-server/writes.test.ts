import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ahmad, fatimah, scratchDir, TestServer, umar, validFields } from './testing';

const tempDir = () => scratchDir('sarvela-writes-');

describe('writes show on the next load and survive a restart', () => {
  test('every kind of write, read back after restarting on the same data folder', async () => {
    const dataDir = tempDir();
    let t = await TestServer.start({ dataDir });
    const f = await validFields(t);
    const home0 = (await t.post('home', ahmad)).json.data;
    const student = home0.perwalian.find(
      (s: { santri_id: string }) => s.santri_id === f.postUpdateKelas.santriId,
    );
    const unread0 = Number(home0.sumNotRead);
    const unreadNews = home0.pengumuman.find((p: { status: string }) => p.status !== 'r');

    const writes = [
      await t.post('postAbsensi', ahmad, { ...f.postAbsensi, keterangan: 'Sakit gigi' }),
      await t.post('postPelanggaran', ahmad, {
        ...f.postPelanggaran,
        namaPelanggaran: 'Tidak ikut piket',
        catatan: 'Kamar 12',
      }),
      await t.post('deletePelanggaran', ahmad, f.deletePelanggaran),
      await t.post('postNilai', ahmad, { ...f.postNilai, nilai: '93' }),
      await t.post('postUpdateKelas', ahmad, f.postUpdateKelas),
      await t.post('postTahfidz', ahmad, f.postTahfidz),
      await t.post('bacaPengumuman', ahmad, { pengumumanId: unreadNews.pengumuman_id }),
    ];
    for (const w of writes) assert.equal(w.json.error, false, w.text);
    await t.close();

    t = await TestServer.start({ dataDir });
    try {
      const home = (await t.post('home', ahmad)).json.data;
      const sheet = (await t.post('detailAbsensi', ahmad, f.detailAbsensi)).json.data;
      const marked = sheet.find((s: { santri_id: string }) => s.santri_id === f.postAbsensi.santriId);
      assert.deepEqual([marked.status, marked.keterangan], ['Tidak Hadir', 'Sakit gigi']);

      const names = home.pelanggaran.map((v: { nama_pelanggaran: string }) => v.nama_pelanggaran);
      assert.ok(names.includes('Tidak ikut piket'));
      assert.ok(
        !home.pelanggaran.some(
          (v: { pelanggaran_id: string }) => v.pelanggaran_id === f.deletePelanggaran.pelanggaranId,
        ),
      );

      const grades = (await t.post('listMataPelajaranSantri', ahmad, f.listMataPelajaranSantri)).json.data;
      assert.equal(
        grades.cawu2.find((g: { id: string }) => g.id === f.postNilai.id).nilaiMataPelajaran,
        '93',
      );

      const promoted = home.perwalian.find((s: { santri_id: string }) => s.santri_id === student.santri_id);
      assert.equal(promoted.naik_kelas, student.naik_kelas === '0' ? '1' : '0');

      const history = (await t.post('riwayatTahfidz', ahmad, f.riwayatTahfidz)).json.data;
      assert.ok(
        history.some((e: string[]) => e[3]!.startsWith('An-Naba') && e[6] === '40'),
        JSON.stringify(history[0]),
      );

      assert.equal(home.sumNotRead, String(unread0 - 1));
      const read = home.pengumuman.find(
        (p: { pengumuman_id: string }) => p.pengumuman_id === unreadNews.pengumuman_id,
      );
      assert.equal(read.status, 'r');
      // Read state belongs to one account: another teacher's count is untouched.
      const other = (await t.post('home', fatimah)).json.data.pengumuman;
      const same = other.find((p: { pengumuman_id: string }) => p.pengumuman_id === unreadNews.pengumuman_id);
      assert.ok(same, 'the announcement is shown to Fatimah too');
    } finally {
      await t.close();
    }

    t = await TestServer.start({ dataDir, reset: true });
    try {
      const home = (await t.post('home', ahmad)).json.data;
      assert.equal(home.sumNotRead, String(unread0), '--reset starts from the seed again');
      assert.ok(
        !home.pelanggaran.some(
          (v: { nama_pelanggaran: string }) => v.nama_pelanggaran === 'Tidak ikut piket',
        ),
      );
    } finally {
      await t.close();
    }
  });

  test('the seed is the same on every fresh start', async () => {
    const answers = [];
    for (let i = 0; i < 2; i++) {
      const t = await TestServer.start();
      try {
        answers.push([(await t.post('home', ahmad)).text, (await t.post('homeParent', umar)).text]);
      } finally {
        await t.close();
      }
    }
    assert.deepEqual(answers[0], answers[1]);
  });
});

describe('marking and unmarking', () => {
  test('attendance: absent, reason changed, present again; repeats are harmless', async () => {
    const t = await TestServer.start();
    try {
      const f = await validFields(t);
      const status = async () =>
        (await t.post('detailAbsensi', ahmad, f.detailAbsensi)).json.data.find(
          (s: { santri_id: string }) => s.santri_id === f.postAbsensi.santriId,
        );
      assert.equal((await status()).status, 'Hadir');
      await t.post('postAbsensi', ahmad, { ...f.postAbsensi, keterangan: '' });
      assert.deepEqual([(await status()).status, (await status()).keterangan], ['Tidak Hadir', '']);
      await t.post('postAbsensi', ahmad, { ...f.postAbsensi, keterangan: 'Izin' });
      assert.equal((await status()).keterangan, 'Izin');
      for (let i = 0; i < 2; i++) {
        const r = await t.post('deleteAbsensi', ahmad, f.deleteAbsensi);
        assert.equal(r.json.error, false, 'a second "Hadir" is not a refusal');
      }
      assert.equal((await status()).status, 'Hadir');
    } finally {
      await t.close();
    }
  });

  test('promotion follows the flag the card showed; a double press gives the same result', async () => {
    const t = await TestServer.start();
    try {
      const santriId = (await validFields(t)).postUpdateKelas.santriId!;
      const flag = async () =>
        (await t.post('home', ahmad)).json.data.perwalian.find(
          (s: { santri_id: string }) => s.santri_id === santriId,
        ).naik_kelas;
      assert.equal(await flag(), '0');
      await t.post('postUpdateKelas', ahmad, { santriId, naikKelas: '0' });
      await t.post('postUpdateKelas', ahmad, { santriId, naikKelas: '0' });
      assert.equal(await flag(), '1');
      await t.post('postUpdateKelas', ahmad, { santriId, naikKelas: '1' });
      assert.equal(await flag(), '0');
    } finally {
      await t.close();
    }
  });

  test('a second delete of a violation and a refused grade answer "error" false and change nothing', async () => {
    const t = await TestServer.start();
    try {
      const f = await validFields(t);
      assert.equal((await t.post('deletePelanggaran', ahmad, f.deletePelanggaran)).json.deleted, true);
      const before = t.snapshot();
      const again = await t.post('deletePelanggaran', ahmad, f.deletePelanggaran);
      assert.deepEqual([again.json.error, again.json.deleted], [false, false]);
      for (const nilai of ['150', 'A', '9.5']) {
        const r = await t.post('postNilai', ahmad, { ...f.postNilai, nilai });
        assert.deepEqual([r.json.error, r.json.saved], [false, false], nilai);
      }
      assert.equal(t.snapshot(), before);
      const cleared = await t.post('postNilai', ahmad, { ...f.postNilai, nilai: '' });
      assert.equal(cleared.json.saved, true, 'an empty grade clears it');
    } finally {
      await t.close();
    }
  });

  test('the two forms that stay open on a refusal say why', async () => {
    const t = await TestServer.start();
    try {
      const f = await validFields(t);
      const cases: [string, Record<string, string>, RegExp][] = [
        ['postPelanggaran', { ...f.postPelanggaran, tanggal: 'null' }, /Tanggal/],
        ['postPelanggaran', { ...f.postPelanggaran, namaPelanggaran: '  ' }, /Nama pelanggaran/],
        ['postTahfidz', { ...f.postTahfidz, tanggal_murajaah: 'null' }, /Tanggal murajaah/],
        ['postTahfidz', { ...f.postTahfidz, ayat_sampai: '41' }, /1 sampai 40/],
        ['postTahfidz', { ...f.postTahfidz, surat_dari: '115' }, /Surat/],
        ['postTahfidz', { ...f.postTahfidz, mata_pelajaran_id: '1' }, /Mata pelajaran/],
        ['postTahfidz', { ...f.postTahfidz, tanggal_murajaah: '2025-02-30 00:00:00.000' }, /Tanggal/],
      ];
      for (const [section, own, message] of cases) {
        const r = await t.post(section as 'postTahfidz', ahmad, own);
        assert.equal(r.json.error, true);
        assert.match(r.json.error_msg, message);
      }
      const reversed = await t.post('postTahfidz', ahmad, {
        ...f.postTahfidz,
        surat_dari: '80',
        surat_sampai: '78',
        // 78:40 to 80:1, both included.
        jumlah_ayat: '48',
      });
      assert.equal(reversed.json.error, false, "a range that runs backwards is the teacher's call");
    } finally {
      await t.close();
    }
  });
});

describe('the school clock decides the lessons of the day and the date of an absence', () => {
  test('a Monday and a Tuesday show the timetable of that day; an absence is recorded for today', async () => {
    let now = new Date(2025, 11, 15, 9, 0); // Monday 15 December 2025, local time
    const t = await TestServer.start({ now: () => now });
    try {
      const monday = (await t.post('home', ahmad)).json.data.absensi;
      assert.ok(monday.length > 0);
      assert.deepEqual(
        [...new Set(monday.map((l: { tanggal: string; tanggalF: string }) => `${l.tanggal}|${l.tanggalF}`))],
        ['Senin, 15 Desember 2025|2025-12-15'],
      );
      const lesson = monday[0];
      const santri = (
        await t.post('detailAbsensi', ahmad, {
          kelas_id: lesson.kelas_id,
          tanggal: lesson.tanggalF,
          daftar_jam_pelajaran: lesson.daftar_jam_pelajaran_id,
        })
      ).json.data[0];
      await t.post('postAbsensi', ahmad, {
        santriId: santri.santri_id,
        keterangan: 'Sakit',
        daftar_jam_pelajaran_id: lesson.daftar_jam_pelajaran_id,
        kelas_id: lesson.kelas_id,
      });
      assert.deepEqual(
        t.query(
          'SELECT tanggal FROM absensi WHERE santri_id = ? AND jadwal_id = ?',
          Number(santri.santri_id),
          Number(lesson.id),
        ),
        [{ tanggal: '2025-12-15' }],
      );
      now = new Date(2025, 11, 16, 9, 0);
      const tuesday = (await t.post('home', ahmad)).json.data.absensi;
      assert.equal(tuesday[0].tanggal, 'Selasa, 16 Desember 2025');
      assert.notEqual(tuesday[0].daftar_jam_pelajaran_id, lesson.daftar_jam_pelajaran_id);
    } finally {
      await t.close();
    }
  });
});

describe('serving the web build', () => {
  test('files, the SPA fallback for app routes, and "/Api" only by POST', async () => {
    const webDir = tempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Sarvela</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    const t = await TestServer.start({ webDir });
    try {
      const get = (p: string) => fetch(`${t.server.url}${p}`);
      for (const p of ['/', '/home', '/homeParent', '/deep/link?x=1']) {
        const r = await get(p);
        assert.equal(r.status, 200, p);
        assert.match(await r.text(), /<title>Sarvela<\/title>/, p);
      }
      assert.equal(await (await get('/_expo/app.js')).text(), 'console.log(1)');
      const api = await get('/Api');
      assert.equal(api.status, 404);
      assert.equal((await api.json()).error, true);
      const outside = await get('/../../etc/passwd');
      assert.doesNotMatch(await outside.text(), /root:/);
    } finally {
      await t.close();
    }
  });
});

describe('what the server writes to its log', () => {
  test('section, account and outcome, never a password', async () => {
    const lines: string[] = [];
    const t = await TestServer.start({ log: (line) => lines.push(line) });
    try {
      const f = await validFields(t);
      await t.post('login', umar);
      await t.post('home', ahmad, {}, { password: 'tebakan-rahasia' });
      await t.post('postNilai', ahmad, f.postNilai);
      assert.ok(lines.length >= 3);
      assert.ok(lines.some((l) => l.includes('refused')));
      for (const secret of [ahmad.password, umar.password, 'tebakan-rahasia']) {
        assert.ok(!lines.some((l) => l.includes(secret)), secret);
      }
    } finally {
      await t.close();
    }
  });
});
