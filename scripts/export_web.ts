/**
 * `expo export --clear` with a temp folder of its own. Metro keeps its cache under the system
 * temp folder, which every build on the machine shares: two exports at once with other
 * `EXPO_PUBLIC_*` values can inline each other's, `--clear` notwithstanding. Each export therefore
 * runs with its own `TMPDIR`, removed when it is done.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type ExportPlatform = 'web' | 'android' | 'ios';

function exportArgs(platform: ExportPlatform, outDir: string, extraArgs: readonly string[]): string[] {
  return ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir, ...extraArgs];
}

function exportEnv(env: Record<string, string>, tmp: string): NodeJS.ProcessEnv {
  return { ...process.env, ...env, TMPDIR: tmp, TMP: tmp, TEMP: tmp };
}

export function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  extraArgs: readonly string[] = [],
): boolean {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-export-'));
  try {
    const built = spawnSync('npx', exportArgs('web', outDir, extraArgs), {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: exportEnv(env, tmp),
    });
    return built.status === 0;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * The same for any platform, without blocking (the phone bundles export side by side). Resolves
 * with what the export wrote to its error output when it fails, undefined when it succeeds.
 */
export function exportPlatform(
  projectDir: string,
  outDir: string,
  platform: ExportPlatform,
  env: Record<string, string>,
  extraArgs: readonly string[] = [],
): Promise<string | undefined> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), `sarvela-export-${platform}-`));
  return new Promise((resolve) => {
    const child = spawn('npx', exportArgs(platform, outDir, extraArgs), {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: exportEnv(env, tmp),
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('close', (code) => {
      fs.rmSync(tmp, { recursive: true, force: true });
      resolve(code === 0 ? undefined : errors || `expo export --platform ${platform} ended with ${code}`);
    });
  });
}
