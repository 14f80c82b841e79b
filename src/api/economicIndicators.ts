// Economic indicators: their types (the market tab's tabs) and the readings of one type.
import { get } from '../util/request'
import { dataOf, list, record, shown, text, type Infer } from './record'

export const IndicatorType = record({
  dictItemName: text,
  /** "central_bank_rate" stands for the central-bank rate table. */
  dictItemCode: text,
})
export type IndicatorTypeRecord = NonNullable<Infer<typeof IndicatorType>>

/** Values in percent, as the feed wrote them; empty where none was published. */
export const Reading = record({
  name: text,
  date: text,
  currentValue: shown,
  predictValue: shown,
  oldValue: shown,
})
export type ReadingRecord = NonNullable<Infer<typeof Reading>>

export const findType = () => get('/economicIndicators/findType').then(dataOf(list(IndicatorType)))

/** The readings of one type, in the server's order. */
export const findByCode = (code: string) => get('/economicIndicators/findByCode', { code }).then(dataOf(list(Reading)))
