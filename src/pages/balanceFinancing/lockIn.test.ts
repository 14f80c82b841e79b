/*
 * Table tests for two pure functions, with no page mounted: one sorts days and milliseconds into a
 * lock-in state, the other writes milliseconds as clock text.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, lockInOf } from './lockIn'

describe('the lock-in of a holding', () => {
  // Milliseconds count only at zero days, so 250,000,000 beside 3 days is ignored.
  it.each<[number | null, number | null, ReturnType<typeof lockInOf>]>([
    [3, 0, { kind: 'days', days: 3 }],
    [3, 250_000_000, { kind: 'days', days: 3 }],
    [0, 3_600_000, { kind: 'countdown', ms: 3_600_000 }],
    [0, 0, { kind: 'ready' }],
    [null, 0, { kind: 'unknown' }],
    [0, null, { kind: 'unknown' }],
    [-1, 0, { kind: 'unknown' }],
  ])('days %o and ms %o read as %o', (days, ms, expected) => {
    expect(lockInOf(days, ms)).toEqual(expected)
  })

  // Seconds round up: 3,599,001 ms becomes 3600 s, a full hour.
  it.each([
    [3_600_000, '01时:00分:00秒'],
    [3_599_000, '00时:59分:59秒'],
    [3_599_001, '01时:00分:00秒'],
    [86_399_000, '23时:59分:59秒'],
    [61_000, '00时:01分:01秒'],
    [400, '00时:00分:01秒'],
    [0, '00时:00分:00秒'],
    [-5000, '00时:00分:00秒'],
    [Number.NaN, '00时:00分:00秒'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })
})
