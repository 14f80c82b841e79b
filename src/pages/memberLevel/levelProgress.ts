// The member's way to the next level, from the VIP information: what has been invested, what the
// next level asks in all, and how far along the member is, in percent with two decimals.
import Big from 'big.js'
import { asDecimal } from '../../util/decimal'

export interface LevelProgress {
  /** The accumulated investment, as the server wrote it. */
  invested: string
  /** Invested plus what is still needed. */
  total: string
  /** "30.00": rounded to the nearest hundredth. */
  percent: string
}

/**
 * With nothing left to invest the member has arrived ("100.00"), also from nothing at all; a
 * figure that is no number leaves the bar empty ("0.00").
 */
export function levelProgress(invested: string, stillNeeded: string): LevelProgress {
  const done = asDecimal(invested)
  const left = asDecimal(stillNeeded)
  if (done === null || left === null) return { invested, total: '', percent: '0.00' }
  const total = done.plus(left)
  const percent = left.lte(0) ? new Big(100) : total.lte(0) ? new Big(0) : done.div(total).times(100)
  return { invested, total: total.toString(), percent: percent.toFixed(2, Big.roundHalfUp) }
}
