// Draws bars with the chart renderer: a fresh chart each time, in an emptied container, with the
// price pane and a volume pane. The renderer is loaded with this page only.
import { dispose, init, registerLocale, type Chart, type KLineData } from 'klinecharts'
import { chartKind, chartStyles, LOCALE, PRICE_AXIS, RENDERER_PERIOD, ZH_HK, type Period } from './chart'

let localeRegistered = false

export function drawChart(container: HTMLElement, bars: KLineData[], period: Period, ticker: string): Chart | null {
  if (!localeRegistered) {
    registerLocale(LOCALE, ZH_HK)
    localeRegistered = true
  }
  dispose(container)
  container.replaceChildren()
  const chart = init(container, { locale: LOCALE, styles: chartStyles(chartKind(period)), layout: { yAxis: PRICE_AXIS } })
  if (!chart) return null
  chart.setSymbol({ ticker, pricePrecision: 2, volumePrecision: 0 })
  chart.setPeriod(RENDERER_PERIOD[period])
  chart.createIndicator('VOL')
  // An intraday session fits the width, so the whole day shows at once.
  if (period === '1m' || period === '5d') chart.setBarSpace(Math.max(1, (container.clientWidth * 0.82) / Math.max(1, bars.length)))
  chart.setDataLoader({ getBars: ({ callback }) => callback(bars, false) })
  return chart
}

export function clearChart(container: HTMLElement): void {
  dispose(container)
  container.replaceChildren()
}
