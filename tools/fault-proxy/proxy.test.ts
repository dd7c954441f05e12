/*
 * Runs a fault proxy between Node clients and a small local HTTP service, and checks what each
 * side sees when replies are delayed, dropped, stalled or cut. Before each test a new service
 * starts, then a new proxy pointed at its address, so counters, rules and the fault log start
 * empty; afterwards the proxy closes first, then the service. A test sets rules through setMode or
 * the control endpoint, sends requests, and compares three views: the client's outcome, the
 * service's counters and the proxy's state. Results that depend on a socket closing are polled,
 * since that event can come after the client's promise has settled.
 */
import { Agent, createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { createFaultProxy, type FaultProxy, type FaultState } from './proxy';

/**
 * One request as the service received it. It is pushed on the request's end event, so an upload
 * cut short leaves no entry.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** performance.now() when the service had the whole request. */
  at: number;
}

const SALE = '/Admin/Bet/placeRiddleOrderV2';
const PREFLIGHT_HEADERS = {
  'access-control-allow-origin': 'http://127.0.0.1:8081',
  'access-control-allow-methods': 'POST',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};

/** A stand-in service that keeps every request it got and how many replies it finished sending. */
class Upstream {
  seen: Seen[] = [];
  /** Whole requests the service got to the end of (an upload cut short never does). */
  complete = 0;
  /**
   * Requests whose connection closed before the body was whole, counted on the close event.
   */
  incomplete = 0;
  /** Requests whose headers reached the service. */
  started = 0;
  /**
   * Goes up in the end handler once the reply has been handed to Node, so it shows that the
   * handler ran through, not that a client received the bytes.
   */
  replied = 0;
  server: Server;
  url = '';

  constructor() {
    this.server = createServer((req, res) => {
      this.started += 1;
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Close also fires after a whole request, so req.complete is what separates an abandoned
      // upload from a normal finish.
      req.on('close', () => {
        if (!req.complete) this.incomplete += 1;
      });
      req.on('end', () => {
        this.complete += 1;
        const body = Buffer.concat(chunks).toString('utf8');
        this.seen.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body,
          at: performance.now(),
        });
        // Tested before the URL, so a preflight to any path gets the 204 and its CORS headers.
        if (req.method === 'OPTIONS') {
          res.writeHead(204, PREFLIGHT_HEADERS);
          res.end();
        } else if (req.url === '/broken') {
          // Promises 100 bytes, sends 5 and hangs up.
          res.writeHead(200, { 'content-length': '100' });
          // Destroying from the write callback lets the headers and the 5 bytes go out first.
          // Cutting at once could lose them, and the client would see a failed request instead of
          // a 200 with a broken body.
          res.write('short', () => res.destroy());
        } else {
          // The unusual reason phrase, the extra header and the two cookies are details that are
          // easily lost in copying a reply. The 201 also tells a reply of the service from the 200
          // or 502 that the proxy writes itself.
          res.writeHead(201, 'Made', {
            'content-type': 'application/json; charset=utf-8',
            'x-upstream': 'yes',
            'access-control-allow-origin': 'http://127.0.0.1:8081',
            'set-cookie': ['a=1', 'b=2'],
          });
          res.end(JSON.stringify({ echo: body, url: req.url }));
        }
        this.replied += 1;
      });
    });
  }

  async start() {
    // Port 0 takes any free port, so the address is known only after listening. Await start()
    // before reading url.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop() {
    // close() calls back only when the open connections have ended, so they are dropped first. Its
    // callback ignores the error for a server that is not running, which lets a test stop the
    // service itself before afterEach stops it again.
    this.server.closeAllConnections();
    return new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  posts() {
    return this.seen.filter((s) => s.method === 'POST').length;
  }
}

let upstream: Upstream;
let proxy: FaultProxy;

beforeEach(async () => {
  upstream = new Upstream();
  await upstream.start();
  proxy = await createFaultProxy({ target: upstream.url, log: () => undefined });
});
afterEach(async () => {
  // A test may already have closed the proxy; close() hands back the same promise on a second
  // call.
  await proxy.close();
  await upstream.stop();
});

/**
 * The two accented letters take two bytes each in UTF-8, so the byte length is larger than the
 * string length. A proxy that mixed up the two would damage this body.
 */
const BODY = JSON.stringify({ data: { number: '1234', amount: 10, note: 'ünïcode' } });

/**
 * Reads proxy.url at call time, so it reaches the proxy of the running test. Because init is
 * spread last, a field given there replaces the default, headers as a whole included.
 */
const post = (path = SALE, init: RequestInit = {}) =>
  fetch(`${proxy.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Extra': 'kept' },
    body: BODY,
    ...init,
  });

/**
 * Parses each reply as JSON, so it suits GET, POST and DELETE; the reply to OPTIONS has an empty
 * body and would make it reject.
 */
const control = async (method: string, body?: unknown) => {
  const res = await fetch(`${proxy.url}/__fault`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as FaultState & { error?: string } };
};

/**
 * Outcomes of the logged faults, oldest first. An entry can still change while it is pending or
 * stalled, hence the polling in several tests.
 */
const results = () => proxy.state().faults.map((f) => f.result);
// What is polled follows a socket event; a loaded machine may take a while to deliver it.
const WAIT = { timeout: 10_000 };

describe('pass', () => {
  test('forwards method, path, query, headers and body, and the reply as it came', async () => {
    const res = await post(`${SALE}?x=1`);
    expect(res.status).toBe(201);
    expect(res.statusText).toBe('Made');
    expect(res.headers.get('x-upstream')).toBe('yes');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(res.headers.getSetCookie()).toEqual(['a=1', 'b=2']);
    expect(await res.json()).toEqual({ echo: BODY, url: `${SALE}?x=1` });

    expect(upstream.seen).toHaveLength(1);
    const [seen] = upstream.seen;
    expect(seen).toMatchObject({ method: 'POST', url: `${SALE}?x=1`, body: BODY });
    expect(seen?.headers['x-extra']).toBe('kept');
    expect(seen?.headers['content-type']).toBe('application/json');
    // A request that passes through leaves no entry; the log holds faulted requests only.
    expect(proxy.state().faults).toEqual([]);
  });

  test('forwards page loads too, and faults no GET by default', async () => {
    // The rule names no method, and such a rule leaves GET alone.
    proxy.setMode({ mode: 'reset' });
    const res = await fetch(`${proxy.url}/index.html`);
    expect(res.status).toBe(201);
    expect(upstream.seen.map((s) => `${s.method} ${s.url}`)).toEqual(['GET /index.html']);
  });

  test('passes a preflight and its CORS headers untouched while POSTs are faulted', async () => {
    proxy.setMode({ mode: 'reset' });
    // Node's fetch sends no preflight of its own, so the test builds one by hand with the headers
    // a browser would add.
    const res = await fetch(`${proxy.url}${SALE}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    for (const [name, value] of Object.entries(PREFLIGHT_HEADERS)) expect(res.headers.get(name)).toBe(value);
    expect(upstream.seen[0]?.headers).toMatchObject({
      origin: 'http://127.0.0.1:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    // Shows that the reset rule was in force all along, so the preflight got through because of
    // its method.
    await expect(post()).rejects.toThrow(TypeError);
    expect(upstream.posts()).toBe(0);
  });

  test('faults preflights when a rule asks for any method', async () => {
    proxy.setMode({ mode: 'reset', method: '*' });
    await expect(fetch(`${proxy.url}${SALE}`, { method: 'OPTIONS' })).rejects.toThrow(TypeError);
    // A reset cuts the connection before anything is forwarded, so the service has no trace of the
    // request.
    expect(upstream.seen).toEqual([]);
  });
});

describe('delay', () => {
  test('holds the reply, not the request, for at least the delay', async () => {
    proxy.setMode({ mode: 'delay', ms: 300 });
    const res = await post();
    // fetch resolves at the headers, which the proxy writes when its 300 ms timer fires. The
    // service noted its time before that timer began, so the gap covers the whole delay; holding
    // the request instead would leave a gap of a few milliseconds. If the service saw nothing, the
    // Infinity fallback makes the gap negative and the check fails.
    const arrived = performance.now();
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ echo: BODY, url: SALE });
    expect(upstream.posts()).toBe(1);
    // Timers may fire a hair early against performance.now(); a busy machine only makes this longer.
    expect(arrived - (upstream.seen[0]?.at ?? Infinity)).toBeGreaterThanOrEqual(295);
    expect(proxy.state().faults).toMatchObject([{ mode: 'delay', result: 'delayed', status: 201 }]);
  });

  test('a client that gives up during the delay is logged, and the proxy serves the next', async () => {
    // The 60 s delay cannot run out within the test, so the abort at 200 ms comes first. With
    // times: 1 the rule is spent by then, and the second post passes.
    proxy.setMode({ mode: 'delay', ms: 60_000, times: 1 });
    await expect(post(SALE, { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    await expect.poll(results, WAIT).toEqual(['client-gone']);
    // Delay forwards at once and holds just the reply, so the service has acted although the
    // client gave up.
    expect(upstream.posts()).toBe(1);
    expect((await post()).status).toBe(201);
  });
});

describe('drop', () => {
  test('the service carries the request out once, then the client loses the reply', async () => {
    proxy.setMode({ mode: 'drop' });
    await expect(post()).rejects.toThrow(TypeError);
    expect(upstream.posts()).toBe(1);
    // The proxy cuts the client only after the service's reply has been read to its end, so no
    // polling is needed here.
    expect(upstream.replied).toBe(1);
    // The 201 is the status the service gave, which the client did not get to see.
    expect(proxy.state().faults).toMatchObject([
      { method: 'POST', path: SALE, mode: 'drop', result: 'dropped', status: 201 },
    ]);
  });
});

describe('stall', () => {
  test('never answers and never forwards: the client times out and the service saw nothing', async () => {
    proxy.setMode({ mode: 'stall' });
    // Turning the rejection into a value allows two checks on it. A TimeoutError means that the
    // request hung until the client's own limit; a cut connection would give a TypeError.
    const error = await post(SALE, { signal: AbortSignal.timeout(300) }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DOMException);
    expect((error as DOMException).name).toBe('TimeoutError');
    // A stalled entry is still open, so the client's leaving can replace that result with
    // client-gone.
    await expect.poll(results, WAIT).toEqual(['client-gone']);
    expect(upstream.seen).toEqual([]);
  });

  test('with forward, the service carries it out and the reply is still held', async () => {
    proxy.setMode({ mode: 'stall', forward: true });
    await expect(post(SALE, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect(upstream.posts()).toBe(1);
    await expect.poll(results, WAIT).toEqual(['client-gone']);
    // The reply handler writes the status straight onto the entry while it is stalled. The later
    // client-gone brings no status and leaves the 201 in place.
    expect(proxy.state().faults[0]?.status).toBe(201);
  });

  test('close() ends a stalled request', async () => {
    proxy.setMode({ mode: 'stall' });
    // The catch is attached at once, so the rejection caused by close() is already handled when it
    // comes.
    const pending = post().catch((e: unknown) => e);
    // Without this wait, close() could run before the request had reached the proxy, and there
    // would be no stalled entry to end.
    await expect.poll(results, WAIT).toEqual(['stalled']);
    await proxy.close();
    expect(await pending).toBeInstanceOf(TypeError);
    // No polling: close() settles held entries before its promise resolves.
    expect(results()).toEqual(['closed']);
  });
});

describe('reset', () => {
  test('the client sees a network error and nothing is forwarded', async () => {
    proxy.setMode({ mode: 'reset' });
    await expect(post()).rejects.toThrow(TypeError);
    expect(upstream.seen).toEqual([]);
    // The entry is settled before the socket is destroyed, so the result is there by the time the
    // client sees the error.
    expect(results()).toEqual(['reset']);
  });
});

describe('rule scope', () => {
  test('times: the rule takes that many requests, then everything passes', async () => {
    proxy.setMode({ mode: 'reset', times: 2 });
    await expect(post()).rejects.toThrow(TypeError);
    // times keeps the number asked for while left counts down: 2, then 1, and at 0 the rule leaves
    // the list.
    expect(proxy.state().rules).toEqual([{ mode: 'reset', times: 2, left: 1 }]);
    await expect(post()).rejects.toThrow(TypeError);
    expect(proxy.state().rules).toEqual([]);
    expect((await post()).status).toBe(201);
    expect(upstream.posts()).toBe(1);
  });

  // The filter compares whole path segments from the end. A trailing slash is tolerated, but
  // xplaceRiddleOrderV2 does not match although it ends in the same letters.
  test.each([
    [SALE, true],
    [`${SALE}/`, true],
    ['/Admin/Bet/xplaceRiddleOrderV2', false],
    ['/Admin/User/login', false],
  ])('path filter on %s faults: %s', async (path, faulted) => {
    proxy.setMode({ mode: 'reset', path: 'Bet/placeRiddleOrderV2' });
    if (faulted) await expect(post(path)).rejects.toThrow(TypeError);
    else expect((await post(path)).status).toBe(201);
    expect(upstream.posts()).toBe(faulted ? 0 : 1);
  });

  test('several rules: the first that matches applies', async () => {
    // The first login uses up the reset rule. The second matches neither rule and passes, and the
    // sale is dropped after forwarding, so the service sees one login and one sale.
    proxy.setMode([
      { mode: 'reset', path: 'User/login', times: 1 },
      { mode: 'drop', path: 'Bet/placeRiddleOrderV2' },
    ]);
    await expect(post('/Admin/User/login')).rejects.toThrow(TypeError);
    expect((await post('/Admin/User/login')).status).toBe(201);
    await expect(post()).rejects.toThrow(TypeError);
    expect(upstream.seen.map((s) => s.url)).toEqual(['/Admin/User/login', SALE]);
    expect(results()).toEqual(['reset', 'dropped']);
  });

  test('setMode refuses a bad rule and keeps the rules it had', () => {
    proxy.setMode({ mode: 'drop' });
    // Parsing throws before the rules are assigned, so the old drop rule stays. A left of null
    // means the rule has no limit.
    expect(() => proxy.setMode({ mode: 'delay' })).toThrow('delay needs ms');
    expect(proxy.state().rules).toEqual([{ mode: 'drop', left: null }]);
  });
});

describe('control endpoint', () => {
  test('POST sets, GET reads rules and faults, DELETE goes back to pass with an empty log', async () => {
    const set = await control('POST', { mode: 'reset', path: 'Bet/placeRiddleOrderV2', times: 3 });
    expect(set.status).toBe(200);
    expect(set.json.rules).toEqual([{ mode: 'reset', path: 'Bet/placeRiddleOrderV2', times: 3, left: 3 }]);

    await expect(post()).rejects.toThrow(TypeError);
    const read = await control('GET');
    expect(read.json.rules[0]?.left).toBe(2);
    // The time differs on each run, so any string will do. There is no status, because a reset
    // never gets a reply from the service.
    expect(read.json.faults).toEqual([
      { seq: 1, at: expect.any(String), method: 'POST', path: SALE, mode: 'reset', result: 'reset' },
    ]);

    const cleared = await control('DELETE');
    expect(cleared.json).toEqual({ rules: [], faults: [] });
    expect((await post()).status).toBe(201);
  });

  test('rules set from code show over HTTP, and a list is taken', async () => {
    proxy.setMode({ mode: 'delay', ms: 5 });
    expect((await control('GET')).json.rules).toEqual([{ mode: 'delay', ms: 5, left: null }]);
    // The new list replaces the delay rule rather than adding to it.
    const set = await control('POST', [{ mode: 'stall', forward: true }, { mode: 'pass' }]);
    expect(set.json.rules).toEqual([
      { mode: 'stall', forward: true, left: null },
      { mode: 'pass', left: null },
    ]);
  });

  // The 20,000 letters alone exceed the limit of 16 * 1024 = 16,384 bytes, so the third body gets
  // its 413 before it is parsed. The other two fail in parsing and give 400.
  test.each<[string, string | undefined, number, string]>([
    ['a bad rule', '{"mode":"delay","ms":"5"}', 400, 'delay needs ms'],
    ['not JSON', '{mode: drop}', 400, 'JSON'],
    ['too much', JSON.stringify({ mode: 'pass', path: 'x'.repeat(20_000) }), 413, '16 KiB'],
  ])('refuses %s and keeps the rules it had', async (_name, body, status, message) => {
    proxy.setMode({ mode: 'drop' });
    // Uses fetch directly, since control() would stringify the body again and turn the broken JSON
    // into a valid string.
    const res = await fetch(`${proxy.url}/__fault`, { method: 'POST', body });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toContain(message);
    expect(proxy.state().rules).toEqual([{ mode: 'drop', left: null }]);
  });

  test('is never forwarded or faulted', async () => {
    // With any method allowed and no path, this rule would reset every request it is tried on. The
    // 200 and 405 show that the control path is handled before the rules.
    proxy.setMode({ mode: 'reset', method: '*' });
    expect((await control('GET')).status).toBe(200);
    expect((await fetch(`${proxy.url}/__fault`, { method: 'PUT' })).status).toBe(405);
    expect(upstream.seen).toEqual([]);
  });
});

describe('connections and failures', () => {
  test('a service that cannot be reached is answered with 502', async () => {
    // Nothing listens on the target port after this, so the proxy's connection attempt fails.
    await upstream.stop();
    const res = await post();
    expect(res.status).toBe(502);
    expect(await res.text()).toContain('cannot reach the service');
  });

  test('a reply the service cuts short is cut short to the client', async () => {
    const res = await fetch(`${proxy.url}/broken`);
    // The status arrives intact because the headers were sent before the cut. Reading the body
    // must then fail: 5 of 100 bytes came, and a clean end would hide the loss.
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  test('an upload the client abandons never reaches the service whole', async () => {
    // A raw socket can announce 100 bytes, send 8 and stop, which fetch does not allow.
    const socket = connect(proxy.port, '127.0.0.1');
    socket.write(
      `POST ${SALE} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"data":`,
    );
    // The cut must wait until the headers are at the service; otherwise the request might not get
    // there at all and incomplete would stay 0.
    await expect.poll(() => upstream.started, WAIT).toBe(1);
    socket.destroy();
    await expect.poll(() => upstream.incomplete, WAIT).toBe(1);
    expect(upstream.complete).toBe(0);
  });

  // Sends two requests one after the other through an agent limited to one socket, and reports
  // whether each reused a connection. Node's request is used because fetch does not expose that.
  const twoOverOneAgent = async (url: string) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const once = () =>
      new Promise<{ reused: boolean; connection: string | undefined }>((resolve, reject) => {
        const req = request(`${url}/Admin/User/login`, { method: 'POST', agent }, (res) => {
          // The body must be consumed, or end does not fire and the socket is not given back to
          // the agent.
          res.resume();
          res.on('end', () => resolve({ reused: req.reusedSocket, connection: res.headers.connection }));
        });
        req.on('error', reject);
        req.end('{}');
      });
    try {
      const first = await once();
      return [first, await once()];
    } finally {
      // Closes the idle socket that a keep-alive proxy would leave open.
      agent.destroy();
    }
  };

  test('closes every client connection after its reply by default', async () => {
    expect(await twoOverOneAgent(proxy.url)).toEqual([
      { reused: false, connection: 'close' },
      { reused: false, connection: 'close' },
    ]);
  });

  test('keeps client connections when asked', async () => {
    // A second proxy in front of the same service, closed in finally so that it is gone before
    // afterEach stops that service.
    const kept = await createFaultProxy({ target: upstream.url, keepAlive: true, log: () => undefined });
    try {
      const [, second] = await twoOverOneAgent(kept.url);
      expect(second?.reused).toBe(true);
      expect(second?.connection).not.toBe('close');
    } finally {
      await kept.close();
    }
  });

  test('keeps only the newest faults', async () => {
    const small = await createFaultProxy({ target: upstream.url, logSize: 3, log: () => undefined });
    try {
      small.setMode({ mode: 'reset' });
      for (let i = 0; i < 5; i++) {
        await expect(fetch(`${small.url}/x`, { method: 'POST' })).rejects.toThrow(TypeError);
      }
      // Five resets are numbered 1 to 5. With room for three, 1 and 2 are forgotten, and the
      // numbering goes on regardless.
      expect(small.state().faults.map((f) => f.seq)).toEqual([3, 4, 5]);
    } finally {
      await small.close();
    }
  });

  test('refuses a target off this machine', async () => {
    // The address is checked before a server is created, so there is nothing to close afterwards.
    await expect(createFaultProxy({ target: 'http://10.0.0.1:18080' })).rejects.toThrow('loopback');
  });
});
