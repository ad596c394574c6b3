// What ships: the Android bundle compiled to bytecode by React Native's own compiler, with the
// flags its release build passes (node_modules/@react-native/gradle-plugin: `-w -emit-binary
// -max-diagnostic-width=80 -out … -O -output-source-map`), run in the VM.
//
// The VM runs bytecode only from a file, without its read-eval loop: the doubles are compiled in
// ahead of the bundle (as a run evaluates them first), and a scenario already run on the plain
// bundle is replayed, statement by statement (the runner's steps, presses and native answers),
// each in a turn of its own as the loop runs them. The compiled app must send the same native
// asks and draw the same texts at every step as the plain one did, and report no error.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { HOST_FILES, type HermesRun, type Message } from './vm';

const MARK = '\u0001';

/** React Native's hermesc, from its `hermes-compiler` package. */
export function hermesc(root: string): string | undefined {
  const at = path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
  return fs.existsSync(at) ? at : undefined;
}

/**
 * The release build's compile of one file: the run's globals, the doubles, the bundle and the
 * replay of a plain run's statements (the VM runs bytecode only from a single file).
 */
async function compileRelease(
  compiler: string,
  bundle: string,
  hbc: string,
  plain: HermesRun,
): Promise<void> {
  const source = hbc.replace(/\.hbc$/, '.js');
  const replay = `(function () {
      var shell = globalThis.__HOST_SHELL__;
      var lines = ${JSON.stringify(plain.transcript)};
      var i = 0;
      function next() {
        if (i >= lines.length) return;
        try { (0, shell.eval)(lines[i++]); } catch (e) {
          shell.print(${JSON.stringify(MARK)} + JSON.stringify({ fatal: String((e && e.stack) || e) }));
          return;
        }
        shell.setTimeout(next, 0);
      }
      // After the bundle's own jobs have run, as the loop reads its next line after a statement.
      shell.setTimeout(next, 0);
    })();`;
  const parts = [
    // The shell's own timer and eval, kept before the doubles take the shell's globals away.
    'globalThis.__HOST_SHELL__ = { setTimeout: setTimeout, print: print, eval: eval };',
    plain.globals,
    ...HOST_FILES.map((f) => fs.readFileSync(f, 'utf8')),
    fs.readFileSync(bundle, 'utf8'),
    replay,
  ];
  fs.writeFileSync(source, parts.join('\n;\n'));
  const args = [
    '-w',
    '-emit-binary',
    '-max-diagnostic-width=80',
    '-out',
    hbc,
    source,
    '-O',
    '-output-source-map',
  ];
  const compiled = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const child = spawn(compiler, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
  if (compiled.code !== 0)
    throw new Error(`hermesc failed (${compiled.code}):\n${compiled.stderr.slice(-2000)}`);
}

/** The native asks and drawn texts of a run, in order: what the replay must give again. */
function observed(messages: Message[]): string[] {
  const out: string[] = [];
  for (const m of messages) {
    if ('texts' in m) out.push(`texts ${JSON.stringify(m.texts)}`);
    if ('seq' in m && Array.isArray(m.asks))
      for (const ask of m.asks as { kind: string; payload: unknown }[])
        // The double's own layout question carries the whole tree, with ids drawn at random
        // (a navigator's screen ids): the texts drawn and the answers given are compared instead.
        out.push(ask.kind === 'layout' ? 'ask layout' : `ask ${ask.kind} ${JSON.stringify(ask.payload)}`);
    if ('seq' in m && Array.isArray(m.errors) && m.errors.length)
      out.push(`errors ${JSON.stringify(m.errors)}`);
    if ('rows' in m) out.push(`rows ${JSON.stringify(m.rows)}`);
    if ('seq' in m && 'now' in m)
      out.push(`status ${JSON.stringify([m.seq, m.now, m.next, m.owed, m.commits])}`);
  }
  return out;
}

/**
 * Compiles and replays the plain bundle's run on the bytecode; throws at the first step where
 * the compiled app differs, or on any error it reports.
 */
export async function replayOnBytecode(
  vm: string,
  compiler: string,
  bundle: string,
  outDir: string,
  plain: HermesRun,
): Promise<{ steps: number; compileMs: number; runMs: number }> {
  const hbc = path.join(outDir, `release-${plain.platform}.hbc`);
  const t0 = Date.now();
  await compileRelease(compiler, bundle, hbc, plain);
  const t1 = Date.now();
  const result = await new Promise<{ stdout: string; stderr: string; code: number | null }>((resolve) => {
    const child = spawn(vm, ['-Xmicrotask-queue', '-Xes6-proxy', hbc], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (c: string) => (stdout += c));
    child.stderr.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    const timer = setTimeout(() => child.kill(), 120_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ stdout, stderr, code });
    });
  });
  const runMs = Date.now() - t1;
  const messages: Message[] = [];
  for (const line of result.stdout.split('\n')) {
    const at = line.indexOf(MARK);
    if (at >= 0) messages.push(JSON.parse(line.slice(at + 1)) as Message);
  }
  const fatal = messages.find((m) => 'fatal' in m);
  // The load's own status comes first in the compiled run (the bundle ran before the replay).
  const want = observed(plain.messages);
  const got = observed(messages);
  fs.writeFileSync(hbc.replace(/\.hbc$/, '-plain.txt'), want.join('\n'));
  fs.writeFileSync(hbc.replace(/\.hbc$/, '-bytecode.txt'), got.join('\n'));
  for (let i = 0; i < Math.max(want.length, got.length); i++) {
    if (want[i] !== got[i] && !(fatal && got[i] === undefined)) {
      throw new Error(
        `the bytecode run differs from the plain bundle's at step ${i + 1} of ${want.length}:\n` +
          `  plain:    ${(want[i] ?? '(nothing)').slice(0, 400)}\n  bytecode: ${(got[i] ?? '(nothing)').slice(0, 400)}`,
      );
    }
  }
  if (fatal) throw new Error(`the bytecode run failed: ${String(fatal.fatal)}`);
  if (result.code !== 0)
    throw new Error(`the bytecode run ended (${result.code}): ${result.stderr.slice(-2000)}`);
  const errors = got.filter((o) => o.startsWith('errors'));
  if (errors.length) throw new Error(`the bytecode run reported: ${errors.join('\n')}`);
  return { steps: want.length, compileMs: t1 - t0, runMs };
}
