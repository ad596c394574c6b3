/**
 * The main thread's script time of a cold start, by where it ran: the samples of a CPU profile
 * (taken from the navigation until the first field shows) whose innermost frame lies in a script
 * of the build are told by package or app folder through the script's source map; the rest is
 * the browser's own work (parsing, compiling, garbage collection, layout).
 */
import fs from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { partOf } from './bundle_parts';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

export interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface ProfileParts {
  /** Self time by part (package, app folder, or the browser's own kinds of work), largest first. */
  parts: [string, number][];
  /** The sampled main-thread time in all, the idle samples left out. */
  total: number;
}

/** Self time of each sample's innermost frame, told by part through the build's source maps. */
export function profileParts(profile: Profile, webDir: string, origin: string): ProfileParts {
  const consumers = new Map<string, SourceMapConsumer | undefined>();
  const consumerFor = (url: string) => {
    if (!consumers.has(url)) {
      const file = path.join(webDir, url.slice(origin.length).replace(/^\//, '').split('?')[0]!);
      const map = `${file}.map`;
      consumers.set(
        url,
        fs.existsSync(map)
          ? new SourceMapConsumer(JSON.parse(fs.readFileSync(map, 'utf8')) as RawSourceMap)
          : undefined,
      );
    }
    return consumers.get(url);
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const partOfNode = new Map<number, string>();
  const nodePart = (id: number): string => {
    const known = partOfNode.get(id);
    if (known !== undefined) return known;
    const { callFrame: f } = byId.get(id)!;
    let part: string;
    if (!f.url) part = f.functionName ? `(${f.functionName.replace(/^\(|\)$/g, '')})` : '(browser)';
    else if (!f.url.startsWith(origin)) part = '(other scripts)';
    else {
      const consumer = consumerFor(f.url);
      const at = consumer?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      part = at?.source ? partOf(at.source) : `(unmapped) ${path.basename(f.url)}`;
    }
    partOfNode.set(id, part);
    return part;
  };
  const parts = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const part = nodePart(id);
    if (part === '(idle)') return;
    parts.set(part, (parts.get(part) ?? 0) + dt);
    total += dt;
  });
  return { parts: [...parts].sort((a, b) => b[1] - a[1]), total };
}
