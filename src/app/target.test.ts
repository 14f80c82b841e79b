/*
 * Checks navigation addresses in both directions: text to path and query, seen from the page that
 * asks, and path and query back to text.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, parseTarget } from './target'

describe('navigation targets', () => {
  // The folder of `pages/market/webview/webview` has three segments, so two `..` leave `pages`; a
  // `..` at the root has nothing left to remove.
  it.each([
    ['/pages/login/login', 'pages/home/home', 'pages/login/login'],
    ['../login/login', 'pages/home/home', 'pages/login/login'],
    ['./detail', 'pages/market/market', 'pages/market/detail'],
    ['detail', 'pages/beginnerGuide/beginnerGuide', 'pages/beginnerGuide/detail'],
    ['../../app-update', 'pages/market/webview/webview', 'pages/app-update'],
    ['../../../../x', 'pages/home/home', 'x'],
    ['../home/home', '', 'home/home'],
  ])('%s from %s is %s', (target, from, path) => {
    expect(parseTarget(target, from).path).toBe(path)
  })

  // Pairs are split before decoding, so an encoded `&` stays inside its value. Only the first `=`
  // separates, and a part without a key is skipped.
  it.each([
    ['/pages/a/a?id=7&title=%E6%96%B0%E9%97%BB', { id: '7', title: '新闻' }],
    ['/pages/a/a?flag&empty=&=x', { flag: '', empty: '' }],
    ['/pages/a/a?json=%7B%22a%22%3A%22%26%23%22%7D', { json: '{"a":"&#"}' }],
    ['/pages/a/a?bad=%E4%&ok=1', { bad: '%E4%', ok: '1' }],
    ['/pages/a/a?a=1=2', { a: '1=2' }],
    ['/pages/a/a', {}],
  ])('query of %s', (target, query) => {
    expect(parseTarget(target, '').query).toEqual(query)
  })

  it('writes the address bar form with the query encoded', () => {
    expect(addressOf('pages/home/home', {})).toBe('/pages/home/home')
    expect(addressOf('pages/a/a', { t: 'a&b c' }, '/app')).toBe('/app/pages/a/a?t=a%26b%20c')
    const back = parseTarget(addressOf('pages/a/a', { u: '{"x":"#&?"}' }), '')
    expect(back.query).toEqual({ u: '{"x":"#&?"}' })
  })
})
