/**
 * Marks the entry scripts of an exported web build (the ones `index.html` loads) for eager
 * compilation: a first line `//# allFunctionsCalledOnLoad`, the browsers' explicit compile hint
 * (Chromium's V8 reads it; other engines see a comment). Nearly every function of these scripts
 * runs before the login screen shows: each module's body runs at start, and most of what it
 * defines draws the first frame. Unmarked, the engine compiles each function on the main thread
 * the first time it is called, after the script has arrived; marked, it compiles them on a
 * background thread while the script is still arriving, where the 3G-like line leaves it idle
 * (a cold start's main-thread time until the first field: about a third less). The scripts'
 * source maps are shifted by the added line.
 *
 * Run on every export by `compressWebBuild`, before the compressed copies are written; running it
 * again changes nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface SourceMap {
  mappings?: string;
  sections?: { offset: { line: number; column: number } }[];
}

/** The same map for a script that has one more line at its top. */
export function shiftedMap(map: SourceMap): SourceMap {
  if (map.sections) {
    return {
      ...map,
      sections: map.sections.map((s) => ({ ...s, offset: { ...s.offset, line: s.offset.line + 1 } })),
    };
  }
  return { ...map, mappings: `;${map.mappings ?? ''}` };
}

/** The files of the scripts the page loads itself, in its order. */
export function entryScriptFiles(dir: string): string[] {
  const page = path.join(dir, 'index.html');
  if (!fs.existsSync(page)) return [];
  const html = fs.readFileSync(page, 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => path.join(dir, m[1]!));
}

/** Marks the build's entry scripts; returns those it marked now. */
export function hintEntryScripts(dir: string): string[] {
  const marked: string[] = [];
  for (const file of entryScriptFiles(dir)) {
    if (!fs.existsSync(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
      fs.writeFileSync(mapFile, JSON.stringify(shiftedMap(map)));
    }
    marked.push(file);
  }
  return marked;
}
