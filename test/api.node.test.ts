/*
 * Runs an Api against real HTTP servers in the test process and checks both ends of a call: what
 * the server received and what the promise ended with. The usual path is setUp, then server.handle
 * with the reply to give, then the call, then a look at server.received, api.token and
 * store.deleted. The two servers are shared by the tests, so the handler has to be set before the
 * call that needs it, while the Api and its store are made afresh. The last block replaces fixed
 * examples with generated replies and compares the result with a small model of the reading rules.
 */
import { isUtf8 } from 'node:buffer';

import fc from 'fast-check';

import { Api, ApiError } from '../src/mirvane/api';
import { FakeSecureStore } from './fakes/secureStore';
import { type Handler, reply, replyJson, TestServer } from './httpServer';

/**
 * Expected word for word, and alike for a closed port, a broken-off body, a bad redirect target,
 * too many redirects and a head time-out.
 */
const UNREACHABLE = 'Could not reach Mirvane. Check your connection and try again.';
/**
 * Lower case, because systemHeaders lower-cases a received name before looking it up here. Headers
 * outside this list, such as content-length, stay out of the exact comparisons.
 */
const SYSTEM_HEADERS = ['accept', 'authorization', 'content-type'];

/**
 * The Api made by setUp points here. The second server listens on another port, which makes it a
 * different origin for the redirect tests.
 */
let server: TestServer;
let otherOrigin: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  otherOrigin = await TestServer.start();
});

afterAll(async () => {
  await server.stop();
  await otherOrigin.stop();
});

/**
 * Needs the servers to be running, since it reads server.origin. The base URL has a path of its
 * own, so a call to "/x" arrives as "/app/v1/x". Without a token option the Api starts signed out.
 */
function setUp(options: { token?: string; headTimeoutMs?: number } = {}) {
  const store = new FakeSecureStore();
  const api = new Api(`${server.origin}/app/v1`, store, { headTimeoutMs: options.headTimeoutMs });
  api.token = options.token;
  return { api, store };
}

/** The failure the promise ends with; a completion is itself a failure of the test. */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both callbacks go to one then, so the error thrown on completion is not caught by the second
  // callback and rejects the returned promise. With a catch chained after it, that error would be
  // handed back as if it were the expected failure.
  return promise.then(
    (value) => {
      throw new Error(`completed with ${JSON.stringify(value)} instead of failing`);
    },
    (error: unknown) => error,
  );
}

/** The request headers that are the app's own, as received: Accept, Authorization, Content-Type. */
function systemHeaders(headers: [string, string][]): [string, string][] {
  // Filtering keeps the order, the spelling and any duplicates as received, so the comparisons
  // built on it check those too.
  return headers.filter(([name]) => SYSTEM_HEADERS.includes(name.toLowerCase()));
}

function expectApiError(error: unknown, message: string): void {
  // Comes before the cast on the next line, which checks nothing at run time.
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).message).toBe(message);
}

/**
 * The failure is of the given kind and is not an ApiError. Compared by name: the decoder's
 * errors come from Node's own realm, not from the test's.
 */
function expectFormatFailure(error: unknown, kind: ErrorConstructor): void {
  expect(error).not.toBeInstanceOf(ApiError);
  expect((error as Error).name).toBe(kind.name);
}

describe('the request the service receives', () => {
  // The last column is spread between Accept and Content-Type in the expected list, so a row
  // states where Authorization stands as well as its value. The token has a space and punctuation
  // in it to show that it is not encoded or trimmed.
  it.each([
    ['without a token: Accept and Content-Type only', undefined, []],
    [
      'with a token: "Bearer ", one space, the token unchanged, between the two',
      'Tok en/+=.~',
      [['Authorization', 'Bearer Tok en/+=.~']],
    ],
  ] as const)('carries the app headers %s', async (_, token, authorization) => {
    const { api } = setUp({ token });
    server.handle(replyJson(200, { data: { id: 'r' } }));

    await api.registerPush('tök✓ "x"');

    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/app/v1/push/devices');
    expect(systemHeaders(request?.headers ?? [])).toEqual([
      ['Accept', 'application/json'],
      ...authorization,
      ['Content-Type', 'application/json'],
    ]);
    // The text has characters of two and three bytes and escaped quotes. It is 43 characters but
    // 46 bytes long, so a Content-Length counted in characters would fail the check below.
    const body = Buffer.from('{"platform":"android","token":"tök✓ \\"x\\""}', 'utf8');
    expect(request?.body).toEqual(body);
    expect(request?.headers).toContainEqual(['content-length', String(body.length)]);
  });

  it('writes the body as compact UTF-8 JSON with members in insertion order', async () => {
    const { api } = setUp();
    server.handle(reply(204));

    // "zeta" stands before "alpha" to reveal any sorting of members. U+2028 is expected as the raw
    // character, not as an escape.
    await api._call('/things', { zeta: 1, alpha: [true, null, { ü: 'é\u2028' }], mid: 'x' });

    expect(server.received[0]?.path).toBe('/app/v1/things');
    expect(server.received[0]?.body).toEqual(
      Buffer.from('{"zeta":1,"alpha":[true,null,{"ü":"é\u2028"}],"mid":"x"}', 'utf8'),
    );
  });
});

describe('a successful reply', () => {
  // A null or missing data member and an empty body all give undefined, while false, 0 and an
  // empty array come through as they are: the fallback depends on null, not on falsiness. The 399
  // row marks the upper edge of success.
  it.each([
    [200, '{"data":{"id":"x","n":[1,2.5]},"other":true}', { id: 'x', n: [1, 2.5] }],
    [201, '{"data":"text"}', 'text'],
    [200, '{"data":[]}', []],
    [200, '{"data":false}', false],
    [200, '{"data":null}', undefined],
    [200, '{}', undefined],
    [200, '', undefined],
    [204, '', undefined],
    [399, '{"data":0}', 0],
  ])('%i with body %j completes with its data', async (status, body, data) => {
    const { api } = setUp();
    server.handle(reply(status, body, 'application/json'));

    await expect(api._call('/x', {})).resolves.toEqual(data);
  });
});

describe('a failure reply', () => {
  // The service's message is used when it is text; if it is missing or null, the text is built
  // from the status, so a 404 with only a code gives "Something went wrong (404).". A data member
  // does not turn a failure status into a success.
  it.each([
    [500, '', 'Something went wrong (500).'],
    [404, '{"error":{"code":"not_found","message":"No such message."}}', 'No such message.'],
    [404, '{"error":{"message":"Gone."}}', 'Gone.'],
    [404, '{"error":{"code":"not_found"}}', 'Something went wrong (404).'],
    [400, '{"error":{"code":null,"message":null}}', 'Something went wrong (400).'],
    [422, '{"error":null,"data":{"id":"x"}}', 'Something went wrong (422).'],
    [418, '{"data":"ignored"}', 'Something went wrong (418).'],
    [503, '{"error":{"message":"Down for maintenance.","extra":1}}', 'Down for maintenance.'],
  ])('%i with body %j fails with an ApiError saying %j', async (status, body, message) => {
    const { api } = setUp();
    server.handle(reply(status, body, 'application/json'));

    const error = await failureOf(api._call('/x', {}));

    expectApiError(error, message);
    expect(error).toBeInstanceOf(Error);
  });

  it('gives an ApiError whose text form names only its type', () => {
    // The text form inherited from Error would be "ApiError: Secret words of the service.". The
    // message must be reachable through its property alone, so that turning the error into a
    // string does not reveal it.
    const error = new ApiError('Secret words of the service.');

    expect(String(error)).toBe('ApiError');
    expect(`${error}`).toBe('ApiError');
    expect(error.name).toBe('ApiError');
    expect(error.message).toBe('Secret words of the service.');
  });
});

describe('a reply that cannot be read', () => {
  // The kind tells the stage that failed: SyntaxError when the text is not JSON, TypeError when it
  // is JSON of the wrong shape. White space is not an empty body, which would succeed. A code of
  // the wrong type fails the call even when the message beside it is usable.
  it.each([
    ['a body of white space only', 200, ' \n', SyntaxError],
    ['an HTML page', 200, '<html></html>', SyntaxError],
    ['a JSON array', 200, '[]', TypeError],
    ['JSON null', 200, 'null', TypeError],
    ['a JSON string', 200, '"data"', TypeError],
    ['an error that is text', 500, '{"error":"boom"}', TypeError],
    ['an error that is an array', 500, '{"error":[]}', TypeError],
    ['an error code that is a number', 404, '{"error":{"code":7,"message":"x"}}', TypeError],
    ['an error message that is not text', 404, '{"error":{"message":false}}', TypeError],
  ])('fails, not with an ApiError, on %s', async (_, status, body, kind) => {
    const { api } = setUp();
    server.handle(reply(status, body, 'application/json'));

    expectFormatFailure(await failureOf(api._call('/x', {})), kind);
  });
});

describe('the 401 rule', () => {
  const signedOut = '{"error":{"code":"unauthorized","message":"Signed out."}}';

  // Dropping takes three things together: status 401, a token in place, and a path that is neither
  // "/login" nor under it. The last column drives both the token check and the store check, since
  // the two must change together.
  it.each([
    ['a 401 while a token is set drops it', 't', '/push/devices', 401, signedOut, true],
    ['a 401 without a token deletes nothing', undefined, '/push/devices', 401, signedOut, false],
    ['a 401 on "/login" keeps the token', 't', '/login', 401, signedOut, false],
    [
      'a 401 on a path under "/login" keeps the token',
      't',
      '/login/refresh',
      401,
      signedOut,
      false,
    ],
    ['a 403 keeps the token', 't', '/push/devices', 403, signedOut, false],
  ])('%s', async (_, token, path, status, body, dropped) => {
    const { api, store } = setUp({ token });
    server.handle(reply(status, body, 'application/json'));

    // The same ApiError is expected whether or not the token goes: dropping it does not change how
    // the call fails.
    expectApiError(await failureOf(api._call(path, {})), 'Signed out.');
    expect(api.token).toBe(dropped ? undefined : token);
    expect(store.deleted).toEqual(dropped ? ['session'] : []);
  });

  // These two rows fix the order of steps. The body must first be read as a JSON object, so an
  // HTML page with status 401 signs nobody out. The token is dropped before the error member is
  // checked, so {"error":1} drops it and then fails with a TypeError.
  it.each([
    ['an HTML 401 keeps the token', '<html>Sign in</html>', 'text/html', SyntaxError, false],
    [
      'a 401 with an error that is not an object still drops it',
      '{"error":1}',
      'application/json',
      TypeError,
      true,
    ],
  ])('%s and fails, not with an ApiError', async (_, body, contentType, kind, dropped) => {
    const { api, store } = setUp({ token: 't' });
    server.handle(reply(401, body, contentType));

    expectFormatFailure(await failureOf(api._call('/push/devices', {})), kind);
    expect(api.token).toBe(dropped ? undefined : 't');
    expect(store.deleted).toEqual(dropped ? ['session'] : []);
  });

  it.each([
    ['drops a token set while the request was under way', 'newer', ['session']],
    ['deletes nothing when another call dropped the token meanwhile', undefined, []],
  ])('reads the token again after the reply: %s', async (_, tokenMeanwhile, deleted) => {
    const { api, store } = setUp({ token: 'older' });
    // The handler runs after the request has been sent and before its reply, which is the moment
    // to change the token. The request carried "older", yet it is the token found after the reply
    // that decides: "newer" is dropped, and undefined leaves nothing to delete.
    server.handle((request, response) => {
      api.token = tokenMeanwhile;
      reply(401, signedOut, 'application/json')(request, response);
    });

    expectApiError(await failureOf(api._call('/push/devices', {})), 'Signed out.');
    expect(api.token).toBeUndefined();
    expect(store.deleted).toEqual(deleted);
  });

  it('fails with the store\'s own failure when "session" cannot be deleted', async () => {
    const { api, store } = setUp({ token: 't' });
    store.failWith = new Error('keystore unavailable');
    server.handle(reply(401, signedOut, 'application/json'));

    const error = await failureOf(api._call('/push/devices', {}));

    // The store's error takes the place of the ApiError for the 401, and it is the same object,
    // not a wrapped one. The token in memory is gone even though the stored one could not be
    // deleted.
    expect(error).toBe(store.failWith);
    expect(api.token).toBeUndefined();
  });

  it('drops the token before the deletion completes, so requests meanwhile carry none', async () => {
    const { api, store } = setUp({ token: 't' });
    let openGate = () => {};
    // A Promise runs its executor at once, so openGate is already the resolver after this line.
    // Until it is called, the fake's deletion stays pending.
    store.gate = new Promise((resolve) => (openGate = resolve));
    server.handle(replyJson(200, {}));

    // Not awaited: the next line requires the token to be gone as soon as the call returns, before
    // the store has finished.
    const forgetting = api._forget();
    expect(api.token).toBeUndefined();
    await api._call('/x', {});
    expect(systemHeaders(server.received[0]?.headers ?? []).map(([name]) => name)).toEqual([
      'Accept',
      'Content-Type',
    ]);
    // Still empty, which shows that the request above really ran while the deletion was pending.
    expect(store.deleted).toEqual([]);

    openGate();
    await forgetting;
    expect(store.deleted).toEqual(['session']);
  });
});

describe('redirects', () => {
  /** "/app/v1/hop/N" sees other to "hop/N-1" (relative), down to "hop/0", which answers. */
  const hops: Handler = (request, response) => {
    // The number of hops left is the last path segment, so "/app/v1/hop/5" gives 5.
    const left = Number(request.path.split('/').pop());
    if (left > 0) {
      // The relative location replaces the last segment of the current URL: "4" seen from
      // "/app/v1/hop/5" means "/app/v1/hop/4". The body is there to show that the data of a
      // followed 303 is not taken as the result.
      response.writeHead(303, { Location: String(left - 1) }).end('{"data":"not this"}');
    } else {
      replyJson(200, { data: 'arrived' })(request, response);
    }
  };

  it('follows a chain of five 303s, each as a GET resolved against the current URL', async () => {
    const { api } = setUp();
    server.handle(hops);

    // Five redirects are the most that are followed, which makes six requests: the POST and five
    // GETs.
    await expect(api._call('/hop/5', { a: 1 })).resolves.toBe('arrived');
    expect(server.received.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST /app/v1/hop/5',
      'GET /app/v1/hop/4',
      'GET /app/v1/hop/3',
      'GET /app/v1/hop/2',
      'GET /app/v1/hop/1',
      'GET /app/v1/hop/0',
    ]);
  });

  it('fails as unreachable on a sixth 303 in a row, without following it', async () => {
    const { api } = setUp();
    server.handle(hops);

    const error = await failureOf(api._call('/hop/6', {}));

    expectApiError(error, UNREACHABLE);
    expect(server.received.map(({ path }) => path)).not.toContain('/app/v1/hop/0');
    // The POST to hop/6 and the GETs of hop/5 down to hop/1 each get a 303. The one from hop/1 is
    // the sixth, so hop/0 is not asked for.
    expect(server.received).toHaveLength(6);
  });

  // Of the redirect statuses tested, 303 alone is followed. These four are below 400, so their
  // body is read like that of a success, and the single POST shows that "/elsewhere" was not
  // requested.
  it.each([301, 302, 307, 308])(
    'hands a %i back as the reply and completes with its data',
    async (status) => {
      const { api } = setUp();
      server.handle((_, response) => {
        response
          .writeHead(status, { Location: '/elsewhere', 'Content-Type': 'application/json' })
          .end('{"data":"kept"}');
      });

      await expect(api._call('/x', {})).resolves.toBe('kept');
      expect(server.received.map(({ method }) => method)).toEqual(['POST']);
    },
  );

  // The location is worked out when the request arrives, not when the handler is built.
  const seeOther =
    (location: () => string): Handler =>
    (_, response) =>
      response.writeHead(303, { Location: location() }).end();
  const arrived = replyJson(200, { data: 'arrived' });

  // The locations are functions because this table is built while the tests are being collected,
  // before beforeAll has started the servers and given them an origin.
  it.each([
    ['to the same origin keeps it', () => '/final', () => '/final', true],
    ['to another port drops it', () => `${otherOrigin.origin}/final`, () => '/final', false],
    [
      'away and back again leaves it dropped',
      () => `${otherOrigin.origin}/bounce`,
      () => `${server.origin}/final`,
      false,
    ],
  ])(
    'a 303 hop %s: Authorization goes only to the origin it came from',
    async (_, fromStart, fromBounce, keeps) => {
      const { api } = setUp({ token: 't' });
      // A path without a route answers 404, so a hop to the wrong place fails the call instead of
      // passing unnoticed.
      const route =
        (routes: Record<string, Handler>): Handler =>
        (request, response) =>
          (routes[request.path] ?? reply(404))(request, response);
      server.handle(route({ '/app/v1/start': seeOther(fromStart), '/final': arrived }));
      otherOrigin.handle(route({ '/bounce': seeOther(fromBounce), '/final': arrived }));

      await expect(api._call('/start', { a: 1 })).resolves.toBe('arrived');

      // "/final" may be reached on either server, so both records are searched. In the bounce row
      // it is on the first server again, and the token must still be missing there.
      const final = [...server.received, ...otherOrigin.received].find(
        ({ path }) => path === '/final',
      );
      expect(final?.method).toBe('GET');
      expect(final?.body).toHaveLength(0);
      // Content-Type is gone in each row, as the POST has become a GET without a body. Accept
      // survives the change of origin.
      expect(systemHeaders(final?.headers ?? [])).toEqual([
        ['Accept', 'application/json'],
        ...(keeps ? [['Authorization', 'Bearer t']] : []),
      ]);
    },
  );
});

// The bytes of "é" in UTF-8 are C3 A9, which read as "é" in UTF-8 and as "Ã©" in Latin-1, so the
// outcome shows which decoding was chosen. A charset parameter decides first; without one,
// application/json means UTF-8, and text/plain or no header means Latin-1. The label "utf8"
// without a hyphen also ends up as Latin-1, and a malformed header is a TypeError.
describe('the charset of the reply', () => {
  // This encoding writes one byte for each character up to U+00FF, so "\x80" becomes the byte 80.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  const utf8 = (text: string) => Buffer.from(text, 'utf8');

  // Each body is {"data":"<bytes>"}; the outcome is the data read, or the kind of format failure.
  it.each<[string | undefined, Buffer, string | ErrorConstructor]>([
    ['application/json', utf8('é€'), 'é€'],
    ['APPLICATION/JSON; Charset=UTF-8', utf8('é'), 'é'],
    ['text/plain; charset="csUTF8"', utf8('é'), 'é'],
    [undefined, utf8('é'), 'Ã©'],
    ['text/plain', utf8('é'), 'Ã©'],
    ['application/json; charset=utf8', utf8('é'), 'Ã©'],
    ['application/json; charset=windows-1252', latin1('\x80'), '\x80'],
    ['application/json; charset=latin1', latin1('\xe9\x80\xff'), '\xe9\x80\xff'],
    ['application/json; charset="ISO_8859-1:1987"', latin1('\xe9'), '\xe9'],
    ['application/json; charset=iso_8859-1:1987', latin1('\xe9'), TypeError],
    ['application/json; charset=us-ascii', latin1('plain'), 'plain'],
    ['application/json; charset=ANSI_X3.4-1968', latin1('\xe9'), TypeError],
    ['application/json', Buffer.from([0xc3, 0x28]), TypeError],
    ['application/json', Buffer.from([0xed, 0xa0, 0x80]), TypeError],
    ['application/json;', utf8('é'), 'é'],
    ['application/json ; ;charset=latin1;', utf8('é'), 'Ã©'],
    ['application/json\t;\tcharset=latin1', utf8('é'), 'Ã©'],
    ['text/plain; name="a;b\\"c"; charset=utf-8', utf8('é'), 'é'],
    ['application/json; charset', utf8('x'), TypeError],
    ['application/json; charset=', utf8('x'), TypeError],
    ['application/json; charset = utf-8', utf8('x'), TypeError],
    ['application/json; charset="utf-8', utf8('x'), TypeError],
    ['application json', utf8('x'), TypeError],
    ['', utf8('x'), TypeError],
  ])('Content-Type %j: body bytes %o read as %p', async (contentType, bytes, outcome) => {
    const { api } = setUp();
    // The bytes are joined in raw, so invalid sequences reach the decoder as they are. C3 28 lacks
    // a continuation byte and ED A0 80 encodes a surrogate; both must fail instead of turning into
    // replacement characters.
    const body = Buffer.concat([utf8('{"data":"'), bytes, utf8('"}')]);
    server.handle(reply(200, body, contentType));

    // A string is the data to expect; a constructor is the kind of failure.
    if (typeof outcome === 'string') {
      await expect(api._call('/x', {})).resolves.toBe(outcome);
    } else {
      expectFormatFailure(await failureOf(api._call('/x', {})), outcome);
    }
  });

  it('keeps a UTF-8 byte order mark, which makes the reply no JSON', async () => {
    const { api } = setUp();
    // The mark is valid UTF-8, so decoding succeeds, and it is JSON.parse that rejects it. A
    // decoder that strips the mark, as TextDecoder does by default, would make this reply succeed.
    server.handle(reply(200, Buffer.from('\ufeff{"data":1}', 'utf8'), 'application/json'));

    expectFormatFailure(await failureOf(api._call('/x', {})), SyntaxError);
  });
});

describe('an unreachable service', () => {
  it('is reported when nothing listens on the port', async () => {
    // Starting and stopping a server yields a port that was just in use and now has no listener.
    const closed = await TestServer.start();
    await closed.stop();
    const api = new Api(`${closed.origin}/app/v1`, new FakeSecureStore());
    api.token = 't';

    expectApiError(await failureOf(api._call('/x', {})), UNREACHABLE);
    // Without a reply there is no 401, so the token stays.
    expect(api.token).toBe('t');
  });

  // In the first case the head has arrived with status 200, so a failure while reading the body
  // counts as unreachable too. In the other two the redirect target is unusable: one is not HTTP,
  // the other does not parse as a URL.
  it.each<[string, Handler]>([
    [
      'the body breaks off',
      (_, response) => {
        // Promises 100 bytes, of which the next line sends 8.
        response.writeHead(200, { 'Content-Length': '100' });
        response.write('{"data":');
        // Waits one turn of the event loop so that the head and the first bytes can go out before
        // the connection is cut.
        setImmediate(() => response.destroy());
      },
    ],
    [
      'a 303 points to another scheme',
      (_, response) => response.writeHead(303, { Location: 'data:,{}' }).end(),
    ],
    [
      'a 303 points to no URL',
      (_, response) => response.writeHead(303, { Location: 'http://[' }).end(),
    ],
  ])('is reported when %s', async (_, handler) => {
    const { api } = setUp();
    server.handle(handler);

    expectApiError(await failureOf(api._call('/x', {})), UNREACHABLE);
  });

  it('gives up on a silent peer when the head time-out ends, and lets go of the connection', async () => {
    const { api } = setUp({ token: 't', headTimeoutMs: 100 });
    // Accepts the request and never answers, so no head arrives within the 100 ms.
    server.handle(() => undefined);

    const error = await failureOf(api._call('/x', {}));

    expectApiError(error, UNREACHABLE);
    expect(api.token).toBe('t');
    // The server sees its end of the connection go away.
    await expect(server.received[0]?.closed).resolves.toBeUndefined();
  });

  it('waits for a slow body without a limit once the head is in', async () => {
    const { api } = setUp({ headTimeoutMs: 100 });
    server.handle((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Node would otherwise hold the head back until the body is written, and the head time-out
      // would end the call first.
      response.flushHeaders();
      // Four times the head limit, so a time-out that also covered the body would fail this call.
      setTimeout(() => response.end('{"data":"late"}'), 400);
    });

    await expect(api._call('/x', {})).resolves.toBe('late');
  });
});

describe('registerPush', () => {
  // registerPush asks for more than the call beneath it: an empty reply is a success with
  // undefined there, but a TypeError here. The result must be an object, not an array, with an id
  // that is text; other members are ignored.
  it.each([
    ['a text id completes with it', '{"data":{"id":"reg-1","extra":true}}', 'reg-1'],
    ['an empty reply fails', '', TypeError],
    ['a numeric id fails', '{"data":{"id":7}}', TypeError],
    ['a result without an id fails', '{"data":{}}', TypeError],
    ['a result that is text fails', '{"data":"reg-1"}', TypeError],
    ['a result that is an array fails', '{"data":[{"id":"reg-1"}]}', TypeError],
  ])('%s', async (_, body, outcome) => {
    const { api } = setUp();
    server.handle(reply(200, body, 'application/json'));

    if (typeof outcome === 'string') {
      await expect(api.registerPush('device')).resolves.toBe(outcome);
    } else {
      expectFormatFailure(await failureOf(api.registerPush('device')), outcome);
    }
  });

  it('passes an ApiError of the call on unchanged', async () => {
    const { api } = setUp();
    server.handle(replyJson(500, { error: { message: 'Nope.' } }));

    expectApiError(await failureOf(api.registerPush('device')), 'Nope.');
  });
});

describe('any reply the service may send', () => {
  // "malformed" marks a Content-Type that does not parse, which makes the reply unreadable
  // whatever its bytes are.
  type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii' | 'malformed';
  // Pairs a header with the charset it should lead to, so that the model below needs no header
  // parser of its own.
  const contentTypes: [string | undefined, Charset][] = [
    [undefined, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['application/json;', 'utf-8'],
    ['Application/Json; Charset="US-ASCII"', 'us-ascii'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['application/json; charset', 'malformed'],
    ['application/json; charset="utf-8', 'malformed'],
    ['json', 'malformed'],
  ];

  // How a reply should read, worked out independently from the bytes the server sent.
  function decoded(bytes: Buffer, charset: Charset): string | undefined {
    // The check is needed because toString does not fail on invalid bytes but puts U+FFFD in their
    // place.
    if (charset === 'utf-8') return isUtf8(bytes) ? bytes.toString('utf8') : undefined;
    // Bytes below 80 hex mean the same in ASCII and Latin-1, so once the range is checked the
    // Latin-1 decoder gives the right text.
    if (charset === 'us-ascii')
      return bytes.every((b) => b < 0x80) ? bytes.toString('latin1') : undefined;
    if (charset === 'iso-8859-1') return bytes.toString('latin1');
    return undefined;
  }

  function envelopeOf(text: string): Record<string, unknown> | undefined {
    // Has to come before JSON.parse, which throws on empty text. A single space is not caught here
    // and so counts as unreadable.
    if (text === '') return {};
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    // typeof gives "object" for null and for arrays as well, and neither is an acceptable
    // envelope.
    const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
    return isObject ? (value as Record<string, unknown>) : undefined;
  }

  // The model does not tell SyntaxError from TypeError; both count as "another failure".
  type Outcome = { data: unknown } | { apiError: string } | 'another failure';

  /** What the call ends with, and whether the reply could be read at all. */
  function expected(status: number, charset: Charset, bytes: Buffer) {
    const text = decoded(bytes, charset);
    // Compared with undefined and not tested for truth, because empty text is readable.
    const envelope = text === undefined ? undefined : envelopeOf(text);
    const outcome = (): Outcome => {
      // Comes before the status is looked at: an unreadable reply fails the same way whether it is
      // a 200 or a 500.
      if (envelope === undefined) return 'another failure';
      if (status < 400) return { data: envelope.data ?? undefined };
      const error = envelope.error ?? {};
      if (typeof error !== 'object' || Array.isArray(error)) return 'another failure';
      // The defaults replace a missing member, and a null one passes through as null, so the two
      // are treated alike below.
      const { code = null, message = null } = error as Record<string, unknown>;
      if (code !== null && typeof code !== 'string') return 'another failure';
      if (message !== null && typeof message !== 'string') return 'another failure';
      // An empty message is kept as it is; the built text replaces null alone.
      return { apiError: message ?? `Something went wrong (${status}).` };
    };
    // Kept apart from the outcome because a 401 with {"error":1} ends in "another failure" and yet
    // is readable, so it must drop the token.
    return { readable: envelope !== undefined, outcome: outcome() };
  }

  // Mixes text, null and other JSON values, so that both accepted and rejected codes and messages
  // come up.
  const member = fc.oneof(fc.string({ unit: 'binary' }), fc.constant(null), fc.jsonValue());
  // With no required keys, either member may be missing, which gives "{}" among others.
  const envelope = fc.record(
    {
      data: fc.jsonValue(),
      error: fc.oneof(
        fc.constant(null),
        fc.jsonValue(),
        fc.record({ code: member, message: member }, { requiredKeys: [] }),
      ),
    },
    { requiredKeys: [] },
  );
  // Raw bytes try the decoders, JSON in two encodings tries agreement and conflict with the
  // declared charset, and the fixed texts make sure that the edge cases turn up.
  const bodies = fc.oneof(
    fc.uint8Array({ maxLength: 24 }).map((bytes) => Buffer.from(bytes)),
    fc
      .oneof(envelope, fc.jsonValue())
      .chain((value) =>
        fc
          .constantFrom('utf8', 'latin1')
          .map((encoding: BufferEncoding) => Buffer.from(JSON.stringify(value) ?? '', encoding)),
      ),
    fc.constantFrom('', ' ', 'null', '[]', '<html></html>').map((text) => Buffer.from(text)),
  );

  it('settles, fails with an ApiError exactly when it should, and drops the token only on a readable 401 off "/login"', async () => {
    await fc.assert(
      fc.asyncProperty(
        // Node's fetch turns a 407 into a network error (the Fetch standard's rule for a client
        // without a proxy), so here it is unreachable rather than a failure reply.
        fc.integer({ min: 200, max: 599 }).filter((status) => status !== 407),
        fc.constantFrom(...contentTypes),
        bodies,
        fc.option(fc.constantFrom('session-1', 'a.b_c~d'), { nil: undefined }),
        fc.constantFrom('/push/devices', '/login', '/login/x', '/logout'),
        async (status, [contentType, charset], body, token, path) => {
          // Made anew for each run, so that a token or deletion left by one run cannot count in
          // the next.
          const { api, store } = setUp({ token });
          server.handle(reply(status, body, contentType));
          // Replies to these statuses carry no body, whatever the server writes.
          const sent = [204, 205, 304].includes(status) ? Buffer.alloc(0) : body;
          // Works from the bytes that can really arrive: a 204 with a generated body is judged as
          // empty, hence as a success with undefined. In the condition below, "/logout" is the
          // near miss that must not be taken for a login path.
          const { readable, outcome } = expected(status, charset, sent);
          const dropped =
            readable && status === 401 && token !== undefined && !path.startsWith('/login');

          // Turns both ways of ending into an Outcome, so that one comparison with the model
          // covers success and failure.
          const result = await api._call(path, {}).then(
            (data): Outcome => ({ data }),
            (error: unknown): Outcome =>
              error instanceof ApiError ? { apiError: error.message } : 'another failure',
          );

          expect(result).toEqual(outcome);
          expect(api.token).toBe(dropped ? undefined : token);
          expect(store.deleted).toEqual(dropped ? ['session'] : []);
        },
      ),
      { numRuns: 100, timeout: 5000 },
    );
  });
});
