// @vitest-environment node
// Daily sign-in and member levels in the sandbox: one sign-in a day by its clock, the level's
// reward in points, refusals that change nothing, and levels worked out from purchases.
import { describe, expect, it } from 'vitest'
import { list, text } from '../src/api/record'
import { Level, VipInfo } from '../src/api/memberLevel'
import { ledgerOf } from './ledger'
import type { Store } from './store'
import { contractIssues, testSandbox, type ContractCase } from './testSupport'

const DAY = 24 * 60 * 60 * 1000

/** A sandbox whose clock the test moves; it starts on 31 January 2026 at 23:00. */
async function setup(prepare?: (store: Store) => void) {
  // An hour before the end of a month, so a two-hour step crosses into a new day and a new month
  // at once.
  let now = new Date(2026, 0, 31, 23, 0, 0)
  const s = testSandbox({ now: () => now })
  // Changes to the store go in before the login, ahead of any request this setup makes.
  prepare?.(s.store)
  const token = await s.login()
  const demo = s.store.memberByUserName('13800138000')!
  return {
    ...s,
    demo,
    token,
    at: (d: Date) => void (now = d),
    // Puts a new Date in place instead of changing the old one, so a date the sandbox took earlier
    // keeps its value. The sandbox meets the step the next time it asks for the time, because its
    // clock reads `now` through the closure.
    later: (ms: number) => void (now = new Date(now.getTime() + ms)),
    signIn: () => s.post('/member/signIn', {}, token),
    signedDays: async () => (await s.get<string[]>('/member/findMyCurrentMonthSignedInDate', {}, token)).data,
    vip: async () => (await s.get<Record<string, unknown>>('/member/vip/info', {}, token)).data,
  }
}

/**
 * Text and not references, so later changes to the live objects cannot alter a snapshot already
 * taken. It covers the members and the ledger, not the purchases.
 */
const snapshot = (store: Store) => JSON.stringify({ members: store.members, books: ledgerOf(store) })

describe('daily sign-in', () => {
  it('credits the level reward in points once a day, with its points change, and refuses a second the same day', async () => {
    const s = await setup()
    expect(await s.signedDays()).toEqual([])
    const points = s.demo.point

    expect(await s.signIn()).toMatchObject({ code: 200 })
    // The demo member is at level 2: 3 points a sign-in, one sign-in a day.
    expect(s.demo.point).toBe(points + 3)
    // Comparing the whole filtered list also fixes its length: one sign-in must write exactly one
    // points entry, whose `after` agrees with the member's own points.
    expect(ledgerOf(s.store).filter((r) => r.book === 'point')).toEqual([
      expect.objectContaining({ memberId: s.demo.id, changeType: 17, changeTypeName: '签到奖励', amount: 3, after: points + 3, time: '2026-01-31 23:00:00' }),
    ])
    expect(await s.signedDays()).toEqual(['2026-01-31'])

    const before = snapshot(s.store)
    expect(await s.signIn()).toMatchObject({ code: 500, msg: '今日已签到，请明天再来' })
    expect(snapshot(s.store)).toBe(before)
  })

  it('opens a new day at midnight of the sandbox clock, and lists the days of the current month only', async () => {
    const s = await setup()
    await s.signIn()
    s.later(2 * 60 * 60 * 1000) // 1 February, 01:00
    // The clock now stands in February, so 31 January drops out of the list although that sign-in
    // was credited.
    expect(await s.signedDays()).toEqual([])
    expect(await s.signIn()).toMatchObject({ code: 200 })
    s.later(DAY)
    await s.signIn()
    expect(await s.signedDays()).toEqual(['2026-02-01', '2026-02-02'])
  })

  it('allows as many sign-ins a day as the level says', async () => {
    // Level 3 allows two sign-ins a day at 5 points each. It is set by hand above the level 2 that
    // the purchases reach, and must hold for the test to work.
    const s = await setup((store) => (store.memberByUserName('13800138000')!.memberLevelNum = 3))
    expect((await s.signIn()).code).toBe(200)
    expect((await s.signIn()).code).toBe(200)
    // Where a level allows more than one sign-in, the refusal names the limit; at one a day the
    // wording differs, as the first test shows.
    expect(await s.signIn()).toMatchObject({ code: 500, msg: '今日签到次数已用完（每日2次）' })
    // One day, however often signed.
    expect(await s.signedDays()).toEqual(['2026-01-31'])
    expect(ledgerOf(s.store).filter((r) => r.book === 'point').map((r) => r.amount)).toEqual([5, 5])
  })

  it('a refused sign-in leaves a level the purchases have reached for the next rule to settle', async () => {
    const s = await setup()
    const token = await s.login('13900139000', 'Lunavo123')
    const other = s.store.memberByUserName('13900139000')!
    expect((await s.post('/member/signIn', {}, token)).code).toBe(200)
    // Level 1 is reached, and allows one sign-in a day as level 0 does.
    s.store.buyIns.push({ ...s.store.buyIns[0], id: 999, memberId: other.id, buyInAmount: 10_000 })
    // Taken after the purchase is added. Had the refused sign-in raised the stored level to 1 on
    // its way, the members' part of the text would differ.
    const before = snapshot(s.store)
    expect((await s.post('/member/signIn', {}, token)).code).toBe(500)
    expect(snapshot(s.store)).toBe(before)
    expect(other.memberLevelNum).toBe(0)
  })

  it('asks for a live login', async () => {
    const s = await setup()
    // A copy of the list, so that an entry written by the call below could not slip into both
    // sides of the comparison.
    const books = [...ledgerOf(s.store)]
    expect(await s.post('/member/signIn', {}, 'stale')).toMatchObject({ code: 999 })
    expect(ledgerOf(s.store)).toEqual(books)
  })
})

describe('member levels', () => {
  it('works the VIP information out from the purchases: 85000 invested at level 2, 115000 to level 3', async () => {
    const s = await setup()
    // The two amounts add up to the threshold of level 3: 85000 + 115000 = 200000.
    expect(await s.vip()).toEqual({
      currentLevelNum: 2,
      currentLevel: expect.objectContaining({ memberLevelNum: 2, additionalRate: 0.05, signInReward: 3, signInCount: 1 }),
      currentInvestAmount: 85000,
      investAmountToNextLevel: 115000,
      nextLevelNum: 3,
    })
  })

  it('raises the level once the purchases reach the next one, and the sign-in reward follows', async () => {
    const s = await setup()
    expect((await s.post('/buyInRecord/buyIn', { financialProjectId: '101', buyInAmount: '1000', payPwd: '123456' }, s.token)).code).toBe(200)
    // The copied row keeps the member of the first purchase and changes its id and amount. 85000 +
    // 1000 + 114000 = 200000, exactly the threshold, so meeting it is enough. Level 4 is then
    // 300000 away, at 500000.
    s.store.buyIns.push({ ...s.store.buyIns[0], id: 999, buyInAmount: 114_000 })
    expect(await s.vip()).toMatchObject({ currentLevelNum: 3, currentInvestAmount: 200000, investAmountToNextLevel: 300000, nextLevelNum: 4 })
    expect((await s.post<{ memberLevelNum: number }>('/memberLevel/findMyCurrentMemberLevel', {}, s.token)).data.memberLevelNum).toBe(3)
    await s.signIn()
    expect(ledgerOf(s.store).find((r) => r.book === 'point')?.amount).toBe(5)
  })

  it('keeps a level the operator raised above the purchases, and at the top there is nothing left to invest', async () => {
    // Level 7 is the last one, so the next level is 7 itself and the amount left is 0, however
    // little has been bought.
    const s = await setup((store) => (store.memberByUserName('13800138000')!.memberLevelNum = 7))
    expect(await s.vip()).toMatchObject({ currentLevelNum: 7, currentInvestAmount: 85000, investAmountToNextLevel: 0, nextLevelNum: 7 })
  })

  it('starts a member without purchases at level 0', async () => {
    // Skips setup, which logs in the demo member and its 85000 of purchases. With nothing bought,
    // the amount to the next level is the whole threshold of level 1, 10000.
    const s = testSandbox()
    const token = await s.login('13900139000', 'Lunavo123')
    expect((await s.get('/member/vip/info', {}, token)).data).toMatchObject({ currentLevelNum: 0, currentInvestAmount: 0, investAmountToNextLevel: 10000, nextLevelNum: 1 })
  })
})

const cases: ContractCase[] = [
  ['the signed days', 'GET', '/member/findMyCurrentMonthSignedInDate', {}, list(text)],
  ['the VIP information', 'GET', '/member/vip/info', {}, VipInfo],
  ['every level', 'POST', '/memberLevel/findAllMemberLevel', {}, list(Level)],
  ['the own level', 'POST', '/memberLevel/findMyCurrentMemberLevel', {}, Level],
]

describe('the sandbox speaks the sign-in and level records', () => {
  it.each(cases)('%s', async (...contract) => {
    expect(await contractIssues(contract)).toEqual([])
  })

  it('lists the levels from 0 without gaps', async () => {
    const s = await setup()
    const levels = (await s.post<{ memberLevelNum: number }[]>('/memberLevel/findAllMemberLevel', {}, s.token)).data
    // toEqual compares place by place, so the levels must come in ascending order as well as
    // complete.
    expect(levels.map((l) => l.memberLevelNum)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
  })
})
