import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { compressWebBuild } from '../scripts/compress_web';
import { IMMUTABLE, REVALIDATE } from './server';
import { scratchDir, TestServer } from './testing';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly these headers; the body as sent, not decoded. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

const decode = (r: Raw) =>
  r.headers['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(r.body)
    : r.headers['content-encoding'] === 'gzip'
      ? zlib.gunzipSync(r.body)
      : r.body;

const BUNDLE = '_expo/static/js/web/index-98d772977086d5b9fbe5169dfdd01016.js';
const WASM = 'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm';
const LOGO = 'assets/assets/mervani-logo.4c60f5cdfcfb67d73d299f735e9998c4.png';

describe('the web build, compressed at build time and cached by name', () => {
  let t: TestServer;
  let webDir: string;
  const files: Record<string, Buffer> = {};
  before(async () => {
    webDir = scratchDir('sarvela-static-');
    const write = (rel: string, content: Buffer) => {
      fs.mkdirSync(path.dirname(path.join(webDir, rel)), { recursive: true });
      fs.writeFileSync(path.join(webDir, rel), content);
      files[rel] = content;
    };
    write('index.html', Buffer.from(`<!doctype html><title>Sarvela</title>${'<!-- x -->'.repeat(100)}`));
    write(BUNDLE, Buffer.from('console.log("sarvela");\n'.repeat(2000)));
    write(WASM, Buffer.alloc(20_000, 7));
    write(LOGO, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    write('favicon.ico', Buffer.alloc(4000, 1));
    // A copy left over from an earlier build, whose file is gone.
    fs.writeFileSync(
      path.join(webDir, '_expo/static/js/web/index-0000000000000000000000000000dead.js.br'),
      'x',
    );
    await compressWebBuild(webDir);
    t = await TestServer.start({ webDir });
  });
  after(() => t.close());

  const url = (rel: string) => `${t.server.url}/${rel}`;

  test('the build step writes brotli and gzip copies of what compresses, and nothing else', () => {
    for (const rel of ['index.html', BUNDLE, WASM, 'favicon.ico']) {
      for (const ext of ['.br', '.gz']) assert.ok(fs.existsSync(path.join(webDir, rel + ext)), rel + ext);
    }
    assert.ok(!fs.existsSync(path.join(webDir, `${LOGO}.br`)), 'pictures are compressed already');
    assert.ok(
      !fs.existsSync(path.join(webDir, '_expo/static/js/web/index-0000000000000000000000000000dead.js.br')),
      'a stale copy is removed',
    );
    assert.deepEqual(
      zlib.brotliDecompressSync(fs.readFileSync(path.join(webDir, `${BUNDLE}.br`))),
      files[BUNDLE],
    );
  });

  test('the encoding follows Accept-Encoding, and every answer says it varies on it', async () => {
    const cases: [string, string | undefined][] = [
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, br;q=0', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const rel of [BUNDLE, 'index.html', WASM]) {
      for (const [accept, expected] of cases) {
        const r = await rawGet(url(rel), accept ? { 'accept-encoding': accept } : {});
        const label = `${rel} with "${accept}"`;
        assert.equal(r.status, 200, label);
        assert.equal(r.headers['content-encoding'], expected, label);
        assert.match(String(r.headers.vary), /accept-encoding/i, label);
        assert.deepEqual(decode(r), files[rel], label);
        if (expected) assert.ok(r.body.length < files[rel]!.length, `${label} is smaller`);
      }
    }
    const js = await rawGet(url(BUNDLE), { 'accept-encoding': 'br' });
    assert.match(String(js.headers['content-type']), /javascript/);
    const wasm = await rawGet(url(WASM), { 'accept-encoding': 'br' });
    assert.equal(wasm.headers['content-type'], 'application/wasm', 'streaming compilation needs the type');
  });

  test('hashed files are immutable for a year; index.html and the app routes are revalidated', async () => {
    for (const rel of [BUNDLE, WASM, LOGO]) {
      for (const accept of ['br', 'gzip', '']) {
        const r = await rawGet(url(rel), accept ? { 'accept-encoding': accept } : {});
        assert.equal(r.headers['cache-control'], IMMUTABLE, `${rel} (${accept || 'identity'})`);
      }
    }
    for (const p of ['', 'index.html', 'home', 'homeParent', 'favicon.ico']) {
      for (const accept of ['br', '']) {
        const r = await rawGet(url(p), accept ? { 'accept-encoding': accept } : {});
        assert.equal(r.status, 200, p);
        assert.equal(r.headers['cache-control'], REVALIDATE, `/${p} (${accept || 'identity'})`);
      }
    }
    const fallback = await rawGet(url('homeParent'), { 'accept-encoding': 'br' });
    assert.equal(fallback.headers['content-encoding'], 'br', 'the SPA fallback is compressed too');
    assert.match(String(fallback.headers['content-type']), /^text\/html/);
    assert.deepEqual(decode(fallback), files['index.html']);

    const first = await rawGet(url('index.html'), { 'accept-encoding': 'br' });
    assert.ok(first.headers.etag, 'index.html carries a validator');
    const again = await rawGet(url('index.html'), {
      'accept-encoding': 'br',
      'if-none-match': first.headers.etag!,
    });
    assert.equal(again.status, 304, 'an unchanged index.html is not sent again');
  });
});
