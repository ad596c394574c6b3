import type { Locator, Page, Route } from '@playwright/test';

import { readPng } from '../test/release/png';
import { logIn, parent, teacher } from './accounts';
import { expect, test } from './fixtures';

// The web build on a touch phone: opened edge to edge (as an installed web app is, under a notch
// and over a home indicator), and the floating add button and the unread badges at the two
// phone sizes.

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
const PHONES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;
const GREEN = 'rgb(76, 175, 80)';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Chromium gives the page a notch's insets, as a phone does for viewport-fit=cover. */
async function edgeToEdge(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never);
}

/**
 * Changes the demo school's home answers: more violations (so that the list scrolls at any
 * phone size), a given unread count.
 */
function homeAnswers(
  page: Page,
  { violations = 0, sumNotRead }: { violations?: number; sumNotRead?: string },
) {
  return page.route('**/Api', async (route: Route) => {
    const section = new URLSearchParams(route.request().postData() ?? '').get('section');
    const response = await route.fetch();
    if (section !== 'home' && section !== 'homeParent') return route.fulfill({ response });
    const answer = (await response.json()) as { data: Record<string, unknown> };
    if (sumNotRead !== undefined) answer.data.sumNotRead = sumNotRead;
    const first = (answer.data.pelanggaran as Record<string, string>[])[0]!;
    for (let i = 0; i < violations; i++) {
      (answer.data.pelanggaran as unknown[]).push({
        ...first,
        pelanggaran_id: `9${i}`,
        nama_santri: `Santri ${i}`,
      });
    }
    return route.fulfill({ response, json: answer });
  });
}

const rect = (l: Locator): Promise<Rect> =>
  l.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });

/**
 * The visible app bar: where its green starts, and the highest top of anything drawn in it
 * (texts, icons, buttons).
 */
async function appBar(page: Page) {
  const bar = page.getByTestId('appbar-header-root-layer').filter({ visible: true });
  await expect(bar).toHaveCount(1);
  return bar.evaluate((root) => {
    const r = root.getBoundingClientRect();
    let contentTop = Infinity;
    for (const e of Array.from(root.querySelectorAll('*'))) {
      const box = e.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) contentTop = Math.min(contentTop, box.top);
    }
    return { top: r.top, contentTop, colour: getComputedStyle(root).backgroundColor };
  });
}

async function expectBarBelowTheNotch(page: Page, what: string) {
  const bar = await appBar(page);
  expect(bar.top, `${what}: the green starts at the top of the screen`).toBe(0);
  expect(bar.colour, `${what}: the bar is green`).toBe(GREEN);
  expect(bar.contentTop, `${what}: the bar's content starts below the top inset`).toBeGreaterThanOrEqual(
    INSETS.top,
  );
}

/** The nearest scrolling box around an element. */
function scrollerOf(l: Locator) {
  return l.evaluateHandle((e) => {
    let el: HTMLElement | null = e as HTMLElement;
    while (el && !(/(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight))
      el = el.parentElement;
    return el;
  });
}

/** Scrolls a list to its very end (its virtualised rows are drawn as it goes). */
async function scrollToEnd(page: Page, inList: Locator) {
  const scroller = await scrollerOf(inList);
  for (let i = 0, last = -1; i < 50; i++) {
    // Nothing scrolls when everything fits.
    const at = await scroller.evaluate((el) => {
      if (!el) return 0;
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    if (at === last) break;
    last = at;
    await page.waitForTimeout(50);
  }
}

async function theHukumList(page: Page) {
  await page.getByRole('tab', { name: 'Hukum', exact: true }).click();
  const cards = page.locator('[data-testid^="pelanggaran-"]').filter({ visible: true });
  await expect(cards.first()).toBeVisible();
  await scrollToEnd(page, cards.first());
  const add = page.getByRole('button', { name: 'Tambah pelanggaran', exact: true });
  return { add: await rect(add), last: await rect(cards.last()), lastText: await cards.last().innerText() };
}

test.describe('opened edge to edge at 412×915 with a notch and a home indicator', () => {
  test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

  test('every app bar starts below the top inset, the add button, the last card and "Simpan" above the bottom one', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await edgeToEdge(page);
    await homeAnswers(page, { violations: 12 });
    await page.goto('/');
    const logo = await rect(page.getByLabel('Logo'));
    expect(logo.top, 'the login form starts below the top inset').toBeGreaterThanOrEqual(INSETS.top);

    await logIn(page, teacher);
    await expectBarBelowTheNotch(page, 'teacher home');
    const { add, last, lastText } = await theHukumList(page);
    expect(lastText).toContain('Santri 11');
    expect(add.bottom, 'the add button ends above the bottom inset').toBeLessThanOrEqual(915 - INSETS.bottom);
    expect(last.bottom, 'the last card scrolls clear of the add button').toBeLessThanOrEqual(add.top);

    await page.getByRole('button', { name: 'Tambah pelanggaran', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'PELANGGARAN SANTRI' })).toBeVisible();
    await expectBarBelowTheNotch(page, 'violation form');
    const simpan = page.getByRole('button', { name: 'Simpan', exact: true });
    await scrollToEnd(page, simpan);
    expect((await rect(simpan)).bottom, '"Simpan" scrolls clear of the bottom inset').toBeLessThanOrEqual(
      915 - INSETS.bottom,
    );
    await page.screenshot({ path: test.info().outputPath('form-insets-412.png') });
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('tab', { name: 'Tahfidz', exact: true }).click();
    await page
      .getByRole('button', { name: 'Tahfidz', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'DAFTAR SANTRI TAHFIDZ' })).toBeVisible();
    await expectBarBelowTheNotch(page, 'memorisation roster');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('tab', { name: 'Hukum', exact: true }).click();
    await page.screenshot({ path: test.info().outputPath('teacher-insets-412.png') });
  });

  test("the parent's screens: every app bar below the top inset, the last card above the bottom one", async ({
    page,
  }) => {
    await edgeToEdge(page);
    await logIn(page, parent);
    await expectBarBelowTheNotch(page, 'parent home');
    await page.screenshot({ path: test.info().outputPath('parent-insets-412.png') });
    const child = page.getByTestId('santri-card').first();
    for (const [button, title] of [
      ['Izin', 'RIWAYAT PERIZINAN SANTRI'],
      ['Rapor', 'RAPORT SANTRI'],
    ] as const) {
      await child.getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expectBarBelowTheNotch(page, title);
      await page.getByRole('button', { name: 'Kembali' }).click();
    }
    await page.getByRole('tab', { name: 'Pengumuman' }).click();
    const cards = page.getByTestId('pengumuman-card').filter({ visible: true });
    await expect(cards.first()).toBeVisible();
    await scrollToEnd(page, cards.first());
    expect(
      (await rect(cards.last())).bottom,
      'the last announcement scrolls clear of the bottom inset',
    ).toBeLessThanOrEqual(915 - INSETS.bottom);
    await cards.first().getByRole('button', { name: 'Baca pengumuman' }).click();
    await expect(page.getByRole('heading', { name: 'BACA PENGUMUMAN' })).toBeVisible();
    await expectBarBelowTheNotch(page, 'announcement reader');
  });
});

test.describe('with a mouse, edge to edge at 412×915', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the reload button stays above the bottom inset, and the last card clears it and the add button', async ({
    page,
  }) => {
    await edgeToEdge(page);
    await homeAnswers(page, { violations: 12 });
    await logIn(page, teacher);
    const reload = page.getByRole('button', { name: 'Muat ulang' }).filter({ visible: true });
    const { add, last, lastText } = await theHukumList(page);
    expect(lastText).toContain('Santri 11');
    const button = await rect(reload);
    expect(button.bottom, 'the reload button ends above the bottom inset').toBeLessThanOrEqual(
      915 - INSETS.bottom,
    );
    expect(last.bottom, 'the last card ends above the add button').toBeLessThanOrEqual(add.top);
    expect(last.bottom, 'the last card ends above the reload button').toBeLessThanOrEqual(button.top);
    await page.screenshot({ path: test.info().outputPath('hukum-mouse-insets-412.png') });
  });
});

for (const phone of PHONES) {
  test.describe(`at ${phone.width}×${phone.height}`, () => {
    test.use({ viewport: phone, isMobile: true, hasTouch: true });

    test('the last violation card can be scrolled clear of the add button', async ({ page }) => {
      await homeAnswers(page, { violations: 12 });
      await logIn(page, teacher);
      const { add, last, lastText } = await theHukumList(page);
      expect(lastText).toContain('Santri 11');
      expect(add.bottom).toBeLessThanOrEqual(phone.height);
      expect(last.bottom, 'the last card ends above the add button').toBeLessThanOrEqual(add.top);
      await page.screenshot({ path: test.info().outputPath(`hukum-end-${phone.width}.png`) });
    });

    for (const count of ['7', '42', '999']) {
      test(`the badges with ${count}: placed as each home has it, the count at the circle's upper right`, async ({
        page,
      }) => {
        await homeAnswers(page, { sumNotRead: count });
        await logIn(page, parent);
        await expect(page.getByTestId('home-parent-badge-text')).toHaveText(count);
        const parentBadge = await badgeGeometry(
          page,
          'tab-pengumuman',
          'home-parent-badge',
          `parent-${count}-${phone.width}`,
        );
        expectCountInCircle(parentBadge);
        // Over the upper right of the bullhorn, leaving its left part clear.
        const icon = parentBadge.icon;
        const circle = parentBadge.circle;
        expect(centreX(circle)).toBeGreaterThan(centreX(icon));
        expect(centreY(circle)).toBeLessThan(centreY(icon));
        expect(circle.left).toBeGreaterThan(icon.left + (icon.right - icon.left) / 3);
        expect(circle.left).toBeLessThan(icon.right);
        expect(circle.bottom).toBeGreaterThan(icon.top);

        await page.getByRole('button', { name: 'Keluar' }).click();
        // Log-out ends in a reload of its own: a navigation sent before it is over is aborted.
        await expect(page.getByTestId('login-submit')).toBeVisible();
        await logIn(page, teacher);
        await expect(page.getByTestId('home-badge-text')).toHaveText(count);
        const teacherBadge = await badgeGeometry(
          page,
          'tab-berita',
          'home-badge',
          `teacher-${count}-${phone.width}`,
        );
        expectCountInCircle(teacherBadge);
        // The circle's box: its left edge 10 in from the icon-and-label block, its bottom 15 above it.
        expect(teacherBadge.badgeBox.left - teacherBadge.block.left).toBeCloseTo(10, 0);
        expect(teacherBadge.block.bottom - teacherBadge.badgeBox.bottom).toBeCloseTo(15, 0);
      });
    }
  });
}

const centreX = (r: Rect) => (r.left + r.right) / 2;
const centreY = (r: Rect) => (r.top + r.bottom) / 2;

interface BadgeGeometry {
  /** What is drawn red: the circle. */
  circle: Rect;
  /** The icon's drawn pixels, with the badge hidden. */
  icon: Rect;
  /** The count's text, as laid out. */
  count: Rect;
  badgeBox: Rect;
  block: Rect;
}

/**
 * Where the badge's circle, its count and the tab's icon are drawn: the circle and the icon by
 * their pixels in a screenshot of the tab (the icon's with the badge hidden), the count by the
 * box of its text.
 */
async function badgeGeometry(
  page: Page,
  tabTestID: string,
  badgeTestID: string,
  name: string,
): Promise<BadgeGeometry> {
  const tab = page.getByTestId(tabTestID);
  const iconEl = page.getByTestId(`${tabTestID}-icon`);
  const badge = page.getByTestId(badgeTestID);
  const tabBox = await rect(tab);
  const count = await page.getByTestId(`${badgeTestID}-text`).evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
  const block = await iconEl.evaluate((e) => {
    const r = e.parentElement!.parentElement!.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
  const clip = {
    x: tabBox.left,
    y: tabBox.top,
    width: tabBox.right - tabBox.left,
    height: tabBox.bottom - tabBox.top,
  };
  const withBadge = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path: withBadge, clip });
  await badge.evaluate((e) => ((e as HTMLElement).style.visibility = 'hidden'));
  const withoutBadge = test.info().outputPath(`${name}-icon.png`);
  await page.screenshot({ path: withoutBadge, clip });
  await badge.evaluate((e) => ((e as HTMLElement).style.visibility = ''));
  const iconBox = await rect(iconEl);
  const offset = (r: Rect | undefined, what: string): Rect => {
    if (!r) throw new Error(`nothing of ${what} is drawn`);
    return { left: r.left + clip.x, top: r.top + clip.y, right: r.right + clip.x, bottom: r.bottom + clip.y };
  };
  // Red: the badge's #EF5350 (and its smoothed edge over the green).
  const red = inkOf(withBadge, ([r, g, b]) => r > 180 && g < 140 && b < 140);
  // The icon's light pixels, inside its own box (not the label's).
  const inIcon = { ...iconBox };
  const light = inkOf(withoutBadge, ([r, g, b]) => r > 150 && g > 190 && b > 150, {
    left: inIcon.left - clip.x,
    top: inIcon.top - clip.y,
    right: inIcon.right - clip.x,
    bottom: inIcon.bottom - clip.y,
  });
  return {
    circle: offset(red, 'the circle'),
    icon: offset(light, 'the icon'),
    count,
    badgeBox: await rect(badge),
    block,
  };
}

/** The bounding box of the pixels that pass the test (device pixels are CSS pixels here). */
function inkOf(
  file: string,
  test: (p: [number, number, number, number]) => boolean,
  within?: Rect,
): Rect | undefined {
  const picture = readPng(file);
  let box: Rect | undefined;
  const [x0, y0] = within
    ? [Math.max(0, Math.floor(within.left)), Math.max(0, Math.floor(within.top))]
    : [0, 0];
  const [x1, y1] = within
    ? [Math.min(picture.width, Math.ceil(within.right)), Math.min(picture.height, Math.ceil(within.bottom))]
    : [picture.width, picture.height];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (!test(picture.pixel(x, y))) continue;
      box = box
        ? {
            left: Math.min(box.left, x),
            top: Math.min(box.top, y),
            right: Math.max(box.right, x + 1),
            bottom: Math.max(box.bottom, y + 1),
          }
        : { left: x, top: y, right: x + 1, bottom: y + 1 };
    }
  }
  return box;
}

function expectCountInCircle({ circle, count }: BadgeGeometry) {
  expect(count.right - count.left, 'the count is drawn').toBeGreaterThan(0);
  expect(count.left).toBeGreaterThanOrEqual(circle.left);
  expect(count.right).toBeLessThanOrEqual(circle.right);
  expect(count.top).toBeGreaterThanOrEqual(circle.top - 0.5);
  expect(count.bottom).toBeLessThanOrEqual(circle.bottom + 0.5);
  // Near the circle's upper right corner: the count's right edge in its right half, its top in
  // its upper half, and its middle off the circle's, up and to the right.
  expect(count.right, 'the count ends in the right half').toBeGreaterThan(centreX(circle) + 2);
  expect(count.top, 'the count starts in the upper half').toBeLessThan(centreY(circle) - 2);
  expect(centreX(count), 'the count stands right of the centre').toBeGreaterThanOrEqual(centreX(circle));
  expect(centreY(count), 'the count stands above the centre').toBeLessThanOrEqual(centreY(circle) - 2);
}
