/*
 * Runs the HTTP client against a real server on the local machine and checks what arrives there,
 * what the callbacks receive and what is printed. The request path selects the server's reply.
 * Requests are recorded in `seen` and console lines by a spy, both started afresh before each
 * test, so that tests can compare whole lists. Tests of the time-out replace only the two timer
 * functions, so network traffic goes on in real time while the ten seconds are skipped.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  type MockInstance,
  test,
  vi,
} from 'vitest';
import { settings } from '../platform/settings';
import { Networking, redactSecrets } from './networking';

let server: Server;
let base: string;
/**
 * Requests in the order in which their bodies were completely received, which for parallel
 * requests need not be the order of sending.
 */
const seen: Array<{ method?: string; url?: string; body: string; contentType?: string }> = [];

function handle(req: IncomingMessage, res: ServerResponse) {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk) => {
    body += chunk;
  });
  // The request is recorded before its path is looked at, so one that is never answered still
  // shows up in `seen`.
  req.on('end', () => {
    seen.push({ method: req.method, url: req.url, body, contentType: req.headers['content-type'] });
    const path = req.url ?? '';
    if (path.startsWith('/hang')) return; // never answers
    if (path.startsWith('/status/')) {
      // `/status/204` leaves "204" after the slice and is answered with status 204 and no body.
      res.writeHead(Number(path.slice('/status/'.length))).end();
      return;
    }
    res
      .writeHead(200, { 'content-type': 'text/plain' })
      .end(path.startsWith('/empty') ? '' : `reply ${path}`);
  });
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system choose a free port, which is known only once the server listens; `base`
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for connections still in use, and an unanswered `/hang` request could hold it
  // up, so the connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  seen.length = 0;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Done here rather than in the tests, so that a test failing halfway does not leave fake timers
  // to the next one.
  vi.useRealTimers();
});

const lines = () => log.mock.calls.map((call) => String(call[0]));

/** Runs one post and records what its callbacks received. */
async function post(url: string, params?: Record<string, unknown>, onSuccess?: (body: string) => unknown) {
  const errors: string[] = [];
  const bodies: string[] = [];
  await Networking.post(
    url,
    (text) => errors.push(text),
    (body) => {
      bodies.push(body);
      // The result is passed back because the client awaits it; without the return, a rejected
      // promise from `onSuccess` would not reach the client.
      return onSuccess?.(body);
    },
    params,
  );
  return { errors, bodies };
}

describe('post', () => {
  test('sends the body as compact JSON with the JSON content type, and hands over a 200 body', async () => {
    const { errors, bodies } = await post(`${base}/ok`, { dataParams: { uuid: '0', songId: 9 } });
    expect(errors).toEqual([]);
    expect(bodies).toEqual(['reply /ok']);
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/ok',
        body: '{"dataParams":{"uuid":"0","songId":9}}',
        contentType: 'application/json;charset=UTF-8',
      },
    ]);
  });

  test('an absent body is sent as an empty object', async () => {
    await post(`${base}/ok`);
    expect(seen[0].body).toBe('{}');
  });

  test('a 200 reply with an empty body succeeds with the empty body', async () => {
    expect(await post(`${base}/empty`)).toEqual({ errors: [], bodies: [''] });
  });

  // Other 2xx statuses fail too. `checkStatus` raises a `NetworkingException` for them, whose name
  // "Exception" gives the text its prefix.
  test.each([
    [204, 'Exception: statusCode:204'],
    [201, 'Exception: statusCode:201'],
  ])('status %i fails with "%s"', async (status, text) => {
    expect(await post(`${base}/status/${status}`)).toEqual({ errors: [text], bodies: [] });
    expect(lines()).toEqual([`请求出错：${text}`]);
  });

  // The server sends 302 without a Location header, so `fetch` has nothing to follow and hands the
  // reply back as it is.
  test.each([404, 500, 302])('status %i fails once as an HTTP error', async (status) => {
    const { errors, bodies } = await post(`${base}/status/${status}`);
    expect(bodies).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(String(status));
    expect(lines()).toEqual([`请求出错：${errors[0]}`]);
  });

  test('a path parameter named by a body key is replaced, and the key stays in the body', async () => {
    await post(`${base}/item/:id`, { id: 5, name: 'x' });
    // `:id` becomes "5" in the URL, while the body below still holds the number 5.
    expect(seen[0].url).toBe('/item/5');
    expect(seen[0].body).toBe('{"id":5,"name":"x"}');
  });

  test.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a success callback that %s becomes exactly one failure', async (_name, onSuccess) => {
    // The body is handed over before the callback fails, so both lists have an entry. The error
    // lands in the same catch as a network failure and is reported the same way.
    const { errors, bodies } = await post(`${base}/ok`, {}, onSuccess);
    expect(bodies).toEqual(['reply /ok']);
    expect(errors).toEqual(['Error: boom']);
    expect(lines()).toEqual(['请求出错：Error: boom']);
  });

  test('a server that does not answer fails once after 10 s, never succeeding', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(Networking.timeoutMs).toBe(10000);
    const errors: string[] = [];
    const onSuccess = vi.fn();
    const done = Networking.post(`${base}/hang`, (text) => errors.push(text), onSuccess);
    // The timer is armed synchronously inside the `post` call, so the fake clock counts from
    // there: nothing at 9999 ms, the failure at 10000 ms.
    await vi.advanceTimersByTimeAsync(9999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(errors).toHaveLength(1);
    // The client rethrows the reason it gave when aborting, so the text names its own
    // `TimeoutError` and not the platform's abort error.
    expect(errors[0]).toMatch(/^TimeoutError/);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('a refused connection fails once', async () => {
    // Listening and closing again yields a port number on which nothing answers any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { errors, bodies } = await post(`http://127.0.0.1:${port}/ok`);
    expect(bodies).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(lines()).toEqual([`请求出错：${errors[0]}`]);
  });

  test('a body that cannot be written fails once, sending nothing', async () => {
    // `toJSON` throws while the body is being encoded, which happens inside the client's try block
    // and before `fetch` is called.
    const bad = {
      toJSON() {
        throw new Error('bad body');
      },
    };
    const { errors } = await post(`${base}/ok`, { bad });
    expect(errors).toEqual(['Error: bad body']);
    expect(seen).toEqual([]);
  });

  test('a failure callback that throws does not escape', async () => {
    // `post` has to resolve even here, since callers do not await it and a rejection would go
    // unhandled.
    await expect(
      Networking.post(`${base}/status/204`, () => {
        throw new Error('caller broke');
      }),
    ).resolves.toBeUndefined();
  });
});

describe('get', () => {
  test('sends a GET without a body and hands over the reply', async () => {
    const bodies: string[] = [];
    await Networking.get(
      `${base}/ok?code=1`,
      () => {},
      (body) => bodies.push(body),
    );
    expect(bodies).toEqual(['reply /ok?code=1']);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/ok?code=1', body: '' });
  });

  test('a 204 fails like a post', async () => {
    const errors: string[] = [];
    await Networking.get(`${base}/status/204`, (text) => errors.push(text));
    expect(errors).toEqual(['Exception: statusCode:204']);
  });
});

describe('the WeChat app secret in failure texts and console lines', () => {
  const SECRET = 'fedcba9876543210fedcba9876543210';
  // Two rules are covered: the value of a "secret" query key in either letter case, and the
  // configured secret anywhere in the text. The last row stays unchanged because the key must
  // follow "?" or "&" and end right at "=".
  test.each([
    {
      input: `GET ${'https://w.example'}/t?appid=wx1&secret=${SECRET}&code=c failed`,
      out: 'GET https://w.example/t?appid=wx1&secret=***&code=c failed',
    },
    { input: '?SECRET=abc', out: '?SECRET=***' },
    { input: `a bare ${SECRET} too`, out: 'a bare *** too' },
    { input: 'secretary=1&secret_key=2', out: 'secretary=1&secret_key=2' },
  ])('$input', ({ input, out }) => {
    settings.weChatAppSecret = SECRET;
    try {
      expect(redactSecrets(input)).toBe(out);
    } finally {
      // The settings object is shared by the whole file, so the value is reset even when the
      // expectation fails.
      settings.weChatAppSecret = '';
    }
  });

  test('an error that quotes the token URL reaches neither the callback nor the console with the secret', async () => {
    const url = `${base}/ok?appid=wx1&secret=${SECRET}&code=c`;
    const errors: string[] = [];
    await Networking.get(
      url,
      (text) => errors.push(text),
      () => {
        throw new Error(`cannot read the reply of ${url}`);
      },
    );
    // Masking stops at the next "&", so `code=c` is still readable.
    expect(errors).toEqual([`Error: cannot read the reply of ${base}/ok?appid=wx1&secret=***&code=c`]);
    expect(lines().join('\n')).not.toContain(SECRET);
  });
});

describe('postMerge', () => {
  test('a failed member leaves undefined in its place and prints one line', async () => {
    const onError = vi.fn();
    let results: Array<string | undefined> | undefined;
    await Networking.postMerge(
      [
        { url: `${base}/first`, params: { n: 1 } },
        { url: `${base}/status/204`, params: { n: 2 } },
      ],
      onError,
      (r) => {
        results = r;
      },
    );
    expect(results).toEqual(['reply /first', undefined]);
    // A failed member is caught inside `_innerPost`, so the batch as a whole does not fail and
    // `onError` is not called.
    expect(onError).not.toHaveBeenCalled();
    expect(lines()).toEqual(['ERROR:========>Exception: 后端接口出现异常，请检测代码和服务器情况.........']);
    // Sorted because the two requests travel in parallel and may arrive in either order.
    expect(seen.map((s) => s.body).sort()).toEqual(['{"n":1}', '{"n":2}']);
  });

  test('members are sent at once and results keep the order of the entries', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let results: Array<string | undefined> | undefined;
    const done = Networking.postMerge(
      [
        { url: `${base}/hang`, params: {} },
        { url: `${base}/second`, params: {} },
      ],
      undefined,
      (r) => {
        results = r;
      },
    );
    // Both requests must arrive while the first is still unanswered, which shows that the second
    // does not wait for it.
    await vi.waitFor(() => expect(seen).toHaveLength(2), { interval: 5 });
    // The second reply alone triggers nothing: results are handed over together, once the last
    // member has settled.
    expect(results).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10000);
    await done;
    expect(results).toEqual([undefined, 'reply /second']);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^ERROR:========>TimeoutError/);
  });

  test('a success callback that throws reaches the failure callback without a console line', async () => {
    const errors: string[] = [];
    await Networking.postMerge(
      [{ url: `${base}/status/500`, params: {} }],
      (text) => errors.push(text),
      (r) => {
        // The 500 reply reaches the callback as undefined, and the callback's own error then goes
        // to `onError`.
        if (r[0] === undefined) throw new SyntaxError('empty reply');
      },
    );
    expect(errors).toEqual(['SyntaxError: empty reply']);
    // The failed member's line is filtered out; nothing may remain, because `postMerge`, unlike
    // `post`, does not print an error thrown by the success callback.
    expect(lines().filter((l) => !l.startsWith('ERROR:========>'))).toEqual([]);
  });
});

test('one client instance serves every request', () => {
  // `toBe` compares identity: the second call must return the very object that the first one
  // stored.
  expect(Networking.createInstance()).toBe(Networking.createInstance());
});
