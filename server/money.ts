// Money is kept as whole cents so sums never pick up floating-point dust; replies show it as text.

const CENTS_TEXT = /^([+-]?)(\d{1,13})(?:\.(\d{1,2}))?$/;

/** Cents as the text replies carry: 12000 → "120.00", -550 → "-5.50". */
export function formatCents(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const part = abs % 100;
  return `${sign}${whole}.${part.toString().padStart(2, '0')}`;
}

/**
 * An amount typed or sent by the app ("120", "120.5", "-3.25", or a number) as cents;
 * undefined when it is not a plain amount with at most two decimals.
 */
export function parseCents(value: string | number): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    const cents = Math.round(value * 100);
    // Reject 1.005 and the like instead of rounding them silently.
    if (Math.abs(cents - value * 100) > 1e-6 || !Number.isSafeInteger(cents)) return undefined;
    return cents === 0 ? 0 : cents;
  }
  const m = CENTS_TEXT.exec(value.trim());
  if (!m) return undefined;
  const [, sign, whole = '0', fraction = ''] = m;
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (cents === 0) return 0;
  return sign === '-' ? -cents : cents;
}
