import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';

// The web build can be added to a home screen: the demo server hands out the manifest and its
// icons under the app's headers, and the browser reads the manifest without a complaint.

const manifestFile = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '../public/manifest.webmanifest'), 'utf8'),
) as { name: string; icons: { src: string; sizes: string }[] };

test('the manifest and its icons are served as they are, with the security headers', async ({ request }) => {
  const res = await request.get('/manifest.webmanifest');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json\b/);
  expect(res.headers()['content-security-policy']).toContain("default-src 'self'");
  expect(res.headers()['x-content-type-options']).toBe('nosniff');
  expect(await res.json()).toEqual(manifestFile);

  for (const src of [...manifestFile.icons.map((i) => i.src), '/icons/apple-touch-icon.png']) {
    const icon = await request.get(src);
    expect(icon.status(), src).toBe(200);
    expect(icon.headers()['content-type'], src).toBe('image/png');
    const body = await icon.body();
    expect(body.subarray(1, 4).toString('latin1'), src).toBe('PNG');
    const size = manifestFile.icons.find((i) => i.src === src)?.sizes;
    if (size) expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, src).toBe(size);
  }
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width}x${viewport.height} the browser takes the app as installable, drawn edge to edge`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/refused|manifest/i.test(m.text())) refused.push(m.text());
    });
    await page.goto('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();

    const cdp = await context.newCDPSession(page);
    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    expect(errors).toEqual([]);
    expect(JSON.parse(data!)).toEqual(manifestFile);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's context is an incognito one, where nothing is installed; nothing of the
    // app itself stands in the way.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    expect(refused).toEqual([]);

    // The app fills the whole screen: no page margin, nothing of the page showing around it.
    const root = await page.evaluate(() => {
      const r = document.getElementById('root')!.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    });
    expect(root).toEqual([0, 0, viewport.width, viewport.height]);
    await context.close();
  });
}
