// Connections that stall or break: the app's requests are routed through a fault server on
// loopback (test/fault_server.ts), which passes them on to the demo school or breaks the ones
// of one section. Each exchange ends within the 30 s limit, whatever its body does, and the
// screen takes its ordinary failure path; back and log-out work meanwhile.
import type { Browser, Locator, Page } from '@playwright/test';

import { startFaultServer, type Fault, type FaultServer } from '../test/fault_server';
import { logIn, parent, sendLogin, teacher } from './accounts';
import { E2E_URL } from './browser';
import { expect, test } from './fixtures';

const LIMIT_MS = 30_000;
/** Loopback, the browser and a loaded machine, on top of the limit. */
const SLACK_MS = 5_000;
const BODY_FAULTS: Fault[] = ['stall-headers', 'stall-body', 'drop-body', 'trickle'];

let faults: FaultServer;
test.beforeAll(async () => {
  faults = await startFaultServer(E2E_URL);
});
test.afterAll(() => faults.close());

/** Sends the page's requests of section through fault; every other request passes on. */
async function breakSection(page: Page, fault: Fault, section: string) {
  await page.route(`${E2E_URL}/Api`, (route) => route.continue({ url: faults.endpoint(fault, section) }));
}

/**
 * The time the page's next POST of section goes out, and the time it fails, by the browser's own
 * clock (the debugging protocol's network events): a busy machine delays the events on their way
 * here, which would shorten a wait measured between them.
 */
async function watch(page: Page, section: string) {
  const times: { sent?: number; failed?: number; failure?: string } = {};
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let sent: { id: string; at: number } | undefined;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (sent || e.request.method !== 'POST') return;
    if (new URLSearchParams(e.request.postData ?? '').get('section') !== section) return;
    sent = { id: e.requestId, at: e.timestamp };
    times.sent = Math.round(e.wallTime * 1000);
  });
  cdp.on('Network.loadingFailed', (e) => {
    if (!sent || e.requestId !== sent.id || times.failed !== undefined) return;
    times.failed = times.sent! + Math.round((e.timestamp - sent.at) * 1000);
    times.failure = e.errorText;
  });
  return times;
}

/**
 * Resolves once an element with testId has been in the page, seen by a mutation observer set up
 * now: a login dropped in its body shows its progress for a moment only, which a poll can miss.
 */
async function seen(page: Page, testId: string): Promise<() => Promise<void>> {
  await page.evaluate((id) => {
    const selector = `[data-testid="${id}"]`;
    const w = window as unknown as Record<string, Promise<void>>;
    w[`seen:${id}`] = new Promise((resolve) => {
      if (document.querySelector(selector)) return resolve();
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, testId);
  return () =>
    page.evaluate((id) => (window as unknown as Record<string, Promise<void>>)[`seen:${id}`], testId);
}

/** When the locator shows, polled every 50 ms. */
async function shownAt(locator: Locator, timeoutMs: number): Promise<number> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await locator.isVisible()) return Date.now();
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${String(locator)} did not show within ${timeoutMs} ms`);
}

async function pages(browser: Browser, n: number): Promise<Page[]> {
  return Promise.all(Array.from({ length: n }, async () => (await browser.newContext()).newPage()));
}

test('a login through each fault fails within the limit with a failure of its own, then a login works', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const tabs = await pages(browser, BODY_FAULTS.length);
  const results = await Promise.all(
    BODY_FAULTS.map(async (fault, i) => {
      const page = tabs[i]!;
      await breakSection(page, fault, 'login');
      const times = await watch(page, 'login');
      await page.goto('/');
      const progress = await seen(page, 'login-progress');
      await sendLogin(page, teacher);
      await progress();
      const back = await shownAt(page.getByTestId('login-submit'), LIMIT_MS + SLACK_MS);
      const snack = await page.getByText(/^(Exception|TypeError|Error)\b/).textContent();
      // The next login, through the same fault server with nothing broken, reaches the home.
      await page.unroute(`${E2E_URL}/Api`);
      await page.getByTestId('login-submit').click();
      await expect(page.getByText(teacher.home)).toBeVisible();
      await page.context().close();
      return { fault, ms: back - times.sent!, snack };
    }),
  );
  console.log(results.map((r) => `login, ${r.fault}: ${r.ms} ms, "${r.snack}"`).join('\n'));
  for (const { fault, ms, snack } of results) {
    expect(snack, fault).not.toMatch(/JSON|Unexpected|SyntaxError/);
    if (fault === 'drop-body') expect(ms, fault).toBeLessThan(SLACK_MS);
    else {
      expect(snack, fault).toBe('Exception: No answer from the server within 30 seconds');
      expect(ms, fault).toBeGreaterThanOrEqual(LIMIT_MS - 100);
      expect(ms, fault).toBeLessThan(LIMIT_MS + SLACK_MS);
    }
  }
});

test("the teacher home's load through each fault ends within the limit, the home stays as it was, and log-out works during it", async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const tabs = await pages(browser, BODY_FAULTS.length);
  const results = await Promise.all(
    BODY_FAULTS.map(async (fault, i) => {
      const page = tabs[i]!;
      await breakSection(page, fault, 'home');
      const times = await watch(page, 'home');
      await logIn(page, teacher);
      await expect.poll(() => times.failed, { timeout: LIMIT_MS + SLACK_MS + 3_000 }).toBeDefined();
      // The ordinary failure path: the home as it was, its empty texts, nothing of an error.
      await expect(page.getByText(teacher.home)).toBeVisible();
      await expect(page.getByText('Data Perwalian Santri Tidak Ditemukan', { exact: true })).toBeVisible();
      await expect(page.getByText('Abdullah Faqih', { exact: true })).toHaveCount(0);
      // Log-out while the next load is on its way through the same fault.
      await page.getByTestId('home-logout').click();
      await expect(page.getByTestId('login-submit')).toBeVisible();
      const again = await watch(page, 'home');
      await sendLogin(page, teacher);
      await expect(page.getByText(teacher.home)).toBeVisible();
      await expect.poll(() => again.sent, { timeout: 10_000 }).toBeDefined();
      const clicked = Date.now();
      await page.getByTestId('home-logout').click();
      const out = await shownAt(page.getByTestId('login-submit'), 10_000);
      await page.context().close();
      return { fault, ms: times.failed! - times.sent!, failure: times.failure, logOutMs: out - clicked };
    }),
  );
  console.log(
    results
      .map((r) => `home, ${r.fault}: load failed after ${r.ms} ms (${r.failure}); log-out ${r.logOutMs} ms`)
      .join('\n'),
  );
  for (const { fault, ms, logOutMs } of results) {
    if (fault === 'drop-body') expect(ms, fault).toBeLessThan(SLACK_MS);
    else {
      expect(ms, fault).toBeGreaterThanOrEqual(LIMIT_MS - 100);
      expect(ms, fault).toBeLessThan(LIMIT_MS + SLACK_MS);
    }
    expect(logOutMs, fault).toBeLessThan(5_000);
  }
});

test("a child's screen whose load stalls in the body: back works at once, and the parent's home goes on", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await breakSection(page, 'stall-body', 'riwayatSPP');
  const times = await watch(page, 'riwayatSPP');
  await logIn(page, parent);
  const child = page.getByTestId('santri-card').filter({ hasText: 'Aisyah Putri Humaira' });
  await child.getByRole('button', { name: 'SPP', exact: true }).click();
  await expect(page.getByText('RIWAYAT SPP', { exact: true })).toBeVisible();
  await expect.poll(() => times.sent, { timeout: 10_000 }).toBeDefined();
  const clicked = Date.now();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await shownAt(child, 5_000);
  const backMs = Date.now() - clicked;
  // Another screen of the child loads while the stalled one is still on its way.
  await child.getByRole('button', { name: 'Izin', exact: true }).click();
  await expect(page.getByText('Sakit, dirawat di rumah', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  // The stalled exchange still ends at the limit.
  await expect.poll(() => times.failed, { timeout: LIMIT_MS + SLACK_MS }).toBeDefined();
  const record = faults.faulted.find((f) => f.section === 'riwayatSPP' && f.fault === 'stall-body')!;
  console.log(
    `riwayatSPP, stall-body: back ${backMs} ms; load failed after ${times.failed! - times.sent!} ms`,
  );
  expect(backMs).toBeLessThan(5_000);
  expect(times.failed! - times.sent!).toBeGreaterThanOrEqual(LIMIT_MS - 100);
  expect(record.closedAt! - record.at).toBeLessThan(LIMIT_MS + SLACK_MS);
  await expect(child).toBeVisible();
});

test('a home answer of 200 KB that inflates to 200 MB: the load stops at the cap, the tab lives on, on every start', async ({
  page,
}) => {
  test.setTimeout(90_000);
  let crashed = false;
  page.on('crash', () => (crashed = true));
  await breakSection(page, 'inflate', 'home');
  const heap = () =>
    page.evaluate(
      () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
    );
  const figures: string[] = [];
  for (const start of ['login', 'the next start']) {
    const times = await watch(page, 'home');
    if (start === 'login') await logIn(page, teacher);
    else await page.reload();
    await expect(page.getByText(teacher.home)).toBeVisible();
    await expect.poll(() => times.failed, { timeout: 20_000 }).toBeDefined();
    await expect(page.getByText('Data Perwalian Santri Tidak Ditemukan', { exact: true })).toBeVisible();
    figures.push(
      `${start}: load failed after ${times.failed! - times.sent!} ms (${times.failure}), JS heap ${Math.round((await heap()) / 2 ** 20)} MB`,
    );
  }
  console.log(`home, inflate:\n${figures.join('\n')}`);
  expect(crashed).toBe(false);
  expect(await heap()).toBeLessThan(150 * 2 ** 20);
  await page.getByTestId('home-logout').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
});
