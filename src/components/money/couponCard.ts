// What a coupon says about itself, wherever it is drawn (the pay page's picker, the coupons page,
// the mall's coupon goods, the goods page): its kind, the figure on its face and its usage text.
import type { CouponRecord } from '../../api/coupon'
import { asDecimal } from '../../util/decimal'

/** A cash coupon is taken off the order total; an interest coupon adds to the rate. */
export type CouponKind = 'cash' | 'interest'

/** The terms of a coupon, as a coupon record and a coupon goods of the mall both carry them. */
export type CouponTerms = Pick<CouponRecord, 'cashValue' | 'additionalRate' | 'minInvestAmount' | 'couponUsageType'>

/** The kind of a coupon record's `type`: "1" cash, anything else interest. */
export const couponKind = (type: string): CouponKind => (type === '1' ? 'cash' : 'interest')

/** Null and an unreadable figure both mean no minimum. */
const minimumOf = (terms: CouponTerms) => (terms.minInvestAmount ? terms.minInvestAmount : null)

/**
 * The usage text: a cash coupon is general ("通用型Coupon") or limited to some projects; an
 * interest coupon holds for a time, from its least purchase amount when it has one.
 */
export function couponUsage(kind: CouponKind, terms: CouponTerms): string {
  if (kind === 'cash') return terms.couponUsageType === 1 ? '通用型Coupon' : '限定型Coupon'
  const least = minimumOf(terms)
  return least === null ? '时限型Coupon' : `时限型Coupon 申购≥${least} 元使用`
}

/** The figure on the face: "￥50" or "0.2%"; with `yuanOnRate` an interest coupon reads "￥0.2%". */
export function couponFigure(kind: CouponKind, terms: CouponTerms, yuanOnRate = false): string {
  if (kind === 'cash') return `￥${terms.cashValue}`
  return `${yuanOnRate ? '￥' : ''}${terms.additionalRate}%`
}

/** "满500元可用" under the figure, or the empty text for a coupon without a minimum (or of 0). */
export function couponThreshold(terms: CouponTerms): string {
  const least = minimumOf(terms)
  return least === null || asDecimal(least)?.eq(0) ? '' : `满${least}元可用`
}

/** What `CouponCard` is given. */
export interface CouponCardProps {
  kind: CouponKind
  terms: CouponTerms
  /** `typeName` of a coupon, `goodsName` of a coupon goods. */
  name: string
  /** The last line: "有效期至…" in the picker, the deadline on the coupons page, the listing time in the mall. */
  validity: string
  /** The coupons page and the mall write "￥" before an interest coupon's rate as well ("￥1.5%"). */
  yuanOnRate?: boolean
  /** "满…元可用" under the figure, as the coupons page shows it. */
  threshold?: boolean
}
