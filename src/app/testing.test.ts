/* eslint-disable vue/one-component-per-file -- small sample pages side by side */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, resolveComponent } from 'vue'
import { useFakePlatform } from '../platform/fake'
import { platform } from '../platform'
import { nav } from './navigator'
import {
  emitEvent, onBackPress, onEvent, onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onReachBottom,
  onShow, onUnload, onceEvent, usePage,
} from './lifecycle'
import { PULL_DOWN_LIMIT_MS } from './page'
import { mountPage } from './testing'
import { debugLog } from '../testLog'
import { Coupon } from '../api/coupon'

const coupon = (id: string) => ({ ...Coupon.empty(), id })

// Runs after a failed test too, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

/** What the sample page's event listeners heard, kept outside the page to see past its unload. */
const heard: string[] = []

/** A page that does a little of everything a real page does. */
const Sample = defineComponent({
  setup() {
    const log = ref<string[]>([])
    const answer = ref('')
    const note = (line: string) => log.value.push(line)
    const page = usePage()
    onLoad<'pages/newsDetail/newsDetail'>(async (query) => {
      // Noted before the await, so the log has load ahead of show although the request is still
      // pending when mountPage goes on to the show hooks.
      note(`load ${query.id}`)
      page.setTitle(`记录 ${query.id}`)
      const res = await platform.http.request({ method: 'GET', url: '/x', timeout: 1000 })
      answer.value = String(res.body)
    })
    onShow(() => note('show'))
    onHide(() => note('hide'))
    onUnload(() => note('unload'))
    onReachBottom(() => note('bottom'))
    onNavigationBarButtonTap(() => nav.open('pages/transferRecord/transferRecord'))
    // The returned value decides the back key: true, once the keep button has added its line to
    // the log, means the page keeps itself.
    onBackPress(() => log.value.includes('keep'))
    onPullDownRefresh(async () => {
      await platform.http.request({ method: 'GET', url: '/again', timeout: 1000 })
      page.stopPullDownRefresh()
    })
    onEvent('refreshBankCard', () => {
      heard.push('event')
      note('event')
    })
    onceEvent('returnSelectedCoupon', (chosen) => note(`coupon ${chosen.id}`))
    // resolveComponent gives back the plain name when nothing is registered under it, so the type
    // of the result tells whether mountPage installed the shared widgets.
    const Loading = resolveComponent('g-loading')
    return () =>
      h('div', [
        h('p', { class: 'log' }, log.value.join(',')),
        h('p', { class: 'answer' }, answer.value),
        h('p', { class: 'widget' }, typeof Loading === 'string' ? 'missing' : 'registered'),
        h('button', { class: 'keep', onClick: () => note('keep') }),
        h('button', { class: 'later', onClick: () => setTimeout(() => nav.relaunch('pages/my/my'), 2000) }),
      ])
  },
})

describe('mountPage', () => {
  it('runs load with the query, then show, and settles what the page awaited', async () => {
    const fake = useFakePlatform()
    // Scripted before mounting, because the load hook sends its request while mountPage is still
    // running.
    fake.answer(() => ({ status: 200, body: 'answered' }))
    const page = await mountPage(Sample, { path: 'pages/withdraw/withdraw', query: { id: '7' } })
    expect(page.wrapper.find('.log').text()).toBe('load 7,show')
    expect(page.wrapper.find('.answer').text()).toBe('answered')
    expect(page.title).toBe('记录 7')
    expect(page.wrapper.find('.widget').text()).toBe('registered')
  })

  it('records navigations, also those behind fake timers, and gives nav back on unload', async () => {
    vi.useFakeTimers()
    useFakePlatform().answer(() => ({ status: 200, body: '' }))
    const page = await mountPage(Sample)
    await page.tapTitleButton()
    await page.wrapper.find('.later').trigger('click')
    // Only the title button has navigated so far. The later button has merely started a 2000 ms
    // timer, which waits for the faked clock to be advanced.
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/transferRecord/transferRecord' }])
    vi.advanceTimersByTime(2000)
    expect(page.navigations.at(-1)).toEqual({ kind: 'relaunch', target: '/pages/my/my' })
    nav.back(2)
    nav.backOrStart()
    expect(page.navigations.slice(-2)).toEqual([{ kind: 'back', target: '2' }, { kind: 'backOrStart', target: '' }])
    // Unloading puts the previous navigator back, so the open that follows bypasses the recorder
    // and the list stays at four: open, relaunch, back, backOrStart.
    await page.unload()
    nav.open('pages/login/login')
    expect(page.navigations).toHaveLength(4)
  })

  it('drives the lifecycle by hand and ends the event listeners with the page', async () => {
    useFakePlatform().answer(() => ({ status: 200, body: '' }))
    const page = await mountPage(Sample, { query: { id: '1' } })
    await page.hide()
    await page.show()
    // A second show with no hide between still reaches the hook, since the harness clears the
    // page's `shown` flag before each run.
    await page.show()
    await page.reachBottom()
    emitEvent('refreshBankCard')
    emitEvent('returnSelectedCoupon', coupon('3'))
    // The once listener was used up by coupon 3, so this one must leave no trace in the log.
    emitEvent('returnSelectedCoupon', coupon('4'))
    // emitEvent is called directly, not through a harness method that settles, so the render has
    // to be awaited before the log is read from the DOM.
    await page.wrapper.vm.$nextTick()
    expect(page.wrapper.find('.log').text()).toBe('load 1,show,hide,show,show,bottom,event,coupon 3')
    expect(page.backPress()).toBe(false)
    await page.wrapper.find('.keep').trigger('click')
    expect(page.backPress()).toBe(true)
    // The event emitted earlier in this test was heard too; emptying the list means that whatever
    // it holds at the end arrived after the unload.
    heard.length = 0
    await page.unload()
    expect(page.wrapper.exists()).toBe(false)
    emitEvent('refreshBankCard')
    expect(heard).toEqual([])
  })

  it('runs the pull-down until the page stops it, or until the limit for a refresh that never answers', async () => {
    // The clock is faked before the pull-down starts, so that the time limit can be reached by
    // advancing it instead of waiting.
    vi.useFakeTimers()
    const fake = useFakePlatform()
    fake.answer(() => ({ status: 200, body: '' }))
    const page = await mountPage(Sample, { path: 'pages/rechargeRecord/rechargeRecord' })
    await page.pullDown()
    expect(page.pullingDown).toBe(false)
    // With a promise that never settles, the page's handler stays at its await and never gets to
    // stopPullDownRefresh, so only the time limit can end the animation.
    fake.answer(() => new Promise(() => {}))
    await page.pullDown()
    expect(page.pullingDown).toBe(true)
    vi.advanceTimersByTime(PULL_DOWN_LIMIT_MS)
    expect(page.pullingDown).toBe(false)
  })
})

describe('listening once from a tap', () => {
  it('delivers one event to a listener made after setup, and drops it with the page', async () => {
    useFakePlatform()
    const received: unknown[] = []
    let listen: () => () => void = () => () => undefined
    const Picker = defineComponent({
      setup() {
        const page = usePage()
        // usePage runs during setup, where the page can be injected; the closure keeps that page,
        // so a listener can be added later, as from a tap, and still belong to it.
        listen = () => page.onceEvent('returnSelectedCoupon', (c) => received.push(c.id))
        return () => h('div')
      },
    })
    const mounted = await mountPage(Picker)
    listen()
    emitEvent('returnSelectedCoupon', coupon('1'))
    emitEvent('returnSelectedCoupon', coupon('2'))
    expect(received).toEqual(['1'])

    // A listener that has not fired yet can end in two ways, both tried here: through the stop
    // function it returned, and through the unload of its page. Neither coupon 3 nor coupon 4 may
    // arrive.
    const stop = listen()
    stop()
    emitEvent('returnSelectedCoupon', coupon('3'))
    listen()
    await mounted.unload()
    emitEvent('returnSelectedCoupon', coupon('4'))
    expect(received).toEqual(['1'])
  })
})

describe('page hooks outside a page', () => {
  it('are logged and ignored', () => {
    const handler = vi.fn()
    expect(() => {
      onLoad(() => {})
      onShow(() => {})
      onBackPress(() => true)
      onEvent('refreshBankCard', handler)
      onceEvent('refreshBankCard', handler)
      usePage().setTitle('x')
    }).not.toThrow()
    // Both registrations above were made without a page, so neither the lasting nor the once
    // listener may hear this.
    emitEvent('refreshBankCard')
    expect(handler).not.toHaveBeenCalled()
    expect(debugLog.lines('warn').length).toBeGreaterThan(0)
  })

  it('a failing hook does not stop the others', async () => {
    const seen: string[] = []
    const Broken = defineComponent({
      setup() {
        onLoad(() => {
          throw new Error('boom')
        })
        // The first load hook throws at once, while this one fails through a rejected promise.
        // Each must end as one error line, and show must still run, hence the exact count of two.
        onLoad(async () => Promise.reject(new Error('late boom')))
        onShow(() => seen.push('show'))
        return () => h('div')
      },
    })
    await mountPage(Broken)
    expect(seen).toEqual(['show'])
    expect(debugLog.lines('error')).toHaveLength(2)
  })
})
