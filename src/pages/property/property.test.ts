/*
 * Mounts the assets tab with five scripted answers and checks its figures, its requests at each
 * show and the pages its entries open. Each test calls `script` before `mount`, since the tab asks
 * for its data as it is shown; later changes to an answer take effect at the next `show`. `figure`
 * and `width` read the drawn result, and `t` keeps the requests and toasts.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest, type MountedPage } from '../../app/testing'
import Property from './property.vue'

const HOLDING = '/buyInRecord/getHoldingProjectAsset'
const NEXT = '/buyInRecord/getNextTimeIncome'
const MEMBER = '/member/getMemberInfo'
const POOL = '/balanceFinancing/getMyBalanceFinancingAsset'
const LATEST = '/buyInRecord/findMyBuyInRecordByPage'

const t = setupPageTest()
const { routes } = t

/**
 * The third decimals show that purchase amounts are cut: 1000.129 gives 1000.12 and 12.999 gives
 * 12.99.
 */
const purchase = (id: number) => ({ id, projectName: `项目${id}`, stateName: '持有中', buyInTime: '2026-06-01 10:00:00', buyInAmount: 1000.129, singleTimeIncome: 12.999 })

/**
 * `member` overrides fields of the member record only; the other four answers are the same for
 * each caller. The text "NaN" for the next income has to come out as 0.
 */
function script(member: Record<string, unknown> = {}) {
  routes[MEMBER] = { balance: 100000, accountBalance: 300, investBalance: 100, authenticationState: '3', ...member }
  routes[HOLDING] = 12.345
  routes[NEXT] = 'NaN'
  routes[POOL] = { totalAsset: 12345.678, totalIncome: 1, todayIncome: 0 }
  // Five purchases are served although the page asks for four, so the limit of four cards must
  // hold even when the answer is longer.
  routes[LATEST] = { content: [1, 2, 3, 4, 5].map(purchase), total: 5, totalPage: 2 }
}

const mount = () => t.mount(Property, { path: 'pages/property/property' })
const figure = (page: MountedPage, name: string) => page.wrapper.find(`[data-figure="${name}"]`).text()
/**
 * Reads the inline style as it was written, not a measured width, so the two decimals can be
 * compared.
 */
const width = (page: MountedPage, name: string) => (page.wrapper.find(`[data-test="${name}"]`).element as HTMLElement).style.width

describe('the assets tab', () => {
  it('shows the statement, the split, the pool and at most four latest purchases, asked for at each show', async () => {
    script()
    const page = await mount()
    expect(figure(page, '资本金')).toBe('100000')
    expect(figure(page, '待结本金')).toBe('12.34')
    expect(figure(page, '应收计提')).toBe('0')
    // 300 and 100 make 400, of which the parts are 75% and 25%.
    expect([width(page, 'share-account'), width(page, 'share-invest')]).toEqual(['75.00%', '25.00%'])
    // The labels are easy to mix up: 期末结余 shows `accountBalance` (300) and 账户余额 shows
    // `investBalance` (100).
    expect([figure(page, '期末结余'), figure(page, '账户余额')]).toEqual(['￥300', '￥100'])
    // The pool's total is rounded and grouped by thousands: 12345.678 gives 12,345.68, where
    // cutting would give .67.
    expect(figure(page, '流动性奖励')).toBe('12,345.68')
    const cards = page.wrapper.findAll('[data-test="buy-in-card"]')
    expect(cards.map((c) => c.find('[data-test="project-name"]').text())).toEqual(['项目1', '项目2', '项目3', '项目4'])
    expect(cards[0].find('[data-figure="申购金额"]').text()).toBe('￥1000.12')
    expect(cards[0].find('[data-figure="日化收益"]').text()).toBe('￥12.99')
    expect(Object.fromEntries(new URL(t.requestsTo(LATEST)[0].url).searchParams)).toEqual({ pageNum: '1', pageSize: '4' })

    await page.hide()
    await page.show()
    // Two requests per path: one from the mount and one from the second show.
    for (const path of [HOLDING, NEXT, MEMBER, POOL, LATEST]) expect(t.requestsTo(path)).toHaveLength(2)
  })

  it('shows 0 for the member’s figures until the record arrives', async () => {
    script()
    // A held route leaves its request unanswered, so the page is seen before the member record
    // exists.
    t.held.add(MEMBER)
    const page = await mount()
    expect([figure(page, '资本金'), figure(page, '期末结余'), figure(page, '账户余额')]).toEqual(['0', '￥0', '￥0'])
  })

  it('draws both segments empty when there is nothing to split', async () => {
    script({ accountBalance: 0, investBalance: 0 })
    const page = await mount()
    expect([width(page, 'share-account'), width(page, 'share-invest')]).toEqual(['0.00%', '0.00%'])
  })

  it('hides the three figures of the capital card, and keeps them hidden while the tab lives', async () => {
    script()
    const page = await mount()
    await page.wrapper.find('[data-test="eye"]').trigger('click')
    const hidden = () => ['资本金', '待结本金', '应收计提'].map((name) => figure(page, name))
    expect(hidden()).toEqual(['******', '******', '******'])
    expect(figure(page, '流动性奖励')).toBe('12,345.68')
    await page.hide()
    await page.show()
    expect(hidden()).toEqual(['******', '******', '******'])
    // Hiding and showing keeps the masked figures, but unloading ends the tab, and a fresh mount
    // starts with them visible. The choice must therefore not outlive the page.
    await page.unload()

    const relaunched = await mount()
    expect(figure(relaunched, '资本金')).toBe('100000')
  })

  // Only state 3 navigates. The prompt of state 1 is looked for in the whole document body, not
  // just inside the mounted wrapper.
  it.each([
    ['1', 'the real-name prompt', [] as string[], true],
    ['2', 'the review toast', [] as string[], false],
    ['3', 'the recharge page', ['/pages/recharge/recharge'], false],
  ])('a member in state %s tapping "增值" gets %s', async (state, _what, targets, prompt) => {
    script({ authenticationState: state })
    const page = await mount()
    await page.wrapper.find('[data-test="recharge"]').trigger('click')
    expect(page.navigations.map((n) => n.target)).toEqual(targets)
    expect(document.body.textContent?.includes('请先进行实名认证')).toBe(prompt)
    if (state === '2') expect(t.fake.lastToast()).toBe('实名审核后才可以操作')
  })

  it('opens the detail of a purchase with the record itself in the address', async () => {
    script()
    const page = await mount()
    await page.wrapper.find('[data-test="buy-in-card"]').trigger('click')
    // The target is a bare path, which `URL` cannot parse without a base; the host plays no part
    // in the checks.
    const target = new URL(page.navigations[0].target, 'http://x')
    expect(target.pathname).toBe('/pages/financialBuyInRecord/finanDetail')
    // The id and the amount were served as numbers but travel as text, and the amount keeps all
    // its decimals: 1000.129, not the 1000.12 on the card.
    expect(JSON.parse(target.searchParams.get('record')!)).toMatchObject({ id: '1', projectName: '项目1', buyInAmount: '1000.129' })
  })

  it.each([
    ['service', '/pages/rechargeService/rechargeService'],
    ['flow', '/pages/balanceChangeLog/balanceChangeLog'],
    ['pool', '/pages/balanceFinancing/balanceFinancing'],
    ['more', '/pages/financialBuyInRecord/financialBuyInRecord'],
    ['withdraw', '/pages/withdraw/withdraw'],
  ])('the %s entry opens %s', async (name, target) => {
    script()
    const page = await mount()
    await page.wrapper.find(`[data-test="${name}"]`).trigger('click')
    expect(page.navigations).toEqual([{ kind: 'open', target }])
  })

  it('keeps what it showed when an answer is refused, and shows no cards for an empty first page', async () => {
    script()
    routes[LATEST] = { content: [], total: 0 }
    const page = await mount()
    expect(page.wrapper.findAll('[data-test="buy-in-card"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    // The envelope turns the next member answer into a refusal with null data. The 100000 from the
    // first show must stay and not fall back to 0.
    t.envelopes[MEMBER] = { code: 500, msg: '系统繁忙', data: null }
    await page.show()
    expect(figure(page, '资本金')).toBe('100000')
  })
})
