/*
 * Drives webToaster through the time before, during and after the load of the kit, and checks what
 * stands in the page. The kit is mocked: its load waits on a gate that a case opens with
 * kit.arrive, true for arrival and false for failure. Each case starts with a fresh toast module,
 * an empty page and a closed gate, then reads the page through onScreen, whose exact list also
 * proves that two things never show together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Toaster } from './toast'
import { debugLog } from '../testLog'

// The kit's toast arrives when the test says so (or fails to). It draws into the page like the
// real one: one toast element, replaced by the next and taken away by closeToast.
const kit = vi.hoisted(() => ({
  // Replaced in beforeEach by the resolver of the current gate, so calling it settles the load
  // under way.
  arrive: (_ok: boolean) => {},
  gate: Promise.resolve(true),
  loads: 0,
}))

vi.mock('./kit', () => ({
  loadToastKit: async () => {
    kit.loads++
    // The gate is read when the load is asked for; a false one rejects, and "offline" then ends
    // the logged warning.
    if (!(await kit.gate)) throw new Error('offline')
    const closeToast = () => document.querySelector('.kit-toast')?.remove()
    const showToast = (options: { message: string; type?: string; duration: number; onClose?: () => void }) => {
      closeToast()
      const el = document.createElement('div')
      el.className = 'kit-toast'
      el.textContent = `${options.type ?? 'loading'}:${options.message}`
      document.body.appendChild(el)
      // A duration of 0, which loading passes, sets no timer: that toast stays until closeToast or
      // the next toast removes it.
      if (options.duration > 0) setTimeout(() => (el.remove(), options.onClose?.()), options.duration)
    }
    // Loading passes no type, so the same function labels it "loading:" by its default.
    return { closeToast, showToast, showLoadingToast: showToast }
  },
}))

/** What the member sees: every toast or loading indicator on screen. */
function onScreen(): string[] {
  const shown: string[] = []
  const indicator = document.querySelector('.app-indicator')
  if (indicator?.isConnected) {
    // The app's own indicator draws loading as well as the message shown without the kit; its text
    // class tells them apart.
    const kind = indicator.classList.contains('app-indicator--text') ? 'message' : 'loading'
    shown.push(`${kind}:${indicator.querySelector('.app-indicator__text')?.textContent}`)
  }
  for (const el of document.querySelectorAll('.kit-toast')) shown.push(`toast ${el.textContent}`)
  return shown
}

/**
 * A macrotask runs after the pending promise callbacks, so the kit's load and the draw behind it
 * are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let toaster: Toaster

beforeEach(async () => {
  // The toaster keeps its turn, its showing state and the loaded kit in module variables; without
  // the reset a kit loaded in one case would be there in the next.
  vi.resetModules()
  kit.loads = 0
  kit.gate = new Promise((resolve) => (kit.arrive = resolve))
  document.body.innerHTML = ''
  toaster = (await import('./toast')).webToaster
  // The fresh toast module logs through a fresh log module: keep its lines with the test's.
  ;(await import('./log')).setLogSink(debugLog)
})
afterEach(() => {
  // Only the last case fakes the clock, but a failure there would otherwise leave flush waiting on
  // a timer nobody advances.
  vi.useRealTimers()
})

describe('one toast or loading indicator at a time, across the load of the kit', () => {
  it('draws the loading indicator at once, without the kit', () => {
    toaster.showLoading('加载中', { mask: true })
    expect(onScreen()).toEqual(['loading:加载中'])
    expect(document.querySelector('.app-indicator')?.classList.contains('app-indicator--mask')).toBe(true)
    expect(kit.loads).toBe(0)
    toaster.hideLoading()
    expect(onScreen()).toEqual([])
  })

  it('a message asked for during loading takes its place, and shows when the kit arrives', async () => {
    toaster.showLoading('加载中')
    toaster.toast('网络异常')
    expect(onScreen()).toEqual([])
    // The answer that asked for the message also ends the loading: the message stays.
    toaster.hideLoading()
    kit.arrive(true)
    await flush()
    expect(onScreen()).toEqual(['toast text:网络异常'])
  })

  it('a message overtaken by a later loading indicator never shows', async () => {
    toaster.toast('暂无更多数据')
    toaster.showLoading('加载中')
    kit.arrive(true)
    await flush()
    expect(onScreen()).toEqual(['loading:加载中'])
  })

  it('of two messages asked for before the kit arrives, the later one shows', async () => {
    toaster.toast('第一条')
    toaster.toast('修改成功', { icon: 'success' })
    kit.arrive(true)
    await flush()
    expect(onScreen()).toEqual(['toast success:修改成功'])
    expect(kit.loads).toBe(1)
  })

  it('once the kit is there, loading over a message takes its place: each replaces the other, and hiding loading leaves a message', async () => {
    toaster.toast('复制成功')
    kit.arrive(true)
    await flush()
    expect(onScreen()).toEqual(['toast text:复制成功'])
    toaster.showLoading('加载中')
    expect(onScreen()).toEqual(['toast loading:加载中'])
    toaster.hideLoading()
    expect(onScreen()).toEqual([])
    toaster.showLoading('加载中')
    toaster.toast('申购成功', { icon: 'success' })
    expect(onScreen()).toEqual(['toast success:申购成功'])
    toaster.hideLoading()
    expect(onScreen()).toEqual(['toast success:申购成功'])
  })

  it('a second loading while the kit\'s loading holds a message\'s place stays the kit\'s, and hiding it leaves nothing', async () => {
    toaster.toast('复制成功')
    kit.arrive(true)
    await flush()
    toaster.showLoading('加载中')
    // A list's next page asks for the indicator while the first load still shows it.
    toaster.showLoading('加载中')
    expect(onScreen()).toEqual(['toast loading:加载中'])
    toaster.hideLoading()
    expect(onScreen()).toEqual([])
  })

  it('once the kit is there, loading with no message on screen is the light indicator', async () => {
    // The message closes after 10 ms and counts as on screen for 400 more, so the 450 ms wait
    // below ends about 40 ms past that; sooner, loading would go to the kit's toast.
    toaster.toast('复制成功', { duration: 10 })
    kit.arrive(true)
    await flush()
    // The message has had its time, and its fade.
    await new Promise((r) => setTimeout(r, 450))
    expect(onScreen()).toEqual([])
    toaster.showLoading('加载中')
    expect(onScreen()).toEqual(['loading:加载中'])
    toaster.hideLoading()
    expect(onScreen()).toEqual([])
  })

  it('without the kit (its code did not arrive) the message shows as text for its time, and the next one tries again', async () => {
    vi.useFakeTimers()
    toaster.toast('请求失败', { duration: 2000 })
    kit.arrive(false)
    // Advancing by 0 runs the promise callbacks without using any of the message's 2000 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(onScreen()).toEqual(['message:请求失败'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(onScreen()).toEqual([])
    toaster.toast('再试一次')
    await vi.advanceTimersByTimeAsync(0)
    // A failed load is not kept: the second message loads again, meets the same gate, already
    // false, and logs a second warning.
    expect(kit.loads).toBe(2)
    expect(debugLog.lines('warn')).toEqual(['toast: the control kit could not be loaded offline', 'toast: the control kit could not be loaded offline'])
  })
})
