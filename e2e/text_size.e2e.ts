import type { Page } from '@playwright/test';

import path from 'node:path';

import {
  clippedTexts,
  PHONES,
  reloadButtonFaults,
  textLayoutFaults,
  unreachableDays,
  walkScreens,
  type TextCheck,
} from './a11y';
import { sendLogin, teacher } from './accounts';
import { expect, test } from './fixtures';

// Larger text, as a reader gets it in the browser: the page zoomed (RN-web draws its texts in px,
// which no text-size setting reaches), so a 412-wide phone at 200 % lays the app out 206 CSS px
// wide. The walk (e2e/a11y.ts) goes over the whole app, its screens taken from the screen
// registry: every home page and every pushed screen of both roles with its data, each of its
// tabs, open menus, dialogs and the date picker. On each step, at 150 % and 200 % of two phone
// widths: no two texts lie over one another, no word is broken across lines unless it alone is
// wider than its box, no text is cut without an ellipsis, no two numbers touch, no menu or dialog
// reaches outside the window, no unread count is out of view and the web build's reload button
// lies over no text or control wherever its list is scrolled (also at 100 %, where the other checks
// hold as well), a field's value or hint is not cut, and the date picker's whole month can be
// brought into view. The release build writes
// nothing to the console meanwhile (the date picker included), and the home's stand-in (while the
// home's code loads) is as tall as the home's header, so nothing moves when the home appears.
//
// SARVELA_TEXT_SHOTS=<folder> saves a screenshot of every step there.

const ZOOMS = [1, 1.5, 2] as const;
const SHOTS = process.env.SARVELA_TEXT_SHOTS;

/** Every line the page writes to the console. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'debug') lines.push(`${m.type()}: ${m.text().slice(0, 120)}`);
  });
  return lines;
}

for (const [width, height] of PHONES) {
  for (const zoom of ZOOMS) {
    const size = `${zoom * 100} % on a ${width}×${height} phone`;
    test.describe(`text at ${size}`, () => {
      test.use({
        viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
        deviceScaleFactor: zoom,
      });

      const check =
        (page: Page): TextCheck =>
        async (where, allowed) => {
          const faults = await textLayoutFaults(page);
          const cut = await clippedTexts(page, allowed, { ellipsis: true });
          const found = {
            overlapping: faults.overlapping,
            split: faults.splitWords,
            cut,
            touching: faults.touchingNumbers,
            outside: faults.outsideWindow,
            badge: faults.hiddenBadges,
            reload: await reloadButtonFaults(page),
            month: await unreachableDays(page),
          };
          const failing = Object.values(found).reduce((n, f) => n + f.length, 0);
          console.log(
            `text ${size}, ${where}: ${faults.texts} texts, ${faults.words} words; ` +
              Object.entries(found)
                .map(([k, f]) => `${f.length} ${k}`)
                .join(', '),
          );
          if (SHOTS) {
            const file = `${zoom * 100}-${width}x${height}-${where.replace(/[^\w]+/g, '_')}.png`;
            await page.screenshot({ path: path.join(SHOTS, file) });
          }
          if (failing > 0) console.log(`  ${where}: ${JSON.stringify(found)}`);
          expect.soft(found, `text faults: ${where}, ${size}`).toEqual({
            overlapping: [],
            split: [],
            cut: [],
            touching: [],
            outside: [],
            badge: [],
            reload: [],
            month: [],
          });
        };

      for (const stack of ['teacher', 'parent'] as const) {
        test(`the ${stack}'s screens of the registry, their menus and dialogs`, async ({ page, request }) => {
          test.setTimeout(180_000);
          const lines = consoleLines(page);
          const walked = await walkScreens(page, request, stack, check(page));
          console.log(`walk ${stack} at ${size}: ${walked.screens} screens, ${walked.checks} checks`);
          console.log(`console, ${stack} walk at ${size}: ${lines.length} lines ${JSON.stringify(lines)}`);
          expect(lines).toEqual([]);
        });
      }

      test("the home's stand-in, while the home's code loads, is as tall as the home's header", async ({
        page,
      }) => {
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        // The homes and pushed screens are one script, fetched ahead once the login is drawn and
        // idle: held from the start, that fetch is still out when the login is sent.
        await page.route('**/lazy_screens-*.js', async (route) => {
          await held;
          await route.continue();
        });
        await page.goto('/');
        await sendLogin(page, teacher);
        const standIn = page.getByTestId('screen-loading');
        await expect(standIn).toBeVisible();
        // The stand-in's header: from its top to where its grey body begins.
        const standInHeader = await standIn.evaluate(
          (el) => el.lastElementChild!.getBoundingClientRect().top - el.getBoundingClientRect().top,
        );
        release();
        await expect(page.getByText(teacher.home)).toBeVisible();
        const homeHeader = await page
          .getByRole('tablist')
          .evaluate((el) => el.getBoundingClientRect().bottom);
        console.log(`header at ${size}: stand-in ${standInHeader} px, home ${homeHeader} px`);
        expect(standInHeader).toBeCloseTo(homeHeader, 0);
      });
    });
  }
}
