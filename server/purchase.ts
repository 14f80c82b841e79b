// Buying into a project: every rule a real server applies, then the payment on the ledger, then
// the purchase's own records, which cannot refuse.
import Big from 'big.js'
import { released, remainingAmount, soldOut } from './catalogue'
import { couponExpired } from './coupons'
import { Refusal } from './envelope'
import { move } from './ledger'
import { parseAmount, toYuan } from './money'
import type { BuyIn, Coupon, Member, Project, Store } from './store'
import { formatDate, formatDateTime } from './time'

/**
 * Every field arrives as text. An empty coupon id means that no coupon is used.
 */
export interface BuyInRequest {
  financialProjectId: string
  payPwd: string
  buyInAmount: string
  cashCouponId: string
  additionalRateCouponId: string
}

const COUPON_KIND = { '1': '现金券', '2': '贴息券' } as const

/** The coupon named by an id field, checked for this member, kind, amount, level and project. */
function usableCoupon(store: Store, idText: string, type: '1' | '2', member: Member, project: Project, amount: Big): Coupon | null {
  // Null means only that no coupon was asked for; a coupon that was named but cannot be used
  // throws instead.
  if (!idText) return null
  // The owner is part of the search, so another member's coupon gets the same answer as one that
  // does not exist.
  const coupon = store.coupons.find((x) => String(x.id) === idText && x.memberId === member.id)
  if (!coupon) throw new Refusal(`${COUPON_KIND[type]}不存在`)
  if (coupon.type !== type) throw new Refusal(`该优惠券不是${COUPON_KIND[type]}`)
  if (coupon.used) throw new Refusal('该优惠券已使用')
  if (couponExpired(coupon, store.clock())) throw new Refusal('该优惠券已过期')
  // The threshold is held against the full amount, before any cash coupon is deducted. With a
  // minimum of 5000, 4999 is refused and 5000 passes.
  if (coupon.minInvestAmount !== null && amount.lt(coupon.minInvestAmount)) throw new Refusal(`申购≥${coupon.minInvestAmount}元才可使用该优惠券`)
  if (coupon.minAccountLevel > 0 && member.memberLevelNum < coupon.minAccountLevel) throw new Refusal(`该优惠券最低使用等级VIP${coupon.minAccountLevel}`)
  // An empty list means the coupon is good for every project.
  if (coupon.designatedProjectIds.length > 0 && !coupon.designatedProjectIds.includes(project.id)) throw new Refusal('该优惠券不适用于此产品')
  return coupon
}

/**
 * All checks run before the first write, and each failure throws a Refusal, so a refused call
 * leaves the store as it was. A new rule belongs above the call to move.
 */
export function buyIn(store: Store, member: Member, req: BuyInRequest): BuyIn {
  const project = store.projects.find((x) => String(x.id) === req.financialProjectId.trim())
  if (!project) throw new Refusal('产品不存在')
  const amount = parseAmount(req.buyInAmount.trim())
  if (!amount) throw new Refusal('请输入正确的申购金额')
  if (member.authenticationState !== '3') throw new Refusal('请先完成实名认证')

  // This one reading serves the release check, the payment and the record, so their times agree.
  const now = store.clock()
  if (!released(project, now)) throw new Refusal('产品未开售')
  if (soldOut(project)) throw new Refusal('产品已售罄')
  if (amount.lt(project.minSubscribeAmount)) throw new Refusal(`最低申购额${project.minSubscribeAmount}元`)
  if (amount.gt(project.maxSubscribeAmount)) throw new Refusal(`最大申购额${project.maxSubscribeAmount}元`)
  if (amount.gt(remainingAmount(project))) throw new Refusal(`产品剩余可申购额度为${remainingAmount(project).toString()}元`)
  if (member.memberLevelNum < project.memberLevelRequire) throw new Refusal(`该产品需VIP${project.memberLevelRequire}及以上等级`)

  // Purchases count whatever their state, so one that has run out still uses up the limits.
  const earlier = store.buyIns.filter((b) => b.memberId === member.id && b.financialProjectId === project.id)
  // A limit of 0 means no limit, for the count here and for the amount below.
  if (project.maxBuyInCount > 0 && earlier.length >= project.maxBuyInCount) throw new Refusal(`该产品限购${project.maxBuyInCount}次，您已达上限`)
  const boughtBefore = earlier.reduce((sum, b) => sum.plus(b.buyInAmount), new Big(0))
  if (project.maxBuyInAmount > 0 && boughtBefore.plus(amount).gt(project.maxBuyInAmount)) {
    throw new Refusal(`该产品限购金额${project.maxBuyInAmount}元，您还可申购${toYuan(new Big(project.maxBuyInAmount).minus(boughtBefore))}元`)
  }

  // Both coupons are checked before either is marked, so a bad second coupon does not cost the
  // member the first.
  const cash = usableCoupon(store, req.cashCouponId.trim(), '1', member, project, amount)
  const interest = usableCoupon(store, req.additionalRateCouponId.trim(), '2', member, project, amount)
  const cashValue = new Big(cash?.cashValue ?? 0)
  // A coupon worth more than the amount brings the price to zero, never below: 200 against a
  // purchase of 100 leaves 0 to pay, and the rest is not credited.
  const payable = amount.gt(cashValue) ? amount.minus(cashValue) : new Big(0)
  // The pay password and the balance; a purchase its coupons pay in full moves no money.
  const payment = { purse: 'balance', way: 'out', amount: payable, changeType: 3, changeTypeName: '申购产品', note: `申购${project.projectName}` } as const
  // The call is made even with no legs, so the pay password is still passed on when nothing is
  // due.
  move(store, { member, payPwd: req.payPwd, legs: payable.gt(0) ? [payment] : [], at: now })

  // The payment is made: from here on nothing can refuse, so the store never holds half a purchase.
  const levelRate = store.levelOf(member)?.additionalRate ?? 0
  const couponRate = interest?.additionalRate ?? 0
  // Rates are percentages and simply add up, for example 1 + 0.05 + 0.2 = 1.25. Adding them as Big
  // keeps the sum exact.
  const totalRate = new Big(project.rate).plus(levelRate).plus(couponRate)
  const time = formatDateTime(now)
  for (const coupon of [cash, interest]) {
    if (!coupon) continue
    coupon.used = true
    coupon.usedTime = time
  }
  // The full amount counts as sold, including the part a cash coupon covered.
  project.soldAmount = toYuan(new Big(project.soldAmount).plus(amount))
  // Project values and rates are copied in, so the record keeps the terms of the day. With a
  // settlement period of 1, 6000 at 1.25 percent gives 6000 × 1.25 / 100 × 1 = 75.
  const record: BuyIn = {
    id: store.nextId(),
    memberId: member.id,
    financialProjectId: project.id,
    projectName: project.projectName,
    state: '1',
    stateName: '持有中',
    buyInTime: time,
    buyInAmount: toYuan(amount),
    paidAmount: toYuan(payable),
    cashCouponId: cash?.id ?? null,
    cashCouponValue: toYuan(cashValue),
    additionalRateCouponId: interest?.id ?? null,
    couponAdditionalRate: couponRate,
    singleTimeIncome: toYuan(amount.times(totalRate).div(100).times(project.settlementPeriod)),
    term: project.term,
    timeUnit: project.timeUnit,
    settlementPeriod: project.settlementPeriod,
    rate: project.rate,
    levelAdditionalRate: levelRate,
    totalRate: Number(totalRate.toString()),
    contractDate: formatDate(now),
  }
  // Once stored, the record counts towards the member's limits on the next purchase.
  store.buyIns.push(record)
  return record
}
