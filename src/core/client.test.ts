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
  test.each(['not json', '', '[1,2]', 'null', '"text"', '42'])('%j is no reply', (body) =>
    expect(readReply(body)).toBeUndefined(),
  );
  test('a msg that is not text reads as empty, a number as its text', () => {
    expect(readReply('{"msg":{"x":1}}')?.msg).toBe('');
    expect(readReply('{"msg":5}')?.msg).toBe('5');
  });
});

describe('client', () => {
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
        },
      },
    ]);
  });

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
