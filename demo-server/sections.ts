/**
 * One handler per section. Each runs after the token and the credentials have passed, inside one
 * transaction, and either returns the answer's members (the envelope is added by the caller) or
 * throws a Refusal, which answers "error" true with nothing written.
 *
 * A refused write makes most screens log the user out, so "error" true is kept for requests the
 * account may not make (another class, another family's child, an id that is not theirs). A
 * value the school does not accept (a grade of 150) is answered "error" false with
 * "saved": false and a "message"; the screen's reload then shows the unchanged record. The two
 * forms that stay open on "error" true (violation, memorisation) get a Refusal with the reason.
 */
import type { SectionName } from '../src/protocol';
import type { LoginArea } from './accounts';
import { Refusal, type Account } from './auth';
import type { Db } from './db';
import { hariTanggal, namaHari, parseIsoDate, rupiah, shiftIsoDate, tanggalIndo, weekday } from './format';

/**
 * What a handler gets to work with: the open database, the account that passed the credential
 * check, and the raw form values. The values in fields are unchecked text and a name may be
 * absent, so handlers pass them through id, dateField, formDate or numberField, or fall back to ''
 * before testing them.
 */
export interface Context {
  db: Db;
  account: Account;
  fields: Record<string, string>;
  /** Today's date at the school, "yyyy-MM-dd". */
  today: string;
}

type Answer = Record<string, unknown>;
/**
 * Handlers return a plain object and not a promise, so their whole work is finished while the
 * caller's transaction is still open.
 */
type Handler = (ctx: Context) => Answer;

/**
 * Which login areas may call a section. Apart from the announcement queries, the handlers do not
 * look at the area: they use account.id directly as a teacher's or a parent's id. This table
 * therefore has to be applied before the handler runs, or parent 3 would be taken for teacher 3.
 * The Record type makes the compiler ask for an entry for each section name.
 */
export const sectionAreas: Record<SectionName, readonly LoginArea[]> = {
  login: ['Guru', 'Orang Tua'],
  bacaPengumuman: ['Guru', 'Orang Tua'],
  home: ['Guru'],
  postUpdateKelas: ['Guru'],
  deletePelanggaran: ['Guru'],
  detailAbsensi: ['Guru'],
  postAbsensi: ['Guru'],
  deleteAbsensi: ['Guru'],
  listSantri: ['Guru'],
  postPelanggaran: ['Guru'],
  listMataPelajaranSantri: ['Guru'],
  postNilai: ['Guru'],
  ListSantriTahfidz: ['Guru'],
  listMaterialTahfidz: ['Guru'],
  postTahfidz: ['Guru'],
  riwayatTahfidz: ['Guru'],
  homeParent: ['Orang Tua'],
  raportSantri: ['Orang Tua'],
  riwayatAbsensiSantri: ['Orang Tua'],
  riwayatPerizinanSantri: ['Orang Tua'],
  riwayatSPP: ['Orang Tua'],
  riwayattahfidzSantri: ['Orang Tua'],
};

// ---- shared lookups ----------------------------------------------------------------------

const ACCESS_DENIED = 'Akses ditolak';

/** An id as the app sends it: the decimal text of a positive integer. */
function id(ctx: Context, field: string): number {
  const text = ctx.fields[field] ?? '';
  // The pattern refuses "", "0", "-1", "1.5" and "007". Ten digits at most keep the value at or
  // below 9999999999, which a JavaScript number holds exactly. A malformed id gets the same
  // refusal as an id that belongs to someone else.
  if (!/^[1-9][0-9]{0,9}$/.test(text)) throw new Refusal(ACCESS_DENIED);
  return Number(text);
}

/**
 * Gives null and undefined as '' but keeps zero: 0 becomes "0", which a test for falsy values
 * would lose. Ids and counts go out as text through this.
 */
const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The row type is asserted, not checked. When a SELECT list or an alias changes, the type argument
 * at the call has to change with it, since the compiler cannot see a mismatch.
 */
function all<T>(ctx: Context, sql: string, ...params: unknown[]): T[] {
  return ctx.db.prepare(sql).all(...params) as T[];
}
/**
 * Gives undefined when no row matches. Checks written as "SELECT 1 ..." rely on this: any row
 * found is an object and so truthy, whatever it contains.
 */
function one<T>(ctx: Context, sql: string, ...params: unknown[]): T | undefined {
  return ctx.db.prepare(sql).get(...params) as T | undefined;
}

/**
 * Used as a single value inside other statements. If no year is marked active it yields NULL, and
 * a comparison with NULL is not true in SQL: no student then has a placement, and the checks built
 * on it refuse.
 */
const ACTIVE_YEAR = '(SELECT id FROM tahun_ajaran WHERE aktif = 1)';

/** The classes of this year that the teacher guards or teaches. */
const TEACHER_CLASSES = `
  SELECT k.id FROM kelas k WHERE k.tahun_ajaran_id = ${ACTIVE_YEAR} AND k.wali_guru_id = :guru
  UNION
  SELECT j.kelas_id FROM jadwal j JOIN kelas k ON k.id = j.kelas_id
   WHERE k.tahun_ajaran_id = ${ACTIVE_YEAR} AND j.guru_id = :guru`;

/**
 * A rombel row ties one student to one class, and a class belongs to one school year. So rombel_id
 * stands for "this student in this year" and is the key that grades and the promotion flag hang
 * on.
 */
interface Placement {
  rombel_id: number;
  kelas_id: number;
  kelas: string;
  wali_guru_id: number | null;
  naik_kelas: string;
}

/** The student's class this year. */
function placement(ctx: Context, santriId: number): Placement | undefined {
  // The year is filtered through the class because rombel is not asked for a year itself. A
  // student who has only classes of former years gives undefined, and each caller has to deal with
  // that.
  return one<Placement>(
    ctx,
    `SELECT r.id AS rombel_id, k.id AS kelas_id, k.nama AS kelas, k.wali_guru_id, r.naik_kelas
       FROM rombel r JOIN kelas k ON k.id = r.kelas_id
      WHERE r.santri_id = ? AND k.tahun_ajaran_id = ${ACTIVE_YEAR}`,
    santriId,
  );
}

/**
 * The wider of the two teacher checks: being the guardian of the student's class or having a
 * lesson in it is enough. Recording a violation uses it, while grades and promotion use
 * requireGuardedStudent.
 */
function requireTaughtStudent(ctx: Context, santriId: number): Placement {
  const p = placement(ctx, santriId);
  const ok =
    p &&
    one(ctx, `SELECT 1 FROM (${TEACHER_CLASSES}) WHERE id = :kelas`, {
      guru: ctx.account.id,
      kelas: p.kelas_id,
    });
  // A student without a class this year and a student of another teacher's class get the same
  // refusal. Testing p here also lets the compiler narrow the type for the return.
  if (!p || !ok) throw new Refusal(ACCESS_DENIED);
  return p;
}

/**
 * The narrower check: teaching a lesson in the class is not enough, the account must be its
 * guardian. A class without a guardian has wali_guru_id null, which equals no account id, so it is
 * refused too.
 */
function requireGuardedStudent(ctx: Context, santriId: number): Placement {
  const p = placement(ctx, santriId);
  if (!p || p.wali_guru_id !== ctx.account.id) throw new Refusal(ACCESS_DENIED);
  return p;
}

/**
 * Depends on the family link alone and not on a placement, so a parent can still open the records
 * of a child who has no class this year.
 */
function requireChild(ctx: Context, santriId: number): void {
  const row = one(ctx, 'SELECT 1 FROM santri WHERE id = ? AND orang_tua_id = ?', santriId, ctx.account.id);
  if (!row) throw new Refusal(ACCESS_DENIED);
}

/** A lesson of the teacher's timetable in the given class. */
function requireLesson(
  ctx: Context,
  jadwalField: string,
  kelasField: string,
): { jadwal: number; kelas: number; hari: number } {
  const jadwal = id(ctx, jadwalField);
  const kelas = id(ctx, kelasField);
  // One query ties the lesson, the class and the teacher together. Checking the ids separately
  // would let a teacher's own lesson be combined with a class it does not belong to.
  const row = one<{ hari: number }>(
    ctx,
    'SELECT hari FROM jadwal WHERE id = ? AND kelas_id = ? AND guru_id = ?',
    jadwal,
    kelas,
    ctx.account.id,
  );
  if (!row) throw new Refusal(ACCESS_DENIED);
  // hari is handed back so that postAbsensi can compare the lesson's weekday with today's without
  // a second query.
  return { jadwal, kelas, hari: row.hari };
}

function requireStudentInClass(ctx: Context, santriId: number, kelas: number): void {
  // A student without a class this year gives undefined here, which differs from any class number,
  // so that case is refused as well.
  if (placement(ctx, santriId)?.kelas_id !== kelas) throw new Refusal(ACCESS_DENIED);
}

/** The teacher's memorisation class that the student belongs to. */
function requireHalaqahStudent(ctx: Context, santriId: number, kelasTahfidz?: number): number {
  // With kelasTahfidz given, the student must be in exactly that class. Without it, null switches
  // the last condition off and any class of this teacher will do; if there are several, the lowest
  // id is taken, so repeated calls pick the same one.
  const row = one<{ id: number }>(
    ctx,
    `SELECT kt.id FROM kelas_tahfidz kt JOIN kelas_tahfidz_santri ks ON ks.kelas_tahfidz_id = kt.id
      WHERE kt.guru_id = ? AND ks.santri_id = ? AND (? IS NULL OR kt.id = ?) ORDER BY kt.id LIMIT 1`,
    ctx.account.id,
    santriId,
    kelasTahfidz ?? null,
    kelasTahfidz ?? null,
  );
  if (!row) throw new Refusal(ACCESS_DENIED);
  return row.id;
}

function announcements(ctx: Context): { list: Answer[]; unread: number } {
  // A read mark is looked up by area and account id together, because a teacher and a parent may
  // have the same number. The area also selects the audience: announcements for 'semua' plus those
  // for the caller's own area.
  const rows = all<{ id: number; judul: string; isi: string; tanggal: string; dibaca: number }>(
    ctx,
    `SELECT p.id, p.judul, p.isi, p.tanggal,
            EXISTS (SELECT 1 FROM pengumuman_dibaca d
                     WHERE d.pengumuman_id = p.id AND d.area = :area AND d.akun_id = :akun) AS dibaca
       FROM pengumuman p WHERE p.untuk IN ('semua', :area) ORDER BY p.tanggal DESC, p.id DESC`,
    { area: ctx.account.area, akun: ctx.account.id },
  );
  // The list and the unread count come from the same rows, so the badge agrees with the entries
  // marked 'u'.
  return {
    list: rows.map((r) => ({
      pengumuman_id: str(r.id),
      judul_pengumuman: r.judul,
      pengumuman: r.isi,
      tanggal: tanggalIndo(r.tanggal),
      status: r.dibaca ? 'r' : 'u',
    })),
    unread: rows.filter((r) => !r.dibaca).length,
  };
}

/**
 * Averages for terms 1, 2 and 3 in that order, over all subjects of one student in one year. All
 * three are computed from a single query, which matters because home calls this once per student.
 */
function termAverages(ctx: Context, rombel: number): [string, string, string] {
  const rows = all<{ ke: number; nilai: string }>(
    ctx,
    `SELECT n.ke, n.nilai FROM nilai n JOIN daftar_mata_pelajaran d ON d.id = n.daftar_mata_pelajaran_id
      WHERE d.rombel_id = ?`,
    rombel,
  );
  const avg = (ke: number) => {
    // Grades are stored as text and '' means not graded yet. Only digit strings count, so an open
    // grade does not pull the average down as a zero would: "80", "85" and "" give 165 / 2 = 82.5,
    // shown as "83".
    const xs = rows.filter((r) => r.ke === ke && /^\d+$/.test(r.nilai)).map((r) => Number(r.nilai));
    // Without this test a term with no grades would divide 0 by 0 and show "NaN"; it shows "-"
    // instead.
    return xs.length ? String(Math.round(xs.reduce((a, b) => a + b, 0) / xs.length)) : '-';
  };
  return [avg(1), avg(2), avg(3)];
}

/**
 * This is an ordinary answer and not a throw, so it does not undo anything. It has to be returned
 * before the handler's first write, as postAbsensi and postNilai do.
 */
function notSaved(message: string): Answer {
  return { saved: false, message };
}

// ---- login -------------------------------------------------------------------------------

const login: Handler = (ctx) => ({
  // The app keeps these three and sends them again with every request.
  user: { username: ctx.account.username, password: ctx.fields.password, loginArea: ctx.account.area },
  nama: ctx.account.nama,
});

// ---- teacher home and its cards ----------------------------------------------------------

const home: Handler = (ctx) => {
  const guru = ctx.account.id;
  // The students of the classes this teacher is guardian of, this year only. Classes where the
  // teacher merely gives lessons are left out here, in line with requireGuardedStudent, which the
  // grade and promotion requests pass through.
  const perwalian = all<{
    rombel: number;
    santri: number;
    nama: string;
    nis: string;
    naik: string;
    wali: string;
  }>(
    ctx,
    `SELECT r.id AS rombel, s.id AS santri, s.nama, s.nis, r.naik_kelas AS naik, g.nama AS wali
       FROM kelas k JOIN rombel r ON r.kelas_id = k.id JOIN santri s ON s.id = r.santri_id
       JOIN guru g ON g.id = k.wali_guru_id
      WHERE k.wali_guru_id = ? AND k.tahun_ajaran_id = ${ACTIVE_YEAR} ORDER BY s.nama`,
    guru,
  ).map((r) => {
    // Uses the placement of this year, so grades from the student's former classes do not enter
    // the averages.
    const [c1, c2, c3] = termAverages(ctx, r.rombel);
    return {
      perwalian_id: str(r.rombel),
      santri_id: str(r.santri),
      nama_santri: r.nama,
      nis: r.nis,
      cawu_1: c1,
      cawu_2: c2,
      cawu_3: c3,
      wali_kelas: r.wali,
      naik_kelas: r.naik,
    };
  });

  // Today's lessons in classes of the active year, by starting time. The weekday is derived from
  // ctx.today by the same function postAbsensi uses, so the lessons offered here are the ones it
  // accepts an absence for.
  const lessons = all<{
    id: number;
    kelas_id: number;
    kelas: string;
    dari: string;
    sampai: string;
    jam: string;
    jumlah: number;
  }>(
    ctx,
    `SELECT j.id, k.id AS kelas_id, k.nama AS kelas, jp.waktu_dari AS dari, jp.waktu_sampai AS sampai,
            jp.nama AS jam, (SELECT COUNT(*) FROM rombel r WHERE r.kelas_id = k.id) AS jumlah
       FROM jadwal j JOIN kelas k ON k.id = j.kelas_id JOIN jam_pelajaran jp ON jp.id = j.jam_pelajaran_id
      WHERE j.guru_id = ? AND j.hari = ? AND k.tahun_ajaran_id = ${ACTIVE_YEAR}
      ORDER BY jp.waktu_dari, k.nama`,
    guru,
    weekday(ctx.today),
  );
  // The lesson id goes out under two names, id and daftar_jam_pelajaran_id; the attendance
  // requests send the second one back. tanggal is the readable date, while tanggalF keeps the
  // "yyyy-MM-dd" form.
  const absensi = lessons.map((l) => {
    // A lesson can cover several subjects. Names go out as an array and ids as one comma-separated
    // string, both built from the same ordered rows, so the n-th id belongs to the n-th name.
    const subjects = all<{ id: number; nama: string }>(
      ctx,
      `SELECT m.id, m.nama FROM jadwal_mapel jm JOIN mata_pelajaran m ON m.id = jm.mata_pelajaran_id
        WHERE jm.jadwal_id = ? ORDER BY m.id`,
      l.id,
    );
    return {
      id: str(l.id),
      daftar_jam_pelajaran_id: str(l.id),
      kelas_id: str(l.kelas_id),
      nama_kelas: l.kelas,
      jadwal: `${l.jam}, ${l.dari} - ${l.sampai}`,
      mata_pelajaran: subjects.map((s) => s.nama),
      mata_pelajaran_id: subjects.map((s) => str(s.id)).join(','),
      ustad: ctx.account.nama,
      jumlah: str(l.jumlah),
      tanggal: hariTanggal(ctx.today),
      tanggalF: ctx.today,
    };
  });

  // Joined through the student's present class, not the class at the time: a violation from an
  // earlier year is listed as long as the student is now in one of this teacher's classes. The
  // time is cut from characters 11 to 15 of the stored text, so "2021-03-05 00:00:00" gives
  // "00:00"; a bare date gives '' and trim removes the space left over.
  const pelanggaran = all<{
    id: number;
    nama_pelanggaran: string;
    nama: string;
    tanggal: string;
    tindakan: string;
  }>(
    ctx,
    `SELECT p.id, p.nama_pelanggaran, s.nama, p.tanggal, p.tindakan
       FROM pelanggaran p JOIN santri s ON s.id = p.santri_id
       JOIN rombel r ON r.santri_id = s.id
      WHERE r.kelas_id IN (${TEACHER_CLASSES})
      ORDER BY p.tanggal DESC, p.id DESC`,
    { guru },
  ).map((p) => ({
    pelanggaran_id: str(p.id),
    nama_pelanggaran: p.nama_pelanggaran,
    nama_santri: p.nama,
    tanggal_pelanggaran: `${tanggalIndo(p.tanggal)} ${p.tanggal.slice(11, 16)}`.trim(),
    tindakan: p.tindakan,
  }));

  // Each class goes out as an array, so the position of a value is its meaning: id, name, number
  // of students, teacher, teacher id. The last one comes back as guruId in listMaterialTahfidz.
  // Changing the order breaks the reader without a type error.
  const listKelasTahfidz = all<{ id: number; nama: string; jumlah: number; guru: string; guru_id: number }>(
    ctx,
    `SELECT kt.id, kt.nama, (SELECT COUNT(*) FROM kelas_tahfidz_santri ks WHERE ks.kelas_tahfidz_id = kt.id) AS jumlah,
            g.nama AS guru, g.id AS guru_id
       FROM kelas_tahfidz kt JOIN guru g ON g.id = kt.guru_id WHERE kt.guru_id = ? ORDER BY kt.nama`,
    guru,
  ).map((k) => [str(k.id), k.nama, str(k.jumlah), k.guru, str(k.guru_id)]);

  const { list, unread } = announcements(ctx);
  return {
    data: { perwalian, absensi, pelanggaran, pengumuman: list, listKelasTahfidz, sumNotRead: str(unread) },
  };
};

const postUpdateKelas: Handler = (ctx) => {
  const p = requireGuardedStudent(ctx, id(ctx, 'santriId'));
  // The card sends the flag it shows: "0" asks to promote, anything else to undo it. Sending the
  // same flag twice (a double press) leaves the same result.
  const naik = ctx.fields.naikKelas === '0' ? '1' : '0';
  // The row is addressed by the placement that was just checked, so the flag changes for this
  // year's class alone and former years keep theirs.
  ctx.db.prepare('UPDATE rombel SET naik_kelas = ? WHERE id = ?').run(naik, p.rombel_id);
  return { naik_kelas: naik };
};

/** The teacher who recorded a violation, or the guardian of the student's class this year. */
const deletePelanggaran: Handler = (ctx) => {
  const pelanggaranId = id(ctx, 'pelanggaranId');
  // One statement for every case: a record that is gone (a second press on "Hapus") and one
  // the teacher may not delete get the same answer, so the answer tells no ids apart.
  const r = ctx.db
    .prepare(
      `DELETE FROM pelanggaran WHERE id = :id AND (guru_id = :guru OR santri_id IN (
         SELECT r.santri_id FROM rombel r JOIN kelas k ON k.id = r.kelas_id
          WHERE k.tahun_ajaran_id = ${ACTIVE_YEAR} AND k.wali_guru_id = :guru))`,
    )
    .run({ id: pelanggaranId, guru: ctx.account.id });
  // changes counts the deleted rows: 1 when the record was there and the teacher was entitled to
  // it, 0 otherwise.
  return { deleted: r.changes > 0 };
};

// ---- class attendance --------------------------------------------------------------------

function dateField(ctx: Context, field: string): string {
  // Accepts any real date and leaves out the range limits of formDate. The value comes from a
  // lesson already on the screen, not from a date picker.
  const d = parseIsoDate(ctx.fields[field] ?? '');
  if (!d) throw new Refusal('Tanggal tidak valid');
  return d.iso;
}

/**
 * Lists the whole class for one lesson and date. Attendance is stored as absences only: a student
 * without an absensi row is present.
 */
const detailAbsensi: Handler = (ctx) => {
  const { jadwal, kelas } = requireLesson(ctx, 'daftar_jam_pelajaran', 'kelas_id');
  const tanggal = dateField(ctx, 'tanggal');
  // The conditions on lesson and date stand in the LEFT JOIN and not in WHERE. In WHERE they would
  // drop the students without an absence, and the list would show the absent ones alone. A row
  // with an empty reason still counts as absent, because the status tests for null and not for ''.
  const data = all<{ id: number; nama: string; nis: string; keterangan: string | null }>(
    ctx,
    `SELECT s.id, s.nama, s.nis, a.keterangan
       FROM rombel r JOIN santri s ON s.id = r.santri_id
       LEFT JOIN absensi a ON a.santri_id = s.id AND a.jadwal_id = ? AND a.tanggal = ?
      WHERE r.kelas_id = ? ORDER BY s.nama`,
    jadwal,
    tanggal,
    kelas,
  ).map((s) => ({
    santri_id: str(s.id),
    nama_santri: s.nama,
    nis: s.nis,
    status: s.keterangan === null ? 'Hadir' : 'Tidak Hadir',
    keterangan: str(s.keterangan),
  }));
  return { data };
};

const postAbsensi: Handler = (ctx) => {
  const { jadwal, kelas, hari } = requireLesson(ctx, 'daftar_jam_pelajaran_id', 'kelas_id');
  const santri = id(ctx, 'santriId');
  // The lesson check proves that the class is the teacher's, and this one that the student sits in
  // that class. Both are needed before anything is written.
  requireStudentInClass(ctx, santri, kelas);
  // The request carries no date: an absence is recorded for today, so only for a lesson of
  // today's timetable. The attendance screen logs out on "error" true: "saved" false instead.
  if (hari !== weekday(ctx.today)) return notSaved('Pelajaran ini tidak ada di jadwal hari ini');
  // At most one absence exists per student, lesson and date; sending it again replaces the reason.
  // SQLite accepts this ON CONFLICT target only if a unique index or key covers exactly these
  // three columns, so the table must keep it.
  ctx.db
    .prepare(
      `INSERT INTO absensi (santri_id, jadwal_id, tanggal, keterangan) VALUES (?, ?, ?, ?)
       ON CONFLICT (santri_id, jadwal_id, tanggal) DO UPDATE SET keterangan = excluded.keterangan`,
    )
    .run(santri, jadwal, ctx.today, ctx.fields.keterangan);
  return { saved: true };
};

/**
 * Marks a student present again by removing the absence row. Unlike postAbsensi it takes the date
 * from the request and does not compare weekdays, so an absence of an earlier day can be removed
 * too.
 */
const deleteAbsensi: Handler = (ctx) => {
  const { jadwal, kelas } = requireLesson(ctx, 'daftar_jam_pelajaran_id', 'kelas_id');
  const santri = id(ctx, 'santriId');
  requireStudentInClass(ctx, santri, kelas);
  const tanggal = dateField(ctx, 'tanggal');
  const r = ctx.db
    .prepare('DELETE FROM absensi WHERE santri_id = ? AND jadwal_id = ? AND tanggal = ?')
    .run(santri, jadwal, tanggal);
  // Removing an absence that is not there is no error: the answer is deleted false and the student
  // counts as present either way.
  return { deleted: r.changes > 0 };
};

// ---- record violation --------------------------------------------------------------------

const listSantri: Handler = (ctx) => ({
  data: all<{ id: number; nama: string; kelas: string }>(
    ctx,
    `SELECT s.id, s.nama, k.nama AS kelas FROM rombel r JOIN santri s ON s.id = r.santri_id
       JOIN kelas k ON k.id = r.kelas_id WHERE r.kelas_id IN (${TEACHER_CLASSES}) ORDER BY k.tingkat, k.nama, s.nama`,
    { guru: ctx.account.id },
  ).map((s) => ({ id: str(s.id), nama: `${s.nama} (${s.kelas})` })),
});

/** How far back a form's date may lie: older records are taken for a mistyped year. */
const FORM_DATE_YEARS_BACK = 5;

/**
 * "2021-03-05 00:00:00.000" as the forms send it; "null" when no date was picked. The date must
 * be a real one, at most a day after today (a phone a time zone ahead) and at most five years
 * back: the picker offers 1900 to 2100, and a year 9999 is a slip, not a record.
 */
function formDate(ctx: Context, field: string, missing: string): string {
  const text = ctx.fields[field] ?? '';
  // Tested before parsing, so that a date left empty gets the caller's own message and not the one
  // for an invalid date.
  if (text === 'null' || text === '') throw new Refusal(missing);
  const d = parseIsoDate(text);
  if (!d) throw new Refusal('Tanggal tidak valid');
  // Dates in the form "yyyy-MM-dd" sort as text in calendar order, so plain string comparison is
  // enough. With today 2024-03-10 the latest date is 2024-03-11 and the earliest 2019-03-10, and
  // both ends are accepted.
  const { earliest, latest } = formDateRange(ctx.today);
  if (d.iso > latest) throw new Refusal('Tanggal tidak boleh setelah hari ini');
  if (d.iso < earliest)
    throw new Refusal(`Tanggal tidak boleh lebih dari ${FORM_DATE_YEARS_BACK} tahun lalu`);
  return d.iso;
}

/** The dates a form may carry, as "yyyy-MM-dd", for the school's today. */
export function formDateRange(today: string): { earliest: string; latest: string } {
  // Both limits are shifted from the school's date passed in and not from the server clock, so the
  // result depends on the argument alone.
  return {
    earliest: shiftIsoDate(today, { years: -FORM_DATE_YEARS_BACK }),
    latest: shiftIsoDate(today, { days: 1 }),
  };
}

/**
 * A bad date or an empty name is thrown as a Refusal and not returned through notSaved, because
 * this form stays open and shows the reason.
 */
const postPelanggaran: Handler = (ctx) => {
  const santri = id(ctx, 'santri_id');
  requireTaughtStudent(ctx, santri);
  const tanggal = formDate(ctx, 'tanggal', 'Tanggal pelanggaran belum dipilih');
  const nama = ctx.fields.namaPelanggaran ?? '';
  // trim serves the test only: a name of blanks is refused, while an accepted name is stored as it
  // was typed.
  if (!nama.trim()) throw new Refusal('Nama pelanggaran wajib diisi');
  // The time is fixed at midnight because formDate gives back the date alone. The teacher's id is
  // stored with the record, and deletePelanggaran later uses it to let the recorder delete it.
  const r = ctx.db
    .prepare(
      `INSERT INTO pelanggaran (santri_id, tanggal, nama_pelanggaran, tindakan, catatan, guru_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(santri, `${tanggal} 00:00:00`, nama, ctx.fields.tindakan, ctx.fields.catatan, ctx.account.id);
  return { pelanggaran_id: str(r.lastInsertRowid) };
};

// ---- grades ------------------------------------------------------------------------------

const listMataPelajaranSantri: Handler = (ctx) => {
  const p = requireGuardedStudent(ctx, id(ctx, 'santriId'));
  // Only subjects that have a grade row appear, since postNilai updates existing rows and adds
  // none. Each entry carries the grade's id and the subject entry's id, and the app sends both
  // back to save a grade.
  const rows = all<{ mapel: string; dmp: number; nilai_id: number; ke: number; nilai: string }>(
    ctx,
    `SELECT m.nama AS mapel, d.id AS dmp, n.id AS nilai_id, n.ke, n.nilai
       FROM daftar_mata_pelajaran d JOIN mata_pelajaran m ON m.id = d.mata_pelajaran_id
       JOIN nilai n ON n.daftar_mata_pelajaran_id = d.id
      WHERE d.rombel_id = ? ORDER BY d.urutan`,
    p.rombel_id,
  );
  // Splits the one result by term; filter keeps the order of d.urutan, so the subjects stand in
  // the same order in each term.
  const term = (ke: number) =>
    rows
      .filter((r) => r.ke === ke)
      .map((r) => ({
        mataPelajaran: r.mapel,
        nilaiMataPelajaran: r.nilai,
        daftarMataPelajaranId: str(r.dmp),
        id: str(r.nilai_id),
      }));
  return { data: { cawu1: term(1), cawu2: term(2), cawu3: term(3) } };
};

const postNilai: Handler = (ctx) => {
  const p = requireGuardedStudent(ctx, id(ctx, 'santriId'));
  const dmp = id(ctx, 'daftarMataPelajaranId');
  const nilaiId = id(ctx, 'id');
  const ke = ctx.fields.ke;
  // Checks that the grade row, the subject entry, the student's placement this year and the term
  // all belong together. A grade id of another student fails on d.rombel_id. The term is compared
  // as text, so "1" matches and "01" does not.
  const row = one(
    ctx,
    `SELECT 1 FROM nilai n JOIN daftar_mata_pelajaran d ON d.id = n.daftar_mata_pelajaran_id
      WHERE n.id = ? AND d.id = ? AND d.rombel_id = ? AND CAST(n.ke AS TEXT) = ?`,
    nilaiId,
    dmp,
    p.rombel_id,
    ke,
  );
  if (!row) throw new Refusal(ACCESS_DENIED);
  const nilai = ctx.fields.nilai ?? '';
  // An empty grade is allowed and clears the entry. Otherwise one to three digits up to 100 pass:
  // "0", "85" and "100" do, while "101", "-5" and "7.5" do not.
  if (nilai !== '' && !(/^\d{1,3}$/.test(nilai) && Number(nilai) <= 100)) {
    return notSaved('Nilai harus berupa angka 0 sampai 100');
  }
  // Going through Number drops leading zeros, so "085" is stored as "85". An empty text needs its
  // own branch because Number('') is 0, which would turn a cleared grade into a real zero.
  ctx.db
    .prepare('UPDATE nilai SET nilai = ? WHERE id = ?')
    .run(nilai === '' ? '' : String(Number(nilai)), nilaiId);
  return { saved: true };
};

// ---- memorisation (teacher) --------------------------------------------------------------

const listSantriTahfidzSection: Handler = (ctx) => {
  const kelas = id(ctx, 'kelasId');
  // The class id alone proves nothing, so the owner is part of the query. The student rows are
  // read only after this check.
  if (!one(ctx, 'SELECT 1 FROM kelas_tahfidz WHERE id = ? AND guru_id = ?', kelas, ctx.account.id)) {
    throw new Refusal(ACCESS_DENIED);
  }
  // The total adds up all recorded passages of the student, including those heard in other
  // memorisation classes, and repeated verses count again. COALESCE turns the NULL of an empty sum
  // into 0. The answer is positional: id, name, nis, class id, total.
  const data = all<{ id: number; nama: string; nis: string; total: number }>(
    ctx,
    `SELECT s.id, s.nama, s.nis,
            (SELECT COALESCE(SUM(t.jumlah_ayat), 0) FROM tahfidz t WHERE t.santri_id = s.id) AS total
       FROM kelas_tahfidz_santri ks JOIN santri s ON s.id = ks.santri_id
      WHERE ks.kelas_tahfidz_id = ? ORDER BY s.nama`,
    kelas,
  ).map((s) => [str(s.id), s.nama, s.nis, str(kelas), str(s.total)]);
  return { data };
};

const listMaterialTahfidz: Handler = (ctx) => {
  // guruId comes from the home's class entry; it names this teacher or nobody.
  if (ctx.fields.guruId !== str(ctx.account.id)) throw new Refusal(ACCESS_DENIED);
  // Called for its check alone. Here the class is passed as well, so the student must be in that
  // very class and not just in some class of the teacher.
  requireHalaqahStudent(ctx, id(ctx, 'santriId'), id(ctx, 'kelasId'));
  const listMataPelajaran = all<{ id: number; nama: string }>(
    ctx,
    "SELECT id, nama FROM mata_pelajaran WHERE jenis = 'tahfidz' ORDER BY id",
  ).map((m) => ({ id: str(m.id), nama: m.nama }));
  // The label carries the surah's number and its verse count, so the teacher can see the highest
  // verse number allowed; postTahfidz takes its limit from the same column.
  const listSurat = all<{ id: number; nama: string; jumlah_ayat: number }>(
    ctx,
    'SELECT id, nama, jumlah_ayat FROM surat ORDER BY id',
  ).map((s) => ({ id: str(s.id), nama: `${s.id}. ${s.nama} (${s.jumlah_ayat} ayat)` }));
  return { data: { listMataPelajaran, listSurat } };
};

/**
 * Reads a whole number from min to max, both included. Non-digits, a missing field and a number
 * out of range all end in the caller's one message. Leading zeros are accepted, so "007" gives 7.
 */
function numberField(ctx: Context, field: string, min: number, max: number, message: string): number {
  const text = ctx.fields[field] ?? '';
  if (!/^\d{1,5}$/.test(text) || Number(text) < min || Number(text) > max) throw new Refusal(message);
  return Number(text);
}

const postTahfidz: Handler = (ctx) => {
  const santri = id(ctx, 'santriId');
  // The form names no memorisation class, so the class is derived from the teacher and the
  // student, and the record is filed under it.
  const kelasTahfidz = requireHalaqahStudent(ctx, santri);
  const mapel = Number(ctx.fields.mata_pelajaran_id);
  // The pattern comes first in the condition, so the query is not run when mapel is NaN. The
  // second part makes sure the subject is one of the kind 'tahfidz', as offered by
  // listMaterialTahfidz.
  if (
    !/^[1-9]\d*$/.test(ctx.fields.mata_pelajaran_id ?? '') ||
    !one(ctx, "SELECT 1 FROM mata_pelajaran WHERE id = ? AND jenis = 'tahfidz'", mapel)
  ) {
    throw new Refusal('Mata pelajaran tahfidz tidak dikenal');
  }
  const tanggal = formDate(ctx, 'tanggal_murajaah', 'Tanggal murajaah belum dipilih');
  // The range check comes before the lookup, and the "!" rests on the surat table having a row for
  // each number from 1 to 114.
  const surah = (field: string) => {
    const s = numberField(ctx, field, 1, 114, 'Surat tidak dikenal');
    return one<{ id: number; jumlah_ayat: number }>(
      ctx,
      'SELECT id, jumlah_ayat FROM surat WHERE id = ?',
      s,
    )!;
  };
  // Both surahs are read before the verses, because the highest verse number allowed depends on
  // the surah: in one of 7 verses, verse 8 is refused.
  const dari = surah('surat_dari');
  const sampai = surah('surat_sampai');
  const ayatDari = numberField(
    ctx,
    'ayat_dari',
    1,
    dari.jumlah_ayat,
    `Ayat dari harus 1 sampai ${dari.jumlah_ayat}`,
  );
  const ayatSampai = numberField(
    ctx,
    'ayat_sampai',
    1,
    sampai.jumlah_ayat,
    `Ayat sampai harus 1 sampai ${sampai.jumlah_ayat}`,
  );
  const jumlah = numberField(ctx, 'jumlah_ayat', 0, 6236, 'Jumlah ayat tidak valid');
  // The teacher types the count on the memorisation form; it must be the number of verses between the two
  // ends, both included, whichever end comes first in the mushaf.
  const span = versesBetween(ctx, { surat: dari.id, ayat: ayatDari }, { surat: sampai.id, ayat: ayatSampai });
  // The refusal names the expected number, so the teacher can correct the count on the open form.
  // Since jumlah equals span from here on, the stored count agrees with the stored ends.
  if (jumlah !== span) throw new Refusal(`Jumlah ayat harus ${span} untuk rentang ini`);
  const r = ctx.db
    .prepare(
      `INSERT INTO tahfidz (santri_id, kelas_tahfidz_id, guru_id, mata_pelajaran_id, tanggal,
         surat_dari, ayat_dari, surat_sampai, ayat_sampai, jumlah_ayat) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      santri,
      kelasTahfidz,
      ctx.account.id,
      mapel,
      tanggal,
      dari.id,
      ayatDari,
      sampai.id,
      ayatSampai,
      jumlah,
    );
  return { tahfidz_id: str(r.lastInsertRowid) };
};

/** Verses from one end of a passage to the other, both included, in either order. */
function versesBetween(ctx: Context, a: { surat: number; ayat: number }, b: { surat: number; ayat: number }) {
  // Compares by surah first and by verse only within the same surah: a difference of 0 is falsy,
  // so || moves on to the verses.
  const before = (a.surat - b.surat || a.ayat - b.ayat) <= 0;
  const [from, to] = before ? [a, b] : [b, a];
  // Adds up the surahs from the first end's up to, but not including, the second's. Within one
  // surah no row matches, and COALESCE gives 0 instead of NULL.
  const { total } = one<{ total: number }>(
    ctx,
    'SELECT COALESCE(SUM(jumlah_ayat), 0) AS total FROM surat WHERE id >= ? AND id < ?',
    from.surat,
    to.surat,
  )!;
  // Whole surahs from the first end's surah up to the second's, then the two partial ends.
  return total - (from.ayat - 1) + to.ayat;
}

/**
 * surat_dari and surat_sampai hold surah names here, while the tahfidz table keeps numbers in
 * columns of the same names. Student name and nis repeat on each row; the parent's list shows
 * them, the teacher's does not.
 */
interface TahfidzRow {
  id: number;
  tanggal: string;
  ayat_dari: number;
  surat_dari: string;
  ayat_sampai: number;
  surat_sampai: string;
  jumlah_ayat: number;
  mapel: string;
  nis: string;
  nama: string;
}

/**
 * Does no access check of its own: the caller has to verify the student first, through
 * requireHalaqahStudent for a teacher or requireChild for a parent. Passages of the same date come
 * with the newest record first.
 */
function tahfidzHistory(ctx: Context, santriId: number): TahfidzRow[] {
  return all<TahfidzRow>(
    ctx,
    `SELECT t.id, t.tanggal, t.ayat_dari, sd.nama AS surat_dari, t.ayat_sampai, ss.nama AS surat_sampai,
            t.jumlah_ayat, m.nama AS mapel, s.nis, s.nama
       FROM tahfidz t JOIN surat sd ON sd.id = t.surat_dari JOIN surat ss ON ss.id = t.surat_sampai
       JOIN mata_pelajaran m ON m.id = t.mata_pelajaran_id JOIN santri s ON s.id = t.santri_id
      WHERE t.santri_id = ? ORDER BY t.tanggal DESC, t.id DESC`,
    santriId,
  );
}

const riwayatTahfidz: Handler = (ctx) => {
  const santri = id(ctx, 'santriId');
  // Proves that the student is in one of the teacher's classes; the history that follows is the
  // student's whole one, including passages recorded by other teachers.
  requireHalaqahStudent(ctx, santri);
  // Sends arrays, so the order of the values is the contract with the screen. riwayattahfidzSantri
  // sends the same rows as named members.
  return {
    data: tahfidzHistory(ctx, santri).map((t) => [
      str(t.id),
      tanggalIndo(t.tanggal),
      str(t.ayat_dari),
      t.surat_dari,
      str(t.ayat_sampai),
      t.surat_sampai,
      str(t.jumlah_ayat),
      t.mapel,
    ]),
  };
};

// ---- announcement reader -----------------------------------------------------------------

const bacaPengumuman: Handler = (ctx) => {
  const pengumumanId = id(ctx, 'pengumumanId');
  // An announcement for the other area is refused just like one that does not exist, so reading by
  // id follows the same audience rule as the list.
  const row = one<{ judul: string; isi: string }>(
    ctx,
    "SELECT judul, isi FROM pengumuman WHERE id = ? AND untuk IN ('semua', ?)",
    pengumumanId,
    ctx.account.area,
  );
  if (!row) throw new Refusal(ACCESS_DENIED);
  // Opening an announcement marks it as read. OR IGNORE lets one that already has its mark be
  // opened again without failing on the duplicate.
  ctx.db
    .prepare('INSERT OR IGNORE INTO pengumuman_dibaca (pengumuman_id, area, akun_id) VALUES (?, ?, ?)')
    .run(pengumumanId, ctx.account.area, ctx.account.id);
  return { title: row.judul, data: row.isi };
};

// ---- parent home and the child's records -------------------------------------------------

const homeParent: Handler = (ctx) => {
  const parent = ctx.account.id;
  // The class comes from a subquery and not from a join, so a child without a class this year
  // stays in the list, with kelas null sent as ''.
  const daftar_santri = all<{
    id: number;
    nama: string;
    nis: string;
    gender: string;
    tgl_lahir: string;
    status: string;
    tahun_masuk: string;
    kelas: string | null;
    spp: number;
  }>(
    ctx,
    `SELECT s.id, s.nama, s.nis, s.gender, s.tgl_lahir, s.status, s.tahun_masuk, s.spp_bulanan AS spp,
            (SELECT k.nama FROM rombel r JOIN kelas k ON k.id = r.kelas_id
              WHERE r.santri_id = s.id AND k.tahun_ajaran_id = ${ACTIVE_YEAR}) AS kelas
       FROM santri s WHERE s.orang_tua_id = ? ORDER BY s.nama`,
    parent,
  ).map((s) => ({
    santri_id: str(s.id),
    nama: s.nama,
    nis: s.nis,
    gender: s.gender,
    kelas: str(s.kelas),
    spp: `${rupiah(s.spp)} / bulan`,
    tgl_lahir: tanggalIndo(s.tgl_lahir),
    status: s.status,
    tahun_masuk: s.tahun_masuk,
  }));
  // The violations of all of the parent's children in one list, newest first. The class shown is
  // the child's class of this year, even when the violation is older.
  const pelanggaran = all<{
    id: number;
    nama: string;
    nis: string;
    kelas: string | null;
    nama_pelanggaran: string;
    tanggal: string;
    tindakan: string;
    catatan: string;
  }>(
    ctx,
    `SELECT p.id, s.nama, s.nis, p.nama_pelanggaran, p.tanggal, p.tindakan, p.catatan,
            (SELECT k.nama FROM rombel r JOIN kelas k ON k.id = r.kelas_id
              WHERE r.santri_id = s.id AND k.tahun_ajaran_id = ${ACTIVE_YEAR}) AS kelas
       FROM pelanggaran p JOIN santri s ON s.id = p.santri_id
      WHERE s.orang_tua_id = ? ORDER BY p.tanggal DESC, p.id DESC`,
    parent,
  ).map((p) => ({
    pelanggaran_id: str(p.id),
    nama: p.nama,
    nis: p.nis,
    nama_kelas: str(p.kelas),
    nama_pelanggaran: p.nama_pelanggaran,
    tanggal: tanggalIndo(p.tanggal),
    tindakan: p.tindakan,
    catatan: p.catatan,
  }));
  const { list, unread } = announcements(ctx);
  return { data: { daftar_santri, pelanggaran, pengumuman: list, sumNotRead: str(unread) } };
};

const raportSantri: Handler = (ctx) => {
  const santri = id(ctx, 'santriId');
  requireChild(ctx, santri);
  // All school years of the child, ordered by the name of the year, not just the active one.
  const years = all<{ rombel: number; kelas: string; tahun: string }>(
    ctx,
    `SELECT r.id AS rombel, k.nama AS kelas, t.nama AS tahun
       FROM rombel r JOIN kelas k ON k.id = r.kelas_id JOIN tahun_ajaran t ON t.id = k.tahun_ajaran_id
      WHERE r.santri_id = ? ORDER BY t.nama`,
    santri,
  );
  const data = years.map((y) => {
    // The LEFT JOIN keeps a subject that has no grade rows yet; such a row arrives with ke and
    // nilai null. One subject otherwise comes as one row per term.
    const grades = all<{ dmp: number; mapel: string; ke: number; nilai: string }>(
      ctx,
      `SELECT d.id AS dmp, m.nama AS mapel, n.ke, n.nilai
         FROM daftar_mata_pelajaran d JOIN mata_pelajaran m ON m.id = d.mata_pelajaran_id
         LEFT JOIN nilai n ON n.daftar_mata_pelajaran_id = d.id
        WHERE d.rombel_id = ? ORDER BY d.urutan, n.ke`,
      y.rombel,
    );
    // Folds the rows of a subject into one line: name, term 1, term 2, term 3. A Map keeps the
    // order of first insertion, so the subjects stay sorted by d.urutan; a plain object would
    // reorder the numeric keys.
    const rows = new Map<number, [string, string, string, string]>();
    for (const g of grades) {
      const row = rows.get(g.dmp) ?? [g.mapel, '', '', ''];
      // The term number doubles as the position, since position 0 holds the name: rows (1, "80")
      // and (3, "90") give [name, "80", "", "90"]. The range test keeps the name from being
      // overwritten and skips the null of an ungraded subject.
      if (g.ke >= 1 && g.ke <= 3) row[g.ke] = str(g.nilai);
      rows.set(g.dmp, row);
    }
    // One year is sent as an array of three: the subject lines, the class and the year.
    return [[...rows.values()], y.kelas, y.tahun];
  });
  // The "!" holds because requireChild has already found this student's row in the same
  // transaction.
  const s = one<{ nama: string; nis: string; gender: string; tgl_lahir: string }>(
    ctx,
    'SELECT nama, nis, gender, tgl_lahir FROM santri WHERE id = ?',
    santri,
  )!;
  return {
    data,
    santri: {
      nama: s.nama,
      nis: s.nis,
      gender: s.gender,
      tgl_lahir: tanggalIndo(s.tgl_lahir),
      kelas: str(placement(ctx, santri)?.kelas),
    },
  };
};

const riwayatAbsensiSantri: Handler = (ctx) => {
  const santri = id(ctx, 'santriId');
  requireChild(ctx, santri);
  // Class and school year are taken from the lesson that was missed and not from the child's
  // present class, so old absences keep the class they happened in. Only absences are stored, so
  // days of attendance do not appear.
  const data = all<{
    tanggal: string;
    jam: string;
    dari: string;
    sampai: string;
    kelas: string;
    tahun: string;
    keterangan: string;
  }>(
    ctx,
    `SELECT a.tanggal, jp.nama AS jam, jp.waktu_dari AS dari, jp.waktu_sampai AS sampai, k.nama AS kelas,
            t.nama AS tahun, a.keterangan
       FROM absensi a JOIN jadwal j ON j.id = a.jadwal_id JOIN jam_pelajaran jp ON jp.id = j.jam_pelajaran_id
       JOIN kelas k ON k.id = j.kelas_id JOIN tahun_ajaran t ON t.id = k.tahun_ajaran_id
      WHERE a.santri_id = ? ORDER BY a.tanggal DESC, jp.waktu_dari`,
    santri,
  ).map((a) => ({
    hari: namaHari(a.tanggal),
    tanggal: tanggalIndo(a.tanggal),
    jam_pelajaran: a.jam,
    waktu_dari: a.dari,
    waktu_sampai: a.sampai,
    nama_kelas: a.kelas,
    tahun_ajaran: a.tahun,
    keterangan: a.keterangan,
  }));
  return { data };
};

const riwayatPerizinanSantri: Handler = (ctx) => {
  const santri = id(ctx, 'santriId');
  requireChild(ctx, santri);
  // The newest leave comes first, by its starting day. fullname in the answer is the teacher
  // linked to the permission, not the child.
  const data = all<{ id: number; mulai: string; akhir: string; alasan: string; guru: string }>(
    ctx,
    `SELECT p.id, p.tgl_mulai AS mulai, p.tgl_berakhir AS akhir, p.alasan, g.nama AS guru
       FROM perizinan p JOIN guru g ON g.id = p.guru_id WHERE p.santri_id = ? ORDER BY p.tgl_mulai DESC`,
    santri,
  ).map((p) => ({
    perizinan_id: str(p.id),
    tgl_mulai_izin: tanggalIndo(p.mulai),
    tgl_berakhir: tanggalIndo(p.akhir),
    alasan: p.alasan,
    fullname: p.guru,
  }));
  return { data };
};

const riwayatSPP: Handler = (ctx) => {
  const santri = id(ctx, 'santriId');
  requireChild(ctx, santri);
  // Ordered by id and not by payment date, because that date may be empty.
  const data = all<{ id: number; periode: string; nominal: number; tanggal: string; status: string }>(
    ctx,
    `SELECT id, periode, nominal, tanggal_pembayaran AS tanggal, status FROM spp WHERE santri_id = ? ORDER BY id DESC`,
    santri,
  ).map((s) => ({
    riwayat_spp_id: str(s.id),
    spp: `SPP ${s.periode} - ${rupiah(s.nominal)}`,
    tanggal_pembayaran: s.tanggal ? tanggalIndo(s.tanggal) : '',
    status: s.status,
  }));
  return { data };
};

const riwayattahfidzSantri: Handler = (ctx) => {
  const santri = id(ctx, 'santriId');
  requireChild(ctx, santri);
  return {
    data: tahfidzHistory(ctx, santri).map((t) => ({
      tahfidz_id: str(t.id),
      nis: t.nis,
      nama: t.nama,
      tanggal: tanggalIndo(t.tanggal),
      dari_ayat: str(t.ayat_dari),
      dari_surat: t.surat_dari,
      sampai_ayat: str(t.ayat_sampai),
      sampai_surat: t.surat_sampai,
      jumlah_ayat: str(t.jumlah_ayat),
      nama_mata_pelajaran: t.mapel,
    })),
  };
};

/**
 * The table by which a request's section name finds its handler. The keys are the names the app
 * sends, with their odd capitals, such as ListSantriTahfidz and riwayattahfidzSantri, so renaming
 * one breaks the app. The type makes the compiler report a section without a handler.
 */
export const handlers: Record<SectionName, Handler> = {
  login,
  home,
  postUpdateKelas,
  deletePelanggaran,
  detailAbsensi,
  postAbsensi,
  deleteAbsensi,
  listSantri,
  postPelanggaran,
  listMataPelajaranSantri,
  postNilai,
  ListSantriTahfidz: listSantriTahfidzSection,
  listMaterialTahfidz,
  postTahfidz,
  riwayatTahfidz,
  bacaPengumuman,
  homeParent,
  raportSantri,
  riwayatAbsensiSantri,
  riwayatPerizinanSantri,
  riwayatSPP,
  riwayattahfidzSantri,
};
