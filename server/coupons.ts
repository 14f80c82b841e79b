import type { Coupon } from './store'
import { DAY_MS, parseLocal } from './time'

/** A coupon is valid through the whole of its deadline day. */
export function couponExpired(coupon: Coupon, now: Date): boolean {
  const day = parseLocal(coupon.deadline)
  return !day || day.getTime() + DAY_MS <= now.getTime()
}

export const couponActive = (coupon: Coupon, now: Date) => !coupon.used && !couponExpired(coupon, now)

export function couponRecord(coupon: Coupon) {
  const { memberId: _member, used: _used, usedTime: _usedTime, ...fields } = coupon
  return fields
}
