// Figures as decimal text: what the records show as the server wrote it, and the numeral the
// exact decimal reader starts from. No decimal library is needed for it; the readers the first
// page uses (read.ts) stay without these.

/** A decimal numeral as a server or a member writes one: "12", "-0.50", ".5", "12.", "+3", "1e5". */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i
/** The same without sign or exponent forms big.js or a member would stumble on. */
const PLAIN = /^-?(\d+\.?\d*|\.\d+)$/

/** Significant digits a number carries for certain: any decimal of this many digits comes back
 *  from a binary float as written, and what lies beyond them is the float's own noise. */
const NUMBER_DIGITS = 15

/** The decimal numeral a value is, blanks around it and a leading "+" dropped, or null: a finite
 *  number, to the digits it carries for certain (0.1 + 0.2 delivered as 0.30000000000000004 is
 *  "0.3"), or a text that is a decimal numeral, exactly as written. What `asDecimal` reads exactly. */
export function decimalNumeral(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(Number(value.toPrecision(NUMBER_DIGITS))) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return DECIMAL.test(text) ? text.replace(/^\+/, '') : null
}

/** The furthest a numeral's exponent may move its point: beyond it no amount is meant, and the
 *  text written out would only be long. */
const MAX_EXPONENT = 400

/** A numeral with an exponent written out in full ("1.5e3" → "1500", "1e-7" → "0.0000001"),
 *  without leading or trailing zeros that carry nothing; the empty text past MAX_EXPONENT. */
function writtenOut(numeral: string): string {
  const [, sign, whole, fraction, exponent] = /^(-?)(\d*)\.?(\d*)e([+-]?\d+)$/i.exec(numeral)!
  const shift = Number(exponent)
  if (Math.abs(shift) > MAX_EXPONENT) return ''
  const digits = whole + fraction
  const point = whole.length + shift
  let out =
    point <= 0 ? `0.${'0'.repeat(-point)}${digits}`
    : point >= digits.length ? digits + '0'.repeat(point - digits.length)
    : `${digits.slice(0, point)}.${digits.slice(point)}`
  out = out.replace(/^0+(?=\d)/, '')
  if (out.includes('.')) out = out.replace(/0+$/, '').replace(/\.$/, '')
  return sign && /[1-9]/.test(out) ? `-${out}` : out
}

/**
 * A figure as decimal text, for showing as the server wrote it: a plain numeral stays as written
 * ("100.00" keeps its zeros), a number or an exponent form is written out ("1e-7" → "0.0000001"),
 * anything else is the empty text, so a member never reads "NaN" or "null". What it gives,
 * `asDecimal` reads back exactly. It needs no decimal library, so the records of the first page
 * carry none.
 */
export function asDecimalText(value: unknown): string {
  const numeral = decimalNumeral(value)
  if (numeral === null) return ''
  return PLAIN.test(numeral) ? numeral : writtenOut(numeral)
}
