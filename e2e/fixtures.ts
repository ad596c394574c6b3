/**
 * The journeys' `test`. Every journey has a demo school server of its own, freshly seeded, on
 * its worker's origin, serving the web build aimed at it (e2e/demo_server.ts); the page,
 * `request` and E2E_URL all name it. After every journey a secrets audit checks that no demo password
 * appears in the console, in any text on screen, or in the browser's storage for the app's
 * origin (local storage, IndexedDB, the private file storage that holds the database).
 */
import { test as base, expect, type Page } from '@playwright/test';

import { demoAccounts } from '../demo-server/accounts';
import { prepareWorkerSite, startJourneyServer, type JourneyServer, type WorkerSite } from './demo_server';

export const PASSWORDS = demoAccounts.map((a) => a.password);

/** A blank page of the app's origin, so the storage can be read without the app holding it. */
export const AUDIT_PATH = '/__storage-audit';

/** One thing the browser keeps for the app's origin, as text (binary bytes read as latin1). */
export interface StoredItem {
  /** Where it is: "localStorage[k]", "IndexedDB db/store", "file /path". */
  where: string;
  text: string;
  /** For a CryptoKey in IndexedDB: whether scripts can read its bytes. */
  extractable?: boolean;
}

/**
 * Everything the browser keeps for the app's origin: local and session storage, every IndexedDB
 * record, every file of the private file storage that holds the database. Read from a blank page
 * of the origin, so that the app does not hold the files.
 */
export async function readOriginStorage(page: Page): Promise<StoredItem[]> {
  await page.route(`**${AUDIT_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>audit</title>' }),
  );
  await page.goto(AUDIT_PATH);
  return page.evaluate(async () => {
    const items: StoredItem[] = [];
    const latin1 = new TextDecoder('latin1');
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)!;
        items.push({ where: `${name}[${k}]`, text: `${k}=${storage.getItem(k)}` });
      }
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res, rej) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const v of all) {
          const where = `IndexedDB ${info.name}/${store}`;
          if (v instanceof CryptoKey) {
            items.push({ where, text: `CryptoKey extractable=${v.extractable}`, extractable: v.extractable });
            continue;
          }
          let text = '';
          try {
            text = JSON.stringify(v);
          } catch {
            text = String(v);
          }
          items.push({ where, text });
        }
      }
      db.close();
    }
    const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
        else {
          const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
          items.push({ where: `file ${at}${name}`, text: latin1.decode(bytes) });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return items;
  });
}

/** Every place in the browser where a password must not be found; returns where it was. */
export async function auditStorage(page: Page, secrets: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const { where, text, extractable } of await readOriginStorage(page)) {
    if (extractable) found.push(`an extractable key in ${where}`);
    for (const s of secrets) if (text.includes(s)) found.push(`${where} holds ${s.length}-character secret`);
  }
  return found;
}

export const test = base.extend<
  { demoServer: JourneyServer; secretsAudit: void },
  { workerSite: WorkerSite }
>({
  workerSite: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const site = await prepareWorkerSite();
      await use(site);
      site.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  demoServer: [
    async ({ workerSite }, use) => {
      const server = await startJourneyServer(workerSite);
      await use(server);
      await server.close();
    },
    // Every journey's, even one that opens no page (a beforeAll's fault server sends to it).
    { auto: true },
  ],
  baseURL: async ({ demoServer }, provide) => {
    await provide(demoServer.url);
  },
  secretsAudit: [
    async ({ page }, use) => {
      const consoleLines: string[] = [];
      page.on('console', (m) => consoleLines.push(m.text()));
      await use();
      const leaks: string[] = [];
      for (const line of consoleLines) {
        for (const s of PASSWORDS)
          if (line.includes(s)) leaks.push(`console line holds a password: ${line.slice(0, 80)}`);
      }
      if (!page.isClosed()) {
        const shownText = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
        for (const s of PASSWORDS) if (shownText.includes(s)) leaks.push('a password is drawn on screen');
        leaks.push(...(await auditStorage(page, PASSWORDS)));
      }
      expect(leaks, 'the password must never rest or show in the clear').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
