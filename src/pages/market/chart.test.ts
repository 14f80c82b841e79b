/*
 * Checks how point times are read, how points become bars, which styles a kind of chart gets, and
 * how bars and labels fit the width. Raw answers go through the API's own reader before toBars, so
 * the bar tests cover the reader and the conversion as one path. Expected times are built with the
 * local Date constructor because barTime reads local time, so they hold in whatever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { ChartPoint, type ChartPointRecord } from '../../api/stockQuote'
import { list } from '../../api/record'
import { barTime, chartKind, chartStyles, dayLabels, exchangeLogo, isSession, PERIODS, sessionBarSpace, toBars, wholeLabels } from './chart'

/** Points as the API reads them from an answer. */
const read = (data: unknown): ChartPointRecord[] => list(ChartPoint).read(data)

describe('chart bars', () => {
  // A date that does not exist gives null instead of rolling over: new Date(2024, 1, 31) would
  // quietly become 2 March. Hour 24 is refused too, and a fraction counts as part of a second, so
  // .5 is 500 ms.
  it.each([
    ['2024-01-02 09:30:00', new Date(2024, 0, 2, 9, 30, 0).getTime()],
    ['2024-1-2 9:30', new Date(2024, 0, 2, 9, 30, 0).getTime()],
    ['2024-12-31', new Date(2024, 11, 31).getTime()],
    ['2024-01-02 09:30:00.000', new Date(2024, 0, 2, 9, 30, 0).getTime()],
    ['2024-01-02 09:30:00.5', new Date(2024, 0, 2, 9, 30, 0, 500).getTime()],
    ['2024/01/02 09:30:00', new Date(2024, 0, 2, 9, 30, 0).getTime()],
    ['2024-01-02T09:30:00', new Date(2024, 0, 2, 9, 30, 0).getTime()],
    ['2024-01-02 24:00:00', null],
    ['2024-02-31 09:30:00', null],
    ['not a time', null],
    ['', null],
  ])('reads the point time %j as a local date-time: %s', (text, time) => {
    expect(barTime(text)).toBe(time)
  })

  it('makes one bar per point, oldest first, with close from current and turnover from amount', () => {
    // Listed newest first, as toBars expects: it reverses the list and does not sort by time. The
    // first open is text and has to come out of the reader as the number 10.5.
    const points = [
      { updateTime: '2024-01-02 09:31:00', open: '10.5', high: 11, low: 10, current: 10.8, volume: 300, amount: 3240 },
      { updateTime: '2024-01-02 09:30:00', open: 10, high: 10.6, low: 9.9, current: 10.5, volume: 200, amount: 2080 },
    ]
    expect(toBars(read(points))).toEqual([
      { timestamp: new Date(2024, 0, 2, 9, 30).getTime(), open: 10, high: 10.6, low: 9.9, close: 10.5, volume: 200, turnover: 2080 },
      { timestamp: new Date(2024, 0, 2, 9, 31).getTime(), open: 10.5, high: 11, low: 10, close: 10.8, volume: 300, turnover: 3240 },
    ])
  })

  // toBars loops over its input without a guard, so the reader must turn null and plain text into
  // a list. In the last row the reader and toBars between them drop non-records, an unreadable
  // time and an unreadable price.
  it.each([
    ['no list', null],
    ['a text', 'oops'],
    ['an empty list', []],
    ['only spoilt points', [null, 42, 'x', { updateTime: 'bad', open: 1, high: 1, low: 1, current: 1 }, { updateTime: '2024-01-02 09:30:00', open: 'abc', high: 1, low: 1, current: 1 }]],
  ])('gives no bars for %s', (_, points) => {
    expect(toBars(read(points))).toEqual([])
  })

  it('keeps the readable points of a partly spoilt feed and leaves a missing volume unset', () => {
    const bars = toBars(read([null, { updateTime: '2024-01-02 09:30:00', open: 1, high: 2, low: 0.5, current: 1.5 }, { open: 1 }]))
    expect(bars).toHaveLength(1)
    expect(bars[0]).toMatchObject({ close: 1.5, volume: undefined, turnover: undefined })
  })
})

describe('chart kinds and looks', () => {
  it('draws the intraday period as an area line and every other as solid candles, in button order', () => {
    expect(PERIODS.map((p) => `${p.label}:${chartKind(p.period)}`)).toEqual([
      '分时:area', '五日:candle_solid', '日 K:candle_solid', '周 K:candle_solid', '月 K:candle_solid', '季 K:candle_solid', '年 K:candle_solid',
    ])
  })

  it('colours rising candles green and falling ones red, and lists the tooltip rows in their order', () => {
    const styles = chartStyles('candle_solid')
    expect(styles.candle?.bar).toMatchObject({ upColor: '#2DC08E', downColor: '#F92855', noChangeColor: '#888888', upWickColor: '#2DC08E' })
    const rows = styles.candle?.tooltip?.legend?.template
    expect(Array.isArray(rows) && rows.map((r) => r?.title)).toEqual(['开盘价', '最高价', '最低价', '当前价', '成交量', '成交额', '更新时间'])
    expect(styles.grid?.show).toBe(false)
  })

  it('leaves the last point still on the canvas: a dot, with its ring at rest or without it while the ripple plays', () => {
    expect(chartStyles('area').candle?.area?.point).toMatchObject({ show: true, radius: 4, rippleRadius: 8, animation: false })
    // Without the ring its radius shrinks from 8 to the dot's own 4, which leaves nothing of it
    // outside the dot.
    expect(chartStyles('area', false).candle?.area?.point).toMatchObject({ radius: 4, rippleRadius: 4, animation: false })
  })

  it.each([
    ['NASDAQ', 'NASDAQ'],
    ['INDEXDJX', 'INDEXDJX'],
    ['INDEXSP', 'INDEXSP'],
    ['HKEX', 'default'],
    ['nasdaq', 'default'],
    ['', 'default'],
  ])('shows exchange %s with the %s logo', (exchange, logo) => {
    expect(exchangeLogo(exchange)).toBe(logo)
  })
})

describe('fitting the chart', () => {
  // The width is divided by at least one bar, so a count of 0 gives 300 / 1 = 300 rather than
  // infinity, and a width of 0 is raised to the 0.1 floor.
  it.each([
    // A 390-minute session on a phone's plot: under the renderer's own 1 px, spread edge to edge.
    [304, 390, 304 / 390],
    [300, 30, 10],
    [300, 0, 300],
    [0, 390, 0.1],
  ])('a plot %i px wide lays %i bars at %f px each', (width, count, space) => {
    expect(sessionBarSpace(width, count)).toBeCloseTo(space)
  })

  it('fits the intraday and five-day sessions only', () => {
    expect(PERIODS.filter((p) => isSession(p.period)).map((p) => p.label)).toEqual(['分时', '五日'])
  })

  it('labels the five-day chart by day, under the middle of each day’s bars', () => {
    const bar = (d: number, h: number, m: number) => ({ timestamp: new Date(2026, 11, d, h, m).getTime(), open: 1, high: 1, low: 1, close: 1 })
    const bars = [bar(18, 9, 30), bar(18, 12, 0), bar(18, 15, 55), bar(21, 9, 30), bar(21, 15, 55), bar(22, 9, 30)]
    // A label sits at the middle index, rounded down: 18 December holds bars 0 to 2, giving 1; 21
    // December holds 3 and 4, and 3.5 becomes 3. Days without bars get no label.
    expect(dayLabels(bars)).toEqual([
      { index: 1, text: '12-18' },
      { index: 3, text: '12-21' },
      { index: 5, text: '12-22' },
    ])
    expect(dayLabels([])).toEqual([])
  })

  it('leaves out the time labels that would run past either end of the axis', () => {
    // Each label 40 px wide on a 300 px axis: whole only with its centre 20 px inside either end.
    const tick = (coord: number, text: string) => ({ coord, value: coord, text })
    // The limits are inclusive: at 20 the label spans 0 to 40 and at 280 it spans 260 to 300, so
    // both stay, while the one at 5 would start at -15 and the one at 290 would end at 310.
    const ticks = [tick(5, '2026-12'), tick(20, '2027-01'), tick(150, '2027-02'), tick(280, '2027-03'), tick(290, '2027-04')]
    expect(wholeLabels(ticks, 300, () => 40).map((t) => t.text)).toEqual(['2027-01', '2027-02', '2027-03'])
  })
})
