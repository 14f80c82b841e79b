// Central banks' policy rates, shown on the home tab and the market tab.
import { get } from '../util/request'

/** One element of /centralBankRate/findAll. */
export interface CentralBankRate {
  bankName: string
  /** In percent; shown with "%" behind. */
  currentRate: number | string
  nextMeeting: string
  lastChange: string
  /** A label followed by the last change in full-width parentheses: 降息（-0.25%）. */
  trend: string
}

export const findAll = () => get<CentralBankRate[] | null>('/centralBankRate/findAll')
