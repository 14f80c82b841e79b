// Amounts as exact decimals. Kept apart from the plain readers so that the decimal library
// loads with the pages that compute with money, not with the first page.
import Big from 'big.js'
import { decimalNumeral } from './decimalText'

/**
 * An amount as an exact decimal: a finite number, or a text that is a decimal numeral (blanks
 * around it dropped); anything else is null. A text goes into the decimal whole, never through a
 * binary float, so "0.1" stays 0.1 and "12345678901234567.89" keeps its last digit. The one way
 * the app reads an amount it compares or computes with.
 */
export function asDecimal(value: unknown): Big | null {
  const numeral = decimalNumeral(value)
  return numeral === null ? null : new Big(numeral)
}
