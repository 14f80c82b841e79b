// @vitest-environment node
// The purchase records and the pool as the sandbox answers them, held to the app's definitions.
import { describe, expect, it } from 'vitest'
import { list, page, shown, text } from '../src/api/record'
import { BuyIn } from '../src/api/buyInRecord'
import { BalanceFinancingSetting, PoolChange, PoolHolding } from '../src/api/balanceFinancing'
import { contractIssues, type ContractCase } from './testSupport'

/**
 * Each row is a whole argument list for `contractIssues`: the test's title, the HTTP method, the
 * path, the query and the definition the answer is held to. A new endpoint is covered by adding a
 * row here.
 */
const cases: ContractCase[] = [
  ['the purchase records', 'GET', '/buyInRecord/findMyBuyInRecordByPage', { pageNum: '1', pageSize: '15' }, page(BuyIn)],
  ['a purchase contract', 'GET', '/buyInRecord/getContractContent', { id: '501' }, text],
  ['the pool setting', 'GET', '/setting/getBalanceFinancingSetting', {}, BalanceFinancingSetting],
  ['the pool holdings', 'GET', '/balanceFinancing/findMyHoldingBalanceFinancingBuyInRecord', {}, list(PoolHolding)],
  ['the pool quota', 'GET', '/balanceFinancing/findLmaQuota', {}, shown],
  ['the pool change log', 'GET', '/balanceFinancing/findBalanceFinancingChangeLogByPage', { changeType: '', pageNum: '1', pageSize: '15' }, page(PoolChange)],
]

describe('the sandbox speaks the app’s holdings records', () => {
  // `%s` prints the row's first entry as the title, and the rest parameter gathers the spread row
  // back into one tuple.
  it.each(cases)('%s', async (...contract) => {
    // Comparing with an empty list, not a count, prints the issues themselves when a definition
    // and an answer part.
    expect(await contractIssues(contract)).toEqual([])
  })
})
