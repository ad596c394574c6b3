/**
 * Starts a demo school server for the journeys: a fresh data folder, the web build beside
 * "/Api", on the port of E2E_URL (the port the build was exported for). It builds nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_TOKEN } from '../demo-server/accounts';
import { GUESS_LIMIT } from '../demo-server/guessing';
import { startServer } from '../demo-server/server';
import { E2E_URL } from './browser';

export default async function globalSetup() {
  const webDir = path.resolve(process.env.SARVELA_E2E_WEB_DIR || 'dist');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(
      `No web build in ${webDir}. Run \`npm run e2e\`, which exports one for ${E2E_URL}/Api first.`,
    );
  }
  const url = new URL(E2E_URL);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-e2e-'));
  const server = await startServer({
    host: url.hostname,
    port: Number(url.port),
    dataDir,
    token: process.env.SARVELA_API_TOKEN || DEMO_TOKEN,
    webDir,
    // Every journey comes from this one address, and several send a wrong password on purpose:
    // more than the ten misses a real account may have from one address in 15 minutes.
    guessLimit: { ...GUESS_LIMIT, failures: 200 },
  });
  return async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
