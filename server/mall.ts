// The points mall: goods bought with points, each with its stock, and the exchange orders they
// leave. An exchange applies the mall's rules first (the goods, its kind, the quantity, the stock,
// for physical goods the delivery address), then takes the points in one ledger step; only then
// are the stock, the order and, for coupon goods, the member's new coupons written, so a refusal
// changes nothing.
import Big from 'big.js'
import { addCoupon } from './coupons'
import { Refusal } from './envelope'
import { escapeHtml } from './html'
import { move } from './ledger'
import { DAY_MS, addMs, formatDate, formatDateTime } from './time'
import { areaState, type Member, type Store } from './store'

/** "1" physical goods, delivered to an address; "2" cash coupon; "3" interest coupon. */
export type GoodsType = '1' | '2' | '3'

export interface Goods {
  id: number
  goodsName: string
  mainPic: string
  price: number
  goodsType: GoodsType
  cashValue: number
  additionalRate: number
  couponUsageType: number
  minInvestAmount: number | null
  minAccountLevel: number
  designatedProjectIds: number[]
  goodsDetail: string
  createTime: string
  new: boolean
  /** Pieces left; an exchange of more is refused. */
  stock: number
}

export interface Address {
  consignee: string
  mobile: string
  location: string
  detailAddress: string
}

export interface ExchangeOrder {
  id: number
  memberId: number
  goodsId: number
  goodsName: string
  goodsMainPic: string
  quantity: number
  totalAmount: number
  /** 1 awaiting dispatch, 2 dispatched (physical goods); 3 done (coupons, handed over at once). */
  state: number
  expressNumber: string
  expressCompany: string
  createTime: string
  address: Address | null
}

export const ORDER_STATE_NAMES: Record<number, string> = { 1: '待发货', 2: '已发货', 3: '已完成' }

/** The points change an exchange writes. */
export const EXCHANGE_CHANGE = { changeType: 16, changeTypeName: '兑换商品' } as const

/** Pieces one exchange may take. */
export const MAX_QUANTITY = 99
/** How long a coupon from the mall stays valid, in days. */
export const COUPON_DAYS = 30

/** The longest text each address field takes. */
export const ADDRESS_LIMITS: Record<keyof Address, { name: string; max: number }> = {
  consignee: { name: '收件人姓名', max: 30 },
  mobile: { name: '收件人电话号码', max: 20 },
  location: { name: '省市区县', max: 60 },
  detailAddress: { name: '详细地址', max: 120 },
}
const MOBILE = /^\+?[\d\s-]+$/

const PICTURE_TONES: Record<GoodsType, [string, string]> = { '1': ['#164951', '#2E9C8F'], '2': ['#C0612E', '#E8A23A'], '3': ['#5B3FA0', '#8C6AD0'] }

/** The goods' picture, drawn as a small inline SVG with its name. */
function goodsPicture(name: string, type: GoodsType): string {
  const [from, to] = PICTURE_TONES[type]
  const body =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="320" height="320" rx="24" fill="url(#g)"/>` +
    `<circle cx="250" cy="70" r="90" fill="#fff" opacity=".1"/>` +
    `<text x="160" y="176" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(name)}</text>`
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">${body}</svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

function seedGoods(store: Store): Goods[] {
  const created = (days: number) => formatDateTime(addMs(store.clock(), -days * DAY_MS))
  const base = { cashValue: 0, additionalRate: 0, couponUsageType: 1, minInvestAmount: null, minAccountLevel: 0, designatedProjectIds: [], new: false }
  const goods = (g: Omit<Goods, 'mainPic' | keyof typeof base> & Partial<Goods>): Goods => ({ ...base, mainPic: goodsPicture(g.goodsName, g.goodsType), ...g })
  return [
    goods({ id: 801, goodsType: '1', goodsName: '品牌保温杯', price: 300, stock: 50, new: true, createTime: created(20), goodsDetail: '<p>316不锈钢内胆，保温12小时，容量450ml。</p>' }),
    goods({ id: 802, goodsType: '1', goodsName: '蓝牙耳机', price: 1200, stock: 10, createTime: created(18), goodsDetail: '<p>主动降噪，续航30小时。</p>' }),
    goods({ id: 803, goodsType: '1', goodsName: '定制帆布包', price: 80, stock: 3, createTime: created(15), goodsDetail: '<p>加厚帆布，可折叠收纳。</p>' }),
    goods({ id: 804, goodsType: '1', goodsName: '智能手环', price: 900, stock: 0, createTime: created(12), goodsDetail: '<p>心率与睡眠监测，50米防水。</p>' }),
    goods({ id: 811, goodsType: '2', goodsName: '通用现金券', cashValue: 88, price: 500, stock: 100, createTime: created(10), goodsDetail: '<p>申购任意产品时抵扣88元。</p>' }),
    goods({ id: 812, goodsType: '2', goodsName: '定向现金券', cashValue: 200, price: 800, stock: 100, couponUsageType: 2, designatedProjectIds: [101], minInvestAmount: 5000, createTime: created(9), goodsDetail: '<p>申购指定产品时抵扣200元。</p>' }),
    goods({ id: 813, goodsType: '3', goodsName: '时限贴息券', additionalRate: 0.3, price: 300, stock: 100, createTime: created(8), goodsDetail: '<p>申购时年化利率加0.3%。</p>' }),
    goods({ id: 814, goodsType: '3', goodsName: 'VIP贴息券', additionalRate: 0.5, minInvestAmount: 1000, minAccountLevel: 2, price: 600, stock: 100, createTime: created(7), goodsDetail: '<p>VIP2及以上会员申购≥1000元时年化利率加0.5%。</p>' }),
  ]
}

const MALL = areaState('mall', (store: Store) => ({ goods: seedGoods(store), orders: [] as ExchangeOrder[] }))
export const mallOf = (store: Store) => store.stateOf(MALL)

/** The goods of the kinds asked for, in the order listed; every kind when none is named. */
export function goodsOfTypes(store: Store, types: string[]): Goods[] {
  const wanted = types.filter((t) => t !== '')
  return mallOf(store).goods.filter((g) => wanted.length === 0 || wanted.includes(g.goodsType))
}

export const goodsById = (store: Store, idText: string) => mallOf(store).goods.find((g) => String(g.id) === idText.trim())

/** The member's exchange orders, newest first. */
export const ordersOf = (store: Store, memberId: number) =>
  mallOf(store)
    .orders.filter((o) => o.memberId === memberId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)

export interface ExchangeRequest {
  goodsId: string
  quantity: string
}

function readQuantity(text: string): number {
  if (!/^\d+$/.test(text.trim())) throw new Refusal('请输入正确的兑换数量')
  const quantity = Number(text.trim())
  if (quantity < 1) throw new Refusal('兑换数量至少为1')
  if (quantity > MAX_QUANTITY) throw new Refusal(`单次最多兑换${MAX_QUANTITY}件`)
  return quantity
}

function readAddress(fields: Address): Address {
  const address = {} as Address
  for (const key of Object.keys(ADDRESS_LIMITS) as (keyof Address)[]) {
    const { name, max } = ADDRESS_LIMITS[key]
    const value = (fields[key] ?? '').trim()
    if (!value) throw new Refusal(`请输入${name}`)
    if ([...value].length > max) throw new Refusal(`${name}不能超过${max}个字`)
    address[key] = value
  }
  if (!MOBILE.test(address.mobile) || !/\d/.test(address.mobile)) throw new Refusal('收件人电话号码格式有误')
  return address
}

/** Exchanges coupon goods (kinds "2", "3") or physical goods (with the address), or refuses. */
export function exchange(store: Store, member: Member, req: ExchangeRequest, address?: Address): ExchangeOrder {
  const goods = goodsById(store, req.goodsId)
  if (!goods) throw new Refusal('商品不存在')
  const physical = goods.goodsType === '1'
  if (physical !== (address !== undefined)) throw new Refusal(physical ? '实物商品请填写收件人信息' : '该商品无需填写收件人信息')
  const quantity = readQuantity(req.quantity)
  const delivery = address ? readAddress(address) : null
  if (goods.stock < quantity) throw new Refusal('库存不足')
  const total = new Big(goods.price).times(quantity)

  move(store, {
    member,
    legs: [{ purse: 'point', way: 'out', amount: total, ...EXCHANGE_CHANGE, note: `${goods.goodsName} ×${quantity}` }],
  })
  // The points are taken: nothing below may refuse.
  const now = store.clock()
  goods.stock -= quantity
  if (!physical) {
    const deadline = formatDate(addMs(now, COUPON_DAYS * DAY_MS))
    for (let i = 0; i < quantity; i++) {
      addCoupon(store, {
        memberId: member.id,
        type: goods.goodsType === '2' ? '1' : '2',
        typeName: goods.goodsName,
        cashValue: goods.goodsType === '2' ? goods.cashValue : 0,
        additionalRate: goods.goodsType === '3' ? goods.additionalRate : 0,
        minInvestAmount: goods.minInvestAmount,
        minAccountLevel: goods.minAccountLevel,
        couponUsageType: goods.couponUsageType,
        designatedProjectIds: [...goods.designatedProjectIds],
        source: 2,
        deadline,
      })
    }
  }
  const order: ExchangeOrder = {
    id: store.nextId(),
    memberId: member.id,
    goodsId: goods.id,
    goodsName: goods.goodsName,
    goodsMainPic: goods.mainPic,
    quantity,
    totalAmount: Number(total.toString()),
    state: physical ? 1 : 3,
    expressNumber: '',
    expressCompany: '',
    createTime: formatDateTime(now),
    address: delivery,
  }
  mallOf(store).orders.push(order)
  return order
}

/** A goods record as the API answers it (the stock stays the mall's). */
export function goodsRecord(g: Goods) {
  const { stock: _stock, ...fields } = g
  return fields
}

export function orderRecord(o: ExchangeOrder) {
  return {
    id: o.id,
    goodsName: o.goodsName,
    goodsMainPic: o.goodsMainPic,
    quantity: o.quantity,
    totalAmount: o.totalAmount,
    state: o.state,
    stateName: ORDER_STATE_NAMES[o.state] ?? '',
    expressNumber: o.expressNumber,
    expressCompany: o.expressCompany,
    createTime: o.createTime,
  }
}
