import { describe, expect, it } from 'vitest'
import { readTrend, trendText, withTrend } from './trend'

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
