import { describe, expect, it } from 'vitest'
import { arrivalText } from './arrival'

const RULE = { withdrawRate: '1', withdrawMinHandlingFee: '2' }

describe('the amount that arrives', () => {
  it.each([
    // The worked examples: a least fee, a fee by rate, a fee that takes everything.
    ['100', RULE, '98'],
    ['1000', RULE, '990'],
    ['2', RULE, '--'],
    ['1', RULE, '--'],
    // Rounded to the fen, a tie going up, shown without trailing zeros.
    ['250.5', RULE, '248'],
    ['150.55', RULE, '148.55'],
    ['333.33', RULE, '330'],
    ['9810', { withdrawRate: '0.1', withdrawMinHandlingFee: '0' }, '9800.19'],
    ['100.1', { withdrawRate: '0', withdrawMinHandlingFee: '2' }, '98.1'],
    ['0.00', RULE, '--'],
    // Large amounts stay exact, without an exponent.
    ['12345678901234567', { withdrawRate: '0', withdrawMinHandlingFee: '0' }, '12345678901234567'],
  ])('%s with %o shows %s', (amount, rule, shown) => {
    expect(arrivalText(amount, rule, true)).toBe(shown)
  })

  it.each([
    ['no amount', '', RULE, true],
    ['no setting', '100', null, true],
    ['no member record', '100', RULE, false],
    ['a rate that is no number', '100', { withdrawRate: '', withdrawMinHandlingFee: '2' }, true],
    ['an amount that is no number', 'abc', RULE, true],
  ])('cannot be worked out with %s', (_, amount, rule, hasMember) => {
    expect(arrivalText(amount, rule, hasMember)).toBe('--')
  })
})
