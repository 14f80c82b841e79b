/*
 * Drives the points list with played pages of changes, checking how a row renders and when
 * scrolling or pulling sends another request. `routes[LOG]` holds a fixed page or a function of
 * the request, and has to be set before `mount`, which already asks for page 1. The `pageNum`
 * values of the recorded requests then show which pages were asked for, and in what order.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../platform/http'
import { setupPageTest } from '../../app/testing'
import PointsLog from './jifenmingx.vue'

const LOG = '/member/point/findMyPointChangeLogByPage'
const t = setupPageTest()
const { routes } = t

/**
 * An outgoing change of type 16 by default; `over` is spread last, so a test's own fields win.
 */
const change = (n: number, over: Record<string, unknown> = {}) => ({
  changeType: 16, changeTypeDesc: '兑换商品', note: `第${n}笔`, changeTime: '2026-06-15 10:00:00', balanceChange: -300, ...over,
})
const mount = () => t.mount(PointsLog, { path: 'pages/jifenmingx/jifenmingx' })

describe('the points detail', () => {
  it('shows each change with its sign, look and icon', async () => {
    routes[LOG] = {
      content: [
        change(1, { balanceChange: -300.456 }),
        change(2, { changeType: 17, changeTypeDesc: '签到奖励', note: '每日签到', balanceChange: 5 }),
        change(3, { balanceChange: 'x' }),
      ],
      total: 3,
    }
    const page = await mount()
    const rows = page.wrapper.findAll('[data-test="change"]')
    expect(rows[0].text()).toContain('兑换商品 - 第1笔')
    // -300.456 is rounded to two decimals, 5 gains a plus sign but no decimals, and an amount that
    // is not a number counts as 0, shown as incoming.
    expect(rows.map((r) => r.find('[data-test="amount"]').text())).toEqual(['-300.46', '+5', '+0'])
    expect(rows.map((r) => r.find('[data-test="amount"]').classes().find((c) => c.includes('--')))).toEqual(['change__amount--out', 'change__amount--in', 'change__amount--in'])
    const icons = rows.map((r) => r.find('img').attributes('src'))
    expect(icons[1]).not.toBe(icons[0])
    // Rows 1 and 3 share a change type but differ in look, so the icon follows the kind of change
    // and not the sign of the amount.
    expect(icons[2]).toBe(icons[0])
  })

  it('asks for fifteen at a time without the loading indicator; at the end it says so instead of asking', async () => {
    routes[LOG] = (req: HttpRequest) => {
      const n = Number(new URL(req.url).searchParams.get('pageNum'))
      // Page 1 is full with 15 and page 2 brings the last 5, which reaches the total of 20; the
      // second reach of the bottom must therefore send nothing.
      return { content: Array.from({ length: n === 1 ? 15 : 5 }, (_, i) => change(i)), total: 20 }
    }
    const page = await mount()
    expect(t.fake.loading).toBeNull()
    await page.reachBottom()
    expect(page.wrapper.findAll('[data-test="change"]')).toHaveLength(20)
    await page.reachBottom()
    expect(t.fake.lastToast()).toBe('暂无更多数据')
    expect(t.requestsTo(LOG).map((r) => new URL(r.url).searchParams.get('pageNum'))).toEqual(['1', '2'])
    expect(new URL(t.requestsTo(LOG)[0].url).searchParams.get('pageSize')).toBe('15')
  })

  it('with fifteen in all, reaching the bottom sends nothing; a pull starts again at page 1', async () => {
    // A full page does not reveal by its length that it is the last one; only the total of 15
    // does.
    routes[LOG] = { content: Array.from({ length: 15 }, (_, i) => change(i)), total: 15 }
    const page = await mount()
    await page.reachBottom()
    expect(t.fake.lastToast()).toBe('暂无更多数据')
    await page.pullDown()
    expect(t.requestsTo(LOG).map((r) => new URL(r.url).searchParams.get('pageNum'))).toEqual(['1', '1'])
    expect(page.pullingDown).toBe(false)
  })

  it('says "没有更多了" when there are none', async () => {
    routes[LOG] = { content: [], total: 0 }
    const page = await mount()
    expect(page.wrapper.find('[data-test="empty"]').text()).toContain('没有更多了')
  })
})
