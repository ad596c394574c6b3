/**
 * Runs a command in a process group of its own, so that nothing it starts outlives it: its
 * workers, browsers and servers are in that group, and the group is ended when the command has
 * ended, whether it passed or failed, when this process ends first (an uncaught error), and on
 * Ctrl+C, SIGTERM or SIGHUP, which are handed to the whole group (a second one ends the group at
 * once). Should this process be killed outright, a small watchdog, whose input closes with it,
 * ends the group. Resolves with the command's exit code (128 + the signal's number if a signal
 * ended it).
 */
import { spawn, type SpawnOptions } from 'node:child_process';
import os from 'node:os';

const HANDED_ON = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * The watchdog of group argv[1]: when its input closes, the group gets SIGTERM, and SIGKILL if
 * anything of it is still there 5 s later; the watchdog ends as soon as the group is empty.
 */
const WATCHDOG = `
const group = -Number(process.argv[1]);
const send = (signal) => { try { process.kill(group, signal); return true; } catch { return false; } };
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => undefined);
process.stdin.on('end', () => {
  if (!send('SIGTERM')) process.exit(0);
  const start = Date.now();
  setInterval(() => {
    if (!send(0)) process.exit(0);
    if (Date.now() - start >= 5000) { send('SIGKILL'); process.exit(0); }
  }, 50);
});
process.stdin.resume();
`;

/** Sends `signal` to every process of the group; one that is already empty is left alone. */
function signalGroup(group: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-group, signal);
  } catch {
    // The group has no process left.
  }
}

export function runChild(
  command: string,
  args: readonly string[],
  options: SpawnOptions = {},
): Promise<number> {
  const child = spawn(command, args, { stdio: 'inherit', ...options, detached: true });
  const group = child.pid;
  if (group === undefined) return Promise.resolve(1);
  let signalled = 0;
  const handOn = (signal: NodeJS.Signals) => {
    signalled += 1;
    signalGroup(group, signalled > 1 ? 'SIGKILL' : signal);
  };
  const watchdog = spawn(process.execPath, ['-e', WATCHDOG, String(group)], {
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  // It holds nothing up: this process ends when the command has.
  watchdog.unref();
  (watchdog.stdin as unknown as { unref(): void }).unref();
  const endGroup = () => {
    signalGroup(group, 'SIGKILL');
    watchdog.kill('SIGKILL');
  };
  for (const signal of HANDED_ON) process.on(signal, handOn);
  process.on('exit', endGroup);
  return new Promise((resolve) => {
    child.once('error', () => resolve(1));
    child.once('exit', (code, signal) => {
      for (const s of HANDED_ON) process.off(s, handOn);
      process.off('exit', endGroup);
      // Whatever the command left running.
      endGroup();
      resolve(code ?? 128 + (signal ? os.constants.signals[signal] : 0));
    });
  });
}
