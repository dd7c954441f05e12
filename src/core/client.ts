import { BASE_URL, READ_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './config';
import { isObject, text, type JsonObject } from './wire';

export type Reply = {
  statusCode: unknown;
  msg: string;
  response: unknown;
  raw: JsonObject;
};

/**
 * `none`: transport failure, no reply within the time limit, HTTP status outside 200-299, or a
 * body that is not a JSON object.
 */
export type Outcome = { kind: 'reply'; reply: Reply } | { kind: 'none' };

export type RequestData = Record<string, unknown>;

/** Every request path the app sends, as the service names it (the agent editor's with its slash). */
export type Endpoint =
  | 'Home/checkVersion'
  | 'User/loginV2'
  | 'User/checkBalance'
  | 'Bet/preLoad'
  | 'Riddle/agentAppGetRiddle'
  | 'Bet/placeRiddleOrderV2'
  | 'Riddle/getAll'
  | 'Bet/showBets'
  | 'Bet/voidBet'
  | 'Bet/markPaid'
  | 'Report/dailyDrawSpecific'
  | 'Report/dailyReportRangeSummary'
  | 'Report/downlineProfit'
  | 'Report/uplineProfit'
  | 'User/getAllAgent'
  | '/User/editUserInfo'
  | 'User/agent_register'
  | 'User/changePassword';

/** The lists, reports and balance: requests that change nothing, under the reads' own time limit. */
export const READ_PATHS: ReadonlySet<Endpoint> = new Set<Endpoint>([
  'User/checkBalance',
  'Riddle/getAll',
  'Bet/showBets',
  'Report/dailyDrawSpecific',
  'Report/dailyReportRangeSummary',
  'Report/downlineProfit',
  'Report/uplineProfit',
  'User/getAllAgent',
]);

export interface ServerClient {
  post(path: Endpoint, data: RequestData): Promise<Outcome>;
}

export type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** Joins base and path with exactly one slash, whatever slashes either side carries. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function readReply(body: string): Reply | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isObject(parsed)) return undefined;
  return {
    statusCode: parsed.status_code,
    msg: text(parsed.msg) ?? '',
    response: parsed.response,
    raw: parsed,
  };
}

/**
 * Loose on purpose: the service is known to send "200" as text at times. Matches JavaScript's
 * `== 200` for numbers and texts, and nothing else.
 */
export function succeeded(reply: Reply): boolean {
  const s = reply.statusCode;
  if (typeof s === 'number') return s === 200;
  if (typeof s === 'string') return s.trim() !== '' && Number(s) === 200;
  return false;
}

/** The riddle-info request accepts only the number 200. */
export function succeededStrictly(reply: Reply): boolean {
  return reply.statusCode === 200;
}

export function createClient(
  baseUrl: string = BASE_URL,
  doFetch: Fetch = fetch,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
  readTimeoutMs: number = Math.max(timeoutMs, READ_TIMEOUT_MS),
): ServerClient {
  return {
    async post(path, data) {
      const limitMs = READ_PATHS.has(path) ? readTimeoutMs : timeoutMs;
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Settles when the limit passes, whether or not the transport honours the abort.
      const limit = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => {
          controller.abort();
          resolve('late');
        }, limitMs);
      });
      try {
        const res = await Promise.race([
          doFetch(joinUrl(baseUrl, path), {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ data }),
            signal: controller.signal,
          }),
          limit,
        ]);
        if (res === 'late' || res.status < 200 || res.status > 299) return { kind: 'none' };
        const body = await Promise.race([res.text(), limit]);
        if (body === 'late') return { kind: 'none' };
        const reply = readReply(body);
        return reply ? { kind: 'reply', reply } : { kind: 'none' };
      } catch {
        return { kind: 'none' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
