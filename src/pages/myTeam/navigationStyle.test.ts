/*
 * Mounts the team list against a fake server that pages each tier, and checks paging, tabs,
 * figures and the loading notice. Tier and page number travel in the request's query, so the
 * recorded queries show what the page asked for and in which order. Reaching the bottom and the
 * footer's button both fetch the next page, and a tab starts its tier again from page 1.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest, settle, type MountedPage } from '../../app/testing'
import TeamList from './navigationStyle.vue'

const t = setupPageTest()
const PATH = 'pages/myTeam/navigationStyle'

/**
 * The invite code carries tier and position, so account 7 of tier 1 is "T1-7" with the name
 * "139****1007". A card can thus be traced back to its row.
 */
const account = (tier: string, n: number, fields: Record<string, unknown> = {}) => ({
  memberLevelLogo: 'https://api.test/level-1.svg',
  userName: `139****${String(1000 + n)}`,
  inviteCode: `T${tier}-${n}`,
  financialBuyInAmount: 1000 + n,
  income: 1.5,
  financialBuyInCount: n,
  teamCount: 2,
  rechargeAmount: 3000,
  withdrawAmount: 100.5,
  ...fields,
})

/** A tier of `sizes[tier]` accounts, answered page by page as the server pages it. */
function script(sizes: Record<string, number>) {
  // Pages count from 1. With 23 accounts and a size of 10, page 3 is `slice(20, 30)`, which gives
  // the last 3 rows, and `totalPage` is 3. A tier not listed in `sizes` answers with no rows and 0
  // pages.
  t.routes['/team/findLowerLevelAccount'] = (req: { url: string }) => {
    const q = new URL(req.url).searchParams
    const tier = q.get('accountRange') ?? ''
    const size = Number(q.get('pageSize'))
    const num = Number(q.get('pageNum'))
    const rows = Array.from({ length: sizes[tier] ?? 0 }, (_, i) => account(tier, i + 1))
    return { content: rows.slice((num - 1) * size, num * size), total: rows.length, totalPage: Math.ceil(rows.length / size) }
  }
}

/**
 * Query values are texts, so the expected page numbers and sizes are written as '1' and '10'.
 */
const asked = () => t.requestsTo('/team/findLowerLevelAccount').map((r) => Object.fromEntries(new URL(r.url).searchParams))
const cards = (page: MountedPage) => page.wrapper.findAll('[data-test="account"]')
const tab = async (page: MountedPage, label: string) => {
  await page.wrapper.findAll('.van-tab').find((el) => el.text() === label)!.trigger('click')
  await settle()
}

describe('team list', () => {
  it('lists tier 1 on load and pages it to its end, asking nothing past the last page', async () => {
    script({ '1': 23 })
    const page = await t.mount(TeamList, { path: PATH })
    expect(asked()).toEqual([{ accountRange: '1', pageNum: '1', pageSize: '10' }])
    expect(cards(page)).toHaveLength(10)
    expect(page.wrapper.findAll('.van-tab--active').map((el) => el.text())).toEqual(['核心层'])
    // Page 2 comes from reaching the bottom and page 3 from the footer's button, so both ways are
    // covered in one run.
    await page.reachBottom()
    await page.wrapper.get('[data-test="list-footer"] button').trigger('click')
    await settle()
    expect(asked().map((q) => q.pageNum)).toEqual(['1', '2', '3'])
    expect(cards(page)).toHaveLength(23)
    expect(page.wrapper.get('[data-test="list-footer"]').text()).toBe('到底了')
    // All three pages are in, so this must give the toast and no fourth request.
    await page.reachBottom()
    expect(asked()).toHaveLength(3)
    expect(t.fake.lastToast()).toBe('暂无更多数据')
  })

  it('shows an account’s figures: the two totals cut to two decimals, the rest as delivered', async () => {
    t.routes['/team/findLowerLevelAccount'] = {
      content: [account('1', 7, { income: 12.349, financialBuyInAmount: '5000.999', rechargeAmount: 3000.5, withdrawAmount: '0' })],
      total: 1,
      totalPage: 1,
    }
    const page = await t.mount(TeamList, { path: PATH })
    const card = cards(page)[0]
    expect(card.text()).toContain('139****1007')
    expect(card.text()).toContain('ID:T1-7')
    // 12.349 is cut to 12.34 and "5000.999" to 5000.99; rounding would give 12.35 and 5001.00.
    expect(card.get('[data-test="income"]').text()).toBe('￥12.34')
    expect(card.get('[data-test="buy-in"]').text()).toBe('￥5000.99')
    expect(card.findAll('dl > div').map((f) => f.text())).toEqual(['订单薄数量7', '社群总人数2', '增值总额3000.5', '承兑总额0'])
  })

  it('a tab asks for its tier and the answer replaces the list; the current tab asks again', async () => {
    script({ '1': 3, '2': 12, '3': 0 })
    const page = await t.mount(TeamList, { path: PATH })
    await tab(page, '扩展层')
    expect(asked().at(-1)).toEqual({ accountRange: '2', pageNum: '1', pageSize: '10' })
    // In the card's text the code runs straight into the next label, which begins with 累, so the
    // lazy match stops just before it. Finding T2-1 to T2-10 shows that no row of tier 1 was kept.
    expect(cards(page).map((c) => c.text().match(/ID:(\S+?)累/)?.[1])).toEqual(Array.from({ length: 10 }, (_, i) => `T2-${i + 1}`))
    await tab(page, '扩展层')
    expect(asked().map((q) => q.accountRange)).toEqual(['1', '2', '2'])
    await tab(page, '协作层')
    expect(cards(page)).toHaveLength(0)
    expect(page.wrapper.get('[data-test="empty"]').text()).toContain('暂无记录')
    expect(page.wrapper.find('[data-test="list-footer"]').exists()).toBe(false)
  })

  it('shows "加载中" while a tier loads and hides it when the answer arrives', async () => {
    script({ '1': 3 })
    t.held.add('/team/findLowerLevelAccount')
    const page = await t.mount(TeamList, { path: PATH })
    expect(t.fake.loading).toBe('加载中')
    // No rows yet does not mean no accounts: the empty notice has to wait for the answer.
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    t.held.clear()
    // Tapping the current tab sends a new request, which is answered now that nothing is held.
    await tab(page, '核心层')
    expect(t.fake.loading).toBeNull()
    expect(cards(page)).toHaveLength(3)
  })

  // A plain list counts as the whole tier, and rows that are no records are dropped. None of the
  // three promises another page, so reaching the bottom must not send a second request.
  it.each([
    ['a whole tier as a plain list', [account('1', 1), account('1', 2)], 2],
    ['no data', null, 0],
    ['a page of junk rows without a total', { content: ['x', null, 3] }, 0],
  ])('reads %s calmly', async (_, data, count) => {
    t.routes['/team/findLowerLevelAccount'] = data
    const page = await t.mount(TeamList, { path: PATH })
    expect(cards(page)).toHaveLength(count)
    expect(page.wrapper.text()).not.toMatch(/NaN|undefined|null/)
    await page.reachBottom()
    expect(t.requestsTo('/team/findLowerLevelAccount')).toHaveLength(1)
  })
})
