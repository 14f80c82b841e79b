// What the stock chart is drawn from: the periods with their buttons, chart points turned into
// the renderer's bars, and the chart's style. Pure, so the rules are tested without a canvas.
import type { AxisTick, CandleType, DeepPartial, KLineData, Locales, Styles } from 'klinecharts'
import type { ChartPointRecord } from '../../api/stockQuote'
import { parseLocalDateTime } from '../../util/project'

export type Period = '1m' | '5d' | 'day' | 'week' | 'month' | 'quarter' | 'year'

/** The period buttons, in their order. */
export const PERIODS: { label: string; period: Period }[] = [
  { label: '分时', period: '1m' },
  { label: '五日', period: '5d' },
  { label: '日 K', period: 'day' },
  { label: '周 K', period: 'week' },
  { label: '月 K', period: 'month' },
  { label: '季 K', period: 'quarter' },
  { label: '年 K', period: 'year' },
]

export const chartKind = (period: Period): CandleType => (period === '1m' ? 'area' : 'candle_solid')

/** How the renderer labels the time axis for each period. */
export const RENDERER_PERIOD: Record<Period, { type: 'minute' | 'day' | 'week' | 'month' | 'year'; span: number }> = {
  '1m': { type: 'minute', span: 1 },
  '5d': { type: 'minute', span: 5 },
  day: { type: 'day', span: 1 },
  week: { type: 'week', span: 1 },
  month: { type: 'month', span: 1 },
  quarter: { type: 'month', span: 3 },
  year: { type: 'year', span: 1 },
}

/** "2024-01-02 09:30:00" (also with fractional seconds), its "-" turned into "/", read as a local
 *  date-time; null when it is none. */
export function barTime(updateTime: string): number | null {
  return parseLocalDateTime(updateTime.replace(/-/g, '/'))?.getTime() ?? null
}

/**
 * One bar per chart point, in the reverse of the answer's order (the server lists newest first).
 * A point whose time or prices cannot be read is left out, so a spoilt feed draws what it can,
 * or nothing; volume and turnover may be missing and then show as "n/a".
 */
export function toBars(points: ChartPointRecord[]): KLineData[] {
  const bars: KLineData[] = []
  for (const point of points) {
    const timestamp = barTime(point.updateTime)
    const { open, high, low, current: close } = point
    if (timestamp === null || open === null || high === null || low === null || close === null) continue
    bars.push({ timestamp, open, high, low, close, volume: point.volume ?? undefined, turnover: point.amount ?? undefined })
  }
  return bars.reverse()
}

const UP = '#2DC08E'
const DOWN = '#F92855'
const UNCHANGED = '#888888'
const LINE = '#2196F3'
const TICK_TEXT = { color: '#D9D9D9', size: 12 }

export const LOCALE = 'zh-HK'

/** The renderer's words in Traditional Chinese, for the locale the chart is drawn in. */
export const ZH_HK: Locales = {
  time: '時間：',
  open: '開：',
  high: '高：',
  low: '低：',
  close: '收：',
  volume: '成交量：',
  change: '漲跌：',
  turnover: '成交額：',
  second: '秒',
  minute: '分鐘',
  hour: '小時',
  day: '天',
  week: '週',
  month: '月',
  year: '年',
}

/** The intraday line's last point: its dot, and the ring around it (the ripple's full size). */
export const POINT_RADIUS = 4
export const RIPPLE_RADIUS = 8
export const RIPPLE_COLOR = 'rgba(33, 150, 243, 0.3)'

/** The renderer's still ring around the last point, drawn or not. */
export const ringStyle = (on: boolean): DeepPartial<Styles> => ({ candle: { area: { point: { rippleRadius: on ? RIPPLE_RADIUS : POINT_RADIUS } } } })

/** `ring`: whether the still ring around the last point is drawn (not while the ripple plays over it). */
export function chartStyles(kind: CandleType, ring = true): DeepPartial<Styles> {
  const crosshairLine = { show: true, style: 'solid' as const, size: 1, color: '#333' }
  return {
    grid: { show: false },
    candle: {
      type: kind,
      bar: {
        upColor: UP,
        downColor: DOWN,
        noChangeColor: UNCHANGED,
        upBorderColor: UP,
        downBorderColor: DOWN,
        noChangeBorderColor: UNCHANGED,
        upWickColor: UP,
        downWickColor: DOWN,
        noChangeWickColor: UNCHANGED,
      },
      area: {
        lineSize: 2,
        lineColor: LINE,
        value: 'close',
        smooth: false,
        backgroundColor: [
          { offset: 0, color: 'rgba(33, 150, 243, 0.01)' },
          { offset: 1, color: 'rgba(33, 150, 243, 0.2)' },
        ],
        // The renderer's own ripple repaints the pane on every frame: the page plays one of its own (ripple.ts).
        point: { show: true, color: LINE, radius: POINT_RADIUS, rippleColor: RIPPLE_COLOR, rippleRadius: ring ? RIPPLE_RADIUS : POINT_RADIUS, animation: false },
      },
      tooltip: {
        showRule: 'follow_cross',
        showType: 'rect',
        rect: { position: 'pointer' },
        legend: {
          defaultValue: 'n/a',
          template: [
            { title: '开盘价', value: '{open}' },
            { title: '最高价', value: '{high}' },
            { title: '最低价', value: '{low}' },
            { title: '当前价', value: '{close}' },
            { title: '成交量', value: '{volume}' },
            { title: '成交额', value: '{turnover}' },
            { title: '更新时间', value: '{time}' },
          ],
        },
      },
    },
    xAxis: { show: true, axisLine: { show: true }, tickLine: { show: true }, tickText: TICK_TEXT },
    yAxis: { show: true, tickText: TICK_TEXT },
    crosshair: { show: true, horizontal: { line: crosshairLine }, vertical: { line: crosshairLine } },
    separator: { size: 1, color: '#666' },
  }
}

/** The vertical axis: on the right, normal scale, not inverted, outside the plot. */
export const PRICE_AXIS = { name: 'normal', position: 'right' as const, reverse: false, inside: false }

/** The intraday periods: one session (or five) drawn whole, fitted to the width. */
export const isSession = (period: Period): boolean => period === '1m' || period === '5d'

/**
 * Below the renderer's own minimum of 1 px a bar: a session of 390 minutes on a phone's plot of
 * some 300 px needs about 0.8 px a minute to show whole.
 */
export const SESSION_MIN_BAR_SPACE = 0.1

/** The space per bar that lays `count` bars across a plot `width` px wide, edge to edge. */
export function sessionBarSpace(width: number, count: number): number {
  return Math.max(SESSION_MIN_BAR_SPACE, width / Math.max(1, count))
}

/**
 * The time labels drawn whole: a label centred on its tick that would run past either end of
 * the axis is left out rather than cut ("2027-0").
 */
export function wholeLabels(ticks: AxisTick[], width: number, textWidth: (text: string) => number): AxisTick[] {
  return ticks.filter((tick) => {
    const half = textWidth(tick.text) / 2
    return tick.coord - half >= 0 && tick.coord + half <= width
  })
}

/**
 * The five-day chart's labels: one per trading day, its month and day ("12-18") under the middle
 * of that day's bars, so the axis tells the days apart rather than naming times of no one day.
 */
export function dayLabels(bars: KLineData[]): { index: number; text: string }[] {
  const labels: { index: number; text: string }[] = []
  const pad = (n: number) => String(n).padStart(2, '0')
  let start = 0
  for (let i = 1; i <= bars.length; i++) {
    const day = (at: number) => new Date(bars[at].timestamp).toDateString()
    if (i < bars.length && day(i) === day(start)) continue
    const date = new Date(bars[start].timestamp)
    labels.push({ index: Math.floor((start + i - 1) / 2), text: `${pad(date.getMonth() + 1)}-${pad(date.getDate())}` })
    start = i
  }
  return labels
}

export type ExchangeLogo = 'NASDAQ' | 'INDEXDJX' | 'INDEXSP' | 'default'

export function exchangeLogo(exchange: string): ExchangeLogo {
  return exchange === 'NASDAQ' || exchange === 'INDEXDJX' || exchange === 'INDEXSP' ? exchange : 'default'
}
