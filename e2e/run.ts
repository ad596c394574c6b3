/**
 * `npm run e2e`: picks a free port, exports the web build with that server address inlined,
 * then runs the browser journeys, whose global setup starts the demo server on that port.
 * Extra arguments go to Playwright (e.g. `npm run e2e -- --headed`).
 */
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { DEMO_TOKEN } from '../demo-server/accounts';
import { compressWebBuild } from '../scripts/compress_web';
import { exportWeb } from '../scripts/export_web';
import { browserAvailable } from './browser';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function main() {
  if (!browserAvailable()) return;
  const root = path.resolve(__dirname, '..');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const token = process.env.SARVELA_API_TOKEN || DEMO_TOKEN;
  const webDir = path.join(root, 'dist-e2e');

  console.log(`Exporting the web build for ${url}/Api …`);
  const built = exportWeb(root, webDir, { EXPO_PUBLIC_API_URL: `${url}/Api`, EXPO_PUBLIC_API_TOKEN: token });
  if (!built) {
    console.error('The web build failed.');
    process.exit(1);
  }
  // Served as the demo server serves a build: its brotli and gzip copies written beside it.
  await compressWebBuild(webDir);

  const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SARVELA_E2E_URL: url, SARVELA_E2E_WEB_DIR: webDir, SARVELA_API_TOKEN: token },
  });
  process.exit(run.status ?? 1);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
