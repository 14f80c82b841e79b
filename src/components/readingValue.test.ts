/*
 * Feeds readingValue numbers, texts and empty values, expecting the value as text, or a dash for
 * blanks, an object and zero.
 */
import { describe, expect, it } from 'vitest'
import { readingValue } from './readingValue'

describe('a reading column', () => {
  it.each([
    [2.4, '2.4'],
    [-0.1, '-0.1'],
    ['0.5', '0.5'],
    ['49.7', '49.7'],
    [0, '-'],
    ['0', '-'],
    ['0.00', '-'],
    ['', '-'],
    ['  ', '-'],
    [null, '-'],
    [undefined, '-'],
    [{}, '-'],
    ['n/a', 'n/a'],
  ])('%j shows %j', (value, shown) => {
    expect(readingValue(value)).toBe(shown)
  })
})
