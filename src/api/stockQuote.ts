// Chart data of a stock or index.
import { get } from '../util/request'
import { dataOf, list, num, record, text, type Infer } from './record'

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
