/*
 * Checks that the address alone is enough to start a page's files and first reads, with no shell
 * set up. The path is read under the app's base, then the loader for it is called, and the page's
 * own starter, if it has one, sends its requests with the parsed query.
 */
import { describe, expect, it, vi } from 'vitest'
import { pathOfAddress, startFromAddress } from './fromAddress'
import { settle, setupPageTest } from './testing'

vi.mock('../pages/market/drawChart', () => ({ drawChart: () => null, clearChart: () => undefined }))

const t = setupPageTest({ fakeTimers: false })

describe('a page opened from its address starts loading as the app starts', () => {
  // A base works with or without its closing slash; a path outside the base loses only its leading
  // slash.
  it.each([
    ['/pages/market/detail', '/', 'pages/market/detail'],
    ['/app/pages/market/detail', '/app/', 'pages/market/detail'],
    ['/app/pages/market/detail', '/app', 'pages/market/detail'],
    ['/pages/market/detail', '/app/', 'pages/market/detail'],
    ['/', '/', ''],
  ])('reads %s under %s as %j', (pathname, base, path) => {
    expect(pathOfAddress(pathname, base)).toBe(path)
  })

  it.each([
    ['a page loaded after the start', '/pages/setting/setting', ['pages/setting/setting']],
    ['the start page', '/pages/startPage/startPage', []],
    ['the bare address', '/', []],
    ['an address that is no page', '/pages/nowhere/nowhere', []],
  ])('loads the files of %s, and nothing else', (_, pathname, loaded) => {
    const asked: string[] = []
    // This loader would also serve the start page, so the empty result there comes from the entry
    // check in `startFromAddress`.
    const loaderOf = (path: string) => (path.startsWith('pages/') && path !== 'pages/nowhere/nowhere' ? () => (asked.push(path), Promise.resolve({})) : undefined)
    startFromAddress({ pathname, search: '' }, '/', loaderOf)
    expect(asked).toEqual(loaded)
  })

  it('starts the first reads a page names beside it, with the address’s query, and a failed file load stays quiet', async () => {
    t.routes['/stockQuote/findMinuteChartData'] = []
    const data = encodeURIComponent(JSON.stringify({ symbol: 'AAPL', name: 'Apple' }))
    startFromAddress({ pathname: '/pages/market/detail', search: `?data=${data}` }, '/', () => () => Promise.reject(new Error('offline')))
    const asked = () => t.requestsTo('/stockQuote/findMinuteChartData').map((r) => Object.fromEntries(new URL(r.url).searchParams))
    // The starter arrives through a dynamic import, so the request goes out some time after the
    // call returns.
    await vi.waitFor(() => expect(asked()).toHaveLength(1))
    // Gives a repeated request time to appear before the exact list is compared.
    await settle()
    expect(asked()).toEqual([{ period: '1m', stockCode: 'AAPL' }])
  })
})
