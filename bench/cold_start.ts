import type { Browser, Page } from '@playwright/test';

import { PHONE_CPU, SLOW_NETWORK, throttle } from '../e2e/throttle';
import { median } from './figures';

export interface ColdStart {
  /** From the start of navigation to the field laid out on screen. */
  ms: number;
  /** Bytes that crossed the network until then (headers and bodies, as sent). */
  bytes: number;
  /** When the last of the page's entry scripts had arrived (from the start of navigation). */
  entryMs: number;
  /** The main thread's time running script until the field was laid out. */
  scriptMs: number;
}

/**
 * One cold start in a fresh browser profile (nothing cached) on a phone-like CPU and a 3G-like
 * network: from the navigation's start until `field` is laid out on screen.
 */
/** The page's clock when the element first has a size: checked at every frame. */
export async function fieldDrawnAt(page: Page, field: string): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => {
      const el = document.querySelector(selector);
      const box = el?.getBoundingClientRect();
      return box && box.height > 0 && box.width > 0 ? performance.now() : false;
    },
    field,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function coldStart(browser: Browser, url: string, field: string): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await throttle(context, page, { cpu: PHONE_CPU, network: SLOW_NETWORK });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'commit' });
  const at = await fieldDrawnAt(page, field);
  const metrics = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const scriptMs = (metrics.metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000;
  const entryMs = await page.evaluate(() => {
    const scripts = new Set(
      Array.from(document.querySelectorAll('script[src]'), (s) => (s as HTMLScriptElement).src),
    );
    const ends = performance
      .getEntriesByType('resource')
      .filter((r) => scripts.has(r.name))
      .map((r) => (r as PerformanceResourceTiming).responseEnd);
    return Math.max(...ends);
  });
  await context.close();
  return { ms: at, bytes, entryMs, scriptMs };
}

export interface Target {
  url: string;
  /** The field whose appearance ends the start. */
  field: string;
}

export interface ColdStarts {
  ms: number;
  bytes: number;
  entryMs: number;
  scriptMs: number;
  runs: ColdStart[];
}

/** Cold starts of each target in turn (A B A B …), so a drift of the machine hits both alike. */
export async function pairedColdStarts(
  browser: Browser,
  targets: readonly Target[],
  runs: number,
): Promise<ColdStarts[]> {
  const all: ColdStart[][] = targets.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, t] of targets.entries()) all[k]!.push(await coldStart(browser, t.url, t.field));
  }
  return all.map((r) => ({
    ms: median(r.map((x) => x.ms)),
    bytes: median(r.map((x) => x.bytes)),
    entryMs: median(r.map((x) => x.entryMs)),
    scriptMs: median(r.map((x) => x.scriptMs)),
    runs: r,
  }));
}
