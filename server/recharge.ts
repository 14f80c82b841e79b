// Recharge ("增值"): the channels the platform offers and their banks, the recharge setting with
// its hours and least amount, and the members' recharge orders. A channel takes the money one of
// two ways: a transfer the member proves with a screenshot (the order waits for the platform's
// review, which a sandbox control gives), or an outside payment page the sandbox serves itself
// (the order completes when the member pays there). A completed order credits the cash balance
// through the ledger; a refused one moves nothing.
import { randomUUID } from 'node:crypto'
import Big from 'big.js'
import { Refusal } from './envelope'
import { move } from './ledger'
import { parseAmount, toYuan } from './money'
import { areaState, type Member, type Store } from './store'
import { DAY_MS, addMs, formatDate, formatDateTime } from './time'

export interface RechargeChannel {
  id: number
  channelName: string
  /** Sandbox path of the logo; made absolute for the caller. */
  channelLogo: string
  /** "803": a channel whose banks' limits can be viewed. */
  channelCode: string
  /** "1": transfer with proof; "2": outside payment page. */
  rechargeWay: string
  /** For an outside payment page: "app" inside the app, "browser" in the system browser. */
  jumpWay: string
}

export interface ChannelBank {
  channelId: number
  bankName: string
  limitDesc: string
}

export interface RechargeSetting {
  /** "HH:mm:ss", local time; the hours run from start to end within one day. */
  rechargeTimeStart: string
  rechargeTimeEnd: string
  rechargeMinAmount: number
  /** Preset amounts, separated by commas; empty for none. */
  fixedAmount: string
}

/** 1 processing, 2 completed, 3 refused. */
export type OrderState = 1 | 2 | 3
export const STATE_NAMES: Record<OrderState, string> = { 1: '处理中', 2: '已完成', 3: '已驳回' }

export interface RechargeOrder {
  id: number
  memberId: number
  orderNo: string
  channelId: number
  channelName: string
  amount: number
  state: OrderState
  submitTime: string
  /** The stored proof picture's address; empty for an outside payment. */
  paymentCertificate: string
  /** The secret part of the outside payment page's address; empty for a proof recharge. */
  payToken: string
}

export interface RechargeBook {
  channels: RechargeChannel[]
  banks: ChannelBank[]
  setting: RechargeSetting
  orders: RechargeOrder[]
}

/** The balance-change kind a completed recharge writes. */
export const RECHARGE_CHANGE_TYPE = 1
export const RECHARGE_CHANGE_NAME = '增值'

const CHANNELS: RechargeChannel[] = [
  { id: 1, channelName: '银行卡转账', channelLogo: '/outside/recharge/logo/1.svg', channelCode: '803', rechargeWay: '1', jumpWay: '' },
  { id: 2, channelName: '快捷支付', channelLogo: '/outside/recharge/logo/2.svg', channelCode: '901', rechargeWay: '2', jumpWay: 'app' },
  { id: 3, channelName: '网银支付', channelLogo: '/outside/recharge/logo/3.svg', channelCode: '902', rechargeWay: '2', jumpWay: 'browser' },
  { id: 4, channelName: '对公转账', channelLogo: '/outside/recharge/logo/4.svg', channelCode: '803', rechargeWay: '1', jumpWay: '' },
]

const BANKS: ChannelBank[] = [
  { channelId: 1, bankName: '中国工商银行', limitDesc: '单笔5万元，单日20万元' },
  { channelId: 1, bankName: '中国建设银行', limitDesc: '单笔5万元，单日10万元' },
  { channelId: 1, bankName: '招商银行', limitDesc: '单笔10万元，单日50万元' },
  { channelId: 2, bankName: '中国银行', limitDesc: '单笔2万元，单日5万元' },
]

/** How many orders the demo member has when the sandbox starts: enough for several pages. */
export const SEEDED_ORDERS = 64

function seedBook(store: Store): RechargeBook {
  const now = store.clock()
  const orders: RechargeOrder[] = []
  for (let i = 0; i < SEEDED_ORDERS; i++) {
    const channel = CHANNELS[i % 2 === 0 ? 0 : 1]
    const state: OrderState = i % 5 === 0 ? 1 : i % 7 === 3 ? 3 : 2
    const at = addMs(now, -(i + 1) * (DAY_MS / 3))
    orders.push({
      id: store.nextId(),
      memberId: 1,
      orderNo: orderNoOf(at, i + 1),
      channelId: channel.id,
      channelName: channel.channelName,
      amount: [100, 500, 1000, 2000, 5000, 888.88][i % 6],
      state,
      submitTime: formatDateTime(at),
      paymentCertificate: '',
      payToken: '',
    })
  }
  return {
    channels: CHANNELS.map((c) => ({ ...c })),
    banks: BANKS.map((b) => ({ ...b })),
    setting: { rechargeTimeStart: '00:00:00', rechargeTimeEnd: '23:59:59', rechargeMinAmount: 100, fixedAmount: '100,500,1000,5000' },
    orders,
  }
}

const BOOK = areaState('recharge', seedBook)
export const rechargeOf = (store: Store): RechargeBook => store.stateOf(BOOK)

function orderNoOf(at: Date, sequence: number): string {
  return `CZ${formatDate(at).replace(/-/g, '')}${String(sequence).padStart(6, '0')}`
}

/** "HH:mm:ss" of a moment, local time. */
const clockText = (d: Date) => formatDateTime(d).slice(11)

/** Whether the store's clock stands within the recharge hours (start and end included). */
export function withinHours(store: Store): boolean {
  const { rechargeTimeStart: start, rechargeTimeEnd: end } = rechargeOf(store).setting
  const now = clockText(store.clock())
  return start <= end ? now >= start && now <= end : now >= start || now <= end
}

/** The setting as the app reads it. */
export function settingOf(store: Store) {
  const s = rechargeOf(store).setting
  return {
    allowRechargeFlag: withinHours(store),
    rechargeTimeStart: s.rechargeTimeStart,
    rechargeTimeEnd: s.rechargeTimeEnd,
    rechargeMinAmount: s.rechargeMinAmount,
    fixedAmount: s.fixedAmount === '' ? null : s.fixedAmount,
  }
}

export const channelById = (store: Store, id: string) => rechargeOf(store).channels.find((c) => String(c.id) === id.trim())

export const banksOf = (store: Store, channelId: string) =>
  rechargeOf(store)
    .banks.filter((b) => String(b.channelId) === channelId.trim())
    .map(({ bankName, limitDesc }) => ({ bankName, limitDesc }))

/** A member's orders, newest first; `state` empty for all. */
export function ordersOf(store: Store, member: Member, state: string): RechargeOrder[] {
  return rechargeOf(store)
    .orders.filter((o) => o.memberId === member.id && (state === '' || String(o.state) === state))
    .sort((a, b) => b.submitTime.localeCompare(a.submitTime) || b.id - a.id)
}

export const orderRecord = (o: RechargeOrder) => ({
  id: o.id,
  channelName: o.channelName,
  state: o.state,
  stateName: STATE_NAMES[o.state],
  orderNo: o.orderNo,
  submitTime: o.submitTime,
  amount: o.amount,
})

export interface RechargeRequest {
  rechargeChannelId: string
  amount: string
  paymentCertificate?: string
}

/** The rules both kinds of recharge share; answers the channel and the amount. */
function checked(store: Store, request: RechargeRequest, way: 'proof' | 'outside'): [RechargeChannel, Big] {
  const channel = channelById(store, request.rechargeChannelId)
  if (!channel) throw new Refusal('请选择支付方式')
  if ((channel.rechargeWay === '1') !== (way === 'proof')) throw new Refusal('该渠道不支持此增值方式')
  const amount = parseAmount(request.amount.trim())
  if (!amount) throw new Refusal('请输入正确的增值金额')
  const { setting } = rechargeOf(store)
  if (amount.lt(setting.rechargeMinAmount)) throw new Refusal(`增值金额不能低于${setting.rechargeMinAmount}`)
  if (!withinHours(store)) throw new Refusal(`增值时间在${setting.rechargeTimeStart}到${setting.rechargeTimeEnd}`)
  return [channel, amount]
}

function openOrder(store: Store, member: Member, channel: RechargeChannel, amount: Big, fields: Partial<RechargeOrder>): RechargeOrder {
  const book = rechargeOf(store)
  const at = store.clock()
  const order: RechargeOrder = {
    id: store.nextId(),
    memberId: member.id,
    orderNo: orderNoOf(at, book.orders.length + 1),
    channelId: channel.id,
    channelName: channel.channelName,
    amount: toYuan(amount),
    state: 1,
    submitTime: formatDateTime(at),
    paymentCertificate: '',
    payToken: '',
    ...fields,
  }
  book.orders.push(order)
  return order
}

/** A transfer with proof: the order waits, processing, for the platform's review. */
export function proofRecharge(store: Store, member: Member, request: RechargeRequest, isStoredUpload: (address: string) => boolean): RechargeOrder {
  const [channel, amount] = checked(store, request, 'proof')
  const proof = (request.paymentCertificate ?? '').trim()
  if (!proof) throw new Refusal('请上传付款截图')
  if (!isStoredUpload(proof)) throw new Refusal('付款截图无效，请重新上传')
  return openOrder(store, member, channel, amount, { paymentCertificate: proof })
}

/** An outside payment: the order waits, processing, until the member pays on the payment page. */
export function outsideRecharge(store: Store, member: Member, request: RechargeRequest): RechargeOrder {
  const [channel, amount] = checked(store, request, 'outside')
  return openOrder(store, member, channel, amount, { payToken: randomUUID() })
}

export const orderByPayToken = (store: Store, token: string) =>
  token === '' ? undefined : rechargeOf(store).orders.find((o) => o.payToken === token)

export const orderByNo = (store: Store, orderNo: string) => rechargeOf(store).orders.find((o) => o.orderNo === orderNo)

/**
 * Completes a processing order: the amount reaches the member's cash balance through the ledger.
 * An order that is no longer processing is refused and nothing moves, so an order pays once.
 */
export function completeOrder(store: Store, order: RechargeOrder): void {
  if (order.state !== 1) throw new Refusal('该订单已处理')
  const member = store.memberById(order.memberId)
  if (!member) throw new Refusal('会员不存在')
  move(store, {
    member,
    legs: [{ purse: 'balance', way: 'in', amount: new Big(order.amount), changeType: RECHARGE_CHANGE_TYPE, changeTypeName: RECHARGE_CHANGE_NAME, note: `增值-${order.channelName}` }],
  })
  order.state = 2
}

/** Refuses a processing order: nothing moves. */
export function refuseOrder(order: RechargeOrder): void {
  if (order.state !== 1) throw new Refusal('该订单已处理')
  order.state = 3
}
