// Central banks' policy rates, shown on the home tab and the market tab.
import { get } from '../util/request'
import { dataOf, list, record, text, type Infer } from './record'

export const CentralBankRate = record({
  bankName: text,
  /** In percent, as the server wrote it: a number, or a text such as the policy range "4.25-4.50";
   *  shown with "%" behind and never computed with. */
  currentRate: text,
  nextMeeting: text,
  lastChange: text,
  /** A label followed by the last change in full-width parentheses: 降息（-0.25%）. */
  trend: text,
})
export type CentralBankRateRecord = NonNullable<Infer<typeof CentralBankRate>>

export const findAll = () => get('/centralBankRate/findAll').then(dataOf(list(CentralBankRate)))
