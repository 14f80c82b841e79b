// @vitest-environment node
// The team as the sandbox answers it: its records held to the app's definitions, every tier paged
// to its end, figures that agree with the lists, period figures, and members who register with an
// invitation code counted in.
import { describe, expect, it } from 'vitest'
import { page } from '../src/api/record'
import { PeriodSubtotal, ShareInfo, TeamAccount, TeamPerformance } from '../src/api/team'
import { contractIssues, testSandbox, type ContractCase } from './testSupport'

/**
 * Taken from the helper's return type, so the functions below follow testSandbox without a second
 * declaration.
 */
type Sandbox = ReturnType<typeof testSandbox>

/**
 * These three interfaces name just the fields the tests read. They type the answers but check
 * nothing at run time; the contract cases hold the records to their definitions.
 */
interface Account { userName: string; inviteCode: string; financialBuyInAmount: number; financialBuyInCount: number; withdrawAmount: number; income: number; teamCount: number }
interface AccountPage { content: Account[]; total: number; totalPage: number }
interface Share { directReferralsCount: number; communityMembersCount: number; communityTotalAmount: number; directOrdersCount: number; level1ShareAmount: number; level2ShareAmount: number; level3ShareAmount: number; communityLevelNum: number }

/**
 * Each row is name, method, path, fields and definition. Field values are strings because they
 * travel as a query or a form body.
 */
const cases: ContractCase[] = [
  ['the share info', 'GET', '/member/vip/shareInfo', {}, ShareInfo],
  ['the team performance', 'GET', '/team/getTeamTotalPerformance', {}, TeamPerformance],
  ...['今天', '近7天', '近30天', '近60天', '全部'].map((timeCond): ContractCase => [`the subtotal of ${timeCond}`, 'POST', '/team/teamTimeCondSubtotal', { timeCond }, PeriodSubtotal]),
  ...['1', '2', '3'].map((accountRange): ContractCase => [`tier ${accountRange}`, 'GET', '/team/findLowerLevelAccount', { accountRange, pageNum: '1', pageSize: '10' }, page(TeamAccount)]),
]

/** Every account of a tier, asked for page by page until the last the answer names. */
async function wholeTier(s: Sandbox, token: string, accountRange: string, pageSize = 10) {
  const rows: Account[] = []
  let pages = 0
  // The loop has no bound of its own: the totalPage of each answer ends it. With 14 rows at ten a
  // page, page 1 goes on and page 2 stops; an empty tier stops after its first page.
  for (let pageNum = 1; ; pageNum++) {
    const answer = await s.get<AccountPage>('/team/findLowerLevelAccount', { accountRange, pageNum: String(pageNum), pageSize: String(pageSize) }, token)
    expect(answer.code).toBe(200)
    rows.push(...answer.data.content)
    pages = answer.data.totalPage
    if (pageNum >= pages) {
      // A row lost between pages, or served twice, makes the collected count differ from the total
      // the server names.
      expect(rows.length).toBe(answer.data.total)
      break
    }
  }
  return { rows, pages }
}

/**
 * Rounds to cents, because plain float sums drift: 0.1 + 0.2 gives 0.30000000000000004, which
 * becomes 30 cents and then 0.3. Without it the exact comparisons with the server's decimal sums
 * could fail.
 */
const total = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100

describe('the sandbox’s team', () => {
  it.each(cases)('speaks the app’s record: %s', async (...contract) => {
    // The rest parameter gathers the spread row back into one tuple. Comparing with an empty list
    // makes a failure print the mismatches themselves.
    expect(await contractIssues(contract)).toEqual([])
  })

  it('pages each tier to its end, every account once, and its figures add up to the share info', async () => {
    const s = testSandbox()
    const token = await s.login()
    const tiers = await Promise.all(['1', '2', '3'].map((tier) => wholeTier(s, token, tier)))
    // The seeded tiers hold 14, 27 and 9 accounts, so ten a page gives 2, 3 and 1 pages. Changing
    // the seeded counts can change these numbers.
    expect(tiers.map((t) => t.pages)).toEqual([2, 3, 1])
    // Uniqueness is judged by invitation code, since two masked user names may look alike.
    for (const { rows } of tiers) expect(new Set(rows.map((r) => r.inviteCode)).size).toBe(rows.length)
    // Other members' numbers are masked.
    for (const { rows } of tiers) for (const r of rows) expect(r.userName).toMatch(/^\d{3}\*{4}\d{4}$/)
    const share = (await s.get<Share>('/member/vip/shareInfo', {}, token)).data
    const all = tiers.flatMap((t) => t.rows)
    // The level comes from the member's own record; the other figures are recomputed from the
    // paged rows. toMatchObject lets the answer carry further fields.
    expect(share).toMatchObject({
      communityLevelNum: 3,
      directReferralsCount: tiers[0].rows.length,
      communityMembersCount: all.length,
      communityTotalAmount: total(all.map((r) => r.financialBuyInAmount)),
      directOrdersCount: tiers[0].rows.reduce((n, r) => n + r.financialBuyInCount, 0),
      level1ShareAmount: total(tiers[0].rows.map((r) => r.financialBuyInAmount)),
      level2ShareAmount: total(tiers[1].rows.map((r) => r.financialBuyInAmount)),
      level3ShareAmount: total(tiers[2].rows.map((r) => r.financialBuyInAmount)),
    })
    const performance = await s.get<{ teamWithdrawAmount: number }>('/team/getTeamTotalPerformance', {}, token)
    expect(performance.data.teamWithdrawAmount).toBe(total(all.map((r) => r.withdrawAmount)))
    const everything = await s.post<{ teamSize: number; teamIncome: number }>('/team/teamTimeCondSubtotal', { timeCond: '全部' }, token)
    // The all-time period has no lower bound, so it must equal the sums over every listed account.
    expect(everything.data).toEqual({ teamSize: all.length, teamIncome: total(all.map((r) => r.income)) })
  })

  it('adds up more members and income the longer the period, today included in each', async () => {
    // Month 11 is December, so the clock stands at 00:20 on the 25th. A join placed 54 minutes
    // earlier would fall on the 24th; the seeding moves it up to midnight, which keeps it today.
    const s = testSandbox({ now: () => new Date(2026, 11, 25, 0, 20, 0) })
    const token = await s.login()
    const figures = []
    for (const timeCond of ['今天', '近7天', '近30天', '近60天', '全部']) {
      figures.push((await s.post<{ teamSize: number; teamIncome: number }>('/team/teamTimeCondSubtotal', { timeCond }, token)).data)
    }
    // One account of each tier joined today, even just after midnight.
    expect(figures[0].teamSize).toBe(3)
    // Each period contains the one before it, so figures may stay equal but never shrink.
    for (let i = 1; i < figures.length; i++) {
      expect(figures[i].teamSize).toBeGreaterThanOrEqual(figures[i - 1].teamSize)
      expect(figures[i].teamIncome).toBeGreaterThanOrEqual(figures[i - 1].teamIncome)
    }
    // This one is strict: the seven-day period reaches six days back, while all but three seeded
    // accounts in each tier joined at least seven days ago.
    expect(figures[4].teamSize).toBeGreaterThan(figures[1].teamSize)
  })

  it('counts in members who registered with an invitation code, each in its tier', async () => {
    const s = testSandbox()
    // Registers through the real endpoints: the captcha's uuid leads to its code, and both go into
    // the form. It returns the store's own record, whose invitation code the next registration can
    // use.
    const register = async (userName: string, inviteCode: string) => {
      const { data } = await s.get<{ uuid: string }>('/getCaptcha')
      const { code } = (await (await s.app.request(`/__sandbox/captcha/${data.uuid}`)).json()) as { code: string }
      const answer = await s.post('/register', { userName, loginPwd: 'abc123', payPwd: '112233', inviteCode, uuid: data.uuid, captcha: code })
      expect(answer.code).toBe(200)
      return s.store.memberByUserName(userName)!
    }
    const token = await s.login()
    // Baselines must be read before anyone registers, as the later checks compare differences.
    const before = (await s.get<Share>('/member/vip/shareInfo', {}, token)).data
    const today = (await s.post<{ teamSize: number }>('/team/teamTimeCondSubtotal', { timeCond: '今天' }, token)).data.teamSize
    const first = await register('13700137000', 'LV8K2Q')
    // Invited by the newcomer, this member lands in tier 2: the community grows by two, direct
    // referrals by one.
    await register('13700137001', first.inviteCode)
    // This request also records the newcomers' join time, later than the seeded accounts', which
    // puts them first in their tiers.
    const after = (await s.get<Share>('/member/vip/shareInfo', {}, token)).data
    expect(after.directReferralsCount).toBe(before.directReferralsCount + 1)
    expect(after.communityMembersCount).toBe(before.communityMembersCount + 2)
    const tier1 = await s.get<AccountPage>('/team/findLowerLevelAccount', { accountRange: '1', pageNum: '1', pageSize: '10' }, token)
    // The latest to join come first; the newcomer's own team holds the member it invited.
    expect(tier1.data.content[0]).toMatchObject({ userName: '137****7000', inviteCode: first.inviteCode, teamCount: 1, financialBuyInAmount: 0 })
    const tier2 = await s.get<AccountPage>('/team/findLowerLevelAccount', { accountRange: '2', pageNum: '1', pageSize: '10' }, token)
    expect(tier2.data.content[0].userName).toBe('137****7001')
    expect((await s.post<{ teamSize: number }>('/team/teamTimeCondSubtotal', { timeCond: '今天' }, token)).data.teamSize).toBe(today + 2)
    // The newcomer sees its own team: the one member it invited.
    const own = await s.login('13700137000', 'abc123')
    // Seen from the newcomer, the second member is tier 1. The seeded team is kept under the demo
    // member's id, so none of it appears here.
    expect((await s.get<Share>('/member/vip/shareInfo', {}, own)).data).toMatchObject({ directReferralsCount: 1, communityMembersCount: 1, communityLevelNum: 0 })
  })

  it.each([
    ['GET', '/team/findLowerLevelAccount', { accountRange: '4' }, '请选择社群层级'],
    ['GET', '/team/findLowerLevelAccount', {}, '请选择社群层级'],
    ['POST', '/team/teamTimeCondSubtotal', { timeCond: '近90天' }, '请选择时间范围'],
    ['POST', '/team/teamTimeCondSubtotal', {}, '请选择时间范围'],
  ] as const)('refuses %s %s %o with "%s", changing nothing', async (method, path, fields, msg) => {
    const s = testSandbox()
    const token = await s.login()
    const share = await s.get('/member/vip/shareInfo', {}, token)
    const answer = method === 'GET' ? await s.get(path, fields, token) : await s.post(path, fields, token)
    expect(answer).toEqual({ code: 500, msg, data: null })
    // Comparing the whole answer with the one taken before the refusal shows that no figure moved.
    expect(await s.get('/member/vip/shareInfo', {}, token)).toEqual(share)
  })

  it('ends the login of a caller without a live token', async () => {
    const s = testSandbox()
    for (const path of ['/member/vip/shareInfo', '/team/getTeamTotalPerformance', '/team/findLowerLevelAccount']) {
      // The tier sent is a valid one, so the refusal can come only from the absent token; its code
      // 999 differs from the 500 of a bad field.
      expect((await s.get(path, { accountRange: '1' })).code).toBe(999)
    }
  })
})
