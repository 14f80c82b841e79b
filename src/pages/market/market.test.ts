/*
 * Mounts the market tab and the price-index page against scripted answers, and checks the requests
 * they send and the cards they show. script() lays down the usual answers and has to run before
 * mounting, since loading starts with the mount; a test then replaces single routes for its own
 * case. Tabs are tapped by position, so the order of the scripted types matters: the first leads
 * to the rates, the others to readings asked for by code.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '../../app/testing'
import Market from './market.vue'
import Cpi from '../cpi/cpi.vue'

const t = setupPageTest()

const TYPES = [
  { dictItemName: '央行利率', dictItemCode: 'central_bank_rate' },
  { dictItemName: '美国非农', dictItemCode: 'us_nonfarm' },
]
/**
 * The rate comes as a number or as text, and the trend as a word with its change in full-width
 * brackets; the cards are expected to show the bracketed part.
 */
const RATES = [
  { bankName: '美联储', currentRate: 4.5, nextMeeting: '2025-07-30', lastChange: '2024-12-18', trend: '降息（-0.25%）' },
  { bankName: '日本央行', currentRate: 0.5, nextMeeting: '2025-07-31', lastChange: '2025-01-24', trend: '加息（0.25%）' },
  { bankName: '欧洲央行', currentRate: '2.15', nextMeeting: '2025-07-24', lastChange: '2025-06-05', trend: '维持（0%）' },
]
const reading = (date: string, current: unknown, predict: unknown, old: unknown) => ({ name: '指标', date, currentValue: current, predictValue: predict, oldValue: old })
const FIVE = [reading('2025-06', -0.1, -0.2, -0.1), reading('2025-05', 0.3, '', 0.1), reading('2025-04', 0.2, 0, 0.3), reading('2025-03', 1, 1, 1), reading('2025-02', 2, 2, 2)]

function script() {
  t.routes['/economicIndicators/findType'] = TYPES
  t.routes['/centralBankRate/findAll'] = RATES
  // Answers by the code asked for, so one route serves the tab and both indices. A code not named
  // here, such as chinese_cpi_mom, gets an empty list, which the tests for an index without
  // records count on.
  t.routes['/economicIndicators/findByCode'] = (req: { url: string }) => {
    const code = new URL(req.url).searchParams.get('code')
    if (code === 'us_nonfarm') return [reading('2025-06-06', 13.9, 0, 14.7)]
    return code === 'chinese_cpi_yoy' ? FIVE : []
  }
}
const texts = (page: Awaited<ReturnType<typeof t.mount>>, selector: string) => page.wrapper.findAll(selector).map((w) => w.text())

describe('market tab', () => {
  it('loads the tabs, the rates and both price indices at once, each once', async () => {
    script()
    const page = await t.mount(Market, { path: 'pages/market/market' })
    expect(t.sent().sort()).toEqual(['/centralBankRate/findAll', '/economicIndicators/findByCode', '/economicIndicators/findByCode', '/economicIndicators/findType'])
    expect(t.requestsTo('/economicIndicators/findByCode').map((r) => new URL(r.url).searchParams.get('code'))).toEqual(['chinese_cpi_yoy', 'chinese_cpi_mom'])
    expect(texts(page, '[data-test="tabs"] .van-tab')).toEqual(['央行利率', '美国非农'])
    await page.show()
    expect(t.sent()).toHaveLength(4)
    expect(t.fake.loading).toBeNull()
  })

  // The sign is written out, so 0.25% becomes +0.25%. No change counts with the rises: 0% shows as
  // +0% with the rise tone and the rising arrow.
  it.each([
    [0, '美联储', '4.5%', '-0.25%', 'rate--fall', '下降'],
    [1, '日本央行', '0.5%', '+0.25%', 'rate--rise', '上升'],
    [2, '欧洲央行', '2.15%', '+0%', 'rate--rise', '上升'],
  ])('rate card %i: %s at %s shows the trend %s', async (i, bank, rate, trend, tone, arrow) => {
    script()
    const page = await t.mount(Market, { path: 'pages/market/market' })
    const card = page.wrapper.findAll('[data-test="rate"]')[i]
    expect(card.text()).toContain(bank)
    expect(card.text()).toContain(rate)
    expect(card.classes()).toContain(tone)
    expect(card.find('[data-test="trend"]').text()).toBe(trend)
    expect(card.find('[data-test="trend"] img').attributes('alt')).toBe(arrow)
  })

  it('shows a policy range and readings sent as text as they came', async () => {
    script()
    // A range cannot be read as one number, so it is shown as sent with % after it. The tone is
    // still a fall, since it follows the trend's -0.25% and not the rate.
    t.routes['/centralBankRate/findAll'] = [{ ...RATES[0], currentRate: '4.25-4.50' }]
    // Both indices get this reading. Text that already ends in % gains no second one, and an empty
    // forecast and a previous value of 0 both show as a dash.
    t.routes['/economicIndicators/findByCode'] = [reading('2025-06', '1.5%', '', 0)]
    const page = await t.mount(Market, { path: 'pages/market/market' })
    expect(page.wrapper.find('[data-test="rate"] .rate__value').text()).toBe('4.25-4.50%')
    expect(page.wrapper.find('[data-test="rate"]').classes()).toContain('rate--fall')
    expect(page.wrapper.find('[data-index="chinese_cpi_yoy"] [data-test="reading"]').findAll('dd').map((d) => d.text())).toEqual(['1.5%', '-', '-'])
  })

  it('shows a tab’s readings with "-" for a forecast of 0, and fetches the rates again back on the first tab', async () => {
    script()
    const page = await t.mount(Market, { path: 'pages/market/market' })
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    await page.show()
    // The mount has already sent two requests to this path for the indices, so the tab's own is
    // the last.
    expect(new URL(t.requestsTo('/economicIndicators/findByCode').at(-1)!.url).searchParams.get('code')).toBe('us_nonfarm')
    const cards = page.wrapper.findAll('[data-test="cards"] [data-test="reading"]')
    expect(cards).toHaveLength(1)
    expect(texts(page, '[data-test="cards"] [data-column] dd')).toEqual(['13.9', '-', '14.7'])
    expect(page.wrapper.findAll('[data-test="rate"]')).toHaveLength(0)

    await page.wrapper.findAll('.van-tab')[0].trigger('click')
    await page.show()
    // One from the mount, one from coming back: the rates are not reused from the first visit.
    expect(t.requestsTo('/centralBankRate/findAll')).toHaveLength(2)
    expect(page.wrapper.findAll('[data-test="rate"]')).toHaveLength(3)
  })

  it('shows two of five price-index readings on the tab, the current value green, and "暂无记录" for an index without any', async () => {
    script()
    const page = await t.mount(Market, { path: 'pages/market/market' })
    const yoy = page.wrapper.find('[data-index="chinese_cpi_yoy"]')
    expect(yoy.find('h2').text()).toBe('中国CPI年率报告')
    expect(yoy.findAll('[data-test="reading"]')).toHaveLength(2)
    expect(yoy.find('.reading__name').text()).toBe('中国CPI年率')
    expect(yoy.findAll('[data-test="reading"]')[1].findAll('dd').map((d) => d.text())).toEqual(['0.3', '-', '0.1'])
    expect(yoy.find('.reading__value--fall').text()).toBe('-0.1')
    const mom = page.wrapper.find('[data-index="chinese_cpi_mom"]')
    expect(mom.find('[data-test="none"]').text()).toBe('暂无记录')

    await mom.find('[data-test="more"]').trigger('click')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/cpi/cpi?code=chinese_cpi_mom' }])
  })

  it('keeps what the cards showed when a tab’s fetch is refused, and shows the refusal', async () => {
    script()
    const page = await t.mount(Market, { path: 'pages/market/market' })
    t.envelopes['/centralBankRate/findAll'] = { code: 500, msg: '服务繁忙' }
    // This taps the tab that is already open, and it still fetches. The refusal was set after
    // mounting, so three cards are there to be kept.
    await page.wrapper.findAll('.van-tab')[0].trigger('click')
    await page.show()
    expect(t.fake.lastToast()).toBe('服务繁忙')
    expect(page.wrapper.findAll('[data-test="rate"]')).toHaveLength(3)
  })

  it('fades the edge of the tab strip beyond which more tabs lie, and neither edge once all fit', async () => {
    script()
    const page = await t.mount(Market, { path: 'pages/market/market' })
    const strip = page.wrapper.find('[data-test="tab-strip"]')
    const nav = strip.find('.van-tabs__nav').element as HTMLElement
    // The strip's layout, as a 360 px screen lays five tabs out.
    const layout = (scrollWidth: number, clientWidth: number, scrollLeft: number) => {
      // Both sizes are read-only on an element, so they are defined on this one, configurable so
      // that a later call can define them again. The scroll event then makes the strip measure
      // itself.
      Object.defineProperty(nav, 'scrollWidth', { configurable: true, value: scrollWidth })
      Object.defineProperty(nav, 'clientWidth', { configurable: true, value: clientWidth })
      nav.scrollLeft = scrollLeft
      nav.dispatchEvent(new Event('scroll'))
    }
    // Vue applies class changes asynchronously, so the classes are read after an awaited show.
    const fades = async () => {
      await page.show()
      return ['before', 'after'].filter((edge) => strip.classes().includes(`market__strip--${edge}`))
    }
    // With 420 px of tabs in 360 px the strip scrolls at most 60 px: at 0 more tabs lie after, at
    // 30 on both sides, at 60 before.
    layout(420, 360, 0)
    expect(await fades()).toEqual(['after'])
    layout(420, 360, 30)
    expect(await fades()).toEqual(['before', 'after'])
    layout(420, 360, 60)
    expect(await fades()).toEqual(['before'])
    layout(300, 360, 0)
    expect(await fades()).toEqual([])
  })

  it('shows the readings of the tab tapped last, whatever order the answers come in', async () => {
    script()
    t.routes['/economicIndicators/findType'] = [...TYPES, { dictItemName: '中国PMI', dictItemCode: 'chinese_pmi' }]
    const page = await t.mount(Market, { path: 'pages/market/market' })
    t.held.add('/economicIndicators/findByCode')
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    t.held.clear()
    // The plain list replaces the answer by code, under which chinese_pmi would get nothing. Its
    // values differ from the 13.9 of the tab tapped first, so a mix-up would show.
    t.routes['/economicIndicators/findByCode'] = [reading('2025-06-30', 49.7, 49.6, 49.5)]
    await page.wrapper.findAll('.van-tab')[2].trigger('click')
    await page.show()
    expect(texts(page, '[data-test="cards"] [data-column] dd')).toEqual(['49.7', '49.6', '49.5'])
  })
})

describe('price-index page', () => {
  it.each([
    ['chinese_cpi_yoy', '中国CPI年率', 5],
    ['chinese_cpi_mom', '中国CPI月率', 0],
  ])('%s: titled %s, every reading in the server’s order', async (code, title, count) => {
    script()
    const page = await t.mount(Cpi, { path: 'pages/cpi/cpi', query: { code } })
    expect(page.wrapper.find('.own-bar__title').text()).toBe(title)
    expect(new URL(t.requestsTo('/economicIndicators/findByCode')[0].url).searchParams.get('code')).toBe(code)
    const cards = page.wrapper.findAll('[data-test="reading"]')
    expect(cards).toHaveLength(count)
    // The page shows all five where the tab shows two. With no readings the dates would be an
    // empty list and fail this comparison, hence the condition.
    if (count) expect(cards.map((c) => c.find('.reading__date').text())).toEqual(['2025-06', '2025-05', '2025-04', '2025-03', '2025-02'])
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(count === 0)
    await page.wrapper.find('[data-test="back"]').trigger('click')
    expect(page.navigations).toEqual([{ kind: 'back', target: '1' }])
  })
})
