/**
 * `npx tsx bench/cold_trace.ts <web dir> [field selector]`: one cold start of an exported web
 * build as bench/cold_start.ts makes it (4× CPU, 3G-like), with every request's start and end
 * and the main thread's script time until the field is laid out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { DEMO_TOKEN } from '../demo-server/accounts';
import { startServer } from '../demo-server/server';
import { CHROMIUM } from '../e2e/browser';
import { compressWebBuild } from '../scripts/compress_web';
import { profileParts, type Profile } from './cold_profile';
import { fieldDrawnAt } from './cold_start';
import { PHONE_CPU, SLOW_NETWORK, throttle } from '../e2e/throttle';

interface Request {
  url: string;
  start: number;
  end?: number;
  bytes?: number;
}

async function main() {
  const [dir, field = '[data-testid="login-username"]', portArg] = process.argv.slice(2);
  if (!dir) throw new Error('usage: cold_trace.ts <web dir> [field] [port]');
  await compressWebBuild(dir);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-trace-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: portArg ? Number(portArg) : 0,
    dataDir,
    token: DEMO_TOKEN,
    webDir: dir,
  });
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await throttle(context, page, { cpu: PHONE_CPU, network: SLOW_NETWORK });
    const requests = new Map<string, Request>();
    let t0 = 0;
    cdp.on(
      'Network.requestWillBeSent',
      (e: { requestId: string; request: { url: string }; timestamp: number }) => {
        if (!t0) t0 = e.timestamp;
        requests.set(e.requestId, { url: e.request.url, start: (e.timestamp - t0) * 1000 });
      },
    );
    cdp.on(
      'Network.loadingFinished',
      (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
        const r = requests.get(e.requestId);
        if (r) Object.assign(r, { end: (e.timestamp - t0) * 1000, bytes: e.encodedDataLength });
      },
    );
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.start');
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    const at = await fieldDrawnAt(page, field);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const metrics = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const m = Object.fromEntries(metrics.metrics.map((x) => [x.name, x.value]));
    const nav = (await page.evaluate(() =>
      JSON.stringify(performance.getEntriesByType('navigation')[0]),
    )) as string;
    const navStart = JSON.parse(nav) as { responseEnd: number };
    console.log(
      `field laid out at ${at.toFixed(0)} ms (document's response ended at ${navStart.responseEnd.toFixed(0)} ms)`,
    );
    console.log(
      `main thread until then: script ${((m.ScriptDuration ?? 0) * 1000).toFixed(0)} ms, ` +
        `layout ${((m.LayoutDuration ?? 0) * 1000).toFixed(0)} ms, style ${((m.RecalcStyleDuration ?? 0) * 1000).toFixed(0)} ms, task ${((m.TaskDuration ?? 0) * 1000).toFixed(0)} ms`,
    );
    if (process.env.PROFILE_OUT) fs.writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
    const top = Number(process.env.TOP ?? 20);
    const { parts, total } = profileParts(profile, dir, server.url);
    console.log(`sampled main-thread time until then: ${total.toFixed(0)} ms (at 4× CPU), by part:`);
    for (const [part, t] of parts.slice(0, top)) console.log(`  ${t.toFixed(0).padStart(6)} ms  ${part}`);
    await page.waitForTimeout(3000);
    for (const r of [...requests.values()].sort((a, b) => a.start - b.start)) {
      const name = r.url.replace(server.url, '');
      console.log(
        `${r.start.toFixed(0).padStart(6)} → ${(r.end ?? NaN).toFixed(0).padStart(6)} ms  ${String(r.bytes ?? '').padStart(8)} B  ${name.slice(0, 100)}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
