/*
 * Checks which text ends up in `document.title` for a page, and that a lookup overtaken by a later
 * page writes nothing.
 */
import { describe, expect, it } from 'vitest'
import { showTitle } from './documentTitle'

const settled = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('the browser title', () => {
  it.each([
    ['a title the page set', 'pages/newsDetail/newsDetail', '央行下调利率', '央行下调利率'],
    ["the registry's title", 'pages/login/login', null, '登录'],
    ["a tab page's name where its title is empty", 'pages/my/my', null, '我的'],
    ["the app's name where there is nothing else", 'pages/startPage/startPage', null, 'Lunavo'],
  ])('follows %s', async (_what, path, title, shown) => {
    showTitle(path, title)
    await settled()
    expect(document.title).toBe(shown)
  })

  it('keeps the latest page when an earlier lookup answers late', async () => {
    // This lookup waits for an import while the next call writes at once; its number is then no
    // longer `latest`, so its late title is dropped.
    showTitle('pages/login/login', null)
    showTitle('pages/newsDetail/newsDetail', '快讯')
    await settled()
    expect(document.title).toBe('快讯')
  })
})
