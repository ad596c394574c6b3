import path from 'node:path';

import config from '../../app.config';
import { readPng, type Picture } from './png';

const root = path.resolve(__dirname, '../..');
const asset = (file: string) => readPng(path.join(root, file));

/** Every drawn pixel: any alpha on a transparent canvas, any colour but the background otherwise. */
function drawn(p: Picture, background?: [number, number, number]) {
  const points: [number, number][] = [];
  const channels = p.hasAlpha ? 4 : 3;
  const d = p.data;
  for (let y = 0, o = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++, o += channels) {
      const isDrawn = background
        ? d[o] !== background[0] || d[o + 1] !== background[1] || d[o + 2] !== background[2]
        : p.hasAlpha && d[o + 3]! > 0;
      if (isDrawn) points.push([x, y]);
    }
  }
  return points;
}

const GREEN: [number, number, number] = [0x4c, 0xaf, 0x50];
const android = config.android!;
const splash = config.plugins!.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [
  string,
  { image: string; backgroundColor: string },
];

describe('the store icon', () => {
  it('is 1024x1024 without alpha, green to its edges, with the white drawing', () => {
    const icon = asset(config.icon!);
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
    for (const [x, y] of [
      [0, 0],
      [1023, 0],
      [0, 1023],
      [1023, 1023],
      [512, 2],
    ]) {
      expect(icon.pixel(x!, y!).slice(0, 3)).toEqual(GREEN);
    }
    expect(drawn(icon, GREEN).some(([x, y]) => icon.pixel(x, y)[0] === 255)).toBe(true);
  });
});

// Launchers mask an adaptive layer to a shape inside the central two thirds of its canvas (a
// circle of that diameter on many phones); Android 12's splash screen masks its picture the same way.
describe.each([
  ['adaptive foreground', android.adaptiveIcon!.foregroundImage!],
  ['monochrome layer', android.adaptiveIcon!.monochromeImage!],
  ['splash picture', splash[1].image],
])('the %s', (_name, file) => {
  const picture = asset(file);
  const points = drawn(picture);

  it('is a 1024x1024 transparent canvas with a drawing on it', () => {
    expect([picture.width, picture.height, picture.hasAlpha]).toEqual([1024, 1024, true]);
    expect(picture.pixel(0, 0)[3]).toBe(0);
    expect(points.length).toBeGreaterThan(1024 * 10);
  });

  it('keeps the whole drawing inside the central two thirds and its inscribed circle', () => {
    const size = picture.width;
    const margins = { left: size, top: size, right: size, bottom: size };
    for (const [x, y] of points) {
      margins.left = Math.min(margins.left, x);
      margins.top = Math.min(margins.top, y);
      margins.right = Math.min(margins.right, size - 1 - x);
      margins.bottom = Math.min(margins.bottom, size - 1 - y);
    }
    for (const margin of Object.values(margins)) expect(margin).toBeGreaterThanOrEqual(size / 6);
    const centre = (size - 1) / 2;
    const farthest = points.reduce((far, [x, y]) => Math.max(far, Math.hypot(x - centre, y - centre)), 0);
    expect(farthest).toBeLessThanOrEqual(size / 3);
  });
});

describe('the other pictures', () => {
  it('gives the web build a 48x48 favicon, and keeps the login logo as drawn', () => {
    const favicon = asset(config.web!.favicon!);
    expect([favicon.width, favicon.height]).toEqual([48, 48]);
    const logo = asset('assets/mervani-logo.png');
    expect([logo.width, logo.height, logo.hasAlpha]).toEqual([630, 260, true]);
  });
});
