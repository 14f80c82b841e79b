/*
 * Mounts the recharge records against a small paged server and checks how the list grows, ends,
 * starts over and survives a failed load. `orders` builds the data and answers by the page and
 * state in the query, so the rows shown and the queries sent can be checked against each other.
 * Pulling down and changing the tab both go back to page 1, while reaching the bottom adds the
 * next page until the total is met.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../../platform/http'
import { setupPageTest, settle, type MountedPage } from '../../app/testing'
import { PULL_DOWN_LIMIT_MS } from '../../app/page'
import Records from './rechargeRecord.vue'

const LIST = '/memberRecharge/findRechargeRecordByPage'

const t = setupPageTest()
const { routes } = t

/**
 * Odd numbers are in progress (state 1), even ones done (state 2), so a list of 30 holds 15 of
 * each. Overrides come last and win.
 */
const order = (n: number, over: Record<string, unknown> = {}) => ({
  channelName: `渠道${n}`, state: n % 2 === 0 ? 2 : 1, stateName: n % 2 === 0 ? '已完成' : '处理中', orderNo: `CZ${n}`, submitTime: '2026-06-01 10:00:00', amount: 100 + n, ...over,
})

/** Orders served by state, the page as the query asks. */
function orders(count: number) {
  const all = Array.from({ length: count }, (_, i) => order(i + 1))
  // Filters by state first and pages afterwards, so the total counts the orders of the chosen tab.
  // With 25 orders, page 3 is slice(20, 30), which gives the last 5.
  routes[LIST] = (req: HttpRequest) => {
    const q = new URL(req.url).searchParams
    // An empty state is the tab for all and lets each order through. The query holds text, hence
    // the conversion of the number.
    const mine = all.filter((o) => !q.get('state') || String(o.state) === q.get('state'))
    const n = Number(q.get('pageNum'))
    const size = Number(q.get('pageSize'))
    return { content: mine.slice((n - 1) * size, n * size), total: mine.length, totalPage: Math.ceil(mine.length / size) }
  }
}

const mountRecords = () => t.mount(Records, { path: 'pages/rechargeRecord/rechargeRecord' })
const rows = (page: MountedPage) => page.wrapper.findAll('[data-test="order"]')
const queries = () => t.requestsTo(LIST).map((r) => Object.fromEntries(new URL(r.url).searchParams))
async function chooseTab(page: MountedPage, label: string) {
  // A label that matches no tab leaves undefined, and the click below then throws.
  const tab = page.wrapper.findAll('.van-tab').find((el) => el.text() === label)!
  await tab.trigger('click')
  await settle()
}

describe('the recharge records', () => {
  it('fill ten a page up to the total, then say there is no more and ask for nothing', async () => {
    orders(25)
    const page = await mountRecords()
    expect(rows(page)).toHaveLength(10)
    expect(queries()[0]).toEqual({ pageSize: '10', pageNum: '1', state: '', orderNo: '' })
    await page.reachBottom()
    await page.reachBottom()
    expect(rows(page)).toHaveLength(25)
    expect(page.wrapper.get('[data-test="list-footer"]').text()).toBe('到底了')
    await page.reachBottom()
    expect(t.fake.lastToast()).toBe('暂无更多数据')
    // The fourth reach for the bottom brought the toast and no fourth request.
    expect(queries().map((q) => q.pageNum)).toEqual(['1', '2', '3'])

    // Three pages shrink to the first ten rows, so the list was replaced and not added to.
    await page.pullDown()
    expect(rows(page)).toHaveLength(10)
    expect(page.pullingDown).toBe(false)
  })

  // The page is full, so its length alone would suggest more; the total of 10 shows that nothing
  // follows.
  it('a total of exactly one page asks for nothing more at the bottom', async () => {
    orders(10)
    const page = await mountRecords()
    await page.reachBottom()
    expect(t.fake.lastToast()).toBe('暂无更多数据')
    expect(t.requestsTo(LIST)).toHaveLength(1)
  })

  it('a tab starts again at page 1 with its state and replaces the list', async () => {
    orders(30)
    const page = await mountRecords()
    expect(page.wrapper.findAll('.van-tab').map((el) => el.text())).toEqual(['全部', '处理中', '已完成'])
    await chooseTab(page, '处理中')
    await page.reachBottom()
    await chooseTab(page, '已完成')
    // The first query is the load on opening and is cut off. The second tab asks for page 1
    // although the first had reached page 2.
    expect(queries().slice(1).map((q) => [q.state, q.pageNum])).toEqual([['1', '1'], ['1', '2'], ['2', '1']])
    // The first tab had shown 15 rows; ten here means none of them stayed.
    expect(rows(page)).toHaveLength(10)
    expect(rows(page).every((r) => r.get('[data-test="state"]').text() === '已完成')).toBe(true)
  })

  it('shows each order: channel, state badge by state, number, time, the amount cut to two decimals', async () => {
    routes[LIST] = {
      content: [order(1, { amount: 99.999, stateName: '处理中' }), order(2, { state: 2, stateName: '已完成' }), order(3, { state: 3, stateName: '已驳回', amount: 'x' })],
      total: 3,
    }
    const page = await mountRecords()
    const [first, second, third] = rows(page)
    expect(first.text()).toContain('增值-从渠道1')
    expect(first.text()).toContain('订单编号 CZ1')
    expect(first.text()).toContain('2026-06-01 10:00:00')
    // Cut and not rounded: rounding 99.999 would show 100.00, more than the order's amount.
    expect(first.get('[data-test="amount"]').text()).toBe('99.99')
    expect(first.get('[data-test="state"]').classes()).toContain('badge--waiting')
    expect(second.get('[data-test="state"]').classes()).toContain('badge--done')
    // State 3 has no badge of its own here and takes the waiting one, while its text still comes
    // from the server.
    expect(third.get('[data-test="state"]').classes()).toContain('badge--waiting')
    expect(third.get('[data-test="amount"]').text()).toBe('--')
  })

  it('says "暂无记录" once an answer shows none; a failed load keeps what was shown', async () => {
    routes[LIST] = { content: [], total: 0 }
    const page = await mountRecords()
    expect(page.wrapper.get('[data-test="empty"]').text()).toContain('暂无记录')

    // Changes the answers under the mounted page, so the next pull fills the list that was empty.
    orders(5)
    await page.pullDown()
    t.envelopes[LIST] = { code: 500, msg: '服务繁忙' }
    await page.pullDown()
    expect(t.fake.lastToast()).toBe('服务繁忙')
    expect(rows(page)).toHaveLength(5)
    // The frame ends a pull-down whose load gives no answer by itself.
    await vi.advanceTimersByTimeAsync(PULL_DOWN_LIMIT_MS)
    // The failed load did not end the pull by itself, so the time limit has to pass before this
    // holds.
    expect(page.pullingDown).toBe(false)
  })
})
