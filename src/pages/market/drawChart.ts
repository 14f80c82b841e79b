// Draws bars with the chart renderer: a fresh chart each time, in an emptied container, with the
// price pane and a volume pane. The renderer is loaded with this page only.
import { dispose, init, registerLocale, utils, type AxisTick, type Chart, type KLineData } from 'klinecharts'
import {
  chartKind, chartStyles, dayLabels, isSession, LOCALE, PRICE_AXIS, RENDERER_PERIOD, ringStyle, SESSION_MIN_BAR_SPACE, sessionBarSpace, wholeLabels, ZH_HK, type Period,
} from './chart'
import type { RippleChart } from './ripple'

const PRICE_PANE = 'candle_pane'
const VOLUME_PANE = 'volume_pane'
/** The volume pane's height, and the room its legend takes at the top, in px. */
const VOLUME_HEIGHT = 120
const VOLUME_LEGEND = 30

// The renderer makes a date format for each chart. The first date format the page makes loads the
// browser's date data, a long task of its own on a slow phone: it is made in a task of its own as
// this module arrives, often while the points are still on their way, rather than inside the
// first chart's draw.
setTimeout(() => void new Intl.DateTimeFormat('en', { hour12: false, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' }))

let localeRegistered = false
/** The chart each container holds now: a fit still waiting on a layout leaves a cleared one alone. */
const drawn = new WeakMap<HTMLElement, Chart>()

/** A drawn chart, and for the intraday line what its ripple needs (drawn without its ring,
 *  which the ripple puts back when it rests). */
export interface Drawn {
  chart: Chart
  ripple: RippleChart | null
}

export function drawChart(container: HTMLElement, bars: KLineData[], period: Period, ticker: string): Drawn | null {
  if (!localeRegistered) {
    registerLocale(LOCALE, ZH_HK)
    localeRegistered = true
  }
  clearChart(container)
  const session = isSession(period)
  // The intraday line's ripple plays over it (ripple.ts): it is drawn without its ring.
  const area = chartKind(period) === 'area' && bars.length > 0
  const chart = init(container, {
    locale: LOCALE,
    styles: chartStyles(chartKind(period), !area),
    layout: { yAxis: PRICE_AXIS, ...(session && { barSpaceLimit: { min: SESSION_MIN_BAR_SPACE } }) },
  })
  if (!chart) return null
  // The renderer makes its box focusable ahead of everything else on the page (tabindex 1): it
  // takes its turn in the page's order instead.
  for (const box of container.querySelectorAll('[tabindex]')) if (Number(box.getAttribute('tabindex')) > 0) box.setAttribute('tabindex', '0')
  drawn.set(container, chart)
  chart.setSymbol({ ticker, pricePrecision: 2, volumePrecision: 0 })
  chart.setPeriod(RENDERER_PERIOD[period])
  // The volume alone, without its averages: a one-line legend that stays above the bars.
  chart.createIndicator({ name: 'VOL', calcParams: [], paneId: VOLUME_PANE })
  chart.setPaneOptions({ id: VOLUME_PANE, height: VOLUME_HEIGHT })
  // The renderer adds its top gap as a share of the bars' range, above the range: so many px of
  // the pane's height are kept free at the top by that share of what is left for the bars.
  chart.overrideYAxis({ paneId: VOLUME_PANE, gap: { top: VOLUME_LEGEND / (VOLUME_HEIGHT - VOLUME_LEGEND), bottom: 0 } })
  const days = period === '5d' ? dayLabels(bars) : null
  chart.overrideXAxis({
    createTicks: ({ bounding, defaultTicks }) => {
      const { size, weight, family } = chart.getStyles().xAxis.tickText
      const ticks = days ? dayTicks(chart, days, bars) : defaultTicks
      return wholeLabels(ticks, bounding.width, (text) => utils.calcTextWidth(text, size, weight, family))
    },
  })
  chart.setDataLoader({ getBars: ({ callback }) => callback(bars, false) })
  if (session) void fitSession(container, chart, bars.length)
  return { chart, ripple: area ? rippleOf(chart, bars) : null }
}

/** The last bar's point on the price line, and the ring around it. */
function rippleOf(chart: Chart, bars: KLineData[]): RippleChart {
  let ring = false
  return {
    lastPoint() {
      const last = bars.length - 1
      const at = chart.convertToPixel({ dataIndex: last, value: bars[last].close }, { paneId: PRICE_PANE, absolute: true })
      const plot = chart.getSize(PRICE_PANE, 'main')
      if (Array.isArray(at) || typeof at.x !== 'number' || typeof at.y !== 'number' || !plot) return null
      const inside = at.x >= 0 && at.x <= plot.width && at.y >= plot.top && at.y <= plot.top + plot.height
      return inside ? { x: at.x, y: at.y } : null
    },
    ring(on) {
      if (on === ring) return
      ring = on
      chart.setStyles(ringStyle(on))
    },
    onMove(fn) {
      chart.subscribeAction('onScroll', fn)
      chart.subscribeAction('onZoom', fn)
      return () => {
        chart.unsubscribeAction('onScroll', fn)
        chart.unsubscribeAction('onZoom', fn)
      }
    },
  }
}

/** The day labels placed at their bars' positions on the plot. */
function dayTicks(chart: Chart, days: { index: number; text: string }[], bars: KLineData[]): AxisTick[] {
  const coords = chart.convertToPixel(days.map(({ index }) => ({ dataIndex: index })))
  if (!Array.isArray(coords)) return []
  return days.map(({ index, text }, i) => ({ coord: coords[i]?.x ?? -1, value: bars[index].timestamp, text }))
}

/**
 * Spreads a session across the plot, first bar at the left edge, last at the right. The renderer
 * lays its panes out in a microtask, and the price axis may widen once the whole session is in
 * view (its labels span a wider range), narrowing the plot: so the fit waits for each layout and
 * is taken again until the plot's width holds.
 */
async function fitSession(container: HTMLElement, chart: Chart, count: number): Promise<void> {
  let fitted = 0
  for (let pass = 0; pass < 4; pass++) {
    await Promise.resolve()
    if (drawn.get(container) !== chart) return
    const width = chart.getSize(PRICE_PANE, 'main')?.width ?? 0
    if (width <= 0 || count === 0 || width === fitted) return
    fitted = width
    chart.setBarSpace(sessionBarSpace(width, count))
    chart.setOffsetRightDistance(0)
  }
}

export function clearChart(container: HTMLElement): void {
  drawn.delete(container)
  dispose(container)
  container.replaceChildren()
}
