// Whether a process a test started has ended, read from /proc (Linux).
import fs from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

/** Whether the process is still there (a zombie that no one has reaped yet is not). */
export function alive(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** Waits, at most `ms`, until the process has ended. */
export async function ended(pid: number, ms = 15_000): Promise<boolean> {
  for (const start = Date.now(); Date.now() - start < ms; await sleep(50)) if (!alive(pid)) return true;
  return !alive(pid);
}
