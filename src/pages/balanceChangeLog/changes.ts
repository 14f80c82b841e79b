// How a change of the cash balance reads in the record pages: the picture of its kind and its
// amount with the sign of its direction. Every figure goes through its decimal value, so
// -1234.5 reads "-1,234.50" and never picks up a float artefact.
import { asDecimal } from '../../util/decimal'
import { formatMoney } from '../../util/util'
import recharge from '../../static/funds/recharge.svg'
import withdraw from '../../static/funds/withdraw.svg'
import purchase from '../../static/funds/purchase.svg'
import income from '../../static/funds/income.svg'
import transferOut from '../../static/funds/transfer-out.svg'
import transferIn from '../../static/funds/transfer-in.svg'
import principal from '../../static/funds/principal.svg'
import refund from '../../static/funds/refund.svg'
import reward from '../../static/funds/reward.svg'
import pool from '../../static/funds/pool.svg'
import signIn from '../../static/funds/signin.svg'
import order from '../../static/funds/order.svg'

export { income as incomePicture }

const _ = null
/** The pictures by `changeType`, slot 0 first; a slot without a picture is null. */
const FLOW_PICTURES: (string | null)[] = [
  _, recharge, withdraw, purchase, income, transferOut, transferIn, principal, refund, reward,
  _, _, _, pool, pool, income, signIn, reward, reward,
  _, income, reward, order, order, order,
]
/** The second layout's table is shorter: slots 0 to 22. */
const COPY_PICTURES = FLOW_PICTURES.slice(0, 23)

export type PictureTable = 'flow' | 'copy'

/** The picture of a kind of change; null for a slot without one, past the table or no kind at all. */
export function changePicture(changeType: number | null, table: PictureTable = 'flow'): string | null {
  const pictures = table === 'flow' ? FLOW_PICTURES : COPY_PICTURES
  if (changeType === null || !Number.isInteger(changeType) || changeType < 0 || changeType >= pictures.length) return null
  return pictures[changeType]
}

export interface SignedAmount {
  /** "-1,234.50", "+1,234.50"; "--" when the change is no number. */
  text: string
  /** Money out (shown green), money in (red); null when the change is no number. */
  out: boolean | null
}

/** The change with the sign of its direction and its absolute value in the money format. */
export function signedAmount(balanceChange: unknown): SignedAmount {
  const change = asDecimal(balanceChange)
  if (change === null) return { text: '--', out: null }
  const out = change.lt(0)
  return { text: `${out ? '-' : '+'}${formatMoney(change.abs().toFixed())}`, out }
}

/** An income: "+" and the absolute value in the money format; "--" when it is no number. */
export function incomeAmount(balanceChange: unknown): string {
  const change = asDecimal(balanceChange)
  return change === null ? '--' : `+${formatMoney(change.abs().toFixed())}`
}

/** The detail's amount: "+" in front of a change above 0, otherwise the value as it comes. */
export function detailAmount(balanceChange: string): string {
  const change = asDecimal(balanceChange)
  return change !== null && change.gt(0) ? `+${balanceChange}` : balanceChange
}
