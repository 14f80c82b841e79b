/*
 * Checks the two steps an amount passes through: `readAmountEntry` decides what the field keeps
 * while typing, and `amountProblem` judges the finished text. A null means opposite things in
 * them: refused text in the first, an amount fit to send in the second.
 */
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
    ['yuan', '500', '500'],
    ['yuan', '', ''],
    ['yuan', '0', '0'],
    ['yuan', '007', '7'],
    ['yuan', ' 300 ', '300'],
    ['yuan', '12.5', null],
    ['yuan', '12.', null],
    ['yuan', '-5', null],
    ['yuan', '1e5', null],
    ['digits', '007', '007'],
    ['digits', '6222 0200', null],
    ['digits', '12.5', null],
    ['digits', '１２', null],
    ['decimal', '12.5', '12.5'],
  ] as const)('in %s mode %j → %j', (mode, typed, kept) => {
    expect(readAmountEntry(typed, mode)).toBe(kept)
  })

  // "100." is allowed while typing but not as a finished amount; "1.005" gets its own message for
  // its three decimals.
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
