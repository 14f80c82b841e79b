// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poolOf } from './balanceFinancing'
import { ledgerOf } from './ledger'
import type { Store } from './store'
import { testSandbox } from './testSupport'

// A fixed moment, so the seeded holdings' days and rewards are known.
const NOW = new Date(2026, 5, 15, 10, 0, 0)
const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

/**
 * daysRemaining and msRemaining are read together: whole days first, then 0 days with ms left
 * during the last day, and both 0 once the holding may be taken out.
 */
interface Holding { id: number; issueNum: number; daysRemaining: number; msRemaining: number; asset: number; totalIncome: number; todayIncome: number }
/**
 * The sign of balanceChange is seen from the member's balance: a transfer in (13) is negative, a
 * take-out (14) positive. Daily rewards (15) are positive too.
 */
interface Change { changeType: number; balanceChange: number; note: string; changeTime: string }

/**
 * Builds a sandbox whose clock stands still at NOW and logs in the seeded member. prepare changes
 * the store before that login, so each request of the test sees the prepared state. The helpers
 * returned are bound to this token; another member has to go through post and login directly.
 */
async function setup(prepare?: (store: Store) => void) {
  const s = testSandbox({ now: () => NOW })
  prepare?.(s.store)
  const token = await s.login()
  const json = (path: string, body: unknown) =>
    s.app.request(`/__sandbox/balanceFinancing${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
  return {
    ...s,
    token,
    json,
    // Since now is fixed, pool time moves only by this control. Calls add up: 6 days 23 hours and
    // then 1 hour make 7 days.
    advance: (ms: number) => json('/clock', { advanceMs: ms }),
    holdings: async () => (await s.get<Holding[]>('/balanceFinancing/findMyHoldingBalanceFinancingBuyInRecord', {}, token)).data,
    asset: async () => (await s.get('/balanceFinancing/getMyBalanceFinancingAsset', {}, token)).data,
    quota: async () => (await s.get<number>('/balanceFinancing/findLmaQuota', {}, token)).data,
    // fields are spread last, so a test can override the filter or the page size. The empty
    // changeType lets all kinds through.
    changes: async (fields: Record<string, string> = {}) =>
      (await s.get<{ content: Change[]; total: number }>('/balanceFinancing/findBalanceFinancingChangeLogByPage', { changeType: '', pageNum: '1', pageSize: '15', ...fields }, token)).data,
    // The defaults form a valid transfer except for the amount: both types match the seeded
    // setting's payType 1. A case then overrides just the field it is about.
    buyIn: (fields: Record<string, string>) => s.post('/balanceFinancing/buyIn', { balanceType: '1', payType: '1', payPwd: '123456', ...fields }, token),
    takeOut: (id: number | string) => s.post('/balanceFinancing/takeOut', { id: String(id) }, token),
  }
}

/** What a refused operation must leave untouched. */
const snapshot = (store: Store) => JSON.stringify({ members: store.members, pool: { ...poolOf(store), limits: [...poolOf(store).limits] }, changes: ledgerOf(store) })

describe('the pool as seeded', () => {
  it('holds one holding in each lock-in state, newest first, with its rewards credited per day', async () => {
    const { holdings, asset, quota, changes, get } = await setup()
    // Rewards are 0.5 percent of the amount put in per full day, without compounding. Issue 3: 300
    // earns 1.5 a day, 3 after two days. Issue 2: 2000 earns 10 a day, 60 after six; its seventh
    // day ends in two hours, so today shows 0. Issue 1: 10000 earns 50 a day, 450 after nine, so a
    // holding goes on earning after its lock ends.
    expect(await holdings()).toEqual([
      expect.objectContaining({ issueNum: 3, daysRemaining: 4, asset: 303, totalIncome: 3, todayIncome: 1.5 }),
      expect.objectContaining({ issueNum: 2, daysRemaining: 0, msRemaining: 2 * HOUR, asset: 2060, totalIncome: 60, todayIncome: 0 }),
      expect.objectContaining({ issueNum: 1, daysRemaining: 0, msRemaining: 0, asset: 10450, totalIncome: 450, todayIncome: 50 }),
    ])
    // Sums over the three holdings: 303 + 2060 + 10450 = 12813, 3 + 60 + 450 = 513, and 1.5 + 0 +
    // 50 = 51.5.
    expect(await asset()).toEqual({ totalAsset: 12813, totalIncome: 513, todayIncome: 51.5 })
    // Only the amounts put in use up the limit: 10000 + 2000 + 300 = 12300. Rewards leave the
    // quota alone.
    expect(await quota()).toBe(50_000 - 12_300)
    const log = await changes()
    // Three transfers in plus nine, six and two daily rewards make 20 entries, of which the first
    // page shows 15.
    expect(log.total).toBe(3 + 9 + 6 + 2)
    expect(log.content).toHaveLength(15)
    // Both rewards carry the same time, so their order between themselves is left open.
    expect(log.content.slice(0, 2)).toEqual(expect.arrayContaining([
      { id: expect.any(Number), changeType: 15, balanceChange: 50, note: '第1期当日奖励', changeTime: '2026-06-15 07:36:00' },
      { id: expect.any(Number), changeType: 15, balanceChange: 1.5, note: '第3期当日奖励', changeTime: '2026-06-15 07:36:00' },
    ]))
    expect((await changes({ changeType: '13' })).content.map((c) => c.balanceChange)).toEqual([-300, -2000, -10_000])
    expect((await get('/setting/getBalanceFinancingSetting')).data).toEqual({ term: 7, rate: 0.5, investAmount: 100, payType: 1 })
  })
})

describe('transfer into the pool', () => {
  // Several rows sit one cent past a bound: 37700.01 against a quota of 37700, 99.99 against the
  // least of 100, a balance of 499.99 for 500. The row with 50 breaks two rules at once: a limit
  // of 12300 leaves no quota, and the quota message must win over the least amount. The row with
  // type 2 agrees with itself but not with the setting.
  it.each<[string, Record<string, string>, string, ((store: Store) => void)?]>([
    ['letters', { buyInAmount: 'abc' }, '请输入正确的转入金额'],
    ['three decimals', { buyInAmount: '100.005' }, '请输入正确的转入金额'],
    ['a negative amount', { buyInAmount: '-200' }, '请输入正确的转入金额'],
    ['more than the quota', { buyInAmount: '37700.01' }, '可用额度不足'],
    ['more than the quota and below the least', { buyInAmount: '50' }, '可用额度不足', (s) => { poolOf(s).limits.set(1, 12_300) }],
    ['less than the least amount', { buyInAmount: '99.99' }, '100起申购'],
    ['another balance than the setting names', { buyInAmount: '500', balanceType: '2', payType: '2' }, '请选择正确的支付方式'],
    ['no means of payment', { buyInAmount: '500', balanceType: '', payType: '' }, '请选择正确的支付方式'],
    ['no pay password', { buyInAmount: '500', payPwd: '' }, '请输入支付密码'],
    ['a wrong pay password', { buyInAmount: '500', payPwd: '654321' }, '支付密码错误'],
    ['more than the paying balance holds', { buyInAmount: '500' }, '余额不足', (s) => { s.members[0].accountBalance = 499.99 }],
  ])('refuses %s and changes nothing', async (_, fields, msg, prepare) => {
    const { buyIn, store } = await setup(prepare)
    // A day's rewards are due but not yet credited: a refusal credits none of them either.
    poolOf(store).aheadMs += DAY
    // Taken after the clock has moved, because aheadMs is part of the pool and would otherwise
    // differ by itself.
    const before = snapshot(store)
    expect(await buyIn(fields)).toEqual({ code: 500, msg, data: null })
    expect(snapshot(store)).toBe(before)
  })

  it('takes the amount from the paying balance and opens a holding locked for the term', async () => {
    const { buyIn, holdings, quota, changes, get, token, store } = await setup()
    expect(await buyIn({ buyInAmount: '1000.50' })).toEqual({ code: 200, msg: '操作成功', data: null })
    // The total and the paying balance both fall by 1000.5, while investBalance is untouched;
    // 58999.5 + 40000 still gives the total of 98999.5.
    expect(store.members[0]).toMatchObject({ balance: 98_999.5, accountBalance: 58_999.5, investBalance: 40_000 })
    expect((await holdings())[0]).toEqual(expect.objectContaining({ issueNum: 4, daysRemaining: 7, msRemaining: 7 * DAY, asset: 1000.5, totalIncome: 0 }))
    // 37700 less the new 1000.5.
    expect(await quota()).toBe(36_699.5)
    // One transfer writes two records: this entry in the pool's log and, below, one in the
    // member's balance flow with the balance after it. Both carry the fixed moment.
    expect((await changes()).content[0]).toMatchObject({ changeType: 13, balanceChange: -1000.5, note: '第4期转入', changeTime: '2026-06-15 10:00:00' })
    const flow = (await get<{ content: Record<string, unknown>[] }>('/memberBalanceChangeLog/findByPage', { pageNum: '1', pageSize: '15' }, token)).data.content
    expect(flow[0]).toMatchObject({ changeType: 13, changeTypeName: '转融池-转入', balanceChange: -1000.5, balanceAfter: 98_999.5, changeTime: '2026-06-15 10:00:00' })
  })
})

describe('the lock-in, the daily reward and the take-out', () => {
  it('counts days, then the last day in ms, then lets the holding out with its rewards', async () => {
    const { buyIn, holdings, takeOut, advance, asset, quota, changes, store, get, token } = await setup()
    await buyIn({ buyInAmount: '2000' })
    const id = (await holdings())[0].id
    expect(await takeOut(id)).toMatchObject({ code: 500, msg: '锁定期内不可取出' })

    // Six full days have earned 6 × 10 = 60. The seventh is an hour short, so its reward is not
    // credited and the holding stays locked although daysRemaining already reads 0.
    await advance(6 * DAY + 23 * HOUR)
    expect((await holdings())[0]).toMatchObject({ id, daysRemaining: 0, msRemaining: HOUR, totalIncome: 60, todayIncome: 0, asset: 2060 })
    expect(await takeOut(id)).toMatchObject({ msg: '锁定期内不可取出' })

    // The last hour completes the seventh day: its reward of 10 is credited and the lock ends at
    // the same moment.
    await advance(HOUR)
    expect((await holdings())[0]).toMatchObject({ id, daysRemaining: 0, msRemaining: 0, totalIncome: 70, asset: 2070 })
    const before = store.members[0].balance
    expect(await takeOut(id)).toEqual({ code: 200, msg: '操作成功', data: null })
    // The 2000 put in and the 70 earned come back as one sum.
    expect(store.members[0].balance).toBe(before + 2070)
    expect((await holdings()).map((h) => h.id)).not.toContain(id)
    // Taking out frees the 2000 again, so the quota is back to its seeded value, with the three
    // older holdings still counted.
    expect(await quota()).toBe(50_000 - 12_300)
    expect((await changes()).content[0]).toMatchObject({ changeType: 14, balanceChange: 2070, note: '第4期到期取出' })
    // The other holdings earned during these days too, hence the filter by note and a page large
    // enough for all rewards. Seven entries mean one for each day of the term.
    expect((await changes({ changeType: '15', pageSize: '100' })).content.filter((c) => c.note.startsWith('第4期'))).toHaveLength(7)
    const flow = (await get<{ content: Record<string, unknown>[] }>('/memberBalanceChangeLog/findByPage', {}, token)).data.content
    // The newest two, above the seeded history.
    expect(flow.slice(0, 2).map((f) => f.changeType)).toEqual([14, 13])
    expect((await asset()) as Record<string, number>).toMatchObject({ totalIncome: expect.any(Number) })

    // Repeating the request must not pay twice, so the balance is compared again after the
    // refusal.
    expect(await takeOut(id)).toMatchObject({ msg: '该笔已取出' })
    expect(store.members[0].balance).toBe(before + 2070)
  })

  it.each([
    ['an unknown holding', '999999'],
    ['no holding named', ''],
  ])('refuses to take out %s', async (_, id) => {
    const { takeOut } = await setup()
    expect(await takeOut(id)).toMatchObject({ code: 500, msg: '记录不存在' })
  })

  it("refuses another member's holding", async () => {
    const { store, login, post } = await setup()
    // Issue 1 is past its lock, so only its owner can be the ground for refusing. The other member
    // gets the same message as for an unknown id.
    const mine = poolOf(store).holdings.find((h) => h.issueNum === 1)!
    const other = await login('13900139000')
    expect(await post('/balanceFinancing/takeOut', { id: String(mine.id) }, other)).toMatchObject({ msg: '记录不存在' })
    expect(mine.takenOutAt).toBeNull()
  })
})

describe('the pool controls', () => {
  // The clock takes exactly one unit, a number that is not negative. The row with owner pairs a
  // valid rate with an unknown field: the whole request must be refused, not applied in part.
  it.each<[string, unknown]>([
    ['/clock', { advanceDays: -1 }],
    ['/clock', { advanceDays: 1, advanceMs: 1 }],
    ['/clock', {}],
    ['/clock', { advanceMs: 'soon' }],
    ['/setting', { payType: 3 }],
    ['/setting', { term: 1.5 }],
    ['/setting', { rate: 1, owner: 'x' }],
    ['/quota/13800138000', { limit: -5 }],
  ])('refuses %s %o and changes nothing', async (path, body) => {
    const { json, store } = await setup()
    const before = snapshot(store)
    // The controls refuse with a real HTTP 400, whereas the member endpoints answer refusals with
    // code 500 inside the envelope.
    expect((await json(path, body)).status).toBe(400)
    expect(snapshot(store)).toBe(before)
  })

  it('changes the setting and the limit the pages read', async () => {
    const { json, get, quota } = await setup()
    // A setting request may name just some of the fields.
    expect((await json('/setting', { payType: 2, investAmount: 500 })).status).toBe(200)
    expect((await get('/setting/getBalanceFinancingSetting')).data).toMatchObject({ payType: 2, investAmount: 500 })
    expect((await json('/quota/13800138000', { limit: 0 })).status).toBe(200)
    // With 12300 already in the pool, a limit of 0 gives a quota of 0, not a negative one.
    expect(await quota()).toBe(0)
  })
})

describe('the pool without a login', () => {
  // Covers the neighbouring areas the pool pages also call. The POST requests have no body, so the
  // stale token must be what stops them.
  it.each([
    ['POST', '/balanceFinancing/buyIn'],
    ['POST', '/balanceFinancing/takeOut'],
    ['GET', '/balanceFinancing/findLmaQuota'],
    ['GET', '/balanceFinancing/findBalanceFinancingChangeLogByPage'],
    ['GET', '/buyInRecord/getContractContent'],
    ['GET', '/memberBalanceChangeLog/findByPage'],
  ] as const)('%s %s answers code 999 and moves nothing', async (method, path) => {
    const { app, store } = testSandbox({ now: () => NOW })
    const before = snapshot(store)
    const res = await app.request(path, { method, headers: { 'Lunavo-Token': 'stale' } })
    expect((await res.json()).code).toBe(999)
    expect(snapshot(store)).toBe(before)
  })
})
