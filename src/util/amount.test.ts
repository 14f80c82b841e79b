import { describe, expect, it } from 'vitest'
import { amountProblem, readAmountEntry } from './amount'

describe('amount entry', () => {
  it.each([
    ['', ''],
    ['500', '500'],
    ['12.', '12.'],
    ['.5', '0.5'],
    [' 300 ', '300'],
    ['-100', null],
    ['1e5', null],
    ['1份500元', null],
    ['12a3.4.5', null],
    ['1.2.3', null],
    ['１００', null],
  ])('%j → %j', (typed, kept) => {
    expect(readAmountEntry(typed)).toBe(kept)
  })

  it.each([
    ['500', null],
    ['0.01', null],
    ['99.9', null],
    ['1.005', '金额最多保留两位小数'],
    ['100.', '请输入正确的金额'],
    ['', '请输入正确的金额'],
  ])('an amount of %j to send: %j', (amount, problem) => {
    expect(amountProblem(amount)).toBe(problem)
  })
})
