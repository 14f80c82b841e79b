/*
 * Pins how a rate card's text becomes what the cards show. Table rows go through `readTrend` and
 * then `trendText`, so one row checks the cut-out change, the falling flag and the displayed sign
 * together. The rate rows first pass through `CentralBankRate.read`, as an API answer would, and
 * then through `ratePercent` or `isRateNumber`. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest'
import { CentralBankRate } from '../api/centralBankRate'
import { isRateNumber, ratePercent, readTrend, trendText, withTrend } from './trend'

describe('trend of a central-bank rate', () => {
  it.each([
    ['降息（-0.25%）', '-0.25%', true, '-0.25%'],
    ['加息（0.25%）', '0.25%', false, '+0.25%'],
    ['维持（0%）', '0%', false, '+0%'],
    ['维持（0.00%）', '0.00%', false, '+0.00%'],
    ['降息（-0.10%）', '-0.10%', true, '-0.10%'],
    // Only the text up to a second opening parenthesis counts, still losing its last character.
    ['降息（-0.5%）（旧）', '-0.5%', true, '-0.5%'],
  ])('%s gives %s', (trend, value, falling, shown) => {
    const look = readTrend(trend)
    expect(look).toEqual({ trendValue: value, falling })
    expect(trendText(look)).toBe(shown)
  })

  // Without a "（" the split gives a single part, so `readTrend` returns the empty look, and
  // `trendText` must then add no lone "+".
  it.each([['维持不变'], [''], [null], [undefined], [42], [{}]])('%s without a bracketed change shows nothing and is not falling', (trend) => {
    const look = readTrend(trend)
    expect(look).toEqual({ trendValue: '', falling: false })
    expect(trendText(look)).toBe('')
  })

  it('keeps the other fields of the rate', () => {
    const rate = { bankName: '美联储', currentRate: 5.5, trend: '降息（-0.25%）' }
    expect(withTrend(rate)).toEqual({ ...rate, trendValue: '-0.25%', falling: true })
  })
})

describe('the rate of a central-bank rate card', () => {
  /** The rate as the API reads it from an answer, then as the cards show it. */
  const shown = (currentRate: unknown) => ratePercent(CentralBankRate.read({ currentRate })!.currentRate)

  it.each([
    [4.5, '4.5%'],
    ['2.15', '2.15%'],
    [0, '0%'],
    // A policy range or any other text is shown as sent.
    ['4.25-4.50', '4.25-4.50%'],
    ['0.50–0.75', '0.50–0.75%'],
    [' 3.0 ', '3.0%'],
    ['', '--%'],
    [null, '--%'],
    [undefined, '--%'],
    [{}, '--%'],
  ])('%j shows %j', (currentRate, text) => {
    expect(shown(currentRate)).toBe(text)
  })

  // Zero is a rate like 4.5, so it must count as a number; a truthiness test would fail this row.
  it.each([
    [4.5, true],
    ['2.15', true],
    [0, true],
    ['4.25-4.50', false],
    ['', false],
    [null, false],
  ])('%j is a bare number: %s', (currentRate, numeric) => {
    expect(isRateNumber(CentralBankRate.read({ currentRate })!.currentRate)).toBe(numeric)
  })

  // The rate holds a "-" and the trend does not: a sign read from the wrong field would give
  // `falling: true`.
  it('takes no fall from a range: the look comes from the trend alone', () => {
    const rate = withTrend(CentralBankRate.read({ currentRate: '4.25-4.50', trend: '加息（0.25%）' })!)
    expect(rate).toMatchObject({ currentRate: '4.25-4.50', falling: false, trendValue: '0.25%' })
  })
})
