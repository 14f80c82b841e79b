// Chart data of a stock or index.
import { get } from '../util/request'
import { dataOf, list, num, record, shown, text, type Infer } from './record'

/** One element of /stockQuote/findMinuteChartData; a price that cannot be read is null. */
export const ChartPoint = record({
  /** Date-time text with "-" between the date's parts. */
  updateTime: text,
  open: num,
  high: num,
  low: num,
  current: num,
  volume: num,
  amount: num,
})
export type ChartPointRecord = NonNullable<Infer<typeof ChartPoint>>

/** The chart points of one period, newest first. */
export const findMinuteChartData = (period: string, stockCode: string) =>
  get('/stockQuote/findMinuteChartData', { period, stockCode }).then(dataOf(list(ChartPoint)))

/** The stock a chart page shows, handed over whole as a JSON text in the page's `data`. */
export const Quote = record({
  /** The stock code sent to the API. */
  symbol: text,
  /** Exchange or index code. */
  exchange: text,
  name: text,
  /** Change in percent. */
  percent: shown,
  current: shown,
  high: shown,
  low: shown,
})
export type QuoteRecord = NonNullable<Infer<typeof Quote>>

/** The quote of a page parameter; null when the text is no JSON object. */
export function quoteOf(json: string | undefined): QuoteRecord | null {
  try {
    return Quote.read(JSON.parse(json ?? ''))
  } catch {
    return null
  }
}
