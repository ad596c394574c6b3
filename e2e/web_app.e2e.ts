/*
 * Checks where the web build lands when it is opened at an address, reloaded, or moved through the
 * browser's history. The first group opens deep addresses without logging in; the two journeys
 * after it log in as teacher and parent, open a screen above the home, reload, and then leave such
 * screens by both ways back. Checks that something is absent follow a visible landmark or a short
 * pause, because a count of zero passes at once on a page not yet drawn.
 */
import { logIn, parent, postedSections, teacher } from './accounts';
import { expect, test } from './fixtures';

// The web build behaves as the app: one address, every start through the login screen, and
// the browser's back button doing what the app bar's back arrow does.

test.describe('with no stored user', () => {
  for (const address of [
    '/home',
    '/homeParent',
    '/pengumuman?pengumumanId=1',
    '/homeParent/spp?santriId=1&nama=Orang%20Lain&nis=000',
    '/tahfidz/riwayat?santriId=1',
    '/no/such/page',
  ]) {
    test(`${address} opens the login screen and no home`, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByTestId('login-submit')).toBeVisible();
      // The address must end in a slash, so `/home` or one with a query fails: the requested path
      // has to be gone, not just covered by the login screen.
      await expect(page).toHaveURL(/\/$/);
      await page.waitForTimeout(300);
      // 'Orang Lain' is the name carried in the spp address, so this also shows that nothing from
      // the query is drawn.
      for (const text of [teacher.home, parent.home, 'Orang Lain', 'BACA PENGUMUMAN', 'RIWAYAT SPP']) {
        await expect(page.getByText(text)).toHaveCount(0);
      }
    });
  }
});

test('a teacher reading an announcement reloads and lands on the home through the login screen', async ({
  page,
}) => {
  await logIn(page, teacher);
  // Begun after `logIn` has finished, so the first login is not in the list; a 'login' found later
  // would come from the reload.
  const sections = postedSections(page, 'dropped');
  await page.getByRole('tab', { name: 'Berita', exact: true }).click();
  await page.getByRole('button', { name: 'Baca pengumuman' }).first().click();
  await expect(page.getByText('BACA PENGUMUMAN', { exact: true })).toBeVisible();
  // The address stays at the root while the reader is open, which is why the reload cannot lead
  // back into it.
  await expect(page).toHaveURL(/\/$/);
  await page.reload();
  await expect(page.getByText(teacher.home)).toBeVisible();
  await expect(page.getByText('BACA PENGUMUMAN', { exact: true })).toHaveCount(0);
  expect(sections).not.toContain('login');
  // The browser's back button and the app bar's back arrow each close the reader.
  await page.getByRole('tab', { name: 'Berita', exact: true }).click();
  await page.getByRole('button', { name: 'Baca pengumuman' }).first().click();
  await expect(page.getByText('BACA PENGUMUMAN', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('BACA PENGUMUMAN', { exact: true })).toHaveCount(0);
  await expect(page.getByText(teacher.home)).toBeVisible();
  await page.getByRole('button', { name: 'Baca pengumuman' }).first().click();
  await expect(page.getByText('BACA PENGUMUMAN', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText(teacher.home)).toBeVisible();
});

test('a parent on a history screen reloads, lands on the home, and back works after it', async ({ page }) => {
  await logIn(page, parent);
  const sections = postedSections(page, 'dropped');
  const card = page.getByTestId('santri-card').first();
  await card.getByRole('button', { name: 'SPP', exact: true }).click();
  await expect(page.getByText('RIWAYAT SPP', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText(parent.home)).toBeVisible();
  expect(sections).not.toContain('login');
  await page.getByTestId('santri-card').first().getByRole('button', { name: 'Izin', exact: true }).click();
  await expect(page.getByText('RIWAYAT PERIZINAN SANTRI', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText(parent.home)).toBeVisible();
  await page.getByTestId('santri-card').first().getByRole('button', { name: 'Absen', exact: true }).click();
  await expect(page.getByText('RIWAYAT ABSENSI SANTRI', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('RIWAYAT ABSENSI SANTRI', { exact: true })).toHaveCount(0);
  await expect(page.getByText(parent.home)).toBeVisible();
  // Forward opens nothing again.
  await page.goForward();
  // Leaves time for a screen to open before its absence is checked.
  await page.waitForTimeout(300);
  await expect(page.getByText('RIWAYAT ABSENSI SANTRI', { exact: true })).toHaveCount(0);
  await expect(page.getByText(parent.home)).toBeVisible();
});
