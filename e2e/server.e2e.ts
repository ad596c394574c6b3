/**
 * The web build as the demo server serves it: it runs under the server's content security
 * policy with nothing refused, on the login screen, both homes and a reload with a stored user.
 */
import type { Page } from '@playwright/test';

import { CONTENT_SECURITY_POLICY } from '../demo-server/headers';
import { IMMUTABLE, REVALIDATE } from '../demo-server/server';
import { parent, sendLogin, teacher } from './accounts';
import { expect, test } from './fixtures';

/** Every CSP refusal the page reports: console lines and securitypolicyviolation events. */
async function watchPolicy(page: Page) {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => {
    if (/Content Security Policy|EvalError/i.test(e.message)) refused.push(`page error: ${e.message}`);
  });
  await page.exposeFunction('__sarvelaCsp', (line: string) => refused.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __sarvelaCsp: (l: string) => void }).__sarvelaCsp;
      void report(`violation: ${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  const wasm: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(r.url());
  });
  return { refused, wasm };
}

test('the web build runs under the CSP: login, the teacher home, a reload, no violation', async ({
  page,
}) => {
  const { refused, wasm } = await watchPolicy(page);
  const bundle = page.waitForResponse((r) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(r.url()));
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  expect(answer?.headers()['x-content-type-options']).toBe('nosniff');
  expect(answer?.headers()['cache-control']).toBe(REVALIDATE);
  // The entry bundle as the browser got it: brotli, written at build time, cached for good.
  const js = (await bundle).headers();
  expect(js['content-encoding']).toBe('br');
  expect(js['cache-control']).toBe(IMMUTABLE);

  await expect(page.getByTestId('login-submit')).toBeVisible();
  await sendLogin(page, teacher);
  await expect(page.getByText('BERANDA (GURU)')).toBeVisible();
  // The first load fills the class-guardian tab; its icons come from the icon fonts.
  await expect(page.getByText('Abdullah Faqih', { exact: true })).toBeVisible();
  // The stored user lives in expo-sqlite: its WebAssembly build ran in its worker.
  expect(wasm.length).toBeGreaterThan(0);

  await page.reload();
  await expect(page.getByText('BERANDA (GURU)')).toBeVisible();
  await expect(page.getByText('Abdullah Faqih', { exact: true })).toBeVisible();
  expect(refused).toEqual([]);
});

test('the parent home and its announcement picture run under the CSP too', async ({ page }) => {
  const { refused } = await watchPolicy(page);
  await page.goto('/');
  await sendLogin(page, parent);
  await expect(page.getByText('BERANDA (ORANG TUA)')).toBeVisible();
  // The announcement tab draws its cards when first shown; the khataman one carries its picture
  // as a data: URL.
  await page.getByRole('tab', { name: 'Pengumuman' }).click();
  await expect(page.getByText("Khataman Al-Qur'an Angkatan 2025").first()).toBeVisible();
  expect(refused).toEqual([]);
});
