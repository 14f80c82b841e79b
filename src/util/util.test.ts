/*
 * Checks the display formats for figures and the clipboard helper. The two formatters are pure, so
 * tables of input and expected text cover them, including values where binary floats go wrong. The
 * copy tests run against a fake platform and read back what it recorded on its clipboard and as
 * toasts.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../platform/fake'
import { copyText, cutTwoDecimals, formatMoney } from './util'

describe('formatMoney', () => {
  it.each([
    [0, '0.00'],
    ['0', '0.00'],
    ['', ''],
    ['abc', ''],
    ['12abc', ''],
    [null, ''],
    [undefined, ''],
    [false, ''],
    [true, ''],
    [NaN, ''],
    [Infinity, ''],
    [{}, ''],
    [1000, '1,000.00'],
    [999.999, '1,000.00'],
    [12.5, '12.50'],
    ['1234.5', '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [0.995, '1.00'],
    // Binary floats would round these the wrong way.
    [1.005, '1.01'],
    [1.345, '1.35'],
    [0.1 + 0.2, '0.30'],
    ['-0.995', '-1.00'],
    [-0.001, '0.00'],
    [999, '999.00'],
    [123456, '123,456.00'],
    ['  88.8 ', '88.80'],
    ['12345678901234567890.125', '12,345,678,901,234,567,890.13'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1e-7, '0.00'],
  ])('%j → %j', (value, expected) => {
    expect(formatMoney(value)).toBe(expected)
  })

  // Zero decimals falls back to two, so 1234.5678 gives 1,234.57 and not 1,235. With four
  // decimals, 9.99995 rounds up through every nine and carries into the whole part.
  it.each([
    [1234.5678, 0, '1,234.57'],
    [1234.5678, 3, '1,234.568'],
    [0, 4, '0.0000'],
    [9.99995, 4, '10.0000'],
  ])('%j with %i decimals → %j', (value, decimals, expected) => {
    expect(formatMoney(value, decimals)).toBe(expected)
  })
})

describe('cutTwoDecimals', () => {
  it.each([
    [1.13, '1.13'],
    [2.999, '2.99'],
    [0, '0.00'],
    [100, '100.00'],
    [0.129, '0.12'],
    [-1.234, '-1.24'],
    [-1.23, '-1.23'],
    [-0.001, '-0.01'],
    [-0, '0.00'],
    // 1.15 * 100 is 114.99999999999999 as a float; the cut must not lose a cent.
    [1.15, '1.15'],
    [0.29, '0.29'],
    ['12.3456', '12.34'],
    ['7', '7.00'],
  ])('%j → %j', (value, expected) => {
    expect(cutTwoDecimals(value)).toBe(expected)
  })

  // Null, not "0.00", keeps a missing figure apart from a real zero.
  it.each([null, undefined, '', 'abc', NaN, false, {}])('%j is not a number', (value) => {
    expect(cutTwoDecimals(value)).toBeNull()
  })
})

describe('copyText', () => {
  let fake: FakePlatform
  // The tests compare whole lists, so a toast left from an earlier test would fail them.
  beforeEach(() => {
    fake = useFakePlatform()
  })

  it('puts the text of a number on the clipboard and confirms', async () => {
    await copyText(12345)
    expect(fake.clipboard).toEqual(['12345'])
    expect(fake.toasts).toEqual([{ message: '复制成功', icon: 'none', duration: 2000 }])
  })

  // `copyText` catches the refusal itself, so the await resolves and the error's message ends up
  // in the toast.
  it('reports a refused copy with the reason', async () => {
    fake.failClipboard(new Error('denied'))
    await copyText('ABC123')
    expect(fake.clipboard).toEqual([])
    expect(fake.toasts).toEqual([{ message: '复制失败：denied', icon: 'none', duration: 2000 }])
  })
})
