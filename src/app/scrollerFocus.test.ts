/*
 * Follows one scroller's tabindex through three states: bare text, a button added, that button
 * disabled. The first check runs at once, so it needs no wait; the later ones follow a mutation.
 */
import { describe, expect, it } from 'vitest'
import { keepScrollerReachable } from './scrollerFocus'

// The check runs in the frame after the change is seen: two frames on, it has run.
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

describe("a page's scroller and the keyboard", () => {
  it('takes a place in the tab order only while nothing inside it has one', async () => {
    const scroller = document.createElement('main')
    scroller.innerHTML = '<p>只读的记录</p>'
    document.body.appendChild(scroller)
    const stop = keepScrollerReachable(scroller)
    expect(scroller.getAttribute('tabindex')).toBe('0')
    scroller.insertAdjacentHTML('beforeend', '<button>点击加载更多</button>')
    await frame()
    expect(scroller.hasAttribute('tabindex')).toBe(false)
    // No child comes or goes here: the observer sees it because `disabled` is in its attribute
    // filter.
    scroller.querySelector('button')!.setAttribute('disabled', '')
    await frame()
    expect(scroller.getAttribute('tabindex')).toBe('0')
    stop()
    scroller.remove()
  })
})
