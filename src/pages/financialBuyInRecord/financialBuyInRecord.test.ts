/*
 * Covers the purchase list, which loads page by page, and the purchase detail, which lives
 * entirely on the record handed over in its query. `fortyPurchases` plays a paging server, so
 * scrolling to the bottom can be followed through card counts and requested page numbers. The
 * detail tests pass the record as JSON text and check which rows appear, that nothing is sent, and
 * that an unusable record leads back to the list.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../../platform/http'
import { setupPageTest, type MountedPage } from '../../app/testing'
import Records from './financialBuyInRecord.vue'
import Detail from './finanDetail.vue'

const LIST = '/buyInRecord/findMyBuyInRecordByPage'

const t = setupPageTest()
const { routes } = t

const purchase = (id: number, over: Record<string, unknown> = {}) => ({
  id, projectName: `项目${id}`, stateName: '持有中', buyInTime: '2026-06-01 10:00:00', buyInAmount: 1000, singleTimeIncome: 10,
  term: 30, timeUnit: '天', rate: 1.2, levelAdditionalRate: 0.05, totalRate: 1.25, contractDate: '2026-06-01', ...over,
})

/** Forty purchases, served fifteen a page as the query asks. */
function fortyPurchases() {
  const all = Array.from({ length: 40 }, (_, i) => purchase(i + 1))
  // Slices by the query of the request. At 15 a page, page 2 covers ids 16 to 30 and page 3 the
  // last 10, ids 31 to 40; `totalPage` is 40 / 15 rounded up, so 3.
  routes[LIST] = (req: HttpRequest) => {
    const q = new URL(req.url).searchParams
    const n = Number(q.get('pageNum'))
    const size = Number(q.get('pageSize'))
    return { content: all.slice((n - 1) * size, n * size), total: all.length, totalPage: Math.ceil(all.length / size) }
  }
}

const cards = (page: MountedPage) => page.wrapper.findAll('[data-test="buy-in-card"]')

describe('the purchase list', () => {
  it('fills fifteen a page up to the total, then says there is no more and sends nothing', async () => {
    fortyPurchases()
    const page = await t.mount(Records, { path: 'pages/financialBuyInRecord/financialBuyInRecord' })
    expect(cards(page)).toHaveLength(15)
    // The loading layer lifts after a second and asks for the first page once more.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.requestsTo(LIST)).toHaveLength(2)
    // Still 15: the second answer for page 1 replaces the cards. Appended, they would be 30.
    expect(cards(page)).toHaveLength(15)
    await page.reachBottom()
    expect(cards(page)).toHaveLength(30)
    await page.reachBottom()
    expect(cards(page)).toHaveLength(40)
    // All 40 of 40 are shown by now, so this scroll ends in the toast and the page numbers below
    // stop at 3.
    await page.reachBottom()
    expect(t.fake.lastToast()).toBe('暂无更多数据')
    expect(t.requestsTo(LIST).map((r) => new URL(r.url).searchParams.get('pageNum'))).toEqual(['1', '1', '2', '3'])

    // Pulling down starts over, dropping pages 2 and 3, and has to end the pull indicator as well.
    await page.pullDown()
    expect(cards(page)).toHaveLength(15)
    expect(page.pullingDown).toBe(false)
  })

  it('says "暂无记录" for a member without purchases', async () => {
    routes[LIST] = { content: [], total: 0 }
    const page = await t.mount(Records, { path: 'pages/financialBuyInRecord/financialBuyInRecord' })
    expect(page.wrapper.find('[data-test="empty"]').text()).toContain('暂无记录')
  })
})

describe('the purchase detail', () => {
  // Undefined leaves the key out of the query altogether, as when the page is opened without a
  // record.
  const mountWith = (record: string | undefined) =>
    t.mount(Detail, { path: 'pages/financialBuyInRecord/finanDetail', query: record === undefined ? {} : { record } })
  const rows = (page: MountedPage) => page.wrapper.findAll('.info-row').map((r) => [r.find('dt').text(), r.find('dd').text()])

  // Rates are cut to two decimals, not rounded: 7.388 shows 7.38% and 7.439 shows 7.43%. A product
  // rate of 0 drops the total row along with its own, although `totalRate` is still 1.25 there; a
  // level rate of 0 drops just the 特权收益率 row.
  it.each([
    [
      'every rate above 0',
      purchase(7, { rate: 7.388, levelAdditionalRate: 0.051, totalRate: 7.439 }),
      [['兑付周期', '30天'], ['特权收益率', '0.05%'], ['产品收益率', '7.38%'], ['总收益率', '7.43%'], ['合同日期', '2026-06-01']],
    ],
    [
      'a rate of 0 with a level rate',
      purchase(7, { rate: 0, levelAdditionalRate: 1.5 }),
      [['兑付周期', '30天'], ['特权收益率', '1.50%'], ['合同日期', '2026-06-01']],
    ],
    [
      'no level rate',
      purchase(7, { levelAdditionalRate: 0 }),
      [['兑付周期', '30天'], ['产品收益率', '1.20%'], ['总收益率', '1.25%'], ['合同日期', '2026-06-01']],
    ],
  ])('shows the rows of a purchase with %s, without asking the server', async (_, record, expected) => {
    const page = await mountWith(JSON.stringify(record))
    expect(page.wrapper.find('[data-test="project-name"]').text()).toBe('项目7')
    expect(rows(page)).toEqual(expected)
    expect(t.sent()).toEqual([])
    // On this page the card leads nowhere: the single navigation expected below belongs to the
    // contract button.
    await page.wrapper.find('[data-test="buy-in-card"]').trigger('click')
    await page.wrapper.find('[data-test="contract"]').trigger('click')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/projectContract/projectContract?id=7' }])
  })

  // 42 is valid JSON, so the page has to check what was read and not merely whether it parsed.
  it.each([
    ['no record', undefined],
    ['a record that is no JSON', '{"id":7,'],
    ['a record that is a number', '42'],
  ])('meets %s calmly and leads to the purchase list', async (_, record) => {
    const page = await mountWith(record)
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="contract"]').exists()).toBe(false)
    await page.wrapper.find('[data-test="to-records"]').trigger('click')
    expect(page.navigations).toEqual([{ kind: 'redirect', target: '/pages/financialBuyInRecord/financialBuyInRecord' }])
  })
})
