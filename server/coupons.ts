import type { Coupon, Store } from './store'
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

/** Hands the member a new coupon (one bought in the points mall); answers it with its id. */
export function addCoupon(store: Store, fields: Omit<Coupon, 'id' | 'used' | 'usedTime'>): Coupon {
  const coupon: Coupon = { ...fields, id: store.nextId(), used: false, usedTime: null }
  store.coupons.push(coupon)
  return coupon
}
