// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ledgerOf } from './ledger'
import type { Store } from './store'
import { testSandbox } from './testSupport'

/**
 * The three optional fields are those for which the buy helper supplies a value, so a case names
 * only what matters to it.
 */
interface Order {
  financialProjectId: string
  buyInAmount: string
  payPwd?: string
  cashCouponId?: string
  additionalRateCouponId?: string
}

/**
 * The prepare callback changes the store before anything signs in or buys, so a case starts from
 * the state it needs. Each call asks for its own sandbox.
 */
function setup(prepare?: (store: Store) => void) {
  const s = testSandbox()
  prepare?.(s.store)
  // The order is spread last, so its fields win over the defaults. An explicit empty payPwd
  // therefore stays empty, which is how the missing password case is made.
  const buy = async (order: Order, token: string) =>
    s.post('/buyInRecord/buyIn', { payPwd: '123456', cashCouponId: '', additionalRateCouponId: '', ...order }, token)
  return { ...s, buy }
}

/** What a refused purchase must leave untouched. */
function snapshot(store: Store) {
  // Serialising to text fixes the values at this moment. Holding the live arrays instead would
  // compare them with themselves and never show a change.
  return JSON.stringify({ members: store.members, coupons: store.coupons, buyIns: store.buyIns, projects: store.projects, changes: ledgerOf(store) })
}

/**
 * The new record copies the first stored purchase, its memberId included, and replaces only the
 * id, project and amount. The limit cases depend on that first purchase belonging to the member
 * who signs in by default.
 */
const priorBuyIn = (projectId: number, amount: number) => (store: Store) => {
  store.buyIns.push({ ...store.buyIns[0], id: 9001, financialProjectId: projectId, buyInAmount: amount })
}

describe('buying into a project', () => {
  // Each row holds a label, the order, the expected message, and optionally a store change and a
  // user name. Some rows also fix the order of the rules: the unverified member sends a wrong
  // password too, yet must hear about verification first. In the limit amount row 99,900 is
  // already bought, so 200 more would pass 100,000 and the message offers the remaining 100.
  it.each<[string, Order, string, ((store: Store) => void)?, string?]>([
    ['an unknown project', { financialProjectId: '999', buyInAmount: '1000' }, '产品不存在'],
    ['an amount of letters', { financialProjectId: '101', buyInAmount: 'abc' }, '请输入正确的申购金额'],
    ['a negative amount', { financialProjectId: '101', buyInAmount: '-500' }, '请输入正确的申购金额'],
    ['an amount of zero', { financialProjectId: '101', buyInAmount: '0' }, '请输入正确的申购金额'],
    ['an amount with three decimals', { financialProjectId: '101', buyInAmount: '100.005' }, '请输入正确的申购金额'],
    ['no pay password', { financialProjectId: '101', buyInAmount: '1000', payPwd: '' }, '请输入支付密码'],
    ['a wrong pay password', { financialProjectId: '101', buyInAmount: '1000', payPwd: '654321' }, '支付密码错误'],
    ['a member not verified', { financialProjectId: '101', buyInAmount: '1000', payPwd: '654321' }, '请先完成实名认证', undefined, '13900139000'],
    ['a project not yet on sale', { financialProjectId: '106', buyInAmount: '1000' }, '产品未开售'],
    ['a sold-out project', { financialProjectId: '105', buyInAmount: '1000' }, '产品已售罄'],
    ['an amount below the lowest', { financialProjectId: '101', buyInAmount: '99.99' }, '最低申购额100元'],
    ['an amount above the highest', { financialProjectId: '101', buyInAmount: '50000.01' }, '最大申购额50000元'],
    ['more than the project has left', { financialProjectId: '101', buyInAmount: '1000' }, '产品剩余可申购额度为500元', (s) => { s.projects[0].soldAmount = s.projects[0].projectAmount - 500 }],
    ['a level below the requirement', { financialProjectId: '103', buyInAmount: '5000' }, '该产品需VIP4及以上等级'],
    ['the purchase count reached', { financialProjectId: '104', buyInAmount: '100' }, '该产品限购1次，您已达上限', priorBuyIn(104, 100)],
    ['the purchase limit amount passed', { financialProjectId: '101', buyInAmount: '200' }, '该产品限购金额100000元，您还可申购100元', priorBuyIn(101, 99_900)],
    ['too little balance', { financialProjectId: '101', buyInAmount: '1000' }, '余额不足', (s) => { s.members[0].balance = 999.99 }],
    ['a coupon that does not exist', { financialProjectId: '101', buyInAmount: '1000', cashCouponId: '99999' }, '现金券不存在'],
    ["another member's coupon", { financialProjectId: '101', buyInAmount: '1000', cashCouponId: '208' }, '现金券不存在'],
    ['a used coupon', { financialProjectId: '101', buyInAmount: '1000', cashCouponId: '206' }, '该优惠券已使用'],
    ['an expired coupon', { financialProjectId: '101', buyInAmount: '1000', additionalRateCouponId: '207' }, '该优惠券已过期'],
    ['an interest coupon as the cash coupon', { financialProjectId: '101', buyInAmount: '1000', cashCouponId: '204' }, '该优惠券不是现金券'],
    ['a cash coupon as the interest coupon', { financialProjectId: '101', buyInAmount: '1000', additionalRateCouponId: '201' }, '该优惠券不是贴息券'],
    ['a coupon above its least amount', { financialProjectId: '101', buyInAmount: '4999', cashCouponId: '202' }, '申购≥5000元才可使用该优惠券'],
    ['a coupon above the member level', { financialProjectId: '101', buyInAmount: '2000', cashCouponId: '203' }, '该优惠券最低使用等级VIP3'],
    ['a coupon limited to another project', { financialProjectId: '101', buyInAmount: '20000', additionalRateCouponId: '205' }, '该优惠券不适用于此产品'],
    ['a good cash coupon with a bad interest coupon', { financialProjectId: '101', buyInAmount: '1000', cashCouponId: '201', additionalRateCouponId: '207' }, '该优惠券已过期'],
  ])('refuses %s and changes nothing', async (_, order, msg, prepare, userName) => {
    const { buy, login, store } = setup(prepare)
    // Rows without a user name pass undefined here, which leaves the choice of member to login.
    const token = await login(userName)
    // The snapshot is taken after signing in, because sign-in may itself raise the member's level
    // and that change is not the purchase's doing.
    const before = snapshot(store)
    expect(await buy(order, token)).toEqual({ code: 500, msg, data: null })
    // This matters most for the row with a good cash coupon and a bad interest coupon: the good
    // one must not be marked used when the other is refused.
    expect(snapshot(store)).toBe(before)
  })

  it('takes the amount less the cash coupon, spends both coupons, keeps the record and raises the schedule', async () => {
    const { buy, login, get, store } = setup()
    const token = await login()
    // A function rather than a value, so the same two figures can be read again after the purchase
    // and compared.
    const asset = async () => ({
      holding: (await get('/buyInRecord/getHoldingProjectAsset', {}, token)).data,
      next: (await get('/buyInRecord/getNextTimeIncome', {}, token)).data,
    })
    expect(await asset()).toEqual({ holding: 20000, next: 1486 })

    // Coupon 202 takes 200 off the price and coupon 204 adds 0.2 to the rate; the expected figures
    // below follow from these.
    const answer = await buy({ financialProjectId: '101', buyInAmount: '6000', cashCouponId: '202', additionalRateCouponId: '204' }, token)
    expect(answer).toMatchObject({ code: 200, msg: '申购成功' })

    const member = (await get<Record<string, number>>('/member/getMemberInfo', {}, token)).data
    // The payment is 6000 - 200 = 5800. It comes wholly out of investBalance, so accountBalance
    // keeps its 60000.
    expect(member).toMatchObject({ balance: 94200, investBalance: 34200, accountBalance: 60000 })

    const left = (await get<{ id: number }[]>('/coupon/findActiveCoupon', {}, token)).data.map((c) => c.id)
    expect(left).not.toContain(202)
    expect(left).not.toContain(204)
    // The active list alone would not show why a coupon is gone, so the store is checked for the
    // used mark and its time as well.
    expect(store.coupons.filter((c) => [202, 204].includes(c.id)).every((c) => c.used && c.usedTime)).toBe(true)

    // The total rate is 1 + 0.05 + 0.2 = 1.25, and 6000 at 1.25 percent gives an income of 75. The
    // income rests on the full 6000, not on the 5800 paid.
    expect(store.buyIns.at(-1)).toMatchObject({
      memberId: 1, financialProjectId: 101, projectName: '稳盈宝30天', stateName: '持有中',
      buyInAmount: 6000, paidAmount: 5800, cashCouponId: 202, additionalRateCouponId: 204,
      rate: 1, levelAdditionalRate: 0.05, totalRate: 1.25, singleTimeIncome: 75, term: 30, timeUnit: '天',
    })
    // Only the shape is checked, since the value depends on the sandbox's clock.
    expect(store.buyIns.at(-1)!.buyInTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const project = (await get<{ projectSchedule: number }>('/financialProject/findCanBuyProjectById', { id: '101' }, token)).data
    // The schedule also counts the full amount: 6000 of the project's 5,000,000 adds 0.12
    // percentage points.
    expect(project.projectSchedule).toBe(35.12)
    // Against the first reading, holding grows by 6000 and the next income by 75.
    expect(await asset()).toEqual({ holding: 26000, next: 1561 })

    // A spent coupon stays spent.
    expect((await buy({ financialProjectId: '101', buyInAmount: '6000', cashCouponId: '202' }, token)).msg).toBe('该优惠券已使用')
  })

  // In the first row 150.30 less a coupon of 50 costs 100.30, a sum that must leave no float
  // remainder. In the second, 45000 uses up the 40000 in investBalance and takes the last 5000
  // from accountBalance.
  it.each([
    ['decimal amounts stay exact', '150.30', '201', { balance: 99899.7, investBalance: 39899.7, accountBalance: 60000 }],
    ['a payment larger than the account balance takes the rest from the redeemable balance', '45000', '', { balance: 55000, investBalance: 0, accountBalance: 55000 }],
  ])('%s', async (_, buyInAmount, cashCouponId, expected) => {
    const { buy, login, store } = setup()
    const token = await login()
    expect((await buy({ financialProjectId: '101', buyInAmount, cashCouponId }, token)).code).toBe(200)
    expect(store.members[0]).toMatchObject(expected)
  })

  // Unlike the prepared record in the refusal table, the earlier purchase here is made through the
  // endpoint, which shows that a stored purchase counts towards the next one's limit.
  it('lets a project be bought up to its count and then refuses', async () => {
    const { buy, login } = setup()
    const token = await login()
    expect((await buy({ financialProjectId: '104', buyInAmount: '100' }, token)).code).toBe(200)
    expect((await buy({ financialProjectId: '104', buyInAmount: '100' }, token)).msg).toBe('该产品限购1次，您已达上限')
  })

  it('marks a project sold out once the last of it is bought', async () => {
    // Exactly 100 is left, which is also the project's lowest purchase, so one last order can
    // still fill it.
    const { buy, login, get, store } = setup((s) => { s.projects[0].soldAmount = s.projects[0].projectAmount - 100 })
    const token = await login()
    expect((await buy({ financialProjectId: '101', buyInAmount: '100' }, token)).code).toBe(200)
    expect(store.projects[0].soldAmount).toBe(5_000_000)
    expect((await get<{ projectSchedule: number }>('/financialProject/findCanBuyProjectById', { id: '101' })).data.projectSchedule).toBe(100)
  })
})

describe('the project control', () => {
  const json = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

  it('takes only a release time the sale rule can read, and a refused call changes nothing', async () => {
    const { buy, login, app, store } = setup()
    const token = await login()
    // This is the store's own object, so the values to compare with are copied out of it on the
    // next line.
    const project = store.projects.find((p) => p.id === 106)!
    const before = { releaseTime: project.releaseTime, soldAmount: project.soldAmount }
    // An ISO time with a T, a word and a number are all refused. Each call also carries an
    // acceptable soldAmount, so the comparison below proves that neither field is written when one
    // is bad.
    for (const releaseTime of ['2030-01-01T10:00:00', 'soon', 5]) {
      expect((await app.request('/__sandbox/project/106', json({ soldAmount: 10, releaseTime }))).status).toBe(400)
    }
    expect({ releaseTime: project.releaseTime, soldAmount: project.soldAmount }).toEqual(before)
    expect((await buy({ financialProjectId: '106', buyInAmount: '1000' }, token)).msg).toBe('产品未开售')

    // A null release time is accepted and puts the project on sale, so the order refused just
    // above now goes through.
    expect((await app.request('/__sandbox/project/106', json({ releaseTime: null }))).status).toBe(200)
    expect((await buy({ financialProjectId: '106', buyInAmount: '1000' }, token)).code).toBe(200)
  })
})
