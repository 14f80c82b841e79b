// @vitest-environment node
// Indicator types and readings, and the chart points per period.
import { describe, expect, it } from 'vitest'
import type { ChartPoint as Point } from '../market'
import { testSandbox } from '../testSupport'

// A Wednesday at noon, so the intraday session is the same day.
const NOW = new Date(2025, 6, 2, 12, 0, 0)
const json = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

describe('economic indicators', () => {
  it('lists the types with the central-bank rates first, and readings for every type but that one', async () => {
    const { get } = testSandbox()
    const types = (await get<{ dictItemCode: string; dictItemName: string }[]>('/economicIndicators/findType')).data
    expect(types[0]).toEqual({ dictItemName: '央行利率', dictItemCode: 'central_bank_rate' })
    // The first type is skipped because the bank rates have an endpoint of their own. The two
    // price-index codes are added by hand, so they are checked whether or not findType lists them.
    for (const { dictItemCode } of [...types.slice(1), { dictItemCode: 'chinese_cpi_yoy' }, { dictItemCode: 'chinese_cpi_mom' }]) {
      const readings = (await get<Record<string, unknown>[]>('/economicIndicators/findByCode', { code: dictItemCode })).data
      // The code is given as the message, so a failure inside the loop says which indicator it
      // was.
      expect(readings.length, dictItemCode).toBeGreaterThanOrEqual(2)
      expect(Object.keys(readings[0]).sort()).toEqual(['currentValue', 'date', 'name', 'oldValue', 'predictValue'])
    }
  })

  it('has more than two readings of each price index, and some without a forecast', async () => {
    const { get } = testSandbox()
    const yoy = (await get<{ predictValue: unknown }[]>('/economicIndicators/findByCode', { code: 'chinese_cpi_yoy' })).data
    const mom = (await get<{ predictValue: unknown }[]>('/economicIndicators/findByCode', { code: 'chinese_cpi_mom' })).data
    expect(yoy.length).toBeGreaterThan(2)
    expect(mom.length).toBeGreaterThan(2)
    // A missing forecast may be an empty text or a zero. The two lists are joined, so one such
    // reading in either is enough.
    expect([...yoy, ...mom].some((r) => r.predictValue === '' || r.predictValue === 0)).toBe(true)
  })

  it('refuses a missing or unknown code', async () => {
    const { get } = testSandbox()
    expect((await get('/economicIndicators/findByCode')).msg).toBe('请指定指标')
    expect((await get('/economicIndicators/findByCode', { code: 'nope' })).msg).toBe('指标不存在')
  })

  it('derives every bank rate trend from a text ending in full-width brackets', async () => {
    const { get } = testSandbox()
    const rates = (await get<{ trend: string }[]>('/centralBankRate/findAll')).data
    // The sign and the decimals are optional, but the percentage must close the text: "降息（-0.25%）"
    // matches, and the same text with ordinary brackets does not.
    for (const r of rates) expect(r.trend).toMatch(/（-?\d+(\.\d+)?%）$/)
  })
})

describe('market controls', () => {
  it('serve the rates and one code’s readings as given until the next reset, or back on null', async () => {
    const { app, get } = testSandbox()
    // The rate is a range written as text, which could not survive a conversion to a number.
    const range = { bankName: '美联储', currentRate: '4.25-4.50', nextMeeting: '2025-07-30', lastChange: '2024-12-18', trend: '降息（-0.25%）' }
    expect((await app.request('/__sandbox/centralBankRates', json({ rates: [range] }))).status).toBe(200)
    expect((await get('/centralBankRate/findAll')).data).toEqual([range])
    // The planted reading lacks most of the usual fields, and the next check expects it back
    // without any being filled in.
    expect((await app.request('/__sandbox/readings/chinese_pmi', json({ readings: [{ name: 'PMI', currentValue: '1.5%' }] }))).status).toBe(200)
    expect((await get('/economicIndicators/findByCode', { code: 'chinese_pmi' })).data).toEqual([{ name: 'PMI', currentValue: '1.5%' }])
    // Planting one code leaves the others on their seeded readings.
    expect((await get<unknown[]>('/economicIndicators/findByCode', { code: 'us_nonfarm' })).data).toHaveLength(3)

    await app.request('/__sandbox/readings/chinese_pmi', json({ readings: null }))
    expect((await get<unknown[]>('/economicIndicators/findByCode', { code: 'chinese_pmi' })).data).toHaveLength(3)
    await app.request('/__sandbox/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    // The planted rates were not taken back with null before this, so it is the reset that brings
    // the four seeded ones back.
    expect((await get<unknown[]>('/centralBankRate/findAll')).data).toHaveLength(4)
  })

  // The empty body is refused because a missing list is not null: the seeded list returns only
  // when null is sent outright.
  it.each([
    ['/__sandbox/centralBankRates', { rates: 'x' }],
    ['/__sandbox/centralBankRates', {}],
    ['/__sandbox/readings/chinese_pmi', { readings: {} }],
  ])('refuse %s with %j', async (path, body) => {
    const { app } = testSandbox()
    expect((await app.request(path, json(body))).status).toBe(400)
  })
})

describe('chart points', () => {
  const chart = async (query: Record<string, string>) => {
    // Each call gets a new sandbox with the clock fixed at NOW, so equal answers from two calls
    // come from the calculation and not from points kept in a store.
    const { get } = testSandbox({ now: () => NOW })
    return get<Point[]>('/stockQuote/findMinuteChartData', query)
  }

  // The counts follow from a session of 09:30 to 16:00, which is 390 minutes. 1m has a bar per
  // minute, and 5d has 78 five-minute bars on each of five trading days, from Thursday 26 June to
  // Wednesday 2 July with the weekend skipped. The clock says noon, yet the bars run to the end of
  // the session. Longer periods are dated by their start, such as Monday 30 June for the week;
  // null leaves the oldest bar unchecked.
  it.each([
    ['1m', 390, '2025-07-02 15:59:00', '2025-07-02 09:30:00'],
    ['5d', 390, '2025-07-02 15:55:00', '2025-06-26 09:30:00'],
    ['day', 1000, '2025-07-02 09:30:00', null],
    ['week', 260, '2025-06-30 09:30:00', null],
    ['month', 120, '2025-07-01 09:30:00', null],
    ['quarter', 60, '2025-07-01 09:30:00', null],
    ['year', 30, '2025-01-01 09:30:00', '1996-01-01 09:30:00'],
  ])('answers %s as %i bars, newest first, each a sound candle', async (period, count, newest, oldest) => {
    const { data } = await chart({ period, stockCode: 'AAPL' })
    expect(data).toHaveLength(count)
    expect(data[0].updateTime).toBe(newest)
    if (oldest) expect(data[count - 1].updateTime).toBe(oldest)
    for (let i = 0; i < data.length; i++) {
      const p = data[i]
      // Times of fixed width compare correctly as text. The strict comparison also rules out two
      // bars with the same time.
      if (i > 0) expect(p.updateTime < data[i - 1].updateTime).toBe(true)
      // A candle is sound when its high and low enclose both the opening and the current price.
      expect(p.high).toBeGreaterThanOrEqual(Math.max(p.open, p.current))
      expect(p.low).toBeLessThanOrEqual(Math.min(p.open, p.current))
      expect(p.low).toBeGreaterThan(0)
      expect(p.volume).toBeGreaterThan(0)
      expect(p.amount).toBeGreaterThan(0)
    }
  })

  it('draws the same walk on every call, a different one per stock, and finds a stock by its id too', async () => {
    const aapl = (await chart({ period: 'day', stockCode: 'AAPL' })).data
    expect((await chart({ period: 'day', stockCode: 'AAPL' })).data).toEqual(aapl)
    // 801 is the id of the same stock, so the walk must not depend on which of the two names was
    // used to ask for it.
    expect((await chart({ period: 'day', stockCode: '801' })).data).toEqual(aapl)
    expect((await chart({ period: 'day', stockCode: '.DJI' })).data[0].current).not.toBe(aapl[0].current)
    // A walk, not noise: neighbouring intraday closes stay within a few per cent.
    const minutes = (await chart({ period: '1m', stockCode: 'AAPL' })).data
    // The ratio minus one is the relative step: from 100 to 101 it is 0.01 and passes, from 100 to
    // 103 it is 0.03 and fails.
    for (let i = 1; i < minutes.length; i++) expect(Math.abs(minutes[i].current / minutes[i - 1].current - 1)).toBeLessThan(0.02)
  })

  // A missing period gets the same refusal as an unknown one, whereas a missing stock and an
  // unknown stock have separate messages.
  it.each([
    [{ period: '1m' }, '请指定股票'],
    [{ period: '1m', stockCode: 'ZZZZ' }, '股票不存在'],
    [{ period: '2h', stockCode: 'AAPL' }, '周期不正确'],
    [{ stockCode: 'AAPL' }, '周期不正确'],
  ])('refuses %o', async (query, msg) => {
    expect((await chart(query)).msg).toBe(msg)
  })

  it('answers no points or malformed points when told to, until the next reset', async () => {
    const { app, get } = testSandbox()
    // Reads from the one sandbox of this test, because the chart mode is kept in its store and a
    // new sandbox would not have it.
    const points = async () => (await get<unknown[]>('/stockQuote/findMinuteChartData', { period: 'day', stockCode: 'AAPL' })).data
    expect((await app.request('/__sandbox/chart', json({ mode: 'empty' }))).status).toBe(200)
    expect(await points()).toEqual([])
    await app.request('/__sandbox/chart', json({ mode: 'malformed' }))
    // null needs its own check, since typeof null is "object".
    expect((await points()).some((p) => p === null || typeof p !== 'object')).toBe(true)
    await app.request('/__sandbox/chart', json({ mode: 'fractional' }))
    const fractional = (await points()) as Point[]
    expect(fractional).toHaveLength(1000)
    // In this mode the times end in a fraction of a second, while the number of bars stays the
    // same.
    expect(fractional[0].updateTime).toMatch(/^\d{4}-\d{2}-\d{2} 09:30:00\.000$/)
    expect((await app.request('/__sandbox/chart', json({ mode: 'bogus' }))).status).toBe(400)
    await app.request('/__sandbox/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    expect(await points()).toHaveLength(1000)
  })

  it('serves the chart web page allowed to fetch from its own origin only', async () => {
    const { app } = testSandbox()
    const res = await app.request('/outside/chart')
    // connect-src governs the addresses a page's scripts may fetch, and 'self' limits them to the
    // page's own origin.
    expect(res.headers.get('content-security-policy')).toContain("connect-src 'self'")
    expect(await res.text()).toContain('/stockQuote/findMinuteChartData?period=1m&stockCode=')
  })
})
