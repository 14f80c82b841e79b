import { describe, expect, it } from 'vitest'
import { asArray, asNumber, asNumberText, asRecord, asRecords, asText } from './read'

describe('readers of API values', () => {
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

  it('asArray and asRecord refuse the wrong shape', () => {
    expect(asArray('')).toEqual([])
    expect(asArray(null)).toEqual([])
    expect(asArray([1])).toEqual([1])
    expect(asRecord([])).toBeNull()
    expect(asRecord('x')).toBeNull()
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
  })

  it('asRecords keeps only the records of a list', () => {
    expect(asRecords([{ id: 1 }, null, 3, 'x', [], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(asRecords('')).toEqual([])
  })

  it.each([
    [1234.5, '1234.5'], ['0.10', '0.10'], [0, '0'], ['NaN', ''], [null, ''], [undefined, ''], ['abc', ''], [{}, ''],
  ])('asNumberText(%j) is %j', (input, expected) => {
    expect(asNumberText(input)).toBe(expected)
  })
})
