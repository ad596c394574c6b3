// What `npm run test:hermes` does with each phone bundle, every scenario on a fresh VM.
import assert from 'node:assert/strict';
import { createDecipheriv } from 'node:crypto';

import { demoAccounts } from '../../demo-server/accounts';
import { requestForm } from '../../src/api/request_form';
import type { SectionName } from '../../src/protocol/requests';
import { SEALED_PREFIX } from '../../src/platform/secrets_common';
import { FORM_CONTENT_TYPE } from '../../src/api/network_util';
import { sent, type RecordedRequest, type RecordingServer, type ScriptedAnswer } from '../recording_server';
import { ACCEPT_ENCODING, type CipherRecord } from './native_side';
import type { HermesRun } from './vm';

export interface Phone {
  run: HermesRun;
  server: RecordingServer;
  ciphers: CipherRecord;
  platform: 'android' | 'ios';
  token: string;
  /** Posts a recorded request's body to the demo school again: what it answered. */
  school(request: RecordedRequest): Promise<unknown>;
  /** The app started again on this phone, finding what the earlier start left in its store. */
  startAgain(stored: unknown): Promise<{ run: HermesRun; ciphers: CipherRecord }>;
}

/** The section a recorded request asked for. */
function sectionOf(request: RecordedRequest): string | undefined {
  return request.fields.find(([name]) => name === 'section')?.[1];
}

/**
 * Runs `body` with the server's answers to one section changed by `change` (the others as the
 * school gives them); the answers given are collected, by section.
 */
async function withAnswers<T>(
  phone: Phone,
  change: Partial<Record<string, (answer: ScriptedAnswer) => ScriptedAnswer>>,
  body: (given: { section: string | undefined; answer: ScriptedAnswer }[]) => Promise<T>,
): Promise<T> {
  const original = phone.server.respond;
  const given: { section: string | undefined; answer: ScriptedAnswer }[] = [];
  phone.server.respond = async (req) => {
    const section = sectionOf(req);
    let answer = await original(req);
    const changed = section === undefined ? undefined : change[section];
    if (changed) answer = changed(answer);
    given.push({ section, answer });
    return answer;
  };
  try {
    return await body(given);
  } finally {
    phone.server.respond = original;
  }
}

export interface Scenario {
  name: string;
  file: string;
  run(phone: Phone): Promise<void>;
}

function account(username: string) {
  const found = demoAccounts.find((a) => a.username === username);
  if (!found) throw new Error(`the demo school has no account ${username}`);
  return found;
}
export const teacher = account('ustadz.ahmad');
export const parent = account('bapak.umar');
export type Account = typeof teacher;

/** The texts of the login screen, in the order drawn. */
export const LOGIN_TEXTS = ['Pilih Area', 'Masuk', 'Jika Lupa Password, Silahkan Hubungi Administrator'];

/**
 * The one request of a section the server saw: its body bytes are the protocol table's form of
 * the given values (as the web build and the server's tests encode it), with the app's one
 * content-type header, posted to the endpoint.
 */
function expectForm(
  phone: Phone,
  section: SectionName,
  who: Account,
  values: Record<string, string>,
  count = 1,
): RecordedRequest {
  const seen = sent(phone.server, section);
  assert.equal(seen.length, count, `${phone.platform}: "${section}" sent ${seen.length} times, not ${count}`);
  const request = seen[seen.length - 1]!;
  const form = requestForm(
    section,
    { token: phone.token, username: who.username, password: who.password, loginArea: who.area },
    values as never,
  );
  const expected = new URLSearchParams(form as [string, string][]).toString();
  assert.equal(request.method, 'POST');
  assert.equal(request.url, '/Api');
  assert.equal(
    request.headers['content-type'],
    FORM_CONTENT_TYPE,
    `${phone.platform}: ${section}'s content type`,
  );
  assert.equal(request.text, expected, `${phone.platform}: ${section}'s body bytes`);
  // No header from the app but its content type; the others are the HTTP client's own.
  assert.deepEqual(Object.keys(request.headers).sort(), [
    'accept-encoding',
    'connection',
    'content-length',
    'content-type',
    'host',
  ]);
  assert.equal(request.headers['accept-encoding'], ACCEPT_ENCODING[phone.platform]);
  return request;
}

/** Picks the area, fills in the name and password, sends them and waits for the home. */
export async function logIn(phone: Phone, who: Account, home: string): Promise<void> {
  const { run } = phone;
  await run.untilText('Masuk');
  await run.press({ label: 'login-area' });
  await run.untilText(who.area);
  await run.press({ text: who.area });
  await run.type({ label: 'login-username' }, who.username);
  await run.type({ label: 'login-password' }, who.password);
  await run.press({ label: 'login-submit' });
  await run.untilText(home);
  expectForm(phone, 'login', who, {});
}

export const scenarios: Scenario[] = [
  {
    name: 'start-up without an error; the login screen draws its texts',
    file: 'startup',
    async run({ run }) {
      const texts = await run.untilText('Masuk');
      const drawn = texts.filter((t) => LOGIN_TEXTS.includes(t));
      assert.deepEqual(drawn, LOGIN_TEXTS, `${run.platform}: the login screen's texts`);
    },
  },
  {
    name: "a teacher's login, home, attendance sheet and log-out; request bytes as the protocol gives",
    file: 'teacher',
    async run(phone) {
      const { run } = phone;
      const given = await withAnswers(phone, {}, async (given) => {
        await logIn(phone, teacher, 'BERANDA (GURU)');
        await run.untilText(`Anda masuk sebagai ${teacher.username}`);
        return given;
      });
      // The home's answer came compressed, as the client asked (its reader saw it whole).
      const homeAnswer = given.find((g) => g.section === 'home')?.answer;
      assert.equal(
        homeAnswer?.headers?.['content-encoding'],
        'gzip',
        `${run.platform}: the home's answer compressed`,
      );
      const home = expectForm(phone, 'home', teacher, {});

      // The first lesson of the attendance tab, as the home's answer lists it.
      const answer = (await phone.school(home)) as { data: { absensi: Record<string, unknown>[] } };
      const lesson = answer.data.absensi[0]!;
      await run.press({ text: 'Absensi' });
      await run.press({ text: 'Absen' });
      await run.untilText(`ABSENSI KELAS ${String(lesson.nama_kelas)}`);
      await run.until('the sheet asked for', () => sent(phone.server, 'detailAbsensi').length > 0);
      expectForm(phone, 'detailAbsensi', teacher, {
        kelas_id: String(lesson.kelas_id),
        tanggal: String(lesson.tanggalF),
        daftar_jam_pelajaran: String(lesson.daftar_jam_pelajaran_id),
      });
      const sheet = (await phone.school(sent(phone.server, 'detailAbsensi')[0]!)) as {
        data: { nama_santri: string }[];
      };
      await run.untilText(sheet.data[0]!.nama_santri);

      await run.press({ label: 'Kembali' });
      await run.untilText('BERANDA (GURU)');
      await run.press({ label: 'Keluar' });
      await run.until('the restart after log-out', () => run.reloads > 0);
      assert.deepEqual(await run.storedUsers(), [], `${run.platform}: the stored user after log-out`);
    },
  },
  {
    name: "a parent's report card of the first child; request bytes as the protocol gives",
    file: 'parent',
    async run(phone) {
      const { run } = phone;
      await logIn(phone, parent, 'BERANDA (ORANG TUA)');
      await run.until('the home asked for', () => sent(phone.server, 'homeParent').length > 0);
      const home = expectForm(phone, 'homeParent', parent, {});
      const answer = (await phone.school(home)) as { data: { daftar_santri: Record<string, unknown>[] } };
      const child = answer.data.daftar_santri[0]!;
      await run.untilText(String(child.nama));
      await run.press({ text: 'Rapor' });
      await run.untilText('RAPORT SANTRI');
      await run.until('the report card asked for', () => sent(phone.server, 'raportSantri').length > 0);
      const request = expectForm(phone, 'raportSantri', parent, { santriId: String(child.santri_id) });
      const report = (await phone.school(request)) as {
        data: [[string, string, string, string][], string, string][];
        santri: { nama: string; nis: string };
      };
      const [subjects, kelas] = report.data[0]!;
      const texts = await run.untilText(`:${kelas}`);
      for (const text of [`: ${report.santri.nama}`, `: ${report.santri.nis}`, subjects[0]![0]]) {
        assert.ok(texts.includes(text), `${run.platform}: the report card draws ${JSON.stringify(text)}`);
      }

      // Printed: the system's print dialog is handed the card as one A4 portrait page, its head
      // opening with the encoding and a content security policy that loads nothing; no file is
      // written, and the answer's values are there as text.
      await run.press({ label: 'Cetak rapor' });
      await run.until('the print dialog has the page', () => (phone.ciphers.prints ?? []).length > 0);
      await run.settle();
      const prints = phone.ciphers.prints ?? [];
      assert.deepEqual(
        prints.map((p) => p.method),
        ['print'],
        `${run.platform}: the print module's calls`,
      );
      const { html, ...options } = prints[0]!.options as { html: string };
      assert.deepEqual(
        options,
        {
          width: 595,
          height: 842,
          orientation: 'portrait',
          margins: { top: 42, right: 34, bottom: 42, left: 34 },
        },
        `${run.platform}: the page's size and margins`,
      );
      const head = /<head>\n([\s\S]*?)<\/head>/.exec(html)?.[1] ?? '';
      assert.ok(
        head.startsWith(
          '<meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="default-src &#39;none&#39;; ' +
            'style-src &#39;unsafe-inline&#39;; base-uri &#39;none&#39;; form-action &#39;none&#39;">\n',
        ),
        `${run.platform}: the page's head begins ${JSON.stringify(head.slice(0, 200))}`,
      );
      assert.ok(html.includes(`<td>: ${escaped(report.santri.nama)}</td>`), `${run.platform}: the name`);
      for (const [rows, k, tahun] of report.data) {
        for (const text of [`:${k}`, `:${tahun}`])
          assert.ok(html.includes(`<td>${escaped(text)}</td>`), `${run.platform}: the year's ${text}`);
        for (const row of rows) {
          const cells = row.map((cell, i) => `<td${i ? ' class="grade"' : ''}>${escaped(cell)}</td>`);
          assert.ok(html.includes(cells.join('')), `${run.platform}: the row ${row.join(' | ')}`);
        }
      }
    },
  },
  {
    name: "the password sealed at login over expo-crypto's native AES-GCM and opened for the next request",
    file: 'sealed',
    async run(phone) {
      const { run, ciphers } = phone;
      await logIn(phone, teacher, 'BERANDA (GURU)');
      await run.until('the home asked for', () => sent(phone.server, 'home').length > 0);
      // The home's request carries the password opened from the store.
      expectForm(phone, 'home', teacher, {});

      const password = Buffer.from(teacher.password, 'utf8');
      assert.equal(ciphers.sealed.length, 1, `${run.platform}: one password sealed`);
      const sealed = ciphers.sealed[0]!;
      assert.deepEqual(sealed.plaintext, password);
      assert.equal(sealed.ivLength, 12);
      assert.equal(sealed.tagLength, 16);
      assert.equal(
        sealed.combined.length,
        12 + password.length + 16,
        `${run.platform}: IV, ciphertext and tag`,
      );

      // What the store holds: the prefix and the whole sealed bytes, nothing of the password.
      const [row] = (await run.storedUsers()) as { username: string; password: string; loginarea: string }[];
      assert.equal(row?.username, teacher.username);
      assert.equal(row?.loginarea, teacher.area);
      assert.equal(row?.password, SEALED_PREFIX + sealed.combined.toString('base64'));

      // The store key (32 random bytes) opens the stored bytes by their layout, outside the app.
      const key = ciphers.random.find((b) => b.length === 32)!;
      const decipher = createDecipheriv('aes-256-gcm', key, sealed.combined.subarray(0, 12));
      decipher.setAuthTag(sealed.combined.subarray(-16));
      const opened = Buffer.concat([decipher.update(sealed.combined.subarray(12, -16)), decipher.final()]);
      assert.deepEqual(opened, password);
      assert.ok(ciphers.opened.length >= 1, `${run.platform}: the stored password opened for a request`);
      for (const plain of ciphers.opened) assert.deepEqual(plain, password);
    },
  },
  {
    name: 'a second start finds the stored user, opens its password and goes to its home',
    file: 'second-start',
    async run(phone) {
      const { run } = phone;
      await logIn(phone, teacher, 'BERANDA (GURU)');
      await run.until('the home asked for', () => sent(phone.server, 'home').length > 0);
      await run.settle();
      // What the phone keeps when the app ends (this VM is left as it is, and closed after).
      const stored = await run.stored();

      phone.server.requests.length = 0;
      const again = await phone.startAgain(stored);
      // No login: the home, its request carrying the password opened from the store.
      const texts = await again.run.untilText('BERANDA (GURU)');
      assert.ok(!texts.includes('Masuk'), `${run.platform}: the second start drew the login screen`);
      await again.run.until('the home asked for', () => sent(phone.server, 'home').length > 0);
      expectForm(phone, 'home', teacher, {});
      assert.equal(
        sent(phone.server, 'login').length,
        0,
        `${run.platform}: the second start logged in again`,
      );
      assert.ok(again.ciphers.opened.length >= 1, `${run.platform}: the stored password opened`);
      for (const plain of again.ciphers.opened)
        assert.deepEqual(plain, Buffer.from(teacher.password, 'utf8'));
      await again.run.untilText(`Anda masuk sebagai ${teacher.username}`);
    },
  },
  {
    name: "the home's answer cut off mid-body, told as each phone's client tells it: the home keeps its empty lists",
    file: 'cut-off',
    async run(phone) {
      const { run, ciphers } = phone;
      await withAnswers(
        phone,
        { home: (answer) => ({ ...answer, cutAfter: Math.floor(toLength(answer.body) / 2) }) },
        async () => {
          await logIn(phone, teacher, 'BERANDA (GURU)');
          await run.settle();
        },
      );
      assert.deepEqual(
        ciphers.cutOff,
        [run.platform === 'ios' ? 'The network connection was lost.' : 'unexpected end of stream'],
        `${run.platform}: how the client told the cut body`,
      );
      // A failed load leaves the screen as it was: none of the half answer is drawn, nothing fails.
      const texts = await run.settle();
      assert.ok(
        !texts.includes(`Anda masuk sebagai ${teacher.username}`),
        `${run.platform}: the cut answer drawn`,
      );
      assert.ok(
        texts.includes('Data Perwalian Santri Tidak Ditemukan '),
        `${run.platform}: the home's empty list`,
      );
    },
  },
];

/** A text as a page's character data: the five characters HTML gives a meaning, as references. */
function escaped(text: string): string {
  const references: Record<string, string> = {
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
    "'": '&#39;',
  };
  return text.replace(/[&<>"']/g, (c) => references[c]!);
}

function toLength(body: unknown): number {
  return Buffer.isBuffer(body) || body instanceof Uint8Array
    ? body.length
    : JSON.stringify(body ?? '').length;
}
