// Nothing outlives a test run: a demo server that a run started ends with the run, and its data
// folder goes, however the run ends.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { alive, ended } from './process_state';

jest.setTimeout(60_000);
const root = path.resolve(__dirname, '..');

interface Started {
  pid: number;
  apiUrl: string;
  dataDir: string;
}

/**
 * Starts test/leaving_run.ts in a process group of its own (as a terminal runs a command) and
 * hands back the run and the server it started, once that server answers.
 */
async function leavingRun() {
  const run = spawn(process.execPath, ['--import', 'tsx', 'test/leaving_run.ts'], {
    cwd: root,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const runEnded = new Promise<number | null>((resolve) => run.once('exit', (code) => resolve(code)));
  const server = await new Promise<Started>((resolve, reject) => {
    let out = '';
    run.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line) as Started);
    });
    run.stderr.resume();
    run.once('exit', (code) =>
      reject(new Error(`the run ended (${code}) before its server started: ${out}`)),
    );
  });
  expect(alive(server.pid)).toBe(true);
  expect((await fetch(server.apiUrl, { method: 'POST' })).status).toBe(200);
  return { run, runEnded, server };
}

async function expectGone(server: Started) {
  try {
    expect(await ended(server.pid)).toBe(true);
    expect(fs.existsSync(server.dataDir)).toBe(false);
    await expect(fetch(server.apiUrl, { method: 'POST' })).rejects.toThrow();
  } finally {
    // Should it have been left behind, the test does not leave it too.
    if (alive(server.pid)) process.kill(server.pid, 'SIGKILL');
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
}

it('a run that fails with its server running: the server ends with it', async () => {
  const { run, runEnded, server } = await leavingRun();
  run.stdin.write('fail\n');
  expect(await runEnded).toBe(1);
  await expectGone(server);
});

it.each([
  ['interrupted (Ctrl+C reaches the whole process group)', 'SIGINT', true],
  ['stopped (SIGTERM to the runner alone)', 'SIGTERM', false],
  ['killed (the runner crashes)', 'SIGKILL', false],
] as const)('a run %s: its server ends too', async (_, signal, group) => {
  const { run, runEnded, server } = await leavingRun();
  process.kill(group ? -run.pid! : run.pid!, signal);
  await runEnded;
  await expectGone(server);
});
