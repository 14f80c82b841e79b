// The chart page opened from its address (app/fromAddress.ts): the renderer and the intraday
// points of the stock in the address are asked for as the app starts, beside the page's files,
// and the page takes that read for its first chart instead of sending its own once it has loaded.
import { findMinuteChartData, quoteOf, type ChartPointRecord } from '../../api/stockQuote'
import { startAhead, type Ahead } from '../../app/ahead'
import type { Query } from '../../app/target'
import { FIRST_PERIOD, warmDateFormat, type Period } from './chart'

let first: { symbol: string; read: Ahead<ChartPointRecord[]> } | null = null

export function fromAddress(query: Query): void {
  void import('./drawChart').catch(() => undefined)
  setTimeout(warmDateFormat)
  const symbol = quoteOf(query.data)?.symbol
  first = symbol ? { symbol, read: startAhead(() => findMinuteChartData(FIRST_PERIOD, symbol)) } : null
}

/** The read started at the start for this stock's first chart, taken once; undefined for any
 *  other period or stock, or once taken. */
export function takeFirstChart(period: Period, symbol: string): Ahead<ChartPointRecord[]> | undefined {
  const taken = first
  first = null
  return taken && period === FIRST_PERIOD && taken.symbol === symbol ? taken.read : undefined
}
