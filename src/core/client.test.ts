/*
 * Tests the service client from the outside, with hand-written fetch functions in place of the
 * network. The first groups cover the pure helpers: joining URLs, judging status codes and parsing
 * reply bodies. The later ones send requests through `createClient` and check what goes out and
 * which outcome comes back. The time-limit group runs on fake timers, so its waits are simulated
 * and each limit can be tested to the millisecond.
 */
import {
  createClient,
  joinUrl,
  readReply,
  succeeded,
  succeededStrictly,
  type Endpoint,
  type Fetch,
} from './client';

describe('joinUrl', () => {
  test.each([
    ['http://h/Admin/', 'User/loginV2'],
    ['http://h/Admin', 'User/loginV2'],
    ['http://h/Admin/', '/User/loginV2'],
    ['http://h/Admin//', '//User/loginV2'],
  ])('%s + %s has exactly one slash between', (base, path) =>
    expect(joinUrl(base, path)).toBe('http://h/Admin/User/loginV2'),
  );
});

describe('success rule', () => {
  const reply = (statusCode: unknown) => ({ statusCode, msg: '', response: undefined, raw: {} });
  // Columns are the status code, the loose result and the strict one. `' 200 '` passes loosely
  // because `Number` ignores surrounding spaces. `[200]` must fail although `[200] == 200` is true
  // in JavaScript: only numbers and strings are considered.
  test.each<[unknown, boolean, boolean]>([
    [200, true, true],
    ['200', true, false],
    [' 200 ', true, false],
    [201, false, false],
    ['201', false, false],
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    [[200], false, false],
    [true, false, false],
  ])('status_code %j: loose %s, riddle info %s', (code, loose, strict) => {
    expect(succeeded(reply(code))).toBe(loose);
    expect(succeededStrictly(reply(code))).toBe(strict);
  });
});

describe('readReply', () => {
  test('reads the envelope and keeps the whole object', () => {
    const r = readReply('{"status_code":200,"msg":"ok","response":{"a":1},"link":"x"}');
    expect(r).toEqual({
      statusCode: 200,
      msg: 'ok',
      response: { a: 1 },
      raw: expect.objectContaining({ link: 'x' }),
    });
  });
  // The first two make `JSON.parse` throw; the other four are valid JSON but not plain objects, so
  // they test the second check.
  test.each(['not json', '', '[1,2]', 'null', '"text"', '42'])('%j is no reply', (body) =>
    expect(readReply(body)).toBeUndefined(),
  );
  test('a msg that is not text reads as empty, a number as its text', () => {
    expect(readReply('{"msg":{"x":1}}')?.msg).toBe('');
    expect(readReply('{"msg":5}')?.msg).toBe('5');
  });
});

describe('client', () => {
  // Builds a fetch that records each call before answering. An `Error` given as the body is thrown
  // instead, which stands for a transport failure.
  function recordingFetch(status: number, body: string | Error) {
    const calls: { url: string; init: Parameters<Fetch>[1] }[] = [];
    const doFetch: Fetch = async (url, init) => {
      calls.push({ url, init });
      if (body instanceof Error) throw body;
      return { ok: status >= 200 && status < 300, status, text: async () => body };
    };
    return { calls, doFetch };
  }

  test('posts the data envelope as JSON to base + path', async () => {
    const { calls, doFetch } = recordingFetch(200, '{"status_code":200,"msg":"","response":null}');
    const out = await createClient('http://h/Admin/', doFetch).post('/User/editUserInfo', {
      token: 't',
      n: 1,
    });
    expect(out.kind).toBe('reply');
    expect(calls).toEqual([
      {
        url: 'http://h/Admin/User/editUserInfo',
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"data":{"token":"t","n":1}}',
          signal: expect.any(AbortSignal),
        },
      },
    ]);
  });

  // The 404 and 199 rows carry a `status_code` of 200 in the body, so they pass only if the HTTP
  // status is checked before the body is believed.
  test.each<[string, number, string | Error]>([
    ['HTTP 500 with a JSON body', 500, '{"status_code":500,"msg":"boom"}'],
    ['HTTP 404', 404, '{"status_code":200}'],
    ['HTTP 199', 199, '{"status_code":200}'],
    ['a body that is not JSON', 200, '<html>'],
    ['a transport failure', 200, new TypeError('Network request failed')],
  ])('%s is no reply', async (_, status, body) => {
    const { doFetch } = recordingFetch(status, body);
    expect(await createClient('http://h/', doFetch).post('X/y' as Endpoint, {})).toEqual({ kind: 'none' });
  });

  test('a 2xx status other than 200 still hands the reply over', async () => {
    const { doFetch } = recordingFetch(204, '{"status_code":"200","msg":"fine"}');
    const out = await createClient('http://h/', doFetch).post('X/y' as Endpoint, {});
    expect(out).toEqual({
      kind: 'reply',
      reply: expect.objectContaining({ statusCode: '200', msg: 'fine' }),
    });
  });
});

describe('time limit', () => {
  // The timers must be fake before `post` is called, since it starts its timeout right away.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const reply = '{"status_code":200,"msg":"","response":null}';
  const never = () => new Promise<never>(() => undefined);

  // The last row resolves the fetch but never the body. The same timer covers both waits, so
  // receiving headers does not restart the limit.
  test.each<[string, Fetch]>([
    // A transport that honours the abort rejects; one that does not is left behind.
    [
      'no answer, abort honoured',
      (_, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ],
    ['no answer, abort ignored', never],
    ['headers but a body that never ends', async () => ({ ok: true, status: 200, text: never })],
  ])('%s: no reply once the limit passes, and the request is aborted', async (_, doFetch) => {
    let signal: AbortSignal | undefined;
    const spy: Fetch = (url, init) => {
      signal = init.signal;
      return doFetch(url, init);
    };
    const settled = jest.fn();
    const out = createClient('http://h/', spy, 1000).post('Bet/placeRiddleOrderV2', {}).then(settled);
    // At 999 ms the request must still be pending; the next millisecond reaches the 1000 ms limit.
    // The async form also lets promise callbacks run, so `settled` would already have been called
    // if the outcome had come early.
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await out;
    expect(settled).toHaveBeenCalledWith({ kind: 'none' });
    expect(signal?.aborted).toBe(true);
  });

  // Orders and voids use the general limit, while paths in `READ_PATHS` use the longer one. Moving
  // a path into or out of that set changes its expected time here.
  test.each<[Endpoint, number]>([
    ['Bet/placeRiddleOrderV2', 1000],
    ['Bet/voidBet', 1000],
    ['Report/dailyReportRangeSummary', 3000],
    ['Bet/showBets', 3000],
    ['User/checkBalance', 3000],
  ])('%s counts as no reply after %i ms', async (path, limit) => {
    const settled = jest.fn();
    // Both limits are passed explicitly, 1000 and 3000, so the result does not depend on the
    // configured read limit.
    const out = createClient('http://h/', () => new Promise(() => {}), 1000, 3000)
      .post(path, {})
      .then(settled);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await out;
    expect(settled).toHaveBeenCalledWith({ kind: 'none' });
  });

  test('a reply within the limit is handed over and nothing is aborted afterwards', async () => {
    let signal: AbortSignal | undefined;
    const doFetch: Fetch = async (_, init) => {
      signal = init.signal;
      return { ok: true, status: 200, text: async () => reply };
    };
    const out = await createClient('http://h/', doFetch, 1000).post('Bet/preLoad', {});
    expect(out.kind).toBe('reply');
    // Runs well past the 1000 ms limit. Had `post` not cleared its timer on finishing, the abort
    // would fire here and the signal would read as aborted.
    await jest.advanceTimersByTimeAsync(5000);
    expect(signal?.aborted).toBe(false);
  });
});
