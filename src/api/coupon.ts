// The coupon area of the API.
import { get } from '../util/request'
import type { CouponRecord } from './types'

/**
 * The member's usable coupons of one type ("1" cash, "2" interest). With a project the server may
 * narrow the list to it; the picker still filters by `designatedProjectIds` itself.
 * `data` is a list, or empty text or null when there are none.
 */
export const findActiveCoupon = (type: string, projectId?: string | number) =>
  get<CouponRecord[] | string | null>(
    '/coupon/findActiveCoupon',
    projectId === undefined ? { type } : { type, CouponQueryCondParam: projectId },
  )
