/**
 * The demo school servers of one Playwright worker. The worker makes, once, a copy of the web
 * build aimed at its own origin (E2E_URL) and a freshly seeded database; every journey then gets
 * a server of its own on that origin, over a copy of that database, so that journeys running at
 * once or one after another, which record, delete and read, never see each other's data. The
 * build itself is exported once, by e2e/run.ts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_TOKEN } from '../demo-server/accounts';
import { DB_FILE } from '../demo-server/db';
import { GUESS_LIMIT } from '../demo-server/guessing';
import { startServer } from '../demo-server/server';
import { retargetWebBuild } from '../scripts/retarget_web';
import { E2E_URL, WORKER_SLOT } from './browser';

/** The exported build the workers share (`npm run e2e` exports it). */
export const E2E_WEB_DIR = path.resolve(process.env.SARVELA_E2E_WEB_DIR || 'dist-e2e');

const TOKEN = process.env.SARVELA_API_TOKEN || DEMO_TOKEN;

export interface WorkerSite {
  /** The worker's copy of the build. */
  webDir: string;
  /** A database as seeded, copied for each journey. */
  seeded: string;
  scratch: string;
  close(): void;
}

export interface JourneyServer {
  url: string;
  close(): Promise<void>;
}

function origin() {
  const url = new URL(E2E_URL);
  if (!Number(url.port)) {
    throw new Error(`No port for worker ${WORKER_SLOT}: SARVELA_E2E_PORTS names fewer ports than workers.`);
  }
  return { host: url.hostname, port: Number(url.port) };
}

const isAddressInUse = (e: unknown) => (e as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';

/** A server on this worker's origin; the previous journey's may still be letting the port go. */
async function listen(site: WorkerSite, dataDir: string) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await startServer({
        ...origin(),
        dataDir,
        token: TOKEN,
        webDir: site.webDir,
        // Every journey of a worker comes from one address, and several send a wrong password
        // on purpose: more than the ten misses a real account may have from one address.
        guessLimit: { ...GUESS_LIMIT, failures: 200 },
      });
    } catch (e) {
      if (!isAddressInUse(e) || attempt >= 40) throw e;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** The start of the name of a worker's scratch folder (under the system's temp folder). */
export const workerScratchPrefix = (port: number) => `sarvela-e2e-${port}-`;

export async function prepareWorkerSite(): Promise<WorkerSite> {
  const { port } = origin();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), workerScratchPrefix(port)));
  const site: WorkerSite = {
    webDir: path.join(scratch, 'web'),
    seeded: path.join(scratch, 'seeded'),
    scratch,
    close: () => fs.rmSync(scratch, { recursive: true, force: true }),
  };
  await retargetWebBuild(E2E_WEB_DIR, site.webDir, `${E2E_URL}/Api`);
  // Seeded by a server's own start (then closed, which folds the journal into the file).
  await (await listen(site, site.seeded)).close();
  return site;
}

let journeys = 0;

export async function startJourneyServer(site: WorkerSite): Promise<JourneyServer> {
  const dataDir = path.join(site.scratch, `journey-${++journeys}`);
  fs.mkdirSync(dataDir);
  fs.copyFileSync(path.join(site.seeded, DB_FILE), path.join(dataDir, DB_FILE));
  const server = await listen(site, dataDir);
  return {
    url: server.url,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
