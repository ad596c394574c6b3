/**
 * Runs a command in a process group of its own, so that nothing it starts outlives it: its
 * workers, browsers and servers are in that group, and the group is ended when the command has
 * ended, whether it passed or failed, when this process ends first (an uncaught error), and on
 * Ctrl+C, SIGTERM or SIGHUP, which are handed to the whole group (a second one ends the group at
 * once). Resolves with the command's exit code (128 + the signal's number if a signal ended it).
 */
import { spawn, type SpawnOptions } from 'node:child_process';
import os from 'node:os';

const HANDED_ON = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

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
  const endGroup = () => signalGroup(group, 'SIGKILL');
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
