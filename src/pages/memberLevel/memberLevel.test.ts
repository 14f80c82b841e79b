/*
 * Mounts the member levels page against scripted answers for two requests, the member's VIP
 * information and the list of levels, then reads the rendered text through `data-test` hooks.
 * `script` sets up both answers and has to run before `mount`, since the page fetches on opening.
 * The last block checks `levelProgress` by itself, where rounding and zero cases are easier to
 * reach than through the page.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest, settle, type MountedPage } from '../../app/testing'
import { levelProgress } from './levelProgress'
import Levels from './memberLevel.vue'

const VIP = '/member/vip/info'
const ALL = '/memberLevel/findAllMemberLevel'

const t = setupPageTest()
const { routes } = t

/**
 * The level number doubles as the index into each array: level 3 gets rate 0.08, reward 5 and
 * count 2.
 */
const LEVELS = [0, 1, 2, 3, 4, 5, 6, 7].map((n) => ({
  memberLevelNum: n,
  additionalRate: [0, 0.02, 0.05, 0.08, 0.1, 0.12, 0.15, 0.2][n],
  signInReward: [1, 2, 3, 5, 8, 10, 15, 20][n],
  signInCount: [1, 1, 1, 2, 2, 2, 3, 3][n],
}))

function script(vip: Record<string, unknown> = {}) {
  // The member's own rate, 0.056, differs from the 0.05 listed for level 2, so a test can tell
  // which source a figure came from. `vip` is spread last and overrides these defaults.
  routes[VIP] = { currentLevelNum: 2, currentLevel: { ...LEVELS[2], additionalRate: 0.056 }, currentInvestAmount: 30, investAmountToNextLevel: 70, nextLevelNum: 3, ...vip }
  routes[ALL] = LEVELS
}

const mount = () => t.mount(Levels, { path: 'pages/memberLevel/memberLevel' })
const q = (page: MountedPage, test: string) => page.wrapper.find(`[data-test="${test}"]`).text()
/**
 * Returns a list rather than one level, so a second marked item would fail the test too.
 */
const marked = (page: MountedPage) => page.wrapper.findAll('.ladder__item--on').map((el) => el.attributes('data-level'))
const rights = (page: MountedPage) => ['right-rate', 'right-reward', 'right-count'].map((r) => q(page, r))

describe('the member levels page', () => {
  it('shows the member level, own rate, the way to the next level, every level and the rights of the own level', async () => {
    script()
    const page = await mount()
    // Filtered to these two paths, so other requests on opening don't matter, while the order of
    // the two does.
    expect(t.sent().filter((p) => p === VIP || p === ALL)).toEqual([VIP, ALL])
    expect(t.requestsTo(ALL)[0].method).toBe('POST')
    expect(q(page, 'head-level')).toBe('等级：Lv 2')
    // 0.056 is cut to two decimals, not rounded, which would give 0.06.
    expect(q(page, 'head-rate')).toBe('加息率：0.05%')
    // 30 invested plus 70 still needed makes 100.
    expect(q(page, 'invested')).toBe('累计投资额：30 / 100')
    expect(q(page, 'to-next')).toBe('还需投资70可升级Lv 3')
    expect(q(page, 'percent')).toBe('30.00%')
    // The list has eight entries, levels 0 to 7, yet the count shown is 7.
    expect(q(page, 'level-count')).toBe('共7级')
    expect(page.wrapper.findAll('[data-test="level"]').map((el) => el.text())).toEqual(LEVELS.map((l) => `V${l.memberLevelNum}VIP-${l.memberLevelNum}加息${l.additionalRate}%`))
    expect(marked(page)).toEqual(['2'])
    expect(rights(page)).toEqual([
      '加息率：0.05%等级专享，全线产品年化收益率额外加息。',
      '签到奖励：3元 / 次用户成功签到即可获得固定金额奖励。',
      '签到次数：1次 / 天用户每日限签到1次。',
    ])
  })

  it('a tapped level shows its rights and number in the head, while the head rate stays the member own', async () => {
    script()
    const page = await mount()
    await page.wrapper.find('[data-level="3"]').trigger('click')
    await settle()
    expect(marked(page)).toEqual(['3'])
    expect(q(page, 'head-level')).toBe('等级：Lv 3')
    expect(q(page, 'head-rate')).toBe('加息率：0.05%')
    // The splits drop the explanatory sentence after each figure and leave the figures of level 3.
    expect(rights(page).map((r) => r.split('用户')[0].split('等级专享')[0])).toEqual(['加息率：0.08%', '签到奖励：5元 / 次', '签到次数：2次 / 天'])
  })

  it('a member at level 0 sees level 0 marked with its rights', async () => {
    // Level 0 is a real level but a falsy number, so a truthiness check on it would leave nothing
    // marked.
    script({ currentLevelNum: 0, currentLevel: LEVELS[0], currentInvestAmount: 0, investAmountToNextLevel: 10000, nextLevelNum: 1 })
    const page = await mount()
    expect(marked(page)).toEqual(['0'])
    expect(q(page, 'right-reward')).toContain('签到奖励：1元 / 次')
    expect(q(page, 'percent')).toBe('0.00%')
  })

  it('asks for no levels when the VIP information is refused, and shows zero rights calmly', async () => {
    script()
    // The levels route stays scripted, so the missing second request comes from the refusal and
    // not from a lack of data.
    t.envelopes[VIP] = { code: 500, msg: '服务繁忙' }
    const page = await mount()
    expect(t.requestsTo(ALL)).toHaveLength(0)
    expect(t.fake.lastToast()).toBe('服务繁忙')
    // An unknown rate shows dashes, while the rights fall back to zero.
    expect(q(page, 'head-rate')).toBe('加息率：--%')
    expect(q(page, 'right-count')).toContain('签到次数：0次 / 天')
  })

  it('opens the level rules and the product tab', async () => {
    script()
    const page = await mount()
    await page.wrapper.find('[data-test="rules"]').trigger('click')
    await page.wrapper.find('[data-test="upgrade"]').trigger('click')
    expect(page.navigations).toEqual([
      { kind: 'open', target: '/pages/staticContent/staticContent?title=%E7%AD%89%E7%BA%A7%E8%A7%84%E5%88%99' },
      { kind: 'switchTab', target: '/pages/product/product' },
    ])
  })
})

describe('the progress to the next level', () => {
  // Nothing left to invest is decided before the division, so 0 and 0 gives 100.00 instead of
  // dividing by zero. 2 of 3 is 66.666…, which rounds half up to 66.67.
  it.each([
    ['30 of 100', '30', '70', { total: '100', percent: '30.00' }],
    ['a third, rounded to the nearest', '1', '2', { total: '3', percent: '33.33' }],
    ['two thirds, rounded up', '2', '1', { total: '3', percent: '66.67' }],
    ['decimals kept exactly', '0.1', '0.2', { total: '0.3', percent: '33.33' }],
    ['nothing invested', '0', '10000', { total: '10000', percent: '0.00' }],
    ['at the top, nothing left to invest', '85000', '0', { total: '85000', percent: '100.00' }],
    ['nothing at all', '0', '0', { total: '0', percent: '100.00' }],
    ['a figure that is no number', '', '70', { total: '', percent: '0.00' }],
  ])('%s', (_, invested, needed, expected) => {
    // Matches total and percent only; `invested` is handed through unchanged and not compared.
    expect(levelProgress(invested, needed)).toMatchObject(expected)
  })
})
