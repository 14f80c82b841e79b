/*
 * Checks how loosely typed API values are turned into numbers, texts, arrays, records and exact
 * decimals. Unusable input yields a neutral result, such as null, empty text or an empty array,
 * rather than an exception. The decimal cases guard digits that a binary float would lose.
 */
import { describe, expect, it } from 'vitest'
import { asArray, asNumber, asRecord, asText } from './read'
import { asDecimalText } from './decimalText'
import { asDecimal } from './decimal'

describe('readers of API values', () => {
  // Empty text must give null, although Number('') is 0; otherwise a blank field would pass for a
  // real zero.
  it.each([
    [12, 12], ['12.5', 12.5], [' 3 ', 3], ['', null], ['abc', null], [null, null], [undefined, null],
    [NaN, null], [Infinity, null], [true, null], [{}, null],
  ])('asNumber(%j) is %j', (input, expected) => {
    expect(asNumber(input)).toBe(expected)
  })

  it.each([
    ['a', 'a'], [5, '5'], [null, ''], [undefined, ''], [{}, ''], [NaN, ''], [false, ''],
  ])('asText(%j) is %j', (input, expected) => {
    expect(asText(input)).toBe(expected)
  })

  // An array is an object to typeof, yet it must not pass as a record.
  it('asArray and asRecord refuse the wrong shape', () => {
    expect(asArray('')).toEqual([])
    expect(asArray(null)).toEqual([])
    expect(asArray([1])).toEqual([1])
    expect(asRecord([])).toBeNull()
    expect(asRecord('x')).toBeNull()
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
  })

  it.each([
    // Texts go into the decimal whole: a float would make the last two 12345678901234568 and 0.30000000000000004.
    ['0.1', '0.1'], ['12345678901234567.89', '12345678901234567.89'], [' 88.8 ', '88.8'], ['-0.50', '-0.5'],
    ['+3', '3'], ['.5', '0.5'], ['12.', '12'], ['1e3', '1000'], [0.1, '0.1'], [1e21, '1e+21'], [-2, '-2'],
  ])('asDecimal(%j) reads %s', (input, expected) => {
    expect(asDecimal(input)?.toString()).toBe(expected)
  })

  // The whole text has to be a plain decimal: "12abc" is not read as 12, nor "0x1F" as 31.
  it.each([[''], ['  '], ['abc'], ['12abc'], ['1,000'], ['0x1F'], ['NaN'], ['Infinity'], [NaN], [Infinity], [null], [undefined], [true], [{}], [[1]]])(
    'asDecimal(%j) is null',
    (input) => {
      expect(asDecimal(input)).toBeNull()
    },
  )

  // As floats both large values would be the same number, and the comparison would be false.
  it('asDecimal adds and compares as on paper', () => {
    expect(asDecimal('0.1')!.plus(asDecimal('0.2')!).eq('0.3')).toBe(true)
    expect(asDecimal('100000000000000000.01')!.gt(asDecimal('100000000000000000')!)).toBe(true)
  })

  // Text keeps its trailing zero here ("0.10"), whereas asDecimal turns "-0.50" into -0.5.
  it.each([
    [1234.5, '1234.5'], ['0.10', '0.10'], [' 0.10 ', '0.10'], [0, '0'], ['12345678901234567.89', '12345678901234567.89'],
    [1e-7, '0.0000001'], ['1e3', '1000'], ['+5', '5'], ['NaN', ''], [null, ''], [undefined, ''], ['abc', ''], [{}, ''],
    // Never an exponent form, nor a float's noise in a number (a text keeps every digit written).
    [1e21, '1000000000000000000000'], [0.1 + 0.2, '0.3'], [100000.01 * 3, '300000.03'], [-1.5e-10, '-0.00000000015'],
    ['0.30000000000000004', '0.30000000000000004'], [123456789.12345, '123456789.12345'],
  ])('asDecimalText(%j) is %j', (input, expected) => {
    expect(asDecimalText(input)).toBe(expected)
  })
})
