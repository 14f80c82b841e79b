// What the reach journey measures inside a page, as script texts run in the page exactly as written:
// the text sizes drawn, what spills out of the column or is cut off, and the tap area of controls.

/** What a page shows, measured over the visible page (`path`) and whatever sheet or popup is open over it. */
export interface PageFindings {
  /** Elements with text of their own, by the size they are drawn at. */
  texts: number
  under12: number
  under16: number
  smallest: number
  smallestText: string
  /** Elements that reach past the column's edges, outside any horizontal scroller. */
  spills: string[]
  /** Texts cut off by their own box (not an ellipsis the design chose). */
  clipped: string[]
}

export interface TapFinding {
  name: string
  width: number
  height: number
  /** The area ends where a neighbouring control's own area begins (targets side by side). */
  crowded: boolean
}

const SHARED = `
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) return false
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false
    }
    return true
  }
  const pageRoot = (path) => [...document.querySelectorAll('[data-page="' + path + '"]')].find(shown)
  // The page and what lies over it: Vant draws sheets, popups and dialogs at the end of the document.
  const scopes = (path) => [pageRoot(path), ...[...document.querySelectorAll('body > .van-popup, body > .van-overlay + .van-popup, body > [class*="popup"], .van-dialog, .van-toast')].filter(shown)].filter(Boolean)
  const name = (el) => {
    const own = (el.getAttribute('data-test') || el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 24)
    return (el.className && typeof el.className === 'string' ? el.className.split(' ')[0] : el.tagName.toLowerCase()) + (own ? ' "' + own + '"' : '')
  }
`

/** A script text that measures the page at `path`; evaluate it with `page.evaluate(text)`. */
export const measurePage = (path: string): string => `(() => {
  ${SHARED}
  const path = ${JSON.stringify(path)}
  const app = document.getElementById('app').getBoundingClientRect()
  const found = { texts: 0, under12: 0, under16: 0, smallest: 999, smallestText: '', spills: [], clipped: [] }
  const scrollsSideways = (el) => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const x = getComputedStyle(e).overflowX
      if (x === 'auto' || x === 'scroll') return true
    }
    return false
  }
  const seen = new Set()
  for (const scope of scopes(path)) {
    for (const el of [scope, ...scope.querySelectorAll('*')]) {
      if (seen.has(el) || el.closest('svg') || !shown(el)) continue
      seen.add(el)
      const style = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '')
      const isField = el.matches('input:not([type=checkbox]):not([type=radio]):not([type=hidden]), textarea')
      if (ownText || (isField && (el.value || el.placeholder))) {
        const size = parseFloat(style.fontSize)
        found.texts++
        if (size < 12) found.under12++
        if (size < 16) found.under16++
        if (size < found.smallest) { found.smallest = size; found.smallestText = name(el) }
        const cuts = style.overflow !== 'visible' || style.overflowX !== 'visible' || style.overflowY !== 'visible'
        const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
        if (ownText && cuts && !ellipsis && !isField && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)) found.clipped.push(name(el))
      }
      // A carousel's slides wait beside the one shown, inside its frame; an empty box is decoration.
      const content = el.matches('img, svg, input, textarea, button, canvas, iframe') || el.textContent.trim() !== ''
      if (content && style.position !== 'fixed' && !el.closest('.van-swipe__track') && (r.right > app.right + 1 || r.left < app.left - 1) && !scrollsSideways(el)) found.spills.push(name(el) + ' ' + Math.round(r.left) + '..' + Math.round(r.right))
    }
  }
  found.spills = found.spills.slice(0, 8)
  found.clipped = found.clipped.slice(0, 8)
  return found
})()`

/**
 * A script text that measures the tap area of every control on the page at `path` (or of the
 * controls matching `selector`): from the control's centre, how far a tap still reaches it,
 * across and down. Controls covered by something else at their centre are left out.
 */
export const measureTaps = (path: string, selector?: string): string => `(() => {
  ${SHARED}
  const path = ${JSON.stringify(path)}
  const root = pageRoot(path)
  if (!root) return []
  const CONTROLS = 'button, a[href], [role="button"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], input[type="checkbox"], input[type="radio"], .van-tabbar-item'
  const wanted = ${selector ? JSON.stringify(selector) : 'CONTROLS'}
  const list = [...root.querySelectorAll(wanted)].filter(shown).filter((el) => !el.closest('.rich-text'))
  const out = []
  const reaches = (el, x, y) => { const hit = document.elementFromPoint(x, y); return !!hit && (hit === el || el.contains(hit)) }
  for (const el of list) {
    el.scrollIntoView({ block: 'center', inline: 'center' })
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    if (!reaches(el, cx, cy)) continue
    let crowded = false
    const span = (dx, dy) => {
      let d = 0
      while (d < 80 && reaches(el, cx + dx * (d + 1), cy + dy * (d + 1))) d++
      const next = d < 80 && document.elementFromPoint(cx + dx * (d + 1), cy + dy * (d + 1))
      const other = next && next.closest(CONTROLS)
      if (d < 22 && other && other !== el) crowded = true
      return d
    }
    out.push({ name: name(el), width: span(-1, 0) + span(1, 0) + 1, height: span(0, -1) + span(0, 1) + 1, crowded })
  }
  return out
})()`
