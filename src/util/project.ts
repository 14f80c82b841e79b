// Figures of a project record that the catalogue, the detail page, the pay page and the home tab
// all show. Taken with big.js on the decimal values the server sent, so halves round as a member
// would round them on paper (7.375 → 7.38), never as a binary float happens to fall.
import Big from 'big.js'
import { asNumber, asRecord } from './read'
import { cutTwoDecimals } from './util'

/** The field as an exact decimal, or null when it is missing or not a number. */
function decimal(record: unknown, field: string): Big | null {
  const n = asNumber(asRecord(record)?.[field])
  return n === null ? null : new Big(n)
}

/**
 * Mean of the project's lower and upper rate, each first rounded to whole hundredths, written with
 * two decimals: 8.5 and 6.25 → "7.38". Empty text when either rate is not a number.
 */
export function referenceRate(project: unknown): string {
  const max = decimal(project, 'maxRate')
  const min = decimal(project, 'minRate')
  if (max === null || min === null) return ''
  const hundredths = max.times(100).round(0, Big.roundHalfUp).plus(min.times(100).round(0, Big.roundHalfUp))
  return hundredths.div(2).div(100).toFixed(2, Big.roundHalfUp)
}

/** projectAmount − projectAmount × projectSchedule / 100; null when either is not a number. */
export function remainingAmount(project: unknown): number | null {
  const amount = decimal(project, 'projectAmount')
  const schedule = decimal(project, 'projectSchedule')
  if (amount === null || schedule === null) return null
  return amount.minus(amount.times(schedule).div(100)).toNumber()
}

/** The width of the project's progress bar: its sold share, kept inside 0–100 % whatever the record says. */
export function progressBarWidth(project: unknown): string {
  const share = asNumber(asRecord(project)?.projectSchedule) ?? 0
  return `${Math.min(100, Math.max(0, share))}%`
}

/** Nothing left to sell. A record whose remainder cannot be told is not called sold out. */
export function isSoldOut(project: unknown): boolean {
  return remainingAmount(project) === 0
}

/** The level's `additionalRate` cut to two decimals ("0.12"); "0" when the answer has no number. */
export function levelSubsidyRate(levelAnswerData: unknown): string {
  return cutTwoDecimals(asNumber(asRecord(levelAnswerData)?.additionalRate)) ?? '0'
}

/** "不限制" for level 0; otherwise the prefix and the level ("VIP-3", "Lv 3"); "--" when unknown. */
export function levelRequirement(project: unknown, prefix: string): string {
  const level = asNumber(asRecord(project)?.memberLevelRequire)
  if (level === null) return '--'
  return level === 0 ? '不限制' : `${prefix}${level}`
}

// "2026-12-24 10:00:00", "2026/12/24 10:00", "2026-12-24": a wall-clock time where the member is.
const LOCAL_DATE_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?$/
// The same with an explicit offset or "Z": that moment, wherever the member is.
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i

/**
 * The moment a date-time text of the server names, read as local time. Parsed by hand because
 * engines differ on "2026-12-24 10:00:00" (some refuse the blank) and read a bare date as UTC.
 * Null when the text is no date-time this reader knows.
 */
export function parseLocalDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  const local = LOCAL_DATE_TIME.exec(text)
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = local
    const ms = Number(frac.padEnd(3, '0').slice(0, 3))
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms)
    // new Date rolls 2026-02-30 over into March; a day that does not exist is no date.
    const exists =
      date.getFullYear() === Number(y) && date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) &&
      date.getHours() === Number(h) && date.getMinutes() === Number(mi) && date.getSeconds() === Number(s)
    return exists ? date : null
  }
  if (ZONED_DATE_TIME.test(text)) {
    const date = new Date(text.replace(' ', 'T'))
    return Number.isNaN(date.getTime()) ? null : date
  }
  return null
}

/**
 * The sale opens later than `now`. No `releaseTime` means on sale; a text that cannot be read is
 * not held against the member: the server, which knows the moment, decides.
 */
export function notYetOnSale(project: unknown, now: Date = new Date()): boolean {
  const opens = parseLocalDateTime(asRecord(project)?.releaseTime)
  return opens !== null && opens.getTime() > now.getTime()
}

/** An amount as the pay page takes it: digits with at most one point. */
const AMOUNT = /^(\d+\.?\d*|\.\d+)$/

export function isAmountText(value: unknown): value is string {
  return typeof value === 'string' && AMOUNT.test(value)
}

export interface IncomeRange {
  lower: string
  upper: string
}

/**
 * The income a purchase may bring over the closed period: (rate + level rate + coupon rate) ×
 * amount × 0.01 × term, for the project's lower and upper rate, two decimals with halves up; "0"
 * while it cannot be told (no project, no usable amount, no level rate yet).
 */
export function incomeRange(project: unknown, amount: unknown, levelRate: unknown, couponRate: unknown): IncomeRange {
  const none: IncomeRange = { lower: '0', upper: '0' }
  const level = asNumber(levelRate)
  if (!asRecord(project) || !isAmountText(amount) || level === null) return none
  const extra = new Big(level).plus(asNumber(couponRate) ?? 0)
  const term = decimal(project, 'term')
  const estimate = (field: string): string => {
    const rate = decimal(project, field)
    if (rate === null || term === null) return '0'
    const income = rate.plus(extra).times(amount).times('0.01').times(term)
    return income.eq(0) ? '0' : income.toFixed(2, Big.roundHalfUp)
  }
  return { lower: estimate('minRate'), upper: estimate('maxRate') }
}
