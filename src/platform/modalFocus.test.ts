/*
 * Drives holdFocus and announce through a real document: boxes are put in the body, keys are
 * dispatched from the focused element, and the result is read from document.activeElement or the
 * live region's text. The boxes being held sit in a module-level list that outlives a test, so
 * each focus test calls its releases before it ends. The announcement test runs on fake timers,
 * since the words are written with a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus } from './modalFocus'
import { announce } from './announce'

/**
 * Tab passes over elements without client rects, so without the stub below it would find no stop
 * and stay on the box. Only elements present in `html` get the stub, not ones added later.
 */
function box(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.appendChild(el)
  // happy-dom lays nothing out: every element counts as drawn.
  for (const node of [el, ...el.querySelectorAll('*')]) (node as HTMLElement).getClientRects = () => [{}] as unknown as DOMRectList
  return el
}
/**
 * Gives dispatchEvent's result: false when a listener prevented the default, true when the key was
 * let through. It needs `cancelable` for that.
 */
const press = (key: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('holding the focus in what opens over a page', () => {
  it('takes the focus, goes round inside on Tab, pulls back focus that strays, and gives it back', () => {
    const page = box('<button id="opener">打开</button><button id="other">其他</button>')
    const opener = page.querySelector<HTMLElement>('#opener')!
    opener.focus()
    const sheet = box('<button id="a">甲</button><input id="b" /><button id="c" disabled>丙</button>')
    const release = holdFocus(sheet)
    // No `initial` was given, so the box itself has the focus. It is not among its own Tab stops:
    // its index is -1, and the first Tab goes to -1 + 1 = 0, the button 'a'.
    expect(document.activeElement).toBe(sheet)
    press('Tab')
    expect(document.activeElement!.id).toBe('a')
    press('Tab')
    expect(document.activeElement!.id).toBe('b')
    press('Tab')
    expect(document.activeElement!.id, 'the disabled button is passed by, the round starts again').toBe('a')
    // Shift+Tab at index 0 wraps to the last of the two enabled stops, index 1.
    press('Tab', true)
    expect(document.activeElement!.id).toBe('b')
    page.querySelector<HTMLElement>('#other')!.focus()
    expect(sheet.contains(document.activeElement)).toBe(true)
    // The focus is inside the sheet at this point, which is the condition for handing it back to
    // the opener.
    release()
    expect(document.activeElement).toBe(opener)
  })

  it('Escape closes only the topmost, and a second release changes nothing', () => {
    const closed: string[] = []
    const lower = box('<button>下</button>')
    const upper = box('<button>上</button>')
    const releaseLower = holdFocus(lower, { onEscape: () => closed.push('lower') })
    const releaseUpper = holdFocus(upper, { initial: upper.querySelector('button'), onEscape: () => closed.push('upper') })
    press('Escape')
    expect(closed).toEqual(['upper'])
    releaseUpper()
    releaseUpper()
    lower.focus()
    press('Escape')
    expect(closed).toEqual(['upper', 'lower'])
    releaseLower()
    // The last release emptied the list and took the document's listeners off, so this Escape
    // reaches no handler.
    press('Escape')
    expect(closed).toEqual(['upper', 'lower'])
  })

  it.each(['1', 'Backspace', 'Enter', ' '])('a key typed into a field inside (%j) goes through to it untouched', (key) => {
    const closed: string[] = []
    const sheet = box('<input id="entry" /><button>确认</button>')
    const release = holdFocus(sheet, { initial: sheet.querySelector<HTMLElement>('#entry'), onEscape: () => closed.push('sheet') })
    expect(press(key), 'not held back').toBe(true)
    expect(document.activeElement!.id).toBe('entry')
    expect(closed).toEqual([])
    release()
  })

  it('a sheet left open on a page now covered by the next one holds nothing', () => {
    const closed: string[] = []
    const frame = box('<div class="sheet"><button>甲</button></div>')
    const release = holdFocus(frame.querySelector<HTMLElement>('.sheet')!, { onEscape: () => closed.push('sheet') })
    // The sheet stays in the list but is skipped because an ancestor is aria-hidden, so neither
    // the focus move nor the Escape below is acted on.
    frame.setAttribute('aria-hidden', 'true')
    const next = box('<input id="field" />')
    next.querySelector<HTMLElement>('#field')!.focus()
    expect(document.activeElement!.id, 'the next page keeps its focus').toBe('field')
    press('Escape')
    expect(closed).toEqual([])
    release()
  })
})

describe('the live region', () => {
  it('reads out a message, and the same message again', () => {
    vi.useFakeTimers()
    try {
      announce('申购成功')
      const region = document.querySelector('[aria-live="polite"]')!
      expect(region.getAttribute('role')).toBe('status')
      vi.advanceTimersByTime(60)
      expect(region.textContent).toBe('申购成功')
      announce('申购成功')
      expect(region.textContent, 'emptied first, so the same words are a change').toBe('')
      vi.advanceTimersByTime(60)
      expect(region.textContent).toBe('申购成功')
      announce('结果未知', 'assertive')
      vi.advanceTimersByTime(60)
      expect(document.querySelector('[aria-live="assertive"]')!.textContent).toBe('结果未知')
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into later tests.
      vi.useRealTimers()
    }
  })
})
