// The buy-in area of the API: purchases of projects and the figures of the holdings.
import { get, post, type Params } from '../util/request'
import { dataOf, page, raw, record, shown, text, type Infer } from './record'

export interface BuyInRequest {
  financialProjectId: string
  payPwd: string
  /** As the member typed it. */
  buyInAmount: string
  /** Empty text without a cash coupon. */
  cashCouponId: string
  /** Empty text without an interest coupon. */
  additionalRateCouponId: string
}

/** Moves money: every outcome settles, an unclear one as OutcomeUnknown. `data` is not read. */
export const buyIn = (request: BuyInRequest) =>
  post(
    '/buyInRecord/buyIn',
    {
      financialProjectId: request.financialProjectId,
      payPwd: request.payPwd,
      buyInAmount: request.buyInAmount,
      cashCouponId: request.cashCouponId,
      additionalRateCouponId: request.additionalRateCouponId,
    },
    { settle: true },
  )

/** Principal of all holdings in yuan; not always a number when there is nothing to report. */
export const getHoldingProjectAsset = () => get('/buyInRecord/getHoldingProjectAsset').then(dataOf(raw))

/** Income of the next payout in yuan; not always a number when there is nothing to report. */
export const getNextTimeIncome = () => get('/buyInRecord/getNextTimeIncome').then(dataOf(raw))

/** The same income as the server wrote it (number or numeric text); anything else reads as the empty text. */
export const getNextTimeIncomeShown = () => get('/buyInRecord/getNextTimeIncome').then(dataOf(shown))

/** One purchase of a project: an element of `content` of /buyInRecord/findMyBuyInRecordByPage. */
export const BuyIn = record({
  id: text,
  projectName: text,
  stateName: text,
  buyInTime: text,
  buyInAmount: shown,
  singleTimeIncome: shown,
  term: shown,
  timeUnit: text,
  rate: shown,
  levelAdditionalRate: shown,
  totalRate: shown,
  contractDate: text,
})
export type BuyInRecord = NonNullable<Infer<typeof BuyIn>>

/** The member's purchases, newest first: `pageNum`, `pageSize`. */
export const findMyBuyInRecordByPage = (query: Params) =>
  get('/buyInRecord/findMyBuyInRecordByPage', query).then(dataOf(page(BuyIn)))

/** The purchase contract as HTML text. */
export const getContractContent = (id: string) => get('/buyInRecord/getContractContent', { id }).then(dataOf(text))
