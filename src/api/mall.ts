// The points mall's part of the API: goods, exchanges and their orders, and the member's points
// changes.
import { get, post, type Params } from '../util/request'
import { dataOf, flag, ids, list, nullable, num, optional, page, record, shown, text, type Infer } from './record'

/** One goods of the mall. */
export const Goods = record({
  id: text,
  goodsName: text,
  mainPic: text,
  /** Points per piece. */
  price: shown,
  /** "1" physical goods (delivered to an address), "2" cash coupon, "3" interest coupon. */
  goodsType: text,
  /** Yuan, of a cash coupon. */
  cashValue: shown,
  /** Percent, of an interest coupon. */
  additionalRate: shown,
  /** 1 general, 2 limited to `designatedProjectIds`. */
  couponUsageType: num,
  /** Null: no minimum purchase. */
  minInvestAmount: nullable(shown),
  /** 0: any level may use the coupon. */
  minAccountLevel: num,
  /** The projects a limited coupon is bound to; null when none are named. */
  designatedProjectIds: nullable(ids),
  /** Rich text. */
  goodsDetail: text,
  createTime: text,
  /** Shown with the tag "新客礼". */
  new: flag,
})
export type GoodsRecord = NonNullable<Infer<typeof Goods>>

/** The goods of one tab: "1" physical goods, or "2,3" the coupon goods (written into the path as it is). */
export const findAllGoods = (goodsType: '1' | '2,3') => get(`/goods/findAll?goodsType=${goodsType}`).then(dataOf(list(Goods)))

export const findGoodsById = (id: string) => get('/goods/findById', { id }).then(dataOf(Goods))

/** Takes points: every outcome settles, an unclear one as OutcomeUnknown. `data` is not read. */
export const virtuallyGoodsExchange = (goodsId: string, quantity: string) =>
  post('/goodsExchangeOrder/virtuallyGoodsExchange', { goodsId, quantity }, { settle: true })

export interface DeliveryAddress {
  consignee: string
  mobile: string
  location: string
  detailAddress: string
}

/** Takes points and sends the goods to the address: settles as the virtual exchange does. */
export const physicalGoodsExchange = (goodsId: string, quantity: string, address: DeliveryAddress) =>
  post('/goodsExchangeOrder/physicalGoodsExchange', { goodsId, quantity, ...address }, { settle: true })

/** One exchange order of the member. */
export const ExchangeOrder = record({
  id: text,
  goodsName: text,
  goodsMainPic: text,
  quantity: shown,
  /** Points spent. */
  totalAmount: shown,
  /** 1 and 2 carry badges of their own. */
  state: num,
  stateName: text,
  /** Empty until the parcel is sent. */
  expressNumber: optional(text),
  expressCompany: optional(text),
  createTime: text,
})
export type ExchangeOrderRecord = NonNullable<Infer<typeof ExchangeOrder>>

export const findExchangeOrderByPage = (query: Params) => get('/goodsExchangeOrder/findByPage', query).then(dataOf(page(ExchangeOrder)))

/** One change of the member's points. */
export const PointChange = record({
  /** 17 has an icon of its own. */
  changeType: num,
  changeTypeDesc: text,
  note: text,
  changeTime: text,
  /** Signed points. */
  balanceChange: shown,
})
export type PointChangeRecord = NonNullable<Infer<typeof PointChange>>

export const findMyPointChangeLogByPage = (query: Params) =>
  get('/member/point/findMyPointChangeLogByPage', query).then(dataOf(page(PointChange)))
