// Money amounts as a member types them, and as the app adds them up. The field takes digits and
// one point and nothing else: text it cannot read as an amount ("-100", "1e5", "1份500元") is
// refused whole rather than stripped into another amount.
import Big from 'big.js'
import { asDecimal } from './decimal'

/** Digits with at most one point, while typing ("12", "12.", ".5"). */
const TYPING = /^\d*\.?\d*$/
/** A finished amount: digits, and at most two decimals after a point. */
const FINISHED = /^\d+(\.\d{1,2})?$/

/**
 * The entry as the field keeps it ("" stays ""; a leading point reads as "0."), or null when the
 * text is no amount at all. Blanks a paste brings around the figure are dropped.
 */
export function readAmountEntry(text: string): string | null {
  const trimmed = text.trim()
  if (!TYPING.test(trimmed)) return null
  return trimmed.startsWith('.') ? `0${trimmed}` : trimmed
}

/** The message for an amount that cannot be sent as it stands, or null when it can. */
export function amountProblem(amount: string): string | null {
  if (FINISHED.test(amount)) return null
  if (/\.\d{3,}$/.test(amount)) return '金额最多保留两位小数'
  return '请输入正确的金额'
}

/** A figure as a sum's part: an exact decimal not below 0; one that is negative or no amount counts as 0. */
export function partOrZero(figure: unknown): Big {
  const amount = asDecimal(figure)
  return amount === null || amount.lt(0) ? new Big(0) : amount
}
