/*
 * Mounts the page against scripted answers and checks what it shows, what it asks for and where
 * its taps lead. A test writes answers into the shared route table by request path, mounts the
 * page, then reads the rendered text, the paths sent or the recorded navigations. The page fetches
 * its figures again on show, so a test that changes an answer midway must call `show` before the
 * change can be seen. Navigations add up over a test, so a later check also covers the earlier
 * taps.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle, setupPageTest, type MountedPage } from '../../app/testing'
import RealNamePrompt from '../../components/prompts/RealNamePrompt.vue'
import My from './my.vue'
import level0 from '../../static/my/level-0.svg'
import level3 from '../../static/my/level-3.svg'

const MEMBER = '/member/getMemberInfo'
const INCOME = '/buyInRecord/getNextTimeIncome'
const ASSET = '/balanceFinancing/getMyBalanceFinancingAsset'
const LATEST = '/appVersion/getLatestAppInfo'

const t = setupPageTest()
/**
 * Taken once here, so tests write entries into this object and do not put another one in its
 * place.
 */
const { routes } = t
const sent = t.sent

const mountMy = () => t.mount(My, { path: 'pages/my/my' })
/**
 * Reads the value element inside the figure, so the label's own text is not part of the result. A
 * label that matches nothing makes `text()` throw.
 */
const figure = (page: MountedPage, label: string) => page.wrapper.find(`[data-figure="${label}"] .figure__value`).text()
/**
 * Reads the prop the page passes down, which tells what the page decided without relying on how
 * the prompt draws itself.
 */
const promptShown = (page: MountedPage) => page.wrapper.findComponent(RealNamePrompt).props('show') as boolean

/**
 * Waits after the click, so that requests, toasts and navigations it sets off have happened before
 * the test looks.
 */
async function tap(page: MountedPage, selector: string) {
  await page.wrapper.find(selector).trigger('click')
  await settle()
}

describe('figures', () => {
  it('shows the balance and next income as delivered and the pool asset in the money format', async () => {
    routes[MEMBER] = { balance: 1234.5 }
    routes[ASSET] = { totalAsset: 1234.5, totalIncome: 1, todayIncome: 0 }
    routes[INCOME] = 3.456
    const page = await mountMy()
    // The same 1234.5 comes in for the balance and the pool asset: the balance stays "1234.5",
    // while the pool asset gains a thousands comma and a second decimal.
    expect(figure(page, '资产权属')).toBe('1234.5')
    expect(figure(page, '转融池')).toBe('1,234.50')
    expect(figure(page, '结余收息')).toBe('3.456')
  })

  it('fetches the three again on every show', async () => {
    routes[MEMBER] = { balance: 100 }
    const page = await mountMy()
    // The update check is left out because it belongs to loading, not to showing. Both lists are
    // sorted, so the order of the three requests is free.
    expect(sent().filter((p) => p !== LATEST).sort()).toEqual([ASSET, MEMBER, INCOME].sort())
    routes[MEMBER] = { balance: 80 }
    routes[ASSET] = { totalAsset: 20 }
    routes[INCOME] = 0.5
    await page.hide()
    await page.show()
    // Three requests from the mount and three from the second show make six.
    expect(sent().filter((p) => p !== LATEST)).toHaveLength(6)
    expect([figure(page, '资产权属'), figure(page, '转融池'), figure(page, '结余收息')]).toEqual(['80', '20.00', '0.5'])
  })

  it('keeps calm on answers that are no record or no number', async () => {
    routes[MEMBER] = 'junk'
    routes[ASSET] = [1]
    routes[INCOME] = 'NaN'
    const page = await mountMy()
    // A text in place of the member record and a list in place of the asset record leave their
    // figures blank, while an income that is not a number reads as "0".
    expect([figure(page, '资产权属'), figure(page, '转融池'), figure(page, '结余收息')]).toEqual(['', '', '0'])
    expect(page.wrapper.text()).not.toMatch(/NaN|undefined|null/)
  })

  it('checks for an update on load only and clears the loading flag after 1000 ms', async () => {
    const page = await mountMy()
    // Mounting has already made the one update request, so a check tied to show would bring the
    // count below to two.
    await page.show()
    expect(sent().filter((p) => p === LATEST)).toHaveLength(1)
    expect(page.wrapper.find('.mi-loading').attributes('data-show')).toBe('true')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.mi-loading').attributes('data-show')).toBe('false')
  })
})

describe('member block', () => {
  // The state may arrive as a number or as a text, so 3 and "3" must give the same badge. A
  // missing state counts as unverified.
  it.each([
    [3, 'verified'],
    ['3', 'verified'],
    ['2', 'unverified'],
    [undefined, 'unverified'],
  ])('authenticationState %s shows the %s badge', async (state, badge) => {
    // The two levels differ on purpose: 2 must end up in "LV2" and 3 in the community icon, so
    // mixing up the fields would fail.
    routes[MEMBER] = { authenticationState: state, inviteCode: 'AB12', memberLevelNum: 2, communityLevelNum: 3 }
    const page = await mountMy()
    expect(page.wrapper.find(`[data-test="${badge}"]`).exists()).toBe(true)
    expect(page.wrapper.find('[data-test="invite-code"]').text()).toBe('ID:AB12')
    expect(page.wrapper.find('[data-test="level"]').text()).toBe('LV2')
    expect(page.wrapper.find('[data-test="community-icon"]').attributes('src')).toBe(level3)
  })

  // One level too high, one below zero, one that is no number and one that is null: none may leave
  // the icon without a picture.
  it.each([[9], [-1], ['x'], [null]])('a community level of %s falls back to the first icon', async (level) => {
    routes[MEMBER] = { communityLevelNum: level }
    const page = await mountMy()
    expect(page.wrapper.find('[data-test="community-icon"]').attributes('src')).toBe(level0)
  })
})

describe('real-name gate', () => {
  // One mounted page goes through the three states in turn, and both gated entries must behave
  // alike.
  it.each([
    ['用户签到', '/pages/signln/signln'],
    ['绑卡信息', '/pages/bindBankCard/bindBankCard'],
  ])('%s: prompt for "1", toast for "2", the page for 3', async (label, target) => {
    routes[MEMBER] = { authenticationState: '1' }
    const page = await mountMy()
    await tap(page, `[data-entry="${label}"]`)
    expect(promptShown(page)).toBe(true)
    expect(page.navigations).toEqual([])

    routes[MEMBER] = { authenticationState: '2' }
    // The page learns the new state from the fetch made on show. Without this call the tap would
    // still be judged by state "1".
    await page.show()
    await tap(page, `[data-entry="${label}"]`)
    expect(t.fake.lastToast()).toBe('实名审核后才可以操作')
    expect(page.navigations).toEqual([])

    routes[MEMBER] = { authenticationState: 3 }
    await page.show()
    await tap(page, `[data-entry="${label}"]`)
    // Exactly one entry: the taps in states "1" and "2" left nothing in the list.
    expect(page.navigations).toEqual([{ kind: 'open', target }])
  })

  it('"KYC核验" opens the real-name page for a verified member too, closing an open prompt', async () => {
    routes[MEMBER] = { authenticationState: '1' }
    const page = await mountMy()
    // A gated entry is tapped first to get the prompt open, since its closing could not be seen
    // otherwise.
    await tap(page, '[data-entry="用户签到"]')
    expect(promptShown(page)).toBe(true)
    await tap(page, '[data-entry="KYC核验"]')
    expect(promptShown(page)).toBe(false)

    routes[MEMBER] = { authenticationState: '3' }
    await page.show()
    await tap(page, '[data-entry="KYC核验"]')
    // The same target twice: once from the tap in state "1" and once from the tap in state "3".
    expect(page.navigations).toEqual([
      { kind: 'open', target: '/pages/realNameAuthentication/realNameAuthentication' },
      { kind: 'open', target: '/pages/realNameAuthentication/realNameAuthentication' },
    ])
  })
})

describe('entries', () => {
  // Entries outside the real-name gate: one tap opens the page, with no member state scripted.
  // Titles passed in the query are encoded, as they are not plain ASCII. The community block and
  // the team block are separate elements that lead to the same page.
  it.each([
    ['[data-test="service"]', '/pages/customerServiceWebView/customerServiceWebView'],
    ['[data-test="bell"]', '/pages/msg/msg'],
    ['[data-test="community"]', '/pages/myTeam/myTeam'],
    ['[data-test="level"]', '/pages/memberLevel/memberLevel'],
    ['[data-figure="资产权属"]', '/pages/balanceChangeLog/balanceChangeLog'],
    ['[data-figure="转融池"]', '/pages/balanceFinancing/balanceFinancing'],
    ['[data-figure="结余收息"]', '/pages/incomeRecord/incomeRecord'],
    ['[data-test="team"]', '/pages/myTeam/myTeam'],
    ['[data-entry="流动性奖励"]', '/pages/pointMall/pointMall'],
    ['[data-entry="权益卡券"]', '/pages/coupon/coupon'],
    ['[data-entry="奖励制度"]', `/pages/staticContent/staticContent?title=${encodeURIComponent('奖励制度')}`],
    ['[data-test="invite"]', '/pages/invite/invite'],
    ['[data-entry="通知公告"]', '/pages/notice/notice'],
    ['[data-entry="新手指南"]', `/pages/staticContent/staticContent?title=${encodeURIComponent('新手指南')}`],
    ['[data-entry="关于我们"]', `/pages/abouts/abouts?title=${encodeURIComponent('关于我们')}`],
    ['[data-entry="设置"]', '/pages/setting/setting'],
  ])('%s opens %s', async (selector, target) => {
    const page = await mountMy()
    await tap(page, selector)
    expect(page.navigations).toEqual([{ kind: 'open', target }])
  })
})
