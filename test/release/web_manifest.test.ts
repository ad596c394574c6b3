// The web build's manifest, its icons and the page's tags that go with them: what a browser
// reads to offer the app for a home screen and to draw it once it is there.
import fs from 'node:fs';
import path from 'node:path';

import config, { GREEN } from '../../app.config';
import { readPng, type Picture } from './png';

const root = path.resolve(__dirname, '../..');
const publicDir = path.join(root, 'public');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const manifest = JSON.parse(fs.readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8')) as Record<
  string,
  unknown
> & { icons: ManifestIcon[] };
const page = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');

/** The file an address of the site's root names. */
const served = (src: string) => path.join(publicDir, new URL(src, 'https://school.example/').pathname);

/** The attributes of the page's <meta name=…> or <link rel=…> tag. */
function tag(kind: 'meta' | 'link', key: string): Record<string, string> | undefined {
  const attr = kind === 'meta' ? 'name' : 'rel';
  for (const [whole] of page.matchAll(new RegExp(`<${kind}\\b[^>]*>`, 'g'))) {
    const attrs = Object.fromEntries([...whole.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
    if (attrs[attr] === key) return attrs;
  }
  return undefined;
}

const [gr, gg, gb] = [0x4c, 0xaf, 0x50];
/** How white a pixel of a white-on-green picture is, 0 (green) to 1 (white). */
const whiteness = ([r]: number[]) => (r! - gr) / (255 - gr);

/** A transparent picture laid over the green, as a white-on-green picture would show. */
function overGreen(p: Picture): Picture {
  return {
    ...p,
    hasAlpha: false,
    pixel(x, y) {
      const [, , , a] = p.pixel(x, y);
      const mix = (c: number) => Math.round(c + ((255 - c) * a) / 255);
      return [mix(gr), mix(gg), mix(gb), 255];
    },
  };
}

/**
 * The share of a small icon's pixels that differ clearly (by half the way from green to white)
 * from a large picture sampled at their centres: near 0 for the same drawing at the same scale.
 */
function mismatch(small: Picture, large: Picture): number {
  let differ = 0;
  const k = large.width / small.width;
  for (let y = 0; y < small.height; y++) {
    for (let x = 0; x < small.width; x++) {
      const big = large.pixel(Math.floor((x + 0.5) * k), Math.floor((y + 0.5) * k));
      if (Math.abs(whiteness(small.pixel(x, y)) - whiteness(big)) > 0.5) differ++;
    }
  }
  return differ / (small.width * small.height);
}

const storeIcon = readPng(path.join(root, config.icon!));
const adaptive = overGreen(readPng(path.join(root, config.android!.adaptiveIcon!.foregroundImage!)));

describe('the web manifest', () => {
  it('opens the app on its own at "/", in the app bar green', () => {
    expect(manifest).toMatchObject({
      name: 'Sarvela',
      short_name: 'Sarvela',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: GREEN,
      // The green of the phone's splash screen and of the login screen, the first thing drawn.
      background_color: GREEN,
    });
    const splash = config.plugins!.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [
      string,
      { backgroundColor: string },
    ];
    expect(splash[1].backgroundColor).toBe(manifest.background_color);
  });

  it('names opaque PNG icons of the sizes it gives, 192 and 512, each also maskable', () => {
    const found = manifest.icons.map((icon) => {
      const picture = readPng(served(icon.src));
      expect(icon.type).toBe('image/png');
      expect(icon.sizes).toBe(`${picture.width}x${picture.height}`);
      expect(picture.hasAlpha).toBe(false);
      return `${icon.sizes} ${icon.purpose ?? 'any'}`;
    });
    expect(found.sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
  });

  describe.each(manifest.icons.map((icon) => [`${icon.sizes} ${icon.purpose}`, icon] as const))(
    'the %s icon',
    (_name, icon) => {
      const picture = readPng(served(icon.src));
      const maskable = icon.purpose === 'maskable';

      it(`is the drawing of the ${maskable ? 'adaptive' : 'store'} icon, white on green`, () => {
        expect(picture.pixel(0, 0)).toEqual([gr, gg, gb, 255]);
        expect(mismatch(picture, maskable ? adaptive : storeIcon)).toBeLessThan(0.01);
        // The other phone icon is drawn at another scale, and so does not match.
        expect(mismatch(picture, maskable ? storeIcon : adaptive)).toBeGreaterThan(0.03);
      });

      if (maskable) {
        it('keeps the drawing inside the circle that every mask leaves (80 % of the side)', () => {
          const centre = picture.width / 2;
          let farthest = 0;
          for (let y = 0; y < picture.height; y++) {
            for (let x = 0; x < picture.width; x++) {
              if (whiteness(picture.pixel(x, y)) > 0)
                farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
            }
          }
          expect(farthest).toBeGreaterThan(picture.width * 0.25);
          expect(farthest).toBeLessThanOrEqual(picture.width * 0.4);
        });
      }
    },
  );
});

describe('the page', () => {
  it('links the manifest and carries the tags of an installed app', () => {
    expect(tag('link', 'manifest')?.href).toBe('/manifest.webmanifest');
    expect(tag('meta', 'theme-color')?.content).toBe(manifest.theme_color);
    expect(tag('meta', 'mobile-web-app-capable')?.content).toBe('yes');
    expect(tag('meta', 'apple-mobile-web-app-capable')?.content).toBe('yes');
    expect(tag('meta', 'apple-mobile-web-app-title')?.content).toBe(manifest.name);
    // Edge to edge: the page runs under the notch and the home indicator.
    expect((tag('meta', 'viewport')?.content ?? '').split(/,\s*/)).toEqual(
      expect.arrayContaining(['width=device-width', 'initial-scale=1', 'viewport-fit=cover']),
    );
  });

  it("gives iOS a 180x180 home-screen icon of the store icon's drawing", () => {
    const href = tag('link', 'apple-touch-icon')!.href!;
    const icon = readPng(served(href));
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([180, 180, false]);
    expect(mismatch(icon, storeIcon)).toBeLessThan(0.01);
  });
});
