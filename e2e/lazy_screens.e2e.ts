import type { CDPSession, Locator, Page } from '@playwright/test';

import { parent, sendLogin, teacher, type Account } from './accounts';
import { expect, test } from './fixtures';

// On the web build the homes with the pushed screens, the HTML renderer and the date picker are
// scripts of their own, loaded when first needed. On a slow phone on a 3G-like connection every
// one of them opens with something on screen at every frame: the screen's green app bar (its
// stand-in while its code is on the way), never a blank page.

const SLOW = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/** The app bar's green, where every screen behind the login draws its bar. */
const GREEN = 'rgb(76, 175, 80)';

async function slowDown(cdp: CDPSession, network: boolean) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW);
  }
}

// Runs in the page: samples every frame until stopped, noting frames without a green bar at the
// top and frames that showed a screen's stand-in.
function watchFrames(green: string) {
  const w = window as unknown as {
    __watch: { frames: number; blank: number; standIn: number; stop: boolean };
  };
  w.__watch = { frames: 0, blank: 0, standIn: 0, stop: false };
  const barIsGreen = () => {
    for (let el = document.elementFromPoint(innerWidth / 2, 20); el; el = el.parentElement) {
      if (getComputedStyle(el).backgroundColor === green) return true;
    }
    return false;
  };
  const frame = () => {
    const watch = w.__watch;
    watch.frames += 1;
    if (!barIsGreen()) watch.blank += 1;
    if (document.querySelector('[data-testid="screen-loading"]')) watch.standIn += 1;
    if (!watch.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface Watch {
  frames: number;
  blank: number;
  standIn: number;
}

/** Taps `control`, waits for `shown`, and returns what the frames in between showed. */
async function openWatched(page: Page, control: Locator, shown: Locator): Promise<Watch> {
  // tsx names the page functions' inner arrows through a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(watchFrames, GREEN);
  await control.click();
  await expect(shown).toBeVisible({ timeout: 30_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __watch: Watch & { stop: boolean } };
    w.__watch.stop = true;
    return w.__watch;
  });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name }).filter({ visible: true }).first();
const back = (page: Page) => button(page, 'Kembali').click();

/**
 * Starts the app and logs in on a slow phone; the network turns slow once the home is drawn.
 * Under the debugging protocol's network emulation the login does not get past saving the user
 * (a fault of its own, seen before the screens were split too), so the start and the login run
 * at the network's full speed. What the home fetches once drawn may still come fast; what a
 * screen fetches on opening (the date picker's code, the parent's reader) comes slowly.
 */
async function logIn(page: Page, who: Account) {
  await page.goto('/');
  const cdp = await page.context().newCDPSession(page);
  await sendLogin(page, who, { menuOpen: () => slowDown(cdp, false) });
  await expect(heading(page, who.home)).toBeVisible({ timeout: 60_000 });
  await slowDown(cdp, true);
}

/** Opens the date field's picker and closes it again, the form on screen all along. */
async function pickerOpens(page: Page, hint: string) {
  const watch = await openWatched(
    page,
    button(page, hint),
    page.getByTestId('react-native-paper-dates-save'),
  );
  expect(watch.blank).toBe(0);
  await page.getByTestId('react-native-paper-dates-close').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
}

test.describe('lazily loaded screens on a slow phone and a 3G-like network', () => {
  test.setTimeout(240_000);

  test("the teacher's home and every screen it opens, with both date pickers", async ({ page }) => {
    await logIn(page, teacher);

    const opened: [string, Watch][] = [];
    const open = async (name: string, control: Locator, shown: Locator) => {
      const watch = await openWatched(page, control, shown);
      opened.push([name, watch]);
      expect(watch.blank, `${name}: frames without an app bar`).toBe(0);
    };

    await tab(page, 'Wali').click();
    await open(
      'grades',
      button(page.locator('[data-testid^="perwalian-"]').first(), 'Nilai'),
      heading(page, 'Rekap Nilai'),
    );
    await back(page);

    await tab(page, 'Absensi').click();
    await open(
      'attendance',
      button(page.locator('[data-testid^="absensi-"]').first(), 'Absen'),
      heading(page, 'ABSENSI KELAS'),
    );
    await back(page);

    await tab(page, 'Hukum').click();
    await open('violation form', button(page, 'Tambah pelanggaran'), heading(page, 'PELANGGARAN SANTRI'));
    await pickerOpens(page, 'Tanggal');
    await back(page);

    await tab(page, 'Tahfidz').click();
    await open(
      'memorisation roster',
      button(page.locator('[data-testid^="kelas-tahfidz-"]').first(), 'Tahfidz'),
      heading(page, 'DAFTAR SANTRI TAHFIDZ'),
    );
    const student = page.locator('[data-testid^="santri-tahfidz-"]').first();
    await open('memorisation form', button(student, 'Tahfidz'), heading(page, 'TAMBAH TAHFIDZ'));
    await pickerOpens(page, 'Tanggal Murajaah');
    await back(page);
    await open('memorisation history', button(student, 'Riwayat'), heading(page, 'RIWAYAT TAHFIDZ SANTRI'));
    await back(page);
    await back(page);

    await tab(page, 'Berita').click();
    await open('reader', button(page, 'Baca pengumuman'), page.getByTestId('baca-body'));
    await expect(page.getByTestId('baca-body')).not.toBeEmpty();
    await back(page);
    await expect(heading(page, 'BERANDA (GURU)')).toBeVisible();
  });

  test("the parent's home, every history of a child, and the reader", async ({ page }) => {
    await logIn(page, parent);
    const child = page.getByTestId('santri-card').first();
    for (const [label, title] of [
      ['Izin', 'RIWAYAT PERIZINAN SANTRI'],
      ['Absen', 'RIWAYAT ABSENSI SANTRI'],
      ['Tahfidz', 'RIWAYAT TAHFIDZ SANTRI'],
      ['SPP', 'RIWAYAT SPP'],
      ['Rapor', 'RAPORT SANTRI'],
    ] as const) {
      const watch = await openWatched(page, button(child, label), heading(page, title));
      expect(watch.blank, `${title}: frames without an app bar`).toBe(0);
      await back(page);
    }
    await tab(page, 'Pengumuman').click();
    const watch = await openWatched(page, button(page, 'Baca pengumuman'), page.getByTestId('baca-body'));
    // The parent's home does not fetch the reader ahead: it came over the slow network, its
    // stand-in on screen meanwhile.
    expect(watch.blank).toBe(0);
    expect(watch.standIn).toBeGreaterThan(0);
    await expect(page.getByTestId('baca-body')).not.toBeEmpty();
  });
});
