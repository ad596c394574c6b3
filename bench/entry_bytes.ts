import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { entryScriptFiles } from '../scripts/compile_hints_web';

export interface EntryBytes {
  /** The entry scripts of index.html, as the browser runs them. */
  decoded: number;
  /** The same scripts as the server sends them to a browser that takes brotli. */
  served: number;
  encoding: string;
}

/** Bytes of a GET as they cross the wire, and their content-encoding. */
function wireBytes(url: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }),
        );
      })
      .on('error', reject);
  });
}

/** The scripts index.html loads before anything runs, measured on disk and over the wire. */
export async function entryBytes(webDir: string, origin: string): Promise<EntryBytes> {
  let decoded = 0;
  let served = 0;
  const encodings = new Set<string>();
  for (const file of entryScriptFiles(webDir)) {
    decoded += fs.statSync(file).size;
    const src = `/${path.relative(webDir, file).split(path.sep).join('/')}`;
    const wire = await wireBytes(new URL(src, origin).href);
    served += wire.bytes;
    encodings.add(wire.encoding);
  }
  return { decoded, served, encoding: [...encodings].join('+') };
}

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
