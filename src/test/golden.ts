// A golden output with some of its lines changed, so a case states only where it differs.
import type { PrintOp } from '../printing/bridge';

/**
 * `golden` with each named line replaced by the lines listed for it (none: it is left out). Every
 * name must stand exactly once in the golden, so a case cannot name a line that is not there.
 */
export function changedLines<T>(
  golden: readonly T[],
  changes: Readonly<Record<string, readonly T[]>>,
  nameOf: (line: T) => string,
): T[] {
  for (const name of Object.keys(changes)) {
    expect(golden.filter((line) => nameOf(line) === name).map(nameOf)).toEqual([name]);
  }
  return golden.flatMap((line) => changes[nameOf(line)] ?? [line]);
}

/** A text with some of its lines changed (see `changedLines`), joined again with "\n". */
export const changedText = (
  golden: readonly string[],
  changes: Readonly<Record<string, readonly string[]>>,
) => changedLines(golden, changes, (line) => line).join('\n');

/** The text a print op prints; ops that print no text of their own are named by their kind. */
const opName = (op: PrintOp): string => (op.op === 'text' ? op.text : `<${op.op}>`);

/** A list of print ops with some of its text ops changed, each named by its text. */
export const changedOps = (
  golden: readonly PrintOp[],
  changes: Readonly<Record<string, readonly PrintOp[]>>,
) => changedLines(golden, changes, opName);
