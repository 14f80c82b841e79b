/*
 * Mounts the withdrawal records page and checks its paging, its state tabs and how an order is
 * shown. Most list tests use serve, which answers from the query of each request, so a wrong page
 * number or state shows up as wrong rows; the others set a fixed answer. Answers are set before
 * mounting, because the page loads its first page as it opens.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../platform/http'
import { settle, setupPageTest, type MountedPage } from '../../app/testing'
import Records from './withdrawRecord.vue'

const LIST = '/memberWithdraw/findMyWithdrawRecordByPage'

const t = setupPageTest()
const { routes } = t

const order = (n: number, over: Record<string, unknown> = {}) => ({
  withdrawWay: '1', state: 1, stateName: '处理中', orderNo: `W${n}`, submitTime: '2026-06-01 10:00:00',
  toTheAccount: 98, toTheAccountUsdt: 0, ...over,
})

/** Orders of each state, served as the query asks: by state, ten a page. */
function serve(count: Record<'1' | '2', number>) {
  // Numbers of the second group start at 100, so they stay apart from the first group's as long as
  // that has at most 100 orders.
  const all = [
    ...Array.from({ length: count['1'] }, (_, i) => order(i, { state: 1, stateName: '处理中' })),
    ...Array.from({ length: count['2'] }, (_, i) => order(100 + i, { state: 2, stateName: '已完成' })),
  ]
  routes[LIST] = (req: HttpRequest) => {
    const q = new URL(req.url).searchParams
    // An empty state lets every order through; otherwise the order's number is compared as text,
    // as the query carries it.
    const rows = all.filter((o) => !q.get('state') || String(o.state) === q.get('state'))
    const n = Number(q.get('pageNum'))
    // The total counts all matching orders, not those on the page: of 15, page 2 is slice(10, 20),
    // five rows with a total of 15.
    return { content: rows.slice((n - 1) * 10, n * 10), total: rows.length }
  }
}

const mount = () => t.mount(Records, { path: 'pages/withdrawRecord/withdrawRecord' })
const orders = (page: MountedPage) => page.wrapper.findAll('[data-test="order"]')
async function tapTab(page: MountedPage, key: string) {
  await page.wrapper.find(`[data-tab="${key}"]`).trigger('click')
  await settle()
}
const queries = () => t.requestsTo(LIST).map((r) => Object.fromEntries(new URL(r.url).searchParams))

describe('the withdrawal records', () => {
  it('ask ten a page with every state, and after the last page ask nothing more', async () => {
    serve({ '1': 6, '2': 9 })
    const page = await mount()
    expect(queries()).toEqual([{ state: '', orderNo: '', pageNum: '1', pageSize: '10' }])
    expect(orders(page)).toHaveLength(10)
    await page.reachBottom()
    expect(orders(page)).toHaveLength(15)
    expect(page.wrapper.find('[data-test="list-footer"]').text()).toBe('到底了')
    await page.reachBottom()
    expect(t.fake.lastToast()).toBe('暂无更多数据')
    // The second reach of the bottom shows the toast without a request, so no page 3 appears.
    expect(queries().map((q) => q.pageNum)).toEqual(['1', '2'])
  })

  // Ten rows fill the page, so its length cannot tell that the list has ended; the total of 10
  // does.
  it('with exactly one full page asks for no second one', async () => {
    serve({ '1': 10, '2': 0 })
    const page = await mount()
    await page.reachBottom()
    expect(t.fake.lastToast()).toBe('暂无更多数据')
    expect(t.requestsTo(LIST)).toHaveLength(1)
  })

  it('start again at the first page of a state when its tab is tapped, replacing the list', async () => {
    serve({ '1': 12, '2': 3 })
    const page = await mount()
    await tapTab(page, '1')
    // Moves state 1 on to its second page, so the next tap proves that the page number returns to
    // 1 and that the 12 rows are replaced, not added to.
    await page.reachBottom()
    expect(orders(page)).toHaveLength(12)
    await tapTab(page, '2')
    expect(queries().slice(-1)).toEqual([{ state: '2', orderNo: '', pageNum: '1', pageSize: '10' }])
    expect(orders(page)).toHaveLength(3)
    expect(page.wrapper.findAll('[data-test="badge"]').map((b) => b.text())).toEqual(['已完成', '已完成', '已完成'])
  })

  // Amounts are cut, not rounded: 99.999 shows 99.99 where rounding would give 100.00. The way may
  // come as text or as a number, and a figure that cannot be read shows as "--".
  it.each([
    [{ withdrawWay: '1', toTheAccount: 99.999 }, '承兑订单—至银行支付', '99.99'],
    [{ withdrawWay: '2', toTheAccountUsdt: 10 }, '承兑订单—至USDT', '10.00 USDT'],
    [{ withdrawWay: 2, toTheAccountUsdt: 'x' }, '承兑订单—至USDT', '-- USDT'],
  ])('show %o as "%s" with %s arriving', async (over, title, amount) => {
    routes[LIST] = { content: [order(1, over)], total: 1 }
    const page = await mount()
    expect(orders(page)[0].text()).toContain(title)
    expect(orders(page)[0].text()).toContain('订单编号 W1')
    expect(page.wrapper.find('[data-test="arrived"]').text()).toBe(amount)
  })

  it('say "暂无记录" once an empty answer came, and keep what they show when a page fails', async () => {
    routes[LIST] = { content: [], total: 0 }
    const page = await mount()
    expect(page.wrapper.find('[data-test="empty"]').text()).toContain('暂无记录')
    // One row with a total of 3 makes the page expect more, so reaching the bottom really sends
    // the request that then fails.
    routes[LIST] = { content: [order(1)], total: 3 }
    await page.pullDown()
    expect(orders(page)).toHaveLength(1)
    t.envelopes[LIST] = { code: 500, msg: '系统繁忙' }
    await page.reachBottom()
    expect(t.fake.lastToast()).toBe('系统繁忙')
    expect(orders(page)).toHaveLength(1)
  })
})
