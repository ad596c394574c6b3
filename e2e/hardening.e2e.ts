import type { Page, Route } from '@playwright/test';

import { HOSTILE } from '../test/hostile_html';
import { logIn, parent, secondParent, sendLogin, teacher } from './accounts';
import { auditStorage, expect, PASSWORDS, test } from './fixtures';

/** Every hostile and broken body, after a first line and (unless it ends inside a tag) a last one. */
const body = (i: number) =>
  `<p>Pengumuman ${i}</p>${HOSTILE[i]!.html}${HOSTILE[i]!.open ? '' : `<p>akhir ${i}</p>`}`;
/** The last text of a card's body that must show. */
const lastText = (i: number) => (HOSTILE[i]!.open ? `Pengumuman ${i}` : `akhir ${i}`);

/** Serves the demo school's answers, with every announcement made hostile. */
async function hostileAnnouncements(route: Route) {
  const fields = new URLSearchParams(route.request().postData() ?? '');
  const section = fields.get('section');
  const response = await route.fetch();
  const answer = (await response.json()) as { data?: Record<string, unknown> | string; title?: string };
  if ((section === 'home' || section === 'homeParent') && answer.data && typeof answer.data === 'object') {
    answer.data.pengumuman = HOSTILE.map((_, i) => ({
      pengumuman_id: String(i),
      judul_pengumuman: `Judul ${i} <b onmouseover="window.__ran(100)">tebal</b>`,
      pengumuman: body(i),
      status: '',
    }));
  }
  if (section === 'bacaPengumuman') {
    // The ids above are made up, so the demo school would refuse them: answer for it.
    (answer as { error?: boolean }).error = false;
    answer.title = `Judul <script>window.__ran(101)</script>`;
    answer.data = body(Number(fields.get('pengumumanId') ?? 0));
  }
  await route.fulfill({ response, json: answer });
}

const named = (name: string) => HOSTILE.findIndex((c) => c.name === name);

/** Scrolls the list down until the title of announcement i is in view. */
async function scrollTo(page: Page, i: number) {
  const title = page.getByText(`Judul ${i} <b`, { exact: false });
  for (let tries = 0; tries < 120 && !(await title.isVisible().catch(() => false)); tries++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  await expect(title, HOSTILE[i]!.name).toBeVisible();
  await title.scrollIntoViewIfNeeded();
  return title;
}

/**
 * The card of each announcement title drawn now (the list is virtualised): its box, and what of
 * its content would reach outside it or lie over another card.
 */
async function drawnCards(page: Page) {
  return page.evaluate(() => {
    const titles = Array.from(document.querySelectorAll('div, span')).filter(
      (e) => e.childElementCount === 0 && /^Judul \d+ <b/.test(e.textContent ?? ''),
    );
    return titles.map((title) => {
      let card: HTMLElement | null = title.parentElement;
      while (card && getComputedStyle(card).overflow !== 'hidden') card = card.parentElement;
      if (!card) return { title: title.textContent ?? '', found: false } as const;
      const box = card.getBoundingClientRect();
      const problems: string[] = [];
      for (const e of Array.from(card.querySelectorAll('*'))) {
        const style = getComputedStyle(e);
        if (style.transform !== 'none') problems.push(`transform ${style.transform}`);
        if (style.position === 'fixed') problems.push('position fixed');
        // Only text drawn by this element itself counts: the empty wrappers around it may inherit
        // the browser's own heading sizes, which draw nothing.
        const ownText = Array.from(e.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (ownText && parseFloat(style.fontSize) > 48) problems.push(`font-size ${style.fontSize}`);
        if (parseFloat(style.marginTop) < 0 || parseFloat(style.marginBottom) < 0)
          problems.push('negative margin');
      }
      // What is drawn at the start of a title in full view is the title itself: nothing lies over it.
      let scroller: HTMLElement | null = card.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      const view = scroller?.getBoundingClientRect() ?? { top: 0, bottom: innerHeight };
      const t = title.getBoundingClientRect();
      const inView = t.top >= view.top && t.bottom <= view.bottom;
      const hit = inView
        ? document.elementFromPoint(t.left + Math.min(t.width / 2, 20), t.top + t.height / 2)
        : null;
      const covered = inView && hit !== title;
      return {
        title: title.textContent ?? '',
        found: true,
        top: box.top,
        bottom: box.bottom,
        height: box.height,
        covered,
        problems,
      } as const;
    });
  });
}

const ran: number[] = [];

test.beforeEach(async ({ page }) => {
  ran.length = 0;
  await page.exposeFunction('__ranInTest', (n: number) => ran.push(n));
  await page.addInitScript(() => {
    (window as unknown as { __ran: (n: number) => void }).__ran = (n) =>
      (window as unknown as { __ranInTest: (n: number) => void }).__ranInTest(n);
  });
  page.on('dialog', (d) => {
    ran.push(-1);
    void d.dismiss();
  });
  await page.route('**/Api', hostileAnnouncements);
});

for (const [who, account, home, newsTab, viewport] of [
  ['teacher', teacher, /\/$/, 'Berita', { width: 412, height: 915 }],
  ['parent', parent, /\/$/, 'Pengumuman', { width: 360, height: 640 }],
] as const) {
  test(`hostile announcement HTML runs nothing on the ${who} home or in the reader`, async ({
    page,
    context,
  }) => {
    // Every body is scrolled to and checked, on a phone-sized page: longer than one journey's usual time.
    test.setTimeout(240_000);
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    await page.setViewportSize(viewport);
    await page.goto('/');
    await sendLogin(page, account);
    await expect(page).toHaveURL(home);
    // The detector itself works: code that does run is counted.
    await page.evaluate(() => (window as unknown as { __ran: (n: number) => void }).__ran(0));
    await expect.poll(() => ran.length).toBe(1);
    ran.length = 0;
    await page.getByRole('tab', { name: newsTab, exact: true }).click();
    await expect(page.getByText('Judul 0', { exact: false }).first()).toBeVisible();
    // Every card still shows its title, its body and its read button, stays within its own box and
    // lies over no other card; the list is virtualised, so the later cards are drawn as the page
    // scrolls down to them.
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    const checked = new Set<string>();
    const problems: string[] = [];
    const check = async () => {
      const cards = await drawnCards(page);
      for (const card of cards) {
        if (!card.found) problems.push(`${card.title}: no clipping card around it`);
        else {
          if (card.height > 3000) problems.push(`${card.title}: ${Math.round(card.height)} px tall`);
          if (card.covered) problems.push(`${card.title}: something lies over it`);
          for (const p of new Set(card.problems)) problems.push(`${card.title}: ${p}`);
        }
        checked.add(card.title);
      }
      const boxes = cards.flatMap((c) => (c.found ? [c] : [])).sort((a, b) => a.top - b.top);
      for (let k = 1; k < boxes.length; k++)
        if (boxes[k]!.top < boxes[k - 1]!.bottom - 1)
          problems.push(`${boxes[k]!.title} overlaps the card above`);
    };
    for (let i = 0; i < HOSTILE.length; i++) {
      await scrollTo(page, i);
      await expect(page.getByText(lastText(i), { exact: true }).first(), HOSTILE[i]!.name).toBeVisible();
      await check();
      if (i === named('a transform that lays a red banner over the next card'))
        await page.screenshot({ path: test.info().outputPath(`cards-${who}.png`) });
    }
    expect(problems).toEqual([]);
    expect(checked.size).toBe(HOSTILE.length);
    await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
    for (let tries = 0; tries < 80; tries++) await page.mouse.wheel(0, -2000);
    await expect(page.getByText('akhir 0', { exact: true })).toBeVisible();
    // Links and controls drawn from the HTML are inert. Each is clicked once its card has been
    // scrolled to, top to bottom: the list is virtualised, and a link counted while its card was
    // still drawn may be gone by the time a click reaches for it.
    const links = ['tautan-4', 'tautan-7', 'tutup-9', 'tautan-15', 'tautan-21', 'tautan-22', 'tautan-25'];
    for (const label of links) {
      const i = HOSTILE.findIndex((c) => c.html.includes(`>${label}<`));
      expect(i, label).toBeGreaterThanOrEqual(0);
      await scrollTo(page, i);
      const link = page.getByText(label, { exact: true }).first();
      await expect(link, label).toBeVisible();
      await link.click({ force: true });
    }
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(home);
    // The reader, for a few of them. Back from the reader, the web build's list no longer scrolls
    // past the cards it had drawn, so each one is opened from a fresh start (the user is stored).
    for (const i of [
      0,
      4,
      8,
      named('an attribute left open at the end'),
      named('2,000 nested <div>'),
      named('font-size 100000px'),
    ]) {
      await page.reload();
      await page.getByRole('tab', { name: newsTab, exact: true }).click();
      await expect(page.getByText('Judul 0', { exact: false }).first()).toBeVisible();
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      const title = await scrollTo(page, i);
      await title
        .locator('xpath=ancestor::div[.//*[@aria-label="Baca pengumuman"]][1]')
        .getByRole('button', { name: 'Baca pengumuman' })
        .click();
      await expect(page.getByText(lastText(i), { exact: true }).last()).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText('BACA PENGUMUMAN')).toBeVisible();
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect(page).toHaveURL(home);
    }
    expect({ ran, popups }).toEqual({ ran: [], popups: [] });
    console.log(`hostile HTML on the ${who} home: ${HOSTILE.length} bodies tried, ${ran.length} ran`);
  });
}

test('a second tab says the app is open elsewhere, and the first keeps working', async ({
  page,
  context,
}) => {
  await logIn(page, teacher);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('Sarvela sudah terbuka di tab lain');
  await expect(second.getByTestId('login-submit')).toHaveCount(0);
  await second.close();
  // Nothing lost in the first tab: it reloads and still has the stored user.
  await page.reload();
  await expect(page.getByText('Anda masuk sebagai ustadz.ahmad')).toBeVisible();
});

test('the storage audit reads the database file, and the password is not in it', async ({ page }) => {
  await logIn(page, secondParent);
  // The user name rests in the clear, so the audit must find it: proof that it reads the file.
  const seen = await auditStorage(page, [secondParent.username]);
  expect(seen.some((where) => where.startsWith('file '))).toBe(true);
  expect(await auditStorage(page, PASSWORDS)).toEqual([]);
});
