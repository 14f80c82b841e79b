// Defensive readers for answers of the API: a field may be missing, null or of the wrong type,
// and the screen must still show something calm.
import Big from 'big.js'

/** A number, or a text that reads wholly as a finite number; anything else is null. For counts,
 *  levels and codes; amounts of money are read with `asDecimal`. */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** Text of a text or number; anything else (null, objects, booleans) is the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function asArray<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** A decimal numeral as a server or a member writes one: "12", "-0.50", ".5", "12.", "+3", "1e5". */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i
/** The same without sign or exponent forms big.js or a member would stumble on. */
const PLAIN = /^-?(\d+\.?\d*|\.\d+)$/

/**
 * An amount as an exact decimal: a finite number, or a text that is a decimal numeral (blanks
 * around it dropped); anything else is null. A text goes into the decimal whole, never through a
 * binary float, so "0.1" stays 0.1 and "12345678901234567.89" keeps its last digit. The one way
 * the app reads an amount it compares or computes with.
 */
export function asDecimal(value: unknown): Big | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return DECIMAL.test(text) ? new Big(text.replace(/^\+/, '')) : null
}

/**
 * A figure as decimal text, for showing as the server wrote it: a plain numeral stays as written
 * ("100.00" keeps its zeros), a number or an exponent form is written out ("1e-7" → "0.0000001"),
 * anything else is the empty text, so a member never reads "NaN" or "null". What it gives,
 * `asDecimal` reads back exactly.
 */
export function asDecimalText(value: unknown): string {
  const decimal = asDecimal(value)
  if (decimal === null) return ''
  const text = asText(value).trim()
  return PLAIN.test(text) ? text : decimal.toFixed()
}
