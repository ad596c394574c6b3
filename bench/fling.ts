import type { Browser } from '@playwright/test';

import { openHome, type Case } from './first_cards';
import { PHONE_CPU, throttle } from './throttle';

export interface Fling {
  /** Main-thread frames seen while the list was flung (animation-frame callbacks). */
  frames: number;
  /** Frames whose gap to the one before went past one 60 Hz frame (16.7 ms) or 50 ms. */
  over16: number;
  over50: number;
  longestMs: number;
}

// Runs in the page: records every animation frame until told to stop.
function recordFrames() {
  const w = window as unknown as { __frames: number[]; __stop: boolean };
  w.__frames = [];
  w.__stop = false;
  const frame = (at: number) => {
    w.__frames.push(at);
    if (!w.__stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * The case's home with n entries on a phone-like CPU: its list flung for 2 s (a synthesized
 * scroll of 6,000 px at 3,000 px/s), the main thread's frames counted meanwhile.
 */
export async function fling(browser: Browser, origin: string, c: Case, n: number): Promise<Fling> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await openHome(page, origin, c, n);
  const cdp = await throttle(context, page, { cpu: PHONE_CPU });
  await page.waitForTimeout(500);
  // tsx names the page functions' inner arrows through a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(recordFrames);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 206,
    y: 700,
    yDistance: -6000,
    speed: 3000,
    // A touch gesture is taken by the tab view's pager on the web build; the wheel scrolls the list.
    gestureSourceType: 'mouse',
  });
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    return w.__frames;
  });
  await context.close();
  const gaps = frames.slice(1).map((at, i) => at - frames[i]!);
  // A gap of one 60 Hz frame varies by a fraction of a millisecond; a missed frame shows as 33 ms.
  return {
    frames: frames.length,
    over16: gaps.filter((g) => g > 16.7 + 1).length,
    over50: gaps.filter((g) => g > 50).length,
    longestMs: Math.max(0, ...gaps),
  };
}
