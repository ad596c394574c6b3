// One run of a bundle in the Hermes VM, as a child process: the VM's own read-eval loop reads
// statements from standard input (its microtask queue is drained after each), and the doubles
// in host.js answer with marked lines on standard output. The VM has no network or cipher of its
// own: what the doubles ask for is carried out here and answered asynchronously, as native code
// answers a phone's JavaScript.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { layOut, type Box, type LaidOutView } from './layout';

const MARK = '\u0001';
// Long enough for a loaded machine to evaluate the bundle; a VM silent for longer is stuck.
const STUCK_MS = 120_000;
export const HOST_FILES = ['host.js', 'expo.js', 'fabric.js'].map((f) => path.join(__dirname, f));

/** The first statement of a run: the platform, versions, seed and what the phone kept. */
export function hostGlobals(
  platform: 'android' | 'ios',
  reactNativeVersion: { major: number; minor: number; patch: number },
  options: { seed: number; stored?: unknown },
): string {
  return (
    `globalThis.__HOST_PLATFORM__ = ${JSON.stringify(platform)}; ` +
    `globalThis.__HOST_RN_VERSION__ = ${JSON.stringify({ ...reactNativeVersion, prerelease: null })}; ` +
    `globalThis.__HOST_SEED__ = ${options.seed}; ` +
    `globalThis.__HOST_EPOCH__ = ${Date.now()}; ` +
    `globalThis.__HOST_STORED__ = ${JSON.stringify(options.stored ?? null) || 'null'}`
  );
}

/** A drawn element: by its text (the nth such, from 0), its label or test id, or their start. */
export type Target = { text: string; nth?: number } | { label: string } | { labelStart: string };

export interface Ask {
  id: number;
  kind: string;
  payload: Record<string, unknown>;
}

interface Status {
  seq: number;
  now: number;
  next: number | null;
  asks: Ask[];
  errors: string[];
  owed: number;
  commits: number;
  reloads: number;
}

export type Message = Record<string, unknown>;

/** Carries out what the doubles ask for: the value to answer with, or a thrown error. */
export type Carrier = (ask: Ask) => Promise<unknown>;

export class HermesRun {
  private readonly child: ChildProcessWithoutNullStreams;
  private readonly inbox: Message[] = [];
  private waiters: (() => void)[] = [];
  private pending = '';
  /** What the VM printed besides the doubles' messages (its read-eval loop's echo, crashes). */
  output = '';
  private seq = 0;
  private exited: string | undefined;
  private lastCommits = -1;
  private lastTexts: string[] = [];
  now = 0;
  /** Names the bundle's places in an error by the app's sources. */
  places: (text: string) => string = (text) => text;
  /** How often the app asked for its JavaScript to be restarted (the log-out's exit). */
  reloads = 0;
  /** The first statement: the platform, versions, seed and what the phone kept. */
  readonly globals: string;
  /** Every statement sent since the bundle was loaded, and every message the doubles sent. */
  readonly transcript: string[] = [];
  readonly messages: Message[] = [];
  private recording = false;

  constructor(
    vm: string,
    readonly platform: 'android' | 'ios',
    private readonly carry: Carrier,
    reactNativeVersion: { major: number; minor: number; patch: number },
    /** The seed of the run's chunk sizes; what the phone kept from an earlier start. */
    options: { seed: number; stored?: unknown } = { seed: 1 },
  ) {
    this.child = spawn(vm, ['-lazy', '-Xmicrotask-queue', '-Xes6-proxy'], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    this.child.stdout.setEncoding('utf8');
    this.child.stderr.setEncoding('utf8');
    this.child.stdout.on('data', (chunk: string) => this.read(chunk));
    this.child.stderr.on('data', (chunk: string) => (this.output += chunk));
    this.child.on('exit', (code, signal) => {
      this.exited = `the VM ended (${signal ?? `exit code ${code}`})`;
      this.wakeAll();
    });
    this.child.stdin.on('error', () => undefined);
    this.globals = hostGlobals(platform, reactNativeVersion, options);
    this.line(this.globals);
    for (const file of HOST_FILES) {
      const source = fs.readFileSync(file, 'utf8');
      this.line(
        `try { (0, eval)(${JSON.stringify(source)}) } catch (e) { print(${JSON.stringify(MARK)} + ` +
          `JSON.stringify({ fatal: ${JSON.stringify(path.basename(file))} + ': ' + (e && e.stack || e) })) }`,
      );
    }
  }

  private read(chunk: string): void {
    this.pending += chunk;
    let end;
    while ((end = this.pending.indexOf('\n')) >= 0) {
      const line = this.pending.slice(0, end);
      this.pending = this.pending.slice(end + 1);
      const at = line.indexOf(MARK);
      if (at < 0) {
        this.output += line + '\n';
        continue;
      }
      if (at > 0) this.output += line.slice(0, at) + '\n';
      const message = JSON.parse(line.slice(at + 1)) as Message;
      if (this.recording) this.messages.push(message);
      this.inbox.push(message);
    }
    this.wakeAll();
  }

  private wakeAll(): void {
    for (const wake of this.waiters.splice(0)) wake();
  }

  private line(statement: string): void {
    const one = statement.replace(/\n/g, ' ');
    if (this.recording) this.transcript.push(one);
    this.child.stdin.write(one + '\n');
  }

  private async next(match: (m: Message) => boolean): Promise<Message> {
    for (;;) {
      const at = this.inbox.findIndex(match);
      if (at >= 0) return this.inbox.splice(at, 1)[0]!;
      const fatal = this.inbox.find((m) => 'fatal' in m);
      if (fatal) throw new Error(String(fatal.fatal));
      if (this.exited) throw new Error(`${this.exited}\n${this.tail()}`);
      // A statement runs in well under a second; a VM silent for long is stuck in a loop.
      let timer: NodeJS.Timeout | undefined;
      const silent = await new Promise<boolean>((resolve) => {
        this.waiters.push(() => resolve(false));
        timer = setTimeout(() => resolve(true), STUCK_MS);
      });
      clearTimeout(timer);
      if (silent) {
        this.child.kill();
        throw new Error(
          `the VM gave no answer for ${STUCK_MS / 1000} s (a loop that never ends?)\n${this.tail()}`,
        );
      }
    }
  }

  private tail(): string {
    return this.output.split('\n').slice(-30).join('\n');
  }

  /** Runs statements; then answers what the doubles asked for, and fails on any error. */
  async run(statement: string): Promise<Status> {
    const seq = ++this.seq;
    this.line(statement);
    this.line(`__host.status(${seq})`);
    const status = (await this.next((m) => m.seq === seq)) as unknown as Status;
    this.now = status.now;
    this.reloads = status.reloads;
    if (status.errors.length > 0) {
      throw new Error(this.places(status.errors.join('\n')));
    }
    for (const ask of status.asks) {
      let ok = true;
      let value: unknown;
      try {
        value = await this.carry(ask);
      } catch (e) {
        ok = false;
        value = e instanceof Error ? e.message : String(e);
      }
      this.line(`__host.answer(${ask.id}, ${ok}, ${JSON.stringify(value)})`);
    }
    return status;
  }

  async load(bundle: string): Promise<void> {
    const source = fs.readFileSync(bundle, 'utf8');
    await this.run(`__host.evaluate(${JSON.stringify(source)}, ${JSON.stringify(path.basename(bundle))})`);
    this.recording = true;
  }

  async texts(all = false): Promise<string[]> {
    const seq = ++this.seq;
    this.line(`__host.ui.texts(${all}); __host.send({ seq: ${seq} })`);
    const [message] = await Promise.all([this.next((m) => 'texts' in m), this.next((m) => m.seq === seq)]);
    return message.texts as string[];
  }

  async storedUsers(): Promise<unknown[]> {
    this.line('__host.storedRows("User")');
    return (await this.next((m) => 'rows' in m)).rows as unknown[];
  }

  /** What the phone keeps when the app ends: its key store and files, for a second start. */
  async stored(): Promise<unknown> {
    this.line('__host.stored()');
    return (await this.next((m) => 'stored' in m)).stored;
  }

  /** Where the keyboard's top edge is, or null when it is down. */
  async keyboard(): Promise<{ top: number; height: number } | null> {
    this.line('__host.ui.keyboard()');
    return (await this.next((m) => 'keyboard' in m)).keyboard as { top: number; height: number } | null;
  }

  /**
   * The text input that has the focus, laid out (test/hermes/layout.ts), and where the keyboard
   * is: whether the whole field is on the screen above the keyboard.
   */
  async focusedField(): Promise<{ field: Box; keyboardTop: number | null; clear: boolean } | null> {
    this.line('__host.ui.layoutTree()');
    const message = await this.next((m) => 'layout' in m);
    if (message.focused === null) return null;
    const screen = message.screen as { width: number; height: number };
    const boxes = await layOut(message.layout as LaidOutView[], screen);
    const field = boxes.get(message.focused as number);
    if (!field) throw new Error('the focused field has no box');
    const keyboard = await this.keyboard();
    const bottom = keyboard ? keyboard.top : screen.height;
    return {
      field,
      keyboardTop: keyboard?.top ?? null,
      clear: field.y >= 0 && field.y + field.height <= bottom,
    };
  }

  /** A tap on a text input: it takes the focus, and the keyboard comes up with its events. */
  focus(what: { label: string }): Promise<Status> {
    return this.run(`__host.ui.focus(${JSON.stringify(what)})`);
  }

  /** The keyboard put away. */
  blur(): Promise<Status> {
    return this.run('__host.ui.blur()');
  }

  async tree(): Promise<string> {
    this.line('__host.ui.tree()');
    return (await this.next((m) => 'tree' in m)).tree as string;
  }

  async calls(): Promise<string[]> {
    this.line('__host.takeCalls()');
    return (await this.next((m) => 'calls' in m)).calls as string[];
  }

  /**
   * Moves the virtual clock from timer to timer (answering the doubles' asks on the way) until
   * the drawn texts satisfy the condition; fails after `limitMs` of virtual time.
   */
  async until(what: string, condition: (texts: string[]) => boolean, limitMs = 60_000): Promise<string[]> {
    const start = this.now;
    let status = await this.run('void 0');
    for (;;) {
      if (status.commits !== this.lastCommits) {
        this.lastCommits = status.commits;
        this.lastTexts = await this.texts();
      }
      if (condition(this.lastTexts)) return this.lastTexts;
      const idle = status.owed === 0 && status.asks.length === 0 && status.next === null;
      if (idle || this.now - start > limitMs) {
        throw new Error(
          `${this.platform}: ${what} did not happen within ${this.now - start} ms of app time` +
            `${idle ? ' (nothing left to run)' : ''}; drawn: ${JSON.stringify(this.lastTexts)}`,
        );
      }
      status = await this.run('__host.step()');
    }
  }

  async untilText(text: string, limitMs?: number): Promise<string[]> {
    return this.until(`"${text}" drawn`, (texts) => texts.includes(text), limitMs);
  }

  async busy(): Promise<boolean> {
    this.line('__host.ui.busy()');
    return (await this.next((m) => 'busy' in m)).busy as boolean;
  }

  /** Runs the app until nothing is owed or loading and no timer is due within `quietMs`. */
  async settle(quietMs = 5000, limitMs = 30_000): Promise<string[]> {
    const start = this.now;
    for (;;) {
      const status = await this.run('void 0');
      const quiet =
        status.owed === 0 &&
        status.asks.length === 0 &&
        (status.next === null || status.next - this.now > quietMs);
      if (quiet && !(await this.busy())) return this.texts();
      if (this.now - start > limitMs) {
        throw new Error(`${this.platform}: still loading after ${this.now - start} ms of app time`);
      }
      await this.run('__host.step()');
    }
  }

  press(what: Target): Promise<Status> {
    return this.run(`__host.ui.press(${JSON.stringify(what)})`);
  }

  type(what: { label: string }, text: string): Promise<Status> {
    return this.run(`__host.ui.type(${JSON.stringify(what)}, ${JSON.stringify(text)})`);
  }

  close(): void {
    this.child.stdin.end();
    this.child.kill();
  }
}
