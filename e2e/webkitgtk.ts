/**
 * Debian's WebKitGTK (MiniBrowser) for the journeys, driven through its W3C WebDriver
 * (`WebKitWebDriver`, package webkit2gtk-driver) on a display of its own (Xvfb, package xvfb):
 * the browser whose page has no storage API and no sync access handles. A small client of the
 * few WebDriver commands the journeys use; every command has a time limit, and `close` ends the
 * browser, the driver and the display whatever state they are in.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { freePort } from '../scripts/free_port';

export const WEBKIT_DRIVER = process.env.SARVELA_WEBKIT_DRIVER || '/usr/bin/WebKitWebDriver';
/** Debian's MiniBrowser, in the machine's own multiarch folder (x86_64-linux-gnu, aarch64-linux-gnu …). */
export const MINIBROWSER =
  process.env.SARVELA_MINIBROWSER ||
  (fs.existsSync('/usr/lib') ? fs.readdirSync('/usr/lib') : [])
    .map((dir) => `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`)
    .find((file) => fs.existsSync(file)) ||
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const XVFB = '/usr/bin/Xvfb';

/** Whether WebKitGTK can run here; under CI its absence fails the run, elsewhere it is skipped. */
export function webkitAvailable(): boolean {
  const missing = [WEBKIT_DRIVER, MINIBROWSER, XVFB].filter((file) => !fs.existsSync(file));
  if (missing.length === 0) return true;
  const message = `No ${missing.join(', ')} (install with: apt-get install -y webkit2gtk-driver xvfb).`;
  if (process.env.CI) throw new Error(`${message} The WebKitGTK journeys cannot run under CI without it.`);
  return false;
}

const COMMAND_MS = 30_000;

/** Starts Xvfb on a display it picks itself (-displayfd); resolves with that display's number. */
function startDisplay(): Promise<{ process: ChildProcess; display: string }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn(XVFB, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let said = '';
    let errors = '';
    const timer = setTimeout(() => {
      xvfb.kill('SIGKILL');
      reject(new Error(`Xvfb gave no display within 15 s: ${errors.slice(-300)}`));
    }, 15_000);
    xvfb.stderr!.on('data', (b: Buffer) => (errors += b.toString()));
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (b: Buffer) => {
      said += b.toString();
      if (said.includes('\n')) {
        clearTimeout(timer);
        resolve({ process: xvfb, display: `:${said.trim()}` });
      }
    });
    xvfb.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended (${code}): ${errors.slice(-300)}`));
    });
  });
}

async function untilListening(port: number, driver: ChildProcess): Promise<void> {
  const end = Date.now() + 15_000;
  while (Date.now() < end) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => (socket.end(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not listen within 15 s');
}

export interface WebKitPage {
  /** WebKitGTK's version, as its driver reports it. */
  version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a function body in the page (`arguments` holds `args`); returns its JSON result. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** Waits until `body` (run as by `run`) returns a truthy value; returns that value. */
  until<T>(what: string, body: string, timeoutMs?: number): Promise<T>;
  /** Clicks the element a CSS selector finds (through WebDriver: a real pointer click). */
  click(css: string): Promise<void>;
  /** Clicks the element an XPath expression finds. */
  clickXPath(xpath: string): Promise<void>;
  /** Types into the element a CSS selector finds. */
  type(css: string, text: string): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** Starts a display, the driver and a MiniBrowser session of `width`×`height`. */
export async function openWebKit(width: number, height: number): Promise<WebKitPage> {
  const display = await startDisplay();
  const port = await freePort();
  const driver = spawn(WEBKIT_DRIVER, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display.display },
  });
  let session = '';
  const stop = async () => {
    if (session) {
      await command('DELETE', '', undefined, 10_000).catch(() => undefined);
      session = '';
    }
    driver.kill('SIGTERM');
    display.process.kill('SIGTERM');
  };

  async function command<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    timeoutMs = COMMAND_MS,
  ): Promise<T> {
    const url = `http://127.0.0.1:${port}/session${session ? `/${session}` : ''}${path}`;
    const response = await fetch(url, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) {
      throw new Error(
        `WebDriver ${method} ${path || '/session'}: ${answer.value?.error} ${answer.value?.message}`,
      );
    }
    return answer.value;
  }

  try {
    await untilListening(port, driver);
    const created = await command<{ sessionId: string; capabilities: { browserVersion: string } }>(
      'POST',
      '',
      {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
            pageLoadStrategy: 'normal',
          },
        },
      },
      60_000,
    );
    session = created.sessionId;
    await command('POST', '/window/rect', { width, height });
    const element = async (using: string, value: string) => {
      const found = await command<Record<string, string>>('POST', '/element', { using, value });
      return Object.values(found)[0]!;
    };
    const run = <T>(body: string, ...args: unknown[]) =>
      command<T>('POST', '/execute/sync', { script: body, args });
    const page: WebKitPage = {
      version: created.capabilities.browserVersion,
      goto: async (url) => void (await command('POST', '/url', { url }, 60_000)),
      reload: async () => void (await command('POST', '/refresh', {}, 60_000)),
      run,
      async until<T>(what: string, body: string, timeoutMs = 20_000) {
        const end = Date.now() + timeoutMs;
        for (;;) {
          const value = await run<T>(body).catch(() => undefined);
          if (value) return value;
          if (Date.now() > end) throw new Error(`WebKitGTK: ${what} not seen within ${timeoutMs} ms`);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      },
      click: async (css) =>
        void (await command('POST', `/element/${await element('css selector', css)}/click`, {})),
      clickXPath: async (xpath) =>
        void (await command('POST', `/element/${await element('xpath', xpath)}/click`, {})),
      type: async (css, text) =>
        void (await command('POST', `/element/${await element('css selector', css)}/value`, { text })),
      screenshot: async () => Buffer.from(await command<string>('GET', '/screenshot'), 'base64'),
      close: stop,
    };
    return page;
  } catch (e) {
    await stop();
    throw e;
  }
}
