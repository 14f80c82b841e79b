// A page's scroller must be reachable by the keyboard to be scrolled by it. Where the page holds
// something in the tab order (a button, a field, a link), reaching that scrolls the page; where it
// holds nothing (a read-only list, a notice), the scroller itself takes a place in the tab order.
// Only then: a focusable scroller changes how taps inside it move the focus.
import { FOCUSABLE } from '../platform/modalFocus'

export function keepScrollerReachable(scroller: HTMLElement): () => void {
  let queued = false
  const check = () => {
    queued = false
    if (scroller.querySelector(FOCUSABLE)) scroller.removeAttribute('tabindex')
    else scroller.setAttribute('tabindex', '0')
  }
  check()
  if (typeof MutationObserver === 'undefined') return () => {}
  const watcher = new MutationObserver(() => {
    if (queued) return
    queued = true
    requestAnimationFrame(check)
  })
  watcher.observe(scroller, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'tabindex', 'href'] })
  return () => watcher.disconnect()
}
