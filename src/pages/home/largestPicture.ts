// The hot projects' first picture is the largest thing home draws, and what a member on a slow
// network waits for. What the page can draw later (the rich text's code for the news and the popup
// notice, the update check) is asked for once that picture is on screen, so it does not share the
// network with it: once the picture has been shown, has failed, or there is no hot project to
// draw, or at the latest after a bound.
import { afterNextPaint } from '../../app/nextPaint'

export const LARGEST_PICTURE_BOUND_MS = 1500
/** How long a browser that reports its largest paints is given to report the picture's. */
const REPORT_BOUND_MS = 250

export interface LargestPicture {
  /** Resolves once the picture has been shown, has failed, is known not to come, or the bound passed. */
  drawn: Promise<void>
  /** The picture has loaded or failed: resolves `drawn` once it is on screen. */
  settled(picture?: EventTarget | null): void
  /** There is no picture to wait for. */
  none(): void
}

export function largestPicture(boundMs = LARGEST_PICTURE_BOUND_MS): LargestPicture {
  let open = () => {}
  const drawn = new Promise<void>((resolve) => (open = resolve))
  const timer = setTimeout(open, boundMs)
  void drawn.then(() => clearTimeout(timer))
  return {
    drawn,
    settled: (picture) => {
      const img = picture instanceof HTMLImageElement ? picture : null
      // A loaded picture is painted once decoded, which may be frames after its load; the frame
      // is on screen once rastered, which the browser reports where it reports its largest paints.
      const decoded = img && typeof img.decode === 'function' ? img.decode() : Promise.resolve()
      void decoded
        .catch(() => undefined)
        .then(afterNextPaint)
        .then(() => img && reportedShown(img, REPORT_BOUND_MS))
        .then(open)
    },
    none: () => open(),
  }
}

/** Resolves once the browser reports `img` painted as the largest thing on screen so far, at once
 *  where it reports no such paints, and after `boundMs` where it does not report this one (a larger
 *  element, or a tap, which ends the reports). */
function reportedShown(img: HTMLImageElement, boundMs: number): Promise<void> {
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      observer.disconnect()
      resolve()
    }
    const timer = setTimeout(done, boundMs)
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element | null }).element === img)) done()
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  })
}
