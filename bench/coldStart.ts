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
