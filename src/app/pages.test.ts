/*
 * Pins the page registry to fixed counts, positions and options, so adding, moving or dropping an
 * entry fails here until the numbers are updated with it. The checks read the registry as built at
 * import, and compare it with two things kept in step with it by hand or by position: the separate
 * title table and the built mask. No page component is loaded or mounted.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, builtPaths, findPage, isRootPath, pages, tabs, unbuiltPaths } from './pages'
import { TITLES, titleOf } from './titles'
import builtMask from 'virtual:built-pages'

describe('page registry', () => {
  it('holds the 69 pages in registration order, the entry page first, each path once', () => {
    expect(pages).toHaveLength(69)
    expect(pages[0].path).toBe(ENTRY_PAGE)
    expect(pages[68].path).toBe('pages/abouts/abouts')
    expect(pages.findIndex((p) => p.path === 'pages/app-update')).toBe(66)
    // A repeated path would shrink the set; in the registry's lookup map the later entry would
    // silently replace the earlier.
    expect(new Set(pages.map((p) => p.path)).size).toBe(69)
  })

  it('marks the own-bar, pull-down and tab pages', () => {
    expect(pages.filter((p) => p.ownBar)).toHaveLength(23)
    expect(pages.filter((p) => p.pullDown).map((p) => p.path)).toEqual([
      'pages/rechargeRecord/rechargeRecord',
      'pages/withdrawRecord/withdrawRecord',
      'pages/balanceChangeLog/balanceChangeLog',
      'pages/financialBuyInRecord/financialBuyInRecord',
      'pages/incomeRecord/incomeRecord',
      'pages/balanceFinancingBuyIn/balaceDetail',
      'pages/jifenmingx/jifenmingx',
    ])
    const tabPages = pages.filter((p) => p.tabIndex !== undefined)
    // Compared without regard to order, since 'pages/my/my' (tab 4) is registered before
    // 'pages/market/market' (tab 1); the length check below rules out extras.
    expect(tabPages.map((p) => [p.tabIndex, p.path])).toEqual(
      expect.arrayContaining(tabs.map((t) => [t.index, t.path])),
    )
    expect(tabPages).toHaveLength(5)
    expect(tabs.map((t) => t.text)).toEqual(['首页', '公开', '产品', '资产', '我的'])
  })

  it.each([
    ['pages/transfer/transfer', '转 账', { ownBar: false, titleButton: { text: '转账记录', fontSize: 15, width: 66 } }],
    ['pages/setting/setting', '设置', { window: { barBackground: '#164951', titleColor: '#FFFFFF' } }],
    ['pages/app-update', 'APP更新', { ownBar: true, window: { transparent: true, swipeBack: false } }],
    ['pages/modifyLoginPwd/modifyLoginPwd', '', { ownBar: false, pullDown: false }],
  ])('%s carries its title and options', (path, title, expected) => {
    expect(titleOf(path)).toBe(title)
    expect(findPage(path)).toMatchObject(expected)
  })

  it('has a title for every page, in registry order', () => {
    expect(Object.keys(TITLES)).toEqual(pages.map((p) => p.path))
  })

  it('counts the entry page and the five tabs as root pages', () => {
    expect(pages.filter((p) => isRootPath(p.path)).map((p) => p.path).sort()).toEqual(
      [ENTRY_PAGE, ...tabs.map((t) => t.path)].sort(),
    )
  })

  it('knows which pages are built, by a mark per registry entry, own-bar and pull-down entries included', () => {
    // The mask is read by an entry's position, so a missing character would shift every later
    // page's mark.
    expect(builtMask).toMatch(/^[01]{69}$/)
    expect(builtPaths()).toEqual(expect.arrayContaining([ENTRY_PAGE, 'pages/home/home', 'pages/projectDetail/pay', 'pages/abouts/abouts']))
  })

  it('keeps the pages not built yet in view', () => {
    const unbuilt = unbuiltPaths()
    const built = builtPaths()
    for (const path of unbuilt) expect(findPage(path)).toBeDefined()
    expect(built.length + unbuilt.length).toBe(69)
    // Only the entry page gets a loader here, leaving 69 - 1 = 68; the loader is tested for
    // presence, never called.
    expect(unbuiltPaths((path) => (path === ENTRY_PAGE ? async () => ({}) : undefined))).toHaveLength(68)
    console.info(`pages not built yet (${unbuilt.length}):\n  ${unbuilt.join('\n  ')}`)
  })
})
