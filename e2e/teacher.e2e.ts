/*
 * Drives the teacher's screens in a browser and compares them with what the same account gets from
 * the API. Students, lessons, grades and unread counts are mainly read from the API at the start
 * of a test, not written in, so a journey follows whatever records the server holds. A change made
 * on screen is then awaited by polling the API until the record agrees. The promotion, attendance
 * and violation journeys put their record back, while the grade and memorisation ones leave theirs
 * changed and so compare with the state they found. The last two tests look at the browser alone:
 * what announcement HTML may do, and what a log-out leaves.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO_TOKEN } from '../demo-server/accounts';
import { asUser, logIn, teacher } from './accounts';
import { expect, test } from './fixtures';

// A teacher's school day on the web build, against the demo school. Each journey checks the
// server's own record through the API, then that the screen shows it after its reload.

const token = process.env.SARVELA_API_TOKEN || DEMO_TOKEN;

/**
 * Server answers are read without type checks, so a misspelt field gives undefined at run time and
 * no compile error.
 */
type Json = Record<string, any>;

/**
 * Reads the server's record directly, past the app and its cached screens. The section names the
 * question and the reply is the whole JSON body, of which callers take `data`. The HTTP status is
 * not looked at.
 */
async function api(
  request: APIRequestContext,
  section: string,
  fields: Record<string, string> = {},
): Promise<Json> {
  // The extra fields are spread last, so one named like a credential or `section` would replace
  // it.
  const res = await request.post('/Api', { form: { token, ...asUser(teacher), section, ...fields } });
  return (await res.json()) as Json;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The exact match is needed because Playwright otherwise matches part of a name: "Hadir" would
 * also find "Tidak Hadir", and a click on two matches fails.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/** The visible list's "Muat ulang" button: where the pointer is a mouse, it reloads a list that a finger would pull. */
const reload = (page: Page) => page.getByRole('button', { name: 'Muat ulang' }).filter({ visible: true });

/** The mouse's reload button of a list that scrolls: it shows at the list's end, scrolled to first. */
async function reloadAtEnd(page: Page, list: string) {
  // The wheel scrolls whatever lies under the pointer, so the mouse is first put in the middle of
  // the list.
  const box = (await page.getByTestId(list).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A long list draws its rows as it goes: scrolled again until its end is drawn.
  await expect(async () => {
    // The distance is far more than a screen, so each try reaches the end of what is drawn so far.
    // The short timeout on the check makes a failed try give up after half a second and scroll
    // again.
    await page.mouse.wheel(0, 100_000);
    await expect(reload(page)).toBeVisible({ timeout: 500 });
  }).toPass();
  return reload(page);
}

/** The colour a card is drawn in: the nearest opaque background from the card's content outwards. */
function cardColour(card: Locator): Promise<string | undefined> {
  // Runs in the page, where computed styles can be read, and climbs from the card itself through
  // its parents.
  return card.evaluate((root) => {
    for (let el: Element | null = root; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      // Browsers write an opaque colour as `rgb(...)` and a see-through one as `rgba(...)`, such
      // as `rgba(0, 0, 0, 0)` for no background, so the prefix alone skips layers that do not hide
      // what is behind them.
      if (colour.startsWith('rgb(')) return colour;
    }
    return undefined;
  });
}

/**
 * Switches the date picker to typing, fills it and saves. The date is typed month first:
 * '03/05/2025' is 5 March, which the violation form shows as 2025-03-05.
 */
async function chooseDate(page: Page, hint: string, typed: string) {
  await button(page, hint).click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  // The picker's own input takes the focus when it opens in typing mode.
  await page.locator('input:focus').fill(typed);
  await page.getByTestId('react-native-paper-dates-save').click();
}

/**
 * The menu item is looked for on the whole page, not inside the button that opened the menu.
 */
async function choose(page: Page, hint: string, label: string) {
  await button(page, hint).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

test.describe('teacher', () => {
  test('the home: five tabs by tap and by touch swipe, the badge, a refresh without a page load', async ({
    page,
    request,
  }) => {
    // Read before the login, so the screen is compared with the state it is about to load.
    const home = await api(request, 'home');
    await logIn(page, teacher);
    await expect(page.getByText('Anda masuk sebagai ustadz.ahmad')).toBeVisible();
    await expect(page.getByText(home.data.perwalian[0].nama_santri, { exact: true })).toBeVisible();
    await expect(page.getByTestId('home-badge-text')).toHaveText(home.data.sumNotRead);

    // The order matters: the loop ends on Berita, the tab the swipe below starts from, with
    // Tahfidz just before it.
    for (const [name, text] of [
      ['Absensi', `Kelas ${home.data.absensi[0].nama_kelas}`],
      ['Hukum', home.data.pelanggaran[0].nama_pelanggaran],
      ['Tahfidz', `Kelas ${home.data.listKelasTahfidz[0][1]}`],
      ['Berita', home.data.pengumuman[0].judul_pengumuman],
    ] as const) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    }

    // A touch swipe to the right goes back one tab, and the page stays where it is.
    const url = page.url();
    const box = (await page.getByTestId('list-berita').boundingBox())!;
    // Playwright's touchscreen offers a tap but no drag, so the swipe is sent as raw touch events
    // over the Chrome DevTools Protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y }] });
    // Ten moves of 28 px carry the finger from 40 px to 320 px inside the list's left edge, in
    // steps, so that the gesture is seen as a drag and not as one jump.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + 40 + i * 28, y }],
      });
    }
    // The protocol wants an empty list of points at the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(tab(page, 'Tahfidz')).toHaveAttribute('aria-selected', 'true');
    expect(page.url()).toBe(url);

    // Counting starts after the login has loaded the page, so a later load event can only come
    // from a new page load.
    let loads = 0;
    page.on('load', () => loads++);
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request already sent.
    const again = page.waitForRequest(
      (r) => r.method() === 'POST' && (r.postData() ?? '').includes('section=home'),
    );
    await reload(page).click();
    await again;
    expect(loads).toBe(0);
  });

  test('promotes a student and undoes it', async ({ page, request }) => {
    const before = await api(request, 'home');
    // A student not yet promoted is needed, as the card then offers "Naik". The row is later found
    // by id, so its place in the list may change.
    const student = (before.data.perwalian as Json[]).find((p) => p.naik_kelas === '0')!;
    const naik = async () =>
      ((await api(request, 'home')).data.perwalian as Json[]).find((p) => p.santri_id === student.santri_id)!
        .naik_kelas as string;

    await logIn(page, teacher);
    const card = page.getByTestId(`perwalian-${student.santri_id}`);
    await button(card, 'Naik').click();
    await expect.poll(naik).toBe('1');
    await expect(button(card, 'Batal')).toBeVisible();

    await button(card, 'Batal').click();
    await expect.poll(naik).toBe('0');
    await expect(button(card, 'Naik')).toBeVisible();
  });

  test("marks a student absent with a reason, then present again, on a lesson's sheet", async ({
    page,
    request,
  }) => {
    const lesson = (await api(request, 'home')).data.absensi[0] as Json;
    // A lesson's sheet is addressed by class, date and lesson-hour id together, all taken from the
    // home's own record.
    const sheet = async () =>
      (
        await api(request, 'detailAbsensi', {
          kelas_id: lesson.kelas_id,
          tanggal: lesson.tanggalF,
          daftar_jam_pelajaran: lesson.daftar_jam_pelajaran_id,
        })
      ).data as Json[];
    const student = (await sheet()).find((s) => s.status === 'Hadir')!;
    // Gives the student's whole row, not just the status, because the reason is read from it too.
    const statusOf = async () => (await sheet()).find((s) => s.santri_id === student.santri_id)!;

    await logIn(page, teacher);
    await tab(page, 'Absensi').click();
    await button(page.getByTestId(`absensi-${lesson.daftar_jam_pelajaran_id}`), 'Absen').click();
    await expect(page.getByText(`ABSENSI KELAS ${lesson.nama_kelas}`)).toBeVisible();
    const card = page.getByTestId(`absensi-santri-${student.santri_id}`);
    await button(card, 'Tidak Hadir').click();
    // The time makes the reason unique, so one left by an earlier run cannot satisfy the checks.
    const reason = `Demam ${Date.now()}`;
    await page.getByPlaceholder('Keterangan Tidak Hadir').fill(reason);
    await page.getByText('SIMPAN', { exact: true }).click();

    await expect
      .poll(async () => [(await statusOf()).status, (await statusOf()).keterangan])
      .toEqual(['Tidak Hadir', reason]);
    await expect(card.getByText(`Ket : ${reason}`)).toBeVisible();

    await button(card, 'Hadir').click();
    await expect.poll(async () => (await statusOf()).status).toBe('Hadir');
    await expect(button(card, 'Tidak Hadir')).toBeVisible();
    // Going back to present must also clear the reason from the card, not just switch the button.
    await expect(card.getByText(`Ket : ${reason}`)).toHaveCount(0);
  });

  test('records a violation, sees it on the home, then deletes it', async ({ page, request }) => {
    // The server gives the new record its id, so this unique name is the only handle for finding
    // it.
    const name = `Terlambat piket ${Date.now()}`;
    // Undefined when there is no such record, which serves both ways: awaited as truthy after
    // saving and as undefined after deleting.
    const find = async () =>
      ((await api(request, 'home')).data.pelanggaran as Json[]).find((p) => p.nama_pelanggaran === name);
    const students = (await api(request, 'listSantri')).data as Json[];

    await logIn(page, teacher);
    await tab(page, 'Hukum').click();
    await button(page, 'Tambah pelanggaran').click();
    await expect(page.getByRole('heading', { name: 'PELANGGARAN SANTRI' })).toBeVisible();
    await choose(page, 'Pilih santri yang melanggar', students[0]!.nama);
    await chooseDate(page, 'Tanggal', '03/05/2025');
    await expect(page.getByText('2025-03-05')).toBeVisible();
    await page.getByLabel('Nama Pelanggaran').fill(name);
    await page.getByLabel('Tindakan').fill('Teguran lisan');
    await page.getByLabel('Catatan').fill('Pertama kali');
    await page.getByText('Simpan', { exact: true }).click();

    await expect(page.getByText('BERANDA (GURU)')).toBeVisible();
    await expect.poll(find).toBeTruthy();
    const found = (await find())!;
    // The drop-down names the student with the class; the home names the student.
    expect(students[0]!.nama).toContain(found.nama_santri);
    const id = found.pelanggaran_id as string;
    await tab(page, 'Hukum').click();
    const card = page.getByTestId(`pelanggaran-${id}`);
    await expect(card.getByText(name)).toBeVisible();

    await button(card, 'Hapus').click();
    await expect.poll(find).toBeUndefined();
    await expect(card).toHaveCount(0);
  });

  test('enters a term grade', async ({ page, request }) => {
    const student = (await api(request, 'home')).data.perwalian[1] as Json;
    const terms = async () =>
      (await api(request, 'listMataPelajaranSantri', { santriId: student.santri_id })).data;
    const subject = (await terms()).cawu2[0] as Json;
    // Picks a grade that differs from the present one: 91 becomes 92, and anything else becomes
    // 91. Without this a repeated run would save the same value and prove nothing.
    const grade = String(subject.nilaiMataPelajaran) === '91' ? '92' : '91';

    await logIn(page, teacher);
    await button(page.getByTestId(`perwalian-${student.santri_id}`), 'Nilai').click();
    await expect(page.getByText('Rekap Nilai Santri/Santriwati')).toBeVisible();
    await tab(page, 'CAWU II').click();
    // Limited to the visible row, since another term's tab may hold the same subject. The locator
    // is resolved anew at each use, so the last check reads the redrawn row.
    const row = button(page, `Nilai ${subject.mataPelajaran}`).filter({ visible: true });
    await row.click();
    // The field must show the old grade before it is overwritten, which also proves the right
    // subject was opened.
    await expect(page.getByPlaceholder('Nilai', { exact: true })).toHaveValue(
      String(subject.nilaiMataPelajaran),
    );
    await page.getByPlaceholder('Nilai', { exact: true }).fill(grade);
    await page.getByText('SIMPAN', { exact: true }).click();

    await expect.poll(async () => String((await terms()).cawu2[0].nilaiMataPelajaran)).toBe(grade);
    await expect(row).toContainText(grade);
  });

  test("records a memorisation entry and reads the student's history", async ({ page, request }) => {
    // Tahfidz records are plain arrays read by position: here 0 is the class id, 1 its name and 4
    // the teacher id sent on. In a student's row 0 is the id, 1 the name, 3 the class id and 4 the
    // figure shown on the card.
    const kelas = (await api(request, 'home')).data.listKelasTahfidz[0] as string[];
    const roster = async () =>
      (await api(request, 'ListSantriTahfidz', { kelasId: kelas[0]! })).data as string[][];
    const student = (await roster())[0]!;
    const history = async () =>
      (await api(request, 'riwayatTahfidz', { santriId: student[0]! })).data as string[][];
    // The ids known beforehand; the new entry is later recognised as the one whose id is not among
    // them.
    const earlier = (await history()).map((e) => e[0]);
    const material = (
      await api(request, 'listMaterialTahfidz', {
        santriId: student[0]!,
        kelasId: student[3]!,
        guruId: kelas[4]!,
      })
    ).data;

    await logIn(page, teacher);
    await tab(page, 'Tahfidz').click();
    await button(page.getByTestId(`kelas-tahfidz-${kelas[0]}`), 'Tahfidz').click();
    await expect(page.getByText(`KELAS ${kelas[1]}`, { exact: true })).toBeVisible();
    const card = page.getByTestId(`santri-tahfidz-${student[0]}`);
    await expect(card.getByText(`: ${student[4]}`)).toBeVisible();

    await button(card, 'Tahfidz').click();
    await expect(page.getByText(`Form Tambah Tahfidz Santri ${student[1]}`)).toBeVisible();
    await choose(page, 'Pilih Mata Pelajaran', material.listMataPelajaran[0].nama);
    await chooseDate(page, 'Tanggal Murajaah', '03/05/2025');
    await choose(page, 'Surat dari', material.listSurat[0].nama);
    await page.getByLabel('Ayat dari').fill('1');
    await choose(page, 'Surat sampai', material.listSurat[0].nama);
    await page.getByLabel('Ayat sampai').fill('7');
    await page.getByLabel('Jumlah ayat').fill('7');
    await page.getByText('Simpan', { exact: true }).click();

    await expect(page.getByText('DAFTAR SANTRI TAHFIDZ')).toBeVisible();
    await expect.poll(async () => (await history()).length).toBe(earlier.length + 1);
    const entry = (await history()).find((e) => !earlier.includes(e[0]))!;
    // Read again after saving, as the new entry may have changed the figure on the card.
    const total = (await roster()).find((s) => s[0] === student[0])![4]!;
    await expect(card.getByText(`: ${total}`)).toBeVisible();

    await button(card, 'Riwayat').click();
    await expect(page.getByRole('heading', { name: 'RIWAYAT TAHFIDZ SANTRI' })).toBeVisible();
    // The server's record of the entry, as the history card shows it.
    expect([entry[2], entry[4], entry[6]]).toEqual(['1', '7', '7']);
    for (const text of [`: ${entry[1]}`, `: ${entry[3]}`, `: ${entry[5]}`, ': 7 Ayat']) {
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    }
  });

  test('reads an announcement in full; its link does nothing; the home shows it read after a reload', async ({
    page,
    request,
  }) => {
    const home = (await api(request, 'home')).data;
    const withLink = (home.pengumuman as Json[]).find((p) => String(p.pengumuman).includes('<a '))!;
    // Taken before the announcement is opened, because opening it lowers the server's count.
    const unread = Number(home.sumNotRead);

    await logIn(page, teacher);
    await tab(page, 'Berita').click();
    const card = page.getByTestId(`pengumuman-${withLink.pengumuman_id}`);
    await button(card, 'Baca pengumuman').click();
    await expect(page.getByText('BACA PENGUMUMAN')).toBeVisible();
    await expect(page.getByTestId('baca-title')).toHaveText(withLink.judul_pengumuman);

    const url = page.url();
    const link = page.getByTestId('baca-body').getByText('laman kalender pondok');
    await expect(link).toHaveCSS('text-decoration-line', 'underline');
    await expect(link).toHaveCSS('color', 'rgb(68, 138, 255)');
    await link.click();
    // That nothing happens cannot be polled for, so a navigation or a new tab is given half a
    // second to show itself.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(url);
    expect(page.context().pages()).toHaveLength(1);
    await expect(page.getByTestId('baca-body').locator('a[href]')).toHaveCount(0);

    await page.getByLabel('Kembali').click();
    const readNow = (await api(request, 'home')).data.sumNotRead as string;
    // Only an announcement that was still unread lowers the count, say from 3 to 2. If it was
    // already read ('r'), the count stays and the card is white from the start, so these checks
    // are skipped.
    if (withLink.status !== 'r') {
      expect(Number(readNow)).toBe(unread - 1);
      // Going back only redraws: the old count stays until the next reload.
      await expect(page.getByTestId('home-badge-text')).toHaveText(String(unread));
      // The pale red of an unread card; after the reload it must turn white.
      expect(await cardColour(card)).toBe('rgb(255, 235, 238)');
    }
    await (await reloadAtEnd(page, 'list-berita')).click();
    await expect(page.getByTestId('home-badge-text')).toHaveText(readNow);
    await expect.poll(() => cardColour(card)).toBe('rgb(255, 255, 255)');
  });

  test('nothing in announcement HTML runs on the web build', async ({ page }) => {
    // Each piece tries another way to run script: event attributes, a script tag, javascript: and
    // data: addresses, a frame, a form, an svg and an object. Those that set `__ran` leave a value
    // behind, such as 'onclick', that helps tell which one ran.
    const hostile = [
      '<p id="p1" onclick="window.__ran=\'onclick\'">Awas <b>tebal</b></p>',
      '<script>window.__ran="script"</script>',
      '<img src="x" onerror="window.__ran=\'onerror\'">',
      '<a href="javascript:window.__ran=\'link\'">tautan</a>',
      '<a href="data:text/html,<script>alert(1)</script>">data</a>',
      '<iframe src="javascript:parent.__ran=\'iframe\'"></iframe>',
      '<form action="javascript:window.__ran=\'form\'"><button>KIRIM</button></form>',
      '<svg onload="window.__ran=\'svg\'"></svg><object data="javascript:window.__ran=1"></object>',
    ].join('');
    await page.route('**/Api', async (route) => {
      // Every API call goes to the same address, so the section in the posted body tells them
      // apart. The others fall through to the server, and login and home work as usual.
      if (!(route.request().postData() ?? '').includes('section=bacaPengumuman')) return route.fallback();
      await route.fulfill({ json: { error: false, title: 'Uji', data: hostile } });
    });
    await logIn(page, teacher);
    await tab(page, 'Berita').click();
    // Any announcement will do, since its text is replaced by the route above.
    await button(page, 'Baca pengumuman').first().click();
    const body = page.getByTestId('baca-body');
    await expect(body.getByText('tebal')).toBeVisible();
    // Clicking gives the handler on the paragraph and the two links their chance to fire; without
    // it only the pieces that run on load would be tried.
    for (const text of ['Awas', 'tautan', 'data'])
      await body.getByText(text, { exact: false }).first().click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
    await expect(
      body.locator('script, iframe, form, object, embed, svg, a[href], [onclick], [onerror]'),
    ).toHaveCount(0);
    // The form's button text must be gone as well, not merely its tag.
    await expect(body.getByText('KIRIM')).toHaveCount(0);
  });

  test('logs out: the next start shows the login screen', async ({ page }) => {
    await logIn(page, teacher);
    await button(page, 'Keluar').click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // The reload shows that the stored login is gone; without it the test would prove only that
    // the screen changed.
    await page.reload();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByText('BERANDA (GURU)')).toHaveCount(0);
  });
});
