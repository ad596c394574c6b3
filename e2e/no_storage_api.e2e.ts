/**
 * A browser without the storage API (`navigator.storage`), as WebKitGTK is: the app keeps its
 * store in memory for the tab, says so on the login screen, and the login reaches the home. The
 * API is taken away from the page by an init script and from the workers by code put in front of
 * every script the origin serves (a worker runs no init script); each step checks that it is
 * gone where it should be.
 */
import type { Page, Worker } from '@playwright/test';

import { parent, sendLogin, teacher } from './accounts';
import { AUDIT_PATH, expect, readOriginStorage, test } from './fixtures';

const NOT_KEPT =
  'Browser ini tidak dapat menyimpan login. Anda perlu masuk kembali setiap kali membuka aplikasi.';

const NOT_SAVED = 'Login tidak dapat disimpan di perangkat ini. Silakan coba lagi.';

/** Run first in every script of the origin: in a worker it takes the storage API away. */
const WORKERS_WITHOUT_STORAGE =
  "if (typeof WorkerNavigator === 'function') delete WorkerNavigator.prototype.storage;\n";

async function withoutStorage(page: Page, where: { page: boolean; workers: boolean }) {
  if (where.page) {
    // The audit's blank page after the journey reads the storage: it keeps the API.
    await page.addInitScript((audit) => {
      if (location.pathname !== audit) delete (Navigator.prototype as { storage?: unknown }).storage;
    }, AUDIT_PATH);
  }
  if (where.workers) {
    await page.route('**/*.js', async (route) => {
      const original = await route.fetch();
      await route.fulfill({
        response: original,
        headers: { ...original.headers(), 'content-encoding': 'identity' },
        body: WORKERS_WITHOUT_STORAGE + (await original.text()),
      });
    });
  }
  const workers: Worker[] = [];
  page.on('worker', (w) => workers.push(w));
  const wasm: string[] = [];
  page.context().on('request', (r) => {
    if (/wa-sqlite[^/]*\.wasm/.test(r.url())) wasm.push(r.url());
  });
  return { workers, wasm };
}

/** The login screen with the notice, a teacher's login to the home, a reload, a parent's login. */
async function logInTwice(page: Page) {
  await expect(page.getByText(NOT_KEPT)).toBeVisible();
  await sendLogin(page, teacher);
  await expect(page.getByText(teacher.home)).toBeVisible();
  await expect(page.getByText(`Anda masuk sebagai ${teacher.username}`)).toBeVisible();

  // A reload starts the tab afresh: nobody is logged in, the login screen is usable, the notice
  // is there again.
  await page.reload();
  await expect(page.getByText(NOT_KEPT)).toBeVisible();
  await expect(page.getByText(teacher.home)).toHaveCount(0);
  await sendLogin(page, parent);
  await expect(page.getByText(parent.home)).toBeVisible();
}

test('without the storage API in the page and its workers, the login lives in the tab: the notice, the home, and a reload asks again', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const seen = await withoutStorage(page, { page: true, workers: true });
  await page.goto('/');
  expect(await page.evaluate(() => typeof navigator.storage)).toBe('undefined');
  await logInTwice(page);
  // The page saw at once that it keeps no files: the store's engine never started, and its
  // WebAssembly was not even fetched ahead.
  expect(seen.workers).toEqual([]);
  expect(seen.wasm).toEqual([]);
  expect(errors).toEqual([]);
  const kept = await readOriginStorage(page);
  expect(kept.filter((item) => /sv1:|CryptoKey|SQLite format/.test(item.text))).toEqual([]);
});

test("without the storage API in the store's worker only, the worker refuses the file and the login lives in the tab", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const seen = await withoutStorage(page, { page: false, workers: true });
  await page.goto('/');
  await expect(page.getByText(NOT_KEPT)).toBeVisible();
  // The page has the API; the store's worker, which the check started, has not.
  expect(await page.evaluate(() => typeof navigator.storage)).toBe('object');
  expect(seen.workers).toHaveLength(1);
  expect(await seen.workers[0]!.evaluate(() => typeof navigator.storage)).toBe('undefined');
  await logInTwice(page);
  expect(errors).toEqual([]);
  const kept = await readOriginStorage(page);
  expect(kept.filter((item) => /sv1:|CryptoKey|SQLite format/.test(item.text))).toEqual([]);
});

test("the page names the store's engine, worker and WebAssembly to fetch ahead", async ({ page }) => {
  await page.goto('/');
  const named = await page.locator('meta[name="sarvela-prefetch"]').getAttribute('content');
  expect(named?.split(' ').map((url) => url.replace(/.*\//, '').replace(/[.-][0-9a-f]{16,}\./, '.'))).toEqual(
    ['sqlite_engine.js', 'sqlite_worker.js', 'wa-sqlite.wasm'],
  );
});

test('a login the browser cannot keep even in memory (no Web Crypto either) is said on the login screen, and Masuk tries again', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await withoutStorage(page, { page: true, workers: false });
  await page.addInitScript((audit) => {
    if (location.pathname !== audit) delete (Crypto.prototype as { subtle?: unknown }).subtle;
  }, AUDIT_PATH);
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /section=login/.test(r.postData() ?? '')) logins.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByText(NOT_KEPT)).toBeVisible();
  await sendLogin(page, teacher);
  await expect(page.getByText(NOT_SAVED)).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByText(teacher.home)).toHaveCount(0);
  await page.getByTestId('login-submit').click();
  await expect.poll(() => logins.length).toBe(2);
  await expect(page.getByText(NOT_SAVED)).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('not-saved.png') });
});
