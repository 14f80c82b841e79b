// When a paged list reads its next page ahead: once the page before it is drawn and the list's
// end is within a screen of the bottom of the scroller, the member's scrolling or the draw of a
// short page bringing it there. While the member moves towards the end (their last scroll went
// down), it reaches further: within three screens. So a finger on its way down is well ahead of
// the end when the request goes out, and a page drawn at the end the member scrolled to is
// followed at once by a read of the one after it: the next reach-bottom then draws rows already
// here. For a member who has not scrolled the list since it opened, or whose last scroll went
// up, the reach stays a screen, so a first page longer than two screens that the member only
// looks at is followed by no read.
//
// Only where the list lies in a scroller (a page's frame); elsewhere (a list no frame holds) it
// loads on reach-bottom alone.
import { getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue'
import { onHide, onShow } from '../app/lifecycle'
import { afterNextPaint } from '../app/nextPaint'

/** How near the end, in heights of the scroller, the next page is asked for. */
export const AHEAD_SCREENS = 1
/** The same while the member's last scroll went towards the end. */
export const AHEAD_SCREENS_MOVING = 3

/** The scroller's end lies within `screens` of its height below what it shows. */
export function nearEnd(el: HTMLElement, screens = AHEAD_SCREENS): boolean {
  const height = el.clientHeight
  if (!(height > 0)) return false
  return el.scrollHeight - el.scrollTop - height <= height * screens
}

/** The nearest ancestor that scrolls its content up and down. */
function scrollerAbove(node: Node | null | undefined): HTMLElement | null {
  for (let at = node?.parentElement ?? null; at; at = at.parentElement) {
    const y = getComputedStyle(at).overflowY
    if (y === 'auto' || y === 'scroll') return at
  }
  return null
}

/** Calls `readAhead` whenever the list may want its next page: after each page is drawn and on
 *  the scroller's scrolls. `pages` is the list's pages, which change once per page drawn. Call in
 *  the setup of the page that shows the list. */
export function readAheadNearEnd(pages: Ref<unknown[]>, readAhead: () => void): void {
  const instance = getCurrentInstance()
  if (!instance) return
  let scroller: HTMLElement | null = null
  let shown = true
  let gone = false

  let waiting = false
  /** Where the last scroll left the scroller, and whether it went down. */
  let lastTop = 0
  let towardsEnd = false
  const check = (scrolled: boolean) => {
    if (gone || !shown) return
    if (!scroller) {
      // Looked for once the page is in the document; the same scroller holds it for its life.
      scroller = scrollerAbove(instance.subTree?.el as Node | null)
      if (!scroller) return
      scroller.addEventListener('scroll', onScroll, { passive: true })
      lastTop = scroller.scrollTop
    }
    // Only a scroll tells the way: the check of a page drawn in the same frame as a scroll may
    // come first, and must not take that scroll's place.
    if (scrolled) {
      const top = scroller.scrollTop
      if (top !== lastTop) towardsEnd = top > lastTop
      lastTop = top
    }
    if (nearEnd(scroller, towardsEnd ? AHEAD_SCREENS_MOVING : AHEAD_SCREENS)) readAhead()
  }
  // Measured once the scroll's frame is painted, one check for the scrolls of a frame: the
  // reach-bottom of the same scroll may have just drawn a page, and measuring at once would lay
  // out that page ahead of its frame.
  const onScroll = () => {
    if (waiting) return
    waiting = true
    void afterNextPaint().then(() => {
      waiting = false
      check(true)
    })
  }

  // After the frame that draws a page: the check measures the column, and that waits for the
  // frame's own layout rather than adding to it. A list (re)opened at its first page has not been
  // scrolled towards its new end yet.
  watch(
    pages,
    (drawn) => {
      if (drawn.length <= 1) towardsEnd = false
      void afterNextPaint().then(() => check(false))
    },
    { flush: 'post' },
  )
  onShow(() => {
    shown = true
  })
  onHide(() => {
    shown = false
  })
  onBeforeUnmount(() => {
    gone = true
    scroller?.removeEventListener('scroll', onScroll)
  })
}
