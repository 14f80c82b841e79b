// Balance financing ("转融池", LMA): the pool's setting, each member's quota, the holdings with
// their lock-in, the daily reward, transfer-in and take-out. The pool keeps its own clock, which a
// control can move forward, so a lock-in of days can run out in a test without ending logins or
// coupons on the store's clock. Its state is its own (`poolOf(store)`); the money that enters and
// leaves it moves on the ledger.
import Big from 'big.js'
import { Refusal } from './envelope'
import { move, type Leg } from './ledger'
import { parseAmount, toYuan } from './money'
import { areaState, type Member, type Store } from './store'
import { DAY_MS, addMs, formatDate, formatDateTime } from './time'

export interface PoolSetting {
  /** Lock-in of one transfer, in days. */
  term: number
  /** Daily reward, in percent of the principal. */
  rate: number
  /** Least amount of one transfer-in. */
  investAmount: number
  /** The sub-balance that pays: 1 accountBalance, 2 investBalance. */
  payType: 1 | 2
}

export interface PoolHolding {
  id: number
  memberId: number
  issueNum: number
  principal: number
  /** Rewards credited to the holding so far. */
  income: number
  /** Whole days of reward credited, counted from boughtAt. */
  daysCredited: number
  boughtAt: number
  /** The sub-balance that paid, and is paid back on take-out. */
  balanceType: 1 | 2
  takenOutAt: number | null
}

/** 13 into the pool, 14 out of it, 15 a day's reward. */
export type PoolChangeType = 13 | 14 | 15

export interface PoolChange {
  id: number
  memberId: number
  holdingId: number
  changeType: PoolChangeType
  /** Signed as it leaves or reaches the member's balance: a transfer-in is below 0. */
  balanceChange: number
  note: string
  at: number
}

export interface PoolBook {
  setting: PoolSetting
  /** How far the pool's clock runs ahead of the store's. */
  aheadMs: number
  /** The most each member may hold in the pool at once. */
  limits: Map<number, number>
  holdings: PoolHolding[]
  changes: PoolChange[]
}

export const CHANGE_NOTES: Record<PoolChangeType, string> = { 13: '转入', 14: '到期取出', 15: '当日奖励' }

const DEFAULT_LIMIT = 50_000

function seedPool(store: Store): PoolBook {
  const now = store.clock()
  const nextId = () => store.nextId()
  const book: PoolBook = {
    setting: { term: 7, rate: 0.5, investAmount: 100, payType: 1 },
    aheadMs: 0,
    limits: new Map([[1, DEFAULT_LIMIT], [2, 10_000]]),
    holdings: [],
    changes: [],
  }
  // The demo member holds one of each lock-in state: redeemable, in its last day, days to go.
  const seeded: [principal: number, daysAgo: number][] = [[10_000, 9.1], [2_000, 7 - 2 / 24], [300, 2.1]]
  for (const [principal, daysAgo] of seeded) {
    const boughtAt = now.getTime() - daysAgo * DAY_MS
    const holding = openHolding(book, 1, principal, 1, boughtAt, nextId)
    book.changes.push(change(nextId, holding, 13, -principal, boughtAt))
  }
  return book
}

const nextIssue = (book: PoolBook, memberId: number) => Math.max(0, ...book.holdings.filter((h) => h.memberId === memberId).map((h) => h.issueNum)) + 1

function openHolding(book: PoolBook, memberId: number, principal: number, balanceType: 1 | 2, boughtAt: number, nextId: () => number): PoolHolding {
  const holding: PoolHolding = { id: nextId(), memberId, issueNum: nextIssue(book, memberId), principal, income: 0, daysCredited: 0, boughtAt, balanceType, takenOutAt: null }
  book.holdings.push(holding)
  return holding
}

const noteOf = (issueNum: number, changeType: PoolChangeType) => `第${issueNum}期${CHANGE_NOTES[changeType]}`

function change(nextId: () => number, holding: PoolHolding, changeType: PoolChangeType, balanceChange: number, at: number): PoolChange {
  return { id: nextId(), memberId: holding.memberId, holdingId: holding.id, changeType, balanceChange, note: noteOf(holding.issueNum, changeType), at }
}

const POOL = areaState('balanceFinancing', seedPool)
export const poolOf = (store: Store): PoolBook => store.stateOf(POOL)

export function poolNow(store: Store): number {
  return store.clock().getTime() + poolOf(store).aheadMs
}

/** Credits every whole day of reward that has passed on the pool's clock, one change record per day. */
export function accrue(store: Store): void {
  const book = poolOf(store)
  const now = poolNow(store)
  for (const h of book.holdings) {
    if (h.takenOutAt !== null) continue
    const days = Math.floor((now - h.boughtAt) / DAY_MS)
    for (let day = h.daysCredited + 1; day <= days; day++) {
      const reward = toYuan(new Big(h.principal).times(book.setting.rate).div(100))
      h.income = toYuan(new Big(h.income).plus(reward))
      book.changes.push(change(() => store.nextId(), h, 15, reward, h.boughtAt + day * DAY_MS))
    }
    h.daysCredited = Math.max(h.daysCredited, days)
  }
}

const held = (store: Store, memberId: number) => poolOf(store).holdings.filter((h) => h.memberId === memberId && h.takenOutAt === null)
const assetOfHolding = (h: PoolHolding) => toYuan(new Big(h.principal).plus(h.income))
const sum = (values: number[]) => toYuan(values.reduce((s, v) => s.plus(v), new Big(0)))
const sameDay = (a: number, b: number) => formatDate(new Date(a)) === formatDate(new Date(b))

export function assetOf(store: Store, member: Member) {
  accrue(store)
  const now = poolNow(store)
  const rewards = poolOf(store).changes.filter((c) => c.memberId === member.id && c.changeType === 15)
  return {
    totalAsset: sum(held(store, member.id).map(assetOfHolding)),
    totalIncome: sum(rewards.map((c) => c.balanceChange)),
    todayIncome: sum(rewards.filter((c) => sameDay(c.at, now)).map((c) => c.balanceChange)),
  }
}

/** What the member may still transfer in: the limit less the principal held. */
export function quotaOf(store: Store, member: Member): number {
  const limit = poolOf(store).limits.get(member.id) ?? DEFAULT_LIMIT
  const inPool = sum(held(store, member.id).map((h) => h.principal))
  return Math.max(0, toYuan(new Big(limit).minus(inPool)))
}

/** The member's holdings, newest first, with their lock-in as days and the last day in ms. */
export function holdingsOf(store: Store, member: Member) {
  accrue(store)
  const now = poolNow(store)
  const termMs = poolOf(store).setting.term * DAY_MS
  return held(store, member.id)
    .sort((a, b) => b.boughtAt - a.boughtAt || b.issueNum - a.issueNum)
    .map((h) => {
      const msLeft = Math.max(0, Math.ceil(h.boughtAt + termMs - now))
      const rewardsToday = poolOf(store).changes.filter((c) => c.holdingId === h.id && c.changeType === 15 && sameDay(c.at, now))
      return {
        id: h.id,
        issueNum: h.issueNum,
        daysRemaining: Math.floor(msLeft / DAY_MS),
        msRemaining: msLeft,
        asset: assetOfHolding(h),
        totalIncome: h.income,
        todayIncome: sum(rewardsToday.map((c) => c.balanceChange)),
        buyInTime: formatDateTime(new Date(h.boughtAt)),
      }
    })
}

/** The sub-balance each pay type names. */
const PURSE = { 1: 'accountBalance', 2: 'investBalance' } as const
const LEG = { 13: ['out', '转融池-转入'], 14: ['in', '转融池-转出'] } as const

/** A transfer-in or a take-out on the ledger: the member's line, noted as in the pool's own log. */
function poolLeg(issueNum: number, balanceType: 1 | 2, changeType: 13 | 14, amount: Big): Leg {
  const [way, changeTypeName] = LEG[changeType]
  return { purse: PURSE[balanceType], way, amount, changeType, changeTypeName, note: noteOf(issueNum, changeType) }
}

export interface PoolBuyInRequest {
  buyInAmount: string
  balanceType: string
  payType: string
  payPwd: string
}

export function poolBuyIn(store: Store, member: Member, req: PoolBuyInRequest): PoolHolding {
  const { setting } = poolOf(store)
  const amount = parseAmount(req.buyInAmount.trim())
  if (!amount) throw new Refusal('请输入正确的转入金额')
  if (amount.gt(quotaOf(store, member))) throw new Refusal('可用额度不足')
  if (amount.lt(setting.investAmount)) throw new Refusal(`${setting.investAmount}起申购`)
  const type = String(setting.payType)
  if (req.balanceType.trim() !== type || req.payType.trim() !== type) throw new Refusal('请选择正确的支付方式')

  const now = poolNow(store)
  const book = poolOf(store)
  move(store, { member, payPwd: req.payPwd, legs: [poolLeg(nextIssue(book, member.id), setting.payType, 13, amount)], at: new Date(now) })
  // Rewards due until now are credited before the new holding starts; a refusal credits none.
  accrue(store)
  const holding = openHolding(book, member.id, toYuan(amount), setting.payType, now, () => store.nextId())
  book.changes.push(change(() => store.nextId(), holding, 13, -toYuan(amount), now))
  return holding
}

export function poolTakeOut(store: Store, member: Member, idText: string): number {
  const holding = poolOf(store).holdings.find((h) => String(h.id) === idText.trim() && h.memberId === member.id)
  if (!holding) throw new Refusal('记录不存在')
  if (holding.takenOutAt !== null) throw new Refusal('该笔已取出')
  accrue(store)
  const now = poolNow(store)
  if (now < holding.boughtAt + poolOf(store).setting.term * DAY_MS) throw new Refusal('锁定期内不可取出')

  const asset = assetOfHolding(holding)
  move(store, { member, legs: [poolLeg(holding.issueNum, holding.balanceType, 14, new Big(asset))], at: new Date(now) })
  holding.takenOutAt = now
  poolOf(store).changes.push(change(() => store.nextId(), holding, 14, asset, now))
  return asset
}

/** The member's change records, newest first. */
export function changesOf(store: Store, member: Member, changeType: string) {
  accrue(store)
  return poolOf(store).changes
    .filter((c) => c.memberId === member.id && (!changeType || String(c.changeType) === changeType))
    .sort((a, b) => b.at - a.at || b.id - a.id)
    .map((c) => ({ id: c.id, changeType: c.changeType, balanceChange: c.balanceChange, note: c.note, changeTime: formatDateTime(new Date(c.at)) }))
}

export function advancePoolClock(store: Store, ms: number): Date {
  poolOf(store).aheadMs += ms
  accrue(store)
  return addMs(store.clock(), poolOf(store).aheadMs)
}
