/**
 * Who the journeys log in as and how: the demo school's accounts, the login form filled and sent,
 * the app opened and logged into up to its home; and a record of the sections the page posts.
 */
import type { Page } from '@playwright/test';

import { demoAccounts, type LoginArea } from '../demo-server/accounts';
import { expect } from './fixtures';

export interface Account {
  area: LoginArea;
  username: string;
  password: string;
  /** The title of the home this account lands on. */
  home: string;
}

const HOMES: Record<LoginArea, string> = { Guru: 'BERANDA (GURU)', 'Orang Tua': 'BERANDA (ORANG TUA)' };

function demoAccount(username: string): Account {
  const found = demoAccounts.find((a) => a.username === username);
  if (!found) throw new Error(`the demo school has no account ${username}`);
  return { area: found.area, username: found.username, password: found.password, home: HOMES[found.area] };
}

export const teacher = demoAccount('ustadz.ahmad');
/** A parent of two children. */
export const parent = demoAccount('bapak.umar');
export const secondParent = demoAccount('ibu.khadijah');

/** The fields by which the API knows who asks, as the app sends them. */
export const asUser = (who: Account) => ({
  username: who.username,
  password: who.password,
  loginArea: who.area,
});

/** What a journey does between the login form's steps, where it checks or sets up something there. */
export interface LoginSteps {
  /** Once the area menu is open, before the area is picked. */
  menuOpen?: () => Promise<void>;
  /** Once the area is picked, before the fields are filled. */
  areaPicked?: () => Promise<void>;
}

/** From the login screen: picks the account's area, fills in its name and password and sends them. */
export async function sendLogin(page: Page, who: Account, steps: LoginSteps = {}) {
  await page.getByTestId('login-area').click();
  await steps.menuOpen?.();
  await page.getByRole('menuitem', { name: who.area, exact: true }).click();
  await steps.areaPicked?.();
  await page.getByTestId('login-username').fill(who.username);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
}

/** Opens the app at its address, logs in and waits for the account's home. */
export async function logIn(page: Page, who: Account) {
  await page.goto('/');
  await sendLogin(page, who);
  await expect(page.getByText(who.home)).toBeVisible();
}

/**
 * The sections the page posts to /Api, in order, noted from now on. A post without a section is
 * noted as '' (`'noted'`) or left out (`'dropped'`).
 */
export function postedSections(page: Page, withoutSection: 'noted' | 'dropped'): string[] {
  const sections: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.url().endsWith('/Api')) return;
    const section = new URLSearchParams(r.postData() ?? '').get('section');
    if (section) sections.push(section);
    else if (withoutSection === 'noted') sections.push('');
  });
  return sections;
}
