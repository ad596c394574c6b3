// Every screen of the registry, opened the way a user opens it, for each role whose home opens
// it, on each phone: the screen's data drawn, its main action used where it has one, and back
// to the home. A screen joins by being registered: its row exists from the registry, a parent's
// screen is opened by its registered button on the child's card, and the typecheck asks for the
// way the teacher's home opens a teacher's screen (`openers`).
import assert from 'node:assert/strict';

import {
  childButtons,
  pushedNames,
  screenTable,
  stackOf,
  type ChildOpened,
  type PushedName,
  type StackName,
} from '../../src/registry';
import { sent } from '../recording_server';
import { logIn, parent, teacher, type Phone, type Scenario } from './scenarios';
import type { HermesRun, Target } from './vm';

interface Opener {
  /** The presses from the home that open the screen (a tab, then an entry's button). */
  path: Target[];
  /** What the screen does with its data drawn: its main action, checked. */
  act?(run: HermesRun, phone: Phone): Promise<void>;
}

/** The one request of a section the action sent, with the given fields among its own. */
function expectSent(phone: Phone, section: string, fields: Record<string, string | RegExp>): void {
  const seen = sent(phone.server, section);
  assert.equal(seen.length, 1, `${phone.platform}: "${section}" sent ${seen.length} times, not once`);
  const got = Object.fromEntries(seen[0]!.fields);
  for (const [name, want] of Object.entries(fields)) {
    const value = got[name];
    assert.ok(
      value !== undefined && (typeof want === 'string' ? value === want : want.test(value)),
      `${phone.platform}: "${section}" sent ${name}=${JSON.stringify(value)}, not ${String(want)}`,
    );
  }
}

/** The announcement card's read button (src/ui/html/announcement_card.tsx, which needs React Native). */
const READ_LABEL = 'Baca pengumuman';

const HOMES: Record<StackName, { who: typeof teacher; home: string }> = {
  teacher: { who: teacher, home: 'BERANDA (GURU)' },
  parent: { who: parent, home: 'BERANDA (ORANG TUA)' },
};

/** A text dialog's SIMPAN after typing into its field: the dialog must be gone after it. */
async function saveDialog(run: HermesRun, field: string, text: string): Promise<void> {
  await run.untilText('SIMPAN');
  await run.type({ label: field }, text);
  await run.press({ text: 'SIMPAN' });
  await run.until('the dialog closed after SIMPAN', (texts) => !texts.includes('SIMPAN'), 5_000);
}

/** A date picked in a form's date field: the picker opens, a day is chosen, the picker closes. */
async function pickDate(run: HermesRun, field: string): Promise<void> {
  await run.press({ label: field });
  await run.untilText('Select date');
  await run.settle();
  await run.press({ text: '15' });
  await run.settle();
  await run.press({ text: 'Save' });
  await run.until('the date picker closed', (texts) => !texts.includes('Select date'), 5_000);
}

/** A drop-down's first choice: the drop-down opened, the first text its menu drew pressed. */
async function chooseFirst(run: HermesRun, field: string): Promise<void> {
  const before = new Set(await run.settle());
  await run.press({ label: field });
  const menu = (await run.settle()).filter((t) => t.trim() !== '' && !before.has(t));
  assert.ok(menu.length > 0, `${run.platform}: ${field} opened no menu`);
  await run.press({ text: menu[0]! });
  await run.settle();
}

/**
 * A form's Simpan (its label: the button's test id is on the surface around the pressable), and
 * the form's answer to it (closing, or staying open).
 */
async function submit(run: HermesRun): Promise<void> {
  await run.press({ text: 'Simpan' });
  await run.settle();
}

/** A child's screen: its button on the (first) child's card. */
const childOpeners = Object.fromEntries(
  childButtons.map((b) => [b.screen, { path: [{ label: `santri-${b.label}` }] }]),
) as Record<ChildOpened, Opener>;

/** The openers of each home's screens (the parent's home opens the announcement reader too). */
const openers: {
  teacher: Record<
    { [K in PushedName]: (typeof screenTable)[K]['stack'] extends 'teacher' ? K : never }[PushedName],
    Opener
  >;
  parent: Partial<Record<PushedName, Opener>> & Record<ChildOpened, Opener>;
} = {
  teacher: {
    AbsensiScreen: {
      path: [{ text: 'Absensi' }, { text: 'Absen' }],
      act: async (run, phone) => {
        await run.press({ labelStart: 'tidak-hadir-' });
        await saveDialog(run, 'absensi-keterangan', 'Sakit');
        await run.settle();
        expectSent(phone, 'postAbsensi', { keterangan: 'Sakit' });
      },
    },
    AddPelanggaranScreen: {
      path: [{ text: 'Hukum' }, { label: 'Tambah pelanggaran' }],
      act: async (run, phone) => {
        await chooseFirst(run, 'pelanggaran-santri');
        await pickDate(run, 'pelanggaran-tanggal');
        await run.type({ label: 'pelanggaran-nama' }, 'Terlambat');
        await submit(run);
        expectSent(phone, 'postPelanggaran', { tanggal: /^\d{4}-\d{2}-15\b/, namaPelanggaran: 'Terlambat' });
      },
    },
    RekapNilaiScreen: {
      path: [{ text: 'Wali' }, { text: 'Nilai' }],
      act: async (run, phone) => {
        await run.press({ labelStart: 'Nilai ' });
        await saveDialog(run, 'nilai-field', '90');
        await run.settle();
        expectSent(phone, 'postNilai', { nilai: '90' });
      },
    },
    TahfidzScreen: { path: [{ text: 'Tahfidz' }, { text: 'Tahfidz', nth: 1 }] },
    AddTahfidzScreen: {
      // The home below keeps its two classes' buttons drawn: the list's first is the fourth.
      path: [{ text: 'Tahfidz' }, { text: 'Tahfidz', nth: 1 }, { text: 'Tahfidz', nth: 3 }],
      act: async (run, phone) => {
        await chooseFirst(run, 'tahfidz-mapel');
        await pickDate(run, 'tahfidz-tanggal');
        await chooseFirst(run, 'tahfidz-surat-dari');
        await chooseFirst(run, 'tahfidz-surat-sampai');
        await run.type({ label: 'tahfidz-jumlah' }, '7');
        await submit(run);
        expectSent(phone, 'postTahfidz', { tanggal_murajaah: /^\d{4}-\d{2}-15\b/, jumlah_ayat: '7' });
      },
    },
    RiwayatTahfidz: { path: [{ text: 'Tahfidz' }, { text: 'Tahfidz', nth: 1 }, { text: 'Riwayat' }] },
    BacaPengumuman: { path: [{ text: 'Berita' }, { label: READ_LABEL }] },
  },
  parent: {
    ...childOpeners,
    BacaPengumuman: { path: [{ text: 'Pengumuman' }, { label: READ_LABEL }] },
  },
};

/** The title a screen's app bar draws (one naming an input starts with its constant part). */
function titleMatch(name: PushedName): (texts: string[]) => boolean {
  const title = screenTable[name].title;
  if (typeof title === 'string') return (texts) => texts.includes(title);
  const start = title(undefined).trimEnd();
  return (texts) => texts.some((t) => t.startsWith(start) && t.length > start.length);
}

function rows(): { role: StackName; name: PushedName; opener: Opener | undefined }[] {
  const out: { role: StackName; name: PushedName; opener: Opener | undefined }[] = [];
  for (const role of ['teacher', 'parent'] as const) {
    for (const name of pushedNames) {
      const opener = (openers[role] as Partial<Record<PushedName, Opener>>)[name];
      if (stackOf(name) === role || opener) out.push({ role, name, opener });
    }
  }
  return out;
}

export const screenScenarios: Scenario[] = rows().map(({ role, name, opener }) => ({
  name: `${role}: ${name} opened, its data drawn${opener?.act ? ', its main action' : ''}, back home`,
  file: `screen-${role}-${name}`,
  async run(phone: Phone) {
    const { run } = phone;
    if (!opener) throw new Error(`no way to open ${name} from the ${role}'s home is written (screens.ts)`);
    const { who, home } = HOMES[role];
    await logIn(phone, who, home);
    await run.settle();
    for (const step of opener.path) {
      await run.press(step);
      await run.settle();
    }
    await run.until(`${name}'s title drawn`, titleMatch(name));
    const drawn = await run.settle();
    assert.ok(drawn.length > 0, `${run.platform}: ${name} draws nothing`);
    if (opener.act) await opener.act(run, phone);
    // Back down the stack to the home, a screen at a time.
    for (let depth = 0; depth < opener.path.length; depth++) {
      if ((await run.texts()).includes(home)) break;
      await run.press({ label: 'Kembali' });
      await run.settle();
    }
    await run.untilText(home);
  },
}));

/**
 * The forms' text fields, each tapped in turn: the keyboard comes up with the platform's events,
 * and every field must lie whole on the screen above it (laid out by test/hermes/layout.ts).
 */
interface KeyboardForm {
  name: string;
  role: StackName | 'login';
  /** How the form is reached from its home (none for the login). */
  open?: PushedName;
  /** What opens a dialog on the screen, before its field is there. */
  dialog?: Target;
  fields: string[];
}

const keyboardForms: KeyboardForm[] = [
  { name: 'the login', role: 'login', fields: ['login-username', 'login-password'] },
  {
    name: 'the violation form',
    role: 'teacher',
    open: 'AddPelanggaranScreen',
    fields: ['pelanggaran-nama', 'pelanggaran-tindakan', 'pelanggaran-catatan'],
  },
  {
    name: 'the memorisation form',
    role: 'teacher',
    open: 'AddTahfidzScreen',
    fields: ['tahfidz-ayat-dari', 'tahfidz-ayat-sampai', 'tahfidz-jumlah'],
  },
  {
    name: "the attendance sheet's note dialog",
    role: 'teacher',
    open: 'AbsensiScreen',
    dialog: { labelStart: 'tidak-hadir-' },
    fields: ['absensi-keterangan'],
  },
  {
    name: "the grades' dialog",
    role: 'teacher',
    open: 'RekapNilaiScreen',
    dialog: { labelStart: 'Nilai ' },
    fields: ['nilai-field'],
  },
];

export const keyboardScenarios: Scenario[] = keyboardForms.map((form) => ({
  name: `the keyboard: ${form.name}'s focused fields clear of it`,
  file: `keyboard-${form.fields[0]}`,
  async run(phone: Phone) {
    const { run } = phone;
    if (form.role === 'login') {
      await run.untilText('Masuk');
    } else {
      const { who, home } = HOMES[form.role];
      await logIn(phone, who, home);
      await run.settle();
      const opener = (openers[form.role] as Partial<Record<PushedName, Opener>>)[form.open!]!;
      for (const step of opener.path) {
        await run.press(step);
        await run.settle();
      }
      if (form.dialog) {
        await run.press(form.dialog);
        await run.settle();
      }
    }
    const covered: string[] = [];
    const spans: string[] = [];
    let keyboardTop: number | null = null;
    for (const field of form.fields) {
      await run.focus({ label: field });
      await run.settle();
      const at = await run.focusedField();
      assert.ok(at, `${run.platform}: ${field} took no focus`);
      assert.ok(at.keyboardTop !== null, `${run.platform}: no keyboard came up for ${field}`);
      keyboardTop = at.keyboardTop;
      const span = `${field} ${Math.round(at.field.y)}–${Math.round(at.field.y + at.field.height)}`;
      spans.push(span);
      if (!at.clear) covered.push(field);
      await run.blur();
      await run.settle();
    }
    assert.deepEqual(
      covered,
      [],
      `${run.platform}: ${form.name}: the keyboard (from y ${keyboardTop}) covers ` +
        `${covered.join(', ')} (fields: ${spans.join(', ')})`,
    );
  },
}));
