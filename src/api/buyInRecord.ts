// The buy-in area of the API: purchases of projects and the figures of the holdings.
import { get, post } from '../util/request'

export interface BuyInRequest {
  financialProjectId: string | number
  payPwd: string
  /** As the member typed it. */
  buyInAmount: string
  /** Empty text without a cash coupon. */
  cashCouponId: string | number
  /** Empty text without an interest coupon. */
  additionalRateCouponId: string | number
}

/** Success is the code 200 alone; `data` is not read. */
export const buyIn = (request: BuyInRequest) =>
  post('/buyInRecord/buyIn', {
    financialProjectId: request.financialProjectId,
    payPwd: request.payPwd,
    buyInAmount: request.buyInAmount,
    cashCouponId: request.cashCouponId,
    additionalRateCouponId: request.additionalRateCouponId,
  })

/** Principal of all holdings in yuan; not always a number when there is nothing to report. */
export const getHoldingProjectAsset = () => get<unknown>('/buyInRecord/getHoldingProjectAsset')

/** Income of the next payout in yuan; not always a number when there is nothing to report. */
export const getNextTimeIncome = () => get<unknown>('/buyInRecord/getNextTimeIncome')
