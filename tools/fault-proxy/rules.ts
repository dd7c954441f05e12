// Fault rules: what the proxy does to which requests, read strictly so a typo in a journey fails loudly
// instead of quietly passing everything through.

export const MODES = ['pass', 'delay', 'drop', 'stall', 'reset'] as const;
export type FaultMode = (typeof MODES)[number];

export interface FaultRule {
  mode: FaultMode;
  /** delay only: how long each reply is held back, in ms. */
  ms?: number;
  /** Suffix of the URL path in whole segments, e.g. 'Bet/placeRiddleOrderV2'. Absent: every path. */
  path?: string;
  /** How many matching requests the rule takes before it lapses. Absent: no limit. */
  times?: number;
  /** The request method the rule takes, default POST (so preflights pass); '*' for any. */
  method?: string;
  /** stall only: forward the request first, so the service carries it out, then hold the reply. */
  forward?: boolean;
}

/** A rule as held by the proxy: `left` counts down from `times` (null: no limit). */
export interface ActiveRule extends FaultRule {
  left: number | null;
}

/** The longest delay a rule may ask for: long enough for any journey, short of a forgotten timer. */
export const MAX_DELAY_MS = 600_000;

const KEYS = new Set(['mode', 'ms', 'path', 'times', 'method', 'forward']);
const METHOD = /^([A-Za-z]+|\*)$/;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const isMode = (v: unknown): v is FaultMode =>
  typeof v === 'string' && (MODES as readonly string[]).includes(v);

/** One rule from untrusted JSON; throws an Error naming what is wrong. */
export function parseRule(value: unknown): FaultRule {
  if (!isRecord(value)) throw new Error('a rule must be a JSON object');
  for (const key of Object.keys(value)) {
    if (!KEYS.has(key)) throw new Error(`unknown field "${key}"`);
  }
  const { mode, ms, path, times, method, forward } = value;
  if (!isMode(mode)) throw new Error(`mode must be one of ${MODES.join(', ')}`);
  const rule: FaultRule = { mode };

  if (mode === 'delay') {
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
      throw new Error(`delay needs ms, a whole number from 0 to ${MAX_DELAY_MS}`);
    }
    rule.ms = ms;
  } else if (ms !== undefined) {
    throw new Error('ms belongs to the delay mode only');
  }

  if (path !== undefined) {
    if (typeof path !== 'string' || normalPath(path) === '')
      throw new Error('path must be a non-empty string');
    rule.path = normalPath(path);
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      throw new Error('times must be a whole number of at least 1');
    }
    rule.times = times;
  }
  if (method !== undefined) {
    if (typeof method !== 'string' || !METHOD.test(method)) throw new Error('method must be a word or "*"');
    rule.method = method.toUpperCase();
  }
  if (forward !== undefined) {
    if (mode !== 'stall') throw new Error('forward belongs to the stall mode only');
    if (typeof forward !== 'boolean') throw new Error('forward must be true or false');
    rule.forward = forward;
  }
  return rule;
}

/** One rule or a list of them (the first that matches a request wins). */
export function parseRules(value: unknown): FaultRule[] {
  const list = Array.isArray(value) ? value : [value];
  return list.map((item, i) => {
    try {
      return parseRule(item);
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      throw new Error(list.length > 1 ? `rule ${i + 1}: ${why}` : why, { cause: error });
    }
  });
}

/** Slashes collapsed and trimmed, as the service reads paths (it ignores doubled and trailing slashes). */
export function normalPath(path: string): string {
  return path.replace(/\/{2,}/g, '/').replace(/^\/|\/$/g, '');
}

export function matches(rule: FaultRule, method: string, path: string): boolean {
  const wanted = rule.method ?? 'POST';
  if (wanted !== '*' && wanted !== method.toUpperCase()) return false;
  if (rule.path === undefined) return true;
  const p = normalPath(path);
  return p === rule.path || p.endsWith(`/${rule.path}`);
}

export const activate = (rule: FaultRule): ActiveRule => ({ ...rule, left: rule.times ?? null });

/**
 * The first rule that takes this request, counted against its `times`; a rule whose count runs out is
 * removed from `rules`. Undefined: nothing matches, the request passes.
 */
export function take(rules: ActiveRule[], method: string, path: string): FaultRule | undefined {
  const i = rules.findIndex((rule) => matches(rule, method, path));
  const rule = rules[i];
  if (rule === undefined) return undefined;
  if (rule.left !== null) {
    rule.left -= 1;
    if (rule.left <= 0) rules.splice(i, 1);
  }
  const { left: _left, ...taken } = rule;
  return taken;
}
