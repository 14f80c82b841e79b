// Money amounts as a member types them, and as the app adds them up. The field takes digits and,
// for decimals, one point and nothing else: text it cannot read as an amount ("-100", "1e5",
// "1份500元", "12.5" where whole yuan are asked for) is refused whole rather than stripped into
// another amount.
import Big from 'big.js'
import { asDecimal } from './decimal'

/** What a field takes: an amount with decimals, whole yuan, or a string of digits. */
export type AmountMode = 'decimal' | 'yuan' | 'digits'

/** What may stand in the field while typing ("12", "12.", ".5" for decimals). */
const TYPING: Record<AmountMode, RegExp> = {
  decimal: /^\d*\.?\d*$/,
  yuan: /^\d*$/,
  digits: /^\d*$/,
}
/** A finished amount: digits, and at most two decimals after a point. */
const FINISHED = /^\d+(\.\d{1,2})?$/

/**
 * The entry as the field keeps it ("" stays ""; a leading point reads as "0."; whole yuan lose
 * their leading zeros), or null when the text cannot be read in the mode. Blanks a paste brings
 * around the figure are dropped.
 */
export function readAmountEntry(text: string, mode: AmountMode = 'decimal'): string | null {
  const trimmed = text.trim()
  if (!TYPING[mode].test(trimmed)) return null
  if (mode === 'decimal') return trimmed.startsWith('.') ? `0${trimmed}` : trimmed
  if (mode === 'yuan') return trimmed.replace(/^0+(?=\d)/, '')
  return trimmed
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
