/*
 * Checks the paged list of exchange orders: what a row shows, how further pages join it and what
 * stands there when it is empty. The scripted route is either a fixed page or a function that
 * reads `pageNum` from the request. The footer's `data-state` tells whether another page may be
 * asked for.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../platform/http'
import { settle, setupPageTest } from '../../app/testing'
import Records from './goodsExchangeRecord.vue'

const ORDERS = '/goodsExchangeOrder/findByPage'
const t = setupPageTest()
const { routes } = t

/**
 * A finished order by default: state 3 has no badge and no parcel. `over` is spread last, so its
 * fields win.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id, goodsName: `商品${id}`, goodsMainPic: '', quantity: 1, totalAmount: 300, state: 3, stateName: '已完成',
  expressNumber: '', expressCompany: '', createTime: '2026-06-15 10:00:00', ...over,
})
const mount = () => t.mount(Records, { path: 'pages/goodsExchangeRecord/goodsExchangeRecord' })
/**
 * The page numbers as sent, in order of sending; they are texts, since they come from the address.
 */
const pageNums = () => t.requestsTo(ORDERS).map((r) => new URL(r.url).searchParams.get('pageNum'))

describe('the exchange records', () => {
  it('shows each order with its badge, its parcel only once shipped, and the points cut to two decimals', async () => {
    routes[ORDERS] = {
      content: [
        order(1, { state: 1, stateName: '待发货', quantity: 2, totalAmount: 160.456 }),
        order(2, { state: 2, stateName: '已发货', expressNumber: 'SF123', expressCompany: '顺丰速运' }),
        order(3, { totalAmount: 'n/a' }),
      ],
      total: 3,
      totalPage: 1,
    }
    const page = await mount()
    const rows = page.wrapper.findAll('[data-test="order"]')
    // A row without a badge gives false instead of a text, so one list checks both the presence
    // and the wording.
    expect(rows.map((r) => r.find('[data-test="badge"]').exists() && r.find('[data-test="badge"]').text())).toEqual(['待发货', '已发货', false])
    expect(rows.map((r) => r.find('[data-test="express"]').exists())).toEqual([false, true, false])
    expect(rows[1].text()).toContain('运单编号：SF123')
    expect(rows[1].text()).toContain('顺丰速运')
    // The amount is cut but not padded: 160.456 becomes "160.45" while 300 stays "300". A text
    // that is no number shows as "0".
    expect(rows.map((r) => r.find('[data-test="spent"]').text())).toEqual(['160.45', '300', '0'])
    expect(rows[0].text()).toContain('数量：2')
  })

  it('loads page by page, skips an order already listed and asks nothing after the last page', async () => {
    // Order 2 is on both pages, as happens when a new order shifts the list between two reads.
    // Four delivered rows must become three.
    routes[ORDERS] = (req: HttpRequest) => {
      const n = Number(new URL(req.url).searchParams.get('pageNum'))
      return n === 1 ? { content: [order(1), order(2)], total: 3, totalPage: 2 } : { content: [order(2), order(3)], total: 3, totalPage: 2 }
    }
    const page = await mount()
    expect(page.wrapper.find('[data-test="list-footer"]').attributes('data-state')).toBe('loadmore')
    await page.wrapper.find('[data-test="list-footer"] button').trigger('click')
    await settle()
    // Three characters are enough to tell the rows apart, as the text of a row begins with its
    // goods name.
    expect(page.wrapper.findAll('[data-test="order"]').map((r) => r.text().slice(0, 3))).toEqual(['商品1', '商品2', '商品3'])
    expect(page.wrapper.find('[data-test="list-footer"]').attributes('data-state')).toBe('nomore')
    // Reaching the bottom would load more, but after page 2 of 2 no third request may go out.
    await page.reachBottom()
    expect(pageNums()).toEqual(['1', '2'])
    expect(new URL(t.requestsTo(ORDERS)[0].url).searchParams.get('pageSize')).toBe('10')
  })

  it('says "暂无记录" without a footer when there are none, also for an answer that holds no page', async () => {
    // The second answer is a plain text instead of a page and must end in the same empty state as
    // an empty page.
    for (const answer of [{ content: [], total: 0, totalPage: 0 }, 'garbage']) {
      routes[ORDERS] = answer
      const page = await mount()
      expect(page.wrapper.find('[data-test="empty"]').text()).toContain('暂无记录')
      expect(page.wrapper.find('[data-test="list-footer"]').exists()).toBe(false)
      // Both answers run in one case, so the first page is taken down before the next is mounted.
      await page.unload()
    }
  })
})
