// Central banks' policy rates, shown on the home tab and the market tab.
import { get } from '../util/request'
import type { CentralBankRate } from './types'

export const findAll = () => get<CentralBankRate[] | null>('/centralBankRate/findAll')
