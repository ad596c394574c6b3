// Places in an exported bundle ("(:line:column)" in the VM's stacks) named by the app's sources,
// from the source map the export writes beside the bundle.
import fs from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export function sourcePlaces(bundle: string, root: string): (text: string) => string {
  const mapFile = [`${bundle}.map`, bundle.replace(/\.js$/, '.map')].find((f) => fs.existsSync(f));
  if (!mapFile) return (text) => text;
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap);
  return (text) =>
    text.replace(/\(:(\d+):(\d+)\)/g, (whole, line: string, column: string) => {
      const at = map.originalPositionFor({ line: Number(line), column: Math.max(0, Number(column) - 1) });
      if (!at.source) return whole;
      // Metro names the sources from the project's root ("/src/…"), or by their full path.
      const source = at.source.startsWith(root)
        ? path.relative(root, at.source)
        : at.source.replace(/^\/+/, '');
      return `(${source}:${at.line}:${(at.column ?? 0) + 1})`;
    });
}
