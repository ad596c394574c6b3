import type { Page } from '@playwright/test';

import { parent, secondParent, sendLogin, teacher, type Account } from './accounts';
import { expect, test } from './fixtures';

/** Opens the app and sends the login form, checking that the picked area shows in its field. */
async function logIn(page: Page, who: Account) {
  await page.goto('/');
  await sendLogin(page, who, {
    areaPicked: () => expect(page.getByTestId('login-area')).toContainText(who.area),
  });
}

test('a teacher lands on the teacher home', async ({ page }) => {
  await logIn(page, teacher);
  await expect(page.getByText('BERANDA (GURU)')).toBeVisible();
  // The web build keeps one address: the home is not reachable by one of its own.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Anda masuk sebagai ustadz.ahmad')).toBeVisible();
  // The first load, two seconds in, fills the class-guardian tab from the demo school.
  await expect(page.getByText('Abdullah Faqih', { exact: true })).toBeVisible();
});

test('a parent lands on the parent home', async ({ page }) => {
  await logIn(page, parent);
  await expect(page.getByText('BERANDA (ORANG TUA)')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test("a wrong password shows the server's message and stays on the login screen", async ({ page }) => {
  await logIn(page, { ...teacher, password: 'salah' });
  await expect(page.getByText('Exception: Username atau password salah')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByText('BERANDA (GURU)')).toHaveCount(0);
});

test('a reload with a stored user skips the login screen', async ({ page }) => {
  await logIn(page, secondParent);
  await expect(page.getByText('BERANDA (ORANG TUA)')).toBeVisible();
  await page.reload();
  await expect(page.getByText('BERANDA (ORANG TUA)')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
});
