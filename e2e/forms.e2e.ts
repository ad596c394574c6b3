import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

import { DEMO_TOKEN } from '../demo-server/accounts';
import { asUser, logIn, teacher } from './accounts';
import { expect, test } from './fixtures';

// The teacher's two forms at phone sizes: every field of a form one height, icons and texts on
// one line each; the multi-line fields grow with their text; "Simpan" can be scrolled to and
// pressed; the date picker in the app's colours, its year grid on the year it opens on.

const token = process.env.SARVELA_API_TOKEN || DEMO_TOKEN;
const PRIMARY = 'rgb(244, 67, 54)';
/** The default Material 3 colours of the picker (its purple tint); the app uses none of them. */
const MD3_DEFAULTS = [
  'rgb(103, 80, 164)',
  'rgb(234, 221, 255)',
  'rgb(232, 222, 248)',
  'rgb(231, 224, 236)',
  'rgb(255, 251, 254)',
  'rgb(247, 243, 249)',
  'rgb(243, 237, 246)',
  'rgb(238, 232, 244)',
  'rgb(236, 230, 243)',
  'rgb(233, 227, 241)',
  'rgb(28, 27, 31)',
  'rgb(73, 69, 79)',
  'rgb(121, 116, 126)',
];

const PHONES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

type Json = Record<string, any>;

async function api(request: APIRequestContext, section: string, fields: Record<string, string> = {}) {
  const res = await request.post('/Api', { form: { token, ...asUser(teacher), section, ...fields } });
  return (await res.json()) as Json;
}

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

async function openViolationForm(page: Page) {
  await logIn(page, teacher);
  await page.getByRole('tab', { name: 'Hukum', exact: true }).click();
  await button(page, 'Tambah pelanggaran').click();
  await expect(page.getByRole('heading', { name: 'PELANGGARAN SANTRI' })).toBeVisible();
}

async function openMemorisationForm(page: Page, request: APIRequestContext) {
  const kelas = (await api(request, 'home')).data.listKelasTahfidz[0] as string[];
  const student = ((await api(request, 'ListSantriTahfidz', { kelasId: kelas[0]! })).data as string[][])[0]!;
  await logIn(page, teacher);
  await page.getByRole('tab', { name: 'Tahfidz', exact: true }).click();
  await button(page.getByTestId(`kelas-tahfidz-${kelas[0]}`), 'Tahfidz').click();
  await button(page.getByTestId(`santri-tahfidz-${student[0]}`), 'Tahfidz').click();
  await expect(page.getByText(`Form Tambah Tahfidz Santri ${student[1]}`)).toBeVisible();
}

interface FieldBox {
  id: string;
  top: number;
  height: number;
  width: number;
  iconLeft: number;
  textLeft: number;
}

/**
 * Each field's box (the element drawing its border), its icon's left edge and where its text
 * starts: a text field's text at its input's left padding, a drop-down's and the date field's
 * at their text's element.
 */
function fieldBoxes(page: Page, ids: readonly string[]): Promise<FieldBox[]> {
  return page.evaluate((ids) => {
    const bordered = (el: Element): Element => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (parseFloat(getComputedStyle(at).borderTopWidth) > 0) return at;
      }
      throw new Error(`no border around ${el.getAttribute('data-testid')}`);
    };
    return ids.map((id) => {
      const field = document.querySelector(`[data-testid="${id}"]`)!;
      const icon = document.querySelector(`[data-testid="${id}-icon"]`)!;
      const box = bordered(field).getBoundingClientRect();
      let textLeft: number;
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
        const style = getComputedStyle(field);
        textLeft =
          field.getBoundingClientRect().left +
          parseFloat(style.borderLeftWidth) +
          parseFloat(style.paddingLeft);
      } else {
        const text = Array.from(field.querySelectorAll('div')).find(
          (el) =>
            el.childElementCount === 0 && (el.textContent ?? '').trim().length > 1 && !icon.contains(el),
        )!;
        textLeft = text.getBoundingClientRect().left;
      }
      return {
        id,
        top: box.top,
        height: box.height,
        width: box.width,
        iconLeft: icon.getBoundingClientRect().left,
        textLeft,
      };
    });
  }, ids);
}

/** Every one-line field of a form is as tall as the others; icons and texts each start at one x. */
async function expectOneGeometry(page: Page, oneLine: readonly string[], multiLine: readonly string[] = []) {
  const boxes = await fieldBoxes(page, [...oneLine, ...multiLine]);
  const heights = boxes.filter((b) => oneLine.includes(b.id)).map((b) => b.height);
  for (const h of heights) expect(h).toBeCloseTo(heights[0]!, 0);
  for (const b of boxes) {
    expect(b.iconLeft, `${b.id}'s icon`).toBeCloseTo(boxes[0]!.iconLeft, 0);
    expect(b.textLeft, `${b.id}'s text`).toBeCloseTo(boxes[0]!.textLeft, 0);
    // The icon lies in front of the text.
    expect(b.iconLeft).toBeLessThan(b.textLeft);
  }
  return boxes;
}

/** Scrolls the form with the mouse wheel over a field until "Simpan" is in view, then presses it. */
async function scrollToAndPress(page: Page, simpan: Locator, over: Locator) {
  const viewport = page.viewportSize()!;
  const inView = async () => {
    const box = (await simpan.boundingBox())!;
    return box.y >= 0 && box.y + box.height <= viewport.height;
  };
  const start = (await over.boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, Math.min(start.y + 10, viewport.height - 10));
  for (let i = 0; i < 20 && !(await inView()); i++) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(50);
  }
  expect(await inView(), '"Simpan" scrolled into view').toBe(true);
  const box = (await simpan.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Nothing lies over it: a tap on its centre reaches it.
  const id = await simpan.getAttribute('data-testid');
  expect(
    await page.evaluate(([x, y, id]) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`), [
      x,
      y,
      id,
    ] as const),
  ).toBe(true);
  await page.mouse.click(x, y);
}

/**
 * Scrolls the form so that a drop-down lies across the middle of the window: its top less than
 * its height above the middle, below half of what is left under it. Returns whether it got there.
 */
function placeAcrossMiddle(page: Page, id: string): Promise<boolean> {
  return page.evaluate((id) => {
    const field = document.querySelector(`[data-testid="${id}"]`)!;
    let scroller = field.parentElement;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
    )
      scroller = scroller.parentElement;
    const h = field.getBoundingClientRect().height;
    const [lo, hi] = [window.innerHeight / 2 - h, (window.innerHeight - h) / 2];
    if (scroller) scroller.scrollTop += field.getBoundingClientRect().top - (lo + hi) / 2;
    const top = field.getBoundingClientRect().top;
    return top > lo && top < hi;
  }, id);
}

/** The saves are answered here, "error" false, so the school's records stay as they were. */
function acceptSaves(page: Page, section: string): Request[] {
  const saves: Request[] = [];
  void page.route('**/Api', async (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('section') !== section)
      return route.fallback();
    saves.push(route.request());
    await route.fulfill({ contentType: 'application/json', body: '{"error":false}' });
  });
  return saves;
}

/** The years of the year grid that can be seen. */
function visibleYears(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid="year-grid"]')!;
    const area = grid.getBoundingClientRect();
    return Array.from(grid.querySelectorAll('[role="button"][aria-label]'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.height > 0 && r.top >= area.top - 1 && r.bottom <= Math.min(area.bottom, window.innerHeight) + 1
        );
      })
      .map((el) => Number(el.getAttribute('aria-label')));
  });
}

/** Colours drawn anywhere on the page, backgrounds and texts. */
function drawnColours(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const colours = new Set<string>();
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(el);
      colours.add(style.backgroundColor);
      colours.add(style.color);
    }
    return [...colours];
  });
}

for (const phone of PHONES) {
  test.describe(`forms at ${phone.width}×${phone.height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(phone);
    });

    test('the violation form: one geometry, growing "Tindakan" and "Catatan", "Simpan" in reach', async ({
      page,
    }, info) => {
      const saves = acceptSaves(page, 'postPelanggaran');
      await openViolationForm(page);
      const oneLine = ['pelanggaran-santri', 'pelanggaran-tanggal', 'pelanggaran-nama'];
      const multiLine = ['pelanggaran-tindakan', 'pelanggaran-catatan'];
      const [santri, , nama, emptyTindakan] = await expectOneGeometry(page, oneLine, multiLine);
      expect(santri!.width).toBeLessThanOrEqual(350.5);
      expect(nama!.width).toBeCloseTo(phone.width - 60, 0);
      await page.screenshot({ path: info.outputPath('violation-form.png') });

      const lines = [
        'Teguran lisan',
        'Membersihkan halaman',
        'Surat ke wali',
        'Dipanggil ustadz',
        'Janji tertulis',
        'Dipantau sepekan',
      ];
      const tindakan = page.getByLabel('Tindakan');
      await tindakan.fill(lines.join('\n'));
      await page.getByLabel('Catatan').fill('Pertama kali\n\n');
      const grown = await tindakan.evaluate((el: HTMLTextAreaElement) => ({
        clientHeight: el.clientHeight,
        scrollHeight: el.scrollHeight,
        scrollTop: el.scrollTop,
        paddingTop: parseFloat(getComputedStyle(el).paddingTop),
        lineHeight: parseFloat(getComputedStyle(el).lineHeight),
      }));
      // Every typed line is inside the field: it has nothing hidden to scroll to.
      expect(grown.scrollHeight).toBeLessThanOrEqual(grown.clientHeight);
      expect(grown.scrollTop).toBe(0);
      const [tindakanBox, catatanBox] = await fieldBoxes(page, multiLine);
      // Its text still starts 100 below the field's top edge, and the field grew by five lines.
      expect(tindakanBox!.height - emptyTindakan!.height).toBeCloseTo(5 * grown.lineHeight, 0);
      expect((await tindakan.boundingBox())!.y + grown.paddingTop - tindakanBox!.top).toBeCloseTo(100, 0);
      // "Catatan" ends on an empty line: the field keeps room for it, and lies below "Tindakan".
      expect(catatanBox!.height - emptyTindakan!.height).toBeCloseTo(2 * grown.lineHeight, 0);
      expect(catatanBox!.top).toBeGreaterThanOrEqual(tindakanBox!.top + tindakanBox!.height);
      // Each typed line lies inside the field's visible area, and the field inside the page.
      expect(grown.paddingTop + lines.length * grown.lineHeight).toBeLessThanOrEqual(grown.clientHeight);
      await tindakan.scrollIntoViewIfNeeded();
      await expect(tindakan).toBeInViewport({ ratio: 1 });
      await expect(tindakan).toHaveValue(lines.join('\n'));
      await expectOneGeometry(page, oneLine, multiLine);
      await page.screenshot({ path: info.outputPath('violation-form-grown.png') });

      // The students are in; one is chosen, and the form scrolled to its end by the wheel.
      await button(page, 'Pilih santri yang melanggar').click();
      await page.getByRole('menuitem').first().click();
      await scrollToAndPress(page, page.getByTestId('pelanggaran-simpan'), tindakan);
      await expect(page.getByText('BERANDA (GURU)')).toBeVisible();
      expect(saves).toHaveLength(1);
      expect(new URLSearchParams(saves[0]!.postData()!).get('tindakan')).toBe(lines.join('\n'));
    });

    test('the memorisation form: one geometry, "Simpan" in reach', async ({ page, request }, info) => {
      const saves = acceptSaves(page, 'postTahfidz');
      await openMemorisationForm(page, request);
      await expectOneGeometry(page, [
        'tahfidz-mapel',
        'tahfidz-tanggal',
        'tahfidz-surat-dari',
        'tahfidz-ayat-dari',
        'tahfidz-surat-sampai',
        'tahfidz-ayat-sampai',
        'tahfidz-jumlah',
      ]);
      await page.screenshot({ path: info.outputPath('memorisation-form.png') });

      // The surah lists are long: wherever the field lies, even across the middle of the window,
      // the menu stays on screen, its first item in view.
      const across = await placeAcrossMiddle(page, 'tahfidz-surat-dari');
      if (phone.height === 640) expect(across, 'the field placed across the middle').toBe(true);
      for (const hint of ['Surat dari', 'Pilih Mata Pelajaran', 'Surat sampai']) {
        await button(page, hint).click();
        const menu = page.getByRole('menuitem');
        await expect(menu.first()).toBeInViewport({ ratio: 1 });
        if (hint === 'Surat dari') await page.screenshot({ path: info.outputPath('surah-menu.png') });
        await menu.first().click();
        await expect(menu).toHaveCount(0);
      }
      await page.getByLabel('Jumlah ayat').fill('7');
      await scrollToAndPress(page, page.getByTestId('tahfidz-simpan'), page.getByTestId('tahfidz-mapel'));
      await expect(page.getByText('DAFTAR SANTRI TAHFIDZ')).toBeVisible();
      expect(saves).toHaveLength(1);
      expect(new URLSearchParams(saves[0]!.postData()!).get('jumlah_ayat')).toBe('7');
    });

    test("the date picker: the app's colours, its year grid on the year it opens on", async ({
      page,
    }, info) => {
      await openViolationForm(page);
      await button(page, 'Tanggal').click();
      const today = new Date();
      const year = today.getFullYear();
      const month = today.toLocaleString('en-US', { month: 'long' });
      const header = page.getByRole('button', { name: `${month} ${year}`, exact: true });
      await expect(header).toBeVisible();
      // The year grid is asked for at once, as the picker opens.
      await header.click();
      await expect.poll(() => visibleYears(page)).toContain(year);
      const selected = page.getByTestId('year-grid').getByRole('button', { name: String(year), exact: true });
      const backgrounds = await selected.evaluate((el) =>
        Array.from(el.querySelectorAll('*')).map((e) => getComputedStyle(e).backgroundColor),
      );
      expect(backgrounds).toContain(PRIMARY);
      const colours = await drawnColours(page);
      expect(colours.filter((c) => MD3_DEFAULTS.includes(c))).toEqual([]);
      await expect(page.getByTestId('react-native-paper-dates-save').getByText('Save')).toHaveCSS(
        'color',
        PRIMARY,
      );
      await page.screenshot({ path: info.outputPath('year-grid.png') });

      // A year is chosen, then a date typed: the picker opens again on that date's year.
      await page.getByTestId('year-grid').getByRole('button', { name: '2021', exact: true }).click();
      await page.getByTestId('react-native-paper-dates-toggle-edit').click();
      await page.locator('input:focus').fill('03/05/1987');
      await page.getByTestId('react-native-paper-dates-save').click();
      await expect(page.getByText('1987-03-05')).toBeVisible();
      await button(page, 'Tanggal').click();
      await page.getByRole('button', { name: 'March 1987' }).click();
      await expect.poll(() => visibleYears(page)).toContain(1987);
      await page.screenshot({ path: info.outputPath('year-grid-1987.png') });
    });
  });
}

test.describe('the date picker, typing a date', () => {
  test.use({ viewport: PHONES[0] });

  test('an impossible date is refused where it is typed and never saved; a possible one is', async ({
    page,
  }, info) => {
    await openViolationForm(page);
    await button(page, 'Tanggal').click();
    await page.getByTestId('react-native-paper-dates-toggle-edit').click();
    const field = page.getByRole('textbox', { name: 'MM/DD/YYYY', exact: true });
    const save = page.getByTestId('react-native-paper-dates-save');
    const refusal = page.getByText('Date format must be MM/DD/YYYY', { exact: true });
    // Each of these once rolled over into another day (15/12/2026 was saved as 2027-03-12).
    for (const text of ['15/12/2026', '02/30/2026', '00/10/2026', '12/32/2026']) {
      await field.fill(text);
      await expect(refusal, text).toBeVisible();
      await expect(field).toHaveValue(text);
      await expect(save).toBeDisabled();
      if (text === '15/12/2026') await page.screenshot({ path: info.outputPath('typed-impossible.png') });
      await save.click({ force: true });
      await expect(save, `${text}: the picker stays open`).toBeVisible();
    }
    // Half typed: Save waits for a whole date.
    await field.fill('03/05/20');
    await expect(save).toBeDisabled();
    await field.fill('03/05/2026');
    await expect(refusal).toHaveCount(0);
    await expect(save).toBeEnabled();
    await save.click();
    await expect(page.getByText('2026-03-05', { exact: true })).toBeVisible();

    // Refused again, then closed: the field keeps the date it had.
    await button(page, 'Tanggal').click();
    await page.getByTestId('react-native-paper-dates-toggle-edit').click();
    await field.fill('02/30/2026');
    await expect(refusal).toBeVisible();
    await page.getByTestId('react-native-paper-dates-close').click();
    await expect(page.getByText('2026-03-05', { exact: true })).toBeVisible();
  });

  test('the last year opens on its one month with a day to pick, with no arrow beyond it', async ({
    page,
  }, info) => {
    await openViolationForm(page);
    await button(page, 'Tanggal').click();
    const today = new Date();
    const month = today.toLocaleString('en-US', { month: 'long' });
    await page.getByRole('button', { name: `${month} ${today.getFullYear()}`, exact: true }).click();
    await page.getByTestId('year-grid').getByRole('button', { name: '2100', exact: true }).click();
    // 1 January 2100 is the picker's last day: January is the year's one month to show.
    await expect(page.getByRole('button', { name: 'January 2100', exact: true })).toBeVisible();
    const next = page.getByTestId('react-native-paper-dates-next-month');
    const previous = page.getByTestId('react-native-paper-dates-prev-month');
    await expect(next).toBeDisabled();
    await expect(previous).toBeEnabled();
    await page.screenshot({ path: info.outputPath('last-month.png') });
    await previous.click();
    await expect(page.getByRole('button', { name: 'December 2099', exact: true })).toBeVisible();
    await expect(next).toBeEnabled();
    await next.click();
    await expect(page.getByRole('button', { name: 'January 2100', exact: true })).toBeVisible();
    await page.getByText('1', { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(page.getByText('2100-01-01', { exact: true })).toBeVisible();
  });
});
