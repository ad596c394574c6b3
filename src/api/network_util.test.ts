import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { lines } from '../../test/platform/log';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { decodeBody, encodeForm, networkUtil, REDIRECT_REFUSED } from './network_util';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.queue.length = 0;
});

describe('form encoding on the wire', () => {
  it('sends the fields in their order, a space as "+", non-ASCII as UTF-8, one content type', async () => {
    await networkUtil().postForm(server.url, [
      ['token', 'ABC123DEF45'],
      ['username', 'Siti Aisyah'],
      ['password', 'p&ss=w0rd+é'],
      ['section', 'login'],
      ['loginArea', 'Orang Tua'],
    ]);
    const [req] = server.requests;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('/Api');
    expect(req?.text).toBe(
      'token=ABC123DEF45&username=Siti+Aisyah&password=p%26ss%3Dw0rd%2B%C3%A9&section=login&loginArea=Orang+Tua',
    );
    expect(req?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  it.each([
    ['Qur\u2019an 1:1 ~*', 'Qur%E2%80%99an+1%3A1+%7E*'],
    ['\u{1F600}', '%F0%9F%98%80'],
    ['a-b_c.d', 'a-b_c.d'],
  ])('encodes %j as %s', (value, encoded) => {
    expect(encodeForm([['v', value]])).toBe(`v=${encoded}`);
  });

  it.each([undefined, null])('sends nothing when a field has no value (%s)', async (missing) => {
    await expect(
      networkUtil().postForm(server.url, [
        ['token', 'T'],
        ['loginArea', missing],
      ]),
    ).rejects.toThrow('Form field "loginArea" has no value');
    expect(server.requests).toHaveLength(0);
  });
});

describe('a server that does not answer', () => {
  afterEach(() => jest.useRealTimers());

  it('fails the exchange after the stated time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.queue.push({ body: { error: false }, delayMs: 60_000 });
    const result = networkUtil().postForm(server.url, [['a', 'b']]);
    const failure = result.then(
      () => 'answered',
      (e: unknown) => String(e),
    );
    let settled = false;
    void failure.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await failure).toBe('Exception: No answer from the server within 30 seconds');
  });
});

describe('reading the body', () => {
  const utf8 = Buffer.from('{"nama":"Zaïd — ﷺ"}', 'utf8');
  const latin1 = Buffer.from('{"nama":"Zaïd"}', 'latin1');
  const shortUtf8 = Buffer.from('{"nama":"Zaïd"}', 'utf8');
  const badUtf8 = Buffer.concat([
    Buffer.from('{"nama":"Zaïd ', 'utf8'),
    Buffer.from([0xff]),
    Buffer.from('"}'),
  ]);
  it.each([
    ['named UTF-8', 'application/json; charset=utf-8', utf8, 'Zaïd — ﷺ'],
    ['named UTF-8, quoted and upper case', 'application/json; Charset="UTF-8"', utf8, 'Zaïd — ﷺ'],
    ['named Latin-1', 'text/html; charset=ISO-8859-1', latin1, 'Zaïd'],
    ['none, UTF-8 bytes', 'application/json', utf8, 'Zaïd — ﷺ'],
    ['none, Latin-1 bytes', 'application/json', latin1, 'Zaïd'],
    ['unknown charset, Latin-1 bytes', 'application/json; charset=x-klingon', latin1, 'Zaïd'],
    // Rows where only the label decides: without it the fallback would read them otherwise.
    ['named UTF-8 in capitals, one invalid byte', 'application/json; charset=UTF-8', badUtf8, 'Zaïd \ufffd'],
    [
      'named Latin-1 in capitals, bytes also valid UTF-8',
      'text/html; charset=ISO-8859-1',
      shortUtf8,
      'ZaÃ¯d',
    ],
  ])('%s', async (_, contentType, bytes, nama) => {
    expect(JSON.parse(decodeBody(new Uint8Array(bytes), contentType)).nama).toBe(nama);
    server.queue.push({ contentType, body: bytes });
    const { text } = await networkUtil().postForm(server.url, [['a', 'b']]);
    expect(JSON.parse(text).nama).toBe(nama);
  });
});

describe('NetworkUtil.post', () => {
  it('is one instance', () => {
    expect(networkUtil()).toBe(networkUtil());
  });

  // A 1xx cannot end an exchange over fetch: the platform fails it before any status check.
  it.each([
    [199, false, 'fetch failed'],
    [200, true, ''],
    [302, false, REDIRECT_REFUSED],
    [304, false, REDIRECT_REFUSED],
    [400, true, ''],
    [401, false, 'Error while fetching data'],
    [500, false, 'Error while fetching data'],
  ])('status %i passes: %s', async (status, passes, failure) => {
    lines.length = 0;
    server.queue.push({ status, body: { error: false, n: status } });
    const result = networkUtil().post(server.url, [['a', 'b']]);
    if (passes) {
      await expect(result).resolves.toEqual({ error: false, n: status });
      expect(lines).toEqual(['=========Status===========', String(status), '=========Status===========']);
    } else {
      await expect(result).rejects.toThrow(failure);
      expect(lines).toEqual([]);
    }
  });

  it('fails with the decoder text when the body is not JSON', async () => {
    server.queue.push({ status: 200, contentType: 'text/html', body: '<html>oops</html>' });
    await expect(networkUtil().post(server.url, [['a', 'b']])).rejects.toThrow(SyntaxError);
  });
});

describe('redirects', () => {
  // The endpoint answers with the status and a Location pointing at the other server, which
  // records anything that reaches it.
  let target: RecordingServer;
  let endpoint: http.Server;
  let endpointUrl = '';
  let reply = { status: 307, location: '' as string | undefined };
  const reached: string[] = [];
  beforeAll(async () => {
    target = await startRecordingServer(() => ({ body: { error: false, user: { username: 'x' } } }));
    endpoint = http.createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        reached.push(`${req.method} ${req.url}`);
        res.writeHead(reply.status, {
          'content-type': 'application/json',
          ...(reply.location ? { location: reply.location } : {}),
        });
        res.end(JSON.stringify({ error: false, user: { username: 'u', password: 'p', loginArea: 'Guru' } }));
      });
    });
    await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
    endpointUrl = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/Api`;
  });
  afterAll(async () => {
    await target.close();
    await new Promise<void>((resolve) => {
      endpoint.close(() => resolve());
      endpoint.closeAllConnections();
    });
  });
  beforeEach(() => {
    reached.length = 0;
    target.requests.length = 0;
  });

  it.each([301, 302, 303, 307, 308])(
    'a %i to another server fails the exchange, and nothing reaches that server',
    async (status) => {
      reply = { status, location: target.url };
      lines.length = 0;
      const login = networkUtil().post(endpointUrl, [
        ['token', 'SARVELA2026'],
        ['username', 'guru1'],
        ['password', 'kata sandi#1'],
        ['section', 'login'],
        ['loginArea', 'Guru'],
      ]);
      await expect(login).rejects.toThrow(REDIRECT_REFUSED);
      expect(reached).toEqual(['POST /Api']);
      expect(target.requests).toEqual([]);
      expect(lines).toEqual([]);
    },
  );

  it.each([
    ['a redirect to the same address', () => endpointUrl],
    ['a 3xx without a Location', () => undefined],
  ])('%s fails too, and its body is not used', async (_, location) => {
    reply = { status: 307, location: location() };
    await expect(networkUtil().postForm(endpointUrl, [['a', 'b']])).rejects.toThrow(REDIRECT_REFUSED);
    expect(reached).toEqual(['POST /Api']);
  });
});
