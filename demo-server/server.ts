import fs from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';

import { requestFields, type SectionName } from '../src/protocol';
import { Authenticator, Refusal, tokenMatches } from './auth';
import { openDatabase } from './db';
import { localIsoDate } from './format';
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

const isSection = (s: string): s is SectionName => Object.prototype.hasOwnProperty.call(requestFields, s);

/** Loopback pages (the Expo dev server on another port) may read the answers too. */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  if (!TOKEN_FORM.test(options.token)) {
    throw new Error('The API token must be 11 capital letters or digits');
  }
  const db = await openDatabase(options.dataDir, options.reset);
  const auth = new Authenticator(db);
  const log = options.log ?? (() => {});
  const now = options.now ?? (() => new Date());

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  // Forms only: the app sends nothing else.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: BODY_LIMIT });

  const send = (reply: FastifyReply, status: number, answer: unknown) =>
    reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(answer));
  const refuse = (reply: FastifyReply, message: string, status = 200) =>
    send(reply, status, { error: true, error_msg: message });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin) && request.url.startsWith('/Api')) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
    return payload;
  });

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
      const account = await auth.check(fields.username!, fields.password!, fields.loginArea!);
      if (!sectionAreas[section].includes(account.area)) throw new Refusal('Akses ditolak');
      const today = localIsoDate(now());
      const handler = handlers[section];
      const answer = db.transaction(() => handler({ db, account, fields, today }))();
      return send(reply, 200, { error: false, error_msg: '', ...answer });
    } catch (e) {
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
    // Too large, wrong content type, a body that is not a form: refused before anything is read.
    return refuse(reply, 'Permintaan tidak valid', status);
  });

  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  const hasWeb = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, { root: webDir, wildcard: true, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if ((request.method === 'GET' || request.method === 'HEAD') && url !== '/Api') {
      // The app's routes ("/home", "/homeParent") are client paths: hand them the page.
      if (hasWeb) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(
          'Sarvela demo server: no web build here. Export the app (npx expo export --platform web) and set SARVELA_WEB_DIR.\n',
        );
    }
    return refuse(reply, 'Alamat tidak dikenal', 404);
  });

  await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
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
