/**
 * `npm run e2e`: exports the web build once, then runs the browser journeys on several workers
 * (e2e/browser.ts sizes them to the machine), each on a free port with a copy of that build aimed
 * at it, where every journey gets a freshly seeded demo server of its own (e2e/demo_server.ts).
 *
 * Extra arguments go to Playwright: `npm run e2e -- e2e/login.e2e.ts -g "Masuk"`, `-- --headed`,
 * `-- --workers 1`. `--reuse` (first) serves the build already in dist-e2e instead of exporting
 * again: any earlier export will do, whatever port it was made for.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO_TOKEN } from '../demo-server/accounts';
import { compressWebBuild } from '../scripts/compress_web';
import { exportWeb } from '../scripts/export_web';
import { runChild } from '../scripts/run_child';
import { browserAvailable, e2eWorkers } from './browser';
import { workerScratchPrefix } from './demo_server';

/** `count` distinct free loopback ports (held open together, so none is picked twice). */
async function freePorts(count: number): Promise<number[]> {
  const probes = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Server>((resolve, reject) => {
          const probe = net.createServer();
          probe.once('error', reject);
          probe.listen(0, '127.0.0.1', () => resolve(probe));
        }),
    ),
  );
  const ports = probes.map((p) => {
    const address = p.address();
    return typeof address === 'object' && address ? address.port : 0;
  });
  await Promise.all(probes.map((p) => new Promise((resolve) => p.close(resolve))));
  return ports;
}

/** The --workers (-j) Playwright is given, if any. */
function workersArg(args: readonly string[]): number | undefined {
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    const m = /^(?:--workers|-j)=(\d+)$/.exec(a);
    if (m) return Number(m[1]);
    if ((a === '--workers' || a === '-j') && /^\d+$/.test(args[i + 1] ?? '')) return Number(args[i + 1]);
  }
  return undefined;
}

async function main() {
  if (!browserAvailable()) return;
  const root = path.resolve(__dirname, '..');
  const args = process.argv.slice(2);
  const reuse = args[0] === '--reuse';
  const playwrightArgs = reuse ? args.slice(1) : args;
  const workers = workersArg(playwrightArgs) ?? e2eWorkers();
  const ports = await freePorts(workers);
  const token = process.env.SARVELA_API_TOKEN || DEMO_TOKEN;
  const webDir = path.join(root, 'dist-e2e');

  if (reuse && fs.existsSync(path.join(webDir, 'index.html'))) {
    console.log(`Serving the web build already in ${path.relative(root, webDir)} (--reuse).`);
  } else {
    // Exported for the first worker's address; the other workers' copies are re-aimed.
    const url = `http://127.0.0.1:${ports[0]}/Api`;
    console.log(`Exporting the web build for ${url} …`);
    const built = exportWeb(root, webDir, { EXPO_PUBLIC_API_URL: url, EXPO_PUBLIC_API_TOKEN: token });
    if (!built) {
      console.error('The web build failed.');
      process.exit(1);
    }
    // Served as the demo server serves a build: its brotli and gzip copies written beside it.
    await compressWebBuild(webDir);
  }

  console.log(`Running the journeys on ${workers} worker(s), each journey with a demo server of its own.`);
  // In a process group of its own: no worker, browser or demo server outlives the run, however
  // it ends (scripts/run_child.ts).
  const status = await runChild('npx', ['playwright', 'test', ...playwrightArgs], {
    cwd: root,
    env: {
      ...process.env,
      SARVELA_E2E_PORTS: ports.join(','),
      SARVELA_E2E_WORKERS: String(workers),
      SARVELA_E2E_WEB_DIR: webDir,
      SARVELA_API_TOKEN: token,
    },
  });
  // A worker that was stopped (Ctrl+C, a crash) had no time to remove its scratch folder.
  for (const port of ports) {
    for (const name of fs.readdirSync(os.tmpdir())) {
      if (name.startsWith(workerScratchPrefix(port))) {
        fs.rmSync(path.join(os.tmpdir(), name), { recursive: true, force: true });
      }
    }
  }
  process.exit(status);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
