// Decimal-exact money arithmetic. Amounts arrive as texts or numbers; they
// are worked on as decimal texts (scaled integers), never as binary floats,
// and rounded half away from zero: 1.005 → 1.01, 100.5 × 1.01 → 101.51.

/** n / 10^s */
interface Dec {
  n: bigint;
  s: number;
}

export type Amount = number | string | null | undefined;

/** Parses an amount; null for anything that is not a finite decimal number. */
export function toDec(x: Amount): Dec | null {
  if (x === null || x === undefined) return null;
  let t = typeof x === 'number' ? (Number.isFinite(x) ? String(x) : '') : String(x).trim();
  if (!t) return null;
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(t);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const sign = m[1] === '-' ? -1n : 1n;
  const frac = m[3] ?? '';
  let n = BigInt((m[2] || '0') + frac) * sign;
  let s = frac.length;
  const e = m[4] ? Number(m[4]) : 0;
  if (e > 0) {
    if (e >= s) {
      n *= 10n ** BigInt(e - s);
      s = 0;
    } else s -= e;
  } else if (e < 0) s -= e;
  t = '';
  return { n, s };
}

function scale(d: Dec, s: number): bigint {
  return s >= d.s ? d.n * 10n ** BigInt(s - d.s) : d.n / 10n ** BigInt(d.s - s);
}

function roundDec(d: Dec, places: number): Dec {
  if (d.s <= places) return { n: scale(d, places), s: places };
  const f = 10n ** BigInt(d.s - places);
  const q = d.n / f;
  const r = d.n % f;
  const half = (r < 0n ? -r : r) * 2n >= f;
  return { n: half ? q + (d.n < 0n ? -1n : 1n) : q, s: places };
}

function toText(d: Dec): string {
  const neg = d.n < 0n;
  let digits = (neg ? -d.n : d.n).toString();
  if (d.s === 0) return (neg ? '-' : '') + digits;
  digits = digits.padStart(d.s + 1, '0');
  return `${neg ? '-' : ''}${digits.slice(0, -d.s)}.${digits.slice(-d.s)}`;
}

const ZERO: Dec = { n: 0n, s: 0 };

/** Rounds to the given places (half away from zero) and returns the text with exactly that many decimals; invalid input counts as 0. */
export function fixed(x: Amount, places = 2): string {
  return toText(roundDec(toDec(x) ?? ZERO, places));
}

/** The shortest text of an exact amount: no trailing zeros, a whole number without a point ("25.50" → "25.5", "30.00" → "30"); invalid input counts as 0. */
export function plain(x: Amount): string {
  let { n, s } = toDec(x) ?? ZERO;
  while (s > 0 && n % 10n === 0n) {
    n /= 10n;
    s--;
  }
  return toText({ n, s });
}

/** As `fixed`, as a number. */
export function round(x: Amount, places = 2): number {
  return Number(fixed(x, places));
}

/** Exact product of amounts; invalid input counts as 0. */
export function mul(...xs: Amount[]): string {
  let acc: Dec = { n: 1n, s: 0 };
  for (const x of xs) {
    const d = toDec(x) ?? ZERO;
    acc = { n: acc.n * d.n, s: acc.s + d.s };
  }
  return toText(acc);
}

/** Exact sum of amounts; invalid input counts as 0. */
export function add(...xs: Amount[]): string {
  let acc: Dec = ZERO;
  for (const x of xs) {
    const d = toDec(x) ?? ZERO;
    const s = Math.max(acc.s, d.s);
    acc = { n: scale(acc, s) + scale(d, s), s };
  }
  return toText(acc);
}

/** a − b, exact. */
export function sub(a: Amount, b: Amount): string {
  const d = toDec(b) ?? ZERO;
  return add(a, toText({ n: -d.n, s: d.s }));
}

/** a ÷ b rounded to the given places (half away from zero); "0" decimals when b is 0 or invalid. */
export function div(a: Amount, b: Amount, places = 2): string {
  const x = toDec(a) ?? ZERO;
  const y = toDec(b);
  if (!y || y.n === 0n) return fixed(0, places);
  // (x.n / 10^x.s) / (y.n / 10^y.s) at places + 1 guard digits, then rounded.
  const guard = places + 2;
  const num = x.n * 10n ** BigInt(guard + y.s);
  const den = y.n * 10n ** BigInt(x.s);
  return toText(roundDec({ n: num / den, s: guard }, places));
}

/** Whole yuan, half away from zero. */
export function wholeYuan(x: Amount): string {
  return fixed(x, 0);
}

/** Raised to the next whole yuan. */
export function ceilYuan(x: Amount): string {
  const d = toDec(x) ?? ZERO;
  if (d.s === 0) return toText(d);
  const f = 10n ** BigInt(d.s);
  const q = d.n / f;
  return toText({ n: d.n % f > 0n ? q + 1n : q, s: 0 });
}

/** Compares two amounts: -1, 0 or 1. */
export function cmp(a: Amount, b: Amount): number {
  const x = toDec(a) ?? ZERO;
  const y = toDec(b) ?? ZERO;
  const s = Math.max(x.s, y.s);
  const d = scale(x, s) - scale(y, s);
  return d < 0n ? -1 : d > 0n ? 1 : 0;
}

export function isAmount(x: Amount): boolean {
  return toDec(x) !== null;
}
