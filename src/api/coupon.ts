// The coupon area of the API.
import { get } from '../util/request'
import { dataOf, ids, list, nullable, num, optional, record, shown, text, type Infer } from './record'

/** One coupon the member holds. */
export const Coupon = record({
  id: text,
  /** "1" cash coupon, "2" interest coupon. */
  type: text,
  typeName: text,
  cashValue: shown,
  /** Percentage points an interest coupon adds to the rate. */
  additionalRate: shown,
  /** Null: no minimum. */
  minInvestAmount: nullable(shown),
  /** 0: any level. */
  minAccountLevel: num,
  /** 1 general, 2 limited to `designatedProjectIds`. */
  couponUsageType: num,
  /** The projects the coupon is limited to; empty (or null on the wire): any project. */
  designatedProjectIds: optional(ids),
  /** 3: for new members. */
  source: num,
  deadline: text,
})
export type CouponRecord = NonNullable<Infer<typeof Coupon>>

/**
 * The member's usable coupons of one type ("1" cash, "2" interest). With a project the server may
 * narrow the list to it; the picker still leaves out the coupons limited to other projects. A `data` of
 * empty text or null reads as no coupons.
 */
export const findActiveCoupon = (type: string, projectId?: string) =>
  get('/coupon/findActiveCoupon', projectId === undefined ? { type } : { type, CouponQueryCondParam: projectId }).then(
    dataOf(list(Coupon)),
  )

