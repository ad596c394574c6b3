// The demo school behind a recording proxy, on the fake clock: how the fuzz and the tables that
// run over every screen open a screen with its inputs and answer its requests.
import { DatabaseHelper } from '../../src/data/database_helper';
import { User } from '../../src/models/user';
import { DataScreenState } from '../../src/screens/data_screen';
import { advance, holding, runOnFakeClock, until } from '../clock';
import { startDemoServer, type DemoServerProcess } from '../demo_server_process';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type ScriptedAnswer,
} from '../recording_server';
import { renderRoute } from '../render';
import type { Account, FuzzScreen } from './screens';

export interface School {
  demo: DemoServerProcess;
  /** What the app talks to: every request is recorded, then passed to the demo school. */
  proxy: RecordingServer;
  /** The next answer for a section, served once instead of the demo school's. */
  pending: Map<string, ScriptedAnswer>;
  /**
   * Sections that are refused: `'with data'` answers the demo school's own answer with "error"
   * set to true; `'as the school does'` passes the request on with a wrong token, so that the
   * answer is the school's own refusal (`{"error":true,"error_msg":…}`, nothing else).
   */
  refusing: Map<string, Refusal>;
  /** While set, every answer waits for it. */
  hold: Promise<void> | undefined;
  /** Posts straight to the demo school as one of its accounts, and decodes the answer. */
  post(who: Account, section: string, fields?: [string, string][]): Promise<Record<string, unknown>>;
}

export type Refusal = 'with data' | 'as the school does';

const sectionOf = (req: RecordedRequest) => req.fields.find(([k]) => k === 'section')?.[1] ?? '';

/**
 * Starts the demo school and its proxy for the test file, points the app at the proxy and puts
 * the app on the fake clock; the school's fields are filled in before the first test.
 */
export function setUpDemoSchool(): School {
  const school = { pending: new Map(), refusing: new Map() } as unknown as School;
  runOnFakeClock();
  beforeAll(async () => {
    const demo = await startDemoServer();
    const forward = async (req: RecordedRequest, body: BodyInit = new Uint8Array(req.body)) =>
      fetch(demo.apiUrl, {
        method: 'POST',
        headers: { 'content-type': String(req.headers['content-type']) },
        body,
      });
    /** The request as sent, with a token the school does not know. */
    const withWrongToken = (req: RecordedRequest) =>
      new URLSearchParams(req.fields.map(([k, v]) => [k, k === 'token' ? 'WRONGTOKEN0' : v])).toString();
    const proxy = await startRecordingServer(async (req) => {
      if (school.hold) await holding(school.hold);
      const section = sectionOf(req);
      const scripted = school.pending.get(section);
      if (scripted) {
        school.pending.delete(section);
        return scripted;
      }
      const refusal = school.refusing.get(section);
      const res = await forward(req, refusal === 'as the school does' ? withWrongToken(req) : undefined);
      if (refusal === 'with data') {
        return { body: { ...((await res.json()) as object), error: true } };
      }
      return {
        status: res.status,
        contentType: res.headers.get('content-type') ?? undefined,
        body: Buffer.from(await res.arrayBuffer()),
      };
    });
    Object.assign(school, {
      demo,
      proxy,
      post: async (who: Account, section: string, fields: [string, string][] = []) => {
        const body = new URLSearchParams([
          ['token', demo.token],
          ['username', who.username],
          ['password', who.password],
          ['loginArea', who.loginArea],
          ['section', section],
          ...fields,
        ]).toString();
        const res = await fetch(demo.apiUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body,
        });
        return (await res.json()) as Record<string, unknown>;
      },
    });
    process.env.EXPO_PUBLIC_API_URL = proxy.url;
    process.env.EXPO_PUBLIC_API_TOKEN = demo.token;
  });
  beforeEach(() => {
    school.pending.clear();
    school.refusing.clear();
    school.hold = undefined;
  });
  afterAll(async () => {
    await school.proxy?.close();
    await school.demo?.stop();
  });
  return school;
}

/** The requests of one section that reached the school. */
export function requestsOf(school: School, section: string): RecordedRequest[] {
  return school.proxy.requests.filter((r) => sectionOf(r) === section);
}

const store = new DatabaseHelper();

/** The account is the stored user, as after its login. */
export async function storeUser(who: Account): Promise<void> {
  await store.deleteUsers();
  await store.saveUser(new User(who.username, who.password, who.loginArea));
}

/** The inputs the screen is opened with, taken from the demo school's own answers. */
export async function inputsOf(
  school: School,
  target: FuzzScreen,
): Promise<Record<string, string | undefined>> {
  return ((target.params ? await target.params(school.post) : undefined) ?? {}) as Record<
    string,
    string | undefined
  >;
}

/** Moves the clock on until the first request of the section has reached the school. */
export async function untilSent(school: School, section: string, limitMs = 3000): Promise<RecordedRequest> {
  for (let waited = 0; requestsOf(school, section).length === 0 && waited < limitMs; waited += 100) {
    await advance(100);
  }
  await until(
    () => requestsOf(school, section).length > 0,
    `a "${section}" request (sent: ${school.proxy.requests.map(sectionOf).join() || 'none'})`,
  );
  return requestsOf(school, section)[0]!;
}

export interface OpenedScreen {
  state: DataScreenState;
  params: Record<string, string | undefined>;
  /** The screen's own fields of its first request, after the envelope. */
  ownFields: [string, string][];
}

/**
 * Opens the screen as its user, on the inputs the demo school gives, and waits until its first
 * load has ended; hands back its state object.
 */
export async function openScreen(
  school: School,
  target: FuzzScreen,
  options: { strict?: boolean; onSent?: () => void } = {},
): Promise<OpenedScreen> {
  await storeUser(target.who);
  const params = await inputsOf(school, target);
  let state: DataScreenState | undefined;
  let firstLoadEnded = false;
  const start = DataScreenState.prototype.initState;
  const initState = jest.spyOn(DataScreenState.prototype, 'initState');
  initState.mockImplementation(function (this: DataScreenState) {
    if (!state) {
      state = this;
      // The first load is the screen's own start; its end is what the caller waits for.
      const load = this.getData.bind(this);
      let first = true;
      this.getData = () => {
        const cycle = load();
        if (first) {
          first = false;
          void cycle.finally(() => (firstLoadEnded = true)).catch(() => undefined);
        }
        return cycle;
      };
    }
    start.call(this);
  });
  school.proxy.requests.length = 0;
  try {
    await renderRoute(target.route, params, [], { strict: options.strict });
    const request = await untilSent(school, target.section);
    options.onSent?.();
    await until(() => firstLoadEnded, `the end of the first "${target.section}" load`);
    if (!state) throw new Error(`${target.section}: no data screen state was created`);
    return { state, params, ownFields: request.fields.slice(5) };
  } finally {
    initState.mockRestore();
  }
}
