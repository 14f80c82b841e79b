// Economic indicators: their types (the market tab's tabs) and the readings of one type.
import { get } from '../util/request'
import { dataOf, list, optional, record, text, type Infer } from './record'

export const IndicatorType = record({
  dictItemName: text,
  /** "central_bank_rate" stands for the central-bank rate table. */
  dictItemCode: text,
})
export type IndicatorTypeRecord = NonNullable<Infer<typeof IndicatorType>>

/** A value in percent as the feed wrote it, a number or a text ("1.5%"); feeds send an empty text or
 *  null where none was published. */
const published = optional(text)

export const Reading = record({
  name: text,
  date: text,
  currentValue: published,
  predictValue: published,
  oldValue: published,
})
export type ReadingRecord = NonNullable<Infer<typeof Reading>>

export const findType = () => get('/economicIndicators/findType').then(dataOf(list(IndicatorType)))

/** The readings of one type, in the server's order. */
export const findByCode = (code: string) => get('/economicIndicators/findByCode', { code }).then(dataOf(list(Reading)))
