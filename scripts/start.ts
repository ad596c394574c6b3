/**
 * `npm start`: builds the web app against the demo school server, then starts that server,
 * which serves the app and "/Api" from one origin. Settings: PORT (8080), HOST (127.0.0.1),
 * SARVELA_API_TOKEN (the demo token), SARVELA_DATA_DIR; `npm start -- --reset` reseeds.
 */
import path from 'node:path';

import { DEMO_TOKEN } from '../demo-server/accounts';
import { compressWebBuild } from './compress_web';
import { exportWeb } from './export_web';

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
const token = process.env.SARVELA_API_TOKEN || DEMO_TOKEN;
// The address the browser uses; a server listening on every interface is still reached here.
const browserHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const webDir = path.join(root, 'dist');

console.log(`Building the web app for http://${browserHost}:${port}/Api …`);
const built = exportWeb(root, webDir, {
  EXPO_PUBLIC_API_URL: `http://${browserHost}:${port}/Api`,
  EXPO_PUBLIC_API_TOKEN: token,
});
if (!built) {
  console.error('The web build failed.');
  process.exit(1);
}

async function main() {
  // Brotli and gzip copies beside the files: the server sends them as they are.
  await compressWebBuild(webDir);
  process.env.PORT = port;
  process.env.HOST = host;
  process.env.SARVELA_API_TOKEN = token;
  process.env.SARVELA_WEB_DIR = webDir;
  await import('../demo-server/main');
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
