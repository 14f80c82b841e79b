/*
 * Checks when background warming may start: at once, after a page's largest thing is drawn, or
 * when the hold runs out. The hold is a variable of the tested module, so each test loads a fresh
 * copy through `load` and takes its functions from that one copy. Fake timers step through the
 * bound and the wait for a paint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'

beforeEach(() => {
  vi.useFakeTimers()
  // Without this a hold left pending by one test would delay the warming of the next.
  vi.resetModules()
})
afterEach(() => vi.useRealTimers())

const load = () => import('./firstLargest')

describe('warming behind a page with a largest thing to draw', () => {
  it('starts at once when no page holds it', async () => {
    const { afterLargestDrawn } = await load()
    const ran: string[] = []
    afterLargestDrawn(() => ran.push('warm'))
    expect(ran).toEqual(['warm'])
  })

  it('waits for the largest thing, then starts; later warming starts at once', async () => {
    const { afterLargestDrawn, holdWarmingFor } = await load()
    let draw = () => {}
    holdWarmingFor(new Promise<void>((resolve) => (draw = resolve)))
    const ran: string[] = []
    afterLargestDrawn(() => ran.push('first'))
    await vi.advanceTimersByTimeAsync(500)
    expect(ran).toEqual([])
    draw()
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['first'])
    afterLargestDrawn(() => ran.push('later'))
    expect(ran).toEqual(['first', 'later'])
  })

  // The two end differently: a failure is swallowed and frees the warming at once, while a promise
  // that never settles is cut off at 1500 ms.
  it.each([
    ['never drawn', () => new Promise<void>(() => {})],
    ['failed', () => Promise.reject(new Error('no picture'))],
  ])('is not held past its bound by a largest thing %s', async (_, drawn) => {
    const { afterLargestDrawn, holdWarmingFor, HOLD_BOUND_MS } = await load()
    holdWarmingFor(drawn())
    const ran: string[] = []
    afterLargestDrawn(() => ran.push('warm'))
    await vi.advanceTimersByTimeAsync(HOLD_BOUND_MS)
    expect(ran).toEqual(['warm'])
  })

  it('holds until the page says its largest thing has answered and the frame that draws it is painted', async () => {
    const { afterLargestDrawn, holdWarmingUntil } = await load()
    const answered = ref(false)
    holdWarmingUntil(() => answered.value)
    const ran: string[] = []
    afterLargestDrawn(() => ran.push('warm'))
    await vi.advanceTimersByTimeAsync(300)
    expect(ran).toEqual([])
    answered.value = true
    await nextTick()
    // The watcher has seen the answer by now, but the hold also waits for the paint that follows
    // it.
    expect(ran).toEqual([])
    // The frame's paint (the platform's fallback where no frames are painted).
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual(['warm'])
  })

  it.each([
    ['shown', false, []],
    ['drawn off screen', true, ['warm']],
  ])('a page %s holds it as it is set up', async (_, unseen, ran) => {
    const { afterLargestDrawn, holdWarmingUntil } = await load()
    // The key of the same module instance as the one loaded afresh above.
    const { PAGE_KEY } = await import('./page')
    // `ready` stays false and 100 ms is far below the bound, so `unseen` alone decides whether the
    // warming runs.
    const Page = defineComponent({ setup: () => (holdWarmingUntil(() => false), () => h('div')) })
    const wrapper = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: { unseen } } } })
    const warmed: string[] = []
    afterLargestDrawn(() => warmed.push('warm'))
    await vi.advanceTimersByTimeAsync(100)
    expect(warmed).toEqual(ran)
    wrapper.unmount()
  })
})
