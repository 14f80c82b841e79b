/*
 * Table-driven checks of the figures drawn from a project record, each run on plain objects shaped
 * like server answers. Many tables mix good values with missing, null and non-numeric ones, since
 * the readers take unknown input and answer with a fallback instead of throwing. Expected amounts
 * are exact decimal texts, so a change of rounding or of decimal arithmetic shows up here. Cases
 * that depend on time build their own dates or pass in a fixed moment, which keeps them
 * independent of the clock and the local time zone.
 */
import { describe, expect, it } from 'vitest'
import {
  incomeRange, isSoldOut, levelRequirement, levelSubsidyRate, notYetOnSale, parseLocalDateTime, progressBarWidth, referenceRate,
  remainingAmount,
} from './project'

// 8.5 and 6.25 become 850 and 625 hundredths; half their sum is 737.5, so the mean is 7.375 and
// rounds up to 7.38.
describe('referenceRate', () => {
  it.each([
    [8.5, 6.25, '7.38'],
    [7, 7, '7.00'],
    // Each rate is first rounded to whole hundredths, halves up.
    [1.005, 1.005, '1.01'],
    [0.125, 0.125, '0.13'],
    [0.1, 0.2, '0.15'],
    ['8.5', '6.25', '7.38'],
    [0, 0, '0.00'],
  ])('maxRate %s, minRate %s → %s', (maxRate, minRate, expected) => {
    expect(referenceRate({ maxRate, minRate })).toBe(expected)
  })

  it.each([[{ maxRate: 8 }], [{ maxRate: 'x', minRate: 1 }], [null], ['junk'], [{ maxRate: null, minRate: null }]])(
    'is empty when a rate cannot be read: %j',
    (project) => {
      expect(referenceRate(project)).toBe('')
    },
  )
})

// Sold out means a remainder of exactly 0. A schedule of 120 leaves 100 − 120 = −20, which is
// neither clamped nor sold out, and an unreadable record gives null, which is not sold out either.
describe('remainingAmount and isSoldOut', () => {
  it.each([
    [{ projectAmount: 10000, projectSchedule: 25 }, 7500, false],
    [{ projectAmount: 10000, projectSchedule: 100 }, 0, true],
    // Exact on the decimals: a float product would leave a crumb here.
    [{ projectAmount: 0.3, projectSchedule: 100 }, 0, true],
    [{ projectAmount: 100, projectSchedule: 33.3 }, 66.7, false],
    [{ projectAmount: 100, projectSchedule: 120 }, -20, false],
    [{ projectAmount: 0, projectSchedule: 0 }, 0, true],
    [{ projectAmount: 100 }, null, false],
    [{ projectSchedule: 'a', projectAmount: 100 }, null, false],
    [null, null, false],
  ])('%j → %s', (project, remaining, soldOut) => {
    expect(remainingAmount(project)).toBe(remaining)
    expect(isSoldOut(project)).toBe(soldOut)
  })
})

describe('progressBarWidth', () => {
  it.each<[unknown, string]>([
    [35, '35%'],
    ['62.5', '62.5%'],
    [120, '100%'],
    [-5, '0%'],
    ['half', '0%'],
    ['', '0%'],
    [null, '0%'],
  ])('a schedule of %j draws %s', (projectSchedule, width) => {
    expect(progressBarWidth({ projectSchedule })).toBe(width)
  })
})

// The rate is cut, not rounded: 0.129 gives 0.12. A real zero reads "0.00" while a missing rate
// reads "0", so the two stay distinguishable.
describe('levelSubsidyRate', () => {
  it.each([
    [{ additionalRate: 0.129 }, '0.12'],
    [{ additionalRate: 1.13 }, '1.13'],
    [{ additionalRate: 2 }, '2.00'],
    [{ additionalRate: '0.5' }, '0.50'],
    [{ additionalRate: 0 }, '0.00'],
    [{}, '0'],
    [{ additionalRate: null }, '0'],
    [{ additionalRate: 'abc' }, '0'],
    [null, '0'],
    ['', '0'],
  ])('%j → %s', (level, expected) => {
    expect(levelSubsidyRate(level)).toBe(expected)
  })
})

describe('levelRequirement', () => {
  it.each([
    [0, 'VIP-', '不限制'],
    [3, 'VIP-', 'VIP-3'],
    [2, 'Lv ', 'Lv 2'],
    [undefined, 'VIP-', '--'],
  ])('%s with %s → %s', (memberLevelRequire, prefix, expected) => {
    expect(levelRequirement({ memberLevelRequire }, prefix)).toBe(expected)
  })
})

// Date months count from 0, so 11 is December. The last two rows name the same moment, because
// 10:00 at +08:00 is 02:00 UTC.
describe('parseLocalDateTime and notYetOnSale', () => {
  it.each([
    ['2026-12-24 10:00:00', new Date(2026, 11, 24, 10, 0, 0)],
    ['2026-12-24T10:00:00', new Date(2026, 11, 24, 10, 0, 0)],
    ['2026/1/5 08:30', new Date(2026, 0, 5, 8, 30)],
    // A bare date is the start of that local day, not of the day in UTC.
    ['2026-12-24', new Date(2026, 11, 24)],
    ['2026-12-24 10:00:00.250', new Date(2026, 11, 24, 10, 0, 0, 250)],
    ['2026-12-24T02:00:00Z', new Date(Date.UTC(2026, 11, 24, 2))],
    ['2026-12-24 10:00:00+08:00', new Date(Date.UTC(2026, 11, 24, 2))],
  ])('%s', (text, expected) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(expected.getTime())
  })

  // 30 February and hour 25 match the text pattern but roll over inside Date, so only the
  // comparison of the parts afterwards refuses them. The number is refused because only text is
  // parsed.
  it.each([['soon'], ['2026-02-30 10:00:00'], ['2026-12-24 25:00'], [''], [null], [1767225600000]])(
    'cannot read %j',
    (value) => {
      expect(parseLocalDateTime(value)).toBeNull()
    },
  )

  const now = new Date(2026, 5, 1, 12, 0, 0)
  // Writes local time in the form the parser reads back as local. Seconds are fixed at 00, which
  // loses nothing because `now` falls on a whole minute.
  const at = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`

  it.each([
    [at(new Date(now.getTime() + 3600_000)), true],
    [at(new Date(now.getTime() - 3600_000)), false],
    [null, false],
    [undefined, false],
    ['after the holidays', false],
  ])('releaseTime %j → not yet on sale: %s', (releaseTime, expected) => {
    expect(notYetOnSale({ releaseTime }, now)).toBe(expected)
  })
})

describe('incomeRange', () => {
  // With level rate 0.1 and no coupon, 1000 gives (0.3 + 0.1) × 1000 × 0.01 × 30 = 120 and (0.5 +
  // 0.1) × 1000 × 0.01 × 30 = 180.
  const project = { maxRate: 0.5, minRate: 0.3, term: 30 }
  it.each([
    ['1000', 0.1, undefined, '120.00', '180.00'],
    ['1000', 0.1, 0.2, '180.00', '240.00'],
    ['1000', '0.1', '0.2', '180.00', '240.00'],
    ['0.5', 0, 0, '0.05', '0.08'],
    ['5.', 0.1, 0, '0.60', '0.90'],
  ])('amount %s, level %s, coupon %s → %s–%s', (amount, level, coupon, lower, upper) => {
    expect(incomeRange(project, amount, level, coupon)).toEqual({ lower, upper })
  })

  // A zero amount is valid text and reaches the calculation, where an income of 0 is written "0"
  // rather than "0.00". The other rows are turned away before it.
  it.each([
    ['no project', null, '1000', 0.1],
    ['an empty amount', project, '', 0.1],
    ['an amount with two points', project, '1.2.3', 0.1],
    ['an amount with a sign', project, '-5', 0.1],
    ['no level rate yet', project, '1000', ''],
    ['a null level rate', project, '1000', null],
    ['a zero amount', project, '0', 0.1],
  ])('is 0 with %s', (_what, p, amount, level) => {
    expect(incomeRange(p, amount, level, 0)).toEqual({ lower: '0', upper: '0' })
  })

  it('rounds halves up on the exact decimal value', () => {
    // 1 × 100.5 × 0.01 × 1 = 1.005 exactly; a binary float would fall to 1.00.
    expect(incomeRange({ maxRate: 1, minRate: 1, term: 1 }, '100.5', 0, 0)).toEqual({ lower: '1.01', upper: '1.01' })
  })

  it('a rate that is no number gives 0 for its side only', () => {
    expect(incomeRange({ maxRate: 'x', minRate: 0.3, term: 30 }, '1000', 0.1, 0)).toEqual({ lower: '120.00', upper: '0' })
  })
})
