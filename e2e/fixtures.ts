/**
 * The journeys' `test`: after every journey a secrets audit checks that no demo password
 * appears in the console, in any text on screen, or in the browser's storage for the app's
 * origin (local storage, IndexedDB, the private file storage that holds the database).
 */
import { test as base, expect, type Page } from '@playwright/test';

import { demoAccounts } from '../demo-server/accounts';

export const PASSWORDS = demoAccounts.map((a) => a.password);

/** A blank page of the app's origin, so the storage can be read without the app holding it. */
const AUDIT_PATH = '/__storage-audit';

/** Every place in the browser where a password must not be found; returns where it was. */
export async function auditStorage(page: Page, secrets: readonly string[]): Promise<string[]> {
  await page.route(`**${AUDIT_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>audit</title>' }),
  );
  await page.goto(AUDIT_PATH);
  return page.evaluate(
    async (secrets: string[]) => {
      const found: string[] = [];
      const look = (where: string, bytes: Uint8Array) => {
        const text = new TextDecoder('latin1').decode(bytes);
        for (const s of secrets)
          if (text.includes(s)) found.push(`${where} holds ${s.length}-character secret`);
      };
      const enc = new TextEncoder();
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        look(`localStorage[${k}]`, enc.encode(`${k}=${localStorage.getItem(k)}`));
      }
      for (let i = 0; i < sessionStorage.length; i++) {
        const k = sessionStorage.key(i)!;
        look(`sessionStorage[${k}]`, enc.encode(`${k}=${sessionStorage.getItem(k)}`));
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
            let text = '';
            try {
              text = v instanceof CryptoKey ? `CryptoKey extractable=${v.extractable}` : JSON.stringify(v);
            } catch {
              text = String(v);
            }
            if (v instanceof CryptoKey && v.extractable)
              found.push(`an extractable key in IndexedDB ${info.name}`);
            look(`IndexedDB ${info.name}/${store}`, enc.encode(text));
          }
        }
        db.close();
      }
      const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
        for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
          else
            look(
              `file ${at}${name}`,
              new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()),
            );
        }
      };
      await walk(await navigator.storage.getDirectory(), '/');
      return found;
    },
    [...secrets],
  );
}

export const test = base.extend<{ secretsAudit: void }>({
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
