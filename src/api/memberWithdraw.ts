// The withdraw area of the API: the withdraw ways (the bound bank card), binding and unbinding
// it, withdrawing, and the withdrawal records.
import { get, post, type Params } from '../util/request'
import { dataOf, list, page, record, shown, text, type Infer } from './record'

/** An element of /memberWithdraw/findMyWithdrawWay: one bound card, its number as the server shows it. */
export const WithdrawWay = record({ id: text, bankName: text, cardNumber: text })
export type WithdrawWayRecord = NonNullable<Infer<typeof WithdrawWay>>

export const findMyWithdrawWay = () => get('/memberWithdraw/findMyWithdrawWay').then(dataOf(list(WithdrawWay)))

/** Changes the account: every outcome settles. The holder's name and the bank's phone number stay on the phone. */
export const addBankCard = (card: { cardNumber: string; bankName: string }) =>
  post('/memberWithdraw/addBankCard', { cardNumber: card.cardNumber, bankName: card.bankName }, { settle: true })

/** Changes the account: every outcome settles. */
export const delBankCard = (id: string) => post('/memberWithdraw/delBankCard', { id }, { settle: true })

export interface WithdrawRequest {
  /** As it stands in the field. */
  amount: string
  withdrawWayId: string
  payPwd: string
}

/** Moves money out of the cash balance ("1"): every outcome settles, an unclear one as OutcomeUnknown. */
export const withdraw = (request: WithdrawRequest) =>
  post(
    '/memberWithdraw/withdraw',
    { amount: request.amount, withdrawWayId: request.withdrawWayId, balanceType: '1', payPwd: request.payPwd },
    { settle: true },
  )

/** One withdrawal order: an element of `content` of /memberWithdraw/findMyWithdrawRecordByPage. */
export const WithdrawOrder = record({
  /** "1" to a bank card; anything else to the USDT wallet. */
  withdrawWay: text,
  /** "1" processing, "2" completed, others as `stateName` says. */
  state: text,
  stateName: text,
  orderNo: text,
  submitTime: text,
  /** Yuan that arrive on the card. */
  toTheAccount: shown,
  /** USDT that arrive in the wallet. */
  toTheAccountUsdt: shown,
})
export type WithdrawOrderRecord = NonNullable<Infer<typeof WithdrawOrder>>

/** `pageNum`, `pageSize`, `state` (empty for every state), `orderNo` (empty for every order). */
export const findMyWithdrawRecordByPage = (query: Params) =>
  get('/memberWithdraw/findMyWithdrawRecordByPage', query).then(dataOf(page(WithdrawOrder)))
