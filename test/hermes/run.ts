/**
 * `npm run test:hermes`: the Android and iOS bundles, exported as plain JavaScript, each run in
 * the Hermes VM of the React Native version in use, over doubles of the native host objects only
 * (test/hermes/*.js). Every web API the app uses comes from the bundle, as on a phone.
 *
 * The bundles post to a recording server on loopback (one per platform), which records each
 * request's bytes and answers from the demo school. `HERMES_VM=path` picks another VM; the
 * native calls of each scenario are written to test-results/hermes/.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_TOKEN } from '../../demo-server/accounts';
import { exportPlatform } from '../../scripts/export_web';
import { startDemoServer } from '../demo_server_process';
import { startRecordingServer, type RecordingServer } from '../recording_server';
import { chooseVm, reactNativeVersion, withoutVm } from './engine';
import { askSchool, forwardTo } from './forward';
import { scenarios, type Phone } from './scenarios';
import { keyboardScenarios, screenScenarios } from './screens';
import { nativeSide, type CipherRecord } from './native_side';
import { sourcePlaces } from './source_places';
import { hermesc, replayOnBytecode } from './bytecode';
import { HermesRun } from './vm';

const root = path.resolve(__dirname, '..', '..');
const platforms = ['android', 'ios'] as const;
type Platform = (typeof platforms)[number];

function bundleOf(dir: string, platform: Platform): string {
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  const file = fs.readdirSync(folder).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`the ${platform} export wrote no plain JavaScript bundle in ${folder}`);
  return path.join(folder, file);
}

async function main(): Promise<number> {
  const started = Date.now();
  const vm = chooseVm(root);
  if ('missing' in vm) {
    // A clone anywhere else has no VM: the phone run is skipped unless it is required (CI).
    const { code, line } = withoutVm(vm.missing);
    (code === 0 ? console.log : console.error)(line);
    return code;
  }
  console.log(`Hermes VM: ${vm.path} (${vm.why})`);
  // The sizes bodies come in are drawn per run; a failure is run again with its seed.
  const seed = Number(process.env.SARVELA_HERMES_SEED) || 1 + Math.floor(Math.random() * 0x7fffffff);
  console.log(`Body chunk sizes from seed ${seed} (SARVELA_HERMES_SEED=${seed} runs them again)`);
  const version = reactNativeVersion(root);

  const school = await startDemoServer(DEMO_TOKEN);
  const servers = {} as Record<Platform, RecordingServer>;
  const outDir = path.join(root, 'test-results', 'hermes');
  fs.mkdirSync(outDir, { recursive: true });
  let failures = 0;
  try {
    for (const p of platforms) servers[p] = await startRecordingServer(forwardTo(school.apiUrl));
    const exported = Date.now();
    const failed = await Promise.all(
      platforms.map((p) =>
        exportPlatform(
          root,
          path.join(outDir, `dist-${p}`),
          p,
          {
            EXPO_PUBLIC_API_URL: servers[p].url,
            EXPO_PUBLIC_API_TOKEN: DEMO_TOKEN,
          },
          ['--no-bytecode', '--source-maps'],
        ),
      ),
    );
    for (const [i, error] of failed.entries()) {
      if (error) {
        console.error(`The ${platforms[i]} export failed:\n${error}`);
        return 1;
      }
    }
    console.log(`Exported both bundles in ${((Date.now() - exported) / 1000).toFixed(1)} s`);

    // What ships on Android: the teacher's journey (start-up included) replayed on the bundle
    // compiled by React Native's own hermesc with its release flags, once the plain run is done.
    // SARVELA_HERMES_GREP=regex runs only the scenarios whose name it matches.
    const only = process.env.SARVELA_HERMES_GREP;
    const chosen = [...scenarios, ...screenScenarios, ...keyboardScenarios].filter(
      (s) => !only || new RegExp(only).test(s.name),
    );
    const compiler = hermesc(root);
    let bytecode: Promise<string> = Promise.resolve(
      compiler && chosen.some((s) => s.file === 'teacher')
        ? 'android: ✗ release bytecode: no run of the plain teacher journey to replay'
        : '',
    );
    if (!compiler) {
      console.error('test:hermes: node_modules/hermes-compiler has no hermesc (is npm ci done?)');
      failures++;
    }
    const results = await Promise.all(
      platforms.map(async (platform) => {
        const bundle = bundleOf(path.join(outDir, `dist-${platform}`), platform);
        const places = sourcePlaces(bundle, root);
        const lines: string[] = [];
        let failed = 0;
        for (const scenario of chosen) {
          const t0 = Date.now();
          const ciphers: CipherRecord = { random: [], sealed: [], opened: [] };
          const run = new HermesRun(vm.path, platform, nativeSide(ciphers, platform), version, { seed });
          run.places = places;
          const server = servers[platform];
          server.requests.length = 0;
          const phone: Phone = {
            run,
            server,
            ciphers,
            platform,
            token: DEMO_TOKEN,
            school: askSchool(school.apiUrl),
            startAgain: () => Promise.reject(new Error('not set')),
          };
          const extra: HermesRun[] = [];
          phone.startAgain = async (stored) => {
            const again: CipherRecord = { random: [], sealed: [], opened: [] };
            const next = new HermesRun(vm.path, platform, nativeSide(again, platform), version, {
              seed,
              stored,
            });
            next.places = places;
            extra.push(next);
            await next.load(bundle);
            await next.run('__host.startApp()');
            return { run: next, ciphers: again };
          };
          let outcome = 'ok';
          let appStart = 0;
          try {
            await run.load(bundle);
            appStart = run.now;
            await run.run('__host.startApp()');
            await scenario.run(phone);
          } catch (e) {
            failed++;
            outcome = `FAILED\n${(e instanceof Error ? e.message : String(e)).replace(/^/gm, '    ')}`;
          }
          const calls = await run.calls().catch(() => [] as string[]);
          fs.writeFileSync(
            path.join(outDir, `${platform}-${scenario.file}.log`),
            `${calls.join('\n')}\n\n--- the VM's own output ---\n${run.output}`,
          );
          run.close();
          for (const other of extra) {
            const more = await other.calls().catch(() => [] as string[]);
            fs.appendFileSync(
              path.join(outDir, `${platform}-${scenario.file}.log`),
              `\n\n--- the next start ---\n${more.join('\n')}\n\n--- the VM's own output ---\n${other.output}`,
            );
            other.close();
          }
          if (compiler && platform === 'android' && scenario.file === 'teacher' && outcome === 'ok') {
            const t = Date.now();
            bytecode = replayOnBytecode(vm.path, compiler, bundle, outDir, run).then(
              (r) =>
                `android: ✓ release bytecode (hermesc -O): the teacher's journey, start-up to log-out, ` +
                `${r.steps} steps (native asks, drawn texts, clock) the same as the plain bundle's ` +
                `(${Date.now() - t} ms: compiled in ${r.compileMs} ms, ran in ${r.runMs} ms)`,
              (e: unknown) =>
                `android: ✗ release bytecode (hermesc -O) FAILED\n    ${places((e instanceof Error ? e.message : String(e)).replace(/\n/g, '\n    '))}`,
            );
          }
          lines.push(
            `${platform}: ${outcome === 'ok' ? '✓' : '✗'} ${scenario.name} (${Date.now() - t0} ms, ` +
              `${calls.length} native calls, ${run.now - appStart} ms of app time)${outcome === 'ok' ? '' : ` ${outcome}`}`,
          );
        }
        return { lines, failed };
      }),
    );
    for (const r of results) {
      for (const line of r.lines) console.log(line);
      failures += r.failed;
    }
    const compiled = await bytecode;
    if (compiled) console.log(compiled);
    if (compiled.includes('✗')) failures++;
  } finally {
    for (const p of platforms) await servers[p]?.close();
    await school.stop();
  }
  console.log(
    `${failures === 0 ? 'All passed' : `${failures} failed`} in ${((Date.now() - started) / 1000).toFixed(1)} s ` +
      `(native call logs in ${path.relative(root, outDir)}/)`,
  );
  return failures === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
