import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

async function logIn(page: Page, area: 'Guru' | 'Orang Tua', username: string, password: string) {
  await page.goto('/');
  await page.getByTestId('login-area').click();
  await page.getByRole('menuitem', { name: area, exact: true }).click();
  await expect(page.getByTestId('login-area')).toContainText(area);
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

test('a teacher lands on the teacher home', async ({ page }) => {
  await logIn(page, 'Guru', 'ustadz.ahmad', 'ahmad123');
  await expect(page.getByText('BERANDA (GURU)')).toBeVisible();
  // The web build keeps one address: the home is not reachable by one of its own.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Anda masuk sebagai ustadz.ahmad')).toBeVisible();
  // The first load, two seconds in, fills the class-guardian tab from the demo school.
  await expect(page.getByText('Abdullah Faqih', { exact: true })).toBeVisible();
});

test('a parent lands on the parent home', async ({ page }) => {
  await logIn(page, 'Orang Tua', 'bapak.umar', 'umar123');
  await expect(page.getByText('BERANDA (ORANG TUA)')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test("a wrong password shows the server's message and stays on the login screen", async ({ page }) => {
  await logIn(page, 'Guru', 'ustadz.ahmad', 'salah');
  await expect(page.getByText('Exception: Username atau password salah')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByText('BERANDA (GURU)')).toHaveCount(0);
});

test('a reload with a stored user skips the login screen', async ({ page }) => {
  await logIn(page, 'Orang Tua', 'ibu.khadijah', 'khadijah123');
  await expect(page.getByText('BERANDA (ORANG TUA)')).toBeVisible();
  await page.reload();
  await expect(page.getByText('BERANDA (ORANG TUA)')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
});
