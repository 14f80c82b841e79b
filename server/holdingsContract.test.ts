// @vitest-environment node
// The purchase records and the pool as the sandbox answers them, held to the app's definitions.
import { describe, expect, it } from 'vitest'
import { conforms, list, page, shown, text, type Field } from '../src/api/record'
import { BuyIn } from '../src/api/buyInRecord'
import { BalanceFinancingSetting, PoolChange, PoolHolding } from '../src/api/balanceFinancing'
import { testSandbox } from './testSupport'

const cases: [string, string, Record<string, string>, Field<unknown>][] = [
  ['the purchase records', '/buyInRecord/findMyBuyInRecordByPage', { pageNum: '1', pageSize: '15' }, page(BuyIn)],
  ['a purchase contract', '/buyInRecord/getContractContent', { id: '501' }, text],
  ['the pool setting', '/setting/getBalanceFinancingSetting', {}, BalanceFinancingSetting],
  ['the pool holdings', '/balanceFinancing/findMyHoldingBalanceFinancingBuyInRecord', {}, list(PoolHolding)],
  ['the pool quota', '/balanceFinancing/findLmaQuota', {}, shown],
  ['the pool change log', '/balanceFinancing/findBalanceFinancingChangeLogByPage', { changeType: '', pageNum: '1', pageSize: '15' }, page(PoolChange)],
]

describe('the sandbox speaks the app’s holdings records', () => {
  it.each(cases)('%s', async (_name, path, fields, definition) => {
    const s = testSandbox()
    const answer = await s.get(path, fields, await s.login())
    expect(answer.code).toBe(200)
    expect(conforms(definition, answer.data)).toEqual([])
  })
})
