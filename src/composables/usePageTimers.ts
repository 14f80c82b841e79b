// Timers that belong to a page: they end when the page unloads, so no answer or tick outlives
// the page it was meant for. Pages never call setTimeout or setInterval themselves.
import { onHide, onShow, onUnload } from '../app/lifecycle'

type Handle = ReturnType<typeof setTimeout>

export function usePageTimers() {
  const timeouts = new Set<Handle>()
  const intervals = new Set<Handle>()
  /** Ticks that run only while the page is shown: their interval handle while running. */
  const ticks = new Map<() => void, { ms: number; handle: Handle | null }>()
  let shown = false

  function startTick(fn: () => void, tick: { ms: number; handle: Handle | null }) {
    if (tick.handle !== null) return
    fn()
    tick.handle = setInterval(fn, tick.ms)
  }
  function stopTick(tick: { handle: Handle | null }) {
    if (tick.handle !== null) clearInterval(tick.handle)
    tick.handle = null
  }

  onShow(() => {
    shown = true
    for (const [fn, tick] of ticks) startTick(fn, tick)
  })
  onHide(() => {
    shown = false
    for (const tick of ticks.values()) stopTick(tick)
  })
  onUnload(clear)

  function clear() {
    for (const t of timeouts) clearTimeout(t)
    for (const t of intervals) clearInterval(t)
    for (const tick of ticks.values()) stopTick(tick)
    timeouts.clear()
    intervals.clear()
    ticks.clear()
  }

  return {
    /** Runs `fn` once after `ms`; gives the function that cancels it. */
    after(ms: number, fn: () => void): () => void {
      const handle = setTimeout(() => {
        timeouts.delete(handle)
        fn()
      }, ms)
      timeouts.add(handle)
      return () => {
        clearTimeout(handle)
        timeouts.delete(handle)
      }
    },
    /** Runs `fn` every `ms`; gives the function that stops it. */
    every(ms: number, fn: () => void): () => void {
      const handle = setInterval(fn, ms)
      intervals.add(handle)
      return () => {
        clearInterval(handle)
        intervals.delete(handle)
      }
    },
    /**
     * Runs `fn` now and every `ms` while the page is shown; hidden, it rests, and on show it runs
     * at once again. For countdowns that read the clock, so a page back from the background shows
     * the right figure without catching up tick by tick.
     */
    whileShown(ms: number, fn: () => void): () => void {
      const tick = { ms, handle: null as Handle | null }
      ticks.set(fn, tick)
      if (shown) startTick(fn, tick)
      return () => {
        stopTick(tick)
        ticks.delete(fn)
      }
    },
    clear,
  }
}

export type PageTimers = ReturnType<typeof usePageTimers>
