// Central banks' policy rates, shown on the home tab and the market tab.
import { get } from '../util/request'
import { dataOf, list, record, shown, text, type Infer } from './record'

export const CentralBankRate = record({
  bankName: text,
  /** In percent; shown with "%" behind. */
  currentRate: shown,
  nextMeeting: text,
  lastChange: text,
  /** A label followed by the last change in full-width parentheses: 降息（-0.25%）. */
  trend: text,
})
export type CentralBankRateRecord = NonNullable<Infer<typeof CentralBankRate>>

export const findAll = () => get('/centralBankRate/findAll').then(dataOf(list(CentralBankRate)))
