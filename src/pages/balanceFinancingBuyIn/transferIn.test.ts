/*
 * Checks the form's rules as plain functions, without a page: the amount "全部" fills in, and the
 * first refusal a form meets. Many rows use values that floats would round or print badly, to hold
 * both functions to exact decimals.
 */
import { describe, expect, it } from 'vitest'
import { allAmount, transferInRefusal, type TransferInForm } from './transferIn'

/**
 * Passes every check by itself, so a row's refusal comes from the field it changes.
 */
const form = (change: Partial<TransferInForm>): TransferInForm => ({ amount: '200', quota: 500, investAmount: 100, payment: '1', payPwd: '123456', ...change })

describe('the transfer-in form', () => {
  // Cut, not rounded: 123.456 gives 123.45 and 1e-7 gives 0. A negative quota also fills 0.
  it.each<[unknown, unknown, string]>([
    [500, 300, '300'],
    [200, 300, '200'],
    ['', 300, '0'],
    [null, 300, '0'],
    [500, 123.456, '123.45'],
    ['100000000000000000.01', '100000000000000000.02', '100000000000000000.01'],
    [-5, 300, '0'],
    // Written out, never in exponent form or with a float's noise.
    [1e21, 1e22, '1000000000000000000000'],
    ['1e21', '2e21', '1000000000000000000000'],
    [1e-7, 300, '0'],
    [0.1 + 0.2, 300, '0.3'],
  ])('"全部" with quota %o and balance %o fills %s', (quota, balance, filled) => {
    expect(allAmount(quota, balance)).toBe(filled)
  })

  // The last row's quota of 1e18 lets the amount past the quota check, so the comparison with the
  // least amount decides.
  it.each<[string, Partial<TransferInForm>, string | null]>([
    ['an empty amount', { amount: '' }, '请输入转入金额'],
    ['an amount with three decimals', { amount: '100.456' }, '金额最多保留两位小数'],
    ['an amount left half typed', { amount: '100.' }, '请输入正确的金额'],
    ['an amount above the quota, checked before the least amount', { amount: '600' }, '可用额度不足'],
    ['any amount with an empty quota', { amount: '100', quota: '' }, '可用额度不足'],
    ['any amount with a null quota', { amount: '100', quota: null }, '可用额度不足'],
    ['an amount below the least', { amount: '50' }, '100起申购'],
    ['no means of payment', { payment: '' }, '请输入支付方式'],
    ['no pay password', { payPwd: '' }, '请输入支付密码'],
    ['a complete form', {}, null],
    ['the whole quota', { amount: '500' }, null],
    // As floats the amount and the quota are one and the same number.
    ['a cent above a large quota', { amount: '100000000000000000.01', quota: '100000000000000000' }, '可用额度不足'],
    ['a cent below a large least amount', { amount: '99999999999999999.99', quota: '1e18', investAmount: '100000000000000000' }, '100000000000000000起申购'],
  ])('%s', (_, change, refusal) => {
    expect(transferInRefusal(form(change))).toBe(refusal)
  })
})
