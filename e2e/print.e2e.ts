import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { readPng } from '../test/release/png';
import { logIn, parent } from './accounts';
import { expect, test } from './fixtures';

// A parent prints a child's report card from the web build: the print action opens the
// browser's print dialog on the card's print view. The dialog itself is the browser's; in its
// place the journey records the call and prints the page in print media to a PDF, as the
// dialog's "Save as PDF" does, then reads the PDF back with poppler (pdfinfo, pdftotext,
// pdftoppm: Debian's poppler-utils).

type Row = [string, string, string, string];
type Year = [Row[], string, string];

const CHILD = 'Aisyah Putri Humaira';
const SUBJECTS = [
  "Al-Qur'an Hadits",
  'Aqidah Akhlak',
  'Fiqih',
  'Sejarah Kebudayaan Islam',
  'Bahasa Arab',
  'Bahasa Indonesia',
  'Bahasa Inggris',
  'Matematika',
  'Ilmu Pengetahuan Alam',
  'Ilmu Pengetahuan Sosial',
  // Two lines in its column: a break between the two would cut the row.
  'Pendidikan Pancasila dan Kewarganegaraan serta Sejarah Perjuangan Bangsa Indonesia',
  'Seni Budaya dan Prakarya',
];
const CLASSES = ['VII A', 'VIII A', 'IX A', 'X A', 'XI A', 'XII A'];

/** A grade of the demo's range, different from row to row and year to year. */
const grade = (year: number, row: number, term: number) =>
  String(68 + ((year * 11 + row * 5 + term * 7) % 30));

/** Six class years of twelve subjects each. */
const SIX_YEARS: Year[] = CLASSES.map((kelas, y) => [
  SUBJECTS.map((name, r): Row => [name, grade(y, r, 1), grade(y, r, 2), grade(y, r, 3)]),
  kelas,
  `${2019 + y}/${2020 + y}`,
]);

/** The report card's answers come from the demo school with these class years instead of its own. */
async function cardOf(page: Page, years: Year[]) {
  await page.route('**/Api', async (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('section') !== 'raportSantri') {
      return route.fallback();
    }
    const answer = (await (await route.fetch()).json()) as { data: unknown };
    answer.data = years;
    await route.fulfill({ json: answer });
  });
}

/** The page's window.print: counted, not opened. */
async function countPrints(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { prints: number };
    w.prints = 0;
    window.print = () => {
      w.prints += 1;
    };
  });
}
const prints = (page: Page) => page.evaluate(() => (window as unknown as { prints: number }).prints);

function poppler(tool: string, args: string[]): string {
  const run = spawnSync(tool, args, { encoding: 'utf8' });
  if (run.error) throw new Error(`${tool} is needed to read the printed PDF (apt-get install poppler-utils)`);
  if (run.status !== 0) throw new Error(`${tool} failed: ${run.stderr}`);
  return run.stdout;
}

interface Printed {
  file: string;
  pageCount: number;
  pageSize: string;
  /** Each page's text, its runs of blanks made one space. */
  pages: string[];
}

/** The page as print media lays it out, saved as a PDF and read back. */
async function printToPdf(page: Page, testInfo: TestInfo, name: string): Promise<Printed> {
  const file = testInfo.outputPath(`${name}.pdf`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.pdf({ path: file, preferCSSPageSize: true });
  const info = poppler('pdfinfo', [file]);
  const pages = poppler('pdftotext', ['-raw', file, '-'])
    .split('\f')
    .slice(0, -1)
    .map((p) => ` ${p.replace(/\s+/g, ' ').trim()} `);
  return {
    file,
    pageCount: Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]),
    pageSize: /^Page size:\s+(.*)$/m.exec(info)?.[1] ?? '',
    pages,
  };
}

/** The texts the printout must hold, in order, each line found whole on one page. */
function expectLines(printed: Printed, lines: string[]) {
  let pageAt = 0;
  let from = 0;
  const where: number[] = [];
  for (const line of lines) {
    let found = -1;
    while (pageAt < printed.pages.length) {
      found = printed.pages[pageAt]!.indexOf(` ${line} `, from);
      if (found >= 0) break;
      pageAt += 1;
      from = 0;
    }
    expect(found, `"${line}" whole on one page, after the line before it`).toBeGreaterThanOrEqual(0);
    where.push(pageAt);
    from = found + line.length + 1;
  }
  return where;
}

const yearLines = ([rows, kelas, tahun]: Year) => [
  `KELAS :${kelas}`,
  `TAHUN AJARAN :${tahun}`,
  'MATA PELAJARAN CAWU 1 CAWU 2 CAWU 3',
  ...rows.map((r) => r.join(' ')),
];

/** Nothing of the app around the card: none of its controls' texts, no icon glyphs, no colour. */
function expectNoAppChrome(printed: Printed) {
  const all = printed.pages.join(' ');
  for (const chrome of ['Kembali', 'Cetak', 'Muat ulang', 'Rapor']) expect(all).not.toContain(chrome);
  // The app bar's title would be a second one.
  expect(all.split('RAPORT SANTRI').length - 1, 'the heading once').toBe(1);
  expect(all, 'no icon glyph').not.toMatch(/[\uE000-\uF8FF]/);
  const out = printed.file.replace(/\.pdf$/, '');
  poppler('pdftoppm', ['-png', '-r', '40', printed.file, out]);
  const pictures = fs
    .readdirSync(path.dirname(out))
    .filter((f) => f.startsWith(`${path.basename(out)}-`) && f.endsWith('.png'));
  expect(pictures).toHaveLength(printed.pageCount);
  for (const f of pictures) {
    const picture = readPng(path.join(path.dirname(out), f));
    // The app bar's green, the screen's grey background, a button's face: all of them colours or
    // tints that a printout in black and greys on white never has.
    expect(picture.pixel(0, 0), `${f}: the paper is white`).toEqual([255, 255, 255, 255]);
    let coloured = 0;
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        const [r, g, b] = picture.pixel(x, y);
        if (Math.max(r, g, b) - Math.min(r, g, b) > 24) coloured += 1;
      }
    }
    expect(coloured, `${f}: coloured pixels`).toBe(0);
  }
}

async function openTheCard(page: Page) {
  await logIn(page, parent);
  const child = page.getByTestId('santri-card').filter({ hasText: CHILD });
  await child.getByRole('button', { name: 'Rapor', exact: true }).click();
  await expect(page.getByText('RAPORT SANTRI', { exact: true })).toBeVisible();
}

test.use({ viewport: { width: 412, height: 915 } });

test('a six-year card prints to A4 pages: the profile, every year and every row, whole, without the app', async ({
  page,
}, testInfo) => {
  await cardOf(page, SIX_YEARS);
  await countPrints(page);
  await openTheCard(page);
  const action = page.getByRole('button', { name: 'Cetak rapor' });
  // Until the card's answer is in, there is nothing to print.
  await expect(action).toBeDisabled();
  await expect(page.getByText(`: ${CHILD}`, { exact: true })).toBeVisible();
  await expect(action).toBeEnabled();
  // On screen the print view stays hidden: the card looks as it did.
  const view = page.locator('.sarvela-print-view');
  await expect(view).toHaveCount(1);
  await expect(view).toBeHidden();

  await action.click();
  expect(await prints(page)).toBe(1);
  // The dialog's name for a saved PDF.
  expect(await page.title()).toBe(`RAPORT SANTRI ${CHILD}`);
  const printed = await printToPdf(page, testInfo, 'raport-six-years');
  console.log(`printed: ${printed.pageCount} pages of ${printed.pageSize}: ${printed.file}`);
  expect(printed.pageSize).toContain('(A4)');
  expect(printed.pageCount).toBeGreaterThan(1);
  const nis = await page.getByTestId('profile NIS Santri').textContent();
  expectLines(printed, [
    'RAPORT SANTRI',
    `Nama Santri : ${CHILD}`,
    `NIS Santri ${nis}`,
    'Jenis Kelamin : Perempuan',
    ...SIX_YEARS.flatMap(yearLines),
  ]);
  expectNoAppChrome(printed);

  // The dialog closed: the page's own title is back. Leaving the card leaves no print view.
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  expect(await page.title()).toBe('Sarvela');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText('BERANDA (ORANG TUA)')).toBeVisible();
  await expect(view).toHaveCount(0);
});

test("a class year longer than a page breaks between rows, its headings again on the next page; a value too long for its column wraps inside it; the browser's own print command prints the card", async ({
  page,
}, testInfo) => {
  // Rows of one to five lines: some of them reach across where a page ends.
  const rows = Array.from({ length: 70 }, (_, r): Row => {
    const name = `${SUBJECTS[r % SUBJECTS.length]} ${r}`;
    const lines = r % 4 === 1 ? 5 : 1;
    return [Array(lines).fill(name).join(' '), grade(0, r, 1), grade(0, r, 2), grade(0, r, 3)];
  });
  const unbroken = 'X'.repeat(600);
  rows.push([unbroken, '70', '71', '72']);
  const long: Year = [rows, 'VII A', '2025/2026'];
  await cardOf(page, [long]);
  await openTheCard(page);
  await expect(page.getByText(`: ${CHILD}`, { exact: true })).toBeVisible();

  // No click: Ctrl+P or the browser's menu prints the page as it is.
  const printed = await printToPdf(page, testInfo, 'raport-long-year');
  expect(printed.pageCount).toBeGreaterThan(2);
  const [, , headings, ...onPages] = expectLines(
    printed,
    yearLines([rows.slice(0, -1), 'VII A', '2025/2026']),
  );
  // The column headings head every page the year reaches.
  const reached = new Set([headings!, ...onPages]);
  for (const p of reached) {
    expect(printed.pages[p], `page ${p + 1}`).toContain(' MATA PELAJARAN CAWU 1 CAWU 2 CAWU 3 ');
  }
  // The unbroken value is all there, whole on the last page, in lines no wider than the text column.
  const last = printed.pages.at(-1)!;
  expect(last.replace(/ /g, '')).toContain(`${unbroken}707172`);
  const words = poppler('pdftotext', ['-bbox', printed.file, '-']);
  const rights = [...words.matchAll(/xMax="([\d.]+)"/g)].map((m) => Number(m[1]));
  // A4 is 595 pt wide; the page's side margins are 12 mm (34 pt).
  expect(Math.max(...rights)).toBeLessThanOrEqual(595 - 34 + 1);
  expectNoAppChrome(printed);
});
