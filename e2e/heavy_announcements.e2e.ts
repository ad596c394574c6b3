// Announcement bodies that cost the page a long time or a tall card: the longest main-thread task
// from each start of the app to its cards drawn, then from a press on the card's read button to
// the reader drawn, and the height of each card. The school's own answers are taken and their
// announcements replaced by the heavy bodies (the demo school stays as it is). Prints one line
// per body; fails when a start or an opening blocks the page for too long.
import type { Page, Route } from '@playwright/test';

import { FIVE_MB_NAME, FREEZERS, HEAVY, HEAVY_MIX } from '../test/hostile_html';
import { logIn, parent } from './accounts';
import { expect, test } from './fixtures';

/** The longest task an opening may take. */
const MAX_TASK_MS = 500;
/** The tallest a card may be drawn: three screens, and the card's title, rules and button. */
const MAX_CARD_PX = 3 * 640 + 200;

interface Scripted {
  entries: { judul: string; html: string }[];
  /** A name for the first child, in place of the school's. */
  childName?: string;
}
const now: Scripted = { entries: [] };

async function heavyAnnouncements(route: Route) {
  const fields = new URLSearchParams(route.request().postData() ?? '');
  const section = fields.get('section');
  const response = await route.fetch();
  const answer = (await response.json()) as { data?: Record<string, unknown> | string; title?: string };
  if (section === 'homeParent' && answer.data && typeof answer.data === 'object') {
    answer.data.pengumuman = now.entries.map((e, i) => ({
      pengumuman_id: String(i),
      judul_pengumuman: e.judul,
      pengumuman: e.html,
      status: '',
    }));
    const children = answer.data.daftar_santri as Record<string, unknown>[] | undefined;
    if (now.childName !== undefined && children?.[0]) children[0].nama = now.childName;
  }
  if (section === 'bacaPengumuman') {
    const e = now.entries[Number(fields.get('pengumumanId') ?? 0)]!;
    (answer as { error?: boolean }).error = false;
    answer.title = e.judul;
    answer.data = e.html;
  }
  await route.fulfill({ response, json: answer });
}

/** Starts the app again (the user is stored) and notes every long task from the start on. */
async function start(page: Page, tab = 'Pengumuman') {
  await page.reload();
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

async function longestTask(page: Page, quietMs = 1000): Promise<number> {
  // A quiet while after the cards are drawn: a task still running would end in it.
  await page.waitForTimeout(quietMs);
  return page.evaluate(() => (window as unknown as { __longest: number }).__longest);
}

async function cardHeight(page: Page, title: string): Promise<number> {
  return page
    .getByText(title, { exact: true })
    .first()
    .evaluate((t) => {
      let card: HTMLElement | null = t.parentElement;
      while (card && getComputedStyle(card).overflow !== 'hidden') card = card.parentElement;
      return card ? card.getBoundingClientRect().height : -1;
    });
}

/**
 * Opens the reader from the first card and gives the longest task from the press on. The title
 * is waited for by its beginning: reading a long one whole would be a long task of the check's.
 */
async function openReader(page: Page, title: string): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __longest: number }).__longest = 0;
  });
  await page.getByRole('button', { name: 'Baca pengumuman' }).first().click();
  await page.waitForFunction(
    (start) =>
      document.querySelector('[data-testid="baca-title"]')?.firstChild?.textContent?.startsWith(start),
    title.slice(0, 40),
    { timeout: 120_000, polling: 250 },
  );
  const longest = await longestTask(page, 3000);
  await page.goBack();
  return longest;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.route('**/Api', heavyAnnouncements);
});

test('heavy announcement bodies: each home start and each reader stays responsive, each card a bounded height', async ({
  page,
}) => {
  test.setTimeout(1_200_000);
  await page.setViewportSize({ width: 360, height: 640 });
  await logIn(page, parent);
  const results: string[] = [];
  const slow: string[] = [];
  const tall: string[] = [];
  const bodies = [{ name: 'a plain body', html: '<p>biasa</p>', shows: 'biasa' }, ...HEAVY, ...FREEZERS];
  for (const c of bodies) {
    now.entries = [
      { judul: 'Judul berat', html: c.html },
      { judul: 'Judul biasa', html: '<p>biasa</p>' },
    ];
    await start(page);
    await expect(page.getByText('Judul berat', { exact: true })).toBeVisible({ timeout: 120_000 });
    if (c.shows) await expect(page.getByText(c.shows, { exact: false }).first()).toBeAttached();
    const home = await longestTask(page);
    const height = await cardHeight(page, 'Judul berat');
    const reader = await openReader(page, 'Judul berat');
    results.push(
      `${c.name}: home ${Math.round(home)} ms, reader ${Math.round(reader)} ms, card ${Math.round(height)} px`,
    );
    if (home > MAX_TASK_MS) slow.push(`${c.name} (home)`);
    if (reader > MAX_TASK_MS) slow.push(`${c.name} (reader)`);
    if (height > MAX_CARD_PX) tall.push(c.name);
  }
  console.log(`heavy bodies on the parent home and in the reader:\n  ${results.join('\n  ')}`);
  expect({ slow, tall }).toEqual({ slow: [], tall: [] });
});

test('a 5 MB name in an entry: the home and the reader stay responsive', async ({ page }) => {
  test.setTimeout(300_000);
  await page.setViewportSize({ width: 360, height: 640 });
  await logIn(page, parent);
  now.entries = [{ judul: FIVE_MB_NAME, html: '<p>biasa</p>' }];
  now.childName = FIVE_MB_NAME;
  await start(page, 'Daftar Santri');
  await expect(page.getByText('Ahmad Fauzan', { exact: false }).first()).toBeVisible({ timeout: 120_000 });
  const children = await longestTask(page);
  await page.evaluate(() => {
    (window as unknown as { __longest: number }).__longest = 0;
  });
  await page.getByRole('tab', { name: 'Pengumuman', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Baca pengumuman' }).first()).toBeVisible();
  const announcements = await longestTask(page);
  const reader = await openReader(page, FIVE_MB_NAME);
  console.log(
    `a 5 MB name: child card ${Math.round(children)} ms, announcement card ${Math.round(announcements)} ms, reader ${Math.round(reader)} ms`,
  );
  now.childName = undefined;
  const slow = Object.entries({ children, announcements, reader })
    .filter(([, ms]) => ms > MAX_TASK_MS)
    .map(([where]) => where);
  expect(slow).toEqual([]);
});

test("the parent's first cards with many heavy announcements stay responsive", async ({ page }) => {
  test.setTimeout(600_000);
  await page.setViewportSize({ width: 360, height: 640 });
  await logIn(page, parent);
  now.entries = HEAVY_MIX.map((html, i) => ({ judul: `Judul ${i}`, html }));
  await start(page);
  await expect(page.getByText('Judul 0', { exact: true })).toBeVisible({ timeout: 300_000 });
  const longest = await longestTask(page);
  console.log(
    `${HEAVY_MIX.length} heavy announcements on the parent home: longest task ${Math.round(longest)} ms`,
  );
  expect(longest).toBeLessThan(MAX_TASK_MS);
});
