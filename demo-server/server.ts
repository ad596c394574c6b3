import fs from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { requestFields, type SectionName } from '../src/protocol';
import { Authenticator, GuessLimited, Refusal, tokenMatches } from './auth';
import { capConnections, CONNECTION_LIMITS, serverOptions, type ConnectionLimits } from './connections';
import { openDatabase } from './db';
import { localIsoDate } from './format';
import { GUESS_LIMIT, guessGates, openGate, type GuessLimit } from './guessing';
import { API_CACHE_CONTROL, SECURITY_HEADERS } from './headers';
import { handlers, sectionAreas } from './sections';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  /** The API token every request must carry. */
  token: string;
  /** The web build to serve beside "/Api"; skipped when it has no index.html. */
  webDir?: string;
  /** Start from a fresh seed. */
  reset?: boolean;
  /** One line per request (section, account, outcome); never the fields. */
  log?: (line: string) => void;
  /** The school's clock; "today" decides the timetable and the date of new absences. */
  now?: () => Date;
  /** The password-guessing limit (GUESS_LIMIT unless given); false switches it off. */
  guessLimit?: GuessLimit | false;
  /** Time limits and connection caps (CONNECTION_LIMITS, with these changed). */
  connections?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  /** The origin, e.g. http://127.0.0.1:8080 */
  url: string;
  /** The address the app posts to: url + "/Api". */
  apiUrl: string;
  close: () => Promise<void>;
}

export const BODY_LIMIT = 64 * 1024;
const FIELD_LIMIT = 8 * 1024;

export const TOKEN_FORM = /^[A-Z0-9]{11}$/;

const isApi = (url: string) => url === '/Api' || url.startsWith('/Api?');

const isSection = (s: string): s is SectionName => Object.prototype.hasOwnProperty.call(requestFields, s);

/** Loopback pages (the Expo dev server on another port) may read the answers too. */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The security headers of every answer; no caching and the loopback CORS grant on "/Api". */
function setHeaders(request: FastifyRequest, reply: FastifyReply) {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
  if (isApi(request.url)) {
    reply.header('cache-control', API_CACHE_CONTROL);
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
  }
}

/** Files whose names carry their content's hash: "index-98d77297….js", "logo.4c60f5cd….png". */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+(\.(br|gz))?$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again each time (a 304 when it has not changed). */
export const REVALIDATE = 'no-cache';

/**
 * The bundles under _expo/static and the hashed assets never change under their name: cached
 * for a year without a question. index.html names the current bundle, so it, and every other
 * file, is revalidated on each start.
 */
function cacheControlOf(webDir: string, file: string): string {
  const rel = path.relative(webDir, file).split(path.sep).join('/');
  const hashed = (rel.startsWith('_expo/static/') || rel.startsWith('assets/')) && HASHED_NAME.test(rel);
  return hashed ? IMMUTABLE : REVALIDATE;
}

/** A client route of the app: not "/Api", not under the build's file folders, no file extension. */
function isAppRoute(url: string): boolean {
  if (url === '/Api' || url.startsWith('/_expo/') || url.startsWith('/assets/')) return false;
  const last = url.slice(url.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  if (!TOKEN_FORM.test(options.token)) {
    throw new Error('The API token must be 11 capital letters or digits');
  }
  const db = await openDatabase(options.dataDir, options.reset);
  const auth = new Authenticator(db);
  const log = options.log ?? (() => {});
  const now = options.now ?? (() => new Date());

  const send = (reply: FastifyReply, status: number, answer: unknown) =>
    reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(answer));
  const refuse = (reply: FastifyReply, message: string, status = 200) =>
    send(reply, status, { error: true, error_msg: message });

  const limits = { ...CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    ...serverOptions(limits),
    // A URL the router cannot decode: the same refusal as any other bad request.
    // (Fastify answers it before the hooks run, so the headers are set here.)
    frameworkErrors: (_error, request, reply) => {
      setHeaders(request, reply);
      void refuse(reply, 'Permintaan tidak valid', 400);
    },
  });
  capConnections(app.server, limits);
  // Forms only: the app sends nothing else.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: BODY_LIMIT });

  app.addHook('onSend', async (request, reply, payload) => {
    setHeaders(request, reply);
    return payload;
  });

  const limit = options.guessLimit ?? GUESS_LIMIT;
  const gateOf = limit === false ? (r: FastifyRequest) => openGate(r.ip) : await guessGates(app, limit);

  app.post('/Api', async (request, reply) => {
    const started = Date.now();
    const body = request.body;
    const fields: Record<string, string> = Object.create(null);
    if (body && typeof body === 'object') {
      for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
        if (typeof value !== 'string') return refuse(reply, 'Permintaan tidak valid');
        if (value.length > FIELD_LIMIT) return refuse(reply, 'Isian terlalu panjang');
        fields[name] = value;
      }
    }
    if (!tokenMatches(fields.token ?? '', options.token)) return refuse(reply, 'Token tidak valid');
    const section = fields.section ?? '';
    if (!isSection(section)) return refuse(reply, 'Section tidak dikenal');
    for (const name of requestFields[section]) {
      if (fields[name] === undefined) return refuse(reply, 'Permintaan tidak lengkap');
    }
    let outcome = 'ok';
    try {
      const account = await auth.check(
        fields.username!,
        fields.password!,
        fields.loginArea!,
        gateOf(request, fields.loginArea!, fields.username!),
      );
      if (!sectionAreas[section].includes(account.area)) throw new Refusal('Akses ditolak');
      const today = localIsoDate(now());
      const handler = handlers[section];
      const answer = db.transaction(() => handler({ db, account, fields, today }))();
      return send(reply, 200, { error: false, error_msg: '', ...answer });
    } catch (e) {
      if (e instanceof GuessLimited) {
        // A login is refused with the reason. Any other section comes from an app that holds a
        // stored user: it is held back with a body that is not JSON, which the app reads as a
        // failed load (every screen stays as it was), never as refused credentials that would
        // log it out.
        if (section === 'login') {
          outcome = 'refused: over the guessing limit';
          return refuse(reply, e.message);
        }
        outcome = 'held back: over the guessing limit';
        reply.header('retry-after', String(Math.max(1, Math.ceil(e.retryMs / 1000))));
        return reply.code(429).type('text/plain; charset=utf-8').send(e.message);
      }
      if (e instanceof Refusal) {
        outcome = `refused: ${e.message}`;
        return refuse(reply, e.message);
      }
      outcome = 'failed';
      throw e;
    } finally {
      log(
        `${section} ${fields.loginArea ?? ''}/${fields.username ?? ''} ${outcome} ${Date.now() - started}ms`,
      );
    }
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      log(`internal error: ${error.message ?? String(error)}`);
      // No "error" member: the app's check of the answer fails and the screen stays as it was,
      // instead of the stored user being dropped for a fault of the server's.
      return send(reply, status, { error_msg: 'Terjadi kesalahan pada server' });
    }
    // Too large, wrong content type, a body that is not a form, a malformed URL: refused with
    // the one JSON body every refusal has, before anything is read.
    return refuse(reply, 'Permintaan tidak valid', status);
  });

  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  const hasWeb = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      index: ['index.html'],
      // The .br and .gz copies written at build time (scripts/compress_web.ts), chosen by
      // the request's Accept-Encoding; "Vary: Accept-Encoding" on every file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControlOf(webDir, file)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    // The app's routes ("/home", "/homeParent") are client paths: hand them the page. A file
    // that is not there (a missing script, an old hashed asset) is refused, not answered with
    // the page, which a browser would then refuse to run.
    if (hasWeb && (request.method === 'GET' || request.method === 'HEAD') && isAppRoute(url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    if (!hasWeb && url === '/') {
      return refuse(
        reply,
        'Sarvela demo server: no web build here. Export the app (npx expo export --platform web) and set SARVELA_WEB_DIR.',
        404,
      );
    }
    return refuse(reply, 'Alamat tidak dikenal', 404);
  });

  await app.listen({
    port: options.port ?? 8080,
    host: options.host ?? '127.0.0.1',
    backlog: limits.backlog,
  });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host ?? '127.0.0.1';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url,
    apiUrl: `${url}/Api`,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
