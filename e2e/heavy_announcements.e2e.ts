// Announcement bodies that cost the page a long time or a tall card: the longest main-thread task
// from each start of the app to its cards drawn, and the height of each card. The school's own
// answers are taken and their announcements replaced by the heavy bodies (the demo school stays
// as it is). Prints one line per body; fails when a start blocks the page for too long.
import type { Page, Route } from '@playwright/test';

import { HEAVY, HEAVY_MIX } from '../test/hostile_html';
import { logIn, parent } from './accounts';
import { expect, test } from './fixtures';

/** The longest task a start may take; the heavy bodies took between 1.8 and 25 s before they were bounded. */
const MAX_TASK_MS = 1000;

interface Scripted {
  entries: { judul: string; html: string }[];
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
async function start(page: Page) {
  await page.reload();
  await page.getByRole('tab', { name: 'Pengumuman', exact: true }).click();
}

async function longestTask(page: Page): Promise<number> {
  // A quiet second after the cards are drawn: a task still running would end in it.
  await page.waitForTimeout(1000);
  return page.evaluate(() => (window as unknown as { __longest: number }).__longest);
}

async function cardHeight(page: Page, title: string): Promise<number> {
  return page.getByText(title, { exact: true }).evaluate((t) => {
    let card: HTMLElement | null = t.parentElement;
    while (card && getComputedStyle(card).overflow !== 'hidden') card = card.parentElement;
    return card ? card.getBoundingClientRect().height : -1;
  });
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

test('heavy announcement bodies: each start stays responsive, each card a bounded height', async ({
  page,
}) => {
  test.setTimeout(600_000);
  await page.setViewportSize({ width: 360, height: 640 });
  await logIn(page, parent);
  const results: string[] = [];
  const slow: string[] = [];
  const tall: string[] = [];
  for (const c of [{ name: 'a plain body', html: '<p>biasa</p>', shows: 'biasa' }, ...HEAVY]) {
    now.entries = [
      { judul: 'Judul berat', html: c.html },
      { judul: 'Judul biasa', html: '<p>biasa</p>' },
    ];
    await start(page);
    await expect(page.getByText('Judul berat', { exact: true })).toBeVisible({ timeout: 120_000 });
    if (c.shows) await expect(page.getByText(c.shows, { exact: false }).first()).toBeAttached();
    const longest = await longestTask(page);
    const height = await cardHeight(page, 'Judul berat');
    results.push(`${c.name}: longest task ${Math.round(longest)} ms, card ${Math.round(height)} px`);
    if (longest > MAX_TASK_MS) slow.push(c.name);
    if (height > 2 * 640) tall.push(c.name);
  }
  console.log(`heavy bodies on the parent home:\n  ${results.join('\n  ')}`);
  expect({ slow, tall }).toEqual({ slow: [], tall: [] });
});

test('a long body is cut in its card and shown whole by the reader', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await logIn(page, parent);
  now.entries = [{ judul: 'Judul panjang', html: `${'baris<br>'.repeat(250)}<p>akhir bacaan</p>` }];
  await start(page);
  await expect(page.getByText('Judul panjang', { exact: true })).toBeVisible();
  expect(await cardHeight(page, 'Judul panjang')).toBeLessThan(640);
  await page.getByRole('button', { name: 'Baca pengumuman' }).first().click();
  await expect(page.getByText('BACA PENGUMUMAN')).toBeVisible();
  const end = page.getByTestId('baca-body').getByText('akhir bacaan', { exact: true });
  await end.scrollIntoViewIfNeeded();
  await expect(end).toBeInViewport();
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
