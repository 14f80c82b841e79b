// A live region: what is said here (a toast, a dialog that opened) is read out by a screen reader
// without taking the focus. One polite region for messages, one assertive for what needs an answer.

const regions = new Map<'polite' | 'assertive', HTMLElement>()

function region(urgency: 'polite' | 'assertive'): HTMLElement {
  const known = regions.get(urgency)
  if (known?.isConnected) return known
  const el = document.createElement('div')
  el.className = 'live-region'
  el.setAttribute('aria-live', urgency)
  el.setAttribute('aria-atomic', 'true')
  el.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status')
  // Read, not seen: the toast or the dialog itself is what the member sees.
  el.style.cssText = 'position:fixed;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0;'
  document.body.appendChild(el)
  regions.set(urgency, el)
  return el
}

/** Has the text read out; the same text said twice is read twice. */
export function announce(text: string, urgency: 'polite' | 'assertive' = 'polite'): void {
  if (typeof document === 'undefined' || text.trim() === '') return
  const el = region(urgency)
  el.textContent = ''
  // A change a moment after the region is emptied is announced even when the text is the same.
  setTimeout(() => {
    el.textContent = text
  }, 50)
}
