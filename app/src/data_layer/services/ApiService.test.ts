/**
 * @jest-environment node
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { BaseResponse } from '@/data_layer/models/BaseResponse';
import { HttpException, refusalReason } from '@/data_layer/models/HttpException';
import { setLocalFilesForTests } from '@/platform/localFiles';
import type { LocalImageFile } from '@/platform/types';

import { ApiService } from './ApiService';
import { MASK } from './debugLog';
import { onSessionLost } from './sessionLoss';
import { type LocalServer, startLocalServer } from './testing/localServer';
import { multipartReceived } from './testing/multipartReceived';
import { nodeHttpClient } from './testing/nodeHttpClient';
import { RequestTimeout } from './timeLimit';
import { UserStorage } from './UserStorage';

// Jest lifts this call above the imports, so the factory loads its module itself with
// `requireActual` instead of using an imported name.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/platform/testing/memorySecureStoreModule').memorySecureStoreModule,
);
// Each client built with `new` below passes its own base URL, so this address matters only to code
// that reads the settings.
jest.mock('@/constant/settings', () => ({
  settings: { apiBaseUrl: 'http://127.0.0.1:9/api/', requestTimeLimitMs: 30_000 },
}));

/**
 * The usual good answer. It is also sent with statuses such as 201, to show that a good body does
 * not make up for a wrong status.
 */
const ENVELOPE =
  '{"status":"success","message":"ok","errorcode":0,"data":[{"user":{"_id":"abc"}}]}';
const HTML = '<html><body><h1>Internal Server Error</h1></body></html>';
const JSON_TYPE = { 'Content-Type': 'application/json' };
const HTML_TYPE = { 'Content-Type': 'text/html' };

/**
 * Shared by all tests: one server and one client for the whole run, while the console spy is
 * replaced before each test.
 */
let server: LocalServer;
let api: ApiService;
let log: jest.SpyInstance;
let pictureDir: string;

// The server has to start first, because its base URL is needed to build the client.
beforeAll(async () => {
  server = await startLocalServer();
  api = new ApiService({ baseUrl: server.baseUrl, http: nodeHttpClient });
  pictureDir = await mkdtemp(join(tmpdir(), 'velmora-upload-'));
  // Pictures are real files on disk here, so their `file:` URI is turned back into a path and read
  // with Node.
  setLocalFilesForTests({
    readBytes: async (file) => new Uint8Array(await readFile(fileURLToPath(file.uri))),
  });
});

// The folder still holds the pictures the tests wrote, and `rm` refuses a folder unless
// `recursive` is set.
afterAll(async () => {
  await server.close();
  await rm(pictureDir, { recursive: true });
  setLocalFilesForTests();
});

// Requests and the stored user outlive a test, so both are cleared here; a token left behind would
// otherwise be sent with the next test's requests.
beforeEach(async () => {
  server.received.length = 0;
  await UserStorage.getInstance().logoutUser();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

/**
 * Joins the arguments of all calls into one text, so a search finds a word whichever call or
 * argument it was logged in.
 */
function loggedText(): string {
  return log.mock.calls.map((call) => call.join(' ')).join('\n');
}

/**
 * Throws when nothing arrived, so a request that was never sent fails with a clear message rather
 * than on reading a field of undefined.
 */
function lastRequest() {
  const request = server.received.at(-1);
  if (request === undefined) throw new Error('The server received nothing');
  return request;
}

describe('getRequest', () => {
  it('sends a GET to the base URL followed by the path and delivers the envelope', async () => {
    server.answer({ status: 200, headers: JSON_TYPE, body: ENVELOPE });
    const envelope = await api.getRequest('categories/getall');
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/categories/getall' });
    expect(envelope).toEqual(new BaseResponse('success', 'ok', 0, [{ user: { _id: 'abc' } }]));
  });

  // Only 200 counts as success for a GET, so 201 and 204 fail too. The HTML rows would give a
  // `SyntaxError` if the body were parsed before the status was judged.
  it.each([
    [201, JSON_TYPE, ENVELOPE],
    [204, JSON_TYPE, ''],
    [401, JSON_TYPE, '{"errorcode":1,"message":"Sign in again"}'],
    [404, HTML_TYPE, HTML],
    [500, HTML_TYPE, HTML],
  ])(
    'fails with the status %s as an HttpException before reading JSON',
    async (status, headers, body) => {
      server.answer({ status, headers, body });
      const failure = api.getRequest('products/search-results');
      await expect(failure).rejects.toBeInstanceOf(HttpException);
      // `toThrow` with an error object compares the message, not the class, so the class has its
      // own check above. Both look at the same promise, so one request is sent.
      await expect(failure).rejects.toThrow(new HttpException(String(status)));
    },
  );

  it('fails with the JSON error when a 200 answer is not JSON', async () => {
    server.answer({ status: 200, headers: HTML_TYPE, body: HTML });
    await expect(api.getRequest('x')).rejects.toBeInstanceOf(SyntaxError);
  });

  // The body is valid JSON, but "0" is a text where the envelope needs a number.
  it('fails with a TypeError when the envelope has a field of the wrong type', async () => {
    server.answer({ status: 200, headers: JSON_TYPE, body: '{"errorcode":"0"}' });
    await expect(api.getRequest('x')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('baseServerFunction', () => {
  const body = '{"email":"a@b.c","password":"pw"}';

  it('posts the body and the headers as given and delivers the envelope', async () => {
    server.answer({ status: 200, headers: JSON_TYPE, body: ENVELOPE });
    const envelope = await api.baseServerFunction('users/login', { body, header: JSON_TYPE });
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/users/login' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.toString('utf8')).toBe(body);
    expect(envelope.errorcode).toBe(0);
  });

  // A POST also accepts nothing but 200, even when the body of a 201 is a complete success
  // envelope.
  it.each([
    [201, ENVELOPE],
    [401, '{"errorcode":1,"message":"Sign in again"}'],
    [404, '{"errorcode":1}'],
    [500, '{"errorcode":1}'],
  ])('fails with an HttpException for status %s with a JSON body', async (status, answer) => {
    server.answer({ status, headers: JSON_TYPE, body: answer });
    await expect(
      api.baseServerFunction('users/login', { body, header: JSON_TYPE }),
    ).rejects.toThrow(new HttpException(String(status)));
  });

  // Unlike a GET, a POST parses the body before it judges the status: a 500 with HTML ends in a
  // `SyntaxError`, not an `HttpException`. The empty body of a 204 is not valid JSON either.
  it.each([
    [200, HTML],
    [204, ''],
    [500, HTML],
  ])(
    'fails with the JSON error for status %s with a body that is not JSON',
    async (status, answer) => {
      server.answer({ status, headers: HTML_TYPE, body: answer });
      await expect(
        api.baseServerFunction('users/login', { body, header: JSON_TYPE }),
      ).rejects.toBeInstanceOf(SyntaxError);
    },
  );

  // Null and absent fields both read as undefined. The message is kept whatever its type, so 7 and
  // {email: taken} come through unchanged.
  it.each([
    ['absent fields', '{}', [undefined, undefined, undefined, undefined]],
    [
      'null fields',
      '{"status":null,"message":null,"errorcode":null,"data":null}',
      [undefined, undefined, undefined, undefined],
    ],
    ['a number as message', '{"message":7,"errorcode":2,"data":[]}', [undefined, 7, 2, []]],
    [
      'an object as message',
      '{"message":{"email":"taken"},"errorcode":2}',
      [undefined, { email: 'taken' }, 2, undefined],
    ],
  ])('delivers an envelope with %s', async (_, answer, [status, message, errorcode, data]) => {
    server.answer({ status: 200, headers: JSON_TYPE, body: answer });
    expect(await api.baseServerFunction('x', { body, header: JSON_TYPE })).toEqual(
      new BaseResponse(
        status as string | undefined,
        message,
        errorcode as number | undefined,
        data as unknown[] | undefined,
      ),
    );
  });

  // A lone object is not wrapped into a list; the whole envelope is rejected.
  it('fails with a TypeError for "data" that is not a list', async () => {
    server.answer({ status: 200, headers: JSON_TYPE, body: '{"errorcode":0,"data":{"user":{}}}' });
    await expect(api.baseServerFunction('x', { body, header: JSON_TYPE })).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});

describe('decoding of the answer', () => {
  // The letters é and ü take one byte each in Latin-1 and two in UTF-8, so decoding with the wrong
  // charset changes the text and fails the comparison.
  const message = 'Café Zürich';

  // The charset name may be quoted, and UTF-8 is used when no charset or no header is given.
  it.each([
    ['Latin-1 named', 'application/json; charset=ISO-8859-1', 'latin1'],
    ['latin1 named', 'application/json; charset="latin1"', 'latin1'],
    ['UTF-8 named', 'application/json; charset=utf-8', 'utf8'],
    ['no charset named', 'application/json', 'utf8'],
    ['no Content-Type at all', undefined, 'utf8'],
  ] as const)('reads the body with %s', async (_, contentType, encoding) => {
    server.answer({
      status: 200,
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
      body: Buffer.from(JSON.stringify({ errorcode: 0, message }), encoding),
    });
    expect((await api.getRequest('x')).message).toBe(message);
  });

  // The byte 0xE9 lies above 0x7F, the end of ASCII. It becomes the replacement character U+FFFD
  // instead of é, and the rest of the body is still read.
  it('reads an ASCII body and marks bytes beyond ASCII', async () => {
    server.answer({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=us-ascii' },
      body: Buffer.concat([Buffer.from('{"message":"caf'), Buffer.from([0xe9]), Buffer.from('"}')]),
    });
    expect((await api.getRequest('x')).message).toBe('caf\uFFFD');
  });
});

describe('baseServerMultiPart', () => {
  // Writes the bytes into the temporary folder and describes them the way a picked image is
  // described, with a `file:` URI.
  async function picture(name: string, bytes: Buffer): Promise<LocalImageFile> {
    const path = join(pictureDir, name);
    await writeFile(path, bytes);
    return { uri: pathToFileURL(path).href, name, mimeType: 'image/png' };
  }

  // An empty text and an undefined one differ: `city` is sent as an empty field, while `userid` is
  // left out of the form.
  it('sends only the text fields, in their order, when no file is given', async () => {
    server.answer({ status: 200, headers: JSON_TYPE, body: ENVELOPE });
    await api.baseServerMultiPart('users/signup', {
      fields: { email: 'a@b.c', firstname: 'Zoë', lat: '12.5', city: '', userid: undefined },
    });
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/users/signup' });
    expect(await multipartReceived(request)).toEqual({
      fields: [
        ['email', 'a@b.c'],
        ['firstname', 'Zoë'],
        ['lat', '12.5'],
        ['city', ''],
      ],
      files: [],
    });
  });

  it('adds the picture as one part named "profilepic" under its own file name', async () => {
    // The bytes include 0xFF, which never occurs in UTF-8, so a picture passed through a text
    // conversion on its way would arrive changed.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
    server.answer({ status: 200, headers: JSON_TYPE, body: ENVELOPE });
    await api.baseServerMultiPart('users/update-profile', {
      fields: { userid: 'u1' },
      file: await picture('me.png', bytes),
    });
    const form = await multipartReceived(lastRequest());
    expect(form.fields).toEqual([['userid', 'u1']]);
    expect(form.files).toEqual([
      { field: 'profilepic', filename: 'me.png', mimeType: 'image/png', bytes },
    ]);
  });

  // The picture has to be read before the request goes out; otherwise the server would have
  // received a form without it.
  it('fails with the file error and sends nothing when the picture cannot be read', async () => {
    const missing = {
      uri: pathToFileURL(join(pictureDir, 'gone.png')).href,
      name: 'gone.png',
      mimeType: 'image/png',
    };
    await expect(
      api.baseServerMultiPart('users/signup', { fields: { email: 'e' }, file: missing }),
    ).rejects.toThrow(/ENOENT/);
    expect(server.received).toHaveLength(0);
  });

  // The body is parsed before the status is judged here too, so the error type depends on whether
  // the body is JSON, not on the status alone.
  it.each([
    [401, JSON_TYPE, '{"errorcode":1}', HttpException],
    [500, HTML_TYPE, HTML, SyntaxError],
  ])('fails for status %s like the JSON POST does', async (status, headers, body, errorType) => {
    server.answer({ status, headers, body });
    await expect(
      api.baseServerMultiPart('users/signup', { fields: { email: 'e' } }),
    ).rejects.toBeInstanceOf(errorType);
  });
});

describe('a refusal', () => {
  const GUEST = 'The guest account can only look around. Please sign up or sign in to do this.';
  // Takes any type of message, because one row sends an object where a text is usual.
  const envelope = (message: unknown) =>
    JSON.stringify({ status: 'error', message, errorcode: 1, data: [] });
  // Functions rather than started requests: `api` is still undefined while Jest collects the
  // tests, and each answer must be set before its request is sent.
  const sends: [string, () => Promise<unknown>][] = [
    ['getRequest', () => api.getRequest('cart/u1')],
    ['baseServerFunction', () => api.baseServerFunction('cart/update', { body: '{}', header: {} })],
    ['baseServerMultiPart', () => api.baseServerMultiPart('users/update-profile', { fields: {} })],
  ];
  // A reason is expected only for a message that is a non-empty text, so the empty text and the
  // object give undefined.
  const rows: [number, string, string | undefined][] = [
    [403, envelope(GUEST), GUEST],
    [422, envelope('Mug is no longer sold'), 'Mug is no longer sold'],
    [
      429,
      envelope('Too many requests, please wait a minute'),
      'Too many requests, please wait a minute',
    ],
    [
      503,
      envelope('The e-mail could not be sent. Please try again later.'),
      'The e-mail could not be sent. Please try again later.',
    ],
    // An ended session is the session-loss handler's to tell.
    [401, envelope('Please sign in again'), undefined],
    [400, envelope(''), undefined],
    [400, envelope({ field: 'quantity' }), undefined],
  ];
  // Pairs each of the 3 ways of sending with each of the 7 rows, which makes 21 tests.
  const cases = sends.flatMap(([name, send]) =>
    rows.map(([status, body, reason]) => [name, status, body, reason, send] as const),
  );

  it.each(cases)(
    'to %s answered %s with %s carries the reason %s',
    async (_name, status, body, reason, send) => {
      server.answer({ status, headers: JSON_TYPE, body });
      // Turns the rejection into a value so that several things can be checked on it. Should the
      // request succeed, the envelope lands here and fails the class check.
      const failure = await send().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpException);
      // The message stays the bare status even when the server gave a reason; the reason is read
      // separately through `refusalReason`.
      expect([(failure as HttpException).message, refusalReason(failure)]).toEqual([
        String(status),
        reason,
      ]);
    },
  );

  // A GET reports a 404 with an HTML body by its status, so the unreadable body may only cost the
  // reason, not replace the error.
  it('to getRequest with a body that is not JSON carries no reason', async () => {
    server.answer({ status: 404, headers: HTML_TYPE, body: HTML });
    const failure = await api.getRequest('cart/u1').catch((error: unknown) => error);
    expect(refusalReason(failure)).toBeUndefined();
  });
});

describe('postDirect', () => {
  // Here 201 is a success as well, unlike in the envelope requests, and the body is handed over as
  // unparsed text.
  it.each([
    [200, '{"ok":true}'],
    [201, '{"created":true}'],
  ])('delivers the raw answer for status %s', async (status, body) => {
    server.answer({ status, headers: JSON_TYPE, body });
    expect(await api.postDirect('orders/create', { json: { a: 1 } })).toEqual({ status, body });
  });

  // These statuses resolve to undefined instead of rejecting, so a caller has to check the result.
  // 204 is among them although it is a 2xx status.
  it.each([204, 400, 404, 500])('delivers nothing for status %s', async (status) => {
    server.answer({ status, headers: HTML_TYPE, body: status === 204 ? undefined : HTML });
    expect(await api.postDirect('orders/create', { json: { a: 1 } })).toBeUndefined();
  });

  it('sends a JSON object with the header name in lower case', async () => {
    server.answer({ status: 200, body: '{}' });
    await api.postDirect('users/contact-us', { json: { name: 'Ana', note: 'ü' } });
    const request = lastRequest();
    // Node lowers the names in its parsed headers, so only the raw list shows how the name was
    // written by the client.
    expect(request.rawHeaders).toContain('content-type');
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body.toString('utf8'))).toEqual({ name: 'Ana', note: 'ü' });
  });

  // The value `a&b=ü` would split into two fields, `note` and `b`, if it were not escaped. The
  // space and the ü need escaping too.
  it('sends a form as form-encoded fields', async () => {
    server.answer({ status: 200, body: '{}' });
    await api.postDirect('users/getsignupbonus', { form: { userid: 'u 1', note: 'a&b=ü' } });
    const request = lastRequest();
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect([...new URLSearchParams(request.body.toString('utf8'))]).toEqual([
      ['userid', 'u 1'],
      ['note', 'a&b=ü'],
    ]);
  });

  // The failed connection does not reject: the caller gets undefined, and the log is the only
  // place where the cause shows.
  it('delivers nothing and logs the error when the server cannot be reached', async () => {
    const offline = new ApiService({ baseUrl: 'http://127.0.0.1:9/api/', http: nodeHttpClient });
    expect(await offline.postDirect('orders/create', { form: { userid: 'u1' } })).toBeUndefined();
    expect(loggedText()).toMatch(/ECONNREFUSED/);
  });
});

describe('a store that accepts the connection and never answers', () => {
  // Kept short because these tests wait for the limit in real time.
  const LIMIT_MS = 200;
  let silent: Server;
  let sockets: Socket[];
  let closings: Promise<void>[];
  let stalled: ApiService;

  beforeAll(async () => {
    sockets = [];
    closings = [];
    silent = createServer((socket) => {
      sockets.push(socket);
      // Reads (and drops) the request, so the client's hanging up is seen.
      socket.resume();
      // Registered as soon as a connection opens, since the close event fires once and would be
      // missed by a listener added later.
      closings.push(new Promise((resolve) => socket.once('close', () => resolve())));
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as { port: number };
    stalled = new ApiService({
      baseUrl: `http://127.0.0.1:${port}/api/`,
      http: nodeHttpClient,
      timeLimitMs: LIMIT_MS,
    });
  });

  afterAll(async () => {
    // `close` waits for open connections to end, so a socket still open would keep it from ever
    // finishing.
    sockets.forEach((socket) => socket.destroy());
    await new Promise((resolve) => silent.close(resolve));
  });

  /** Every connection the client opened has been closed by it again. */
  const released = () => Promise.all(closings);

  it('fails an envelope request at the time limit and releases its connection', async () => {
    await expect(stalled.getRequest('orders/u1')).rejects.toBeInstanceOf(RequestTimeout);
    await released();
    // Waiting for an empty list of closings succeeds at once, so this line proves that a
    // connection was really made.
    expect(sockets.length).toBeGreaterThan(0);
  });

  // The time limit is treated like other failures of a direct request: undefined instead of a
  // `RequestTimeout`. The connection must be given up all the same.
  it('delivers nothing for a direct request at the time limit', async () => {
    await expect(stalled.postDirect('orders/create', { json: {} })).resolves.toBeUndefined();
    await released();
  });
});

describe('the session on every request', () => {
  // The four ways of sending, as functions so that each test can store its session before the
  // request starts.
  const transports: [string, () => Promise<unknown>][] = [
    ['getRequest', () => api.getRequest('cart/u1')],
    ['baseServerFunction', () => api.baseServerFunction('cart', { body: '{}', header: JSON_TYPE })],
    [
      'baseServerMultiPart',
      () => api.baseServerMultiPart('users/update-profile', { fields: { userid: 'u1' } }),
    ],
    ['postDirect', () => api.postDirect('orders/create', { json: {} })],
  ];

  it.each(transports)('%s carries the stored token as a bearer', async (_, send) => {
    server.answer({ status: 200, headers: JSON_TYPE, body: ENVELOPE });
    await UserStorage.getInstance().saveUser({ id: 'u1', token: 'session-123' });
    await send();
    expect(lastRequest().headers.authorization).toBe('Bearer session-123');
  });

  // A user is stored, but without a token. The header must then be missing altogether, not sent
  // with an empty or undefined bearer.
  it.each(transports)('%s carries no Authorization without a stored token', async (_, send) => {
    server.answer({ status: 200, headers: JSON_TYPE, body: ENVELOPE });
    await UserStorage.getInstance().saveUser({ id: 'u1' });
    await send();
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  describe('an answer 401', () => {
    let lost: jest.Mock;
    let unsubscribe: () => void;
    // Each test listens with its own mock and unsubscribes afterwards, so the count of one test
    // takes in no calls from another.
    beforeEach(() => {
      lost = jest.fn();
      unsubscribe = onSessionLost(lost);
    });
    afterEach(() => unsubscribe());

    const refusal = { status: 401, headers: JSON_TYPE, body: '{"errorcode":1,"message":"no"}' };

    it.each(transports)('to %s reports the stored session as lost, once', async (_, send) => {
      server.answer(refusal);
      await UserStorage.getInstance().saveUser({ id: 'u1', token: 'session-123' });
      // On a 401 the envelope requests reject while `postDirect` resolves to undefined; the catch
      // lets one test body serve both, since only the report matters.
      await send().catch(() => undefined);
      expect(lost).toHaveBeenCalledTimes(1);
    });

    // No user is saved here, and the one from the test before was logged out in the outer
    // `beforeEach`.
    it.each(transports)('to %s without a session reports nothing', async (_, send) => {
      server.answer(refusal);
      await send().catch(() => undefined);
      expect(lost).not.toHaveBeenCalled();
    });

    it('to a session replaced while the request was on its way reports nothing', async () => {
      await UserStorage.getInstance().saveUser({ id: 'u1', token: 'old-session' });
      const replacing = new ApiService({
        baseUrl: server.baseUrl,
        // Swaps the stored session after the client has handed over its request but before it is
        // sent. When the 401 arrives, storage holds new-session, which that answer says nothing
        // about and which must not be reported as lost.
        http: async (url, request) => {
          await UserStorage.getInstance().saveUser({ id: 'u1', token: 'new-session' });
          return nodeHttpClient(url, request);
        },
      });
      server.answer(refusal);
      await replacing.getRequest('cart/u1').catch(() => undefined);
      expect(lost).not.toHaveBeenCalled();
    });

    it.each([200, 400, 403, 500])('no, but %s, reports nothing', async (status) => {
      // Only the status differs from the refusal above. The body still says errorcode 1, so the
      // test shows that the status alone marks a session as lost.
      server.answer({ ...refusal, status });
      await UserStorage.getInstance().saveUser({ id: 'u1', token: 'session-123' });
      await api.getRequest('cart/u1').catch(() => undefined);
      expect(lost).not.toHaveBeenCalled();
    });
  });
});

describe('the debug log of the transports', () => {
  // The secrets travel by every route that could be logged: a JSON body, multipart fields, form
  // fields, the stored session's header and the answer.
  it('never shows a password, code or token, sent or received', async () => {
    await UserStorage.getInstance().saveUser({ token: 'session-123' });
    server.answer({
      status: 200,
      headers: JSON_TYPE,
      body: '{"errorcode":0,"data":[{"user":{"_id":"u1","token":"fresh-456","otp":"9911"}}]}',
    });
    await api.baseServerFunction('users/login', {
      body: '{"email":"a@b.c","password":"pw-secret"}',
      header: JSON_TYPE,
    });
    await api.baseServerMultiPart('users/signup', {
      fields: { email: 'a@b.c', password: 'pw-secret' },
    });
    await api.postDirect('users/changepassword', {
      form: { otp: '9911', cnfpassword: 'pw-secret' },
    });

    const text = loggedText();
    // The user id and the mask must be there, which proves that the answer was logged and values
    // were masked. An empty log would pass the secret checks below without showing anything.
    expect(text).toContain('u1');
    expect(text).toContain(MASK);
    for (const secret of ['pw-secret', 'session-123', 'fresh-456', '9911']) {
      expect(text).not.toContain(secret);
    }
  });

  it('writes the multipart trace lines', async () => {
    server.answer({ status: 200, headers: JSON_TYPE, body: '{"errorcode":0}' });
    await api.baseServerMultiPart('users/signup', { fields: { email: 'a@b.c' } });
    const lines = log.mock.calls.map((call) => String(call[0]));
    // Lines are compared exactly and in order, including the spelling "Fileds", so changing a
    // trace text means changing this list. The headers line is matched by a pattern because the
    // boundary is generated.
    expect(lines).toEqual([
      'Fileds: {"email":"a@b.c"}',
      'Body: {"email":"a@b.c"}',
      `Url: ${server.baseUrl}users/signup`,
      expect.stringMatching(/^Headers: \{"Content-Type":"multipart\/form-data; boundary=/),
      'Status Code: 200',
      'Response: {"errorcode":0}',
    ]);
  });
});

describe('extractUserId', () => {
  // An id is given only when errorcode is 0; a missing errorcode is not taken as success, even
  // with a user in the data. An empty list, an entry without a user and a user without an id give
  // undefined rather than an error.
  it.each([
    [{ errorcode: 0, data: [{ user: { _id: 'abc' } }] }, 'abc'],
    [{ errorcode: 0, data: [{ user: { email: 'e' } }] }, undefined],
    [{ errorcode: 0, data: [{ other: {} }] }, undefined],
    [{ errorcode: 0, data: [] }, undefined],
    [{ errorcode: 1, data: [{ user: { _id: 'abc' } }] }, undefined],
    [{ data: [{ user: { _id: 'abc' } }] }, undefined],
  ])('of %j is %j', async (json, expected) => {
    expect(await api.extractUserId(BaseResponse.fromJson(json))).toBe(expected);
  });

  // Lets a caller pass on a missing answer without checking it first.
  it('is undefined without an answer', async () => {
    expect(await api.extractUserId(undefined)).toBeUndefined();
  });
});

describe('getInstance', () => {
  // `toBe` compares identity, so two equal but separate clients would fail.
  it('always gives the same client', () => {
    expect(ApiService.getInstance()).toBe(ApiService.getInstance());
  });
});
