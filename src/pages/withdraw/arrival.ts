// What a withdrawal brings to the card: the amount less its fee, the fee being the setting's rate
// of the amount and never below the least fee of one withdrawal. Exact on the decimal values.
import Big from 'big.js'
import { asDecimal } from '../../util/decimal'

export interface FeeRule {
  /** Percent of the amount. */
  withdrawRate: string
  /** Yuan. */
  withdrawMinHandlingFee: string
}

/**
 * The amount that arrives as the page shows it after "￥": the rest rounded to the fen (a tie goes
 * up) without trailing zeros ("98.1", "98"), or "--" when it is nothing or cannot be worked out
 * (no setting yet, no amount, a figure that is no number).
 */
export function arrivalText(amount: string, rule: FeeRule | null | undefined, hasMember: boolean): string {
  const typed = asDecimal(amount)
  const rate = asDecimal(rule?.withdrawRate)
  const least = asDecimal(rule?.withdrawMinHandlingFee)
  if (!hasMember || amount === '' || typed === null || rate === null || least === null) return '--'
  const byRate = typed.times(rate).times('0.01')
  const fee = byRate.lt(least) ? least : byRate
  const actual = typed.minus(fee).round(2, Big.roundHalfUp)
  return actual.lte(0) ? '--' : actual.toFixed()
}
