// Shared display formats and copying. Every figure goes through big.js so that halves and cuts are
// taken on the decimal value the server sent, never on a binary float.
import Big from 'big.js'
import { platform } from '../platform'
import { asDecimal } from './decimal'

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/**
 * Money format with thousands separators: 1234567.891 → "1,234,567.89", -1234.5 → "-1,234.50".
 * The fraction is rounded half up (away from zero), carrying into the whole part (0.995 → "1.00").
 * `decimals` of 0 (or anything but a positive whole number) counts as 2.
 * Absent, false, empty or non-numeric input gives the empty text.
 */
export function formatMoney(value: unknown, decimals = 2): string {
  const d = Number.isInteger(decimals) && decimals > 0 ? decimals : 2
  const amount = asDecimal(value)
  if (amount === null) return ''
  const rounded = amount.abs().round(d, Big.roundHalfUp)
  const [whole, fraction] = rounded.toFixed(d).split('.')
  // A value that rounds to nothing reads as zero, not "-0.00".
  const sign = amount.lt(0) && !rounded.eq(0) ? '-' : ''
  return `${sign}${groupThousands(whole)}.${fraction}`
}

/**
 * Two decimals without rounding, taken on the decimal value: 2.999 → "2.99", 1.13 → "1.13".
 * Negative amounts are cut downwards (-1.234 → "-1.24"). Null when the value is not a number;
 * callers decide what to show instead.
 */
export function cutTwoDecimals(value: unknown): string | null {
  const amount = asDecimal(value)
  if (amount === null) return null
  // Toward zero for positives; away from zero for negatives, which is downwards.
  const cut = amount.round(2, amount.lt(0) ? Big.roundUp : Big.roundDown)
  return cut.eq(0) ? '0.00' : cut.toFixed(2)
}

/** Puts the value's text on the clipboard and says how it went. */
export async function copyText(value: unknown): Promise<void> {
  try {
    await platform.clipboard.write(String(value ?? ''))
    platform.toaster.toast('复制成功')
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err ?? '')
    platform.toaster.toast(reason ? `复制失败：${reason}` : '复制失败')
  }
}
