// Readers for reply members. They never throw: a member that is missing or of the wrong type reads as
// absent (undefined), and the screen then does what it does for a missing member.

export type JsonObject = Record<string, unknown>;

export const isObject = (v: unknown): v is JsonObject =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A member of an object (or of an array, by index); absent for anything else. */
export function field(o: unknown, key: string): unknown {
  if (o === null || typeof o !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(o, key) ? (o as JsonObject)[key] : undefined;
}

/** A text, or a number read as its text. */
export function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A number, or a text that holds exactly a number. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A value the screen shows as it came: text, number or boolean as text; anything else absent. */
export function shown(v: unknown): string | undefined {
  if (typeof v === 'boolean') return String(v);
  return text(v);
}

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/**
 * The records of a keyed collection: an array by position, or an object by member name, the names
 * that are whole numbers first in ascending order, then the others in the order they stand in the reply.
 * Anything else (absent included) is empty.
 */
export function entries(v: unknown): [string, unknown][] {
  if (Array.isArray(v)) return v.map((item, i) => [String(i), item]);
  if (!isObject(v)) return [];
  // Object.keys already lists integer-like names first in ascending order, but only up to 2^32 - 2;
  // sort explicitly so longer whole numbers keep their place too. One pass over the names, as this
  // runs for every bet of a long history.
  const numeric: string[] = [];
  const others: string[] = [];
  for (const n of Object.keys(v)) (WHOLE_NUMBER.test(n) ? numeric : others).push(n);
  if (numeric.length > 1) numeric.sort(byWholeNumber);
  const out: [string, unknown][] = [];
  for (const n of numeric) out.push([n, v[n]]);
  for (const n of others) out.push([n, v[n]]);
  return out;
}

const byWholeNumber = (a: string, b: string) =>
  a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0;

/** The members of a keyed collection in the order `entries` gives, without their names. */
export function records(v: unknown): unknown[] {
  if (Array.isArray(v)) return v.slice();
  return entries(v).map(([, item]) => item);
}
