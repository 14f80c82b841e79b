/*
 * Pins down how `purchaseFromQuery` reads the address text: JSON, plain or encoded once more,
 * gives a purchase, and unusable input gives null instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { purchaseFromQuery } from './purchaseRecord'

const record = { id: 501, projectName: '安享月月盈', stateName: '持有中', buyInAmount: 20000, rate: 7.38 }

describe('the purchase handed over in the address', () => {
  it.each([
    ['its JSON text', JSON.stringify(record)],
    ['its JSON text encoded once more', encodeURIComponent(JSON.stringify(record))],
  ])('reads %s', (_, text) => {
    // Numbers come out as text, 501 as '501', and the absent `term` as an empty string.
    expect(purchaseFromQuery(text)).toMatchObject({ id: '501', projectName: '安享月月盈', buyInAmount: '20000', rate: '7.38', term: '' })
  })

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['no JSON', '{id:1'],
    ['a broken escape', '%E0%A4%A'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a record without an id', JSON.stringify({ projectName: 'x' })],
  ])('gives no record for %s', (_, text) => {
    expect(purchaseFromQuery(text)).toBeNull()
  })
})
