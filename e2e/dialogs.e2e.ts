import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO_TOKEN } from '../demo-server/accounts';
import { asUser, logIn, teacher } from './accounts';
import { expect, test } from './fixtures';

// The attendance screen's reason dialog and the grade dialog at both phone sizes, at 100 % and at
// a browser zoom of 200 % (half as many CSS pixels, each drawn twice as large): each is a modal
// dialog named by its field's hint, opens with the focus in its field, keeps the keyboard's Tab
// inside, gives the focus back to the button that opened it, and the reason field shows three
// whole lines before it scrolls, and only whole lines after.

const token = process.env.SARVELA_API_TOKEN || DEMO_TOKEN;
type Json = Record<string, any>;

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
const ZOOMS = [1, 2];
const LINE = 24;

async function api(request: APIRequestContext, section: string) {
  const res = await request.post('/Api', { form: { token, ...asUser(teacher), section } });
  return (await res.json()) as Json;
}

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** What has the focus: its accessible name or placeholder, and whether it is inside the dialog. */
const focusIn = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const dialog = document.querySelector('[role="dialog"][aria-modal="true"]');
    return {
      name:
        active?.getAttribute('aria-label') ??
        active?.getAttribute('placeholder') ??
        active?.textContent ??
        '',
      inDialog: !!dialog && !!active && dialog.contains(active),
    };
  });

/** The field's drawn height, its scroll height and where it is scrolled to, in CSS pixels. */
const fieldBox = (field: Locator) =>
  field.evaluate((e) => ({ client: e.clientHeight, scroll: e.scrollHeight, top: e.scrollTop }));

/** Tab and Shift+Tab a round and more: the focus never leaves the dialog. */
async function tabStaysInside(page: Page, stops: number) {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press(key);
      expect((await focusIn(page)).inDialog, `${key} ${i + 1}: focus inside the dialog`).toBe(true);
    }
  }
}

for (const size of SIZES) {
  for (const zoom of ZOOMS) {
    const where = `${size.width}x${size.height} at ${zoom * 100} %`;
    test.describe(where, () => {
      test.use({
        viewport: { width: Math.round(size.width / zoom), height: Math.round(size.height / zoom) },
        deviceScaleFactor: zoom,
        hasTouch: true,
      });

      test('the absence dialog: named, focused, Tab kept inside, whole lines, focus back', async ({
        page,
        request,
      }, info) => {
        const lesson = (await api(request, 'home')).data.absensi[0] as Json;
        await logIn(page, teacher);
        await page.getByRole('tab', { name: 'Absensi', exact: true }).click();
        await button(page.getByTestId(`absensi-${lesson.daftar_jam_pelajaran_id}`), 'Absen').click();
        const card = page
          .locator('[data-testid^="absensi-santri-"]')
          .filter({ has: button(page, 'Tidak Hadir') });
        const opener = button(card.first(), 'Tidak Hadir');
        await opener.click();

        const dialog = page.getByRole('dialog', { name: 'Keterangan Tidak Hadir' });
        await expect(dialog).toBeVisible();
        await expect(dialog).toHaveAttribute('aria-modal', 'true');
        const field = dialog.getByPlaceholder('Keterangan Tidak Hadir');
        await expect(field).toBeFocused();
        // Typed at once, without a tap on the field.
        await page.keyboard.type('Demam');
        await expect(field).toHaveValue('Demam');

        // Empty or with up to three lines, it shows three whole lines and does not scroll.
        await page.keyboard.press('Enter');
        await page.keyboard.type('Pagi');
        await page.keyboard.press('Enter');
        await page.keyboard.type('Izin');
        await expect.poll(() => fieldBox(field)).toEqual({ client: 3 * LINE, scroll: 3 * LINE, top: 0 });
        await page.screenshot({ path: info.outputPath('absence-dialog.png') });
        // It grows to six lines, then scrolls by whole lines: the last line at its bottom edge.
        for (let i = 4; i <= 9; i++) {
          await page.keyboard.press('Enter');
          await page.keyboard.type(`baris ${i}`);
        }
        await expect.poll(async () => (await fieldBox(field)).client).toBe(6 * LINE);
        const scrolled = await fieldBox(field);
        expect(scrolled.scroll).toBe(9 * LINE);
        expect(scrolled.top % LINE, 'scrolled by whole lines').toBe(0);
        expect(scrolled.top + scrolled.client).toBe(scrolled.scroll);
        await page.screenshot({ path: info.outputPath('absence-dialog-long.png') });

        await tabStaysInside(page, 3);
        // BATAL: closed, the focus back on the card's button, the text kept for the next opening.
        await button(dialog, 'BATAL').click();
        await expect(dialog).toHaveCount(0);
        await expect(opener).toBeFocused();
        await opener.click();
        await expect(dialog.getByPlaceholder('Keterangan Tidak Hadir')).toHaveValue(/^Demam\n/);
        // Escape is BATAL too.
        await page.keyboard.press('Escape');
        await expect(dialog).toHaveCount(0);
        await expect(opener).toBeFocused();
      });

      test('the grade dialog: named, focused, Tab kept inside, one line, focus back', async ({
        page,
      }, info) => {
        await logIn(page, teacher);
        const guardian = page.locator('[data-testid^="perwalian-"]').first();
        await button(guardian, 'Nilai').click();
        await expect(page.getByText('Rekap Nilai Santri/Santriwati')).toBeVisible();
        const opener = page
          .getByRole('button', { name: /^Nilai / })
          .filter({ visible: true })
          .first();
        await opener.click();

        const dialog = page.getByRole('dialog', { name: 'Nilai' });
        await expect(dialog).toBeVisible();
        await expect(dialog).toHaveAttribute('aria-modal', 'true');
        const field = dialog.getByPlaceholder('Nilai', { exact: true });
        await expect(field).toBeFocused();
        await page.keyboard.press('Control+A');
        await page.keyboard.type('9876');
        // At most three characters, counted under the field; one whole line.
        await expect(field).toHaveValue('987');
        await expect(dialog.getByText('3/3', { exact: true })).toBeVisible();
        expect(await fieldBox(field)).toEqual({ client: LINE, scroll: LINE, top: 0 });
        await page.screenshot({ path: info.outputPath('grade-dialog.png') });

        await tabStaysInside(page, 3);
        await button(dialog, 'BATAL').click();
        await expect(dialog).toHaveCount(0);
        await expect(opener).toBeFocused();
      });
    });
  }
}
