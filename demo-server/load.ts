/**
 * A bounded load run on loopback: 50 clients, 5,000 requests in all, reads and writes mixed,
 * against a fresh server on a free port. Every answer is checked against its section's shape;
 * at the end every accepted write is looked up in the database, so a lost write is counted.
 *
 *   npm run load            (LOAD_CLIENTS, LOAD_REQUESTS to change the figures)
 */
import { performance } from 'node:perf_hooks';

import * as z from 'zod/mini';

import { answerShapes, type SectionName } from '../src/protocol';
import { CONNECTION_LIMITS } from './connections';
import { ahmad, fatimah, hasan, khadijah, TestServer, umar, type Who } from './testing';

const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 50);
const REQUESTS = Number(process.env.LOAD_REQUESTS ?? 5000);

interface Fixture {
  who: Who;
  santri: string;
  lesson: { kelas_id: string; daftar_jam_pelajaran_id: string; tanggalF: string };
  grade: { daftarMataPelajaranId: string; id: string; ke: string };
  halaqahMember?: string;
  subject?: string;
}

type Step = { section: SectionName; who: Who; own: Record<string, string>; write?: () => void };

async function teacherFixtures(t: TestServer, who: Who, count: number): Promise<Fixture[]> {
  const home = (await t.post('home', who)).json.data;
  const students = home.perwalian as { santri_id: string }[];
  const halaqah = home.listKelasTahfidz[0];
  const roster = (await t.post('ListSantriTahfidz', who, { kelasId: halaqah[0] })).json.data;
  const material = (
    await t.post('listMaterialTahfidz', who, {
      santriId: roster[0][0],
      kelasId: roster[0][3],
      guruId: halaqah[4],
    })
  ).json.data;
  const grades: Fixture['grade'][] = [];
  for (const s of students) {
    const g = (await t.post('listMataPelajaranSantri', who, { santriId: s.santri_id })).json.data;
    for (const ke of ['1', '2', '3'] as const) {
      for (const e of g[`cawu${ke}`])
        grades.push({ daftarMataPelajaranId: e.daftarMataPelajaranId, id: e.id, ke });
    }
  }
  // The lessons of today, with the students each one lists.
  const lessons: { lesson: Fixture['lesson']; students: Set<string> }[] = [];
  for (const lesson of home.absensi) {
    const sheet = (
      await t.post('detailAbsensi', who, {
        kelas_id: lesson.kelas_id,
        tanggal: lesson.tanggalF,
        daftar_jam_pelajaran: lesson.daftar_jam_pelajaran_id,
      })
    ).json.data as { santri_id: string }[];
    lessons.push({ lesson, students: new Set(sheet.map((s) => s.santri_id)) });
  }
  // Each client gets a grade record of its own, so the last value it wrote must be the one stored.
  return Array.from({ length: count }, (_, i) => {
    const santri = studentOfGrade(students, grades, i);
    const lesson = lessons.find((l) => l.students.has(santri));
    if (!lesson) throw new Error(`${who.username} has no lesson today with student ${santri}`);
    return {
      who,
      santri,
      lesson: lesson.lesson,
      grade: grades[i]!,
      halaqahMember: roster[i % roster.length][0],
      subject: material.listMataPelajaran[0].id,
    };
  });
}

/** Grades were gathered student by student, 27 per student (9 subjects, 3 terms). */
function studentOfGrade(students: { santri_id: string }[], grades: unknown[], i: number): string {
  const perStudent = grades.length / students.length;
  return students[Math.floor(i / perStudent)]!.santri_id;
}

async function main() {
  // Every client posts from 127.0.0.1, each through fetch's own pool of connections (more than
  // one per client at times): not the few phones one address stands for, so that address may
  // hold as many as the whole server.
  const t = await TestServer.start({ connections: { perAddress: CONNECTION_LIMITS.maxConnections } });
  const teachers = [ahmad, fatimah, hasan];
  const perTeacher = Math.ceil(CLIENTS / 2 / teachers.length);
  const fixtures: Fixture[][] = await Promise.all(teachers.map((who) => teacherFixtures(t, who, perTeacher)));
  const children: Record<string, string[]> = {};
  for (const who of [umar, khadijah]) {
    children[who.username] = (await t.post('homeParent', who)).json.data.daftar_santri.map(
      (c: { santri_id: string }) => c.santri_id,
    );
  }

  let errors = 0;
  const errorSamples: string[] = [];
  const latencies: number[] = [];
  const expectedViolations = new Set<string>();
  let expectedTahfidz = 0;
  const lastGrade = new Map<string, string>();
  let writes = 0;

  const clients = Array.from({ length: CLIENTS }, (_, c) => {
    const teacherClient = c % 2 === 0;
    const fx = teacherClient ? fixtures[(c / 2) % 3]![Math.floor(c / 6)]! : undefined;
    const parent = c % 4 === 1 ? umar : khadijah;
    let n = 0;
    return (): Step => {
      n++;
      if (!fx) {
        const kids = children[parent.username]!;
        const santriId = kids[n % kids.length]!;
        const reads: SectionName[] = [
          'homeParent',
          'raportSantri',
          'riwayatSPP',
          'riwayatAbsensiSantri',
          'riwayattahfidzSantri',
          'riwayatPerizinanSantri',
        ];
        const section = reads[n % reads.length]!;
        return { section, who: parent, own: section === 'homeParent' ? {} : { santriId } };
      }
      const who = fx.who;
      const roll = n % 10;
      if (roll < 5) {
        const reads: Step[] = [
          { section: 'home', who, own: {} },
          {
            section: 'detailAbsensi',
            who,
            own: {
              kelas_id: fx.lesson.kelas_id,
              tanggal: fx.lesson.tanggalF,
              daftar_jam_pelajaran: fx.lesson.daftar_jam_pelajaran_id,
            },
          },
          { section: 'listMataPelajaranSantri', who, own: { santriId: fx.santri } },
          { section: 'listSantri', who, own: {} },
          { section: 'riwayatTahfidz', who, own: { santriId: fx.halaqahMember! } },
        ];
        return reads[n % reads.length]!;
      }
      if (roll < 7) {
        const name = `Beban ${c}-${n}`;
        return {
          section: 'postPelanggaran',
          who,
          own: {
            santri_id: fx.santri,
            tanggal: '2025-12-10 00:00:00.000',
            namaPelanggaran: name,
            tindakan: 'Teguran',
            catatan: '',
          },
          write: () => expectedViolations.add(name),
        };
      }
      if (roll < 8) {
        const value = String((c * 7 + n) % 101);
        return {
          section: 'postNilai',
          who,
          own: { santriId: fx.santri, ...fx.grade, nilai: value },
          write: () => lastGrade.set(fx.grade.id, value),
        };
      }
      if (roll < 9) {
        return {
          section: 'postTahfidz',
          who,
          own: {
            santriId: fx.halaqahMember!,
            mata_pelajaran_id: fx.subject!,
            tanggal_murajaah: '2025-12-11 00:00:00.000',
            surat_dari: '112',
            ayat_dari: '1',
            surat_sampai: '112',
            ayat_sampai: '4',
            jumlah_ayat: '4',
          },
          write: () => expectedTahfidz++,
        };
      }
      return {
        section: 'postAbsensi',
        who,
        own: {
          santriId: fx.santri,
          keterangan: `Izin ${n}`,
          daftar_jam_pelajaran_id: fx.lesson.daftar_jam_pelajaran_id,
          kelas_id: fx.lesson.kelas_id,
        },
      };
    };
  });

  const tahfidzBefore = t.query<{ n: number }>('SELECT COUNT(*) AS n FROM tahfidz')[0]!.n;

  let issued = 0;
  const started = performance.now();
  await Promise.all(
    clients.map(async (next) => {
      while (issued < REQUESTS) {
        issued++;
        const step = next();
        const t0 = performance.now();
        try {
          const reply = await t.post(step.section, step.who, step.own);
          latencies.push(performance.now() - t0);
          const ok =
            reply.status === 200 &&
            reply.json?.error === false &&
            z.safeParse(answerShapes[step.section], reply.json).success;
          if (!ok) {
            errors++;
            if (errorSamples.length < 5)
              errorSamples.push(`${step.section}: ${reply.status} ${reply.text.slice(0, 200)}`);
          } else if (step.write) {
            writes++;
            step.write();
          }
        } catch (e) {
          errors++;
          if (errorSamples.length < 5) errorSamples.push(`${step.section}: ${String(e)}`);
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;

  // Lost writes: every accepted write must be in the database.
  const names = new Set(
    t
      .query<{ nama_pelanggaran: string }>(
        "SELECT nama_pelanggaran FROM pelanggaran WHERE nama_pelanggaran LIKE 'Beban %'",
      )
      .map((r) => r.nama_pelanggaran),
  );
  let lost = [...expectedViolations].filter((n) => !names.has(n)).length;
  const tahfidzAfter = t.query<{ n: number }>('SELECT COUNT(*) AS n FROM tahfidz')[0]!.n;
  lost += Math.max(0, expectedTahfidz - (tahfidzAfter - tahfidzBefore));
  for (const [id, value] of lastGrade) {
    const stored = t.query<{ nilai: string }>('SELECT nilai FROM nilai WHERE id = ?', Number(id))[0]?.nilai;
    if (stored !== value) lost++;
  }
  await t.close();

  latencies.sort((a, b) => a - b);
  const pct = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))]!.toFixed(1);
  console.log(`clients              ${CLIENTS}`);
  console.log(
    `requests             ${issued} sent, ${latencies.length} answered (${writes} accepted writes)`,
  );
  console.log(`errors               ${errors}`);
  console.log(
    `lost writes          ${lost} (violations ${expectedViolations.size}, memorisation ${expectedTahfidz}, grade records ${lastGrade.size})`,
  );
  console.log(`duration             ${seconds.toFixed(2)} s (${(REQUESTS / seconds).toFixed(0)} requests/s)`);
  console.log(`latency ms           p50 ${pct(50)}  p95 ${pct(95)}  p99 ${pct(99)}  max ${pct(100)}`);
  for (const s of errorSamples) console.log(`  error: ${s}`);
  process.exitCode = errors === 0 && lost === 0 ? 0 : 1;
}

void main();
