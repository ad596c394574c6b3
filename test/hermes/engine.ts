// Which Hermes VM runs the phone bundles: the one of the React Native version in use.
import fs from 'node:fs';
import path from 'node:path';

export interface ChosenVm {
  path: string;
  why: string;
}

/** The Hermes release React Native ships with, e.g. "250829098.0.10" (from its sdks folder). */
export function reactNativeHermes(root: string): string | undefined {
  const sdks = path.join(root, 'node_modules', 'react-native', 'sdks');
  for (const file of ['.hermesv1version', '.hermesversion']) {
    const at = path.join(sdks, file);
    if (!fs.existsSync(at)) continue;
    const tag = fs.readFileSync(at, 'utf8').trim();
    const match = /(\d+\.\d+\.\d+)\s*$/.exec(tag);
    if (match) return match[1];
  }
  return undefined;
}

export function reactNativeVersion(root: string): { major: number; minor: number; patch: number } {
  const pkg = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules', 'react-native', 'package.json'), 'utf8'),
  ) as {
    version: string;
  };
  const [major = 0, minor = 0, patch = 0] = pkg.version.split(/[.-]/).map(Number);
  return { major, minor, patch };
}

/** The folders `shared/tools/hermes` beside the project's root and beside each folder above it. */
function vmFolders(root: string): string[] {
  const out: string[] = [];
  for (let dir = path.resolve(root); ; dir = path.dirname(dir)) {
    const candidate = path.join(path.dirname(dir), 'shared', 'tools', 'hermes');
    if (fs.existsSync(candidate) && !out.includes(candidate)) out.push(candidate);
    if (path.dirname(dir) === dir) break;
  }
  return out;
}

function compareReleases(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * `HERMES_VM` when set; otherwise the VM built from React Native's own Hermes release, or the
 * newest of the same line (the same first number: the same bytecode and features) when that
 * exact one is not there. Undefined, with the reason, when there is none.
 */
export function chooseVm(
  root: string,
  env: Record<string, string | undefined> = process.env,
): ChosenVm | { missing: string } {
  if (env.HERMES_VM) {
    if (!fs.existsSync(env.HERMES_VM))
      return { missing: `HERMES_VM is ${env.HERMES_VM}, which does not exist` };
    return { path: path.resolve(env.HERMES_VM), why: 'HERMES_VM' };
  }
  const release = reactNativeHermes(root);
  if (!release)
    return { missing: 'node_modules/react-native/sdks names no Hermes release (is npm ci done?)' };
  const line = release.split('.')[0]!;
  const folders = vmFolders(root);
  for (const folder of folders) {
    const exact = path.join(folder, `hermes-${release}`);
    if (fs.existsSync(exact)) return { path: exact, why: `React Native's Hermes ${release}` };
  }
  const sameLine = folders
    .flatMap((folder) =>
      fs
        .readdirSync(folder)
        .filter((f) => f.startsWith(`hermes-${line}.`))
        .map((f) => ({ folder, release: f.slice('hermes-'.length) })),
    )
    .sort((a, b) => compareReleases(b.release, a.release));
  const best = sameLine[0];
  if (best) {
    return {
      path: path.join(best.folder, `hermes-${best.release}`),
      why: `React Native ships Hermes ${release}; ${best.release} is the newest of its line here`,
    };
  }
  return {
    missing:
      `no Hermes VM of React Native's release ${release} (line ${line}) in ` +
      `${folders.length ? folders.join(', ') : 'a shared/tools/hermes folder beside the project'}; ` +
      'build one from that Hermes tag, or set HERMES_VM=path/to/hermes',
  };
}

/**
 * What a run without a VM does: a machine that has none skips the phone run with one line that
 * says how to get one, unless `SARVELA_HERMES=required` (CI), where it fails.
 */
export function withoutVm(
  missing: string,
  env: Record<string, string | undefined> = process.env,
): { code: 0 | 1; line: string } {
  if (env.SARVELA_HERMES === 'required') {
    return { code: 1, line: `test:hermes cannot run (SARVELA_HERMES=required): ${missing}.` };
  }
  return {
    code: 0,
    line:
      `test:hermes skipped: ${missing}. The README (Tests) says how to build the VM from the Hermes ` +
      'tag React Native names; SARVELA_HERMES=required makes a missing VM fail.',
  };
}
