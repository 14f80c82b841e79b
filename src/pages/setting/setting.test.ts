/*
 * Mounts the settings page against scripted server answers, taps its rows and popup, and compares
 * the drawing, the stored keys, the requests and the navigations. Display tests script the member
 * record by path. Logout tests install an answering function that holds back the reply, so the
 * state of the device can be checked both before and after the server has answered. Login keys
 * must be stored and answers scripted before the page is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '../../platform/http'
import { nav } from '../../app/navigator'
import { configureClient } from '../../util/request'
import { UNCLEAR_ANSWERS, delivered, setupPageTest, settle, type MountedPage } from '../../app/testing'
import Setting from './setting.vue'

const t = setupPageTest()
const PATH = 'pages/setting/setting'
/**
 * The base record; tests spread it and override the one field they are about.
 */
const MEMBER = { userName: '13800138000', authenticationState: '3', communityLevelNum: 3, memberLevelLogo: 'https://api.test/level-2.svg' }

/**
 * Waits after the click, so that the assertions that follow see what the tap led to and not the
 * state before it.
 */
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
  // The state may arrive as a string or as a number: '3' and 3 must both give the verified badge.
  it.each([
    ['3', 'verified', '已认证'],
    [3, 'verified', '已认证'],
    ['2', 'unverified', '未认证'],
    ['1', 'unverified', '未认证'],
  ])('a member in real-name state %j sees the %s badge, named for what it says', async (state, badge, name) => {
    t.routes['/member/getMemberInfo'] = { ...MEMBER, authenticationState: state }
    const page = await t.mount(Setting, { path: PATH })
    expect(page.wrapper.get('[data-test="user-name"]').text()).toBe('13800138000')
    expect(page.wrapper.get(`[data-test="${badge}"]`).attributes('alt')).toBe(name)
  })

  // A level without a picture of its own falls back to level 0, as 9 and null do here. The empty
  // alt text keeps the picture out of the button's name, so that reads just 社群成员.
  it.each([
    [3, '3'],
    [7, '7'],
    [9, '0'],
    [null, '0'],
  ])('shows the community level %j as the picture of level %s, left out of the button\'s name', async (level, shown) => {
    t.routes['/member/getMemberInfo'] = { ...MEMBER, communityLevelNum: level }
    const page = await t.mount(Setting, { path: PATH })
    const icon = page.wrapper.get('[data-test="community"] .setting__community-icon')
    expect(icon.attributes('alt')).toBe('')
    // A dot or a hyphen must follow the digit, so a suffix in the built file name is accepted,
    // while level-30 would not pass for level 3.
    expect(icon.attributes('src')).toMatch(new RegExp(`level-${shown}[.-]`))
    expect(page.wrapper.get('[data-test="community"]').text()).toBe('社群成员')
  })

  it('leads to the password pages and the team, and checks for an update on demand', async () => {
    t.routes['/member/getMemberInfo'] = MEMBER
    t.routes['/appVersion/getLatestAppInfo'] = { versionNumber: 1.054, downloadUrl: '', downloadMustFlag: 0, updateInfo: '' }
    const page = await t.mount(Setting, { path: PATH })
    await tap(page, 'row-login-pwd')
    await tap(page, 'row-pay-pwd')
    await tap(page, 'community')
    // Navigations add up over the three taps, so this one comparison checks both the targets and
    // their order.
    expect(page.navigations.map((n) => n.target)).toEqual(['/pages/modifyLoginPwd/modifyLoginPwd', '/pages/modifyPayPwd/modifyPayPwd', '/pages/myTeam/myTeam'])
    await tap(page, 'row-update')
    expect(t.fake.lastToast()).toBe('当前已是最新版本！')
  })

  it('the large-text switch turns large text on and off, and keeps the choice', async () => {
    t.routes['/member/getMemberInfo'] = MEMBER
    const page = await t.mount(Setting, { path: PATH })
    // Looks the row up anew at each call, so the assertions read the attribute as it is after the
    // latest tap.
    const row = () => page.wrapper.get('[data-test="row-large-text"]')
    expect(row().attributes('aria-checked')).toBe('false')
    await tap(page, 'row-large-text')
    expect(row().attributes('aria-checked')).toBe('true')
    // The class sits on the root element of the document, outside the page's wrapper, so it has to
    // be read from there.
    expect(document.documentElement.classList.contains('large-text')).toBe(true)
    expect(t.fake.parts.storage.get('largeText')).toBe('1')
    await tap(page, 'row-large-text')
    expect(row().attributes('aria-checked')).toBe('false')
    expect(document.documentElement.classList.contains('large-text')).toBe(false)
    expect(t.fake.parts.storage.get('largeText')).toBe('')
  })

  it('"取消" in the logout popup sends nothing', async () => {
    t.routes['/member/getMemberInfo'] = MEMBER
    const page = await t.mount(Setting, { path: PATH })
    await tap(page, 'logout')
    expect(document.body.textContent).toContain('确认退出当前账号？')
    expect(document.body.textContent).toContain('退出后需重新登录')
    await inPopup('logout-cancel')
    // Opening the popup must not have sent anything either: the list covers the whole test up to
    // here.
    expect(t.requestsTo('/logout')).toEqual([])
    expect(page.navigations).toEqual([])
  })

  // tokenName holds the name of the request header and tokenValue its content, which is why the
  // logout request is later expected to carry Lunavo-Token: abc.
  const loggedIn = () => {
    t.fake.parts.storage.set('tokenName', 'Lunavo-Token')
    t.fake.parts.storage.set('tokenValue', 'abc')
  }
  /** Answers /logout with `answer` once `release` is called; everything else as a member page wants. */
  function logoutAnswered(answer: HttpResponse | Error | null) {
    // Does nothing until the /logout request arrives and puts its own resolver here.
    let release: () => void = () => undefined
    t.fake.answer((req) => {
      if (new URL(req.url).pathname !== '/logout') return { status: 200, body: { code: 200, msg: '', data: MEMBER } }
      if (answer === null) return new Promise<HttpResponse>(() => undefined)
      // The outcome is made inside the resolver, so a failure too comes about when the test
      // releases it and not before.
      return new Promise<HttpResponse>((resolve) => (release = () => resolve(delivered(answer))))
    })
    // Returns a wrapper and not the variable's value: at this moment that is still the empty
    // function, and handing it out would leave the request pending.
    return () => release()
  }
  // Takes two steps, since the first tap just opens the popup and its confirm button does the
  // sending.
  const logOut = async (page: MountedPage) => {
    await tap(page, 'logout')
    await inPopup('logout-confirm')
  }

  // The last column is the toast expected, null for none. Even a refusal with code 500 ends the
  // login on the device; it differs from the other rows just by showing the server's message.
  it.each<[string, HttpResponse | Error, string | null]>([
    ['a success', { status: 200, body: { code: 200, msg: '', data: null } }, null],
    ['a refusal', { status: 200, body: { code: 500, msg: '退出失败', data: null } }, '退出失败'],
    ...UNCLEAR_ANSWERS.map(([name, answer]): [string, HttpResponse | Error, null] => [name, answer, null]),
  ])('"确定" tells the server, and after %s the login ends on the device', async (_name, answer, toast) => {
    loggedIn()
    const release = logoutAnswered(answer)
    const page = await t.mount(Setting, { path: PATH })
    await logOut(page)
    // Slow: the token stays until the server has heard of the logout, and a second tap sends nothing.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.fake.store.get('tokenName')).toBe('Lunavo-Token')
    expect(page.wrapper.get('[data-test="logout"]').attributes('disabled')).toBe('')
    // The row button is disabled by now, so its click is not dispatched. The popup's confirm
    // button is still clicked, and that second confirmation must not send another request.
    await logOut(page)
    release()
    await settle()
    const sent = t.requestsTo('/logout')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers?.['Lunavo-Token']).toBe('abc')
    expect(t.fake.store.has('tokenName')).toBe(false)
    expect(t.fake.store.has('tokenValue')).toBe(false)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/startPage/startPage' }])
    // An unclear answer raises no dialog and no toast here: the login ends on the device whatever
    // the server made of the request.
    expect(t.fake.dialogs).toEqual([])
    expect(t.fake.toasts.map((shown) => shown.message)).toEqual(toast === null ? [] : [toast])
  })

  it('a /logout answered with code 999 ends the login through the client', async () => {
    // Gives the client a handler that goes to the start page, so the relaunch expected below can
    // come from the client's handling of code 999.
    configureClient({ onLoginEnded: () => nav.relaunch('pages/startPage/startPage') })
    loggedIn()
    const release = logoutAnswered({ status: 200, body: { code: 999, msg: '登录已失效' } })
    const page = await t.mount(Setting, { path: PATH })
    await logOut(page)
    release()
    await settle()
    expect(t.fake.lastToast()).toBe('登录已失效')
    expect(t.fake.store.has('tokenName')).toBe(false)
    // Lets time pass before the list is read, so a delayed relaunch is included and a second one
    // would show up as an extra entry.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/startPage/startPage' }])
  })
})
