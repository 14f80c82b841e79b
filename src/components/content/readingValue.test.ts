import { describe, expect, it } from 'vitest'
import { Reading } from '../../api/economicIndicators'
import { readingValue } from './readingValue'

/** A column as the API reads it from an answer, then as the card shows it. */
const column = (value: unknown) => readingValue(Reading.read({ currentValue: value })!.currentValue)

describe('a reading column', () => {
  it.each([
    [2.4, '2.4'],
    [-0.1, '-0.1'],
    ['0.5', '0.5'],
    ['49.7', '49.7'],
    // Readings sent as text are shown as sent.
    ['1.5%', '1.5%'],
    ['n/a', 'n/a'],
    ['<0.1', '<0.1'],
    [0, '-'],
    ['0', '-'],
    ['0.00', '-'],
    ['', '-'],
    ['  ', '-'],
    [null, '-'],
    [undefined, '-'],
    [{}, '-'],
    [true, '-'],
  ])('%j shows %j', (value, shown) => {
    expect(column(value)).toBe(shown)
  })
})
