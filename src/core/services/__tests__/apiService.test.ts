/*
 * Exercises ApiService against a real HTTP server on the loopback address, so status handling,
 * character sets, headers and the time limit are checked on actual traffic. A test queues replies
 * in `replies` and awaits its calls; the server answers with the oldest queued reply and records
 * what it received in `seen`. Both arrays and the stored auth_token are reset before each test, so
 * replies must be pushed inside the test, ahead of the call that uses them. The time limit group
 * has its own server, which never completes a reply.
 */
import http from 'node:http';

import { DecodingError, describeError } from '@/core/errors';
import { credentialStore } from '@/core/platform/credentialStore';
import { ApiError, ApiService } from '@/core/services/apiService';

/**
 * Omitted members get their defaults in the request handler: status 200, no extra headers and an
 * empty body.
 */
interface Reply {
  status?: number;
  /** Content-Type header; omitted from the reply when undefined. */
  type?: string;
  /**
   * A Buffer goes out byte for byte, which is how malformed or non-UTF-8 text reaches the client;
   * a string is written as UTF-8.
   */
  body?: Buffer | string;
  headers?: Record<string, string>;
}

interface Seen {
  method: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// A real server on 127.0.0.1 that answers each request with the next queued reply.
let server: http.Server;
let origin: string;
let replies: Reply[] = [];
let seen: Seen[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before the reply goes out, so once a call has settled its entry is
    // already in `seen`.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      // A request beyond those queued gets an error status, so the call fails with "API Error: 500
      // - no reply queued" instead of hanging.
      const reply = replies.shift() ?? { status: 500, body: 'no reply queued' };
      const headers: Record<string, string> = { ...reply.headers };
      if (reply.type !== undefined) headers['Content-Type'] = reply.type;
      res.writeHead(reply.status ?? 200, headers);
      res.end(reply.body ?? '');
    });
  });
  // Port 0 makes the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterAll(async () => {
  // `close()` waits for open connections to end, and a client may keep its connection alive for
  // reuse, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  // The request handler reads these variables when a request arrives, so replacing the arrays is
  // enough to drop leftovers.
  replies = [];
  seen = [];
  // A token left behind would put an Authorization header on the requests of the next test.
  await credentialStore.removeItem('auth_token');
});

const api = new ApiService();

/** A decoding failure, which shows as "FormatException: ..." like the program's own errors. */
async function expectDecodingError(call: Promise<unknown>): Promise<void> {
  // A call that unexpectedly succeeds becomes `undefined` here, which then fails the class check
  // below.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DecodingError);
  expect(describeError(error)).toMatch(/^FormatException: /);
}
/**
 * A function, not a constant: `origin` gets its value in `beforeAll`, after this line has run.
 */
const address = () => `${origin}/users/appapi/pos_api.php?action=x`;

/**
 * The reply is queued before the call starts, since the server takes it from the queue as soon as
 * the request is complete.
 */
function get(reply: Reply): Promise<unknown> {
  replies.push(reply);
  return api.get(address());
}

/** A JSON text literal whose inner bytes are given raw. */
const jsonText = (...inner: number[]) => Buffer.from([0x22, ...inner, 0x22]);

describe('status rule', () => {
  // 200 and 299 are the two ends of the accepted range, both inclusive.
  test.each([200, 201, 299])('%i returns the decoded JSON', async (status) => {
    await expect(get({ status, type: 'application/json', body: '{"a":[1,"2"]}' })).resolves.toEqual(
      { a: [1, '2'] },
    );
  });

  // 300 is the first status past the range. It is not one of the codes fetch follows as a
  // redirect, so it reaches the status check.
  test.each([300, 404, 500])('%i raises an API error with code and body', async (status) => {
    const error = await get({ status, type: 'application/json', body: '{"status":"error"}' }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(`API Error: ${status} - {"status":"error"}`);
  });

  // 204 lies within 200–299, so its empty text still goes to `JSON.parse`, which throws on empty
  // input.
  test('204 with its empty body is a JSON syntax error', async () => {
    await expect(get({ status: 204, type: 'application/json' })).rejects.toThrow(SyntaxError);
  });

  test('a 200 with an empty body is a JSON syntax error too', async () => {
    await expect(get({ type: 'application/json', body: '' })).rejects.toThrow(SyntaxError);
  });

  // fetch treats any 1xx as an interim reply and keeps waiting for the final one, so a 199
  // cannot be delivered by a server at all; the rule is checked on a reply object instead.
  test('199 is outside the accepted range', async () => {
    // Carries just the three members `_processResponse` reads: the status, the headers and the
    // body bytes.
    const reply = {
      status: 199,
      headers: new Headers({ 'Content-Type': 'application/json' }),
      arrayBuffer: async () => new TextEncoder().encode('{}').buffer,
    };
    // `private` is enforced by the type checker alone, so a cast is enough to reach the method at
    // run time.
    const processResponse = (
      api as unknown as { _processResponse(r: unknown): Promise<unknown> }
    )._processResponse.bind(api);
    // The body is valid JSON, yet the call must fail: the status decides before any parsing is
    // tried.
    await expect(processResponse(reply)).rejects.toThrow('API Error: 199 - {}');
  });

  test('a 500 HTML page: the message holds the whole page, shown after "Exception: "', async () => {
    const page = '<!DOCTYPE html>\n<html><body><h1>Internal Server Error</h1>\n</body></html>\n';
    const error = await get({ status: 500, type: 'text/html', body: page }).catch((e) => e);
    // The page is not trimmed or shortened; its line breaks, the final one included, must survive
    // in the message.
    expect(describeError(error)).toBe(`Exception: API Error: 500 - ${page}`);
  });

  test('an unparsable address fails before anything is sent', async () => {
    // Errors of Node's own realm: matched by name, not by class.
    await expect(api.get('not a url')).rejects.toMatchObject({ name: 'TypeError' });
    // `new URL` throws in `get` before `_send` is called, so the server sees no request.
    expect(seen).toHaveLength(0);
  });

  test('a refused connection surfaces as the transport error', async () => {
    // The rejection from fetch is wrapped in a NetworkError, whose `name` is set to "TypeError",
    // so matching by name holds for the wrapper.
    await expect(api.get('http://127.0.0.1:1/users/appapi/x.php')).rejects.toMatchObject({
      name: 'TypeError',
    });
  });
});

describe('character set of the reply body', () => {
  // The three bytes of "₹" (U+20B9) in UTF-8. Read one byte per character they become "â", U+0082
  // and "¹", so the result shows which decoder ran.
  const rupeeUtf8 = [0xe2, 0x82, 0xb9];

  // Each row gives the Content-Type, the bytes between the JSON quotes and the expected string.
  // Labels match regardless of letter case and with or without quotes, but "utf8" without its
  // hyphen is not taken as UTF-8. The windows-1252 row expects U+0082 for byte 82, where a real
  // windows-1252 decoder would give "‚" (U+201A).
  test.each([
    ['application/json', rupeeUtf8, '₹'],
    ['application/json; charset=utf-8', rupeeUtf8, '₹'],
    ['text/plain; charset=UTF-8', rupeeUtf8, '₹'],
    ['text/plain;charset="utf-8"', rupeeUtf8, '₹'],
    ['text/plain; charset=csUTF8', rupeeUtf8, '₹'],
    ['application/json; charset=iso-8859-1', [0xe9], 'é'],
    ...['ISO_8859-1:1987', 'iso-ir-100', 'ISO_8859-1', 'latin1', 'l1', 'IBM819', 'CP819'].map(
      (name) => [`text/plain; charset=${name}`, [0xe9], 'é'] as const,
    ),
    ['text/plain; charset="csISOLatin1"', [0xe9], 'é'],
    ...['us-ascii', 'US-ASCII', 'ascii', 'ANSI_X3.4-1968', 'iso646-us', 'us', 'csASCII'].map(
      (name) => [`application/json; charset=${name}`, [0x41, 0x7e], 'A~'] as const,
    ),
    // Another character set, or none on a type other than JSON: ISO-8859-1, byte for byte.
    ['application/json; charset=windows-1252', rupeeUtf8, 'â\u0082¹'],
    ['text/plain; charset=utf8', rupeeUtf8, 'â\u0082¹'],
    ['text/html', rupeeUtf8, 'â\u0082¹'],
    ['text/plain', [0xe9], 'é'],
    [undefined, rupeeUtf8, 'â\u0082¹'],
  ] as const)('%s decodes %j as %j', async (type, inner, expected) => {
    // `JSON.parse` strips the quotes and leaves the bare string. U+0082 may stand unescaped in it,
    // as JSON forbids only control characters below U+0020.
    await expect(get({ type, body: jsonText(...inner) })).resolves.toBe(expected);
  });

  test('a four-byte UTF-8 sequence decodes to one character', async () => {
    // F0 9F 98 80 is U+1F600, which takes two UTF-16 units in a JavaScript string.
    const body = jsonText(0xf0, 0x9f, 0x98, 0x80);
    await expect(get({ type: 'application/json', body })).resolves.toBe('😀');
  });

  // Overlong forms are refused although their bits yield a plain character: C0 AF would give 2F,
  // "/". F4 90 80 80 would give 110000 hex, one past the last code point.
  test.each([
    ['an invalid continuation', [0xc3, 0x28]],
    ['a lone continuation byte', [0x80]],
    ['a sequence cut short at the end', [0xe2, 0x82]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['an overlong three-byte "/"', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte "/"', [0xf0, 0x80, 0x80, 0xaf]],
  ])('malformed UTF-8 (%s) fails the call', async (_name, bytes) => {
    // The bad bytes come after a complete literal "a", where `JSON.parse` would reject them as
    // well. Getting a DecodingError and not a SyntaxError shows that decoding fails first. Nothing
    // follows them, so a cut sequence really ends the input.
    const body = Buffer.from([0x22, 0x61, 0x22, ...bytes]);
    await expectDecodingError(get({ type: 'application/json', body }));
  });

  test('a byte above 127 under US-ASCII fails the call', async () => {
    // 41 is a valid "A"; E9 is the byte outside the 7-bit range.
    const body = jsonText(0x41, 0xe9);
    await expectDecodingError(get({ type: 'application/json; charset=us-ascii', body }));
  });

  test('the body of an error reply is decoded by the same rule', async () => {
    // E9 alone is malformed UTF-8 but is "é" in ISO-8859-1, so the message comes out right only if
    // the charset is honoured for failed replies too.
    const body = Buffer.from([0x45, 0xe9]);
    await expect(get({ status: 500, type: 'text/plain; charset=latin1', body })).rejects.toThrow(
      'API Error: 500 - Eé',
    );
  });
});

describe('requests', () => {
  test('without a stored token only Content-Type is set by the program, also on a GET', async () => {
    await get({ type: 'application/json', body: '{}' });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers).not.toHaveProperty('authorization');
    expect(seen[0].body).toHaveLength(0);
  });

  // All three calls go through the same instance, so a token cached in it would show up as a
  // repeated or leftover header.
  test('the token is read afresh for every request', async () => {
    await credentialStore.setItem('auth_token', 'tok-1');
    await get({ type: 'application/json', body: '{}' });
    await credentialStore.setItem('auth_token', 'tok-2');
    await get({ type: 'application/json', body: '{}' });
    await credentialStore.removeItem('auth_token');
    await get({ type: 'application/json', body: '{}' });
    expect(seen.map((s) => s.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
      undefined,
    ]);
  });

  test('a POST sends its map as JSON text encoded as UTF-8, members in order', async () => {
    await credentialStore.setItem('auth_token', 'tok');
    replies.push({ type: 'application/json', body: '{"status":"success"}' });
    // The empty `mobile` must be sent as "", not dropped, and the name holds characters that take
    // two and three bytes in UTF-8.
    const body = { name: 'Café ₹', mobile: '', amounts: [1.5, 2] };
    await expect(api.post(address(), body)).resolves.toEqual({ status: 'success' });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBe('Bearer tok');
    // `Buffer.from` encodes a string as UTF-8, so this compares the exact bytes, member order and
    // number format included: 1.5 and 2, not 2.0.
    expect(
      seen[0].body.equals(Buffer.from('{"name":"Café ₹","mobile":"","amounts":[1.5,2]}')),
    ).toBe(true);
  });

  test('no cookies: a cookie set by one reply is not sent with the next request', async () => {
    await get({
      type: 'application/json',
      body: '{}',
      headers: { 'Set-Cookie': 'sid=abc; Path=/' },
    });
    await get({ type: 'application/json', body: '{}' });
    expect(seen.map((s) => s.headers.cookie)).toEqual([undefined, undefined]);
  });
});

describe('a GET that names the reply held', () => {
  const json = 'application/json';

  test('sends If-None-Match; 304 means unchanged, a 200 gives the value and its tag', async () => {
    // Taken in order: the 304 answers the first call and the 200 the second. The 304 is recognised
    // before its empty body would be parsed.
    replies.push({ status: 304 }, { type: json, body: '{"n":2}', headers: { ETag: 'W/"t2"' } });
    await expect(api.getUnlessCurrent(address(), 'W/"t1"')).resolves.toEqual({ unchanged: true });
    await expect(api.getUnlessCurrent(address(), 'W/"t1"')).resolves.toEqual({
      unchanged: false,
      value: { n: 2 },
      etag: 'W/"t2"',
    });
    // The service remembers no tag. The second request names t1 again because the caller passed
    // it; keeping the newer t2 is up to the caller.
    expect(seen.map((r) => r.headers['if-none-match'])).toEqual(['W/"t1"', 'W/"t1"']);
  });

  test('without a tag nothing is named, and a 304 is an API error as everywhere else', async () => {
    replies.push({ type: json, body: '{}' }, { status: 304 });
    // The reply has no ETag header, so the result carries no `etag` value.
    await expect(api.getUnlessCurrent(address(), undefined)).resolves.toEqual({
      unchanged: false,
      value: {},
    });
    expect(seen[0].headers['if-none-match']).toBeUndefined();
    // With no tag sent, a 304 goes through the ordinary status rule, and its empty body leaves
    // nothing after the dash.
    await expect(api.getUnlessCurrent(address(), undefined)).rejects.toThrow('API Error: 304 - ');
  });

  test('a plain GET still refuses a 304', async () => {
    await expect(get({ status: 304 })).rejects.toBeInstanceOf(ApiError);
  });
});

describe('time limit', () => {
  // A back-end that takes the request and then says nothing more: before the headers, or after
  // them in the middle of the body.
  let silent: http.Server;
  let silentOrigin: string;
  beforeAll(async () => {
    silent = http.createServer((req, res) => {
      // For a "half" address fetch resolves on the headers and the wait happens while reading the
      // body; for other addresses fetch itself stays pending. The limit has to cover both phases.
      if (req.url?.includes('half')) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"status":');
      }
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentOrigin = `http://127.0.0.1:${(silent.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    // This server never ends a reply on its own, so `close()` could wait on connections still
    // open.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });

  test.each([
    ['no reply at all', 'get', '/none'],
    ['a body that stops half-way', 'get', '/half'],
    ['a post left unanswered', 'post', '/none'],
  ])('%s fails after the limit with its own message', async (_name, method, path) => {
    // The limit is in milliseconds. The message rounds up to whole seconds, so 200 gives ceil(0.2)
    // = 1 and the singular "second".
    const quick = new ApiService(200);
    const call =
      method === 'get' ? quick.get(silentOrigin + path) : quick.post(silentOrigin + path, {});
    const error = await call.then(
      () => undefined,
      (e: unknown) => e,
    );
    // The abort first surfaces as a NetworkError from fetch or from the body read; `_send`
    // replaces it because its timer has fired.
    expect(describeError(error)).toBe('Exception: No answer from the server within 1 second');
  });
});
