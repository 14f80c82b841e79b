// Market data of the sandbox: indicator types and their readings, the two price indices, and
// chart points per stock and period drawn as seeded random walks, so a chart is the same on
// every call while looking like a market.
import { areaState, type Store } from './store'
import { DAY_MS, formatDateTime } from './time'

export interface IndicatorType {
  dictItemName: string
  dictItemCode: string
}

/** Values as a data feed delivers them: numbers, with an empty text or null where none is published. */
type Value = number | string | null

export interface IndicatorReading {
  name: string
  date: string
  currentValue: Value
  predictValue: Value
  oldValue: Value
}

export const CENTRAL_BANK_RATE = 'central_bank_rate'

export const INDICATOR_TYPES: IndicatorType[] = [
  { dictItemName: '央行利率', dictItemCode: CENTRAL_BANK_RATE },
  { dictItemName: '美国非农', dictItemCode: 'us_nonfarm' },
  { dictItemName: '美国CPI', dictItemCode: 'us_cpi_yoy' },
  { dictItemName: '欧元区GDP', dictItemCode: 'eurozone_gdp' },
  { dictItemName: '中国PMI', dictItemCode: 'chinese_pmi' },
]

const series = (name: string, rows: [date: string, current: Value, predict: Value, old: Value][]): IndicatorReading[] =>
  rows.map(([date, currentValue, predictValue, oldValue]) => ({ name, date, currentValue, predictValue, oldValue }))

/** Readings by code, newest first, as the feed lists them. */
export const READINGS: Record<string, IndicatorReading[]> = {
  us_nonfarm: series('美国非农就业人数变化(万人)', [
    ['2025-06-06', 13.9, 12.6, 14.7],
    ['2025-05-02', 17.7, 13.8, 22.8],
    ['2025-04-04', 22.8, 13.5, 11.7],
  ]),
  us_cpi_yoy: series('美国CPI年率', [
    ['2025-06-11', 2.4, 2.5, 2.3],
    ['2025-05-13', 2.3, '', 2.4],
    ['2025-04-10', 2.4, 2.6, 2.8],
  ]),
  eurozone_gdp: series('欧元区GDP季率', [
    ['2025-06-06', 0.6, 0.4, 0.4],
    ['2025-04-30', 0.4, 0.2, 0.2],
  ]),
  chinese_pmi: series('中国官方制造业PMI', [
    ['2025-06-30', 49.7, 49.6, 49.5],
    ['2025-05-31', 49.5, null, 49],
    ['2025-04-30', 49, 49.8, 50.5],
  ]),
  chinese_cpi_yoy: series('中国CPI年率', [
    ['2025-06-09', -0.1, -0.2, -0.1],
    ['2025-05-10', -0.1, 0, -0.1],
    ['2025-04-10', -0.1, -0.1, -0.7],
    ['2025-03-09', -0.7, -0.4, 0.5],
    ['2025-02-09', 0.5, 0.4, 0.1],
    ['2025-01-09', 0.1, 0.1, 0.2],
  ]),
  chinese_cpi_mom: series('中国CPI月率', [
    ['2025-06-09', -0.2, -0.2, 0.1],
    ['2025-05-10', 0.1, '', -0.4],
    ['2025-04-10', -0.4, -0.2, -0.2],
    ['2025-03-09', -0.2, 0.1, 0.7],
    ['2025-02-09', 0.7, 0.5, 0],
  ]),
}

export interface Stock {
  id: number
  symbol: string
  exchange: string
  name: string
  /** Where the walks start. */
  basePrice: number
  /** Shares (or index units) traded on an average day. */
  dailyVolume: number
}

export const STOCKS: Stock[] = [
  { id: 801, symbol: 'AAPL', exchange: 'NASDAQ', name: '苹果公司', basePrice: 196.5, dailyVolume: 52_000_000 },
  { id: 802, symbol: '.DJI', exchange: 'INDEXDJX', name: '道琼斯工业平均指数', basePrice: 39_000, dailyVolume: 310_000_000 },
  { id: 803, symbol: '.INX', exchange: 'INDEXSP', name: '标普500指数', basePrice: 5_200, dailyVolume: 2_400_000_000 },
  { id: 804, symbol: '00700', exchange: 'HKEX', name: '腾讯控股', basePrice: 380, dailyVolume: 18_000_000 },
]

/** A stock by its symbol or by its id, as the chart page knows it. */
export function findStock(code: string): Stock | undefined {
  return STOCKS.find((s) => s.symbol === code || String(s.id) === code)
}

export interface ChartPoint {
  updateTime: string
  open: number
  high: number
  low: number
  current: number
  volume: number
  amount: number
}

export type Period = '1m' | '5d' | 'day' | 'week' | 'month' | 'quarter' | 'year'

const SESSION_MINUTES = 390
const MINUTE_MS = 60_000

/** How many bars each period answers and how long each bar is, in trading days. */
const PERIODS: Record<Period, { bars: number; days: number }> = {
  '1m': { bars: SESSION_MINUTES, days: 1 / SESSION_MINUTES },
  '5d': { bars: 5 * 78, days: 5 / SESSION_MINUTES },
  day: { bars: 1000, days: 1 },
  week: { bars: 260, days: 5 },
  month: { bars: 120, days: 21 },
  quarter: { bars: 60, days: 63 },
  year: { bars: 30, days: 252 },
}

export const isPeriod = (value: string): value is Period => Object.hasOwn(PERIODS, value)

function seededRandom(text: string): () => number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return () => {
    h = (h + 0x6d2b79f5) >>> 0
    let t = h
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A standard normal draw (Box–Muller). */
const normal = (rnd: () => number) => Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd())

const isWeekday = (d: Date) => d.getDay() !== 0 && d.getDay() !== 6
const atOpen = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 9, 30, 0)

/** The opening moments of the last `count` trading days up to and including `now`'s day. */
function tradingDays(now: Date, count: number): Date[] {
  const days: Date[] = []
  for (let d = atOpen(now); days.length < count; d = atOpen(new Date(d.getTime() - DAY_MS))) {
    if (isWeekday(d)) days.unshift(d)
  }
  return days
}

/** The time of each bar, oldest first. */
function barTimes(period: Period, now: Date): Date[] {
  const { bars } = PERIODS[period]
  if (period === '1m' || period === '5d') {
    const step = period === '1m' ? 1 : 5
    const days = tradingDays(now, period === '1m' ? 1 : 5)
    return days.flatMap((open) => Array.from({ length: SESSION_MINUTES / step }, (_, i) => new Date(open.getTime() + i * step * MINUTE_MS)))
  }
  if (period === 'day') return tradingDays(now, bars)
  if (period === 'week') {
    const monday = atOpen(new Date(now.getTime() - ((now.getDay() + 6) % 7) * DAY_MS))
    return Array.from({ length: bars }, (_, i) => atOpen(new Date(monday.getTime() - (bars - 1 - i) * 7 * DAY_MS)))
  }
  const months = period === 'month' ? 1 : period === 'quarter' ? 3 : 12
  const start = new Date(now.getFullYear(), now.getMonth() - (now.getMonth() % months), 1)
  return Array.from({ length: bars }, (_, i) => {
    const first = new Date(start.getFullYear(), start.getMonth() - (bars - 1 - i) * months, 1)
    while (!isWeekday(first)) first.setDate(first.getDate() + 1)
    return atOpen(first)
  })
}

const cents = (n: number) => Math.round(n * 100) / 100

/**
 * The chart points of one stock and period, newest first. A geometric walk with a yearly
 * volatility of 25 %; intraday volume is heavier at the open and the close.
 */
export function chartPoints(stock: Stock, period: Period, now: Date): ChartPoint[] {
  const rnd = seededRandom(`${stock.symbol}/${period}`)
  const { days } = PERIODS[period]
  const sigma = 0.25 * Math.sqrt(days / 252)
  const intraday = period === '1m' || period === '5d'
  let close = stock.basePrice
  const times = barTimes(period, now)
  const points = times.map((time, i) => {
    const open = i === 0 ? close : close * (1 + (intraday ? 0 : normal(rnd) * sigma * 0.15))
    close = open * Math.exp(normal(rnd) * sigma + 0.00002 * days)
    const high = Math.max(open, close) * (1 + Math.abs(normal(rnd)) * sigma * 0.4)
    const low = Math.min(open, close) * (1 - Math.abs(normal(rnd)) * sigma * 0.4)
    const minuteOfSession = (time.getHours() * 60 + time.getMinutes() - 570) / SESSION_MINUTES
    const shape = intraday ? 0.6 + 2.4 * (minuteOfSession - 0.5) ** 2 * 4 : 1
    const volume = Math.round(stock.dailyVolume * days * shape * Math.exp(normal(rnd) * 0.35))
    return {
      updateTime: formatDateTime(time),
      open: cents(open),
      high: cents(high),
      low: cents(low),
      current: cents(close),
      volume,
      amount: cents((volume * (open + close + high + low)) / 4),
    }
  })
  return points.reverse()
}

/** What the chart endpoint answers: real walks, the same with times written with fractional
 *  seconds ("2024-01-02 09:30:00.000", as some feeds write them), nothing, or points a broken feed
 *  could send. */
export type ChartMode = 'ok' | 'fractional' | 'empty' | 'malformed'
export const CHART_MODES: ChartMode[] = ['ok', 'fractional', 'empty', 'malformed']

export const MALFORMED_POINTS: unknown[] = [
  null,
  42,
  { updateTime: 'not a time', open: 'abc', high: null, low: {}, current: [], volume: 'many', amount: '' },
  { open: 10, high: 11, low: 9, current: 10.5, volume: 100, amount: 1050 },
]

/** The points as the mode has them written. */
export function chartAnswer(mode: ChartMode, points: () => ChartPoint[]): unknown[] {
  if (mode === 'empty') return []
  if (mode === 'malformed') return MALFORMED_POINTS
  if (mode === 'fractional') return points().map((p) => ({ ...p, updateTime: `${p.updateTime}.000` }))
  return points()
}

export interface MarketState {
  chartMode: ChartMode
  /** What /centralBankRate/findAll answers in place of the store's rates, as given (any JSON). */
  rates: unknown[] | null
  /** What /economicIndicators/findByCode answers for a code in place of its seeded readings. */
  readings: Record<string, unknown[]>
}

export const marketSeed = (): MarketState => ({ chartMode: 'ok', rates: null, readings: {} })

const MARKET = areaState('market', marketSeed)
/** The market area's own state on the store, seeded afresh after every reset. */
export const marketOf = (store: Store): MarketState => store.stateOf(MARKET)
