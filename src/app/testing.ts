// Mounting one page in a test, with its lifecycle driven by hand and the navigations it asks
// for recorded instead of performed.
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
import { afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, type App, type Component } from 'vue'
import { setNavigator, type Navigator } from './navigator'
import {
  PAGE_KEY, createPage, runBackPress, runHide, runLoad, runPullDownRefresh, runReachBottom, runShow,
  runTitleButton, runUnload, setCurrentPageSource,
} from './page'
import { findPage, type PageEntry } from './pages'
import type { Query } from './lifecycle'

export interface RecordedNavigation {
  kind: 'open' | 'redirect' | 'switchTab' | 'relaunch' | 'back' | 'backOrStart'
  /** The target as the page wrote it; for back the number of pages ("1"), for backOrStart "". */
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
  options: { path?: string; query?: Query } = {},
): Promise<MountedPage> {
  const path = options.path ?? 'pages/test/test'
  const entry: PageEntry = findPage(path) ?? { path, title: '', ownBar: true, pullDown: false }
  const page = createPage(entry, options.query ?? {})
  const navigations: RecordedNavigation[] = []
  const recorder: Navigator = {
    open: (target) => void navigations.push({ kind: 'open', target: String(target) }),
    redirect: (target) => void navigations.push({ kind: 'redirect', target: String(target) }),
    switchTab: (target) => void navigations.push({ kind: 'switchTab', target: String(target) }),
    relaunch: (target) => void navigations.push({ kind: 'relaunch', target: String(target) }),
    back: (delta) => void navigations.push({ kind: 'back', target: String(delta ?? 1) }),
    backOrStart: () => void navigations.push({ kind: 'backOrStart', target: '' }),
  }
  const restoreNav = setNavigator(recorder)
  const restorePage = setCurrentPageSource(() => page)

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
      return page.view.title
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
      restorePage()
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
  }
  mounted.add(result)
  runLoad(page)
  runShow(page)
  await settle()
  return result
}
