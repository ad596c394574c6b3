/**
 * Where a fling's long frames go: `npx tsx bench/fling_profile.ts <web build> [more builds …]`
 * flings the 5,000-entry teacher home of each build (exported with `--source-maps`, served at the
 * address it was exported for) once under the CPU profiler, and prints, for the frames over
 * 16.7 ms together, the time by function (through the source maps: file:line and name) and by
 * package, and what the longest frames were made of. The sampling (every 100 µs) slows the page:
 * its frame counts are not the bench's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { DEMO_TOKEN } from '../demo-server/accounts';
import { startServer } from '../demo-server/server';
import { inlinedApiUrls } from '../demo-server/web_build';
import { CHROMIUM } from '../e2e/browser';
import { compressWebBuild } from '../scripts/compress_web';
import { partOf } from './bundle_parts';
import { teacherViolations } from './first_cards';
import { fling, MARK, type CpuProfile } from './fling';

type CallFrame = CpuProfile['nodes'][number]['callFrame'];

/** Names a profile's call frame by its source: `file:line name`, with its package. */
function namer(webDir: string) {
  const consumers = new Map<string, SourceMapConsumer | null>();
  const consumerOf = (url: string) => {
    const file = url.split('/').pop() ?? '';
    if (!consumers.has(file)) {
      const map = path.join(webDir, '_expo', 'static', 'js', 'web', `${file}.map`);
      consumers.set(
        file,
        file && fs.existsSync(map)
          ? new SourceMapConsumer(JSON.parse(fs.readFileSync(map, 'utf8')) as RawSourceMap)
          : null,
      );
    }
    return consumers.get(file)!;
  };
  return (f: CallFrame): { name: string; part: string } => {
    const consumer = f.url ? consumerOf(f.url) : null;
    if (!consumer) return { name: f.functionName || '(anonymous)', part: f.url ? 'page' : '(engine)' };
    const at = consumer.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
    if (!at.source) return { name: f.functionName || '(anonymous)', part: '(unmapped)' };
    const source = at.source.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '');
    return { name: `${source}:${at.line} ${at.name ?? f.functionName}`, part: partOf(at.source) };
  };
}

const top = (m: Map<string, number>, n: number, total: number) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(
      ([k, us]) =>
        `  ${(us / 1000).toFixed(1).padStart(7)} ms ${((100 * us) / total).toFixed(0).padStart(3)} %  ${k}`,
    )
    .join('\n');

function summarise(webDir: string, cpu: CpuProfile, framesUs: number[]) {
  const name = namer(webDir);
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of cpu.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const named = new Map<number, { name: string; part: string }>();
  const nameOf = (id: number) => {
    let x = named.get(id);
    if (!x) named.set(id, (x = name(byId.get(id)!.callFrame)));
    return x;
  };
  // The long frames: the gaps over 16.7 ms, each as its span on the profile's clock.
  const gaps = framesUs.slice(1).map((end, i) => ({ start: framesUs[i]!, end }));
  const long = gaps.filter((g) => g.end - g.start > 17.7e3);
  const self = new Map<string, number>();
  const parts = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const perFrame = long.map(() => new Map<string, number>());
  let at = cpu.startTime;
  let total = 0;
  let g = 0;
  for (let i = 0; i < cpu.samples.length; i++) {
    const dt = cpu.timeDeltas[i + 1] ?? 0;
    at += cpu.timeDeltas[i]!;
    while (g < long.length && long[g]!.end < at) g++;
    if (g >= long.length) break;
    if (at < long[g]!.start) continue;
    const id = cpu.samples[i]!;
    const leaf = nameOf(id);
    if (leaf.name === '(idle)') continue;
    total += dt;
    self.set(leaf.name, (self.get(leaf.name) ?? 0) + dt);
    parts.set(leaf.part, (parts.get(leaf.part) ?? 0) + dt);
    perFrame[g]!.set(leaf.part, (perFrame[g]!.get(leaf.part) ?? 0) + dt);
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const k = nameOf(n).name;
      if (seen.has(k)) continue;
      seen.add(k);
      inclusive.set(k, (inclusive.get(k) ?? 0) + dt);
    }
  }
  const span = long.reduce((s, x) => s + x.end - x.start, 0);
  console.log(
    `${long.length} frames over 16.7 ms (${(span / 1000).toFixed(0)} ms in all), ${(total / 1000).toFixed(0)} ms of samples in them`,
  );
  console.log(`by package (self time):\n${top(parts, 12, total)}`);
  console.log(`by function (self time):\n${top(self, 25, total)}`);
  console.log(`by function (with what it called):\n${top(inclusive, 40, total)}`);
  const longest = long
    .map((x, i) => ({ ms: (x.end - x.start) / 1000, parts: perFrame[i]! }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 6);
  for (const f of longest) {
    const t = [...f.parts.values()].reduce((s, x) => s + x, 0);
    console.log(`frame of ${f.ms.toFixed(0)} ms:\n${top(f.parts, 5, t)}`);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The renderer's main thread in the frames over 16.7 ms (between two animation frames): its time
 * by timeline event, each event's own time without the events inside it (style, layout, paint,
 * script …).
 */
function summariseTrace(json: Buffer, { framesMs, markMs }: { framesMs: number[]; markMs: number }) {
  const { traceEvents } = JSON.parse(json.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('The trace holds no renderer main thread.');
  const events = traceEvents
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // The page's frames on the trace's clock, through the mark.
  const mark = traceEvents.find((e) => e.name === MARK);
  if (!mark) throw new Error('The trace holds no mark.');
  const frames = framesMs.map((at) => mark.ts + (at - markMs) * 1000);
  const long = frames
    .slice(1)
    .map((end, i) => ({ start: frames[i]!, end }))
    .filter((g) => g.end - g.start > 17.7e3);
  const inLong = (ts: number) => long.some((g) => ts >= g.start && ts < g.end);
  const own = new Map<string, number>();
  const count = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of events) {
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const counted = inLong(e.ts);
    if (counted) {
      own.set(e.name, (own.get(e.name) ?? 0) + e.dur!);
      count.set(e.name, (count.get(e.name) ?? 0) + 1);
      const up = stack[stack.length - 1];
      if (up) own.set(up.name, (own.get(up.name) ?? 0) - e.dur!);
    }
    stack.push({ end: e.ts + e.dur!, name: e.name });
  }
  const total = [...own.values()].reduce((s, x) => s + x, 0);
  const rows = [...own]
    .filter(([, us]) => us > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 16)
    .map(
      ([k, us]) =>
        `  ${(us / 1000).toFixed(1).padStart(7)} ms ${((100 * us) / total).toFixed(0).padStart(3)} %  ${k} (${count.get(k)}×)`,
    );
  console.log(
    `trace: ${long.length} frames over 16.7 ms; main thread by event (own time):\n${rows.join('\n')}`,
  );
}

async function main() {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) throw new Error('Name a web build (exported with --source-maps).');
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    for (const dir of dirs) {
      const [url] = inlinedApiUrls(dir);
      if (!url) throw new Error(`${dir} names no API address.`);
      const { port } = new URL(url);
      await compressWebBuild(dir);
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-profile-'));
      const server = await startServer({
        host: '127.0.0.1',
        port: Number(port),
        dataDir,
        token: DEMO_TOKEN,
        webDir: dir,
      });
      try {
        console.log(`${dir}: load average ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`);
        const f = await fling(browser, `http://127.0.0.1:${port}`, teacherViolations, 5000, {
          profile: true,
        });
        console.log(
          `${f.frames} frames, ${f.over16} over 16.7 ms, ${f.over50} over 50 ms, longest ${f.longestMs.toFixed(0)} ms`,
        );
        summarise(dir, f.profile!.cpu, f.profile!.framesUs);
        const t = await fling(browser, `http://127.0.0.1:${port}`, teacherViolations, 5000, { trace: true });
        console.log(
          `traced: ${t.frames} frames, ${t.over16} over 16.7 ms, ${t.over50} over 50 ms, longest ${t.longestMs.toFixed(0)} ms`,
        );
        summariseTrace(t.trace!, t.pageFrames!);
      } finally {
        await server.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
