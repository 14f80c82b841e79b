// Rules the mall's pages share: the points as shown, the check against too few points, a coupon
// goods' description and the delivery address's checks.
import type { DeliveryAddress, GoodsRecord } from '../../api/mall'
import { asDecimal } from '../../util/decimal'
import { cutTwoDecimals } from '../../util/util'

/** Points cut to two decimals and written with two; "0" for what is no figure. */
export const pointsText = (value: unknown): string => cutTwoDecimals(value) ?? '0'

/** A figure rounded down to two decimals, written without trailing zeros (12.50 → "12.5", 500 → "500");
 *  "0" for what is no figure. */
export function floorText(value: unknown): string {
  const cut = asDecimal(cutTwoDecimals(value))
  return cut === null ? '0' : cut.toFixed()
}

/**
 * Whether price × quantity is more than the points. A price or quantity that is no figure is left
 * to the server; points that are no figure count as none.
 */
export function tooFewPoints(price: string, quantity: number | string, points: string): boolean {
  const each = asDecimal(price)
  const pieces = asDecimal(quantity)
  if (each === null || pieces === null) return false
  return each.times(pieces).gt(asDecimal(points) ?? 0)
}

/** The description of coupon goods; empty for physical goods. */
export function couponDescription(goods: Pick<GoodsRecord, 'goodsType' | 'couponUsageType' | 'minInvestAmount'>): string {
  if (goods.goodsType === '2') return goods.couponUsageType === 1 ? '通用型Coupon' : '限定型Coupon'
  if (goods.goodsType === '3') return goods.minInvestAmount === null ? '时限型Coupon' : `时限型Coupon 申购≥${goods.minInvestAmount} 元使用`
  return ''
}

export const ADDRESS_FIELDS = ['consignee', 'mobile', 'location', 'detailAddress'] as const satisfies readonly (keyof DeliveryAddress)[]

export type AddressMessages = Record<keyof DeliveryAddress, string>

/** The first field left empty (blanks alone count as empty), as the form names it; null when all are filled. */
export function addressProblem(address: DeliveryAddress, messages: AddressMessages): string | null {
  const missing = ADDRESS_FIELDS.find((key) => address[key].trim() === '')
  return missing ? messages[missing] : null
}

export const emptyAddress = (): DeliveryAddress => ({ consignee: '', mobile: '', location: '', detailAddress: '' })
