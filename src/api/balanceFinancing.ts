// The balance-financing area of the API ("转融池", "LMA").
import { get } from '../util/request'
import type { BalanceFinancingAsset } from './types'

export const getMyBalanceFinancingAsset = () => get<BalanceFinancingAsset | null>('/balanceFinancing/getMyBalanceFinancingAsset')
