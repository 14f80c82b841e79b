/*
 * Covers the pages that show an outside address in a frame: the member chat, the recovery chat
 * reached from login, the general web view and the chart, plus the menu that leads to the chat and
 * a plain network-failure page. Each test scripts the setting, query or stored address first,
 * mounts the page, then reads the frame's `src` and `sandbox` or the recorded toasts and
 * navigations. The common rule is that a frame appears only for a web address the app itself
 * supplied; otherwise it is absent and the member gets a toast, a redirect or just the loading
 * picture.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupPageTest } from '../../app/testing'
import MemberChat from './customerServiceWebView.vue'
import LoginChat from '../loginWebview/loginWebview.vue'
import Menu from '../customerService/customerService.vue'
import Cewebview from '../cewebview/cewebview.vue'
import Erreo from '../erreo/erreo.vue'
import Kline from '../market/webview/webview.vue'

const t = setupPageTest()

/**
 * The setting is JSON text inside the answer, and its address already has a query, so the metadata
 * has to be joined on with `&` rather than `?`.
 */
const SETTING = JSON.stringify({ url: 'http://chat.test/im?channel=app' })
/**
 * `searchParams` undoes one layer of percent-encoding and the rest must be whole JSON. A name put
 * in unencoded would be cut at its `&` or `#`, and the parse would throw.
 */
const metadataOf = (page: Awaited<ReturnType<typeof t.mount>>) => {
  const src = page.wrapper.find('[data-test="web-frame"]').attributes('src')!
  return JSON.parse(new URL(src).searchParams.get('metadata')!) as unknown
}

describe('customer-service chat', () => {
  // The first member is not authenticated, so 未实名 stands in for the empty name. The second has
  // `&`, `#` and `=` in the name, the characters that would split a query. In both, `tel` comes
  // from `userName` and `qq` from `inviteCode`.
  it.each([
    [{ authenticationStateName: '未认证', realName: '', userName: '13900139000', inviteCode: 'LV3M7P' }, { name: '未实名', tel: '13900139000', qq: 'LV3M7P' }],
    [{ authenticationStateName: '已认证', realName: '张&晓#明=1', userName: '13800138000', inviteCode: 'LV8K2Q' }, { name: '张&晓#明=1', tel: '13800138000', qq: 'LV8K2Q' }],
  ])('opens the chat for member %j with the details %j, decoded whole', async (member, details) => {
    t.routes['/member/getMemberInfo'] = member
    t.routes['/setting/getCustomerServiceUrl'] = SETTING
    const page = await t.mount(MemberChat, { path: 'pages/customerServiceWebView/customerServiceWebView' })
    // The exact list fixes the order too: the member is asked for before the chat address.
    expect(t.sent()).toEqual(['/member/getMemberInfo', '/setting/getCustomerServiceUrl'])
    expect(page.wrapper.find('[data-test="web-frame"]').attributes('src')).toMatch(/^http:\/\/chat\.test\/im\?channel=app&metadata=/)
    expect(metadataOf(page)).toEqual(details)
  })

  it('shows its loading picture for 2000 ms, and only that when the setting is no JSON', async () => {
    t.routes['/member/getMemberInfo'] = { realName: 'x' }
    t.routes['/setting/getCustomerServiceUrl'] = 'not json'
    const page = await t.mount(MemberChat, { path: 'pages/customerServiceWebView/customerServiceWebView' })
    expect(page.wrapper.find('[data-test="chat-loading"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.wrapper.find('[data-test="chat-loading"]').exists()).toBe(false)
    // Once the picture is gone nothing replaces it, since an unreadable setting gives no address
    // to frame.
    expect(page.wrapper.find('[data-test="web-frame"]').exists()).toBe(false)
  })

  it('leaves for the account-centre tab on back, wherever it was opened from', async () => {
    const page = await t.mount(MemberChat, { path: 'pages/customerServiceWebView/customerServiceWebView' })
    // True means the page handled the back press itself, so its own switch to the tab is the one
    // navigation recorded.
    expect(page.backPress()).toBe(true)
    expect(page.navigations).toEqual([{ kind: 'switchTab', target: '/pages/my/my' }])
  })

  it('opens the recovery chat from the login page with the name alone, asking for no member, and backs to login', async () => {
    t.routes['/setting/getCustomerServiceUrl'] = SETTING
    const page = await t.mount(LoginChat, { path: 'pages/loginWebview/loginWebview' })
    // Someone recovering a password has no member to ask about, so the setting must be the sole
    // request.
    expect(t.sent()).toEqual(['/setting/getCustomerServiceUrl'])
    expect(metadataOf(page)).toEqual({ name: '找回密码进入' })
    expect(page.backPress()).toBe(true)
    expect(page.navigations).toEqual([{ kind: 'redirect', target: '/pages/login/login' }])
  })

  it('refuses a chat address that is no web address, with a toast', async () => {
    // This text parses as a URL, so the scheme has to be checked; a test of mere well-formedness
    // would let it into the frame.
    t.routes['/setting/getCustomerServiceUrl'] = JSON.stringify({ url: 'javascript:alert(1)' })
    const page = await t.mount(LoginChat, { path: 'pages/loginWebview/loginWebview' })
    expect(page.wrapper.find('[data-test="web-frame"]').exists()).toBe(false)
    expect(t.fake.lastToast()).toBe('无法打开该地址')
  })

  it('leads from the menu row to the chat', async () => {
    const page = await t.mount(Menu, { path: 'pages/customerService/customerService' })
    expect(page.wrapper.text()).toContain('在线客服')
    await page.wrapper.find('[data-test="chat"]').trigger('click')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/customerServiceWebView/customerServiceWebView' }])
  })
})

describe('web views', () => {
  it('shows an address the app handed over, and refuses one that is no web address with a toast', async () => {
    const page = await t.mount(Cewebview, { path: 'pages/cewebview/cewebview', query: { payUrl: 'https://pay.test/cashier?order=1' } })
    expect(page.wrapper.find('[data-test="web-frame"]').attributes('src')).toBe('https://pay.test/cashier?order=1')
    // Split into tokens because their order does not matter; `arrayContaining` also tolerates
    // further ones.
    expect(page.wrapper.find('[data-test="web-frame"]').attributes('sandbox')!.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']),
    )
    // Checked on the whole attribute as a substring, which rules out longer variants such as
    // `allow-top-navigation-by-user-activation` too.
    expect(page.wrapper.find('[data-test="web-frame"]').attributes('sandbox')).not.toContain('allow-top-navigation')

    const refused = await t.mount(Cewebview, { path: 'pages/cewebview/cewebview', query: { payUrl: 'javascript:alert(document.cookie)' } })
    expect(refused.wrapper.find('[data-test="web-frame"]').exists()).toBe(false)
    expect(t.fake.lastToast()).toBe('无法打开该地址')
  })

  it('frames a page of the app’s own origin without that origin, so it cannot reach into the app', async () => {
    // Scripts together with `allow-same-origin` would let a page of the app's own origin touch its
    // parent and lift its own sandbox. An outside address may have both, as its origin differs;
    // this one must lose the second.
    const own = `${window.location.origin}/outside/pay?order=2`
    const page = await t.mount(Cewebview, { path: 'pages/cewebview/cewebview', query: { payUrl: own } })
    const sandbox = page.wrapper.find('[data-test="web-frame"]').attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  it('opened from a fresh address (a reload, a link made elsewhere) goes to the start flow, showing nothing', async () => {
    // The `payUrl` here is a proper web address, so what turns it away is how the page was opened,
    // not the form of the address.
    const page = await t.mount(Cewebview, {
      path: 'pages/cewebview/cewebview',
      query: { payUrl: 'https://evil.test/phish' },
      openedFromAddress: true,
    })
    expect(page.wrapper.find('[data-test="web-frame"]').exists()).toBe(false)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/startPage/startPage' }])
  })

  it('opened by the app without an address refuses calmly', async () => {
    const page = await t.mount(Cewebview, { path: 'pages/cewebview/cewebview', query: {} })
    expect(page.wrapper.find('[data-test="web-frame"]').exists()).toBe(false)
    expect(t.fake.lastToast()).toBe('无法打开该地址')
  })

  it('hands the chart web page the stock id and the API base discovery chose, under dots for 1500 ms', async () => {
    // The chart address comes from storage, so it has to be there before the page is mounted.
    t.fake.store.set('klineUrl', 'https://chart.test/kline')
    const page = await t.mount(Kline, { path: 'pages/market/webview/webview', query: { id: '801' } })
    const src = page.wrapper.find('[data-test="web-frame"]').attributes('src')!
    expect(src.startsWith('https://chart.test/kline#/?data=')).toBe(true)
    // The payload sits behind `#`, where `searchParams` does not reach, so it is cut out and
    // decoded by hand.
    expect(JSON.parse(decodeURIComponent(src.split('data=')[1]))).toEqual({ id: '801', url: 'http://api.test' })
    expect(page.wrapper.find('[data-test="dots"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.wrapper.find('[data-test="dots"]').exists()).toBe(false)
  })

  it('says the network connection failed', async () => {
    const page = await t.mount(Erreo, { path: 'pages/erreo/erreo' })
    expect(page.wrapper.text()).toContain('网络连接失败')
  })
})
