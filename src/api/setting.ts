// Settings the server hands the app.
import { get } from '../util/request'
import { dataOf, flag, json, optional, record, shown, text, type Infer } from './record'

/**
 * A customer-service setting, which the server sends as a JSON text: the chat page's address (it
 * already carries a query of its own) and, for the recharge chat, the chat service's account id.
 */
export const CustomerServiceSetting = record({ url: text, id: optional(text) })
export type CustomerServiceSettingRecord = NonNullable<Infer<typeof CustomerServiceSetting>>

/** Null when the text holds no setting. */
export const getCustomerServiceUrl = () => get('/setting/getCustomerServiceUrl').then(dataOf(json(CustomerServiceSetting)))

/** The recharge chat's setting; null when the text holds none. */
export const getRechargeCustomerServiceUrl = () =>
  get('/setting/getRechargeCustomerServiceUrl').then(dataOf(json(CustomerServiceSetting)))

/** `data` of /setting/getMemberWithdrawSetting: the hours as texts, the least amount, the fee in
 *  percent and the least fee in yuan. Until it has arrived, withdrawing counts as outside the hours. */
export const WithdrawSetting = record({
  allowWithdrawFlag: flag,
  withdrawTimeStart: text,
  withdrawTimeEnd: text,
  withdrawMinAmount: shown,
  withdrawRate: shown,
  withdrawMinHandlingFee: shown,
})
export type WithdrawSettingRecord = NonNullable<Infer<typeof WithdrawSetting>>

export const getMemberWithdrawSetting = () => get('/setting/getMemberWithdrawSetting').then(dataOf(WithdrawSetting))
