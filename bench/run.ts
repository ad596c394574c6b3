/**
 * `npm run bench`: the web build in Chromium, as the demo server serves it (brotli), on a
 * phone-like CPU (4×) where a figure says so. Not a test: it prints the figures and their
 * targets.
 *
 * - cold start to the login's user-name field on a 3G-like network (150 ms, 1.6 Mbps down,
 *   750 kbps up), side by side with a bare Expo + Paper + navigation app with one text field
 *   (bench/bare) served the same way (A B A B …), as a ratio (target ≤ 1.1 ×), and the bytes that
 *   crossed;
 * - the entry scripts' bytes, decoded and as served;
 * - frames over 16.7 ms and over 50 ms while the 5,000-entry teacher and parent homes are flung
 *   for 2 s, down from the top and up from 6,000 px down (target: none over 50 ms, at most 2 over
 *   16.7 ms per second of fling), beside the bare app's plain list, in turns;
 * - tap → request of the first and of later openings of the pushed screens (target: within
 *   100 ms of the screen's wait, the first opening like the later ones);
 * - from a home's answer to its first cards, with a short and a long list, and the JS heap
 *   (target: the long list within 1.3 × the short one);
 * - Lighthouse's scores of the login page (its mobile defaults; target: performance ≥ 95).
 *
 * Every figure is a median with its runs (and their range) beside it, and each part names the
 * machine's load average when it started: on a shared machine a figure is compared only with one
 * taken in the same run.
 *
 * BENCH_PORTS=from-to takes every port it listens on from that range, so that benches run side by
 * side (each with a range of its own) never meet; every build it exports or copies is in a folder
 * of its own under the temp folder (named when it starts, removed when it ends unless BENCH_KEEP=1).
 * BENCH_WEB_DIR=dir reuses a web build exported for BENCH_PORT instead of exporting one (with
 * --source-maps, the entry scripts' contents are told too);
 * BENCH_BARE_DIR=dir reuses an export of bench/bare. BENCH_FLING_AGAINST=dir,… flings (and
 * measures the first cards of, and runs Lighthouse on) other web builds (any exports of the app:
 * the one before a change, say) beside this one, their runs taken in turn, each build's figures
 * printed.
 * - the phone's start-up: the Android release bytecode in the Hermes VM, to the login's first draw,
 *   beside the bare app's (bench/hermes_start.ts; target ≤ 1.1 ×).
 *
 * BENCH_ONLY=cold,bytes,open,fling,cards,lighthouse,phone runs some of the parts.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { DEMO_TOKEN } from '../demo-server/accounts';
import { startServer, type RunningServer } from '../demo-server/server';
import { CHROMIUM } from '../e2e/browser';
import { compressWebBuild } from '../scripts/compress_web';
import { exportWeb } from '../scripts/export_web';
import { retargetWebBuild } from '../scripts/retarget_web';
import { composition, LATER_ONLY } from './bundle_parts';
import { pairedColdStarts, type ColdStart } from './cold_start';
import { entryBytes, kb } from './entry_bytes';
import { cases, firstCards, parentViolations, teacherViolations, type Figure } from './first_cards';
import { fling, flingBare, type Fling } from './fling';
import { printPhoneStartUp } from './hermes_start';
import { lighthouseRun, scoresLine, type LighthouseScores } from './lighthouse';
import { openings, screens, summary } from './openings';
import { PHONE_CPU, SLOW_NETWORK } from '../e2e/throttle';
import { list, median, ms } from './figures';
import { freePort as anyFreePort } from '../scripts/free_port';

/** The runs of a figure and their range: `a, b, c; range x–y`. */
const spread = (xs: readonly number[]) =>
  `${list(xs)}; range ${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

/** A fling's figures: the medians, each with its runs and their range. */
function flung(runs: readonly Fling[]): string {
  const figure = (label: string, pick: (r: Fling) => number) => {
    const xs = runs.map(pick);
    return `${median(xs).toFixed(0)} ${label} (${spread(xs)})`;
  };
  const figures = [
    figure('frames', (r) => r.frames),
    figure('over 16.7 ms', (r) => r.over16),
    figure('over 50 ms', (r) => r.over50),
    figure('ms the longest', (r) => r.longestMs),
    figure('with blank space below the rows', (r) => r.blank),
  ];
  return `${figures.join(', ')} (medians of ${runs.length})`;
}

/** The machine's load average over the last minute, named beside each part's figures. */
const load = () => `load average ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`;

const RUNS = 5;
const COLD_RUNS = 5;
const OPENING_RUNS = 3;
const FLING_RUNS = 3;
const LIGHTHOUSE_RUNS = 3;

/** Whether a port on loopback can be listened on now. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * The ports the bench listens on: BENCH_PORTS=from-to (each one probed, none handed out twice),
 * so that two benches on one machine given ranges of their own never take each other's; without
 * it, any free port the system hands out.
 */
function portsFrom(range: string | undefined): () => Promise<number> {
  const given = range ? /^(\d+)-(\d+)$/.exec(range) : null;
  if (range && !given) throw new Error(`BENCH_PORTS=${range}: expected from-to, e.g. 47100-47199`);
  if (!given) return anyFreePort;
  let next = Number(given[1]);
  const last = Number(given[2]);
  return async () => {
    for (; next <= last; next++) if (await portFree(next)) return next++;
    throw new Error(`BENCH_PORTS=${range}: no free port left in the range`);
  };
}

function exportWebBuild(projectDir: string, outDir: string, env: Record<string, string>, maps = false) {
  console.log(`Exporting ${path.relative(process.cwd(), projectDir) || 'the app'} for the web …`);
  if (!exportWeb(projectDir, outDir, env, maps ? ['--source-maps'] : [])) {
    throw new Error(`The web build of ${projectDir} failed.`);
  }
}

const only = new Set((process.env.BENCH_ONLY ?? 'cold,bytes,open,fling,cards,lighthouse,phone').split(','));

async function main() {
  const root = path.resolve(__dirname, '..');
  const freePort = portsFrom(process.env.BENCH_PORTS);
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The phone's start-up (bench/hermes_start.ts) needs no server, and runs first.
  if (only.has('phone'))
    await printPhoneStartUp(root, {
      EXPO_PUBLIC_API_URL: `${origin}/Api`,
      EXPO_PUBLIC_API_TOKEN: DEMO_TOKEN,
    });
  if ([...only].every((part) => part === 'phone')) return;
  // Every build this run exports or copies goes in a folder of its own, removed at its end.
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-bench-run-'));
  console.log(`bench: builds in ${runDir}, this build at ${origin}`);
  let webDir = process.env.BENCH_WEB_DIR;
  if (!webDir) {
    webDir = path.join(runDir, 'web');
    // With source maps, to tell what the first scripts hold.
    exportWebBuild(
      root,
      webDir,
      { EXPO_PUBLIC_API_URL: `${origin}/Api`, EXPO_PUBLIC_API_TOKEN: DEMO_TOKEN },
      true,
    );
  }
  let bareDir = process.env.BENCH_BARE_DIR;
  if (!bareDir && (only.has('cold') || only.has('fling'))) {
    bareDir = path.join(runDir, 'bare');
    exportWebBuild(path.join(__dirname, 'bare'), bareDir, {});
  }
  // Served as the demo server serves a build: its brotli and gzip copies written beside it. The
  // bare app twice: its scripts as Expo writes them, and with the compile hint that ours carry
  // (scripts/compile_hints_web.ts), so that the figures tell what the hint does apart from the rest.
  await compressWebBuild(webDir);
  const bareHintedDir = bareDir ? path.join(runDir, 'bare-hinted') : undefined;
  if (bareDir && bareHintedDir) {
    fs.rmSync(bareHintedDir, { recursive: true, force: true });
    fs.cpSync(bareDir, bareHintedDir, { recursive: true });
    await compressWebBuild(bareDir, { compileHints: false });
    await compressWebBuild(bareHintedDir);
  }

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-bench-'));
  const server = await startServer({ host: '127.0.0.1', port, dataDir, token: DEMO_TOKEN, webDir });
  const serveBare = async (dir: string | undefined) =>
    dir
      ? await startServer({
          host: '127.0.0.1',
          port: await freePort(),
          dataDir,
          token: DEMO_TOKEN,
          webDir: dir,
        })
      : undefined;
  const bare = await serveBare(bareDir);
  const bareHinted = await serveBare(bareHintedDir);
  // Other builds flung beside this one (the one before a change, say), each at an address of its own.
  const againstDirs = ['fling', 'lighthouse', 'cards'].some((part) => only.has(part))
    ? (process.env.BENCH_FLING_AGAINST?.split(',') ?? [])
    : [];
  const against: { dir: string; server: RunningServer }[] = [];
  for (const [i, dir] of againstDirs.entries()) {
    const againstPort = await freePort();
    const copy = path.join(runDir, `against-${i}`);
    await compressWebBuild(dir);
    await retargetWebBuild(dir, copy, `http://127.0.0.1:${againstPort}/Api`);
    const server = await startServer({
      host: '127.0.0.1',
      port: againstPort,
      dataDir,
      token: DEMO_TOKEN,
      webDir: copy,
    });
    against.push({ dir, server });
  }
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    if (only.has('bytes')) {
      const ours = await entryBytes(webDir, origin);
      const b = bare && bareDir ? await entryBytes(bareDir, bare.url) : undefined;
      const bytes = (e: typeof ours) =>
        `${e.decoded.toLocaleString('en')} B decoded, ${e.served.toLocaleString('en')} B as served (${e.encoding})`;
      console.log(`entry scripts: ours ${bytes(ours)}${b ? `; bare app ${bytes(b)}` : ''}`);
      const made = composition(webDir);
      if (made) {
        const top = made.parts.slice(0, 8).map(([part, bytes]) => `${part} ${kb(bytes)}`);
        console.log(`entry scripts, largest parts: ${top.join(', ')}`);
        const found = new Map(made.found);
        for (const [label] of LATER_ONLY) {
          const bytes = found.get(label);
          console.log(
            `entry scripts: ${label}: ${bytes === undefined ? 'left out' : `IN THE ENTRY (${kb(bytes)})`}`,
          );
        }
      }
    }

    if (only.has('cold') && bare && bareHinted) {
      const loadBefore = load();
      const field = '[data-testid="bare-field"]';
      const targets = [
        { url: `${origin}/`, field: '[data-testid="login-username"]' },
        { url: `${bare.url}/`, field },
        { url: `${bareHinted.url}/`, field },
      ];
      const [ours, b, bh] = await pairedColdStarts(browser, targets, COLD_RUNS);
      console.log(
        `cold start (4× CPU, 3G-like), to the user-name field, ours, the bare app and the bare app with our compile hint in turn, ` +
          `medians of ${COLD_RUNS} (runs; range); ${loadBefore} before, ${load().replace('load average ', '')} after:`,
      );
      const row = (label: string, of: (r: ColdStart) => number, unit: (x: number) => string) => {
        const figure = (c: typeof ours) => `${unit(median(c!.runs.map(of)))} (${spread(c!.runs.map(of))})`;
        console.log(
          `  ${label}: ours ${figure(ours)}; bare app ${figure(b)}; bare app with the hint ${figure(bh)}`,
        );
      };
      row('field laid out', (r) => r.ms, ms);
      row('entry scripts in', (r) => r.entryMs, ms);
      row('from the entry scripts in to the field', (r) => r.ms - r.entryMs, ms);
      row('script run until the field', (r) => r.scriptMs, ms);
      row(
        'bytes over the network until the field',
        (r) => r.bytes / 1000,
        (x) => `${x.toFixed(0)} kB`,
      );
      for (const [label, other] of [
        ['bare', b],
        ['bare with the hint', bh],
      ] as const) {
        const ratio = ours!.ms / other!.ms;
        const pairs = ours!.runs.map((r, i) => r.ms / other!.runs[i]!.ms);
        console.log(
          `cold start: ours / ${label} = ${ratio.toFixed(2)} × (each pair: ${pairs.map((x) => x.toFixed(2)).join(', ')}; ` +
            `range ${Math.min(...pairs).toFixed(2)}–${Math.max(...pairs).toFixed(2)}) (target ≤ 1.1: ${ratio <= 1.1 ? 'met' : 'NOT met'})`,
        );
      }
    }

    if (only.has('fling')) {
      const n = 5000;
      // Each build's runs alternate with the others' (A B A B …), so that all meet the same load.
      const builds: [string, string][] = [
        ['this build', origin],
        ...against.map(({ dir, server }): [string, string] => [`the build in ${dir}`, server.url]),
      ];
      for (const c of [teacherViolations, parentViolations]) {
        for (const direction of ['down', 'up'] as const) {
          const loadAtFling = load();
          const runs = builds.map((): Fling[] => []);
          // The bare app's plain list, flung in the same turns: what the stack itself costs.
          const bareRuns: Fling[] = [];
          for (let i = 0; i < FLING_RUNS; i++) {
            for (const [b, [, url]] of builds.entries())
              runs[b]!.push(await fling(browser, url, c, n, { direction }));
            if (bare) bareRuns.push(await flingBare(browser, bare.url, n, direction));
          }
          console.log(
            `fling ${direction} the ${n}-entry ${c.name} list (4× CPU, 2 s scroll of 6,000 px` +
              `${direction === 'up' ? ' up from 6,000 px down' : ''}; ${loadAtFling} before, ${load().replace('load average ', '')} after):`,
          );
          for (const [b, [label]] of builds.entries()) {
            const r = runs[b]!;
            // The scroll lasts 2 s: at most 2 frames over 16.7 ms per second is 4 in all. A list
            // that keeps its frames short by not drawing its rows in time has not met it either.
            const med = (pick: (x: Fling) => number) => median(r.map(pick));
            const met = med((x) => x.over50) === 0 && med((x) => x.over16) <= 4 && med((x) => x.blank) === 0;
            console.log(
              `  fling ${direction}, ${c.name}, ${label}: ${flung(r)} (target: none over 50 ms, at most 4 over 16.7 ms, none blank: ${met ? 'met' : 'NOT met'})`,
            );
          }
          if (bareRuns.length > 0)
            console.log(
              `  fling ${direction}, the bare app's plain list of ${n} Paper cards: ${flung(bareRuns)}`,
            );
        }
      }
    }

    if (only.has('lighthouse')) {
      // The login page as the demo server serves it (`npm start`), each build's runs in turn.
      const builds: [string, string][] = [
        ['this build', origin],
        ...against.map(({ dir, server }): [string, string] => [`the build in ${dir}`, server.url]),
      ];
      const loadBefore = load();
      const runs = builds.map((): LighthouseScores[] => []);
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
        for (const [b, [, url]] of builds.entries())
          runs[b]!.push(await lighthouseRun(`${url}/`, await freePort()));
      console.log(
        `Lighthouse (mobile, its default throttling), the login page, medians of ${LIGHTHOUSE_RUNS} by performance; ` +
          `${loadBefore} before, ${load().replace('load average ', '')} after:`,
      );
      for (const [b, [label]] of builds.entries()) {
        const r = runs[b]!;
        const sorted = [...r].sort((x, y) => x.performance - y.performance);
        const mid = sorted[Math.floor(sorted.length / 2)]!;
        console.log(
          `  Lighthouse, ${label}: ${scoresLine(mid)}; performance of each run ${r.map((x) => x.performance).join(', ')} ` +
            `(target: performance ≥ 95, accessibility and best practices as before: ${mid.performance >= 95 ? 'met' : 'NOT met'})`,
        );
      }
    }

    if (only.has('open')) {
      console.log(`openings: ${load()}`);
      // The later openings find everything loaded; the first ones load what the screen needs.
      for (const [label, t] of [
        ['4× CPU', { cpu: PHONE_CPU }],
        ['4× CPU, 3G-like', { cpu: PHONE_CPU, network: SLOW_NETWORK }],
      ] as const) {
        for (const s of screens) {
          const o = await openings(browser, origin, s, OPENING_RUNS, t);
          const { first, later } = summary(o);
          const within = (x: number) => x - s.waitMs <= 100;
          console.log(
            `opening ${s.name} (${label}; wait ${s.waitMs} ms), tap → request: first ${ms(first)} (${spread(o.first)}), ` +
              `later ${ms(later)} (${spread(o.later)}); first − later ${ms(first - later)} ` +
              `(target: both within 100 ms of the wait: ${within(first) && within(later) ? 'met' : 'NOT met'})`,
          );
        }
      }
    }

    if (only.has('cards')) {
      console.log(`first cards: ${load()}`);
      // This build's and each other build's (BENCH_FLING_AGAINST) in turn, run by run.
      const builds: [string, string][] = [
        ['this build', origin],
        ...against.map(({ dir, server }): [string, string] => [`the build in ${dir}`, server.url]),
      ];
      for (const c of cases) {
        const figures = builds.map((): Figure[] => []);
        for (const n of c.sizes) {
          const runs = builds.map((): Figure[] => []);
          for (let i = 0; i < RUNS; i++)
            for (const [b, [, url]] of builds.entries()) runs[b]!.push(await firstCards(browser, url, c, n));
          for (const [b, [label]] of builds.entries()) {
            const r = runs[b]!;
            const figure = { ms: median(r.map((x) => x.ms)), heapMb: median(r.map((x) => x.heapMb)) };
            figures[b]!.push(figure);
            console.log(
              `${c.name}, ${label}: ${String(n).padStart(5)} entries: first cards ${figure.ms.toFixed(0)} ms after the answer ` +
                `(median of ${RUNS}: ${spread(r.map((x) => x.ms))}), JS heap ${figure.heapMb.toFixed(1)} MB`,
            );
          }
        }
        for (const [b, [label]] of builds.entries()) {
          const f = figures[b]!;
          const ratio = f[1]!.ms / f[0]!.ms;
          console.log(
            `${c.name}, ${label}: ${c.sizes[1]} / ${c.sizes[0]} = ${ratio.toFixed(2)} × the time ` +
              `(target ≤ 1.3: ${ratio <= 1.3 ? 'met' : 'NOT met'}), heap ${(f[1]!.heapMb - f[0]!.heapMb).toFixed(1)} MB more`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await bare?.close();
    await bareHinted?.close();
    for (const { server } of against) await server.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (process.env.BENCH_KEEP === '1') console.log(`bench: builds kept in ${runDir}`);
    else fs.rmSync(runDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
