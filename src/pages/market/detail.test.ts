/*
 * Mounts the stock page with a recording drawChart in place of the renderer, and checks what it
 * asks the server for, what it draws and when its ripple plays. The quote reaches the page as JSON
 * in the address, the points come from scripted answers, and the page turns them into bars before
 * they are recorded. The record is shared by the whole file, so it is emptied before each test.
 * Answers for the first chart must be set before mounting, because it is fetched then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupPageTest } from '../../app/testing'

/**
 * vi.mock is lifted above the imports and ordinary constants, so what its factory uses has to be
 * created in vi.hoisted.
 */
const drawn = vi.hoisted(() => ({ draws: [] as { period: string; closes: number[]; ticker: string }[], clears: 0, ring: [] as boolean[], moved: [] as (() => void)[] }))
// Unlike the real drawChart, this one does not clear the container itself, so clears counts the
// page's own calls alone. It hands back a ripple whatever the period, with the last point fixed at
// 120, 64.
vi.mock('./drawChart', () => ({
  drawChart: (_el: HTMLElement, bars: { close: number }[], period: string, ticker: string) => {
    drawn.draws.push({ period, closes: bars.map((b) => b.close), ticker })
    const ripple = {
      lastPoint: () => ({ x: 120, y: 64 }),
      ring: (on: boolean) => void drawn.ring.push(on),
      onMove: (fn: () => void) => (drawn.moved.push(fn), () => undefined),
    }
    return { chart: {}, ripple }
  },
  clearChart: () => void drawn.clears++,
}))
const { default: Detail } = await import('./detail.vue')

const t = setupPageTest()
beforeEach(() => {
  drawn.draws.length = 0
  drawn.clears = 0
  drawn.ring.length = 0
  drawn.moved.length = 0
})

const QUOTE = { symbol: 'AAPL', exchange: 'NASDAQ', name: '苹果公司', percent: -1.25, current: 196.5, high: 199, low: 195.1 }
const point = (time: string, close: number) => ({ updateTime: time, open: close, high: close + 1, low: close - 1, current: close, volume: 10, amount: 100 })
const POINTS = [point('2024-01-02 09:31:00', 11), point('2024-01-02 09:30:00', 10)]
/**
 * Text goes into the address as it stands, which lets a test send broken JSON; anything else is
 * stringified first.
 */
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
    // Three requests for three choices: coming back to a period fetches it again, and the two
    // shows in between add none.
    expect(asked().map((q) => q.period)).toEqual(['1m', 'day', '1m'])
    expect(drawn.draws.map((d) => d.period)).toEqual(['1m', 'day', '1m'])
  })

  it('draws only the period chosen last when answers cross', async () => {
    t.routes['/stockQuote/findMinuteChartData'] = POINTS
    const page = await mount()
    // The day request goes out while the path is held, and the hold is lifted before the week is
    // chosen. Whenever the day's answer arrives, it must not be drawn over the week's.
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
    // Set after mounting, so the intraday chart has been drawn and the refusal hits the week's
    // fetch; the counts below then show that chart neither redrawn nor cleared.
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

  it('plays the ripple over the last point a few rounds after drawing and on show, and rests it while hidden', async () => {
    // Faked before mounting, so that the page's timers and frames are the ones the test advances.
    // Promises stay real, so awaiting the mount still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    try {
      t.routes['/stockQuote/findMinuteChartData'] = POINTS
      const page = await mount()
      const dot = () => page.wrapper.find<HTMLElement>('[data-test="ripple"]').element
      expect(drawn.draws).toHaveLength(1)
      expect(dot().hidden).toBe(true)
      // Drawn without its ring; the ripple plays from the next frame, over the point.
      vi.advanceTimersToNextFrame()
      expect(dot().hidden).toBe(false)
      expect([dot().style.left, dot().style.top]).toEqual(['120px', '64px'])
      expect(drawn.ring).toEqual([false])
      vi.advanceTimersByTime(3000)
      expect(dot().hidden).toBe(true)
      expect(drawn.ring).toEqual([false, true])
      await page.show()
      expect(dot().hidden).toBe(false)
      expect(drawn.ring).toEqual([false, true, false])
      // Hiding cuts the ripple short and puts the ring back at once. The 5000 ms that follow must
      // add no second true, as a timer left running would.
      await page.hide()
      expect(dot().hidden).toBe(true)
      expect(drawn.ring).toEqual([false, true, false, true])
      vi.advanceTimersByTime(5000)
      expect(drawn.ring).toEqual([false, true, false, true])
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that nothing
      // advances.
      vi.useRealTimers()
    }
  })
})
