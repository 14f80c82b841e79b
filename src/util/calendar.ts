// The month calendar of the sign-in page: six weeks of seven days, Sunday first, the month's own
// days framed by the last days of the month before and the first days of the month after.

export type DayKind = 'previous' | 'current' | 'next'

export interface DayCell {
  kind: DayKind
  year: number
  /** 1 to 12. */
  month: number
  day: number
  /** YYYY-MM-DD, as the server writes signed days. */
  key: string
}

export const GRID_CELLS = 42

const two = (n: number) => String(n).padStart(2, '0')

export const dateKey = (year: number, month: number, day: number): string => `${year}-${two(month)}-${two(day)}`

/** Day 0 of the next month is the last day of this one; months are 1 to 12. */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The month `by` months away from year/month (negative: back), across year ends. */
export function stepMonth(year: number, month: number, by: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + by
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 }
}

/** The 42 cells of the month's grid; the weekday row above it reads 日 一 二 三 四 五 六. */
export function monthGrid(year: number, month: number): DayCell[] {
  const lead = new Date(year, month - 1, 1).getDay()
  const before = stepMonth(year, month, -1)
  const after = stepMonth(year, month, 1)
  const daysBefore = daysIn(before.year, before.month)
  const days = daysIn(year, month)
  return Array.from({ length: GRID_CELLS }, (_, i) => {
    const s = i + 1 - lead
    if (s <= 0) return cell('previous', before.year, before.month, daysBefore + s)
    if (s > days) return cell('next', after.year, after.month, s - days)
    return cell('current', year, month, s)
  })
}

function cell(kind: DayKind, year: number, month: number, day: number): DayCell {
  return { kind, year, month, day, key: dateKey(year, month, day) }
}

/** A cell of the sign-in calendar: the day, and whether it is today and whether it was signed. */
export interface SignInCell extends DayCell {
  today: boolean
  signed: boolean
}

/** The month's grid with today (as a date key) and the signed days (date keys) marked. */
export function signInGrid(year: number, month: number, signed: readonly string[], today: string): SignInCell[] {
  const days = new Set(signed)
  return monthGrid(year, month).map((c) => ({ ...c, today: c.key === today, signed: days.has(c.key) }))
}

/** The date key of a moment, in local time. */
export const dayKeyOf = (at: Date): string => dateKey(at.getFullYear(), at.getMonth() + 1, at.getDate())

/**
 * Whether the next-month arrow stays open on a shown month: months after the current one cannot
 * be reached, so it closes once the current month (or a later one of the current year) is shown.
 */
export function nextMonthOpen(shown: { year: number; month: number }, current: { year: number; month: number }): boolean {
  return !(shown.year === current.year && shown.month >= current.month)
}
