// A server that answers with a redirect: the browser's fetch, told not to follow it, hands the
// app an opaque redirect (status 0), which the app refuses; the form never goes where the
// redirect points. The requests are routed through the fault server (test/fault_server.ts),
// whose redirects point at an address of its own that records anything reaching it.
import { startFaultServer, type FaultServer } from '../test/fault_server';
import { logIn, sendLogin, teacher } from './accounts';
import { E2E_URL } from './browser';
import { expect, test } from './fixtures';

let faults: FaultServer;
test.beforeAll(async () => {
  faults = await startFaultServer(E2E_URL);
});
test.afterAll(() => faults.close());

test('a login and a load answered by a redirect are refused, and nothing reaches its target', async ({
  page,
}) => {
  await page.route(`${E2E_URL}/Api`, (route) =>
    route.continue({ url: faults.endpoint('redirect', 'login') }),
  );
  await page.goto('/');
  await sendLogin(page, teacher);
  await expect(
    page.getByText('Exception: The server answered with a redirect, which is not followed'),
  ).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(faults.faulted.map((f) => `${f.fault} ${f.section}`)).toEqual(['redirect login']);

  // Logged in, the home's load is redirected: the home stays as it was, with its empty texts.
  await page.unroute(`${E2E_URL}/Api`);
  await page.route(`${E2E_URL}/Api`, (route) => route.continue({ url: faults.endpoint('redirect', 'home') }));
  await logIn(page, teacher);
  await expect.poll(() => faults.faulted.length).toBe(2);
  expect(faults.faulted[1]).toMatchObject({ fault: 'redirect', section: 'home' });
  await expect(page.getByText('Data Perwalian Santri Tidak Ditemukan', { exact: true })).toBeVisible();
  // Time for the refused answer to have been handled before looking for what it would have shown.
  await page.waitForTimeout(1_000);
  await expect(page.getByText('Abdullah Faqih', { exact: true })).toHaveCount(0);
  expect(faults.landed).toEqual([]);
});
