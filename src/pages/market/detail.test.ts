import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupPageTest } from '../../app/testing'

const drawn = vi.hoisted(() => ({ draws: [] as { period: string; closes: number[]; ticker: string }[], clears: 0, ripple: [] as boolean[] }))
vi.mock('./drawChart', () => ({
  drawChart: (_el: HTMLElement, bars: { close: number }[], period: string, ticker: string) => {
    drawn.draws.push({ period, closes: bars.map((b) => b.close), ticker })
    return { setStyles: (s: { candle: { area: { point: { animation: boolean } } } }) => void drawn.ripple.push(s.candle.area.point.animation) }
  },
  clearChart: () => void drawn.clears++,
}))
const { default: Detail } = await import('./detail.vue')

const t = setupPageTest()
beforeEach(() => {
  drawn.draws.length = 0
  drawn.clears = 0
  drawn.ripple.length = 0
})

const QUOTE = { symbol: 'AAPL', exchange: 'NASDAQ', name: '苹果公司', percent: -1.25, current: 196.5, high: 199, low: 195.1 }
const point = (time: string, close: number) => ({ updateTime: time, open: close, high: close + 1, low: close - 1, current: close, volume: 10, amount: 100 })
const POINTS = [point('2024-01-02 09:31:00', 11), point('2024-01-02 09:30:00', 10)]
const mount = (data: unknown = QUOTE) => t.mount(Detail, { path: 'pages/market/detail', query: { data: typeof data === 'string' ? data : JSON.stringify(data) } })
const asked = () => t.requestsTo('/stockQuote/findMinuteChartData').map((r) => Object.fromEntries(new URL(r.url).searchParams))

describe('stock detail', () => {
  it('shows the quote and draws the intraday chart first, bars in the reverse of the answer’s order', async () => {
    t.routes['/stockQuote/findMinuteChartData'] = POINTS
    const page = await mount()
    expect(page.wrapper.find('.detail__name').text()).toBe('苹果公司')
    expect(page.wrapper.find('.detail__exchange').text()).toBe('NASDAQ')
    expect(page.wrapper.find('[data-test="percent"]').text()).toBe('-1.25%')
    expect(page.wrapper.find('[data-test="percent"]').classes()).toContain('detail__percent--fall')
    expect(page.wrapper.find('[data-test="current"]').text()).toBe('$ 196.5')
    expect(page.wrapper.find('[data-test="logo"]').attributes('data-logo')).toBe('NASDAQ')
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('分时')
    expect(asked()).toEqual([{ period: '1m', stockCode: 'AAPL' }])
    expect(drawn.draws).toEqual([{ period: '1m', closes: [10, 11], ticker: 'AAPL' }])
  })

  it.each([['HKEX'], [''], ['nasdaq']])('shows the default logo for exchange %j', async (exchange) => {
    const page = await mount({ ...QUOTE, exchange })
    expect(page.wrapper.find('[data-test="logo"]').attributes('data-logo')).toBe('default')
  })

  it('draws a fresh chart per period, and again as an area line back on "分时"', async () => {
    t.routes['/stockQuote/findMinuteChartData'] = POINTS
    const page = await mount()
    await page.wrapper.find('[data-tab="day"]').trigger('click')
    await page.show()
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('日 K')
    await page.wrapper.find('[data-tab="1m"]').trigger('click')
    await page.show()
    expect(asked().map((q) => q.period)).toEqual(['1m', 'day', '1m'])
    expect(drawn.draws.map((d) => d.period)).toEqual(['1m', 'day', '1m'])
  })

  it('draws only the period chosen last when answers cross', async () => {
    t.routes['/stockQuote/findMinuteChartData'] = POINTS
    const page = await mount()
    t.held.add('/stockQuote/findMinuteChartData')
    await page.wrapper.find('[data-tab="day"]').trigger('click')
    t.held.clear()
    await page.wrapper.find('[data-tab="week"]').trigger('click')
    await page.show()
    expect(drawn.draws.map((d) => d.period)).toEqual(['1m', 'week'])
  })

  it.each([
    ['no points', []],
    ['malformed points', [null, 42, { updateTime: 'soon', open: 'a', high: {}, low: [], current: null }]],
    ['no list at all', 'oops'],
  ])('shows a calm empty chart for %s', async (_, data) => {
    t.routes['/stockQuote/findMinuteChartData'] = data
    const page = await mount()
    expect(drawn.draws).toEqual([])
    expect(drawn.clears).toBe(1)
    expect(page.wrapper.find('[data-test="no-bars"]').text()).toBe('暂无行情数据')
  })

  it('leaves the chart as it was when a fetch is refused', async () => {
    t.routes['/stockQuote/findMinuteChartData'] = POINTS
    const page = await mount()
    t.envelopes['/stockQuote/findMinuteChartData'] = { code: 500, msg: '行情服务繁忙' }
    await page.wrapper.find('[data-tab="week"]').trigger('click')
    await page.show()
    expect(t.fake.lastToast()).toBe('行情服务繁忙')
    expect(drawn.draws).toHaveLength(1)
    expect(drawn.clears).toBe(0)
    expect(page.wrapper.find('[data-test="no-bars"]').exists()).toBe(false)
  })

  it.each([['not JSON', '{oops'], ['no symbol', { name: 'x' }]])('asks nothing for a quote with %s and says there is no chart', async (_, data) => {
    const page = await mount(data)
    expect(asked()).toEqual([])
    expect(page.wrapper.find('[data-test="no-bars"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="current"]').text()).toBe('$ -')
  })

  it('lets the ripple rest a few rounds after drawing, while hidden, and plays it again on show', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      t.routes['/stockQuote/findMinuteChartData'] = POINTS
      const page = await mount()
      expect(drawn.draws).toHaveLength(1)
      expect(drawn.ripple).toEqual([])
      vi.advanceTimersByTime(3000)
      expect(drawn.ripple).toEqual([false])
      await page.show()
      expect(drawn.ripple).toEqual([false, true])
      await page.hide()
      expect(drawn.ripple).toEqual([false, true, false])
      vi.advanceTimersByTime(5000)
      expect(drawn.ripple).toEqual([false, true, false])
    } finally {
      vi.useRealTimers()
    }
  })
})
