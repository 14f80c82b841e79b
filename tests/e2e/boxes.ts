// What a server-written text does to the page around it, measured in the page: whether anything
// in a rich-text box draws outside the box (or the box outside the screen), and which of the
// page's controls a server text takes the tap of.
import type { Page } from 'playwright-core'

export interface BoxFindings {
  boxes: number
  /** Boxes or descendants drawn outside their box, or boxes outside the screen's width. */
  outside: string[]
  /** Controls of the page whose middle a server text takes the tap of. */
  covered: string[]
}

/** Measures every rich-text box on the visible page against the controls around it (those inside `scope`). */
export async function inspectBoxes(page: Page, scope = 'body'): Promise<BoxFindings> {
  // The journey's compiler names inner functions through a helper the page does not have.
  await page.evaluate('window.__name = window.__name || ((f) => f)')
  return page.evaluate((scope) => {
    const shown = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed'
    const boxes = [...document.querySelectorAll('.rich-text')].filter(shown)
    const outside: string[] = []
    const describe = (el: Element) => el.outerHTML.slice(0, 90)
    for (const box of boxes) {
      const fence = box.getBoundingClientRect()
      // A list cuts its texts to a few lines, and a box of a set height scrolls its text: what runs
      // on below is cut off or scrolled to by design.
      const style = getComputedStyle(box)
      const cut = style.webkitLineClamp !== 'none' || /auto|scroll/.test(style.overflowY)
      if (fence.left < -0.5 || fence.right > innerWidth + 0.5) outside.push(`box ${describe(box)}`)
      for (const el of box.querySelectorAll('*')) {
        let r = el.getBoundingClientRect()
        // A picture's drawing is clipped to the picture itself (which is measured in its turn).
        const picture = el.parentElement?.closest('svg')
        if (picture && getComputedStyle(picture).overflow !== 'visible') {
          const p = picture.getBoundingClientRect()
          const [left, top] = [Math.max(r.left, p.left), Math.max(r.top, p.top)]
          r = new DOMRect(left, top, Math.max(0, Math.min(r.right, p.right) - left), Math.max(0, Math.min(r.bottom, p.bottom) - top))
        }
        if (r.width === 0 || r.height === 0) continue
        const below = !cut && r.bottom > fence.bottom + 0.5
        if (r.left < fence.left - 0.5 || r.top < fence.top - 0.5 || r.right > fence.right + 0.5 || below) outside.push(`${box.className}: ${describe(el)}`)
      }
    }
    const inText = (el: Element) => boxes.some((box) => box.contains(el))
    const controls = [...document.querySelectorAll(`${scope} :is(button, input, a, [data-test], .own-bar, .title-bar)`)]
      .filter(shown)
      .filter((el) => !inText(el) && !boxes.some((box) => el.contains(box)))
    const covered = controls
      .filter((el) => {
        const r = el.getBoundingClientRect()
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
        if (r.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false
        const hit = document.elementFromPoint(x, y)
        return hit !== null && inText(hit)
      })
      .map(describe)
    return { boxes: boxes.length, outside, covered }
  }, scope)
}
