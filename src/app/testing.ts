// Mounting one page in a test, with its lifecycle driven by hand and the navigations it asks
// for recorded instead of performed. `setupPageTest()` below is the usual way in.
//
//   const fake = useFakePlatform()
//   fake.answer((req) => ({ status: 200, body: JSON.stringify({ code: 200, msg: '', data: [] }) }))
//   const page = await mountPage(Withdraw, { path: 'pages/withdraw/withdraw', query: { id: '7' } })
//   expect(page.wrapper.text()).toContain('承兑')
//   await page.wrapper.find('button').trigger('click')
//   expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/bindBankCard/bindBankCard' }])
//   await page.unload()   // also done after each test
//
// With vi.useFakeTimers() the harness still settles pending promises (it waits on the real clock);
// timers of the page run only when the test advances them.
import { afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, type App, type Component } from 'vue'
import { queryOf, setNavigator, type Navigator, type QueryInput } from './navigator'
import { addressOf } from './target'
import {
  PAGE_KEY, createPage, runBackPress, runHide, runLoad, runPullDownRefresh, runReachBottom, runShow,
  runTitleButton, runUnload,
} from './page'
import { findPage, type PageEntry, type PagePath } from './pages'
import { titleOf } from './titles'
import { useFakePlatform, type FakePlatform } from '../platform/fake'
import type { HttpRequest, HttpResponse } from '../platform/http'
import { provideApiBase } from '../util/discovery'
import type { Query } from './lifecycle'
import type { AheadSet } from './ahead'

export interface RecordedNavigation {
  kind: 'open' | 'redirect' | 'switchTab' | 'relaunch' | 'back' | 'backOrStart' | 'backOr'
  /** The page's address as the navigator makes it ("/pages/a/a?id=7"); for back the number of
   *  pages ("1"), for backOrStart "", for backOr the address it falls back to. */
  target: string
}

export interface MountedPage {
  wrapper: VueWrapper
  navigations: RecordedNavigation[]
  /** The system title as the page last set it (the registry title at first). */
  readonly title: string
  /** The pull-down animation runs (pullDown starts it, stopPullDownRefresh ends it). */
  readonly pullingDown: boolean
  /** Runs the show hooks again (as when the page becomes visible). */
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  /** The back key: true when the page kept itself. */
  backPress(): boolean
  tapTitleButton(): Promise<void>
  /** Scrolls the page's frame to `top` pixels (a column `width` wide), as the member would. */
  scrollFrame(top: number, width?: number): Promise<void>
  /** Where the page asked its frame to scroll, in order. */
  readonly scrolledTo: number[]
}

// The shared widgets, when their module exists, are registered as in the app.
const widgetModules = import.meta.glob<{ registerWidgets?: (app: App) => void }>('../components/index.ts', {
  eager: true,
})
const registerWidgets = Object.values(widgetModules)[0]?.registerWidgets

// Taken before any test fakes the clock, so settling works under fake timers too.
const realSetTimeout = globalThis.setTimeout

/** Lets pending promises and the renders they cause run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0))
    await nextTick()
  }
}

const mounted = new Set<MountedPage>()

afterEach(async () => {
  for (const page of [...mounted]) await page.unload()
})

/** Mounts the page with the shared widgets registered, runs load then show, and waits for pending promises. */
export async function mountPage(
  component: Component,
  options: { path?: string; query?: Query; openedFromAddress?: boolean; ahead?: AheadSet } = {},
): Promise<MountedPage> {
  const path = options.path ?? 'pages/test/test'
  const entry: PageEntry = findPage(path) ?? { path, ownBar: true, pullDown: false }
  const page = createPage(entry, options.query ?? {}, { fromAddress: options.openedFromAddress })
  // Requests started for it as the shell would at the tap.
  page.ahead = options.ahead
  const scrolledTo: number[] = []
  page.scrollTo = (top) => {
    scrolledTo.push(top)
    page.scroll.top = top
  }
  const navigations: RecordedNavigation[] = []
  const address = (path: string, query?: QueryInput) => addressOf(path, queryOf(query))
  const recorder: Navigator = {
    open: (path, query) => void navigations.push({ kind: 'open', target: address(path, query) }),
    redirect: (path, query) => void navigations.push({ kind: 'redirect', target: address(path, query) }),
    switchTab: (path) => void navigations.push({ kind: 'switchTab', target: address(path) }),
    relaunch: (path, query) => void navigations.push({ kind: 'relaunch', target: address(path, query) }),
    back: (delta) => void navigations.push({ kind: 'back', target: String(delta ?? 1) }),
    backOrStart: () => void navigations.push({ kind: 'backOrStart', target: '' }),
    backOr: (path) => void navigations.push({ kind: 'backOr', target: address(path) }),
  }
  const restoreNav = setNavigator(recorder)

  const Host = defineComponent({
    name: 'PageUnderTest',
    setup() {
      provide(PAGE_KEY, page)
      return () => h(component)
    },
  })
  const container = document.createElement('div')
  document.body.appendChild(container)
  const wrapper = mount(Host, {
    attachTo: container,
    global: { plugins: registerWidgets ? [{ install: (app: App) => registerWidgets(app) }] : [] },
  })
  page.markMounted()

  let gone = false
  const result: MountedPage = {
    wrapper,
    navigations,
    get title() {
      return page.view.title ?? titleOf(page.path)
    },
    get pullingDown() {
      return page.view.refreshing
    },
    async show() {
      page.shown = false
      runShow(page)
      await settle()
    },
    async hide() {
      runHide(page)
      await settle()
    },
    async unload() {
      if (gone) return
      gone = true
      mounted.delete(result)
      runUnload(page)
      wrapper.unmount()
      container.remove()
      restoreNav()
      await settle()
    },
    async pullDown() {
      runPullDownRefresh(page)
      await settle()
    },
    async reachBottom() {
      runReachBottom(page)
      await settle()
    },
    backPress: () => runBackPress(page),
    async tapTitleButton() {
      runTitleButton(page)
      await settle()
    },
    async scrollFrame(top, width = 390) {
      Object.assign(page.scroll, { top, width })
      await settle()
    },
    scrolledTo,
  }
  mounted.add(result)
  runLoad(page)
  runShow(page)
  await settle()
  return result
}

export const TEST_API_BASE = 'http://api.test'

export interface PageTest {
  readonly fake: FakePlatform
  /** `data` of a success answer per endpoint path; a function is asked afresh at each request. A
   *  path not named answers null. Tables are read at each request, so a test may change them. */
  readonly routes: Record<string, unknown>
  /** Whole bodies that take the place of a success, by path ("200" as text, a refusal, HTML). */
  readonly envelopes: Record<string, unknown>
  /** Paths whose requests get no answer at all. */
  readonly held: Set<string>
  /** The endpoint paths requested so far, in order. */
  sent(): string[]
  /** The requests to one path. */
  requestsTo(path: string): HttpRequest[]
  /** The form fields of a POST body. */
  form(req: HttpRequest): Record<string, string>
  mount(component: Component, options?: { path?: PagePath; query?: Query; openedFromAddress?: boolean; ahead?: AheadSet }): Promise<MountedPage>
}

/**
 * The preamble of a page test: a fresh fake platform with the API scripted by path, the API base
 * provided, and fake timers (the harness still settles promises on the real clock).
 *
 *   const t = setupPageTest()
 *   t.routes['/member/getMemberInfo'] = { balance: 5 }
 *   const page = await t.mount(My, { path: 'pages/my/my' })
 */
export function setupPageTest(options: { fakeTimers?: boolean } = {}): PageTest {
  let fake: FakePlatform
  const routes: Record<string, unknown> = {}
  const envelopes: Record<string, unknown> = {}
  const held = new Set<string>()
  const pathOf = (req: HttpRequest) => new URL(req.url).pathname

  beforeEach(() => {
    if (options.fakeTimers !== false) vi.useFakeTimers()
    for (const table of [routes, envelopes]) for (const key of Object.keys(table)) delete table[key]
    held.clear()
    fake = useFakePlatform()
    provideApiBase(TEST_API_BASE)
    fake.answerByPath(routes, { envelopes, held })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  return {
    get fake() {
      return fake
    },
    routes,
    envelopes,
    held,
    sent: () => fake.requests.map(pathOf),
    requestsTo: (path) => fake.requests.filter((req) => pathOf(req) === path),
    form: (req) => Object.fromEntries(new URLSearchParams(String(req.body))),
    mount: (component, mountOptions) => mountPage(component, mountOptions),
  }
}

/** Answers that do not say whether the server acted: each must end an operation that moves money
 *  or changes an account in "outcome unknown", never in a second request. */
export const UNCLEAR_ANSWERS: [string, HttpResponse | Error][] = [
  ['the code as text', { status: 200, body: { code: '200', msg: 'ok' } }],
  ['no code', { status: 200, body: { msg: 'ok', data: null } }],
  ['an HTML body', { status: 200, body: '<html>Bad Gateway</html>' }],
  ['HTTP 500 after the server acted', { status: 500, body: { code: 200 } }],
  ['a refusal without a message after the server acted', { status: 200, body: { code: 500 } }],
  ['no answer at all', new TypeError('Failed to fetch')],
]

/** An answer as the fake platform hands it out: an error is a failed request. */
export const delivered = (answer: HttpResponse | Error): HttpResponse | Promise<HttpResponse> =>
  answer instanceof Error ? Promise.reject(answer) : answer

/**
 * Holds the answers to one path until the test lets one go; every other path answers from the
 * test's routes as usual. Returns the release of the latest request held.
 *
 *   const release = holdAnswersTo(t, '/memberWithdraw/withdraw')
 *   ... confirm ...
 *   release(delivered(answer))
 */
export function holdAnswersTo(t: PageTest, path: string): (res: HttpResponse | Promise<HttpResponse>) => void {
  let release: (res: HttpResponse | Promise<HttpResponse>) => void = () => undefined
  const pathOf = (req: HttpRequest) => new URL(req.url).pathname
  t.fake.answer((req) =>
    pathOf(req) === path
      ? new Promise<HttpResponse>((resolve) => (release = resolve))
      : { status: 200, body: { code: 200, msg: 'ok', data: (t.routes[pathOf(req)] as unknown) ?? null } },
  )
  return (res) => release(res)
}
