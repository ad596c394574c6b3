/**
 * The phone's start-up, as the Android release build runs it: a plain Android export compiled to
 * bytecode by React Native's own hermesc with the release build's flags (test/hermes/bytecode.ts),
 * together with the native doubles of `npm run test:hermes` (test/hermes/*.js) and a small driver,
 * and run in the Hermes VM of the React Native in use, from a file, as a phone runs it.
 *
 * The first draw is the first commit to the native UI manager (`nativeFabricUIManager.completeRoot`
 * of surface 1) whose tree holds the view with the given test id: the login's user-name field for
 * the app, the one field for the bare app (bench/bare). The time is taken from the VM's process
 * being started to that commit (the commit's own clock in the VM, against the clock the process
 * was started by), and also from the file's first statement to it (the JavaScript alone).
 *
 * Between the bundle's end and the draw the driver does what a phone's native side does: it starts
 * the registered app on surface 1 and runs its timers and native answers as they fall due, each in
 * a turn of its own (the virtual clock of the doubles, so no wait of the app's counts, only the
 * work). The doubles keep no log of the native calls here.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportPlatform } from '../scripts/export_web';
import { hermesc } from '../test/hermes/bytecode';
import { chooseVm, reactNativeVersion } from '../test/hermes/engine';
import { HOST_FILES, hostGlobals } from '../test/hermes/vm';

const MARK = '\u0001';

/** What the driver prints when the field has been committed, or when the start-up failed. */
type DriverMessage =
  { drawn: number; first: number; modules?: number } | { failed: string } | { texts: string[] };

/**
 * Whether a committed child set holds a view with the test id; run in the VM (kept to the syntax
 * the doubles use) and by the bench's own test.
 */
export function holdsTestId(
  set: readonly { props?: Record<string, unknown>; children?: readonly unknown[] }[],
  testID: string,
): boolean {
  const stack = set.slice();
  while (stack.length > 0) {
    const n = stack.pop() as { props?: Record<string, unknown>; children?: readonly unknown[] };
    if (n.props && n.props.testID === testID) return true;
    if (n.children) for (let i = 0; i < n.children.length; i++) stack.push(n.children[i] as typeof n);
  }
  return false;
}

/** The shell's own print, timer and clock, kept before the doubles take the shell's globals away. */
const SHELL = `globalThis.__BENCH_SHELL__ = { print: print, setTimeout: setTimeout, now: Date.now, done: false };
globalThis.__BENCH_FIRST__ = Date.now();
globalThis.__HOST_QUIET__ = true;`;

/** After the doubles, before the bundle: the first commit that holds the field ends the run. */
function detector(testID: string): string {
  return `(function () {
  var shell = globalThis.__BENCH_SHELL__;
  var holds = ${holdsTestId.toString()};
  var manager = globalThis.nativeFabricUIManager;
  var complete = manager.completeRoot;
  manager.completeRoot = function (rootTag, set) {
    var out = complete.apply(this, arguments);
    if (rootTag === 1 && holds(set, ${JSON.stringify(testID)})) {
      var drawn = shell.now();
      shell.print(
        ${JSON.stringify(MARK)} +
          JSON.stringify({ drawn: drawn, first: globalThis.__BENCH_FIRST__, modules: shell.modules }),
      );
      // What was drawn, told once the time is taken; the driver then stops, and the VM ends.
      globalThis.__host.ui.texts(false);
      shell.done = true;
    }
    return out;
  };
})();`;
}

/**
 * After the bundle: the app started as native starts it, then its timers and the native side's
 * answers, a turn each, until the field is committed (then it stops, and the VM ends).
 */
const DRIVER = `(function () {
  var shell = globalThis.__BENCH_SHELL__;
  var host = globalThis.__host;
  function failed(why) {
    shell.print(${JSON.stringify(MARK)} + JSON.stringify({ failed: why }));
    shell.done = true;
  }
  function answer(ask) {
    if (ask.kind === 'randomBytes') {
      var bytes = new Uint8Array(ask.payload.length);
      for (var i = 0; i < bytes.length; i++) bytes[i] = Math.floor(host.random() * 256);
      host.answer(ask.id, true, host.toBase64(bytes));
      return;
    }
    failed('the app asked the native side for ' + ask.kind + ' before its first draw');
  }
  function turn() {
    if (shell.done) return;
    if (host.errors.length) return failed(host.errors.join('\\n'));
    var asks = host.takeAsks();
    for (var i = 0; i < asks.length && !shell.done; i++) answer(asks[i]);
    if (shell.done) return;
    if (asks.length === 0 && !host.step()) return failed('nothing left to run, and the field was never drawn');
    shell.setTimeout(turn, 0);
  }
  shell.setTimeout(function () {
    host.startApp();
    shell.setTimeout(turn, 0);
  }, 0);
})();`;

/**
 * Put after the bundle's module system is set up, before its first module is defined: counts the
 * modules run before the first draw (a run for that count only: the wrapper costs time).
 */
const COUNT_MODULES = `(function () {
  var define = globalThis.__d;
  var shell = globalThis.__BENCH_SHELL__;
  shell.modules = 0;
  globalThis.__d = function (factory, id, deps) {
    return define(function () {
      if (!shell.done) shell.modules++;
      return factory.apply(this, arguments);
    }, id, deps);
  };
})();`;

/** The release compile's flags (React Native's gradle plugin), as test/hermes/bytecode.ts has them. */
const RELEASE_FLAGS = ['-w', '-emit-binary', '-max-diagnostic-width=80', '-O', '-output-source-map'];

function spawned(
  command: string,
  args: readonly string[],
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (c: string) => (stdout += c));
    child.stderr.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/** The plain Android bundle of an export folder (exported with `--no-bytecode`). */
export function androidBundle(dir: string): string {
  const folder = path.join(dir, '_expo', 'static', 'js', 'android');
  const file = fs.readdirSync(folder).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no plain Android bundle in ${folder} (export with --no-bytecode)`);
  return path.join(folder, file);
}

/** One app's start-up to compile: its plain Android bundle and the test id of its field. */
export interface StartUpBuild {
  label: string;
  bundle: string;
  testID: string;
}

/** Compiles a build's start-up file (globals, doubles, detector, bundle, driver) to bytecode. */
export async function compileStartUp(
  compiler: string,
  build: StartUpBuild,
  hbc: string,
  reactNative: { major: number; minor: number; patch: number },
  options: {
    /** Every instruction's place in the source kept (-g), for the sampling profiler: not what ships. */
    withPlaces?: boolean;
    /** The modules run before the first draw counted (and told with the draw). */
    countModules?: boolean;
  } = {},
): Promise<{ source: string; bundleLine: number }> {
  const source = hbc.replace(/\.hbc$/, '.js');
  const before = [
    SHELL,
    hostGlobals('android', reactNative, { seed: 1 }),
    ...HOST_FILES.map((f) => fs.readFileSync(f, 'utf8')),
    detector(build.testID),
  ];
  const joint = '\n;\n';
  const ahead = before.join(joint) + joint;
  let bundle = fs.readFileSync(build.bundle, 'utf8');
  if (options.countModules) {
    const first = bundle.indexOf('\n__d(');
    if (first < 0) throw new Error(`${build.label}: no module definitions in ${build.bundle}`);
    bundle = `${bundle.slice(0, first + 1)}${COUNT_MODULES}\n${bundle.slice(first + 1)}`;
  }
  fs.writeFileSync(source, ahead + bundle + joint + DRIVER);
  // (The source map's output leaves the places out of the bytecode, so it goes for a profile.)
  const flags = options.withPlaces
    ? [...RELEASE_FLAGS.filter((f) => f !== '-output-source-map'), '-g2']
    : RELEASE_FLAGS;
  const compiled = await spawned(compiler, [...flags, '-out', hbc, source]);
  if (compiled.code !== 0)
    throw new Error(`hermesc failed on ${build.label} (${compiled.code}):\n${compiled.stderr.slice(-2000)}`);
  // The bundle's first line in the compiled source (from 1).
  return { source, bundleLine: ahead.split('\n').length };
}

/** One start-up's times, in ms: from the VM's process started, and from its first statement. */
export interface StartUp {
  ms: number;
  jsMs: number;
  /** The modules run before the draw, when counted. */
  modules?: number;
  /** The texts of the first draw. */
  texts: string[];
}

/**
 * Runs a compiled start-up once. `profile` names a file for the VM's sampling profiler (Chrome's
 * format), which slows the run: such a run's times are not figures.
 */
export async function startOnce(vm: string, hbc: string, profile?: string): Promise<StartUp> {
  const flags = ['-Xmicrotask-queue', '-Xes6-proxy'];
  if (profile) flags.push('-sample-profiling=chrome', `-profiling-out=${profile}`);
  // The same clock as the VM's own Date.now (whole ms).
  const started = Date.now();
  const result = await spawned(vm, [...flags, hbc]);
  const messages: DriverMessage[] = [];
  for (const line of result.stdout.split('\n')) {
    const at = line.indexOf(MARK);
    if (at >= 0) messages.push(JSON.parse(line.slice(at + 1)) as DriverMessage);
  }
  const failed = messages.find((m) => 'failed' in m);
  if (failed) throw new Error(`the start-up failed: ${failed.failed}`);
  const drawn = messages.find((m) => 'drawn' in m);
  if (!drawn) {
    throw new Error(
      `the VM ended (${result.code}) without drawing the field:\n${(result.stderr || result.stdout).slice(-2000)}`,
    );
  }
  const texts = messages.find((m) => 'texts' in m)?.texts ?? [];
  return { ms: drawn.drawn - started, jsMs: drawn.drawn - drawn.first, modules: drawn.modules, texts };
}

/**
 * Each build compiled, then started `runs` times, the builds in turn (A B A B …) so that each
 * meets the same load; the runs of each build, in order.
 */
export async function interleavedStartUps(
  vm: string,
  compiler: string,
  builds: readonly StartUpBuild[],
  runs: number,
  outDir: string,
  reactNative: { major: number; minor: number; patch: number },
): Promise<{ runs: StartUp[][]; modules: { ran: number; all: number }[] }> {
  fs.mkdirSync(outDir, { recursive: true });
  const hbc = builds.map((_, i) => path.join(outDir, `start-${i}.hbc`));
  const counted = builds.map((_, i) => path.join(outDir, `count-${i}.hbc`));
  await Promise.all([
    ...builds.map((b, i) => compileStartUp(compiler, b, hbc[i]!, reactNative)),
    ...builds.map((b, i) => compileStartUp(compiler, b, counted[i]!, reactNative, { countModules: true })),
  ]);
  const modules = [];
  for (const [i, file] of counted.entries()) {
    const all = fs.readFileSync(builds[i]!.bundle, 'utf8').match(/^__d\(/gm)?.length ?? 0;
    modules.push({ ran: (await startOnce(vm, file)).modules ?? 0, all });
  }
  // One start of each first, not counted: the file read once from the disk into the page cache.
  for (const file of hbc) await startOnce(vm, file);
  const out = builds.map((): StartUp[] => []);
  for (let r = 0; r < runs; r++)
    for (const [i, file] of hbc.entries()) out[i]!.push(await startOnce(vm, file));
  return { runs: out, modules };
}

const load = () => `load average ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`;

/** `a, b, c` in whole ms (the VM's clock has no finer grain). */
const runsOf = (xs: readonly number[]) => xs.map((x) => x.toFixed(0)).join(', ');

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** A build's start-ups: the median, min and max, the runs, and the JavaScript alone. */
function startUpLine(label: string, runs: readonly StartUp[]): string {
  const ms = runs.map((r) => r.ms);
  const js = runs.map((r) => r.jsMs);
  return (
    `  ${label}: median ${median(ms).toFixed(0)} ms, min ${Math.min(...ms).toFixed(0)}, max ${Math.max(...ms).toFixed(0)} ` +
    `(runs: ${runsOf(ms)}); from the file's first statement ${median(js).toFixed(0)} ms (${js.join(', ')})`
  );
}

/**
 * `npm run bench`'s phone part: the app's and the bare app's Android exports (plain, as release
 * builds minify them; the bare app also with the app's phone setting, imports run at their first
 * use), each compiled to release bytecode and started in turn, BENCH_PHONE_RUNS times (15); BENCH_PHONE_AGAINST=dir,… starts other Android exports of the app (made with
 * `--no-bytecode`: the one before a change, say) in the same turns.
 */
export async function printPhoneStartUp(root: string, env: Record<string, string>): Promise<void> {
  const vm = chooseVm(root);
  const compiler = hermesc(root);
  if ('missing' in vm || !compiler) {
    console.log(
      `phone start-up: skipped (${'missing' in vm ? vm.missing : 'node_modules/hermes-compiler has no hermesc'})`,
    );
    return;
  }
  const runs = Number(process.env.BENCH_PHONE_RUNS) || 15;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-bench-phone-'));
  try {
    console.log('Exporting the app and the bare app for Android …');
    const ours = path.join(work, 'app');
    const bare = path.join(work, 'bare');
    const bareInline = path.join(work, 'bare-inline');
    const failed = await Promise.all([
      exportPlatform(root, ours, 'android', env, ['--no-bytecode']),
      exportPlatform(path.join(__dirname, 'bare'), bare, 'android', {}, ['--no-bytecode']),
      exportPlatform(path.join(__dirname, 'bare'), bareInline, 'android', { BARE_INLINE_REQUIRES: '1' }, [
        '--no-bytecode',
      ]),
    ]);
    const failure = failed.find((f) => f !== undefined);
    if (failure) throw new Error(`an Android export failed:\n${failure}`);
    const against: string[] = process.env.BENCH_PHONE_AGAINST?.split(',').filter(Boolean) ?? [];
    const builds: StartUpBuild[] = [
      { label: 'this build', bundle: androidBundle(ours), testID: 'login-username' },
      ...against.map((dir) => ({
        label: `the build in ${dir}`,
        bundle: androidBundle(dir),
        testID: 'login-username',
      })),
      { label: 'the bare app', bundle: androidBundle(bare), testID: 'bare-field' },
      {
        label: "the bare app with the app's start-up setting (imports run at their first use)",
        bundle: androidBundle(bareInline),
        testID: 'bare-field',
      },
    ];
    const loadBefore = load();
    const result = await interleavedStartUps(
      vm.path,
      compiler,
      builds,
      runs,
      path.join(work, 'bytecode'),
      reactNativeVersion(root),
    );
    console.log(
      `phone start-up (Android release bytecode, hermesc ${RELEASE_FLAGS.join(' ')}, in ${path.basename(vm.path)}): ` +
        `from the VM's process started to the first commit to the UI manager that holds the field ` +
        `(the login's user name; the bare app's one field), ${runs} runs each, in turn; ${loadBefore} before, ` +
        `${load().replace('load average ', '')} after:`,
    );
    for (const [i, b] of builds.entries()) {
      console.log(startUpLine(b.label, result.runs[i]!));
      const { ran, all } = result.modules[i]!;
      console.log(
        `    ${ran.toLocaleString('en')} of the bundle's ${all.toLocaleString('en')} modules run before it; ` +
          `drawn: ${JSON.stringify(result.runs[i]![0]!.texts.filter(Boolean))}`,
      );
    }
    // The target is against the bare app as Expo sets it up; the other bare line tells what the
    // setting alone is worth.
    const apps = builds.length - 2;
    for (const [other, label] of [
      [apps, 'the bare app'],
      [apps + 1, 'the bare app with the setting'],
    ] as const) {
      const bareRuns = result.runs[other]!;
      for (const [i, b] of builds.slice(0, apps).entries()) {
        const mine = result.runs[i]!;
        const ratio = median(mine.map((r) => r.ms)) / median(bareRuns.map((r) => r.ms));
        const pairs = mine.map((r, k) => r.ms / bareRuns[k]!.ms);
        console.log(
          `phone start-up: ${b.label} / ${label} = ${ratio.toFixed(2)} × (each pair: ${pairs.map((x) => x.toFixed(2)).join(', ')}; ` +
            `range ${Math.min(...pairs).toFixed(2)}–${Math.max(...pairs).toFixed(2)})` +
            (other === apps ? ` (target ≤ 1.1: ${ratio <= 1.1 ? 'met' : 'NOT met'})` : ''),
        );
      }
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
