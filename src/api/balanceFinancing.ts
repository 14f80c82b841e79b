// The balance-financing area of the API ("转融池", "LMA").
import { get, post, type Params } from '../util/request'
import { dataOf, list, nullable, num, page, record, shown, text, type Infer } from './record'

/** Amounts in yuan. */
export const BalanceFinancingAsset = record({ totalAsset: num, totalIncome: num, todayIncome: num })
export type BalanceFinancingAssetRecord = NonNullable<Infer<typeof BalanceFinancingAsset>>

export const getMyBalanceFinancingAsset = () =>
  get('/balanceFinancing/getMyBalanceFinancingAsset').then(dataOf(BalanceFinancingAsset))

/** `data` of /setting/getBalanceFinancingSetting: the lock-in in days, the rate in percent, the
 *  least amount of one transfer-in, and the balance that pays (1 accountBalance, 2 investBalance). */
export const BalanceFinancingSetting = record({ term: shown, rate: shown, investAmount: shown, payType: text })
export type BalanceFinancingSettingRecord = NonNullable<Infer<typeof BalanceFinancingSetting>>

export const getBalanceFinancingSetting = () => get('/setting/getBalanceFinancingSetting').then(dataOf(BalanceFinancingSetting))

/** One holding in the pool; redeemable exactly when `daysRemaining` and `msRemaining` are both 0.
 *  A lock-in field that is missing or no number reads as null, never as a 0 that would offer a take-out. */
export const PoolHolding = record({
  id: text,
  issueNum: shown,
  daysRemaining: nullable(num),
  msRemaining: nullable(num),
  asset: shown,
  totalIncome: shown,
  todayIncome: shown,
})
export type PoolHoldingRecord = NonNullable<Infer<typeof PoolHolding>>

export const findMyHoldingBalanceFinancingBuyInRecord = () =>
  get('/balanceFinancing/findMyHoldingBalanceFinancingBuyInRecord').then(dataOf(list(PoolHolding)))

/** What the member may still transfer in, as answered; empty text or null means 0. */
export const findLmaQuota = () => get('/balanceFinancing/findLmaQuota').then(dataOf(shown))

/** Moves money: every outcome settles, an unclear one as OutcomeUnknown. `data` is not read. */
export const takeOut = (id: string) => post('/balanceFinancing/takeOut', { id }, { settle: true })

export interface PoolBuyInRequest {
  /** As the member typed it. */
  buyInAmount: string
  /** The chosen balance, "1" or "2"; sent as both `balanceType` and `payType`. */
  balanceType: string
  payPwd: string
}

/** Moves money: every outcome settles, an unclear one as OutcomeUnknown. `data` is not read. */
export const buyIn = (request: PoolBuyInRequest) =>
  post(
    '/balanceFinancing/buyIn',
    { buyInAmount: request.buyInAmount, balanceType: request.balanceType, payType: request.balanceType, payPwd: request.payPwd },
    { settle: true },
  )

/** One movement of the pool: 13 into it, 14 out of it, 15 a liquidity-supply reward. */
export const PoolChange = record({ id: text, changeType: num, balanceChange: shown, note: text, changeTime: text })
export type PoolChangeRecord = NonNullable<Infer<typeof PoolChange>>

/** A page of the pool's change log; `changeType` empty for every kind. Null when the answer
 *  carried no list at all, which the log takes as "nothing new". */
export const findBalanceFinancingChangeLogByPage = (query: Params) =>
  get('/balanceFinancing/findBalanceFinancingChangeLogByPage', query).then((envelope) => {
    const data = envelope?.data as { content?: unknown } | null | undefined
    return Array.isArray(data?.content) ? page(PoolChange).read(data) : null
  })
