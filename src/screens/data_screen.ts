import * as z from 'zod/mini';

import { RestDatasource, type Answer } from '../api/rest_ds';
import { endSession, rejectCredentials, storedCredentials, type StoredCredentials } from '../api/session';
import { DatabaseHelper } from '../data/database_helper';
import { log } from '../platform/log';
import { answerShapes, type AnswerOf } from '../protocol/answers';
import type { RequestValues, SectionName } from '../protocol/requests';
import { clipped, clippedJson } from '../utils/diagnostic_text';
import { ScreenState } from './screen_state';

/** A section's answer once checked by its shape, with what was received. */
export interface Loaded<S extends SectionName> extends Answer {
  answer: AnswerOf<S>;
}

export interface LoadOptions {
  /** The credentials the cycle has just read for this request (to log them first). */
  credentials?: StoredCredentials;
  /** The screen's diagnostic lines on what came back, before anything of it is used. */
  received?: (received: Answer) => void;
}

/** Writes text between two identical banner lines; a long text only by its start. */
export function banner(line: string, text: string): void {
  log(line);
  log(clipped(text));
  log(line);
}

/**
 * The decoded answer in its JSON text form, for the diagnostic lines: only its start when it
 * is long, and nothing at all in a release build, which writes no diagnostic line.
 */
export function jsonText(answer: unknown): string {
  if (!__DEV__) return '';
  return clippedJson(answer);
}

/** Checks the answer against its shape before anything of it is applied; throws otherwise. */
export function checked<S extends z.ZodMiniType>(shape: S, answer: unknown): z.infer<S> {
  return z.parse(shape, answer);
}

/** An entry checked on its own: a card is drawn only from an entry of its shape. */
export function entryOf<S extends z.ZodMiniType>(shape: S, entry: unknown): z.infer<S> | undefined {
  const result = z.safeParse(shape, entry);
  return result.success ? result.data : undefined;
}

/** A section's own values: optional for a section that has none. */
type SectionValues<S extends SectionName> = keyof RequestValues<S> extends never
  ? [RequestValues<S>?]
  : [RequestValues<S>];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The shared load cycle of every data screen: wait, then the load step (read the stored
 * credentials, post the screen's request, decode, apply the rejected-credentials rule, check the
 * answer by its section's shape), then keep the answer.
 */
export abstract class DataScreenState<P = object> extends ScreenState<P> {
  readonly api = new RestDatasource();
  readonly db = new DatabaseHelper();
  username = '';
  password = '';
  loginArea = '';
  /** A pull-to-refresh list shows its indicator. */
  refreshing = false;

  /** The wait of refreshList; screens that open with getData have none. */
  protected readonly delayMs: number | undefined = undefined;
  /** What opening the screen starts. */
  protected readonly startsWith: 'refreshList' | 'getData' = 'refreshList';

  abstract getData(): Promise<void>;

  /** True only while the opening's own refreshList takes its first step. */
  private opening = false;

  initState(): void {
    if (this.startsWith === 'getData') this.startGetData();
    else {
      // At the opening no list is on screen yet: its refreshList shows no indicator.
      this.opening = true;
      void this.refreshList();
      this.opening = false;
    }
  }

  /** Starts getData without waiting; a failed cycle leaves the screen as it was. */
  startGetData(): void {
    void this.getData().catch((e: unknown) => this.cycleFailed(e));
  }

  protected cycleFailed(e: unknown): void {
    log(
      `${this.constructor.name}: load failed: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`,
    );
  }

  async refreshList(): Promise<void> {
    if (this.mounted && !this.opening) this.setState(() => (this.refreshing = true));
    await sleep(this.delayMs ?? 0);
    this.setState(() => (this.refreshing = false));
    this.startGetData();
  }

  /** Reads the stored credentials into the screen's copies; fails when none is stored. */
  protected async readCredentials(): Promise<StoredCredentials> {
    const credentials = await storedCredentials(this.db);
    this.username = credentials.username;
    this.password = credentials.password;
    this.loginArea = credentials.loginArea;
    return credentials;
  }

  /** Reads the stored credentials afresh, posts the section's request and decodes its answer. */
  async post<S extends SectionName>(section: S, ...values: SectionValues<S>): Promise<Answer> {
    return this.postWith(await this.readCredentials(), section, ...values);
  }

  /**
   * Posts the section's request with the credentials the caller has just read for it (a cycle
   * that writes them to the log first), so that one request reads the store once.
   */
  async postWith<S extends SectionName>(
    credentials: StoredCredentials,
    section: S,
    ...[values]: SectionValues<S>
  ): Promise<Answer> {
    return this.api.post(section, credentials, values ?? ({} as RequestValues<S>));
  }

  /**
   * The load step: posts the section's request, applies the rejected-credentials rule, then
   * checks the answer against the section's shape (a wrong one throws: the cycle ends and the
   * screen stays as it was). Nothing when the rule applied.
   */
  async load<S extends SectionName>(
    section: S,
    values: RequestValues<S>,
    options?: LoadOptions,
  ): Promise<Loaded<S> | undefined> {
    const received = await this.postAccepted(section, values, options);
    if (!received) return undefined;
    return { ...received, answer: checked(answerShapes[section], received.answer) };
  }

  /**
   * Posts the section's request and applies the rejected-credentials rule: the answer as
   * received, or nothing when the rule applied. The load step's first half, and the whole step
   * of a write, of whose answer only "error" is read.
   */
  async postAccepted<S extends SectionName>(
    section: S,
    values: RequestValues<S>,
    { credentials, received }: LoadOptions = {},
  ): Promise<Answer | undefined> {
    const answer = await this.postWith(credentials ?? (await this.readCredentials()), section, values);
    received?.(answer);
    if (await rejectCredentials(answer.answer, this.db)) return undefined;
    return answer;
  }

  /** The stored user goes, then the app ends (log-out and refused credentials alike). */
  endSession(): Promise<void> {
    return endSession(this.db);
  }
}
