/**
 * `expo export --platform web --clear` with a temp folder of its own. Metro keeps its cache under
 * the system temp folder, which every build on the machine shares: two exports at once with other
 * `EXPO_PUBLIC_*` values can inline each other's, `--clear` notwithstanding. Each export therefore
 * runs with its own `TMPDIR`, removed when it is done.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  extraArgs: readonly string[] = [],
): boolean {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-export-'));
  try {
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir, ...extraArgs],
      {
        cwd: projectDir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...env, TMPDIR: tmp, TMP: tmp, TEMP: tmp },
      },
    );
    return built.status === 0;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
