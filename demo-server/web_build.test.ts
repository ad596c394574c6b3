import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { COMPILE_HINT } from '../scripts/compile_hints_web';
import { compressWebBuild } from '../scripts/compress_web';
import { retargetWebBuild } from '../scripts/retarget_web';
import { buildMismatch, inlinedApiUrls } from './web_build';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-web-build-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

const OLD = 'http://127.0.0.1:4100/Api';
const MAIN = '_expo/static/js/web/index-0123abcd.js';
const LAZY = '_expo/static/js/web/screen-4567ef.js';

/** A build of the shape `expo export` writes: the address inlined in one script, compressed. */
async function exportedBuild(name: string, mainScript: string): Promise<string> {
  const dir = path.join(scratch, name);
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write('index.html', `<!doctype html><script src="/${MAIN}"></script>${' '.repeat(400)}`);
  write(MAIN, mainScript);
  write(LAZY, `var s="/Api is a path, not an address";${'x'.repeat(400)}`);
  await compressWebBuild(dir);
  return dir;
}

const mainScript = (url: string) =>
  `var c={EXPO_PUBLIC_API_URL:"${url}",EXPO_PUBLIC_API_TOKEN:"SARVELA2026"};${'fetch(c.EXPO_PUBLIC_API_URL);'.repeat(40)}`;

describe('a web build re-aimed at another address', () => {
  test('rewrites the one script that holds the address, with fresh compressed copies, and links the rest', async () => {
    const from = await exportedBuild('from', mainScript(OLD));
    const to = path.join(scratch, 'to');
    const NEW = 'http://127.0.0.1:4200/Api';
    await retargetWebBuild(from, to, NEW);

    assert.deepEqual(inlinedApiUrls(from), [OLD], 'the original is left as it was');
    assert.deepEqual(inlinedApiUrls(to), [NEW]);
    // The page's script as compressWebBuild left it (marked for eager compilation), re-aimed.
    const expected = `${COMPILE_HINT}\n${mainScript(NEW)}`;
    assert.equal(fs.readFileSync(path.join(to, MAIN), 'utf8'), expected);
    // The server sends these as they are: a stale one would bring the old address back.
    assert.equal(
      zlib.brotliDecompressSync(fs.readFileSync(path.join(to, `${MAIN}.br`))).toString(),
      expected,
    );
    assert.equal(zlib.gunzipSync(fs.readFileSync(path.join(to, `${MAIN}.gz`))).toString(), expected);
    for (const same of ['index.html', 'index.html.br', LAZY, `${LAZY}.gz`]) {
      assert.equal(fs.statSync(path.join(to, same)).ino, fs.statSync(path.join(from, same)).ino, same);
    }
  });

  test('refuses a build that holds no address, or two', async () => {
    const none = await exportedBuild('none', 'var a=1;');
    const two = await exportedBuild('two', `${mainScript(OLD)}"https://sekolah.example/Api"`);
    await assert.rejects(retargetWebBuild(none, path.join(scratch, 'x'), OLD), /holds 0/);
    await assert.rejects(retargetWebBuild(two, path.join(scratch, 'y'), OLD), /holds 2/);
  });
});

describe('a server started for another address than its build', () => {
  test('says why the login would fail, and is silent when the build fits', async () => {
    const dir = await exportedBuild('served', mainScript(OLD));
    const cases: [host: string, port: number, fits: boolean][] = [
      ['127.0.0.1', 4100, true],
      ['0.0.0.0', 4100, true],
      ['::', 4100, true],
      ['127.0.0.1', 4101, false],
      ['localhost', 4100, false],
      ['0.0.0.0', 8080, false],
    ];
    for (const [host, port, fits] of cases) {
      const why = buildMismatch(dir, host, port);
      if (fits) assert.equal(why, undefined, `${host}:${port}`);
      else {
        assert.match(why ?? '', /exported for http:\/\/127\.0\.0\.1:4100\/Api/, `${host}:${port}`);
        assert.match(why ?? '', /connect-src 'self'/);
        assert.match(why ?? '', new RegExp(`PORT=${port} npm start`));
      }
    }
    assert.equal(buildMismatch(path.join(scratch, 'no-build'), '127.0.0.1', 4101), undefined);
  });
});
