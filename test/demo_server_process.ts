// The demo school server as a child process, for tests that run in the app's environment
// (where the server's own modules do not load): a fresh data folder on a free port. Nothing of
// it outlives the test run: stopped, it ends and its folder goes; and it ends by itself, its
// folder with it, as soon as the process that started it ends, however that ends
// (test/exit_with_parent.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface DemoServerProcess {
  /** The address the app posts to, ending in /Api. */
  apiUrl: string;
  token: string;
  /** The server's process and data folder. */
  pid: number;
  dataDir: string;
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '..');

export async function startDemoServer(token = 'SARVELA2026'): Promise<DemoServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-demo-'));
  const args = ['--import', 'tsx', '--import', './test/exit_with_parent.ts', 'demo-server/main.ts'];
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SARVELA_DATA_DIR: dataDir,
      SARVELA_SCRATCH_DIR: dataDir,
      SARVELA_API_TOKEN: token,
    },
    // Its standard input stays open, unwritten, for as long as this process lives.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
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
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited with ${code}: ${out}`));
    });
  }).catch((e: unknown) => {
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw e;
  });
  // What it writes once started (a line per request) is not kept.
  for (const stream of [child.stdout!, child.stderr!]) stream.removeAllListeners('data').resume();
  return {
    apiUrl: `${origin}/Api`,
    token,
    pid: child.pid!,
    dataDir,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
