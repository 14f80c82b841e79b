// The hot projects' first picture is the largest thing home draws, and what a member on a slow
// network waits for. What the page can draw later (the rich text's code for the news and the popup
// notice, the update check) is asked for once that picture is on screen, so it does not share the
// network with it: once the picture has been painted, has failed, or there is no hot project to
// draw, or at the latest after a bound.
import { afterNextPaint } from '../../app/nextPaint'

export const LARGEST_PICTURE_BOUND_MS = 1500

export interface LargestPicture {
  /** Resolves once the picture has been painted, has failed, is known not to come, or the bound passed. */
  drawn: Promise<void>
  /** The picture has loaded or failed: resolves `drawn` once it is decoded and the next frame painted. */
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
      // A loaded picture is painted once decoded, which may be frames after its load, and shown
      // once that frame has been rastered: the frame after it has begun by then.
      const decoded = picture instanceof HTMLImageElement && typeof picture.decode === 'function' ? picture.decode() : Promise.resolve()
      void decoded.catch(() => undefined).then(afterNextPaint).then(afterNextPaint).then(open)
    },
    none: () => open(),
  }
}
