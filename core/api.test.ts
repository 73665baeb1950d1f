/**
 * The API client against a real HTTP server on 127.0.0.1: what it sends and how it reads answers.
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * These are types only and load nothing at run time. The client itself is required in `beforeAll`,
 * once its mocks are in place.
 */
type ApiModule = typeof import('@/core/api');
type Limits = typeof import('@/core/requestLimit');

/**
 * The real module, taken past the mock made below, so that the mock can wrap it and tests can call
 * it directly.
 */
const limits = jest.requireActual<Limits>('@/core/requestLimit');

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Reply = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * State shared by all tests: `server`, `base` and `mod` are made once, while `seen` and `reply`
 * start afresh for each test.
 */
let server: http.Server;
let base = '';
let seen: Seen[] = [];
let reply: Reply = (_req, res) => res.end('{}');
let mod: ApiModule;
// A shorter base limit for the client under test, so a stall ends within a test; undefined keeps the app's.
let limitMs: number | undefined;

// The React Native test setup stubs fetch; these tests need a real one, so a small one over node:http.
function nodeFetch(input: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  // Resolves once the whole body is in, so an answer that stalls halfway leaves the caller waiting
  // here and not in `text()`. Abort signals are ignored, so in the stall tests the client has to
  // stop waiting by itself.
  return new Promise<{ status: number; text(): Promise<string> }>((resolve, reject) => {
    const url = new URL(input);
    // Keep the address as written: a lone "?" must reach the server.
    const path = input.slice(url.origin.length);
    const req = http.request({ host: url.hostname, port: url.port, path, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let data = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (data += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: async () => data }));
      res.on('error', reject);
    });
    // A connection that closes without an answer rejects, as a real `fetch` does.
    req.on('error', reject);
    // Compared with undefined, so an empty string would still count as a body.
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The request is recorded when its body is complete and before the reply goes out, so `seen`
    // is filled by the time the client has its answer.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      reply(req, res);
    });
  });
  // Port 0 lets the system pick a free one; the address is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // `doMock`, unlike `mock`, stays where it is written, so it can use `base`. It has to run before
  // the `require` below. The slash at the end is there for the client to strip.
  jest.doMock('@/core/platform/config', () => ({ buildExtra: () => ({ apiBase: `${base}/` }) }));
  // `limitMs` is read at each call, so a test can shorten the limit long after the client has
  // loaded.
  jest.doMock('@/core/requestLimit', () => ({ ...limits, requestLimit: (n: number) => limits.requestLimit(n, limitMs) }));
  global.fetch = nodeFetch as unknown as typeof fetch;
  mod = require('@/core/api') as ApiModule;
});

afterAll(async () => {
  // Stalled answers of the time-limit tests still hold their connections open.
  server.closeAllConnections();
  // `close` calls back when the last connection has ended, which is why the stalled ones are cut
  // first.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  reply = (_req, res) => res.end('{}');
  // The client keeps its token, handler and last touch between calls, so each test starts by
  // resetting them; the fresh touch is also why the idle header reads 0 below.
  mod.setToken(null);
  mod.setUnauthorizedHandler(null);
  mod.touch();
});

/**
 * Makes a reply with the given status and the value as JSON.
 */
function json(status: number, value: unknown): Reply {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };
}

describe('query strings', () => {
  it.each([
    ['drops empty and missing values, keeps 0 and false', { a: '', b: undefined, c: 0, d: false }, '/p?c=0&d=false'],
    ['leaves a lone "?" when every entry is dropped', { a: '', b: null }, '/p?'],
    ['encodes spaces as %20 and reserved characters', { 'q w': 'a b&c=d+e' }, '/p?q%20w=a%20b%26c%3Dd%2Be'],
    ['encodes non-Latin letters as UTF-8', { q: 'Ёлка' }, '/p?q=%D0%81%D0%BB%D0%BA%D0%B0'],
    ["keeps - _ . ! ~ * ' ( ) as they are", { q: "-_.!~*'()" }, "/p?q=-_.!~*'()"],
  ])('%s', async (_name, query, expected) => {
    await mod.api('/p', { query });
    // The address as it came over the wire, so the encoding is checked exactly and not after a
    // parser has tidied it.
    expect(seen[0].url).toBe(expected);
  });

  it('appends nothing without a query record and strips the trailing slash of the base', async () => {
    expect(mod.API_BASE).toBe(base);
    await mod.api('/p');
    // Had the slash of the base stayed, the server would have seen `//p`.
    expect(seen[0].url).toBe('/p');
  });
});

describe('the base address', () => {
  it.each([
    ['a named server, without its trailing slashes', 'http://10.0.0.2:8080//', 'http://127.0.0.1:9000', 'http://10.0.0.2:8080'],
    ['the cabinet site when nothing is named', undefined, 'http://127.0.0.1:9000', 'https://cabinet.zivo.uz'],
    ['the page\'s own server for a same-origin build', 'same-origin', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['the cabinet site for a same-origin build without a page (a phone)', 'same-origin', undefined, 'https://cabinet.zivo.uz'],
  ])('%s', (_name, configured, origin, expected) => {
    // The page's origin counts only for `same-origin`. In the first two rows it is given and has
    // no effect.
    expect(mod.resolveApiBase(configured, origin)).toBe(expected);
  });
});

describe('headers and method', () => {
  it('sends the fixed headers, the bearer token and JSON body with POST', async () => {
    mod.setToken('tok-1');
    // No method is named here: the body alone turns the request into a POST.
    await mod.api('/api/cab/x', { body: { a: 1 } });
    const h = seen[0].headers;
    expect(seen[0].method).toBe('POST');
    expect(h.accept).toBe('application/json');
    expect(h['x-zivo-app']).toBe('1');
    expect(h['x-zivo-idle']).toBe('0');
    expect(h.authorization).toBe('Bearer tok-1');
    expect(h['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ a: 1 });
  });

  it('sends GET without a body, a content type or a token when none is set', async () => {
    await mod.api('/api/cab/x');
    const h = seen[0].headers;
    expect(seen[0].method).toBe('GET');
    expect(h.authorization).toBeUndefined();
    expect(h['content-type']).toBeUndefined();
    expect(seen[0].body).toBe('');
  });

  it('honours an explicit method', async () => {
    await mod.api('/api/cab/x', { method: 'DELETE' });
    expect(seen[0].method).toBe('DELETE');
  });

  it('counts idle seconds from the last touch, rounded down', async () => {
    const start = Date.now();
    // The clock is held by hand so that the seconds come out exact, and is given back before the
    // checks.
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(start);
    mod.touch();
    // 90 900 ms after the touch is 90.9 seconds, sent as 90. The second request comes 59.1 seconds
    // later and still says 150, so a request by itself does not count as a touch.
    now.mockReturnValue(start + 90900);
    await mod.api('/a');
    now.mockReturnValue(start + 150000);
    await mod.api('/b');
    now.mockRestore();
    expect(seen.map((s) => s.headers['x-zivo-idle'])).toEqual(['90', '150']);
  });
});

describe('answers', () => {
  it('returns the parsed body of a success', async () => {
    reply = json(200, { balance: 5 });
    await expect(mod.api('/a')).resolves.toEqual({ balance: 5 });
  });

  it('hands an answer over as unknown until the caller names what it reads', async () => {
    reply = json(200, { balance: 5 });
    // Without a type argument the result is `unknown`. The directive below turns into a type error
    // itself if that line ever compiles.
    const untyped = await mod.api('/a');
    // @ts-expect-error an answer nobody typed cannot be read field by field
    expect(untyped.balance).toBe(5);
    const typed = await mod.api<{ balance: number }>('/a');
    expect(typed.balance).toBe(5);
  });

  // A success whose body cannot be read as JSON is still a success, with null in place of the
  // data.
  it.each([
    ['an empty body', (_q: http.IncomingMessage, r: http.ServerResponse) => r.end('')],
    ['a body that is not JSON', (_q: http.IncomingMessage, r: http.ServerResponse) => r.end('<html>ok</html>')],
  ])('returns null for %s', async (_name, r) => {
    reply = r;
    await expect(mod.api('/a')).resolves.toBeNull();
  });

  // The server's own text is the message when there is one; an HTML page or an empty text falls
  // back to `HTTP` and the status.
  it.each([
    ['server error text and reason', json(403, { error: 'Текст не подходит', reason: 'tpl' }), 403, 'Текст не подходит', 'tpl'],
    ['an HTML 502', (_q: http.IncomingMessage, r: http.ServerResponse) => {
      r.writeHead(502, { 'Content-Type': 'text/html' });
      r.end('<html>Bad gateway</html>');
    }, 502, 'HTTP 502', undefined],
    ['an empty error text', json(500, { error: '' }), 500, 'HTTP 500', undefined],
  ])('fails with ApiError for %s', async (_name, r, status, message, reason) => {
    reply = r as Reply;
    const err = (await mod.api('/a').catch((e: unknown) => e)) as InstanceType<ApiModule['ApiError']>;
    // Compared with the class of the required module, since a second copy of the module would have
    // a class of its own.
    expect(err).toBeInstanceOf(mod.ApiError);
    expect([err.status, err.message, err.reason]).toEqual([status, message, reason]);
  });

  it('fails with status 0 and "network" when no answer arrives', async () => {
    // Cutting the socket ends the exchange without a status, which the client reports as 0.
    reply = (req) => req.socket.destroy();
    const err = await mod.api('/a').catch((e: unknown) => e);
    expect(err).toMatchObject({ status: 0, message: 'network' });
  });
});

describe('time limit', () => {
  // Puts the app's own limit back, so a shortened one does not reach the tests that follow.
  afterEach(() => (limitMs = undefined));

  it('defaults to 20 seconds', () => {
    expect(limits.REQUEST_TIMEOUT_MS).toBe(20_000);
    expect(limits.requestLimit(0)).toBe(20_000);
  });

  it.each([
    ['no answer at all', () => undefined],
    ['headers, then a body that never ends', (_q: http.IncomingMessage, r: http.ServerResponse) => {
      // The status and half a JSON record go out and `end` is not called, so the answer stays
      // open.
      r.writeHead(200, { 'Content-Type': 'application/json' });
      r.write('{"balance":');
    }],
  ])('a stall (%s) ends as "network" once the limit passes', async (_name, r) => {
    limitMs = 150;
    reply = r as Reply;
    const started = Date.now();
    const err = await mod.api('/api/cab/send', { body: { a: 1 } }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(mod.ApiError);
    expect(err).toMatchObject({ status: 0, message: 'network' });
    // Far below the 20 seconds of the default, so it was the 150 ms limit that ended the wait.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('gives a large body a second more for each whole 64 KB', async () => {
    limitMs = 100;
    // Only whole blocks count: one byte past 64 KB is still one block, 100 + 1000 = 1100 ms.
    expect([0, 1, 64 * 1024, 64 * 1024 + 1].map((n) => limits.requestLimit(n, 100))).toEqual([100, 100, 1100, 1100]);
    // A document of 200 KB: the answer after 400 ms is still taken, where a small body would have ended.
    reply = (_q, res) => setTimeout(() => res.end('{"ok":true}'), 400);
    // 200 KB holds three whole blocks, so the limit is 100 + 3 × 1000 = 3100 ms and the answer
    // after 400 ms is in time. The empty record gets 100 ms and fails on the same reply.
    await expect(mod.api('/api/cab/additional-services/request', { body: { doc: 'x'.repeat(200 * 1024) } })).resolves.toEqual({ ok: true });
    await expect(mod.api('/api/cab/additional-services/request', { body: {} })).rejects.toMatchObject({ status: 0 });
  });

  it('leaves an answer that arrives within the limit alone', async () => {
    limitMs = 1000;
    // 50 ms against a limit of 1000 leaves a wide margin for a slow machine.
    reply = (_q, res) => setTimeout(() => res.end('{"ok":true}'), 50);
    await expect(mod.api('/a')).resolves.toEqual({ ok: true });
  });
});

describe('faults of the caller', () => {
  it('a body that cannot be written as JSON is a TypeError, not "network", and nothing is sent', async () => {
    // `JSON.stringify` throws a TypeError on a BigInt, and the client has to pass it on as it is,
    // so that a bug does not look like a lost connection.
    const err = await mod.api('/api/cab/x', { body: { n: BigInt(1) } }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TypeError);
    expect(mod.isProgrammingError(err)).toBe(true);
    expect(seen).toHaveLength(0);
  });

  it.each([
    '/api/cab/ticket/../overview',
    '/api/cab/ticket/%2e%2E/overview',
    '/api/cab/ticket/1%2Fmessages',
    '/api/cab/ticket/7?admin=1',
    '/api/cab/ticket/7#x',
    '/api/cab/ticket/7\\..',
    '/api/cab/ticket/ 7',
    '/api/cab/ticket/%E0%A4%A',
    '//evil.example/api',
    'api/cab/overview',
  ])('refuses the path %p before any request', async (path) => {
    // The refusal arrives as a rejected promise; an error thrown straight from the call would get
    // past this `catch`.
    const err = await mod.api(path).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TypeError);
    // An empty list shows that the path was turned down before sending and not by the server.
    expect(seen).toHaveLength(0);
  });

  it('lets encoded ids and ordinary paths through', async () => {
    await mod.api(`/api/cab/ticket/${encodeURIComponent('a b')}`);
    // The escape arrives as written: encoding it a second time would give `a%2520b`.
    expect(seen[0].url).toBe('/api/cab/ticket/a%20b');
  });

  // Built-in error classes mark a bug in the code. An `ApiError`, a plain `Error` and a thrown
  // string do not.
  it.each([
    [new TypeError('x'), true],
    [new ReferenceError('x'), true],
    [new RangeError('x'), true],
    [() => new mod.ApiError(0, 'network'), false],
    [new Error('wrong-app'), false],
    ['text', false],
  ])('isProgrammingError(%p) is %p', (e, expected) => {
    // The module loads in beforeAll, so its error class is made inside the test.
    expect(mod.isProgrammingError(typeof e === 'function' ? e() : e)).toBe(expected);
  });
});

describe('the 401 rule', () => {
  // The last column lists the first argument of each call: an empty list means no call,
  // `[undefined]` one call without a reason.
  it.each([
    ['a cabinet path with a token calls the handler with the reason', '/api/cab/overview', 'tok', { error: 'x', reason: 'idle' }, ['idle']],
    ['an auth path never calls it', '/api/auth/login', 'tok', { error: 'Неверный пароль', reason: 'idle' }, []],
    ['no token set: not called', '/api/cab/overview', null, { error: 'x', reason: 'idle' }, []],
    ['no reason: called with nothing', '/api/cab/overview', 'tok', { error: 'x' }, [undefined]],
  ])('%s', async (_name, path, tok, body, calls) => {
    const handler = jest.fn();
    mod.setUnauthorizedHandler(handler);
    mod.setToken(tok);
    reply = json(401, body);
    const err = await mod.api(path).catch((e: unknown) => e);
    // Whatever the handler does, the caller still gets the 401 with the server's text.
    expect(err).toMatchObject({ status: 401, message: (body as { error: string }).error });
    expect(handler.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  // By the time a screen handles the error, the session has already been dealt with.
  it('calls the handler before the caller sees the error', async () => {
    const order: string[] = [];
    mod.setUnauthorizedHandler(() => order.push('handler'));
    mod.setToken('tok');
    reply = json(401, { error: 'x', reason: 'other' });
    await mod.api('/api/cab/x').catch(() => order.push('caller'));
    expect(order).toEqual(['handler', 'caller']);
  });

  it('looks at the token when the answer arrives, so only the first of two 401s reaches the handler', async () => {
    // Clears the token as the end of a session does. Both requests left with it, but the second
    // 401 finds none and is passed to its caller alone.
    const handler = jest.fn(() => mod.setToken(null));
    mod.setUnauthorizedHandler(handler);
    mod.setToken('tok');
    reply = json(401, { error: 'x', reason: 'idle' });
    // `allSettled`, because both calls reject and the test has to outlast the two of them.
    await Promise.allSettled([mod.api('/api/cab/a'), mod.api('/api/cab/b')]);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('balanceOf', () => {
  // `balance` wins over `amount` when both are there, so the sixth row gives 10. Digits in text
  // count inside a record, while the bare text '1500' gives 0.
  it.each([
    [undefined, 0],
    [null, 0],
    [12.5, 12.5],
    [{ amount: 300 }, 300],
    [{ balance: '1500' }, 1500],
    [{ balance: 10, amount: 300 }, 10],
    [{}, 0],
    // Not a record: neither field is there to read.
    ['1500', 0],
    [true, 0],
  ])('%p gives %p', (value, expected) => {
    expect(mod.balanceOf(value)).toBe(expected);
  });
});
