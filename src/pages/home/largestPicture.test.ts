/*
 * Plays the browser's paint reports by hand and checks when `drawn` resolves: on a report naming
 * the picture itself, or once the report bound has run out. The stub observer hands the tests a
 * `report` function, fake timers stand in for frames and bounds, and `isOpen` looks at the promise
 * without waiting for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { largestPicture } from './largestPicture'

// A browser that reports its largest paints: the test plays the reports.
let report: (element: Element) => void = () => {}
class ReportingObserver {
  static supportedEntryTypes = ['largest-contentful-paint']
  constructor(private readonly heard: (list: { getEntries(): unknown[] }) => void) {}
  observe() {
    report = (element) => this.heard({ getEntries: () => [{ element }] })
  }
  disconnect() {
    report = () => {}
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function isOpen(picture: ReturnType<typeof largestPicture>) {
  let open = false
  // Awaiting `drawn` itself would hang while it is pending; a flag set in `then`, read after a 0
  // ms advance has run the queued callbacks, tells either way.
  void picture.drawn.then(() => (open = true))
  await vi.advanceTimersByTimeAsync(0)
  return open
}

describe('the largest picture, in a browser that reports its largest paints', () => {
  it('is drawn once the browser reports the picture itself painted', async () => {
    vi.stubGlobal('PerformanceObserver', ReportingObserver)
    const img = document.createElement('img')
    const picture = largestPicture()
    picture.settled(img)
    // Long enough for the wait for the next paint to end and the observer to listen, yet short of
    // the 250 ms report bound.
    await vi.advanceTimersByTimeAsync(120)
    expect(await isOpen(picture)).toBe(false)
    report(document.createElement('div'))
    expect(await isOpen(picture)).toBe(false)
    report(img)
    expect(await isOpen(picture)).toBe(true)
  })

  it('is drawn 250 ms after its frame when no report names it', async () => {
    vi.stubGlobal('PerformanceObserver', ReportingObserver)
    const picture = largestPicture()
    picture.settled(document.createElement('img'))
    await vi.advanceTimersByTimeAsync(120)
    expect(await isOpen(picture)).toBe(false)
    // 370 ms in all: past the report bound wherever in the first 120 ms it began, and far below
    // the overall 1500 ms, which therefore cannot be what opens it.
    await vi.advanceTimersByTimeAsync(250)
    expect(await isOpen(picture)).toBe(true)
  })
})
