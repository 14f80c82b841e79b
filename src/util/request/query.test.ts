/*
 * Pins down how params become query or form text, and how that text is joined to an address that
 * may already have a query or a fragment.
 */
import { describe, expect, it } from 'vitest'
import { encodePairs, withQuery } from './query'

describe('query and form encoding', () => {
  it.each([
    ['keeps order and an empty text', { state: '', pageNum: 2 }, 'state=&pageNum=2'],
    ['drops null and undefined', { a: null, b: undefined, c: 0, d: false }, 'c=0&d=false'],
    ['one name[] pair per array element', { ids: [1, 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
    ['a date as ISO text', { at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) }, 'at=2024-01-02T03%3A04%3A05.000Z'],
    ['an object as JSON text', { f: { a: 1 } }, 'f=%7B%22a%22%3A1%7D'],
    ['names and values URL-encoded', { 'a b': 'x&y=z/中' }, 'a%20b=x%26y%3Dz%2F%E4%B8%AD'],
    ['nothing for no fields', {}, ''],
  ])('%s', (_name, params, expected) => {
    expect(encodePairs(params)).toBe(expected)
  })

  // The fragment is cut first, so the `?` in `#frag?z` is not taken for a query. No stray `&`
  // appears after a bare `?` or when every param is dropped.
  it.each([
    ['/a', { x: 1 }, '/a?x=1'],
    ['/a?y=2', { x: 1 }, '/a?y=2&x=1'],
    ['/a?', { x: 1 }, '/a?x=1'],
    ['/a?y=2#frag?z', { x: 1 }, '/a?y=2&x=1'],
    ['/a#frag', undefined, '/a'],
    ['/a?y=2', { n: null }, '/a?y=2'],
  ])('withQuery(%s, %j) is %s', (address, params, expected) => {
    expect(withQuery(address, params)).toBe(expected)
  })
})
