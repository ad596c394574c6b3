// The demo school server as a child process, for tests that run in the app's environment
// (where the server's own modules do not load): a fresh data folder on a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface DemoServerProcess {
  /** The address the app posts to, ending in /Api. */
  apiUrl: string;
  token: string;
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '..');

export async function startDemoServer(token = 'SARVELA2026'): Promise<DemoServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-demo-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SARVELA_DATA_DIR: dataDir,
      SARVELA_API_TOKEN: token,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`demo server did not start: ${out}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /server at (http:\/\/[^\s]+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`demo server exited with ${code}: ${out}`)));
  });
  return {
    apiUrl: `${origin}/Api`,
    token,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
