// The balance-financing area of the API ("转融池", "LMA").
import { get } from '../util/request'
import { dataOf, num, record, type Infer } from './record'

/** Amounts in yuan. */
export const BalanceFinancingAsset = record({ totalAsset: num, totalIncome: num, todayIncome: num })
export type BalanceFinancingAssetRecord = NonNullable<Infer<typeof BalanceFinancingAsset>>

export const getMyBalanceFinancingAsset = () =>
  get('/balanceFinancing/getMyBalanceFinancingAsset').then(dataOf(BalanceFinancingAsset))
