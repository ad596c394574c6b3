/**
 * Where the phone's start-up spends its time before the first draw (bench/hermes_start.ts):
 * `npx tsx bench/hermes_start_profile.ts <android export> <test id> [runs]`, on an Android export
 * made with `--no-bytecode --source-maps`. The start-up is compiled as the bench compiles it, with
 * every instruction's place kept (-g), and run `runs` times (default 20) under the VM's sampling
 * profiler; each sample's innermost frame is told through the bundle's source map by package or
 * app folder, and by source file. The profiler slows the VM, and its samples come in bursts (two
 * profiles of the same start-up can differ by several points): read the shares over many runs as
 * rough. The bench's count of the modules run before the first draw is the steadier measure.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { hermesc } from '../test/hermes/bytecode';
import { chooseVm, reactNativeVersion } from '../test/hermes/engine';
import { partOf } from './bundle_parts';
import type { Profile } from './cold_profile';
import { androidBundle, compileStartUp, startOnce } from './hermes_start';

async function main() {
  const [dir, testID, runsArg] = process.argv.slice(2);
  if (!dir || !testID) throw new Error('usage: hermes_start_profile.ts <android export> <test id> [runs]');
  const runs = Number(runsArg ?? 20);
  const root = path.resolve(__dirname, '..');
  const vm = chooseVm(root);
  if ('missing' in vm) throw new Error(vm.missing);
  const compiler = hermesc(root);
  if (!compiler) throw new Error('node_modules/hermes-compiler has no hermesc');
  const bundle = androidBundle(dir);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-phone-profile-'));
  const hbc = path.join(work, 'start.hbc');
  const { source, bundleLine } = await compileStartUp(
    compiler,
    { label: dir, bundle, testID },
    hbc,
    reactNativeVersion(root),
    { withPlaces: true },
  );
  const consumer = new SourceMapConsumer(
    JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')) as RawSourceMap,
  );
  const byPart = new Map<string, number>();
  const byFile = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, ms: number) => m.set(k, (m.get(k) ?? 0) + ms);
  let total = 0;
  for (let r = 0; r < runs; r++) {
    const out = path.join(work, `run-${r}.cpuprofile`);
    await startOnce(vm.path, hbc, out);
    const profile = JSON.parse(fs.readFileSync(out, 'utf8')) as Profile;
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const f = byId.get(id)!.callFrame;
      let part: string;
      let file: string;
      if (f.url !== source && !f.url.endsWith(path.basename(source))) {
        part = file = f.functionName.startsWith('[') ? f.functionName.replace(/\(.*$/, '') : '(VM)';
      } else if (f.lineNumber < bundleLine) {
        part = '(the native doubles and the driver)';
        file = `${part} ${f.functionName || '(anonymous)'}, line ${f.lineNumber}`;
      } else {
        // The VM gives lines and columns from 1; the map's columns count from 0.
        const at = consumer.originalPositionFor({
          line: f.lineNumber - bundleLine + 1,
          column: Math.max(0, f.columnNumber - 1),
        });
        file = at.source ? at.source.replace(/^(\.\.\/)+/, '') : '(unmapped)';
        part = at.source ? partOf(at.source) : '(unmapped)';
      }
      add(byPart, part, ms);
      add(byFile, file, ms);
      total += ms;
    });
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(
        ([k, ms]) =>
          `  ${(ms / runs).toFixed(1).padStart(6)} ms ${((100 * ms) / total).toFixed(0).padStart(3)} %  ${k}`,
      )
      .join('\n');
  console.log(
    `${dir}: ${(total / runs).toFixed(1)} ms sampled per start-up (${runs} runs, under the profiler)`,
  );
  console.log(`by package or app folder:\n${top(byPart, 25)}`);
  console.log(`by source file:\n${top(byFile, 40)}`);
  fs.rmSync(work, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
