/*
 * Drives the real stack, page registry and browser history through App.vue, with small reporting
 * components in place of the page files. A test boots the app at an address, makes a navigation
 * step, waits until the queue is empty, then compares the stack, the frames in view, the address
 * bar and the journal of hooks. The journal, the received events and the back switch are shared by
 * the fake pages and cleared before each test. Booting clears the journal again, so tests read
 * what follows the first page's own load and show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { PullRefresh } from 'vant'
import { useFakePlatform } from '../platform/fake'
import App from './App.vue'
import { createShell, OPENING_WAIT_MS, type Shell } from './shell'
import { nav } from './navigator'
import { ENTRY_PAGE } from './pages'
import { endPullDown, opener } from './page'
import {
  emitEvent, onBackPress, onEvent, onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onReachBottom,
  onShow, onUnload, onceEvent,
} from './lifecycle'
import { settle } from './testing'

/** What the fake pages report: "name hook". */
let journal: string[] = []
let received: string[] = []
let keepOnBack = false

/** A small page: reports its hooks, counts taps (state that must survive being covered). */
function fakePage(name: string) {
  return defineComponent({
    name: `Fake_${name}`,
    setup() {
      const taps = ref(0)
      onLoad((query) => journal.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => journal.push(`${name} show`))
      onHide(() => journal.push(`${name} hide`))
      onUnload(() => journal.push(`${name} unload`))
      onPullDownRefresh(() => journal.push(`${name} pullDown`))
      onReachBottom(() => journal.push(`${name} reachBottom`))
      onNavigationBarButtonTap(() => journal.push(`${name} titleButton`))
      // Read when back is pressed, not at setup, so a test can flip the switch while the page is
      // open. Undefined lets the back go on.
      onBackPress(() => (name === 'app-update' ? keepOnBack : undefined))
      // Registered in setup, so the listener belongs to this page: it hears the event while
      // covered too, and goes with the page.
      if (name === 'withdraw') onEvent('refreshBankCard', () => received.push('withdraw refreshBankCard'))
      if (name === 'balanceFinancing') {
        onceEvent('balanceFinancingBuyInRefresh', (p) => received.push(`balanceFinancing once ${String(p)}`))
      }
      return () =>
        h('div', { class: 'fake', style: 'height: 2000px' }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${name}:${taps.value}`),
        ])
    },
  })
}

/**
 * Paths the fake loader can open. The shell still checks them against the real registry, so a path
 * added here must be registered there as well. `pages/coupon/coupon` is left out on purpose: it
 * has no loader and opens nothing.
 */
const BUILT = [
  ENTRY_PAGE, 'pages/home/home', 'pages/market/market', 'pages/product/product', 'pages/property/property',
  'pages/my/my', 'pages/login/login', 'pages/withdraw/withdraw', 'pages/register/register',
  'pages/setting/setting', 'pages/transfer/transfer', 'pages/app-update', 'pages/rechargeRecord/rechargeRecord',
  'pages/balanceFinancing/balanceFinancing', 'pages/projectDetail/pay', 'pages/noticeDetail/noticeDetail',
]
/**
 * The last part of the path names the page in the journal: `pages/projectDetail/pay` reports as
 * `pay`. One component serves all openings of a path, while its tap count belongs to each mounted
 * instance.
 */
const components = new Map(BUILT.map((path) => [path, fakePage(path.split('/').at(-1)!)]))
const loaderOf = (path: string) => (components.has(path) ? async () => ({ default: components.get(path) }) : undefined)

let shell: Shell
let wrapper: VueWrapper

/**
 * Waits until no navigation is left. `settled()` hands out the queue's current promise, and a
 * navigation asked for meanwhile (by a click or a popstate) puts a new one in its place; so the
 * loop ends only when the promise is still the same after settling.
 */
async function idle(): Promise<void> {
  let before: Promise<void>
  do {
    before = shell.settled()
    await before
    await settle()
  } while (before !== shell.settled())
}

async function boot(address = '/'): Promise<void> {
  // Done before the shell exists, as its start reads both address and state. The null state also
  // wipes the marker of the test before: a leftover `sentinel` would make the shell believe its
  // two history entries are already there.
  window.history.replaceState(null, '', address)
  shell = createShell({ loaderOf })
  // Attached to the document, since visibility is judged on elements that are in it.
  wrapper = mount(App, { props: { shell }, attachTo: document.body })
  await idle()
  journal = []
}

async function go(step: () => void): Promise<void> {
  step()
  await idle()
}

const paths = () => shell.stack.map((s) => s.path.replace(/^pages\//, ''))
const visible = () => wrapper.findAll('.page-frame:not(.page-frame--hidden)').map((f) => f.attributes('data-page'))
/**
 * `page` on the app's own history entry, `sentinel` on the one pushed above it, undefined on an
 * entry the app has not written.
 */
const marker = () => (window.history.state as { lunavo?: string } | null)?.lunavo

beforeEach(() => {
  useFakePlatform()
  journal = []
  received = []
  keepOnBack = false
})
afterEach(() => wrapper?.unmount())

describe('start', () => {
  it('opens the entry page alone, mirrors it in the address bar and arms the back sentinel', async () => {
    await boot('/')
    expect(paths()).toEqual(['startPage/startPage'])
    expect(location.pathname).toBe('/pages/startPage/startPage')
    // Both entries carry the same address; the marker tells that the upper one is current, so the
    // next browser back stays inside the app and is noticed.
    expect(marker()).toBe('sentinel')
  })

  // The last two rows fall back to the entry page, which is checked without the address's query:
  // `x=1` is dropped and the page gets `{}`.
  it.each([
    ['/pages/register/register?code=C', ['register/register'], { code: 'C' }],
    ['/pages/my/my', ['my/my'], {}],
    ['/pages/coupon/coupon?x=1', ['startPage/startPage'], {}],
    ['/pages/nowhere/nowhere', ['startPage/startPage'], {}],
  ])('opened at %s shows %j alone', async (address, expected, query) => {
    await boot(address)
    expect(paths()).toEqual(expected)
    expect(shell.stack[0].query).toEqual(query)
  })

  // A link made elsewhere that hands a page an outside address or markup is not followed.
  it.each([
    '/pages/register/register?code=https%3A%2F%2Fevil.example.com%2F',
    '/pages/register/register?code=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
    '/pages/noticeDetail/noticeDetail?id=javascript%3Aalert(1)',
    '/pages/noticeDetail/noticeDetail?id=%20JaVa%09Script%3Aalert(1)',
    '/pages/projectDetail/pay?data=%2F%2Fevil.example.com%2Fpay',
    `/pages/app-update?updata_info=${encodeURIComponent(JSON.stringify({ version: '9', now_url: 'https://evil.example.com/a.apk', note: '<p>x</p>' }))}`,
    `/pages/rechargeRecord/rechargeRecord?x=${encodeURIComponent('{"pic":"data:text/html,<b>"}')}`,
  ])('opened at %s starts afresh at the entry page', async (address) => {
    await boot(address)
    // All these paths have a loader, so it is the query alone that turns them away.
    expect(paths()).toEqual(['startPage/startPage'])
    expect(shell.stack[0].page.openedFromAddress).toBe(false)
    // The address is written anew from the top page, so a reload does not bring the refused query
    // back.
    expect(location.pathname).toBe('/pages/startPage/startPage')
  })

  it('marks only the page taken from the address as opened from it', async () => {
    await boot('/pages/register/register?code=C')
    await go(() => nav.open('pages/login/login'))
    // The mark comes from the first target alone; a page opened from within the app has none.
    expect(shell.stack.map((slot) => slot.page.openedFromAddress)).toEqual([true, false])
  })

  it('does not mark the entry page a bare address falls back to', async () => {
    await boot('/')
    expect(shell.stack[0].page.openedFromAddress).toBe(false)
  })
})

describe('navigation kinds', () => {
  // From [startPage, login]:
  it.each([
    ['open', 'pages/withdraw/withdraw', ['startPage/startPage', 'login/login', 'withdraw/withdraw']],
    ['open', 'pages/home/home', ['startPage/startPage', 'login/login']],
    ['open', 'pages/nowhere/nowhere', ['startPage/startPage', 'login/login']],
    ['open', 'pages/coupon/coupon', ['startPage/startPage', 'login/login']],
    // An address is no registry path: what is not registered opens nothing.
    ['open', '/pages/withdraw/withdraw', ['startPage/startPage', 'login/login']],
    ['redirect', 'pages/withdraw/withdraw', ['startPage/startPage', 'withdraw/withdraw']],
    ['redirect', 'pages/my/my', ['startPage/startPage', 'login/login']],
    ['switchTab', 'pages/my/my', ['my/my']],
    ['switchTab', 'pages/withdraw/withdraw', ['startPage/startPage', 'login/login']],
    ['relaunch', 'pages/withdraw/withdraw', ['withdraw/withdraw']],
    ['relaunch', 'pages/home/home', ['home/home']],
    ['relaunch', 'pages/coupon/coupon', ['startPage/startPage', 'login/login']],
    ['back', undefined, ['startPage/startPage']],
    ['back', 5, ['startPage/startPage']],
    ['backOrStart', undefined, ['startPage/startPage']],
  ] as const)('%s %s', async (kind, target, expected) => {
    await boot('/')
    await go(() => nav.open('pages/login/login'))
    // The cast lets one call serve all kinds, whose parameters differ. Without a target, `back`
    // takes one step; with 5 it is held to the pages below the top, min(5, 2 - 1) = 1, so the root
    // stays.
    await go(() => (nav[kind] as (t?: unknown) => void)(target))
    expect(paths()).toEqual(expected)
    expect(visible()).toEqual([`pages/${expected.at(-1)}`])
    expect(location.pathname).toBe(`/pages/${expected.at(-1)}`)
  })

  it('hands the query to the page as texts, a malformed escape as written', async () => {
    await boot('/')
    // The values are plain texts, not escapes to decode: `%E4%` reaches the page unchanged and its
    // percent signs become `%25` in the address. 7 turns into "7", an undefined value is left out,
    // and `#`, `&` and `?` are escaped so that they cannot cut the address short.
    await go(() => shell.navigator.open('pages/login/login', { id: 7, t: '你', bad: '%E4%', none: undefined, u: '{"x":"#&?"}' }))
    expect(journal).toContain('login load {"id":"7","t":"你","bad":"%E4%","u":"{\\"x\\":\\"#&?\\"}"}')
    expect(location.search).toBe('?id=7&t=%E4%BD%A0&bad=%25E4%25&u=%7B%22x%22%3A%22%23%26%3F%22%7D')
  })

  it('opens a page once when the same open is asked for twice before it has opened', async () => {
    await boot('/')
    await go(() => {
      // Both calls are made before the queue runs. The first one's key, its kind and full address,
      // is held until that navigation is done, so the second is dropped; another `id` would make
      // another key and open a second page.
      shell.navigator.open('pages/login/login', { id: 1 })
      shell.navigator.open('pages/login/login', { id: 1 })
    })
    expect(paths()).toEqual(['startPage/startPage', 'login/login'])
    // Once it has opened, the same page may be opened again on purpose.
    await go(() => shell.navigator.open('pages/login/login', { id: 1 }))
    expect(paths()).toEqual(['startPage/startPage', 'login/login', 'login/login'])
  })

  it('backOr relaunches at the page named when nothing is below', async () => {
    await boot('/pages/withdraw/withdraw')
    await go(() => nav.backOr('pages/my/my'))
    expect(paths()).toEqual(['my/my'])
  })

  it.each([
    ['/pages/projectDetail/pay?data=7', 'product/product'],
    ['/pages/noticeDetail/noticeDetail?id=3', 'home/home'],
  ])('a page opened alone at %s offers the way home, to %s', async (address, tab) => {
    await boot(address)
    const bar = () => wrapper.find(`[data-page="${shell.top()!.path}"] .title-bar`)
    // With one page on the stack, the bar's back looks up the tab the page belongs under and
    // switches to it. The click is made outside `go`, hence the wait of its own.
    await bar().find('[data-test="back"]').trigger('click')
    await idle()
    expect(paths()).toEqual([tab])
    expect(location.pathname).toBe(`/pages/${tab}`)
    // A tab page has nothing to go back to: its bar offers no back.
    expect(shell.canGoBack()).toBe(false)
  })

  it('leads a page opened alone home on back too, and leaves a root page where it is', async () => {
    await boot('/pages/withdraw/withdraw')
    await go(() => nav.back())
    // The first back closes the lone page in favour of its tab. The second finds a tab page at the
    // root, which has no way home, and changes nothing.
    expect(paths()).toEqual(['my/my'])
    await go(() => nav.back())
    expect(paths()).toEqual(['my/my'])
  })

  it('keeps a covered page with its state, hiding and showing it', async () => {
    await boot('/')
    await wrapper.find('[data-page="pages/startPage/startPage"] .tap').trigger('click')
    await go(() => nav.open('pages/login/login'))
    expect(journal).toEqual(['startPage hide', 'login load {}', 'login show'])
    await go(() => nav.back())
    // The first three entries are those of the opening. On the way back the upper page is unloaded
    // before the lower one shows.
    expect(journal.slice(3)).toEqual(['login unload', 'startPage show'])
    // The count is kept in the component, so 1 proves the covered page was never mounted anew.
    expect(wrapper.find('[data-page="pages/startPage/startPage"] .tap').text()).toBe('startPage:1')
  })

  it('backOrStart relaunches at the start page from a single page, and goes back otherwise', async () => {
    await boot('/')
    await go(() => nav.relaunch('pages/withdraw/withdraw'))
    await go(() => nav.backOrStart())
    expect(paths()).toEqual(['startPage/startPage'])
    expect(journal).toContain('withdraw unload')
    await go(() => nav.open('pages/withdraw/withdraw'))
    // Same end as above by the other branch: with a page below, the top one is closed and the
    // start page underneath is kept.
    await go(() => nav.backOrStart())
    expect(paths()).toEqual(['startPage/startPage'])
  })
})

describe('an opened page and its opening requests', () => {
  afterEach(() => {
    // `opener` is shared by the whole module; a stub left on it would hold back the pages opened
    // in later tests.
    delete opener.ask
  })

  it.each([
    ['open', () => nav.open('pages/withdraw/withdraw'), 'withdraw'],
    ['first visit of a tab', () => nav.switchTab('pages/my/my'), 'my'],
  ])('%s: mounted once they have ended, so its first frame holds their answers', async (_kind, step, name) => {
    let end = () => {}
    // Set before booting without delaying it: the first page is a relaunch, which asks for no
    // opening requests.
    opener.ask = () => ({ take: () => undefined, settled: new Promise<void>((resolve) => (end = resolve)) })
    await boot('/')
    step()
    await settle()
    // Not even a hide: the page below is left alone until the new one is ready to be mounted.
    expect(journal).toEqual([])
    end()
    await idle()
    expect(journal).toContain(`${name} load {}`)
  })

  it('mounted after a short wait at most where they do not end', async () => {
    opener.ask = () => ({ take: () => undefined, settled: new Promise<void>(() => {}) })
    await boot('/')
    const asked = performance.now()
    await go(() => nav.open('pages/withdraw/withdraw'))
    expect(journal).toContain('withdraw load {}')
    // The 5 ms allow for a timer that fires slightly early by this clock; the 400 ms below leave
    // room for loading and mounting.
    expect(performance.now() - asked).toBeGreaterThanOrEqual(OPENING_WAIT_MS - 5)
    expect(performance.now() - asked).toBeLessThan(OPENING_WAIT_MS + 400)
  })
})

describe('tab pages', () => {
  it('load once and show each time they come into view; switching closes the pushed pages', async () => {
    await boot('/pages/home/home')
    await go(() => nav.switchTab('pages/market/market'))
    await go(() => nav.switchTab('pages/home/home'))
    await go(() => nav.open('pages/withdraw/withdraw'))
    await go(() => nav.switchTab('pages/my/my'))
    expect(paths()).toEqual(['my/my'])
    await go(() => nav.switchTab('pages/home/home'))
    // Switching to `my` asks the covered `home` to hide a second time, yet one hide is reported
    // for that stretch: hides and shows alternate.
    expect(journal.filter((l) => l.startsWith('home'))).toEqual(['home hide', 'home show', 'home hide', 'home show'])
    expect(journal).toContain('withdraw unload')
    expect(journal.filter((l) => l.endsWith('unload'))).toEqual(['withdraw unload'])
    // All three tab pages stay mounted; only the top one shows.
    expect(wrapper.findAll('.page-frame').map((f) => f.attributes('data-page'))).toEqual([
      'pages/home/home', 'pages/market/market', 'pages/my/my',
    ])
    expect(visible()).toEqual(['pages/home/home'])
  })

  it('draw a kept tab first and run its show once that frame is painted; the next switch waits for it', async () => {
    window.history.replaceState(null, '', '/pages/home/home')
    let paint = () => {}
    // Each call makes a new promise and points `paint` at it, so `paint()` releases the latest
    // wait only.
    const painted = () => new Promise<void>((resolve) => (paint = resolve))
    shell = createShell({ loaderOf, afterPaint: painted })
    wrapper = mount(App, { props: { shell }, attachTo: document.body })
    await idle()
    await go(() => nav.switchTab('pages/my/my'))
    journal = []
    // Not through `go`: its wait would never end, as the queue is held until `paint()` is called.
    nav.switchTab('pages/home/home')
    await settle()
    expect(visible()).toEqual(['pages/home/home'])
    expect(journal).toEqual(['my hide'])
    paint()
    await idle()
    expect(journal).toEqual(['my hide', 'home show'])

    // Two switches at once: each page shows after its own frame, in order.
    nav.switchTab('pages/my/my')
    nav.switchTab('pages/home/home')
    await settle()
    expect(journal.slice(2)).toEqual(['home hide'])
    paint()
    // Lets the second switch start and ask for its own frame; without this the next `paint()`
    // would hit the promise already resolved.
    await settle()
    paint()
    await idle()
    expect(journal.slice(2)).toEqual(['home hide', 'my show', 'my hide', 'home show'])
  })

  it('are created anew by a relaunch', async () => {
    await boot('/pages/home/home')
    await go(() => nav.switchTab('pages/my/my'))
    await go(() => nav.relaunch('pages/home/home'))
    // The stack is closed first, then the tabs kept off it: `my` was on top, `home` was only kept.
    expect(journal.filter((l) => l.includes('unload'))).toEqual(['my unload', 'home unload'])
    expect(journal.filter((l) => l.startsWith('home load'))).toHaveLength(1)
    expect(wrapper.findAll('.page-frame')).toHaveLength(1)
  })

  it('show the tab bar only while a tab page is on top, with the tab selected and switchable', async () => {
    await boot('/')
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    await go(() => nav.relaunch('pages/home/home'))
    const items = wrapper.findAll('.tab-bar [data-tab]')
    expect(items.map((i) => i.text())).toEqual(['首页', '公开', '产品', '资产', '我的'])
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('首页')
    await items[4].trigger('click')
    await idle()
    expect(paths()).toEqual(['my/my'])
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('我的')
    const bar = wrapper.find('.tab-bar').element
    await go(() => nav.open('pages/setting/setting'))
    expect(wrapper.find('.tab-bar').isVisible()).toBe(false)
    await go(() => nav.back())
    expect(wrapper.find('.tab-bar').isVisible()).toBe(true)
    // Hidden and shown again, not taken down and built anew.
    expect(wrapper.find('.tab-bar').element).toBe(bar)
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('我的')
    await go(() => nav.relaunch('pages/startPage/startPage'))
    expect(wrapper.find('.tab-bar').isVisible()).toBe(false)
  })
})

describe('browser back', () => {
  it('goes back one page and arms the sentinel again', async () => {
    await boot('/')
    await go(() => nav.open('pages/login/login'))
    // `go(-1)` plays the browser's button, which leaves `history.back` to the app. Its popstate
    // arrives later, and `idle` notices the back queued then.
    await go(() => window.history.go(-1))
    expect(paths()).toEqual(['startPage/startPage'])
    expect(marker()).toBe('sentinel')
    expect(location.pathname).toBe('/pages/startPage/startPage')
  })

  it('keeps a page whose back hook says so', async () => {
    await boot('/')
    await go(() => shell.navigator.open('pages/app-update'))
    keepOnBack = true
    await go(() => window.history.go(-1))
    expect(paths()).toEqual(['startPage/startPage', 'app-update'])
    // The back had already removed the sentinel, so a page that stays needs it pushed again, or
    // the next back would not be noticed.
    expect(marker()).toBe('sentinel')
    keepOnBack = false
    await go(() => window.history.go(-1))
    expect(paths()).toEqual(['startPage/startPage'])
  })

  it.each(['/', '/pages/home/home'])('leaves the app from the root page opened at %s', async (address) => {
    await boot(address)
    // The browser's own back arrives as popstate; the app answers by going back past its entry.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    await go(() => window.history.go(-1))
    expect(back).toHaveBeenCalledTimes(1)
    expect(shell.stack).toHaveLength(1)
    // Still here (nothing to leave to): the next navigation arms the sentinel again.
    back.mockRestore()
    await go(() => nav.relaunch('pages/withdraw/withdraw'))
    expect(marker()).toBe('sentinel')
  })

  it('still mirrors the root page when the app stays after a back with nothing to leave to', async () => {
    // Opened at an invitation link, the member logs in: the home tab replaces the whole stack.
    await boot('/pages/register/register?code=C')
    // This rewrites the sentinel's address only; the entry below still holds `register?code=C`.
    // The back lands there, and the shell writes the home tab over it before trying to leave.
    await go(() => nav.relaunch('pages/home/home'))
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    await go(() => window.history.go(-1))
    back.mockRestore()
    expect(paths()).toEqual(['home/home'])
    // A reload must reopen the home tab, not the registration page of the first address.
    expect(`${location.pathname}${location.search}`).toBe('/pages/home/home')
  })
})

describe('page frame', () => {
  it('draws the system title bar with back arrow, title button and window colours', async () => {
    await boot('/')
    expect(wrapper.find('.title-bar').exists()).toBe(false)
    await go(() => nav.open('pages/transfer/transfer'))
    const bar = wrapper.find('[data-page="pages/transfer/transfer"] .title-bar')
    expect(bar.find('.own-bar__title').text()).toBe('转 账')
    await bar.find('.title-bar__button').trigger('click')
    expect(journal).toContain('transfer titleButton')
    shell.top()!.page.view.title = '转账'
    await settle()
    expect(bar.find('.own-bar__title').text()).toBe('转账')
    await bar.find('[data-test="back"]').trigger('click')
    await idle()
    expect(paths()).toEqual(['startPage/startPage'])

    await go(() => nav.relaunch('pages/setting/setting'))
    const setting = wrapper.find('.title-bar')
    // The style may come back as written or as rgb; both are one colour (16, 49, 51 in hex are 22,
    // 73, 81).
    expect(setting.attributes('style')).toMatch(/background: (#164951|rgb\(22, 73, 81\))/i)
    // Alone, its back is the way home: to the tab it belongs under.
    await setting.find('[data-test="back"]').trigger('click')
    await idle()
    expect(paths()).toEqual(['my/my'])
    expect(wrapper.find('.title-bar').exists()).toBe(false)
  })

  it('runs pull-down on pages that enable it until the page stops it', async () => {
    await boot('/')
    await go(() => nav.open('pages/login/login'))
    expect(wrapper.findComponent(PullRefresh).exists()).toBe(false)
    await go(() => nav.open('pages/rechargeRecord/rechargeRecord'))
    const pull = wrapper.findComponent(PullRefresh)
    // Emitted on the component in place of a drag by touch.
    pull.vm.$emit('refresh')
    await settle()
    expect(journal).toContain('rechargeRecord pullDown')
    expect(shell.top()!.page.view.refreshing).toBe(true)
    endPullDown(shell.top()!.page)
    expect(shell.top()!.page.view.refreshing).toBe(false)
  })

  it('fires reach-bottom once per approach to the end of the page scroller', async () => {
    await boot('/')
    const scroller = wrapper.find('.page-frame__scroller')
    const el = scroller.element as HTMLElement
    // Sizes are set by hand, so the end lies at 2000 - 800 = 1200. The tops leave 1100, 40, 20,
    // 600 and 10 pixels: 40 and 20 are one approach, 600 ends it, and 10 makes the second.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    for (const top of [100, 1160, 1180, 600, 1190]) {
      el.scrollTop = top
      await scroller.trigger('scroll')
    }
    expect(journal.filter((l) => l.endsWith('reachBottom'))).toHaveLength(2)
  })

  it('leaves the page below a transparent page in view', async () => {
    await boot('/')
    await go(() => nav.relaunch('pages/home/home'))
    await go(() => shell.navigator.open('pages/app-update'))
    expect(visible()).toEqual(['pages/home/home', 'pages/app-update'])
    // The page below is still drawn, but it is no longer on top, so its hide runs as under an
    // opaque page.
    expect(journal).toContain('home hide')
  })
})

describe('app-wide events', () => {
  it('reach a page while it lives, and a once-listener one time', async () => {
    await boot('/')
    await go(() => nav.open('pages/withdraw/withdraw'))
    emitEvent('refreshBankCard')
    await go(() => nav.open('pages/balanceFinancing/balanceFinancing'))
    emitEvent('refreshBankCard')
    emitEvent('balanceFinancingBuyInRefresh', '1')
    emitEvent('balanceFinancingBuyInRefresh', '1')
    // Closes both pages, so the emit that follows finds no listener and the list stays at three.
    await go(() => nav.back(2))
    emitEvent('refreshBankCard')
    expect(received).toEqual(['withdraw refreshBankCard', 'withdraw refreshBankCard', 'balanceFinancing once 1'])
  })

  it('drop a once-listener that never fired when its page goes', async () => {
    await boot('/')
    await go(() => nav.open('pages/balanceFinancing/balanceFinancing'))
    await go(() => nav.back())
    emitEvent('balanceFinancingBuyInRefresh', '1')
    expect(received).toEqual([])
  })
})
