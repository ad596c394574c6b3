/*
 * Walks a browser through the app as teacher and as parent and hands each state it reaches to
 * `check`, which scans it, logs a tally, stores the details and records soft failures, so that one
 * run reports on many states. Empty lists and an absent student are made by rewriting answers on
 * their way to the page, which leaves the school's data alone. Such a rewrite must be in place
 * before the request it concerns, so screens are left and opened again after a change. Since an
 * empty list looks the same before and after its answer, tests start listening with `answered`
 * before the click and await it before they scan.
 */
import fs from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { answerLists } from '../src/protocol/answers';
import {
  answered,
  api,
  button,
  clippedTexts,
  hiddenFocusables,
  scan,
  settle,
  tab,
  unnamedControls,
  type Finding,
  type Json,
} from './a11y';
import { logIn, parent, teacher } from './accounts';
import { expect, test } from './fixtures';

// Every screen of the web build in each of its states, loaded and with empty lists, with its
// dialogs, menus and pickers open: no critical or serious axe-core finding beyond the colour
// pairs the app's look fixes (e2e/a11y.ts), and every control has a name.

/**
 * From now on, answers of the sections in the returned set arrive from the demo school with every
 * list emptied; a test adds and removes sections as it goes.
 */
async function emptyAnswers(page: Page): Promise<Set<string>> {
  // The handler below looks into this set at each request, so a section added or deleted counts
  // from the next request on, with no new route.
  const emptied = new Set<string>();
  await page.route('**/Api', async (route) => {
    // The API has a single address; the `section` field of the form body tells the calls apart. A
    // request without a body yields no section and passes through.
    const section = new URLSearchParams(route.request().postData() ?? '').get('section') ?? '';
    const lists = emptied.has(section) ? answerLists[section as keyof typeof answerLists] : undefined;
    // `fallback` hands the request to a route registered earlier, or to the network if there is
    // none, so several rewrites can live on one page.
    if (!lists) return route.fallback();
    const answer = (await (await route.fetch()).json()) as Json;
    // Stops one key before the end of the path, because the list is replaced on the object that
    // holds it: for `data`, `absensi` the loop ends at `answer.data`, whose `absensi` then becomes
    // empty. With a single key the loop does nothing and the answer itself is the holder.
    for (const { path } of lists) {
      let at: Json = answer;
      for (const key of path.slice(0, -1)) at = at[key];
      at[path[path.length - 1]!] = [];
    }
    await route.fulfill({ json: answer });
  });
  return emptied;
}

/** From now on, answers of this section arrive from the demo school changed by `change`. */
async function changeAnswers(page: Page, section: string, change: (answer: Json) => void) {
  // Playwright asks the route added last first. For its own section this one therefore wins over
  // `emptyAnswers`, and `route.fetch` goes to the server, not through the earlier handler. Other
  // sections fall back to it.
  await page.route('**/Api', async (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('section') !== section) {
      return route.fallback();
    }
    const answer = (await (await route.fetch()).json()) as Json;
    change(answer);
    await route.fulfill({ json: answer });
  });
}

/**
 * Counts findings by rule and impact for the log line: two serious `color-contrast` and one
 * critical `label` give "color-contrast/serious×2, label/critical×1", and no findings give "-".
 */
const tally = (findings: Finding[]) => {
  const by = new Map<string, number>();
  for (const f of findings) by.set(`${f.rule}/${f.impact}`, (by.get(`${f.rule}/${f.impact}`) ?? 0) + 1);
  return [...by].map(([k, n]) => `${k}×${n}`).join(', ') || '-';
};

/** Scans the page as it is now: axe findings and unnamed controls, as soft expectations. */
async function check(page: Page, testInfo: TestInfo, where: string) {
  // No pointer resting on a control, and no ripple or colour transition under way: a shade on
  // hover or mid-transition is not the control's colour.
  await page.mouse.move(0, 0);
  // Only transitions are waited for. An endless keyframe animation, such as a loading spinner,
  // would otherwise hold the test until its timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  );
  const result = await scan(page);
  const unnamed = await unnamedControls(page);
  const hiddenFocus = await hiddenFocusables(page);
  console.log(
    `a11y ${where}: failing [${tally(result.failing)}] fixed colours [${tally(result.fixed)}] ` +
      `minor [${tally(result.minor)}] undecided [${tally(result.undecided)}] unnamed ${unnamed.length} ` +
      `hidden focus ${hiddenFocus.length}`,
  );
  // One JSON object a line, appended because a test calls this several times. It is written before
  // the expectations and also keeps the fixed, minor and undecided findings, which fail nothing.
  fs.appendFileSync(
    testInfo.outputPath('a11y.jsonl'),
    `${JSON.stringify({ where, ...result, unnamed, hiddenFocus })}\n`,
  );
  // Soft, so a finding marks the test as failed but lets it go on to its remaining states.
  // Comparing with an empty list makes the report print the findings themselves.
  expect.soft(result.failing, `axe: ${where}`).toEqual([]);
  expect.soft(unnamed, `controls without a name: ${where}`).toEqual([]);
  expect.soft(hiddenFocus, `reachable by Tab inside aria-hidden: ${where}`).toEqual([]);
}

test.describe('accessibility', () => {
  test('login: the form, the area menu open, a refusal shown', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await check(page, testInfo, 'login');

    await page.getByTestId('login-area').click();
    await expect(page.getByRole('menuitem', { name: 'Guru', exact: true })).toBeVisible();
    await settle(page);
    await check(page, testInfo, 'login, area menu open');

    await page.getByRole('menuitem', { name: 'Guru', exact: true }).click();
    await page.getByTestId('login-username').fill(teacher.username);
    // A real user name with a wrong password, so that the server refuses and the message appears.
    await page.getByTestId('login-password').fill('salah');
    await page.getByTestId('login-submit').click();
    await expect(page.getByText(/^Exception: /)).toBeVisible();
    await settle(page);
    await check(page, testInfo, 'login, refusal shown');
  });

  for (const empty of [false, true]) {
    const how = empty ? 'empty' : 'loaded';
    test(`teacher home, its five tabs ${how}`, async ({ page }, testInfo) => {
      // Has to come before the login, as logging in is what requests the home's answer.
      if (empty) (await emptyAnswers(page)).add('home');
      // Starts listening before the login; set up afterwards, it could miss an answer that came
      // quickly and wait in vain.
      const home = answered(page, 'home');
      await logIn(page, teacher);
      await home;
      // With data there is a card to wait for. The emptied home has none, so there the answer's
      // arrival is the sign.
      if (!empty) await expect(page.locator('[data-testid^="perwalian-"]').first()).toBeVisible();
      for (const name of ['Wali', 'Absensi', 'Hukum', 'Tahfidz', 'Berita']) {
        await tab(page, name).click();
        // Makes sure the new tab is the selected one, or the scan could still describe the one
        // before.
        await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
        await settle(page);
        await check(page, testInfo, `teacher home ${name}, ${how}`);
      }
    });
  }

  test('attendance: the sheet, the absence dialog, an empty sheet, a student absent', async ({
    page,
    request,
  }, testInfo) => {
    // Asked directly from the API, because the card on the home is found by the lesson's id.
    const lesson = (await api(request, 'home')).data.absensi[0] as Json;
    const emptied = await emptyAnswers(page);
    await logIn(page, teacher);
    await tab(page, 'Absensi').click();
    await button(page.getByTestId(`absensi-${lesson.daftar_jam_pelajaran_id}`), 'Absen').click();
    const cards = page.locator('[data-testid^="absensi-santri-"]');
    await expect(cards.first()).toBeVisible();
    await check(page, testInfo, 'attendance, loaded');

    await button(cards.first(), 'Tidak Hadir').or(button(cards.first(), 'Hadir')).click();
    await expect(page.getByPlaceholder('Keterangan Tidak Hadir')).toBeVisible();
    await settle(page);
    await check(page, testInfo, 'attendance, absence dialog open');
    // Leaves without recording an absence. The next line waits until the dialog is gone, since it
    // would still lie over the back button.
    await page.getByText('BATAL', { exact: true }).click();
    await expect(page.getByPlaceholder('Keterangan Tidak Hadir')).toHaveCount(0);

    // Takes effect when the sheet is opened again, which sends a new request; the sheet already on
    // screen keeps its students.
    emptied.add('detailAbsensi');
    await page.getByRole('button', { name: 'Kembali' }).click();
    // Opens the lesson's sheet and returns only when its answer is in. Without that, the count of
    // zero cards below would also hold for a sheet still loading.
    const open = async () => {
      const answer = answered(page, 'detailAbsensi');
      await button(page.getByTestId(`absensi-${lesson.daftar_jam_pelajaran_id}`), 'Absen').click();
      await expect(page.getByText(`ABSENSI KELAS ${lesson.nama_kelas}`)).toBeVisible();
      await answer;
    };
    await open();
    await expect(cards).toHaveCount(0);
    await check(page, testInfo, 'attendance, empty');

    // A student marked absent, drawn in the absent colours, without touching the school's record.
    emptied.delete('detailAbsensi');
    // Changes two fields of the first student and keeps the rest of the record, so the card is
    // drawn from otherwise real data.
    await changeAnswers(page, 'detailAbsensi', (answer) => {
      Object.assign((answer.data as Json[])[0]!, { status: 'Tidak Hadir', keterangan: 'Demam' });
    });
    await page.getByRole('button', { name: 'Kembali' }).click();
    await open();
    // Shows that the changed answer has been drawn, not just received.
    await expect(cards.first().getByText('Ket : Demam')).toBeVisible();
    await check(page, testInfo, 'attendance, a student absent');
  });

  /** The date picker as it opens, its year grid, and its typing mode. */
  async function checkDatePicker(page: Page, testInfo: TestInfo, form: string, hint: string) {
    await button(page, hint).click();
    await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
    await settle(page);
    await check(page, testInfo, `${form}, date picker open`);

    // Finds the header button by its shape, a capitalised word and four digits as in "December
    // 2025", so the test doesn't depend on the month it runs in. Matches that are not shown are
    // dropped before the first is taken.
    await page
      .getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByTestId('year-grid')).toBeVisible();
    await settle(page);
    await check(page, testInfo, `${form}, date picker year grid`);
    // Choosing a year leads back from the grid. Which year it is doesn't matter, as the picker is
    // later closed without saving.
    await page.getByTestId('year-grid').getByRole('button').filter({ visible: true }).first().click();

    await page.getByTestId('react-native-paper-dates-toggle-edit').click();
    // The focused input is the sign that the picker has switched to typing.
    await expect(page.locator('input:focus')).toBeVisible();
    await settle(page);
    await check(page, testInfo, `${form}, date picker typing`);
    await page.getByTestId('react-native-paper-dates-close').click();
    await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
  }

  /** A drop-down of a form, opened. */
  async function checkDropdown(page: Page, testInfo: TestInfo, form: string, hint: string) {
    await button(page, hint).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await settle(page);
    await check(page, testInfo, `${form}, drop-down "${hint}" open`);
    // Closes the menu without a choice, so the form stays as it was loaded for the checks that
    // follow.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  }

  test('violation form: loaded, the drop-down open, the date picker open', async ({ page }, testInfo) => {
    await logIn(page, teacher);
    await tab(page, 'Hukum').click();
    await button(page, 'Tambah pelanggaran').click();
    await expect(page.getByRole('heading', { name: 'PELANGGARAN SANTRI' })).toBeVisible();
    // The field becomes usable once the form has its students; a scan before that would see the
    // loading state.
    await expect(button(page, 'Pilih santri yang melanggar')).toBeEnabled();
    await check(page, testInfo, 'violation form, loaded');
    await checkDropdown(page, testInfo, 'violation form', 'Pilih santri yang melanggar');
    await checkDatePicker(page, testInfo, 'violation form', 'Tanggal');
  });

  test('grade recap: three terms, the grade dialog, no subjects', async ({ page, request }, testInfo) => {
    const student = (await api(request, 'home')).data.perwalian[0] as Json;
    const emptied = await emptyAnswers(page);
    await logIn(page, teacher);
    // Used twice, first with the real answer and later with the emptied one; each opening sends
    // its own request.
    const open = async () => {
      const answer = answered(page, 'listMataPelajaranSantri');
      await button(page.getByTestId(`perwalian-${student.santri_id}`), 'Nilai').click();
      await expect(page.getByText('Rekap Nilai Santri/Santriwati')).toBeVisible();
      await answer;
    };
    await open();
    for (const term of ['CAWU I', 'CAWU II', 'CAWU III']) {
      await tab(page, term).click();
      await expect(tab(page, term)).toHaveAttribute('aria-selected', 'true');
      await settle(page);
      await check(page, testInfo, `grade recap ${term}, loaded`);
    }
    // The space in the pattern matters: it takes the buttons whose name goes on after "Nilai" and
    // leaves out one called just that. The other terms' pages may be in the document too, hence
    // the filter for what is shown.
    await page
      .getByRole('button', { name: /^Nilai / })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByPlaceholder('Nilai', { exact: true })).toBeVisible();
    await settle(page);
    await check(page, testInfo, 'grade recap, grade dialog open');
    // BATAL closes the dialog without saving, so the school's grades stay as they are.
    await page.getByText('BATAL', { exact: true }).click();

    emptied.add('listMataPelajaranSantri');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await open();
    await check(page, testInfo, 'grade recap, no subjects');
  });

  test('memorisation: the roster, the form with its drop-downs and date picker, the history', async ({
    page,
    request,
  }, testInfo) => {
    // Classes and students of this part come as arrays of strings: index 0 is the id the cards are
    // found by, and a student's index 1 is the name shown in the form's title.
    const kelas = (await api(request, 'home')).data.listKelasTahfidz[0] as string[];
    const student = (
      (await api(request, 'ListSantriTahfidz', { kelasId: kelas[0]! })).data as string[][]
    )[0]!;
    const emptied = await emptyAnswers(page);
    await logIn(page, teacher);
    await tab(page, 'Tahfidz').click();
    const openRoster = async () => {
      await button(page.getByTestId(`kelas-tahfidz-${kelas[0]}`), 'Tahfidz').click();
      await expect(page.getByText('DAFTAR SANTRI TAHFIDZ')).toBeVisible();
    };
    await openRoster();
    const card = page.getByTestId(`santri-tahfidz-${student[0]}`);
    await expect(card).toBeVisible();
    await check(page, testInfo, 'roster, loaded');

    await button(card, 'Tahfidz').click();
    await expect(page.getByText(`Form Tambah Tahfidz Santri ${student[1]}`)).toBeVisible();
    await expect(button(page, 'Pilih Mata Pelajaran')).toBeEnabled();
    await check(page, testInfo, 'memorisation form, loaded');
    await checkDropdown(page, testInfo, 'memorisation form', 'Pilih Mata Pelajaran');
    await checkDropdown(page, testInfo, 'memorisation form', 'Surat dari');
    await checkDatePicker(page, testInfo, 'memorisation form', 'Tanggal Murajaah');
    // The form was opened from the roster, so one step back leads there and `card` can be used
    // again.
    await page.getByRole('button', { name: 'Kembali' }).click();

    await button(card, 'Riwayat').click();
    await expect(page.getByRole('heading', { name: 'RIWAYAT TAHFIDZ SANTRI' })).toBeVisible();
    await expect(page.getByText('MATA PELAJARAN').first()).toBeVisible();
    await check(page, testInfo, 'teacher memorisation history, loaded');
    await page.getByRole('button', { name: 'Kembali' }).click();

    emptied.add('riwayatTahfidz');
    const history = answered(page, 'riwayatTahfidz');
    await button(card, 'Riwayat').click();
    await expect(page.getByText('Data Riwayat Tahfidz Santri Tidak Ditemukan')).toBeVisible();
    // The "not found" text alone does not prove that the answer has come; awaiting it makes sure
    // the scan sees the final state.
    await history;
    await check(page, testInfo, 'teacher memorisation history, empty');
    // The history lies on the roster and the roster on the home, so it takes two steps back before
    // the roster can be requested anew.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();

    emptied.add('ListSantriTahfidz');
    const roster = answered(page, 'ListSantriTahfidz');
    await openRoster();
    await roster;
    await expect(card).toHaveCount(0);
    await check(page, testInfo, 'roster, empty');
  });

  test('announcement reader, from the teacher home, an announcement with a link', async ({
    page,
    request,
  }, testInfo) => {
    // Picks an announcement whose HTML holds a link, as only that one shows the link's colour to
    // the scan. The demo school must have at least one, or the lookup gives undefined and the test
    // stops.
    const withLink = ((await api(request, 'home')).data.pengumuman as Json[]).find((p) =>
      String(p.pengumuman).includes('<a '),
    )!;
    await logIn(page, teacher);
    await tab(page, 'Berita').click();
    await button(page.getByTestId(`pengumuman-${withLink.pengumuman_id}`), 'Baca pengumuman').click();
    await expect(page.getByTestId('baca-title')).toHaveText(withLink.judul_pengumuman);
    // The reader draws a link as a `span` with the test id "a", not as an anchor element.
    await expect(page.getByTestId('baca-body').locator('span[data-testid="a"]').first()).toBeVisible();
    await check(page, testInfo, 'reader, loaded');
  });

  for (const empty of [false, true]) {
    const how = empty ? 'empty' : 'loaded';
    test(`parent home, its three tabs ${how}`, async ({ page }, testInfo) => {
      // Before the login for the same reason as on the teacher's side: the home is requested by
      // logging in.
      if (empty) (await emptyAnswers(page)).add('homeParent');
      const home = answered(page, 'homeParent');
      await logIn(page, parent);
      await home;
      if (!empty) await expect(page.getByTestId('santri-card').first()).toBeVisible();
      for (const name of ['Daftar Santri', 'Pelanggaran', 'Pengumuman']) {
        await tab(page, name).click();
        await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
        await settle(page);
        await check(page, testInfo, `parent home ${name}, ${how}`);
      }
    });
  }

  test("a child's report card and four histories, loaded and empty; the parent's reader", async ({
    page,
  }, testInfo) => {
    // Five screens are opened twice and scanned each time, and the reader follows: eleven scans
    // with their navigation in a single test.
    test.setTimeout(180_000);
    const emptied = await emptyAnswers(page);
    await logIn(page, parent);
    const child = page.getByTestId('santri-card').filter({ hasText: 'Aisyah Putri Humaira' });
    // Each row gives the button on the child's card, the section it requests, the screen's title
    // and the test id of one record on it.
    for (const [label, section, title, loaded] of [
      ['Rapor', 'raportSantri', 'RAPORT SANTRI', 'raport-card'],
      ['Absen', 'riwayatAbsensiSantri', 'RIWAYAT ABSENSI SANTRI', 'absensi-card'],
      ['Izin', 'riwayatPerizinanSantri', 'RIWAYAT PERIZINAN SANTRI', 'perizinan-card'],
      ['SPP', 'riwayatSPP', 'RIWAYAT SPP', 'spp-card'],
      ['Tahfidz', 'riwayattahfidzSantri', 'RIWAYAT TAHFIDZ SANTRI', 'tahfidz-card'],
    ] as const) {
      for (const empty of [false, true]) {
        // The loaded visit comes first. The section then stays in the set, which disturbs nothing
        // because no later row asks for it.
        if (empty) emptied.add(section);
        const answer = answered(page, section);
        await button(child, label).click();
        await expect(page.getByText(title, { exact: true })).toBeVisible();
        await answer;
        // One line for both states: a record must be visible when loaded, and with `visible:
        // false` the expectation also passes when no such element exists.
        await expect(page.getByTestId(loaded).first()).toBeVisible({ visible: !empty });
        // The child's name belongs to the screen in both states, so it must be there even with no
        // records.
        await expect(page.getByText(': Aisyah Putri Humaira', { exact: true })).toBeVisible();
        await check(page, testInfo, `${title}, ${empty ? 'empty' : 'loaded'}`);
        await page.getByRole('button', { name: 'Kembali' }).click();
        await expect(child).toBeVisible();
      }
    }

    await tab(page, 'Pengumuman').click();
    await button(page, 'Baca pengumuman').first().click();
    await expect(page.getByText('BACA PENGUMUMAN')).toBeVisible();
    // The reader's heading can stand before its content; a title with text shows that the
    // announcement has been drawn.
    await expect(page.getByTestId('baca-title')).not.toBeEmpty();
    await check(page, testInfo, 'reader, from the parent home');
  });
});

// Texts cut at 200 % (and 150 %) are checked on the whole walk by e2e/text_size.e2e.ts.

// The narrower phone at 200 % lays the attendance sheet out 180 CSS px wide: a student's button
// then no longer fits beside most names and goes below them, never over them, and no name is
// split inside a word to make room for it.
test.describe('the attendance sheet at 200 % on a 360×640 phone', () => {
  // At 200 % a window has half as many CSS pixels each way: 360×640 becomes 180×320, and the scale
  // factor of 2 restores the phone's own pixels.
  test.use({ viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 });

  test('shows every name whole, the button beside it or below it', async ({ page, request }) => {
    const lesson = (await api(request, 'home')).data.absensi[0] as Json;
    // One student absent, for the green "Hadir" button and the reason's line.
    await changeAnswers(page, 'detailAbsensi', (answer) => {
      // The second student is changed, not the first, so the sheet still opens with a card as the
      // school has it.
      Object.assign((answer.data as Json[])[1]!, { status: 'Tidak Hadir', keterangan: 'Demam' });
    });
    await logIn(page, teacher);
    await tab(page, 'Absensi').click();
    await button(page.getByTestId(`absensi-${lesson.daftar_jam_pelajaran_id}`), 'Absen').click();
    const cards = page.locator('[data-testid^="absensi-santri-"]');
    // Waits for the altered card, because measuring earlier could miss the reason's line.
    await expect(cards.nth(1).getByText('Ket : Demam')).toBeVisible();
    // Called with no allowed cuts and without the `ellipsis` option, so a name shortened with an
    // ellipsis counts as cut too.
    const cut = await clippedTexts(page);
    console.log(`a11y 200 % on a 360 px phone, attendance: ${await cards.count()} cards, ${cut.length} cut`);
    expect(cut).toEqual([]);
  });
});
