/**
 * Checks once, before any worker starts, that there is a web build to serve: each worker then
 * starts a demo server of its own with a copy of it (e2e/demo_server.ts). It builds nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { inlinedApiUrls } from '../demo-server/web_build';
import { E2E_WEB_DIR } from './demo_server';

export default function globalSetup() {
  if (!fs.existsSync(path.join(E2E_WEB_DIR, 'index.html'))) {
    throw new Error(`No web build in ${E2E_WEB_DIR}. Run \`npm run e2e\`, which exports one first.`);
  }
  const urls = inlinedApiUrls(E2E_WEB_DIR);
  if (urls.length !== 1) {
    throw new Error(
      `The web build in ${E2E_WEB_DIR} should hold one API address, and holds ${urls.length}: ` +
        'export it again with `npm run e2e`.',
    );
  }
}
