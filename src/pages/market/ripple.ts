// The ripple on the intraday line's last point. The renderer repaints the whole price pane on
// every frame the ripple runs (some 60 times a second, for as long as the chart lives), so it
// plays a few rounds once the chart is drawn and again each time the page is shown, and rests,
// a still ring, the rest of the time.
import type { Chart } from 'klinecharts'

/** Rounds of the ripple (each the 1000 ms of the chart's style) after a draw or a show. */
export const RIPPLE_ROUNDS = 3
export const RIPPLE_MS = 1000

type Styled = Pick<Chart, 'setStyles'>

export function createRipple() {
  let chart: Styled | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const animate = (on: boolean) => chart?.setStyles({ candle: { area: { point: { animation: on } } } })
  const rest = () => {
    clearTimeout(timer)
    timer = undefined
    animate(false)
  }
  const restLater = () => {
    clearTimeout(timer)
    timer = setTimeout(rest, RIPPLE_ROUNDS * RIPPLE_MS)
  }
  return {
    /** A chart was drawn (with its ripple running, as its style says): it rests after its rounds. */
    drawn(next: Styled | null) {
      clearTimeout(timer)
      chart = next
      if (chart) restLater()
    },
    /** The page is shown again: a few more rounds. */
    play() {
      if (!chart) return
      animate(true)
      restLater()
    },
    /** The page is hidden: no frame is painted for it. */
    rest,
    /** The chart is gone. */
    forget() {
      clearTimeout(timer)
      timer = undefined
      chart = null
    },
  }
}
