/*
 * Builds an address and reads it back the way the chart page does, so that encoding and decoding
 * are checked as a pair.
 */
import { describe, expect, it } from 'vitest'
import { chartPageAddress } from './chartPageAddress'

/** How the chart page reads its data: the query of the fragment route. */
function readByChartPage(address: string): unknown {
  // The query sits behind the "#", so `URL.search` would be empty here.
  const hash = new URL(address).hash
  return JSON.parse(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('data') ?? 'null')
}

describe('chart web page address', () => {
  it.each([
    ['801', 'https://api.example.com'],
    ['A&B#C=1+2', 'http://10.0.0.5:8080'],
  ])('hands the page id %s and the API base %s, in that order', (id, base) => {
    const address = chartPageAddress('https://chart.example.com/kline', id, base)
    expect(address.startsWith('https://chart.example.com/kline#/?data=')).toBe(true)
    expect(readByChartPage(address)).toEqual({ id, url: base })
    // Parsed objects compare equal in any key order; the raw text pins id before url.
    expect(decodeURIComponent(address.split('data=')[1])).toBe(`{"id":${JSON.stringify(id)},"url":${JSON.stringify(base)}}`)
  })
})
