import { describe, expect, it } from 'vitest'
import { dayKeyOf, monthGrid, nextMonthOpen, signInGrid, stepMonth } from './calendar'

/** A grid as one line: "p" for a previous-month cell, "n" for a next-month cell, with its day. */
const line = (year: number, month: number) =>
  monthGrid(year, month)
    .map((c) => (c.kind === 'current' ? `${c.day}` : `${c.kind[0]}${c.day}`))
    .join(' ')

const days = (from: number, to: number, mark = '') => Array.from({ length: to - from + 1 }, (_, i) => `${mark}${from + i}`)

describe('month grid', () => {
  it.each([
    // February 2026 begins on a Sunday and has 28 days: two full weeks of March follow.
    ['February 2026, a common year from a Sunday', 2026, 2, [...days(1, 28), ...days(1, 14, 'n')]],
    // February 2024 is a leap year and begins on a Thursday.
    ['February 2024, a leap year', 2024, 2, [...days(28, 31, 'p'), ...days(1, 29), ...days(1, 9, 'n')]],
    // March 2026 begins on a Sunday: day 1 in the first cell.
    ['March 2026, from a Sunday', 2026, 3, [...days(1, 31), ...days(1, 11, 'n')]],
    // August 2026 begins on a Saturday and needs all six weeks.
    ['August 2026, six weeks', 2026, 8, [...days(26, 31, 'p'), ...days(1, 31), ...days(1, 5, 'n')]],
    // January 2027 begins on a Friday; its leading cells are December days.
    ['January 2027', 2027, 1, [...days(27, 31, 'p'), ...days(1, 31), ...days(1, 6, 'n')]],
    // December 2026 begins on a Tuesday; its trailing cells are January days.
    ['December 2026', 2026, 12, [...days(29, 30, 'p'), ...days(1, 31), ...days(1, 9, 'n')]],
  ])('%s', (_name, year, month, expected) => {
    expect(line(year, month)).toBe(expected.join(' '))
  })

  it('keys each cell with its own year and month across the year ends', () => {
    const january = monthGrid(2027, 1)
    expect(january[0]).toEqual({ kind: 'previous', year: 2026, month: 12, day: 27, key: '2026-12-27' })
    expect(january[5].key).toBe('2027-01-01')
    const december = monthGrid(2026, 12)
    expect(december.at(-1)).toEqual({ kind: 'next', year: 2027, month: 1, day: 9, key: '2027-01-09' })
  })
})

describe('month steps', () => {
  it.each([
    [2026, 1, -1, { year: 2025, month: 12 }],
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2026, 5, -17, { year: 2024, month: 12 }],
    [2026, 5, 0, { year: 2026, month: 5 }],
  ])('%i-%i stepped by %i → %j', (year, month, by, expected) => {
    expect(stepMonth(year, month, by)).toEqual(expected)
  })
})

describe('the sign-in grid', () => {
  const marked = (year: number, month: number, signed: string[], today: string) =>
    signInGrid(year, month, signed, today)
      .filter((c) => c.today || c.signed)
      .map((c) => `${c.kind} ${c.key}${c.today ? ' today' : ''}${c.signed ? ' signed' : ''}`)

  it('marks today and the signed days, both on one cell', () => {
    expect(marked(2026, 3, ['2026-03-02', '2026-03-05'], '2026-03-05')).toEqual(['current 2026-03-02 signed', 'current 2026-03-05 today signed'])
  })

  it('marks signed days of the current month among the trailing cells of the month before', () => {
    // February 2026 ends on a Saturday: its grid closes with March 1 to 14.
    expect(marked(2026, 2, ['2026-03-02', '2026-03-20'], '2026-03-20')).toEqual(['next 2026-03-02 signed'])
  })

  it('marks nothing without signed days or with today elsewhere', () => {
    expect(marked(2026, 5, [], '2026-07-01')).toEqual([])
  })

  it('keys today in local time with two-digit month and day', () => {
    expect(dayKeyOf(new Date(2027, 0, 9, 23, 59))).toBe('2027-01-09')
  })
})

describe('the next-month arrow', () => {
  const now = { year: 2026, month: 3 }
  it.each([
    [{ year: 2026, month: 2 }, true],
    [{ year: 2026, month: 3 }, false],
    [{ year: 2025, month: 12 }, true],
    [{ year: 2025, month: 3 }, true],
    [{ year: 2025, month: 4 }, true],
  ])('on %j stays open: %s', (shown, open) => {
    expect(nextMonthOpen(shown, now)).toBe(open)
  })

  it('after any number of steps back, closes only when the current month shows again', () => {
    let shown = stepMonth(now.year, now.month, -14)
    const opens: boolean[] = []
    for (let i = 0; i < 14; i++) {
      shown = stepMonth(shown.year, shown.month, 1)
      opens.push(nextMonthOpen(shown, now))
    }
    expect(opens).toEqual([...Array(13).fill(true), false])
  })
})
