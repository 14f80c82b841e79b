/*
 * Checks that two balances become percentages cut to two decimals, so 1 and 2 give 33.33 and 66.66
 * and need not reach 100, with null, negative or unreadable input counted as zero.
 */
import { describe, expect, it } from 'vitest'
import { compositionShares } from './composition'

describe('the composition bar', () => {
  it.each<[unknown, unknown, [string, string]]>([
    [300, 100, ['75.00', '25.00']],
    [0, 0, ['0.00', '0.00']],
    [1, 2, ['33.33', '66.66']],
    [0, 50, ['0.00', '100.00']],
    ['300', '100', ['75.00', '25.00']],
    [null, 100, ['0.00', '100.00']],
    [-20, 100, ['0.00', '100.00']],
    [undefined, 'x', ['0.00', '0.00']],
  ])('accountBalance %o and investBalance %o give %o', (a, b, shares) => {
    expect(compositionShares(a, b)).toEqual(shares)
  })
})
