import type { Page } from '@playwright/test';

import { logIn, parent } from './accounts';
import { expect, test } from './fixtures';

// bapak.umar of the demo school has two children; each screen of a child shows records that
// belong to that child alone.
const children = [
  {
    nama: 'Aisyah Putri Humaira',
    nis: '250013',
    screens: {
      Izin: ['RIWAYAT PERIZINAN SANTRI', 'Sakit, dirawat di rumah'],
      Absen: ['RIWAYAT ABSENSI SANTRI', 'Alpa'],
      Tahfidz: ['RIWAYAT TAHFIDZ SANTRI', "Surah : Al-Maa'un"],
      SPP: ['RIWAYAT SPP', '8 Oktober 2025'],
      Rapor: ['RAPORT SANTRI', ':VII B'],
    },
  },
  {
    nama: 'Muhammad Rizki Ramadhan',
    nis: '240001',
    screens: {
      Izin: ['RIWAYAT PERIZINAN SANTRI', 'Kontrol ke dokter gigi'],
      Absen: ['RIWAYAT ABSENSI SANTRI', '09:15 - 09:55'],
      Tahfidz: ['RIWAYAT TAHFIDZ SANTRI', 'Surah : Al-Ikhlaas'],
      SPP: ['RIWAYAT SPP', '10 Oktober 2025'],
      Rapor: ['RAPORT SANTRI', ':VII A'],
    },
  },
] as const;

async function logInAsParent(page: Page) {
  await logIn(page, parent);
  await expect(page.getByText('Anda masuk sebagai bapak.umar')).toBeVisible();
}

const childCard = (page: Page, nama: string) => page.getByTestId('santri-card').filter({ hasText: nama });

test("a parent of two children opens every screen of each child and sees that child's records", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await logInAsParent(page);
  for (const child of children) await expect(childCard(page, child.nama)).toBeVisible();

  for (const [i, child] of children.entries()) {
    const sibling = children[1 - i]!;
    for (const [button, [title, record]] of Object.entries(child.screens)) {
      await childCard(page, child.nama).getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      // The histories' titles name the child handed over by the home; the report card its answer.
      await expect(page.getByText(`: ${child.nama}`, { exact: true })).toBeVisible();
      await expect(page.getByText(`: ${child.nis}`, { exact: true })).toBeVisible();
      await expect(page.getByText(record, { exact: true }).first()).toBeVisible();
      const siblings = sibling.screens[button as keyof typeof sibling.screens][1];
      await expect(page.getByText(siblings, { exact: true })).toHaveCount(0);
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect(childCard(page, child.nama)).toBeVisible();
    }
  }
});

test('a parent reads an announcement in full and comes back to the home', async ({ page }) => {
  await logInAsParent(page);
  await page.getByRole('tab', { name: 'Pengumuman' }).click();
  const card = page.getByTestId('pengumuman-card').filter({ hasText: 'Libur Akhir Semester Ganjil' });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Baca pengumuman' }).click();
  await expect(page.getByText('BACA PENGUMUMAN')).toBeVisible();
  await expect(page.getByTestId('baca-title')).toHaveText('Libur Akhir Semester Ganjil');
  await expect(page.getByTestId('baca-body')).toContainText('Santri dijemput orang tua mulai pukul 08.00');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText('BERANDA (ORANG TUA)')).toBeVisible();
  await expect(card).toBeVisible();
});

test('a parent logs out and lands on the login screen', async ({ page }) => {
  await logInAsParent(page);
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByText('BERANDA (ORANG TUA)')).toHaveCount(0);
  // Nothing is stored any more: a reload stays on the login screen.
  await page.reload();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByText('BERANDA (ORANG TUA)')).toHaveCount(0);
});
