import { describe, expect, it, vi } from 'vitest'
import { UNCLEAR_ANSWERS, delivered, setupPageTest, settle, type MountedPage } from '../../app/testing'
import Setting from './setting.vue'

const t = setupPageTest()
const PATH = 'pages/setting/setting'
const MEMBER = { userName: '13800138000', authenticationState: '3', communityLevelNum: 3, memberLevelLogo: 'https://api.test/level-2.svg' }

const tap = async (page: MountedPage, name: string) => {
  await page.wrapper.get(`[data-test="${name}"]`).trigger('click')
  await settle()
}
// The popup is drawn at the end of the document.
const inPopup = async (name: string) => {
  ;(document.body.querySelector(`[data-test="${name}"]`) as HTMLElement).click()
  await settle()
}

describe('settings page', () => {
  it.each([
    ['3', 'verified'],
    [3, 'verified'],
    ['2', 'unverified'],
    ['1', 'unverified'],
  ])('a member in real-name state %j sees the %s badge', async (state, badge) => {
    t.routes['/member/getMemberInfo'] = { ...MEMBER, authenticationState: state }
    const page = await t.mount(Setting, { path: PATH })
    expect(page.wrapper.get('[data-test="user-name"]').text()).toBe('13800138000')
    expect(page.wrapper.find(`[data-test="${badge}"]`).exists()).toBe(true)
  })

  it('leads to the password pages and the team, and checks for an update on demand', async () => {
    t.routes['/member/getMemberInfo'] = MEMBER
    t.routes['/appVersion/getLatestAppInfo'] = { versionNumber: 1.054, downloadUrl: '', downloadMustFlag: 0, updateInfo: '' }
    const page = await t.mount(Setting, { path: PATH })
    await tap(page, 'row-login-pwd')
    await tap(page, 'row-pay-pwd')
    await tap(page, 'community')
    expect(page.navigations.map((n) => n.target)).toEqual(['/pages/modifyLoginPwd/modifyLoginPwd', '/pages/modifyPayPwd/modifyPayPwd', '/pages/myTeam/myTeam'])
    await tap(page, 'row-update')
    expect(t.fake.lastToast()).toBe('当前已是最新版本！')
  })

  it('"取消" in the logout popup sends nothing', async () => {
    t.routes['/member/getMemberInfo'] = MEMBER
    const page = await t.mount(Setting, { path: PATH })
    await tap(page, 'logout')
    expect(document.body.textContent).toContain('确认退出当前账号？')
    expect(document.body.textContent).toContain('退出后需重新登录')
    await inPopup('logout-cancel')
    expect(t.requestsTo('/logout')).toEqual([])
    expect(page.navigations).toEqual([])
  })

  it('"确定" logs out: the token goes and the app relaunches at the start page', async () => {
    t.routes['/member/getMemberInfo'] = MEMBER
    t.fake.parts.storage.set('tokenName', 'Lunavo-Token')
    t.fake.parts.storage.set('tokenValue', 'abc')
    const page = await t.mount(Setting, { path: PATH })
    await tap(page, 'logout')
    await inPopup('logout-confirm')
    expect(t.requestsTo('/logout')).toHaveLength(1)
    expect(t.fake.store.has('tokenName')).toBe(false)
    expect(t.fake.store.has('tokenValue')).toBe(false)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/startPage/startPage' }])
  })

  it.each<[string, (() => void), string]>([
    ['a refusal', () => void (t.envelopes['/logout'] = { code: 500, msg: '退出失败', data: null }), '退出失败'],
    ...UNCLEAR_ANSWERS.map(([name, spoilt]): [string, () => void, string] => [
      `an answer with ${name}`,
      () => t.fake.answer((req) => (new URL(req.url).pathname === '/logout' ? delivered(spoilt) : { status: 200, body: { code: 200, msg: '', data: MEMBER } })),
      '网络异常，请稍后重试',
    ]),
  ])('after %s the member stays logged in on the page and may try again', async (_name, spoil, toast) => {
    t.routes['/member/getMemberInfo'] = MEMBER
    t.fake.parts.storage.set('tokenName', 'Lunavo-Token')
    spoil()
    const page = await t.mount(Setting, { path: PATH })
    await tap(page, 'logout')
    await inPopup('logout-confirm')
    expect(t.fake.lastToast()).toBe(toast)
    expect(t.fake.store.get('tokenName')).toBe('Lunavo-Token')
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    delete t.envelopes['/logout']
    t.fake.answerByPath(t.routes, { envelopes: t.envelopes, held: t.held })
    await tap(page, 'logout')
    await inPopup('logout-confirm')
    expect(t.requestsTo('/logout')).toHaveLength(2)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/startPage/startPage' }])
  })
})
