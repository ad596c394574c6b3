import type { Browser, Page } from '@playwright/test';

import { throttle, type Throttle } from '../e2e/throttle';
import { median } from './figures';

interface Account {
  area: 'Guru' | 'Orang Tua';
  username: string;
  password: string;
  /** The home's title, on screen once the home is drawn. */
  home: string;
}

const teacher: Account = {
  area: 'Guru',
  username: 'ustadz.ahmad',
  password: 'ahmad123',
  home: 'BERANDA (GURU)',
};
const parent: Account = {
  area: 'Orang Tua',
  username: 'bapak.umar',
  password: 'umar123',
  home: 'BERANDA (ORANG TUA)',
};

export interface Screen {
  name: string;
  account: Account;
  /** The home tab that shows the card to tap. */
  tab?: string;
  /** The card whose button opens the screen (the first one matching). */
  card: string;
  button: string;
  /** The request the screen sends after its wait. */
  section: string;
  /** The screen's wait before that request. */
  waitMs: number;
}

export const screens: readonly Screen[] = [
  {
    name: 'attendance',
    account: teacher,
    tab: 'Absensi',
    card: '[data-testid^="absensi-"]',
    button: 'Absen',
    section: 'detailAbsensi',
    waitMs: 1000,
  },
  {
    name: 'memorisation roster',
    account: teacher,
    tab: 'Tahfidz',
    card: '[data-testid^="kelas-tahfidz-"]',
    button: 'Tahfidz',
    section: 'ListSantriTahfidz',
    waitMs: 1000,
  },
  {
    name: 'reader (teacher)',
    account: teacher,
    tab: 'Berita',
    card: '[data-testid^="pengumuman-"]',
    button: 'Baca pengumuman',
    section: 'bacaPengumuman',
    waitMs: 2000,
  },
  {
    name: 'leave history',
    account: parent,
    card: '[data-testid="santri-card"]',
    button: 'Izin',
    section: 'riwayatPerizinanSantri',
    waitMs: 1000,
  },
  {
    name: 'attendance history',
    account: parent,
    card: '[data-testid="santri-card"]',
    button: 'Absen',
    section: 'riwayatAbsensiSantri',
    waitMs: 1000,
  },
  {
    name: 'memorisation history',
    account: parent,
    card: '[data-testid="santri-card"]',
    button: 'Tahfidz',
    section: 'riwayattahfidzSantri',
    waitMs: 1000,
  },
  {
    name: 'tuition history',
    account: parent,
    card: '[data-testid="santri-card"]',
    button: 'SPP',
    section: 'riwayatSPP',
    waitMs: 1000,
  },
  {
    name: 'report card',
    account: parent,
    card: '[data-testid="santri-card"]',
    button: 'Rapor',
    section: 'raportSantri',
    waitMs: 2000,
  },
];

// Runs in the page before the app: the time of every tap, and of every request by its section.
function watchTapsAndRequests() {
  const w = window as unknown as { __taps: number[]; __requests: { section: string; at: number }[] };
  w.__taps = [];
  w.__requests = [];
  addEventListener('click', (e) => w.__taps.push(e.timeStamp), { capture: true });
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const section = /(?:^|&)section=([^&]*)/.exec(String(init?.body ?? ''))?.[1];
    if (section) w.__requests.push({ section: decodeURIComponent(section), at: performance.now() });
    return original(input, init);
  };
}

async function logIn(page: Page, a: Account) {
  await page.getByTestId('login-area').click();
  await page.getByRole('menuitem', { name: a.area, exact: true }).click();
  await page.getByTestId('login-username').fill(a.username);
  await page.getByTestId('login-password').fill(a.password);
  await page.getByTestId('login-submit').click();
  await page.getByText(a.home, { exact: true }).waitFor();
}

/** Taps the screen's button; resolves with the time from the tap to its request. */
async function open(page: Page, s: Screen): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.length);
  const card = page.locator(s.card).filter({ visible: true }).first();
  await card.getByRole('button', { name: s.button, exact: true }).click();
  const delay = await page.waitForFunction(
    ({ section, taps }) => {
      const w = window as unknown as { __taps: number[]; __requests: { section: string; at: number }[] };
      const tap = w.__taps[taps];
      if (tap === undefined) return false;
      const request = w.__requests.find((r) => r.section === section && r.at >= tap);
      return request ? request.at - tap : false;
    },
    { section: s.section, taps: before },
    { timeout: 30_000 },
  );
  const ms = (await delay.jsonValue()) as number;
  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
  await page.getByText(s.account.home, { exact: true }).filter({ visible: true }).waitFor();
  return ms;
}

export interface Opening {
  screen: Screen;
  first: number[];
  later: number[];
}

/**
 * Each run starts the app afresh, logs in and opens the screen three times: the first opening
 * and two later ones, timed from the tap to the screen's request. The login page loads at full
 * speed; the CPU is slowed from the login on, the network once the home is on screen.
 */
export async function openings(
  browser: Browser,
  origin: string,
  s: Screen,
  runs: number,
  t: Throttle,
): Promise<Opening> {
  const result: Opening = { screen: s, first: [], later: [] };
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(watchTapsAndRequests);
    await page.goto(`${origin}/`);
    await page.getByTestId('login-username').waitFor();
    const cdp = await throttle(context, page, { cpu: t.cpu });
    await logIn(page, s.account);
    if (t.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', t.network);
    }
    if (s.tab) await page.getByRole('tab', { name: s.tab, exact: true }).click();
    await page.locator(s.card).filter({ visible: true }).first().waitFor();
    result.first.push(await open(page, s));
    for (let k = 0; k < 2; k++) result.later.push(await open(page, s));
    await context.close();
  }
  return result;
}

export const summary = (o: Opening) => ({ first: median(o.first), later: median(o.later) });
