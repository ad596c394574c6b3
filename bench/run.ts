/**
 * `npm run bench`: how long the web build takes, in Chromium, from a home's answer to its first
 * cards on screen, with a short and with a long list, and the JS heap after each. Not a test:
 * it prints the figures and their ratio (target: the long list within 1.5 × the short one).
 *
 * The home answer is replaced in the browser by one of the chosen length; everything else (the
 * login, the web build) is the demo school's. Add a case to `cases` for another home.
 *
 * BENCH_WEB_DIR=dir reuses a web build exported for BENCH_PORT instead of exporting one.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { DEMO_TOKEN } from '../demo-server/accounts';
import { startServer } from '../demo-server/server';
import { CHROMIUM } from '../e2e/browser';

interface Case {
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
  sizes: readonly [number, number];
}

const violation = (i: number) => ({
  pelanggaran_id: String(i + 1),
  nama_pelanggaran: `Pelanggaran nomor ${i + 1}`,
  nama_santri: `Santri ${i % 97}`,
  tanggal_pelanggaran: '12 November 2025 07:20',
  tindakan: 'Teguran lisan',
});

export const cases: Case[] = [
  {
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
    sizes: [50, 5000],
  },
  {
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
    sizes: [50, 5000],
  },
];

const RUNS = 5;

interface Figure {
  ms: number;
  heapMb: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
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

async function measure(browser: Browser, origin: string, c: Case, n: number): Promise<Figure> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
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
  const ms = await page.evaluate(async (selector) => {
    const answers = (window as unknown as { __answers: number[] }).__answers;
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const card = answers.length > 0 ? document.querySelector(selector) : null;
      if (card && card.getBoundingClientRect().height > 0) return performance.now() - answers[0]!;
    }
  }, c.card);

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { ms, heapMb: usedSize / 1024 / 1024 };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  const root = path.resolve(__dirname, '..');
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let webDir = process.env.BENCH_WEB_DIR;
  if (!webDir) {
    webDir = path.join(root, 'dist-bench');
    console.log(`Exporting the web build for ${origin}/Api …`);
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_PUBLIC_API_URL: `${origin}/Api`, EXPO_PUBLIC_API_TOKEN: DEMO_TOKEN },
      },
    );
    if (built.status !== 0) throw new Error('The web build failed.');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-bench-'));
  const server = await startServer({ host: '127.0.0.1', port, dataDir, token: DEMO_TOKEN, webDir });
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    for (const c of cases) {
      const figures: Figure[] = [];
      for (const n of c.sizes) {
        const runs: Figure[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, origin, c, n));
        const figure = { ms: median(runs.map((r) => r.ms)), heapMb: median(runs.map((r) => r.heapMb)) };
        figures.push(figure);
        console.log(
          `${c.name}: ${String(n).padStart(5)} entries: first cards ${figure.ms.toFixed(0)} ms after the answer ` +
            `(median of ${RUNS}: ${runs.map((r) => r.ms.toFixed(0)).join(', ')}), JS heap ${figure.heapMb.toFixed(1)} MB`,
        );
      }
      const ratio = figures[1]!.ms / figures[0]!.ms;
      console.log(
        `${c.name}: ${c.sizes[1]} / ${c.sizes[0]} = ${ratio.toFixed(2)} × the time ` +
          `(target ≤ 1.5: ${ratio <= 1.5 ? 'met' : 'NOT met'}), heap ${(figures[1]!.heapMb - figures[0]!.heapMb).toFixed(1)} MB more`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
