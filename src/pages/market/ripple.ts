// The ripple on the intraday line's last point. The renderer would repaint its whole price pane on
// every frame of a ripple of its own, so the chart draws the point still (the dot, and at rest the
// ring around it) and the ripple is an element of the page laid over the point: the browser plays
// it without the chart being painted again. It plays a few rounds once the chart is drawn and
// again each time the page is shown; a hidden page, or a chart the member moves, rests it.
import { POINT_RADIUS, RIPPLE_RADIUS } from './chart'

/** Rounds of the ripple after a draw or a show, each of RIPPLE_MS. */
export const RIPPLE_ROUNDS = 3
export const RIPPLE_MS = 1000

/** What the ripple needs of a drawn chart. */
export interface RippleChart {
  /** The last point, in px from the chart box's top left; null when it is not in view. */
  lastPoint(): { x: number; y: number } | null
  /** The renderer's own still ring around the point, taken away while the ripple plays over it. */
  ring(on: boolean): void
  /** Hears the member move the chart (scroll or zoom); gives the way to stop hearing. */
  onMove(fn: () => void): () => void
}

/** `dot`: the page's element the ripple is drawn in, positioned within the chart's box. */
export function createRipple(dot: () => HTMLElement | null, nextFrame: (fn: () => void) => unknown = requestAnimationFrame) {
  let chart: RippleChart | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let playing: Animation | null | undefined
  let offMove = () => {}
  /** Counts draws and forgets, so a frame asked for an earlier chart does nothing. */
  let generation = 0

  const hideDot = () => {
    const el = dot()
    if (el) el.hidden = true
  }
  /** Ends the rounds under way; true when there were any. */
  const stop = () => {
    clearTimeout(timer)
    timer = undefined
    if (playing === undefined) return false
    playing?.cancel()
    playing = undefined
    hideDot()
    return true
  }
  const rest = () => {
    if (stop()) chart?.ring(true)
  }
  const play = () => {
    const wasPlaying = stop()
    const el = dot()
    const at = chart?.lastPoint()
    if (!chart || !el || !at) {
      if (wasPlaying) chart?.ring(true)
      return
    }
    el.style.left = `${at.x}px`
    el.style.top = `${at.y}px`
    el.hidden = false
    chart.ring(false)
    // Only the element's scale moves: the compositor plays it, nothing is laid out or painted.
    playing =
      el.animate?.([{ transform: `scale(${POINT_RADIUS / RIPPLE_RADIUS})` }, { transform: 'scale(1)' }], {
        duration: RIPPLE_MS,
        iterations: RIPPLE_ROUNDS,
      }) ?? null
    // A rest cancels it, which ends its `finished` in a refusal nobody waits for.
    playing?.finished.catch(() => undefined)
    timer = setTimeout(rest, RIPPLE_ROUNDS * RIPPLE_MS)
  }
  // The chart goes with it: nothing is drawn on it any more.
  const forget = () => {
    generation++
    stop()
    offMove()
    offMove = () => {}
    chart = null
  }
  return {
    /** A chart was drawn, without its ring: its point settles once its layout is done, and the
     *  ripple plays from the next frame. */
    drawn(next: RippleChart | null) {
      forget()
      chart = next
      if (!next) return
      offMove = next.onMove(rest)
      const asked = generation
      nextFrame(() => {
        if (asked !== generation) return
        play()
        // No point in view to play over: the ring is drawn at once.
        if (playing === undefined) next.ring(true)
      })
    },
    /** The page is shown again: a few more rounds. */
    play,
    /** The page is hidden: nothing plays for it. */
    rest,
    /** The chart is gone. */
    forget,
  }
}
