/**
 * Exact decimal arithmetic for money: an amount is held as whole units of its last decimal
 * (`units` × 10^-`scale`), so 0.615 rounds to 0.62 where floating point gives 0.61.
 */
export interface Decimal {
  units: bigint
  scale: number
}

// The plain decimal notations a number or a server's text can take; anything else is 0.
const NOTATION = /^(-?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
// An exponent beyond any amount would only make the arithmetic slow.
const MAX_EXPONENT = 400

const ten = (power: number) => 10n ** BigInt(power)

/** The exact value of `value`; a missing value, a non-number and a malformed text are 0. */
export function toDecimal(value: unknown): Decimal {
  return readDecimal(value) ?? { units: 0n, scale: 0 }
}

/** The exact value of a number or a numeric text; null for a missing value, a non-number or a malformed text. */
export function readDecimal(value: unknown): Decimal | null {
  if (isDecimal(value)) return value
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : ''
  const parts = NOTATION.exec(text)
  if (!parts || (!parts[2] && !parts[3])) return null
  const [, sign, whole = '', fraction = '', exponent = '0'] = parts
  if (Math.abs(Number(exponent)) > MAX_EXPONENT) return null
  let units = BigInt(whole + fraction || '0')
  let scale = fraction.length - Number(exponent)
  if (scale < 0) {
    units *= ten(-scale)
    scale = 0
  }
  return { units: sign === '-' ? -units : units, scale }
}

export const isDecimal = (value: unknown): value is Decimal =>
  typeof value === 'object' && value !== null && typeof (value as Decimal).units === 'bigint' && typeof (value as Decimal).scale === 'number'

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

/** The amount with exactly `decimals` decimals, halves rounded away from zero; no "-" on a zero. */
export function toFixed(amount: Decimal, decimals: number): string {
  const negative = amount.units < 0n
  let units = negative ? -amount.units : amount.units
  if (amount.scale <= decimals) units *= ten(decimals - amount.scale)
  else {
    const divisor = ten(amount.scale - decimals)
    const rest = units % divisor
    units = units / divisor + (rest * 2n >= divisor ? 1n : 0n)
  }
  const digits = units.toString().padStart(decimals + 1, '0')
  const cut = digits.length - decimals
  const text = decimals > 0 ? `${digits.slice(0, cut)}.${digits.slice(cut)}` : digits
  return negative && units !== 0n ? `-${text}` : text
}

/** As `toFixed`, without the trailing zeros of the decimals: "59.7", "60". */
export function toRounded(amount: Decimal, decimals: number): string {
  const text = toFixed(amount, decimals)
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

/** The exact sum of the amounts; 0 for none. */
export function sum(amounts: readonly Decimal[]): Decimal {
  const scale = Math.max(0, ...amounts.map((amount) => amount.scale))
  const units = amounts.reduce((total, amount) => total + amount.units * ten(scale - amount.scale), 0n)
  return { units, scale }
}
