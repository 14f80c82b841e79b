// Withdrawals ("承兑"): the platform's withdraw setting with its hours and fee, each member's bound
// bank card (at most one) and USDT wallet address, and the withdrawal orders. A withdrawal pays
// out of `accountBalance`, the redeemable part of the cash balance, on the ledger: the amount that
// arrives and the fee are one movement. Every rule is checked before the ledger moves anything, so
// a refusal leaves the store as it was.
import Big from 'big.js'
import { Refusal } from './envelope'
import { move, type Leg } from './ledger'
import { parseAmount, toYuan } from './money'
import { areaState, type Member, type Store } from './store'
import { DAY_MS, formatDateTime } from './time'

export interface WithdrawSetting {
  /** "HH:mm:ss" of the store's clock, start and end included. */
  withdrawTimeStart: string
  withdrawTimeEnd: string
  withdrawMinAmount: number
  /** Percent of the amount. */
  withdrawRate: number
  /** Yuan: the least fee of one withdrawal. */
  withdrawMinHandlingFee: number
}

export interface BankCard {
  id: number
  memberId: number
  bankName: string
  /** As the member typed it; answered masked. */
  cardNumber: string
}

/** "1" to a bank card, "2" to the USDT wallet. */
export type WithdrawWayKind = '1' | '2'

export interface WithdrawOrder {
  id: number
  memberId: number
  orderNo: string
  withdrawWay: WithdrawWayKind
  /** The card's bank and masked number, or the wallet's chain and address. */
  target: string
  amount: number
  fee: number
  toTheAccount: number
  toTheAccountUsdt: number
  state: 1 | 2 | 3
  submitTime: string
}

export interface WithdrawBook {
  setting: WithdrawSetting
  cards: BankCard[]
  orders: WithdrawOrder[]
}

export const STATE_NAMES: Record<WithdrawOrder['state'], string> = { 1: '处理中', 2: '已完成', 3: '已驳回' }

export const CHAIN_TYPES = ['TRC20', 'ERC20'] as const
const ADDRESS_PATTERNS: Record<(typeof CHAIN_TYPES)[number], RegExp> = {
  TRC20: /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
  ERC20: /^0x[0-9a-fA-F]{40}$/,
}

/** Seeded orders pay out USDT at this many yuan a USDT. */
const USDT_RATE = 7.2
const SEEDED_ORDERS = 64

export const WITHDRAW_CHANGE = { changeType: 2, changeTypeName: '承兑' } as const
export const FEE_CHANGE = { changeType: 11, changeTypeName: '承兑手续费' } as const

function seedBook(store: Store): WithdrawBook {
  const now = store.clock().getTime()
  const orders: WithdrawOrder[] = []
  // The demo member's history: every state, to a card and to the wallet, older the further down.
  for (let i = 0; i < SEEDED_ORDERS; i++) {
    const amount = 500 + ((i * 137) % 40) * 50
    const { arrives, fee } = splitAmount(new Big(amount), { withdrawRate: 1, withdrawMinHandlingFee: 2 })
    const toWallet = i % 4 === 3
    orders.push({
      id: store.nextId(),
      memberId: 1,
      orderNo: `W${String(20260000000 + i * 7919).padStart(12, '0')}`,
      withdrawWay: toWallet ? '2' : '1',
      target: toWallet ? 'TRC20 TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' : '中国银行 6217 **** **** 0123',
      amount,
      fee: toYuan(fee),
      toTheAccount: toWallet ? 0 : toYuan(arrives),
      toTheAccountUsdt: toWallet ? toYuan(arrives.div(USDT_RATE)) : 0,
      state: i < 3 ? 1 : i % 9 === 5 ? 3 : 2,
      submitTime: formatDateTime(new Date(now - (i + 1) * 1.5 * DAY_MS)),
    })
  }
  return {
    // Open round the clock unless a control narrows the hours.
    setting: { withdrawTimeStart: '00:00:00', withdrawTimeEnd: '23:59:59', withdrawMinAmount: 100, withdrawRate: 1, withdrawMinHandlingFee: 2 },
    cards: [],
    orders,
  }
}

const BOOK = areaState('withdraw', seedBook)
export const withdrawOf = (store: Store): WithdrawBook => store.stateOf(BOOK)

/**
 * What arrives of an amount, and the fee: the fee is its rate of the amount and never below the
 * least fee; what arrives is the rest rounded to the fen (a tie goes up), as the app shows it; the
 * fee taken is what the amount leaves over that.
 */
export function splitAmount(amount: Big, setting: Pick<WithdrawSetting, 'withdrawRate' | 'withdrawMinHandlingFee'>) {
  const byRate = amount.times(setting.withdrawRate).times('0.01')
  const least = new Big(setting.withdrawMinHandlingFee)
  const arrives = amount.minus(byRate.lt(least) ? least : byRate).round(2, Big.roundHalfUp)
  return { arrives, fee: amount.minus(arrives) }
}

const clockOf = (d: Date) => [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')

/** Whether the store's clock stands within the withdraw hours (a night span past midnight too). */
export function withinHours(store: Store): boolean {
  const { withdrawTimeStart: start, withdrawTimeEnd: end } = withdrawOf(store).setting
  const now = clockOf(store.clock())
  return start <= end ? now >= start && now <= end : now >= start || now <= end
}

/** The setting as `/setting/getMemberWithdrawSetting` answers it. */
export function settingAnswer(store: Store) {
  return { allowWithdrawFlag: withinHours(store), ...withdrawOf(store).setting }
}

export function maskCard(cardNumber: string): string {
  return cardNumber.length > 8 ? `${cardNumber.slice(0, 4)} **** **** ${cardNumber.slice(-4)}` : cardNumber
}

export function cardsOf(store: Store, member: Member): BankCard[] {
  return withdrawOf(store).cards.filter((card) => card.memberId === member.id)
}

/** The withdraw ways as `/memberWithdraw/findMyWithdrawWay` answers them: the bound card. */
export function waysAnswer(store: Store, member: Member) {
  return cardsOf(store, member).map((card) => ({ id: card.id, bankName: card.bankName, cardNumber: maskCard(card.cardNumber) }))
}

export function addBankCard(store: Store, member: Member, request: { bankName: string; cardNumber: string }): BankCard {
  const { bankName, cardNumber } = request
  if (!bankName) throw new Refusal('请输入银行名称')
  if (!/^[\u4e00-\u9fa5]{2,20}$/.test(bankName)) throw new Refusal('银行名称有误')
  if (!cardNumber) throw new Refusal('请输入银行卡号')
  if (!/^\d{12,19}$/.test(cardNumber)) throw new Refusal('银行卡号有误')
  if (!member.realName) throw new Refusal('请先完成实名认证')
  if (cardsOf(store, member).length > 0) throw new Refusal('已绑定银行卡，请先解绑')
  const card: BankCard = { id: store.nextId(), memberId: member.id, bankName, cardNumber }
  withdrawOf(store).cards.push(card)
  return card
}

export function delBankCard(store: Store, member: Member, id: string): void {
  const book = withdrawOf(store)
  // Only the member's own card: another member's id is no card of theirs.
  const at = book.cards.findIndex((card) => String(card.id) === id && card.memberId === member.id)
  if (at < 0) throw new Refusal('银行卡不存在')
  book.cards.splice(at, 1)
}

export function bindWalletAddress(member: Member, request: { chainType: string; walletAddress: string }): void {
  const { chainType, walletAddress } = request
  if (member.walletAddress) throw new Refusal('钱包地址已绑定,如需更换请联系客服')
  if (!walletAddress) throw new Refusal('请输入USDT地址')
  if (!(CHAIN_TYPES as readonly string[]).includes(chainType)) throw new Refusal('请选择主网类型')
  if (!ADDRESS_PATTERNS[chainType as (typeof CHAIN_TYPES)[number]].test(walletAddress)) throw new Refusal('USDT地址格式有误')
  member.walletAddress = walletAddress
  member.chainType = chainType
}

export interface WithdrawRequest {
  amount: string
  withdrawWayId: string
  balanceType: string
  payPwd: string
}

/** Checks every rule, then moves the money and records the order; a refusal changes nothing. */
export function withdraw(store: Store, member: Member, request: WithdrawRequest): WithdrawOrder {
  const book = withdrawOf(store)
  const { setting } = book
  if (!withinHours(store)) throw new Refusal(`承兑时间在${setting.withdrawTimeStart}到${setting.withdrawTimeEnd}`)
  const amount = parseAmount(request.amount)
  if (!amount) throw new Refusal('承兑金额有误')
  if (amount.lt(setting.withdrawMinAmount)) throw new Refusal(`最低承兑金额为${setting.withdrawMinAmount}`)
  if (request.balanceType !== '1') throw new Refusal('余额类型有误')
  const card = cardsOf(store, member).find((c) => String(c.id) === request.withdrawWayId)
  if (!card) throw new Refusal('请选择提现账户')
  const { arrives, fee } = splitAmount(amount, setting)
  if (arrives.lte(0)) throw new Refusal('承兑金额不足以支付手续费')

  const target = `${card.bankName} ${maskCard(card.cardNumber)}`
  const legs: Leg[] = [{ purse: 'accountBalance', way: 'out', amount: arrives, ...WITHDRAW_CHANGE, note: `承兑至${target}` }]
  if (fee.gt(0)) legs.push({ purse: 'accountBalance', way: 'out', amount: fee, ...FEE_CHANGE, note: `承兑${amount.toFixed(2)}的手续费` })
  // The pay password, then what the redeemable part holds: nothing has changed if either fails.
  move(store, { member, payPwd: request.payPwd, legs })

  const order: WithdrawOrder = {
    id: store.nextId(),
    memberId: member.id,
    orderNo: `W${store.clock().getTime()}${String(store.nextId()).padStart(4, '0')}`,
    withdrawWay: '1',
    target,
    amount: toYuan(amount),
    fee: toYuan(fee),
    toTheAccount: toYuan(arrives),
    toTheAccountUsdt: 0,
    state: 1,
    submitTime: formatDateTime(store.clock()),
  }
  book.orders.unshift(order)
  return order
}

/** The member's orders, newest first, of one state when `state` names one, of one number when `orderNo` does. */
export function ordersOf(store: Store, member: Member, filter: { state: string; orderNo: string }) {
  return withdrawOf(store)
    .orders.filter((o) => o.memberId === member.id)
    .filter((o) => filter.state === '' || String(o.state) === filter.state)
    .filter((o) => filter.orderNo === '' || o.orderNo.includes(filter.orderNo))
    .map((o) => ({
      id: o.id,
      orderNo: o.orderNo,
      withdrawWay: o.withdrawWay,
      state: o.state,
      stateName: STATE_NAMES[o.state],
      submitTime: o.submitTime,
      amount: o.amount,
      handlingFee: o.fee,
      toTheAccount: o.toTheAccount,
      toTheAccountUsdt: o.toTheAccountUsdt,
    }))
}
