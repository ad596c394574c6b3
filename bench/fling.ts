import type { Browser, Page } from '@playwright/test';

import { openHome, type Case } from './first_cards';
import { PHONE_CPU, throttle } from '../e2e/throttle';

export interface Fling {
  /** Main-thread frames seen while the list was flung (animation-frame callbacks). */
  frames: number;
  /** Frames whose gap to the one before went past one 60 Hz frame (16.7 ms) or 50 ms. */
  over16: number;
  over50: number;
  longestMs: number;
  /** Frames in which the list showed blank space below its last drawn row. */
  blank: number;
  /** With `profile`: the CPU profile of the fling and where its frames fell in it. */
  profile?: FlingProfile;
  /** With `trace`: the browser's trace of the fling (its timeline events), as JSON. */
  trace?: Buffer;
  /** With `trace`: the frames' times on the page's clock (ms) and that of the mark `MARK`. */
  pageFrames?: { framesMs: number[]; markMs: number };
}

/** A CPU profile (the debugging protocol's `Profiler.Profile`), as much of it as is read here. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    parent?: number;
    children?: number[];
  }[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface FlingProfile {
  cpu: CpuProfile;
  /** The frames' times on the profile's clock (µs), from the page's clock shifted. */
  framesUs: number[];
}

// Runs in the page: records every animation frame until told to stop, and counts the frames in
// which the rows drawn end short of the list's edge ahead of the scroll (its bottom edge flung
// down, its top edge flung up): a list flung past the rows it has made shows blank space there
// until it makes more. (Reading the rows' places in the frame's callback lays the page out a
// little earlier than the frame itself would, not twice.)
function recordFrames({ rowSelector, up }: { rowSelector: string; up: boolean }) {
  const w = window as unknown as { __frames: number[]; __blank: number; __stop: boolean };
  w.__frames = [];
  w.__blank = 0;
  w.__stop = false;
  let scroller = document.querySelector(rowSelector)?.parentElement ?? null;
  while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
    scroller = scroller.parentElement;
  const frame = (at: number) => {
    w.__frames.push(at);
    if (scroller) {
      const rows = scroller.querySelectorAll(rowSelector);
      const box = scroller.getBoundingClientRect();
      // More than 16 px of the list's edge without a row (the gap between two cards is 10).
      if (up) {
        const first = rows[0];
        if (scroller.scrollTop > 16 && (!first || first.getBoundingClientRect().top > box.top + 16))
          w.__blank++;
      } else {
        const last = rows[rows.length - 1];
        if (!last || last.getBoundingClientRect().bottom < box.bottom - 16) w.__blank++;
      }
    }
    if (!w.__stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Runs in the page: scrolls the list that holds the rows to y, as a jump (the scrollbar, a key).
function jumpTo({ rowSelector, y }: { rowSelector: string; y: number }) {
  let scroller = document.querySelector(rowSelector)?.parentElement ?? null;
  while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
    scroller = scroller.parentElement;
  if (scroller) scroller.scrollTop = y;
}

// Runs in the page: a busy stretch of 20 ms under a name of its own, found again in the profile,
// where it ties the page's clock to the profile's.
function profileMark() {
  const start = performance.now();
  while (performance.now() - start < 20) {}
  return start;
}

/** The mark's name: a function in the profile, a user-timing mark in the trace. */
export const MARK = 'profileMark';

/** The first sample of the mark in the profile, on its clock (µs). */
function markUs(cpu: CpuProfile): number | undefined {
  const ids = new Set(cpu.nodes.filter((n) => n.callFrame.functionName === MARK).map((n) => n.id));
  let at = cpu.startTime;
  for (let i = 0; i < cpu.samples.length; i++) {
    at += cpu.timeDeltas[i]!;
    if (ids.has(cpu.samples[i]!)) return at;
  }
  return undefined;
}

/** Which way a fling goes: down the list from its top, or up from 6,000 px down it. */
export type Direction = 'down' | 'up';

/** How far a fling goes (and where an upward one starts). */
const DISTANCE = 6000;

/**
 * The case's home with n entries on a phone-like CPU: its list flung for 2 s (a synthesized
 * scroll of 6,000 px at 3,000 px/s), the main thread's frames counted meanwhile. An upward fling
 * starts 6,000 px down the list, jumped to (and left to settle) before the fling. With `profile`,
 * the fling's CPU profile comes back too (sampled every 100 µs; the sampling slows the page);
 * with `trace`, the browser's timeline.
 */
export function fling(
  browser: Browser,
  origin: string,
  c: Case,
  n: number,
  options: { profile?: boolean; trace?: boolean; direction?: Direction } = {},
): Promise<Fling> {
  return flingPage(browser, (page) => openHome(page, origin, c, n), c.card, options);
}

/** The same fling of the bare app's plain list of n cards (bench/bare, `?list=n`). */
export function flingBare(
  browser: Browser,
  origin: string,
  n: number,
  direction: Direction = 'down',
): Promise<Fling> {
  return flingPage(
    browser,
    async (page) => {
      await page.goto(`${origin}/?list=${n}`);
      await page.getByTestId('bare-card-1').waitFor();
    },
    '[data-testid^="bare-card-"]',
    { direction },
  );
}

async function flingPage(
  browser: Browser,
  open: (page: Page) => Promise<unknown>,
  rowSelector: string,
  { profile = false, trace = false, direction = 'down' as Direction } = {},
): Promise<Fling> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await open(page);
  const up = direction === 'up';
  // tsx names the page functions' inner arrows through a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  if (up) await page.evaluate(jumpTo, { rowSelector, y: DISTANCE });
  const cdp = await throttle(context, page, { cpu: PHONE_CPU });
  await page.waitForTimeout(500);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  if (trace) {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'],
    });
  }
  let markMs = 0;
  if (profile) {
    await page.evaluate(`window.${MARK} = ${profileMark.toString()}`);
    markMs = await page.evaluate<number>(`window.${MARK}()`);
  }
  // The trace holds the page's user-timing marks on its own clock, with their time on the page's.
  const traceMarkMs = trace ? await page.evaluate<number>(`performance.mark('${MARK}').startTime`) : 0;
  await page.evaluate(recordFrames, { rowSelector, up });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 206,
    y: 700,
    yDistance: up ? DISTANCE : -DISTANCE,
    speed: 3000,
    // A touch gesture is taken by the tab view's pager on the web build; the wheel scrolls the list.
    gestureSourceType: 'mouse',
  });
  const { frames, blank } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __blank: number; __stop: boolean };
    w.__stop = true;
    return { frames: w.__frames, blank: w.__blank };
  });
  const traced = trace ? await browser.stopTracing() : undefined;
  let flingProfile: FlingProfile | undefined;
  if (profile) {
    const { profile: cpu } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const mark = markUs(cpu);
    if (mark === undefined) throw new Error('The profile holds no sample of its mark.');
    flingProfile = { cpu, framesUs: frames.map((at) => mark + (at - markMs) * 1000) };
  }
  await context.close();
  const gaps = frames.slice(1).map((at, i) => at - frames[i]!);
  // A gap of one 60 Hz frame varies by a fraction of a millisecond; a missed frame shows as 33 ms,
  // and a frame held for three (50 ms) reads 49.9–50.1 ms: neither is over its mark.
  return {
    frames: frames.length,
    over16: gaps.filter((g) => g > 16.7 + 1).length,
    over50: gaps.filter((g) => g > 50 + 1).length,
    longestMs: Math.max(0, ...gaps),
    blank,
    profile: flingProfile,
    trace: traced,
    pageFrames: trace ? { framesMs: frames, markMs: traceMarkMs } : undefined,
  };
}
