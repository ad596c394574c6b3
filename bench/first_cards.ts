import type { Browser } from '@playwright/test';

/** A home whose list under test is replaced in the browser by one of a chosen length. */
export interface Case {
  name: string;
  area: 'Guru' | 'Orang Tua';
  username: string;
  password: string;
  /** The section whose answer is replaced. */
  section: string;
  /** The home answer with n entries in the list under test. */
  answer: (n: number) => unknown;
  /** The tab that shows that list, opened before the answer arrives. */
  tab: string;
  /** A card of that list. */
  card: string;
  /** The list itself. */
  list: string;
  sizes: readonly [number, number];
}

const violation = (i: number) => ({
  pelanggaran_id: String(i + 1),
  nama_pelanggaran: `Pelanggaran nomor ${i + 1}`,
  nama_santri: `Santri ${i % 97}`,
  tanggal_pelanggaran: '12 November 2025 07:20',
  tindakan: 'Teguran lisan',
});

export const teacherViolations: Case = {
  name: 'teacher home, violations',
  area: 'Guru',
  username: 'ustadz.ahmad',
  password: 'ahmad123',
  section: 'home',
  answer: (n) => ({
    error: false,
    data: {
      perwalian: [],
      absensi: [],
      pelanggaran: Array.from({ length: n }, (_, i) => violation(i)),
      pengumuman: [],
      listKelasTahfidz: [],
      sumNotRead: '0',
    },
  }),
  tab: 'Hukum',
  card: '[data-testid^="pelanggaran-"]',
  list: '[data-testid="list-hukum"]',
  sizes: [50, 5000],
};

export const parentViolations: Case = {
  name: "parent home, children's violations",
  area: 'Orang Tua',
  username: 'bapak.umar',
  password: 'umar123',
  section: 'homeParent',
  answer: (n) => ({
    error: false,
    data: {
      daftar_santri: [],
      pelanggaran: Array.from({ length: n }, (_, i) => ({
        pelanggaran_id: String(i + 1),
        nama: `Santri ${i % 2}`,
        nis: `25000${i % 2}`,
        nama_kelas: 'VII B',
        nama_pelanggaran: `Pelanggaran nomor ${i + 1}`,
        tanggal: '12 November 2025',
        tindakan: 'Teguran lisan',
        catatan: 'Catatan wali kelas',
      })),
      pengumuman: [],
      sumNotRead: '0',
    },
  }),
  tab: 'Pelanggaran',
  card: '[data-testid="pelanggaran-card"]',
  list: '[data-testid="list-pelanggaran"]',
  sizes: [50, 5000],
};

export const cases: Case[] = [teacherViolations, parentViolations];

export interface Figure {
  ms: number;
  heapMb: number;
}

// Runs in the page before the app: notes when each answer of the section has arrived.
function watchAnswers(section: string) {
  const marks: number[] = [];
  (window as unknown as { __answers: number[] }).__answers = marks;
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    if (typeof init?.body === 'string' && init.body.includes(`section=${section}`))
      marks.push(performance.now());
    return response;
  };
}

/**
 * Logs in with the case's home answer replaced by one of n entries and opens the case's tab;
 * the page is left on that tab with the cards on screen. Resolves with the time from the
 * answer to the first frame that lays out a card.
 */
export async function openHome(
  page: import('@playwright/test').Page,
  origin: string,
  c: Case,
  n: number,
): Promise<number> {
  await page.addInitScript(watchAnswers, c.section);
  const body = JSON.stringify(c.answer(n));
  await page.route('**/Api', async (route) => {
    if (!(route.request().postData() ?? '').includes(`section=${c.section}`)) return route.fallback();
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  });

  await page.goto(`${origin}/`);
  await page.getByTestId('login-area').click();
  await page.getByRole('menuitem', { name: c.area, exact: true }).click();
  await page.getByTestId('login-username').fill(c.username);
  await page.getByTestId('login-password').fill(c.password);
  await page.getByTestId('login-submit').click();
  await page.getByRole('tab', { name: c.tab, exact: true }).click();

  // The first frame that lays out a card: its animation-frame callback, just before it paints.
  return page.evaluate(async (selector) => {
    const answers = (window as unknown as { __answers: number[] }).__answers;
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const card = answers.length > 0 ? document.querySelector(selector) : null;
      if (card && card.getBoundingClientRect().height > 0) return performance.now() - answers[0]!;
    }
  }, c.card);
}

export async function firstCards(browser: Browser, origin: string, c: Case, n: number): Promise<Figure> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const ms = await openHome(page, origin, c, n);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { ms, heapMb: usedSize / 1024 / 1024 };
}
