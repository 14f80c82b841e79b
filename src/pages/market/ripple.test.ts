/*
 * Runs the ripple without a renderer or real frames: `fakeChart` records each ring switch, and
 * `setup` queues frame callbacks until a test calls `nextFrame`. Tests can therefore act between a
 * draw and its frame, where a replaced chart has to be dropped. The ring list and the dot's
 * `hidden` flag together show who draws the point.
 */
import { describe, expect, it } from 'vitest'
import { createRipple, type RippleChart } from './ripple'

/** A chart whose last point is at `point`, recording its ring and who hears it move. */
function fakeChart(point: { x: number; y: number } | null) {
  const rings: boolean[] = []
  let moved = () => {}
  const chart: RippleChart = {
    lastPoint: () => point,
    ring: (on) => void rings.push(on),
    onMove: (fn) => ((moved = fn), () => (moved = () => {})),
  }
  return { chart, rings, move: () => moved() }
}

function setup() {
  const dot = document.createElement('span')
  dot.hidden = true
  const frames: (() => void)[] = []
  // `push` returns a number, which is why `nextFrame` is typed as returning unknown.
  const ripple = createRipple(() => dot, (fn) => frames.push(fn))
  // `splice(0)` empties the queue before running it, so a callback runs once.
  return { dot, ripple, nextFrame: () => frames.splice(0).forEach((fn) => fn()) }
}

describe('the ripple over the last point', () => {
  it('rests at once, ring back, when the member moves the chart', () => {
    const { dot, ripple, nextFrame } = setup()
    const { chart, rings, move } = fakeChart({ x: 10, y: 20 })
    ripple.drawn(chart)
    nextFrame()
    expect(dot.hidden).toBe(false)
    move()
    expect(dot.hidden).toBe(true)
    // False when the rounds start, true when the move ends them.
    expect(rings).toEqual([false, true])
  })

  it('draws the ring at once when the last point is out of view, and plays nothing', () => {
    const { dot, ripple, nextFrame } = setup()
    const { chart, rings } = fakeChart(null)
    ripple.drawn(chart)
    nextFrame()
    expect(dot.hidden).toBe(true)
    expect(rings).toEqual([true])
  })

  it('plays nothing for a chart replaced before its frame, and only the new one’s rounds; a chart forgotten is left as it is', () => {
    const { dot, ripple, nextFrame } = setup()
    const first = fakeChart({ x: 1, y: 1 })
    const second = fakeChart({ x: 30, y: 40 })
    ripple.drawn(first.chart)
    ripple.drawn(second.chart)
    nextFrame()
    expect(first.rings).toEqual([])
    expect([dot.style.left, dot.style.top]).toEqual(['30px', '40px'])
    ripple.forget()
    expect(dot.hidden).toBe(true)
    // No closing true: forgetting stops the rounds without touching the ring of a chart that is
    // gone.
    expect(second.rings).toEqual([false])
  })
})
