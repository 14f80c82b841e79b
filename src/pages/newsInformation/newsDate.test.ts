/*
 * Checks how a news row's date is read from the server's text and how it is shown. `monthDay`
 * yields the parts or null, and `newsDate` falls back to the text itself on null.
 */
import { describe, expect, it } from 'vitest'
import { monthDay, newsDate } from './newsDate'

describe('month and day of a news row', () => {
  // A date pattern at the start is not enough. 30 February, hour 25 and month 13 all have the
  // right digits but name no real moment, and "soon" is no time, so these give null. A date
  // without any time is accepted.
  it.each([
    ['2025-07-02 10:00:00', { month: '7', day: '2' }],
    ['2025-12-31 23:59:59', { month: '12', day: '31' }],
    ['2025/01/09', { month: '1', day: '9' }],
    ['2025-07-02T10:00', { month: '7', day: '2' }],
    ['2025-07-02 10:00:00.0', { month: '7', day: '2' }],
    ['2025-07-02T10:00:00.000+08:00', { month: '7', day: '2' }],
    // The date as written, whatever the offset says about the member's own day.
    ['2025-07-02T00:30:00Z', { month: '7', day: '2' }],
    ['2025-07-02T23:30:00-0500', { month: '7', day: '2' }],
    [' 2025-07-02 10:00:00 ', { month: '7', day: '2' }],
    ['2025-02-30 10:00:00', null],
    ['2025-07-02 25:00:00', null],
    ['2025-07-02 soon', null],
    ['2025-13-02 10:00:00', null],
    ['昨天', null],
    ['', null],
  ])('%j reads as %j', (text, expected) => {
    expect(monthDay(text)).toEqual(expected)
  })
})

describe('date of a news row', () => {
  it.each([
    ['2025-07-02 10:00:00', '7月2日'],
    ['2025-11-30 08:00:00', '11月30日'],
    ['昨天', '昨天'],
  ])('%j shows %j', (text, shown) => {
    expect(newsDate(text)).toBe(shown)
  })
})
