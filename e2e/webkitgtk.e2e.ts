/**
 * The app in Debian's WebKitGTK (e2e/webkitgtk.ts), a browser without the storage API: the login
 * screen says that the login is not kept, the login reaches the home, and a reload shows a usable
 * login screen with the notice again. Skipped where WebKitGTK is not installed (not under CI).
 */
import fs from 'node:fs';

import type { TestInfo } from '@playwright/test';

import { parent, teacher, type Account } from './accounts';
import { expect, test } from './fixtures';
import { openWebKit, webkitAvailable, type WebKitPage } from './webkitgtk';

const NOT_KEPT =
  'Browser ini tidak dapat menyimpan login. Anda perlu masuk kembali setiap kali membuka aplikasi.';

const shows = (text: string) => `return document.body.innerText.includes(${JSON.stringify(text)})`;

/**
 * True once `text` is on screen in full: the snack bar grows in from transparent, and the logo
 * loads after the first frame.
 */
const drawn = (text: string) => `
  const holder = [...document.querySelectorAll('body *')].reverse().find((e) => e.innerText?.includes(${JSON.stringify(text)}));
  for (let e = holder; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
  return holder !== undefined && [...document.images].every((image) => image.complete);`;

async function shot(webkit: WebKitPage, testInfo: TestInfo, name: string, title: string) {
  const file = testInfo.outputPath(`${name}.png`);
  fs.writeFileSync(file, await webkit.screenshot());
  await testInfo.attach(title, { path: file, contentType: 'image/png' });
}

async function sendLogin(webkit: WebKitPage, who: Account) {
  await webkit.click('[data-testid="login-area"]');
  const item = `//*[@role="menuitem"][normalize-space(.)=${JSON.stringify(who.area)}]`;
  // The menu is laid out at no size first, then grows in: clicked once it has its size.
  await webkit.until(
    'the area menu',
    `const found = document.evaluate(${JSON.stringify(item)}, document, null, 9, null).singleNodeValue;
     return found !== null && found.getBoundingClientRect().width > 0;`,
  );
  await webkit.clickXPath(item);
  await webkit.type('[data-testid="login-username"]', who.username);
  await webkit.type('[data-testid="login-password"]', who.password);
  await webkit.click('[data-testid="login-submit"]');
}

let opened: WebKitPage | undefined;
// Closed here rather than in the journey, so that a journey out of time still ends its browser,
// driver and display.
test.afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

test.skip(!webkitAvailable(), 'WebKitGTK is not installed here (apt-get install -y webkit2gtk-driver xvfb)');

test('in WebKitGTK the login lives in the tab: the notice, the home, and a reload asks again', async ({
  baseURL,
}, testInfo) => {
  // A browser, its driver and a display start for this journey alone.
  test.setTimeout(120_000);
  const webkit = (opened = await openWebKit(412, 915));
  console.log(`WebKitGTK ${webkit.version}`);
  await webkit.goto(`${baseURL}/`);
  expect(await webkit.run('return typeof navigator.storage')).toBe('undefined');
  await webkit.until('the notice', shows(NOT_KEPT));
  await webkit.until('the notice drawn', drawn(NOT_KEPT));
  await shot(webkit, testInfo, 'webkitgtk-login', 'the login screen in WebKitGTK, with the notice');
  const pressed = Date.now();
  await sendLogin(webkit, teacher);
  await webkit.until('the teacher home', shows(teacher.home));
  await webkit.until('the user name on the home', shows(`Anda masuk sebagai ${teacher.username}`));
  console.log(`WebKitGTK: Masuk → home ${Date.now() - pressed} ms (from the login form's first step)`);
  await shot(webkit, testInfo, 'webkitgtk-home', 'the teacher home in WebKitGTK');

  // A reload starts the tab afresh: the login screen, usable, with the notice again.
  await webkit.reload();
  await webkit.until('the notice after the reload', shows(NOT_KEPT));
  expect(await webkit.run(shows(teacher.home))).toBe(false);
  await sendLogin(webkit, parent);
  await webkit.until('the parent home', shows(parent.home));
});
