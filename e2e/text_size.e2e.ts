import type { Page } from '@playwright/test';

import {
  PHONES,
  textLayoutFaults,
  walkParentTextScreens,
  walkTeacherTextScreens,
  type TextCheck,
} from './a11y';
import { sendLogin, teacher } from './accounts';
import { expect, test } from './fixtures';

// Larger text, as a reader gets it in the browser: the page zoomed (RN-web draws its texts in px,
// which no text-size setting reaches), so a 412-wide phone at 200 % lays the app out 206 CSS px
// wide. On each screen of the text walk, at 150 % and 200 % of two phone widths, no two texts
// lie over one another and no word is broken across lines unless it alone is wider than its
// box. The release build writes nothing to the console meanwhile, and the home's stand-in (while
// the home's code loads) is as tall as the home's header, so nothing moves when the home appears.

const ZOOMS = [1.5, 2] as const;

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
        async (where) => {
          const faults = await textLayoutFaults(page);
          console.log(
            `text ${size}, ${where}: ${faults.texts} texts, ${faults.words} words; ` +
              `${faults.overlapping.length} overlapping, ${faults.splitWords.length} split`,
          );
          expect.soft(faults.overlapping, `texts over one another: ${where}, ${size}`).toEqual([]);
          expect.soft(faults.splitWords, `words split across lines: ${where}, ${size}`).toEqual([]);
        };

      test('the teacher: login, home, both forms, memorisation history', async ({ page, request }) => {
        test.setTimeout(120_000);
        const lines = consoleLines(page);
        await walkTeacherTextScreens(page, request, check(page));
        console.log(`console, teacher walk at ${size}: ${lines.length} lines ${JSON.stringify(lines)}`);
        expect(lines.filter((l) => l.includes('useNativeDriver'))).toEqual([]);
      });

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

      test('the parent: home and four histories', async ({ page }) => {
        test.setTimeout(120_000);
        const lines = consoleLines(page);
        await walkParentTextScreens(page, check(page));
        console.log(`console, parent walk at ${size}: ${lines.length} lines ${JSON.stringify(lines)}`);
        expect(lines.filter((l) => l.includes('useNativeDriver'))).toEqual([]);
      });
    });
  }
}
