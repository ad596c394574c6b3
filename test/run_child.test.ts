// Nothing a command run by scripts/run_child.ts starts outlives it: what it leaves running when
// it fails, and everything it started when the process that ran it is killed outright.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { runChild } from '../scripts/run_child';
import { alive, ended } from './process_state';

jest.setTimeout(60_000);
const root = path.resolve(__dirname, '..');

/** A shell command that leaves a process running in the background and writes its id to `file`. */
const leaving = (file: string, then: string) => `sleep 300 & echo $! > '${file}'; ${then}`;

it('a command that fails with a process of its own still running: that process ends with it', async () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-run-')), 'pid');
  expect(await runChild('sh', ['-c', leaving(file, 'exit 3')])).toBe(3);
  const left = Number(fs.readFileSync(file, 'utf8'));
  fs.rmSync(path.dirname(file), { recursive: true });
  expect(await ended(left)).toBe(true);
});

it('the process that ran the command is killed outright: everything the command started ends, and so does its watchdog', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-run-'));
  const file = path.join(dir, 'pid');
  const script = `require('./scripts/run_child').runChild('sh', ['-c', ${JSON.stringify(leaving(file, 'sleep 300'))}])`;
  const runner = spawn(process.execPath, ['--import', 'tsx', '-e', script], { cwd: root, stdio: 'ignore' });
  const runnerEnded = new Promise((resolve) => runner.once('exit', resolve));
  // The command's process group, ended by the test itself should anything fail before or after.
  let group: number | undefined;
  try {
    for (
      const start = Date.now();
      !fs.existsSync(file) || !fs.readFileSync(file, 'utf8').trim();
      await sleep(50)
    ) {
      if (Date.now() - start > 30_000) throw new Error('the command did not start');
    }
    const left = Number(fs.readFileSync(file, 'utf8'));
    group = Number(fs.readFileSync(`/proc/${left}/stat`, 'utf8').split(') ')[1]!.split(' ')[2]);
    // The runner's other child, started just after the command.
    const watchdogOf = () =>
      fs
        .readFileSync(`/proc/${runner.pid}/task/${runner.pid}/children`, 'utf8')
        .trim()
        .split(/\s+/)
        .map(Number)
        .find((pid) => pid > 0 && pid !== group);
    let watchdog = watchdogOf();
    for (const start = Date.now(); watchdog === undefined && Date.now() - start < 15_000; await sleep(50)) {
      watchdog = watchdogOf();
    }
    expect(watchdog).toBeDefined();
    expect(alive(left)).toBe(true);
    runner.kill('SIGKILL');
    await runnerEnded;
    expect(await ended(left)).toBe(true);
    // Once the group is gone, the watchdog does not wait out its 5 s before SIGKILL.
    expect(await ended(watchdog!, 3000)).toBe(true);
  } finally {
    runner.kill('SIGKILL');
    if (group !== undefined) {
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // Nothing is left of it.
      }
    }
    fs.rmSync(dir, { recursive: true });
  }
});
