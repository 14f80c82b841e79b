// The app-wide events, name → payload: the one table of what pages tell each other. A name not
// here, or a payload of another shape, does not compile.
import type { CouponRecord } from '../api/coupon'

export interface AppEvents {
  /** The card page added or deleted a card: the withdraw page loads its withdraw ways again. */
  refreshBankCard: void
  /** The transfer-in went through (sent with "1"): the pool page loads its figures again. */
  balanceFinancingBuyInRefresh: '1'
  /** The coupon picker hands the purchase page a copy of the chosen coupon. */
  returnSelectedCoupon: CouponRecord
}

export type EventName = keyof AppEvents

/** The payload argument of an event: none for an event that carries nothing. */
export type EventPayload<N extends EventName> = AppEvents[N] extends void ? [] : [payload: AppEvents[N]]

export type EventHandler<N extends EventName> = (...payload: EventPayload<N>) => void
