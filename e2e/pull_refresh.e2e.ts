import type { CDPSession, Locator, Page } from '@playwright/test';

import { logIn, parent, postedSections, teacher } from './accounts';
import { expect, test } from './fixtures';

// Every pull-to-refresh list of the web build, pulled by a finger: touch events through the
// browser's debugging protocol, on a touch screen. The pull shows the indicator and the
// screen's request goes out; the page itself is never reloaded.

const posted = (page: Page, section: string) =>
  page.waitForRequest(
    (r) =>
      r.method() === 'POST' &&
      r.url().endsWith('/Api') &&
      new URLSearchParams(r.postData() ?? '').get('section') === section,
  );

const indicator = (list: Locator) => list.getByTestId('refresh-indicator');

/**
 * A finger down near the top of the list, dragged `travel` pixels down in small steps, then
 * lifted; `held` runs while it is still down.
 */
async function pull(cdp: CDPSession, list: Locator, travel: number, held?: () => Promise<void>) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (travel * i) / steps }],
    });
  }
  await held?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The list is loaded and idle; a short pull shows the indicator and lets it go again; a full
 * pull shows it, keeps it while the list refreshes, and sends the screen's request, once.
 */
async function pullToRefresh(
  page: Page,
  cdp: CDPSession,
  list: Locator,
  section: string,
  sections: string[],
) {
  await expect(indicator(list)).toHaveCount(0);
  const before = sections.filter((s) => s === section).length;

  await pull(cdp, list, 70, () => expect(indicator(list)).toBeVisible());
  await expect(indicator(list)).toHaveCount(0);

  const sent = posted(page, section);
  await pull(cdp, list, 240, () => expect(indicator(list)).toBeVisible());
  await expect(indicator(list)).toHaveAttribute('aria-label', 'Memuat ulang');
  await sent;
  // The short pull sent nothing (its request would have gone out first); the indicator goes
  // when the screen's wait is over.
  expect(sections.filter((s) => s === section).length).toBe(before + 1);
  await expect(indicator(list)).toHaveCount(0);
}

/** A window value that a page load would lose, and a count of page loads. */
async function watchPage(page: Page) {
  let loads = 0;
  page.on('load', () => loads++);
  await page.evaluate(() => ((window as unknown as { pullMarker: string }).pullMarker = 'kept'));
  return async () => {
    expect(loads).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { pullMarker?: string }).pullMarker)).toBe('kept');
  };
}

const tap = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true }).first().tap();
const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).tap();

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });

  test('a teacher pulls the home and every list screen it opens', async ({ page }) => {
    test.setTimeout(120_000);
    const sections = postedSections(page, 'noted');
    await logIn(page, teacher);
    const cdp = await page.context().newCDPSession(page);
    const unchanged = await watchPage(page);
    const url = page.url();

    // Nothing of the mouse's reload button, and the page cannot overscroll.
    const wali = page.getByTestId('list-wali');
    await expect(wali.locator('[data-testid^="perwalian-"]').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Muat ulang' })).toHaveCount(0);
    const overscroll = await wali.evaluate((list) => {
      const scroller = Array.from(list.querySelectorAll('*')).find((el) =>
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
      );
      return [document.documentElement, document.body, scroller!].map(
        (el) => getComputedStyle(el).overscrollBehaviorY,
      );
    });
    expect(overscroll).toEqual(['none', 'none', 'none']);

    await pullToRefresh(page, cdp, wali, 'home', sections);
    await expect(page.getByRole('tab', { name: 'Wali', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // A list scrolled down is scrolled back up by a downward drag, not refreshed.
    const scrolled = await wali.evaluate((list) => {
      const scroller = Array.from(list.querySelectorAll('*')).find(
        (el) => el.scrollHeight > el.clientHeight + 100,
      );
      if (!scroller) return false;
      scroller.scrollTop = 100;
      return true;
    });
    expect(scrolled).toBe(true);
    await pull(cdp, wali, 240);
    await expect(indicator(wali)).toHaveCount(0);
    // Its request, had it sent one, would come before this pull's and be counted.
    await pullToRefresh(page, cdp, wali, 'home', sections);

    await tap(wali, 'Nilai');
    await pullToRefresh(page, cdp, page.getByTestId('cawu-1'), 'listMataPelajaranSantri', sections);
    await back(page);

    await page.getByRole('tab', { name: 'Absensi', exact: true }).tap();
    await tap(page.getByTestId('list-absensi'), 'Absen');
    await expect(page.locator('[data-testid^="absensi-santri-"]').first()).toBeVisible();
    await pullToRefresh(page, cdp, page.getByTestId('list-absensi-santri'), 'detailAbsensi', sections);
    await back(page);

    await page.getByRole('tab', { name: 'Tahfidz', exact: true }).tap();
    await tap(page.getByTestId('list-tahfidz'), 'Tahfidz');
    const roster = page.getByTestId('list-santri-tahfidz');
    await expect(roster.locator('[data-testid^="santri-tahfidz-"]').first()).toBeVisible();
    await pullToRefresh(page, cdp, roster, 'ListSantriTahfidz', sections);
    await tap(roster, 'Riwayat');
    const history = page.getByTestId('list-riwayat-tahfidz');
    await expect(history).toBeVisible();
    await pullToRefresh(page, cdp, history, 'riwayatTahfidz', sections);
    await back(page);
    await back(page);

    // Only the screens' own loads went out: no tap under a finger that pulled.
    expect(
      sections.filter(
        (s) =>
          !/^(home|login|listMataPelajaranSantri|detailAbsensi|ListSantriTahfidz|riwayatTahfidz)$/.test(s),
      ),
    ).toEqual([]);
    expect(page.url()).toBe(url);
    await unchanged();
  });
});

test.describe('on a large touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 915 } });

  test("a parent pulls the home and each of a child's records", async ({ page }) => {
    test.setTimeout(120_000);
    const sections = postedSections(page, 'noted');
    await logIn(page, parent);
    const cdp = await page.context().newCDPSession(page);
    const unchanged = await watchPage(page);

    const children = page.getByTestId('list-santri');
    await expect(children.getByTestId('santri-card').first()).toBeVisible();
    await pullToRefresh(page, cdp, children, 'homeParent', sections);

    for (const [button, list, section] of [
      ['Rapor', 'raport-list', 'raportSantri'],
      ['Absen', 'riwayat-absensi-list', 'riwayatAbsensiSantri'],
      ['Izin', 'riwayat-perizinan-list', 'riwayatPerizinanSantri'],
      ['SPP', 'riwayat-spp-list', 'riwayatSPP'],
      ['Tahfidz', 'riwayat-tahfidz-list', 'riwayattahfidzSantri'],
    ] as const) {
      await tap(children.getByTestId('santri-card').first(), button);
      await expect(page.getByTestId(list)).toBeVisible();
      await pullToRefresh(page, cdp, page.getByTestId(list), section, sections);
      await back(page);
    }
    await unchanged();
  });
});

test("with a mouse, a reload button over the list's end reloads it, by click or by keyboard, and gives way elsewhere", async ({
  page,
}) => {
  const sections = postedSections(page, 'noted');
  await logIn(page, teacher);
  const unchanged = await watchPage(page);
  const wali = page.getByTestId('list-wali');
  await expect(wali.locator('[data-testid^="perwalian-"]').first()).toBeVisible();
  await expect(indicator(wali)).toHaveCount(0);

  // It stands only over the room the list's end leaves it: while the list rests anywhere else it
  // would lie over a card's buttons or values, so it gives way, and comes back at the end.
  const reload = wali.getByRole('button', { name: 'Muat ulang' });
  const list = (await wali.boundingBox())!;
  await expect(reload).toHaveCount(0);
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // A long list draws its rows as it goes: scrolled again until its end is drawn.
  const toTheEnd = () =>
    expect(async () => {
      await page.mouse.wheel(0, 100_000);
      await expect(reload).toBeVisible({ timeout: 500 });
    }).toPass();
  await toTheEnd();
  await page.mouse.wheel(0, -200);
  await expect(reload).toHaveCount(0);
  await toTheEnd();

  // Over the list's lower right corner, not a bar above it.
  const button = (await reload.boundingBox())!;
  expect(button.x + button.width).toBeGreaterThan(list.x + list.width - 80);
  expect(button.y + button.height).toBeGreaterThan(list.y + list.height - 80);

  const homes = sections.filter((s) => s === 'home').length;
  let sent = posted(page, 'home');
  await reload.focus();
  await page.keyboard.press('Enter');
  await expect(indicator(wali)).toBeVisible();
  await sent;
  await expect(indicator(wali)).toHaveCount(0);

  sent = posted(page, 'home');
  await reload.click();
  await sent;
  expect(sections.filter((s) => s === 'home').length).toBe(homes + 2);
  await unchanged();
});
