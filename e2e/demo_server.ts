/**
 * The demo school server of one Playwright worker: a fresh data folder, and the web build's
 * copy re-aimed at this worker's origin (E2E_URL), so that journeys on other workers, which
 * record, delete and read, never see each other's data. The build itself is exported once, by
 * e2e/run.ts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_TOKEN } from '../demo-server/accounts';
import { startServer } from '../demo-server/server';
import { retargetWebBuild } from '../scripts/retarget_web';
import { E2E_URL, WORKER_SLOT } from './browser';

/** The exported build the workers share (`npm run e2e` exports it). */
export const E2E_WEB_DIR = path.resolve(process.env.SARVELA_E2E_WEB_DIR || 'dist-e2e');

export interface WorkerServer {
  url: string;
  close(): Promise<void>;
}

const isAddressInUse = (e: unknown) => (e as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';

export async function startWorkerServer(): Promise<WorkerServer> {
  const url = new URL(E2E_URL);
  if (!Number(url.port)) {
    throw new Error(`No port for worker ${WORKER_SLOT}: SARVELA_E2E_PORTS names fewer ports than workers.`);
  }
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), `sarvela-e2e-${url.port}-`));
  const webDir = path.join(scratch, 'web');
  const dataDir = path.join(scratch, 'data');
  fs.mkdirSync(dataDir);
  await retargetWebBuild(E2E_WEB_DIR, webDir, `${E2E_URL}/Api`);
  const options = {
    host: url.hostname,
    port: Number(url.port),
    dataDir,
    token: process.env.SARVELA_API_TOKEN || DEMO_TOKEN,
    webDir,
  };
  // A worker that replaces a failed one takes its port; the old one may still be letting go.
  for (let attempt = 0; ; attempt++) {
    try {
      const server = await startServer(options);
      return {
        url: server.url,
        close: async () => {
          await server.close();
          fs.rmSync(scratch, { recursive: true, force: true });
        },
      };
    } catch (e) {
      if (!isAddressInUse(e) || attempt >= 40) throw e;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}
