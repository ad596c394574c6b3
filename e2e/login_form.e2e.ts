import type { Locator, Page } from '@playwright/test';

import { teacher } from './accounts';
import { expect, test } from './fixtures';

// The login form as password managers and a short notched phone see it: a form element whose
// fields are named `username` and `current-password`, sent by Enter or by "Masuk"; "Masuk" flat
// and the same green before and after a press; a snack bar that leaves "Masuk" and the line
// under it in view. Screenshots at both phone sizes, at 100 % and at a browser zoom of 200 %.

const GREEN = 'rgb(76, 175, 80)';
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
const FOOTER = 'Jika Lupa Password, Silahkan Hubungi Administrator';

/** Chromium gives the page a notch's insets, as a phone does for viewport-fit=cover. */
async function edgeToEdge(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never);
}

async function fillLogin(page: Page, password: string) {
  await page.getByTestId('login-area').click();
  await page.getByRole('menuitem', { name: teacher.area, exact: true }).click();
  await page.getByTestId('login-username').fill(teacher.username);
  await page.getByTestId('login-password').fill(password);
}

/** The fill of "Masuk" and every shadow on it or on a box around it, up to the page. */
const looks = (submit: Locator) =>
  submit.evaluate((e) => {
    const shadows: string[] = [];
    for (let n: Element | null = e; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.boxShadow !== 'none') shadows.push(s.boxShadow);
    }
    return { fill: getComputedStyle(e).backgroundColor, shadows };
  });

const top = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().top);
const bottom = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().bottom);

test('the form: one form element, named fields, Enter sends it', async ({ page }) => {
  await page.goto('/');
  const form = page.locator('form');
  await expect(form).toHaveCount(1);
  await expect(form.locator('input[autocomplete="username"]')).toHaveAttribute('placeholder', 'Username');
  await expect(form.locator('input[autocomplete="current-password"]')).toHaveAttribute('type', 'password');
  await expect(page.locator('input[autocomplete="on"]')).toHaveCount(0);
  // A form submission is what a browser's password manager takes as "sent", on Enter and on
  // "Masuk" alike: both are counted here.
  await page.evaluate(() => {
    (window as unknown as { submits: number }).submits = 0;
    document.addEventListener('submit', () => (window as unknown as { submits: number }).submits++, true);
  });
  await fillLogin(page, 'salah');
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByText('Exception: Username atau password salah')).toBeVisible();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { submits: number }).submits)).toBe(2);
  await page.getByTestId('login-password').fill(teacher.password);
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByText('BERANDA (GURU)')).toBeVisible();
});

test('"Masuk": no shadow, and green again after a press', async ({ page }) => {
  await page.goto('/');
  const submit = page.getByTestId('login-submit');
  expect(await looks(submit)).toEqual({ fill: GREEN, shadows: [] });
  await fillLogin(page, 'salah');
  await submit.click();
  await expect(page.getByText('Exception: Username atau password salah')).toBeVisible();
  // The pointer still rests on the button, as a finger's last touch does on a phone's browser.
  await expect(submit).toBeVisible();
  expect(await looks(submit)).toEqual({ fill: GREEN, shadows: [] });
  await submit.focus();
  expect(await looks(submit)).toEqual({ fill: GREEN, shadows: [] });
});

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  for (const zoom of [1, 2]) {
    test.describe(`${size.width}x${size.height} at ${zoom * 100} %, 34 px bottom inset`, () => {
      test.use({
        viewport: { width: Math.round(size.width / zoom), height: Math.round(size.height / zoom) },
        deviceScaleFactor: zoom,
        hasTouch: true,
      });

      test('a snack bar leaves "Masuk" and the line under it in view and reachable', async ({
        page,
      }, info) => {
        await edgeToEdge(page);
        await page.goto('/');
        // Paper shows a field's hint a moment after the field is drawn.
        const hint = page.getByPlaceholder('Password', { exact: true });
        await expect
          .poll(() => hint.evaluate((e) => getComputedStyle(e, '::placeholder').color))
          .not.toBe('rgba(0, 0, 0, 0)');
        await page.screenshot({ path: info.outputPath('login.png') });
        await fillLogin(page, 'salah');
        await page.getByTestId('login-submit').tap();
        const snack = page.getByText('Exception: Username atau password salah');
        await expect(snack).toBeVisible();
        const submit = page.getByTestId('login-submit');
        const footer = page.getByText(FOOTER, { exact: true });
        await expect(submit).toBeVisible();
        // Once the form has scrolled its end into view above the snack bar.
        const bar = page.locator('[aria-live="polite"]').filter({ has: snack });
        await expect.poll(async () => (await bottom(footer)) <= (await top(bar))).toBe(true);
        expect(await bottom(submit)).toBeLessThanOrEqual(await top(bar));
        await expect(submit).toBeInViewport({ ratio: 1 });
        await expect(footer).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: info.outputPath('login-snack.png') });
        // Pressed while the snack bar shows, it sends the form again.
        const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/Api'));
        await submit.tap();
        await sent;
      });
    });
  }
}
