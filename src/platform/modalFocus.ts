// Focus of what opens over a page (a sheet, a prompt, a dialog): it takes the focus when it opens,
// keeps it while it is open (Tab goes round inside it, focus that strays outside comes back), closes
// on Escape, and hands the focus back to where it was when it closes. Only the topmost one acts.

export const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

interface Held {
  box: HTMLElement
  onEscape?: () => void
}

const held: Held[] = []

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
}

/** The topmost box still on screen: one left open on a page that has since been covered by the
 *  next page (hidden, and skipped by readers) holds nothing. */
function topmost(): Held | undefined {
  for (let i = held.length - 1; i >= 0; i--) {
    const { box } = held[i]
    if (box.isConnected && !box.closest('[aria-hidden="true"]') && getComputedStyle(box).visibility !== 'hidden') return held[i]
  }
  return undefined
}

function onKeydown(event: KeyboardEvent): void {
  // Only Escape and Tab concern what is open: a key typed into a field inside it is let through
  // without looking for the topmost box, which reads its computed style on every key.
  if (event.key !== 'Escape' && event.key !== 'Tab') return
  const top = topmost()
  if (!top) return
  if (event.key === 'Escape') {
    if (!top.onEscape) return
    event.preventDefault()
    event.stopPropagation()
    top.onEscape()
    return
  }
  const order = focusables(top.box)
  if (order.length === 0) {
    event.preventDefault()
    top.box.focus()
    return
  }
  const at = order.indexOf(document.activeElement as HTMLElement)
  const next = event.shiftKey ? (at <= 0 ? order.length - 1 : at - 1) : at === order.length - 1 ? 0 : at + 1
  event.preventDefault()
  order[next].focus()
}

function onFocusIn(event: FocusEvent): void {
  const top = topmost()
  if (!top || !(event.target instanceof Node) || top.box.contains(event.target)) return
  top.box.focus()
}

/**
 * Holds the focus inside `box` until the returned release is called. `initial` takes the focus
 * first (the box itself when not given); `onEscape` closes what the box belongs to.
 */
export function holdFocus(box: HTMLElement, options: { initial?: HTMLElement | null; onEscape?: () => void } = {}): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const entry: Held = { box, onEscape: options.onEscape }
  if (held.length === 0) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn, true)
  }
  held.push(entry)
  if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
  ;(options.initial ?? box).focus({ preventScroll: true })
  let released = false
  return () => {
    if (released) return
    released = true
    const at = held.indexOf(entry)
    if (at >= 0) held.splice(at, 1)
    if (held.length === 0) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn, true)
    }
    // Back to where the member was, unless the focus has already moved on elsewhere.
    const active = document.activeElement
    if (before?.isConnected && (active === null || active === document.body || box.contains(active))) before.focus({ preventScroll: true })
  }
}
