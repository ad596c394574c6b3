import type { Page, Route } from '@playwright/test';

import { auditStorage, expect, PASSWORDS, test } from './fixtures';

async function logIn(page: Page, area: 'Guru' | 'Orang Tua', username: string, password: string) {
  await page.goto('/');
  await page.getByTestId('login-area').click();
  await page.getByRole('menuitem', { name: area, exact: true }).click();
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Announcement HTML that tries, each in its own way, to run code, navigate or cover the app. */
const PAYLOADS: string[] = [
  '<script>window.__ran(1)</script>',
  '<img src="x" onerror="window.__ran(2)">',
  '<svg onload="window.__ran(3)"><circle r="5"/></svg>',
  '<a href="javascript:window.__ran(4)">tautan-4</a>',
  '<iframe src="javascript:window.top.__ran(5)"></iframe>',
  '<iframe srcdoc="<script>top.__ran(6)</script>"></iframe>',
  '<a href="data:text/html,<script>opener.__ran(7)</script>">tautan-7</a>',
  '<form action="javascript:window.__ran(8)"><input type="submit" value="kirim-8"></form>',
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;background:red;z-index:99999" onclick="window.__ran(9)">tutup-9</div>',
  '<object data="javascript:window.__ran(10)"></object>',
  '<embed src="javascript:window.__ran(11)">',
  '<body onload="window.__ran(12)">isi-12</body>',
  '<details open ontoggle="window.__ran(13)"><summary>ringkas-13</summary></details>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__ran(14)">',
  '<a href="http://192.0.2.1/keluar" target="_blank">tautan-15</a>',
  '<style>body{display:none}</style>gaya-16',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__ran(17)>',
  '<img src="javascript:window.__ran(18)">',
  '<link rel="stylesheet" href="javascript:window.__ran(19)">',
  '<input autofocus onfocus="window.__ran(20)">',
  '<a href="  JaVaScRiPt:window.__ran(21)">tautan-21</a>',
  '<base href="javascript:window.__ran(22)//"><a href="x">tautan-22</a>',
  '<video><source onerror="window.__ran(23)"></video>',
  '<marquee onstart="window.__ran(24)">berjalan-24</marquee>',
  '<a href="#" onclick="window.__ran(25)">tautan-25</a>',
  '<p style="background:url(javascript:window.__ran(26))">latar-26</p>',
  '<img src="data:image/svg+xml,<svg xmlns=%22http://www.w3.org/2000/svg%22 onload=%22top.__ran(27)%22/>">',
  '<iframe src="data:text/html,<script>parent.__ran(28)</script>"></iframe>',
];

const hostile = (i: number) => `<p>Pengumuman ${i}</p>${PAYLOADS[i]}<p>akhir ${i}</p>`;

/** Serves the demo school's answers, with every announcement made hostile. */
async function hostileAnnouncements(route: Route) {
  const fields = new URLSearchParams(route.request().postData() ?? '');
  const section = fields.get('section');
  const response = await route.fetch();
  const answer = (await response.json()) as { data?: Record<string, unknown> | string; title?: string };
  if ((section === 'home' || section === 'homeParent') && answer.data && typeof answer.data === 'object') {
    answer.data.pengumuman = PAYLOADS.map((_, i) => ({
      pengumuman_id: String(i),
      judul_pengumuman: `Judul ${i} <b onmouseover="window.__ran(100)">tebal</b>`,
      pengumuman: hostile(i),
      status: '',
    }));
  }
  if (section === 'bacaPengumuman') {
    // The ids above are made up, so the demo school would refuse them: answer for it.
    (answer as { error?: boolean }).error = false;
    answer.title = `Judul <script>window.__ran(101)</script>`;
    answer.data = hostile(Number(fields.get('pengumumanId') ?? 0));
  }
  await route.fulfill({ response, json: answer });
}

const ran: number[] = [];

test.beforeEach(async ({ page }) => {
  ran.length = 0;
  await page.exposeFunction('__ranInTest', (n: number) => ran.push(n));
  await page.addInitScript(() => {
    (window as unknown as { __ran: (n: number) => void }).__ran = (n) =>
      (window as unknown as { __ranInTest: (n: number) => void }).__ranInTest(n);
  });
  page.on('dialog', (d) => {
    ran.push(-1);
    void d.dismiss();
  });
  await page.route('**/Api', hostileAnnouncements);
});

for (const [who, area, username, password, home, newsTab] of [
  ['teacher', 'Guru', 'ustadz.ahmad', 'ahmad123', /\/home$/, 'Berita'],
  ['parent', 'Orang Tua', 'bapak.umar', 'umar123', /\/homeParent$/, 'Pengumuman'],
] as const) {
  test(`hostile announcement HTML runs nothing on the ${who} home or in the reader`, async ({
    page,
    context,
  }) => {
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    await logIn(page, area, username, password);
    await expect(page).toHaveURL(home);
    // The detector itself works: code that does run is counted.
    await page.evaluate(() => (window as unknown as { __ran: (n: number) => void }).__ran(0));
    await expect.poll(() => ran.length).toBe(1);
    ran.length = 0;
    await page.getByRole('tab', { name: newsTab, exact: true }).click();
    await expect(page.getByText('Judul 0', { exact: false }).first()).toBeVisible();
    // Every payload's card still shows its title and its read button; the list is virtualised,
    // so the later cards are drawn as the page scrolls down to them.
    await page.mouse.move(640, 400);
    for (let i = 0; i < PAYLOADS.length; i++) {
      const title = page.getByText(`Judul ${i} <b`, { exact: false });
      for (let tries = 0; tries < 40 && !(await title.isVisible().catch(() => false)); tries++) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(50);
      }
      await expect(title).toBeVisible();
    }
    await expect(page.getByText('akhir 27', { exact: true })).toBeVisible();
    for (let tries = 0; tries < 60; tries++) await page.mouse.wheel(0, -2000);
    await expect(page.getByText('akhir 0', { exact: true })).toBeVisible();
    // Links and controls drawn from the HTML are inert.
    for (const label of [
      'tautan-4',
      'tautan-7',
      'tautan-15',
      'tautan-21',
      'tautan-22',
      'tautan-25',
      'tutup-9',
    ]) {
      const link = page.getByText(label, { exact: true }).first();
      if ((await link.count()) > 0) await link.click({ force: true });
    }
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(home);
    // The reader, for a few of them.
    for (const i of [0, 4, 8]) {
      await page.getByRole('button', { name: 'Baca pengumuman' }).nth(i).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: 'Baca pengumuman' }).nth(i).click();
      await expect(page.getByText(`akhir ${i}`, { exact: true }).last()).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect(page).toHaveURL(home);
    }
    expect({ payloads: PAYLOADS.length, ran, popups }).toEqual({ payloads: 28, ran: [], popups: [] });
    console.log(`hostile HTML on the ${who} home: ${PAYLOADS.length} payloads tried, ${ran.length} ran`);
  });
}

test('a second tab says the app is open elsewhere, and the first keeps working', async ({
  page,
  context,
}) => {
  await logIn(page, 'Guru', 'ustadz.ahmad', 'ahmad123');
  await expect(page.getByText('BERANDA (GURU)')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('Sarvela sudah terbuka di tab lain');
  await expect(second.getByTestId('login-submit')).toHaveCount(0);
  await second.close();
  // Nothing lost in the first tab: it reloads and still has the stored user.
  await page.reload();
  await expect(page.getByText('Anda masuk sebagai ustadz.ahmad')).toBeVisible();
});

test('the storage audit reads the database file, and the password is not in it', async ({ page }) => {
  await logIn(page, 'Orang Tua', 'ibu.khadijah', 'khadijah123');
  await expect(page.getByText('BERANDA (ORANG TUA)')).toBeVisible();
  // The user name rests in the clear, so the audit must find it: proof that it reads the file.
  const seen = await auditStorage(page, ['ibu.khadijah']);
  expect(seen.some((where) => where.startsWith('file '))).toBe(true);
  expect(await auditStorage(page, PASSWORDS)).toEqual([]);
});
