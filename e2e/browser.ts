import fs from 'node:fs';
import os from 'node:os';

/** Debian's chromium; the harness never downloads a browser of its own. */
export const CHROMIUM = process.env.SARVELA_CHROMIUM || '/usr/bin/chromium';

/**
 * Under CI a missing browser fails the run; elsewhere the journeys are skipped, loudly.
 * Returns whether the journeys can run.
 */
export function browserAvailable(): boolean {
  if (fs.existsSync(CHROMIUM)) return true;
  const message = `No browser at ${CHROMIUM} (install it with: apt-get install -y chromium).`;
  if (process.env.CI) throw new Error(`${message} The browser journeys cannot run under CI without it.`);
  const bar = '!'.repeat(78);
  console.warn(`\n${bar}\n!! SKIPPING THE BROWSER JOURNEYS: ${message}\n${bar}\n`);
  return false;
}

/** More workers than this gain little: each drives a browser and a demo server of its own. */
const MAX_WORKERS = 8;

/**
 * How many journeys run side by side: SARVELA_E2E_WORKERS if set, else half the machine's
 * cores (a browser's renderer and the worker's own demo server busy about two), at most 8.
 */
export function e2eWorkers(): number {
  const set = Number(process.env.SARVELA_E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(MAX_WORKERS, Math.floor(os.availableParallelism() / 2)));
}

/**
 * The port of each worker's demo server (chosen free by e2e/run.ts, SARVELA_E2E_PORTS); without
 * it, 8787, 8788, … Worker n (Playwright's parallel index) serves on the n-th.
 */
export function e2ePorts(): number[] {
  const set = (process.env.SARVELA_E2E_PORTS ?? '').split(',').filter(Boolean).map(Number);
  return set.length > 0 ? set : Array.from({ length: e2eWorkers() }, (_, i) => 8787 + i);
}

/** This worker's place among the workers running at once (0 outside a worker). */
export const WORKER_SLOT = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/**
 * The origin of the demo server this worker's journeys run against: each worker has its own,
 * with its own data, serving the one web build (its copy re-aimed at this origin).
 */
export const E2E_URL = `http://127.0.0.1:${e2ePorts()[WORKER_SLOT] ?? 0}`;
