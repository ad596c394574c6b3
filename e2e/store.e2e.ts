/**
 * The web build's local store in the field: its files arriving late, a window that keeps no
 * files, and what a log-out leaves in the browser.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { SLOW_NETWORK, throttle } from './throttle';
import { parent, secondParent, sendLogin, teacher } from './accounts';
import { expect, readOriginStorage, test } from './fixtures';

const WASM = '**/wa-sqlite*.wasm';
const WORKER = '**/_expo/static/js/web/sqlite_worker-*.js';
/**
 * The page's entry fetches the store's worker script and WebAssembly ahead
 * (src/platform/prefetch.web.ts) so that the store finds them in the HTTP cache; routing turns
 * that cache off, so under a route the store asks again. Only the store's own asks tell how many
 * openings there were: the page's fetches of the wasm (the page's realm, not the worker's) are
 * counted apart, by a wrapper on the page's `fetch`, and taken off.
 */
async function countPageWasmFetches(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { pageWasmFetches: number };
    const original = window.fetch as (...args: unknown[]) => Promise<Response>;
    w.pageWasmFetches = 0;
    window.fetch = function (this: unknown, ...args: unknown[]) {
      const [input] = args;
      const url = input instanceof Request ? input.url : String(input);
      if (/wa-sqlite[^/]*\.wasm/.test(url)) w.pageWasmFetches++;
      return original.apply(this, args);
    } as typeof window.fetch;
  });
}

const pageWasmFetches = (page: Page) =>
  page.evaluate(() => (window as unknown as { pageWasmFetches: number }).pageWasmFetches);

const NOT_KEPT =
  'Browser ini tidak dapat menyimpan login. Anda perlu masuk kembali setiap kali membuka aplikasi.';

/**
 * The store's worker and WebAssembly answered `ms` late; notes when the store asked for the wasm
 * and when it was sent (the page's own fetch ahead is counted apart).
 */
async function storeFilesLate(context: BrowserContext, ms: number) {
  await countPageWasmFetches(context);
  const wasm = { asked: [] as number[], sent: 0 };
  for (const pattern of [WASM, WORKER]) {
    await context.route(pattern, async (route) => {
      if (pattern === WASM) wasm.asked.push(Date.now());
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.continue();
      if (pattern === WASM) wasm.sent = Date.now();
    });
  }
  return wasm;
}

for (const late of [1000, 4000]) {
  test(`a login sent while the store's files are ${late} ms late reaches the home`, async ({
    page,
    context,
  }) => {
    const wasm = await storeFilesLate(context, late);
    await page.goto('/');
    await sendLogin(page, teacher);
    const pressed = Date.now();
    await expect(page.getByText(teacher.home)).toBeVisible({ timeout: late + 15_000 });
    const reached = Date.now();
    // The login was sent before the store was open; one opening served the check and the login.
    expect(wasm.asked.length - (await pageWasmFetches(page))).toBe(1);
    expect(wasm.sent).toBeGreaterThan(pressed);
    console.log(
      `store files ${late} ms late: Masuk → home ${reached - pressed} ms, ` +
        `of which after the WebAssembly arrived ${reached - wasm.sent} ms`,
    );
    await page.reload();
    await expect(page.getByText(`Anda masuk sebagai ${teacher.username}`)).toBeVisible();
  });
}

test("a login sent at once on a 3G-like network reaches the home, the store's files fetched once", async ({
  page,
  context,
}) => {
  const wasm = await storeFilesLate(context, 0);
  await throttle(context, page, { network: SLOW_NETWORK });
  await page.goto('/');
  await sendLogin(page, teacher);
  const pressed = Date.now();
  await expect(page.getByText(teacher.home)).toBeVisible({ timeout: 30_000 });
  expect(wasm.asked.length - (await pageWasmFetches(page))).toBe(1);
  console.log(
    `3G-like network: Masuk → home ${Date.now() - pressed} ms ` +
      `(the WebAssembly was in at ${wasm.sent - pressed} ms from Masuk)`,
  );
});

test('a store whose first opening failed opens at the next use: the login reaches the home', async ({
  page,
  context,
}) => {
  let asked = 0;
  let refused = true;
  await countPageWasmFetches(context);
  await context.route(
    WASM,
    (route) => (++asked, refused ? route.abort('connectionreset') : route.continue()),
  );
  const storeAsked = async () => asked - (await pageWasmFetches(page));
  await page.goto('/');
  // The start-up check's opening fails (the worker asks three times: streaming, as a whole, then
  // synchronously): nothing is announced, and the login screen stays.
  // Under load a second use at start-up may come after the first opening failed, and open (and
  // fail) again: whole openings only.
  await expect.poll(storeAsked).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  const failed = await storeAsked();
  expect(failed % 3).toBe(0);
  refused = false;
  await sendLogin(page, teacher);
  await expect(page.getByText(teacher.home)).toBeVisible();
  expect(await storeAsked()).toBe(failed + 1);
  await page.reload();
  await expect(page.getByText(`Anda masuk sebagai ${teacher.username}`)).toBeVisible();
});

/**
 * Code put in front of the worker's script, as a browser that keeps no files behaves there: the
 * worker's own file system calls fail as they fail in those browsers.
 */
const REFUSALS = {
  "Firefox's private window": `StorageManager.prototype.getDirectory = function () {
    return Promise.reject(new DOMException('Security error when calling GetDirectory', 'SecurityError'));
  };`,
  "Safari's private browsing": `StorageManager.prototype.getDirectory = function () {
    return Promise.reject(new DOMException('The operation failed for an unknown transient reason', 'UnknownError'));
  };`,
  'a WebKit without sync access handles': `delete FileSystemFileHandle.prototype.createSyncAccessHandle;`,
  // Everything is there, and the file store still fails to open, once the engine is in.
  'a browser whose file store fails to open': `FileSystemFileHandle.prototype.createSyncAccessHandle = function () {
    return Promise.reject(new DOMException('The file store is busy', 'NoModificationAllowedError'));
  };`,
};

async function refuseFiles(page: Page, refusal: string): Promise<void> {
  await page.context().route(WORKER, async (route) => {
    const original = await route.fetch();
    await route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: `${refusal}\n${await original.text()}`,
    });
  });
}

for (const [browser, refusal] of Object.entries(REFUSALS)) {
  test(`in ${browser} the login lives in the tab: it reaches the home, and a reload asks again`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await refuseFiles(page, refusal);
    await page.goto('/');
    await expect(page.getByText(NOT_KEPT)).toBeVisible();
    await sendLogin(page, teacher);
    await expect(page.getByText(teacher.home)).toBeVisible();
    await expect(page.getByText(`Anda masuk sebagai ${teacher.username}`)).toBeVisible();

    // A reload starts the tab afresh: the login screen, usable, with the same notice.
    await page.reload();
    await expect(page.getByText(NOT_KEPT)).toBeVisible();
    await sendLogin(page, parent);
    await expect(page.getByText(parent.home)).toBeVisible();
    expect(errors).toEqual([]);

    // Nothing was written where the browser would keep it: no key, no database file.
    const kept = await readOriginStorage(page);
    expect(kept.filter((item) => /sv1:|CryptoKey|SQLite format/.test(item.text))).toEqual([]);
  });
}

/** The sealed passwords in the stored files, and every key IndexedDB holds. */
async function sealedAndKeys(page: Page) {
  const items = await readOriginStorage(page);
  return {
    sealed: items.flatMap((item) => item.text.match(/sv1:[A-Za-z0-9+/]{20,}={0,2}/g) ?? []),
    keys: items.filter((item) => item.text.startsWith('CryptoKey')).map((item) => item.where),
    files: items.filter((item) => item.where.startsWith('file ')).length,
  };
}

test('log-out leaves no sealed password in the store file and no key in IndexedDB', async ({ page }) => {
  await page.goto('/');
  await sendLogin(page, secondParent);
  await expect(page.getByText(secondParent.home)).toBeVisible();
  const before = await sealedAndKeys(page);
  expect(before.sealed).toHaveLength(1);
  expect(before.keys).toEqual(['IndexedDB sarvela-secrets/keys']);

  await page.goto('/');
  await expect(page.getByText(secondParent.home)).toBeVisible();
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  const after = await sealedAndKeys(page);
  expect(after.files).toBeGreaterThan(0);
  const sealedPart = before.sealed[0]!.slice('sv1:'.length, 40);
  expect((await readOriginStorage(page)).filter((item) => item.text.includes(sealedPart))).toEqual([]);
  expect(after).toMatchObject({ sealed: [], keys: [] });

  // The next login makes a fresh key and works as the first did.
  await page.goto('/');
  await sendLogin(page, secondParent);
  await expect(page.getByText(secondParent.home)).toBeVisible();
  const again = await sealedAndKeys(page);
  expect(again.keys).toHaveLength(1);
  expect(again.sealed).toHaveLength(1);
  expect(again.sealed[0]).not.toBe(before.sealed[0]);
});
