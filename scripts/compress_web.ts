/**
 * Names the first screen's fonts and store files in the page (`preload_web.ts`), marks its entry
 * scripts for eager compilation (`compile_hints_web.ts`), then writes
 * brotli (.br) and gzip (.gz) copies beside every compressible file of an exported web build, at
 * the highest levels, so the demo server sends them as they are (chosen by the
 * browser's Accept-Encoding) and compresses nothing per request. Run after `expo export` by
 * `npm start` and `npm run e2e`; by hand: `npx tsx scripts/compress_web.ts dist`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { hintEntryScripts } from './compile_hints_web';
import { preloadFirstScreen } from './preload_web';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text and binary formats that compress; pictures are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|html|css|json|map|txt|svg|ico|wasm|ttf|otf)$/i;
const COPIES = ['.br', '.gz'] as const;

export function filesBelow(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((e) => {
    const file = path.join(e.parentPath, e.name);
    return e.isFile() ? [file] : [];
  });
}

export interface CompressedFile {
  file: string;
  bytes: number;
  br?: number;
  gz?: number;
}

/** Writes the brotli and gzip copies of one file of the build in `dir`; returns what it wrote. */
export async function compressFile(dir: string, file: string): Promise<CompressedFile> {
  const raw = fs.readFileSync(file);
  const text = !/\.(wasm|ttf|otf|ico)$/i.test(file);
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: text
          ? zlib.constants.BROTLI_MODE_TEXT
          : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  const result: CompressedFile = { file: path.relative(dir, file), bytes: raw.length };
  // A copy that saves nothing is not kept: the file itself is sent.
  for (const [ext, bytes, key] of [
    ['.br', br, 'br'],
    ['.gz', gz, 'gz'],
  ] as const) {
    if (bytes.length < raw.length) {
      fs.writeFileSync(file + ext, bytes);
      result[key] = bytes.length;
    } else {
      fs.rmSync(file + ext, { force: true });
    }
  }
  return result;
}

/**
 * Compresses the build in `dir`; returns what it wrote. Stale copies are removed. `compileHints:
 * false` leaves the scripts as the export wrote them (the bench's bare app, as Expo makes it).
 */
export async function compressWebBuild(
  dir: string,
  { compileHints = true }: { compileHints?: boolean } = {},
): Promise<CompressedFile[]> {
  // The page names what its first screen needs, and its entry scripts are marked for eager
  // compilation, before they are compressed.
  preloadFirstScreen(dir);
  if (compileHints) hintEntryScripts(dir);
  const files = filesBelow(dir);
  for (const f of files) {
    const copyOf = COPIES.find((ext) => f.endsWith(ext));
    if (copyOf && !fs.existsSync(f.slice(0, -copyOf.length))) fs.rmSync(f);
  }
  const sources = files.filter((f) => COMPRESSIBLE.test(f) && fs.existsSync(f));
  return Promise.all(sources.map((file) => compressFile(dir, file)));
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  compressWebBuild(dir).then(
    (written) => {
      const total = (k: 'bytes' | 'br' | 'gz') => written.reduce((n, w) => n + (w[k] ?? w.bytes), 0);
      console.log(
        `Compressed ${written.length} files in ${dir}: ${total('bytes')} B, brotli ${total('br')} B, gzip ${total('gz')} B`,
      );
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
