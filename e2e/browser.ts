import fs from 'node:fs';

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

/** The origin of the demo server the journeys run against (chosen by e2e/run.ts). */
export const E2E_URL = process.env.SARVELA_E2E_URL || 'http://127.0.0.1:8787';
