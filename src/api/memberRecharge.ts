// The recharge area of the API: the recharge setting, the channels and their banks, the two ways
// of recharging and the recharge orders.
import { get, post, type Params } from '../util/request'
import { dataOf, flag, list, nullable, num, page, record, shown, text, type Infer } from './record'

/** `data` of /setting/getMemberRechargeSetting. */
export const RechargeSetting = record({
  /** False outside the recharge hours. */
  allowRechargeFlag: flag,
  rechargeTimeStart: text,
  rechargeTimeEnd: text,
  rechargeMinAmount: shown,
  /** The preset amounts as one text, separated by commas; null for none. */
  fixedAmount: nullable(text),
})
export type RechargeSettingRecord = NonNullable<Infer<typeof RechargeSetting>>

/** An element of /memberRecharge/findRechargeChannel. */
export const RechargeChannel = record({
  id: text,
  channelName: text,
  channelLogo: text,
  /** "803": the channel's banks and their limits can be viewed. */
  channelCode: text,
  /** "1": transfer with a payment proof; any other value: an outside payment page. */
  rechargeWay: text,
  /** For an outside payment page: "app" opens it inside the app, anything else in the system browser. */
  jumpWay: text,
})
export type RechargeChannelRecord = NonNullable<Infer<typeof RechargeChannel>>

/** An element of /rechargeChannelBank/findByChannelId. */
export const ChannelBank = record({ bankName: text, limitDesc: text })
export type ChannelBankRecord = NonNullable<Infer<typeof ChannelBank>>

/** An element of `content` of /memberRecharge/findRechargeRecordByPage. */
export const RechargeOrder = record({
  channelName: text,
  /** 1 processing, 2 completed, anything else another state. */
  state: num,
  stateName: text,
  orderNo: text,
  submitTime: text,
  amount: shown,
})
export type RechargeOrderRecord = NonNullable<Infer<typeof RechargeOrder>>

export const getMemberRechargeSetting = () => get('/setting/getMemberRechargeSetting').then(dataOf(RechargeSetting))

export const findRechargeChannel = () => get('/memberRecharge/findRechargeChannel').then(dataOf(list(RechargeChannel)))

/** Null when the answer holds no list (the page keeps what it shows). */
export const findByChannelId = (channelId: string) =>
  get('/rechargeChannelBank/findByChannelId', { channelId }).then(dataOf(nullable(list(ChannelBank))))

/** A transfer with proof. Moves money: every outcome settles, an unclear one as OutcomeUnknown. */
export const recharge = (rechargeChannelId: string, amount: string, paymentCertificate: string) =>
  post('/memberRecharge/recharge', { rechargeChannelId, amount, paymentCertificate }, { settle: true })

/** An outside payment: `data` is the payment page's address. Settles as `recharge` does. */
export const thirdPartyRechrage = (rechargeChannelId: string, amount: string) =>
  post('/memberRecharge/thirdPartyRechrage', { rechargeChannelId, amount }, { settle: true }).then(dataOf(text))

export const findRechargeRecordByPage = (query: Params) =>
  get('/memberRecharge/findRechargeRecordByPage', query).then(dataOf(page(RechargeOrder)))
