// The service figure: orders per second placed by 10 agents at once on 127.0.0.1, against the
// requests per second of a bare Fastify route answering `{}`, driven by the same client loop.
// Bounded: each agent sends at most PER_AGENT requests per run, and a run stops after RUN_MS.
import http from 'node:http';

import Database from 'better-sqlite3';

import { stats } from './lib.mjs';

const AGENTS = 10;
const PER_AGENT = 200;
const RUN_MS = 15_000;
const ORDER = 'D2.#1.5#1';
const ORDER_CENTS = 100;
const PASSWORD = 'bench-agent-pw-1';

// node:http with keep-alive sockets, one per agent: fetch's own cost would cap both sides
// well below what the bare route can answer.
const keepAlive = new http.Agent({ keepAlive: true, maxSockets: AGENTS });

function post(base, path, data) {
  const url = new URL(`${base}${path}`);
  const body = JSON.stringify({ data });
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        agent: keepAlive,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          try {
            resolve(JSON.parse(text));
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.setTimeout(10_000, () => request.destroy(new Error('no answer in 10 s')));
    request.on('error', reject);
    request.end(body);
  });
}

/** Creates the agents under demo (once), gives them room in their wallets, signs each in. */
export async function prepareAgents(base, { clientToken, demoPassword, dbFile }) {
  const login = (name, password) =>
    post(base, 'User/loginV2', { login: name, password, language: 'en', token: clientToken });
  const demo = await login('demo', demoPassword);
  const demoToken = demo.response?.userDetails?.token;
  if (!demoToken) throw new Error(`demo could not sign in: ${demo.msg}`);
  const names = Array.from({ length: AGENTS }, (_, i) => `bench${i}`);
  for (const name of names) {
    const r = await post(base, 'User/agent_register', {
      token: demoToken,
      name: `Bench Agent ${name}`,
      login: name,
      credit: 0,
      password: PASSWORD,
      status: 1,
      uplineCommission: '5',
      downlinePermission: 0,
      credit_balance: '',
      toto_permission: true,
      riddle_permission: true,
    });
    if (r.status_code !== 200 && !/taken|exists|use/i.test(String(r.msg))) {
      throw new Error(`could not create ${name}: ${r.msg}`);
    }
  }
  // Room for every order of every run, written behind the service's back (setup only).
  const db = new Database(dbFile);
  try {
    const set = db.prepare('UPDATE agents SET wallet_cents = ? WHERE login = ?');
    for (const name of names) set.run(10_000_000, name);
  } finally {
    db.close();
  }
  const tokens = [];
  for (const name of names) {
    const r = await login(name, PASSWORD);
    const token = r.response?.userDetails?.token;
    if (!token) throw new Error(`${name} could not sign in: ${r.msg}`);
    tokens.push(token);
  }
  return { names, tokens };
}

/** AGENTS loops at once, each sending up to PER_AGENT requests one after another. */
async function load(send) {
  const end = Date.now() + RUN_MS;
  const start = performance.now();
  const perAgent = await Promise.all(
    Array.from({ length: AGENTS }, async (_, agent) => {
      let ok = 0;
      let failed = 0;
      for (let i = 0; i < PER_AGENT && Date.now() < end; i++) {
        try {
          if (await send(agent)) ok += 1;
          else failed += 1;
        } catch {
          failed += 1;
        }
      }
      return { ok, failed };
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  const ok = perAgent.reduce((n, a) => n + a.ok, 0);
  const failed = perAgent.reduce((n, a) => n + a.failed, 0);
  return { perSecond: ok / seconds, ok, failed, perAgent };
}

function walletsOf(dbFile, names) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const wallet = db.prepare('SELECT user_uid, wallet_cents FROM agents WHERE login = ?');
    const orders = db.prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(total_cents), 0) AS cents FROM orders WHERE agent_uid = ?',
    );
    return names.map((name) => {
      const a = wallet.get(name);
      const o = orders.get(a.user_uid);
      return { wallet: a.wallet_cents, orders: o.n, cents: o.cents };
    });
  } finally {
    db.close();
  }
}

export async function serviceFigure({ base, bareBase, dbFile, agents, runs }) {
  const { names, tokens } = agents;
  const order = (agent) =>
    post(base, 'Bet/placeRiddleOrderV2', { token: tokens[agent], number: ORDER }).then(
      (r) => r.status_code === 200,
    );
  const bare = () => post(bareBase, 'Bet/placeRiddleOrderV2', { token: 'x', number: ORDER }).then(() => true);

  try {
    return await measure(order, bare, dbFile, names, runs);
  } finally {
    keepAlive.destroy();
  }
}

async function measure(order, bare, dbFile, names, runs) {
  const before = walletsOf(dbFile, names);
  const warm = await load(order);
  const orderRuns = [];
  for (let i = 0; i < runs; i++) orderRuns.push(await load(order));
  const after = walletsOf(dbFile, names);
  await load(bare);
  const bareRuns = [];
  for (let i = 0; i < runs; i++) bareRuns.push(await load(bare));

  // Consistent: each agent's wallet went down by exactly what its stored orders cost, and the
  // stored orders are the ones the service accepted.
  const accepted = orderRuns.reduce((n, r) => n + r.ok, warm.ok);
  const stored = after.reduce((n, a, i) => n + a.orders - before[i].orders, 0);
  const consistent = after.every(
    (a, i) =>
      before[i].wallet - a.wallet === a.cents - before[i].cents &&
      a.cents - before[i].cents === (a.orders - before[i].orders) * ORDER_CENTS,
  );
  return {
    orders: stats(orderRuns.map((r) => r.perSecond)),
    bare: stats(bareRuns.map((r) => r.perSecond)),
    refused: orderRuns.reduce((n, r) => n + r.failed, 0),
    accepted,
    stored,
    consistent,
  };
}
