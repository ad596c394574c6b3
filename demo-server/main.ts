/**
 * The demo school server: `npm run server` (add `-- --reset` to start from a fresh seed).
 *
 * Settings (environment): SARVELA_API_TOKEN (11 capital letters or digits), PORT, HOST,
 * SARVELA_DATA_DIR (where the database file lives), SARVELA_WEB_DIR (the web build to serve).
 */
import path from 'node:path';

import { accountTable, DEMO_TOKEN } from './accounts';
import { startServer } from './server';
import { buildMismatch } from './web_build';

async function main() {
  const env = process.env;
  const root = path.resolve(__dirname, '..');
  const token = env.SARVELA_API_TOKEN || DEMO_TOKEN;
  const host = env.HOST || '127.0.0.1';
  const webDir = env.SARVELA_WEB_DIR || path.join(root, 'dist');
  const server = await startServer({
    token,
    port: env.PORT ? Number(env.PORT) : 8080,
    host,
    dataDir: env.SARVELA_DATA_DIR || path.join(root, 'demo-server', 'data'),
    webDir,
    reset: process.argv.includes('--reset'),
    log: (line) => console.log(`[api] ${line}`),
  });
  console.log(`Sarvela demo school server at ${server.url}  (app: ${server.url}/, API: ${server.apiUrl})`);
  // The token a phone's build needs (EXPO_PUBLIC_API_TOKEN), whether set or the demo one.
  console.log(`API token: ${token}`);
  console.log('Demo accounts:');
  console.log(accountTable());
  // A build exported for another address loads here, and its login is then refused by the
  // browser without a word: say so now.
  const mismatch = buildMismatch(webDir, host, Number(new URL(server.url).port));
  if (mismatch) console.warn(`\n!! ${mismatch}\n`);
  console.log('Press Ctrl+C to stop the server.');
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
