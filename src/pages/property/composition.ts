// The split of the balance into its two sub-balances, as the widths of the composition bar.
import Big from 'big.js'
import { partOrZero } from '../../util/amount'

/** Shares in percent with two decimals, cut; both "0.00" when there is nothing to split. */
export function compositionShares(accountBalance: unknown, investBalance: unknown): [string, string] {
  const a = partOrZero(accountBalance)
  const b = partOrZero(investBalance)
  const whole = a.plus(b)
  if (whole.eq(0)) return ['0.00', '0.00']
  const share = (p: Big) => p.times(100).div(whole).round(2, Big.roundDown).toFixed(2)
  return [share(a), share(b)]
}
