// The balance-financing area of the API ("转融池", "LMA").
import { get } from '../util/request'

/** `data` of /balanceFinancing/getMyBalanceFinancingAsset; amounts in yuan. */
export interface BalanceFinancingAsset {
  totalAsset: number
  totalIncome: number
  todayIncome: number
}

export const getMyBalanceFinancingAsset = () => get<BalanceFinancingAsset | null>('/balanceFinancing/getMyBalanceFinancingAsset')
