/**
 * A copy of an exported web build that talks to another API address: the one script file that
 * holds the inlined address is rewritten (and its .br/.gz copies made again); every other file
 * is a hard link to the original, so a copy costs one file's compression, not an export.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildScripts, inlinedApiUrls } from '../demo-server/web_build';
import { compressFile, filesBelow } from './compress_web';

/** Copies the build in fromDir to toDir (replaced if there) with apiUrl inlined instead. */
export async function retargetWebBuild(fromDir: string, toDir: string, apiUrl: string): Promise<void> {
  const from = path.resolve(fromDir);
  const to = path.resolve(toDir);
  const urls = inlinedApiUrls(from);
  if (urls.length !== 1) {
    throw new Error(`The web build in ${from} should hold one API address; it holds ${urls.length}.`);
  }
  const old = urls[0]!;
  const rewritten = new Set(
    old === apiUrl ? [] : buildScripts(from).filter((f) => fs.readFileSync(f, 'utf8').includes(old)),
  );
  const stale = new Set([...rewritten].flatMap((f) => [`${f}.br`, `${f}.gz`]));
  fs.rmSync(to, { recursive: true, force: true });
  for (const file of filesBelow(from)) {
    if (stale.has(file)) continue;
    const target = path.join(to, path.relative(from, file));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    if (rewritten.has(file)) {
      fs.writeFileSync(target, fs.readFileSync(file, 'utf8').split(old).join(apiUrl));
    } else {
      try {
        fs.linkSync(file, target);
      } catch {
        fs.copyFileSync(file, target);
      }
    }
  }
  await Promise.all([...rewritten].map((f) => compressFile(to, path.join(to, path.relative(from, f)))));
}
