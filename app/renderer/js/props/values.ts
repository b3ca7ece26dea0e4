// CSS values as the panel's fields read and write them: bare numbers get their unit,
// colours become what a colour picker takes, and numbers step with the arrow keys.

/** Properties whose bare numbers are values of their own, never pixels. */
export const UNITLESS: ReadonlySet<string> = new Set(['line-height', 'font-weight', 'opacity', 'z-index', 'flex-grow', 'flex-shrink', 'order']);

const BARE_NUMBER = /^-?(?:\d*\.)?\d+$/;

/** The value to write for a property: trimmed, and a bare number other than 0 given px
 *  where the property takes lengths. */
export function normalizeCssValue(property: string, value: string | null | undefined): string {
  const v = String(value ?? '').trim();
  if (BARE_NUMBER.test(v) && v !== '0' && !UNITLESS.has(property)) return v + 'px';
  return v;
}

const RGB = /^rgba?\(\s*(\d+)\s*(?:,\s*|\s+)(\d+)\s*(?:,\s*|\s+)(\d+)\s*(?:(?:,|\/)\s*[-+.\d]+%?\s*)?\)$/i;

/** A colour as the six-digit form a colour picker accepts; #000000 for what it cannot read. */
export function toHex(colour: string | null | undefined): string {
  const c = String(colour ?? '').trim();
  if (/^#[0-9a-f]{6}$/i.test(c)) return c;
  if (/^#[0-9a-f]{3}$/i.test(c)) return '#' + [...c.slice(1)].map((d) => d + d).join('');
  const m = RGB.exec(c);
  if (m) {
    // CSS clamps out-of-range components; a picker refuses anything but two digits each.
    return '#' + [m[1], m[2], m[3]].map((n) => Math.min(255, Number(n)).toString(16).padStart(2, '0')).join('');
  }
  return '#000000';
}

const STEPPABLE = /^(-?)(\d*)(?:\.(\d*))?([a-z]*|%)$/i;

/**
 * A numeric value one step up (direction 1) or down (-1): 10 with `big`, 0.1 for em, rem
 * and unit-less numbers below 10, else 1. The sum is kept to two decimals, rounded half
 * away from zero in decimal (binary fractions would round 2.005 down), the unit kept as
 * typed. Anything else comes back unchanged.
 */
export function stepValue(value: string, direction: 1 | -1, big = false): string {
  const v = String(value ?? '').trim();
  const m = STEPPABLE.exec(v);
  if (!m || (m[2] === '' && !m[3])) return value;
  const [, sign, whole, frac = '', unit] = m;
  const lower = unit.toLowerCase();
  const num = Number(`${sign}${whole || '0'}.${frac || '0'}`);
  const tenth = !big && (lower === 'em' || lower === 'rem' || (unit === '' && num < 10));
  // Exact decimal arithmetic on scaled integers.
  const places = Math.max(frac.length, 1);
  const scale = 10n ** BigInt(places);
  let n = BigInt((whole || '0') + frac.padEnd(places, '0'));
  if (sign) n = -n;
  const step = big ? 10n * scale : tenth ? scale / 10n : scale;
  let sum = n + BigInt(direction) * step;
  let outPlaces = places;
  if (places > 2) {
    const div = 10n ** BigInt(places - 2);
    const neg = sum < 0n;
    const abs = neg ? -sum : sum;
    let q = abs / div;
    if ((abs % div) * 2n >= div) q += 1n;
    sum = neg ? -q : q;
    outPlaces = 2;
  }
  return formatScaled(sum, outPlaces) + unit;
}

function formatScaled(n: bigint, places: number): string {
  const neg = n < 0n;
  const digits = (neg ? -n : n).toString().padStart(places + 1, '0');
  const int = digits.slice(0, digits.length - places);
  const frac = digits.slice(digits.length - places).replace(/0+$/, '');
  const out = frac ? `${int}.${frac}` : int;
  return neg && out !== '0' ? '-' + out : out;
}
