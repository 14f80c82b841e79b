// The balance-change area of the API: every change of the cash balance, the income among them,
// and one change in detail.
import { get, type Params } from '../util/request'
import { dataOf, num, optional, page, record, shown, text, type Infer } from './record'

/** One change of the cash balance. `balanceChange` is signed: below 0 for money out. */
export const BalanceChange = record({
  id: text,
  /** The kind of change; picks the record's picture. */
  changeType: num,
  changeTypeName: text,
  balanceChange: shown,
  /** Sent with the detail. */
  balanceAfter: optional(shown),
  note: optional(text),
  note2: optional(text),
  changeTime: text,
})
export type BalanceChangeRecord = NonNullable<Infer<typeof BalanceChange>>

/** Every change of the member's cash balance, newest first: `pageNum`, `pageSize`. */
export const findByPage = (query: Params) => get('/memberBalanceChangeLog/findByPage', query).then(dataOf(page(BalanceChange)))

/** The changes that are income, newest first: `pageNum`, `pageSize`. */
export const findIncomeByPage = (query: Params) =>
  get('/memberBalanceChangeLog/findIncomeByPage', query).then(dataOf(page(BalanceChange)))

/** One change by its id; null when the answer held none. */
export const getDetail = (id: string) => get('/memberBalanceChangeLog/getDetail', { id }).then(dataOf(BalanceChange))
