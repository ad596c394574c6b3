// Announcements as a school office writes them, read as their authors wrote them: on the parent's
// cards (whole, up to three screens) and in the reader (whole, with its structure), at 360×640.
// The school's own announcements stay; the ordinary bodies come first. Set SARVELA_SHOTS_DIR to
// keep a screenshot of each body on its card and in the reader.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Locator, Page, Route } from '@playwright/test';

import { caption, cell, CIRCULAR, NEWSLETTER, ORDINARY, TIMETABLE } from '../test/ordinary_html';
import { logIn, parent } from './accounts';
import { expect, test } from './fixtures';

const TATA_TERTIB = 'Tata Tertib Santri Tahun Ajaran 2025/2026';
const LONG_TITLE = 'Pengumuman sangat panjang';
const LONG_BODY = `${'<p>Alinea panjang tentang kegiatan pondok pekan ini.</p>'.repeat(600)}<p>akhir bacaan</p>`;
const entries = [
  ...ORDINARY.map((b) => ({ judul: b.name, html: b.html })),
  { judul: LONG_TITLE, html: LONG_BODY },
];
const SHOTS = process.env.SARVELA_SHOTS_DIR;

/** A PNG of one colour, `width` × `height`. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 255]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function ordinaryAnnouncements(route: Route) {
  const fields = new URLSearchParams(route.request().postData() ?? '');
  const section = fields.get('section');
  const response = await route.fetch();
  const answer = (await response.json()) as { data?: Record<string, unknown> | string; title?: string };
  if (section === 'homeParent' && answer.data && typeof answer.data === 'object') {
    const own = (answer.data.pengumuman as unknown[] | undefined) ?? [];
    answer.data.pengumuman = [
      ...entries.map((e, i) => ({
        pengumuman_id: `biasa-${i}`,
        judul_pengumuman: e.judul,
        pengumuman: e.html,
        status: i % 2 === 0 ? '' : 'r',
      })),
      ...own,
    ];
  }
  const id = fields.get('pengumumanId') ?? '';
  if (section === 'bacaPengumuman' && id.startsWith('biasa-')) {
    const e = entries[Number(id.slice('biasa-'.length))]!;
    (answer as { error?: boolean }).error = false;
    answer.title = e.judul;
    answer.data = e.html;
  }
  await route.fulfill({ response, json: answer });
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.route('**/Api', ordinaryAnnouncements);
  await page.route('https://sekolah.test/**', async (route) => {
    const n = Number(/foto-(\d+)/.exec(route.request().url())?.[1] ?? 0);
    const hue: [number, number, number] = [(n * 53) % 200, 90 + ((n * 31) % 120), 160];
    await route.fulfill({ status: 200, contentType: 'image/png', body: png(320, 180, hue) });
  });
  await logIn(page, parent);
  await page.getByRole('tab', { name: 'Pengumuman', exact: true }).click();
});

/** The card of an announcement: the column of its title, body and button. */
function cardOf(page: Page, title: string): Locator {
  return page.getByText(title, { exact: true }).first().locator('xpath=..');
}

async function shot(target: Page | Locator, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await target.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const fileName = (title: string) => title.replace(/[^a-z0-9]+/gi, '-').toLowerCase();

/** Opens the reader from the card titled `title` and waits for its title. */
async function openReader(page: Page, title: string) {
  const card = cardOf(page, title);
  await card.getByRole('button', { name: 'Baca pengumuman' }).click();
  await expect(page.getByTestId('baca-title')).toHaveText(title, { timeout: 30_000 });
}

/** Each body on its card: whole up to three screens (its last text drawn), else cut under "…". */
const ON_CARDS: { title: string; last: string; whole: boolean }[] = [
  { title: 'coloured block', last: 'Batas pembayaran SPP tanggal 10 Januari.', whole: true },
  { title: '200-article circular', last: 'kecuali dengan izin pengasuh 200', whole: false },
  {
    title: '250-item list',
    last: 'Barang bawaan nomor 250: sarung, sajadah dan buku catatan.',
    whole: false,
  },
  { title: '10×20 timetable', last: cell(20, 10), whole: true },
  { title: '25-photo newsletter', last: caption(25), whole: false },
  { title: TATA_TERTIB, last: 'Pertanyaan dapat disampaikan', whole: true },
];

test('each ordinary body on its card (whole up to three screens) and whole in the reader', async ({
  page,
}) => {
  test.setTimeout(300_000);
  for (const { title, last, whole } of ON_CARDS) {
    const card = cardOf(page, title);
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
    if (whole) {
      await expect(card.getByText(last, { exact: false })).toBeAttached();
      await expect(card.getByTestId('html-cut')).toHaveCount(0);
    } else {
      await expect(card.getByTestId('html-cut').getByText('…', { exact: true })).toBeAttached();
      expect((await card.boundingBox())!.height).toBeLessThan(3 * 640 + 200);
    }
    await shot(page, `card-${fileName(title)}`);
    // The card's end: the end of its body, or its cut, above the read button.
    await card.getByRole('button', { name: 'Baca pengumuman' }).scrollIntoViewIfNeeded();
    await shot(page, `card-${fileName(title)}-end`);
    await openReader(page, title);
    const end = page.getByTestId('baca-body').getByText(last, { exact: false });
    await expect(end).toBeAttached();
    await shot(page, `reader-${fileName(title)}`);
    await end.scrollIntoViewIfNeeded();
    await expect(end).toBeInViewport();
    await page.waitForTimeout(300);
    await shot(page, `reader-${fileName(title)}-end`);
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Pengumuman', exact: true })).toBeVisible();
  }
});

test("the circular's last article, the timetable's last row and the newsletter's 25th photo in the reader", async ({
  page,
}) => {
  test.setTimeout(300_000);
  const body = page.getByTestId('baca-body');

  await openReader(page, ORDINARY[1]!.name);
  expect(CIRCULAR).toContain('Pasal 200.');
  const bold = body.getByText('Pasal 200.', { exact: true });
  await bold.scrollIntoViewIfNeeded();
  await expect(bold).toBeInViewport();
  expect(await bold.evaluate((e) => Number(getComputedStyle(e).fontWeight))).toBeGreaterThanOrEqual(700);
  const italic = body.getByText('kecuali dengan izin pengasuh 200', { exact: true });
  await expect(italic).toBeInViewport();
  expect(await italic.evaluate((e) => getComputedStyle(e).fontStyle)).toBe('italic');
  await shot(page, 'reader-circular-end');
  await page.goBack();

  await openReader(page, ORDINARY[3]!.name);
  expect(TIMETABLE).toContain(cell(20, 10));
  const first = body.getByText(cell(20, 1), { exact: true });
  await first.scrollIntoViewIfNeeded();
  const row = await first.boundingBox();
  for (let c = 1; c <= 10; c++) {
    const cellText = body.getByText(cell(20, c), { exact: true });
    await cellText.scrollIntoViewIfNeeded();
    await expect(cellText).toBeInViewport();
    // Every cell of the last row on the row's line, the table scrolled sideways to reach it.
    expect(Math.abs((await cellText.boundingBox())!.y - row!.y)).toBeLessThan(4);
  }
  await shot(page, 'reader-timetable-end');
  await page.goBack();

  await openReader(page, ORDINARY[4]!.name);
  expect(NEWSLETTER).toContain(caption(25));
  // The photos load as they near the screen: the 25th once its caption is scrolled to.
  await body.getByText(caption(25), { exact: true }).scrollIntoViewIfNeeded();
  const photo = body.getByRole('img', { name: 'Foto 25' });
  await expect(photo).toBeInViewport();
  const box = (await photo.boundingBox())!;
  // Drawn at its given shape (320 × 180), as wide as the body allows.
  expect(box.height / box.width).toBeCloseTo(180 / 320, 1);
  await expect(body.getByText(caption(25), { exact: true })).toBeInViewport();
  await shot(page, 'reader-newsletter-end');
});

test('a long body is cut on its card at a whole line, under a fade and "…", and whole in the reader', async ({
  page,
}) => {
  const card = cardOf(page, LONG_TITLE);
  await card.scrollIntoViewIfNeeded();
  const cut = card.getByTestId('html-cut');
  await expect(cut).toBeVisible();
  await expect(cut.getByText('…', { exact: true })).toBeVisible();
  expect((await card.boundingBox())!.height).toBeLessThan(3 * 640 + 200);
  await expect(card.getByText('akhir bacaan', { exact: true })).toHaveCount(0);
  await cut.getByText('…', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'card-long-cut');
  await openReader(page, LONG_TITLE);
  const end = page.getByTestId('baca-body').getByText('akhir bacaan', { exact: true });
  await end.scrollIntoViewIfNeeded();
  await expect(end).toBeInViewport();
});

test('a reader opened the moment the home stops scrolling: back on the home, the rows where it stands are drawn', async ({
  page,
}) => {
  const title = ORDINARY[4]!.name;
  const read = cardOf(page, title).getByRole('button', { name: 'Baca pengumuman' });
  await expect(read).toBeAttached();
  // Scrolled to the card's button and the button pressed at once: the reader hides the home
  // before the scroll's end is read (100 ms after its last event).
  await read.evaluate(async (button) => {
    let scroller = button.parentElement;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    await new Promise((scrolled) => {
      scroller!.addEventListener('scroll', scrolled, { once: true });
      button.scrollIntoView({ block: 'center' });
    });
    (button as HTMLElement).click();
  });
  await expect(page.getByTestId('baca-title')).toHaveText(title, { timeout: 30_000 });
  await page.waitForTimeout(300);
  await page.goBack();
  await expect(read).toBeInViewport();
  // The rows below it, past those the list keeps from its first drawing, are drawn as well.
  await expect(cardOf(page, TATA_TERTIB)).toBeAttached();
});
