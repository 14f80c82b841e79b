// Cold start: from navigation to the first frame that holds the page's buttons, in Chromium with
// 4x CPU throttling and the cache off. The pages compared are loaded in turn, run after run, so a
// slower moment of the machine falls on all of them alike; each figure is the median of its runs.
import type { Browser } from 'playwright-core'
import { PHONE } from '../tests/e2e/harness'

export interface ColdStartTarget {
  name: string
  url: string
  /** The text of the button whose first frame ends the measurement. */
  button: string
}

/** Milliseconds from navigation start to the first frame that holds `button`, taken in the page. */
async function oneColdStart(browser: Browser, target: ColdStartTarget): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true })
  try {
    // A script text, not a function: what runs in the page is exactly this.
    await context.addInitScript({
      content: `(() => {
        const text = ${JSON.stringify(target.button)}
        const seen = () => [...document.querySelectorAll('button')]
          .some((b) => b.textContent.trim() === text && b.getBoundingClientRect().height > 0)
        const observer = new MutationObserver(() => {
          if (!seen()) return
          observer.disconnect()
          // A frame's callbacks run right before that frame is painted.
          requestAnimationFrame(() => { window.__buttonsShown = performance.now() })
        })
        observer.observe(document, { childList: true, subtree: true })
      })()`,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(target.url, { waitUntil: 'commit' })
    const shown = await page.waitForFunction(() => (window as unknown as { __buttonsShown?: number }).__buttonsShown, undefined, {
      timeout: 20_000,
    })
    return Number(await shown.jsonValue())
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Median cold start of each target over `runs` alternated rounds (one warm-up round first). */
export async function coldStarts(browser: Browser, targets: ColdStartTarget[], runs: number): Promise<Record<string, { medianMs: number; runsMs: number[] }>> {
  const times: Record<string, number[]> = Object.fromEntries(targets.map((t) => [t.name, []]))
  for (const t of targets) await oneColdStart(browser, t)
  for (let round = 0; round < runs; round++) {
    // The order turns each round, so no page always follows the same one.
    for (let i = 0; i < targets.length; i++) {
      const t = targets[(round + i) % targets.length]
      times[t.name].push(await oneColdStart(browser, t))
    }
  }
  return Object.fromEntries(
    targets.map((t) => [t.name, { medianMs: Math.round(median(times[t.name]) * 10) / 10, runsMs: times[t.name].map((v) => Math.round(v)) }]),
  )
}

/** The value at share `q` (0–1) of the sorted values, between neighbours where it falls between. */
const quantile = (sorted: number[], q: number) => {
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  return low + 1 < sorted.length ? sorted[low] + (sorted[low + 1] - sorted[low]) * (at - low) : sorted[low]
}
const round3 = (v: number) => Math.round(v * 1000) / 1000

export interface RoundRatios {
  /** The median of the rounds' ratios: the figure judged against the goal and the must. */
  median: number
  /** The middle half of the rounds lies between these. */
  q1: number
  q3: number
  min: number
  max: number
  /** Ratio of the medians, as the figure was read before (for comparison). */
  ofMedians: number
  each: number[]
}

/** `a` over `b`, round by round. Both were loaded in the same round, one right after the other,
 *  so a slow moment of the machine falls on both; their ratio moves far less than either time. */
export function roundRatios(times: Record<string, { medianMs: number; runsMs: number[] }>, a: string, b: string): RoundRatios {
  const each = times[a].runsMs.map((ms, i) => ms / times[b].runsMs[i])
  const sorted = [...each].sort((x, y) => x - y)
  return {
    median: round3(median(each)),
    q1: round3(quantile(sorted, 0.25)),
    q3: round3(quantile(sorted, 0.75)),
    min: round3(sorted[0]),
    max: round3(sorted[sorted.length - 1]),
    ofMedians: round3(times[a].medianMs / times[b].medianMs),
    each: each.map(round3),
  }
}

export const describeRatios = (r: RoundRatios) =>
  `${r.median.toFixed(2)} (middle half ${r.q1.toFixed(2)}–${r.q3.toFixed(2)}, all ${r.min.toFixed(2)}–${r.max.toFixed(2)}; ratio of the medians ${r.ofMedians.toFixed(2)})`
