/*
 * Runs the wiring of a tab strip against hand-written markup and reads the resulting attributes.
 * No component is mounted, so each test calls the wiring itself, again after a change, as the
 * directive does on updates.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { wireTabPanel } from './tabPanel'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The tabs start out pointing at the kit's own panel ids, which do not exist here. A bare
 * `data-tab-panel` has an empty value and so matches the default name.
 */
function page(panels: string): HTMLElement {
  document.body.innerHTML = `<section data-page="pages/a/a">
    <div class="strip">
      <div role="tab" id="t-0" aria-selected="false" aria-controls="van-tab-1"></div>
      <div role="tab" id="t-1" aria-selected="true" aria-controls="van-tab-2"></div>
    </div>${panels}</section>
    <section data-page="pages/b/b"><ul data-tab-panel id="elsewhere"></ul></section>`
  return document.querySelector<HTMLElement>('.strip')!
}
const controls = (strip: HTMLElement) => [...strip.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-controls'))

describe('a strip of tabs and the panel its page draws', () => {
  it("points every tab at the page's panel, labelled by the current tab", () => {
    const strip = page('<ul data-tab-panel class="list"></ul>')
    wireTabPanel(strip)
    const panel = document.querySelector('.list')!
    expect(panel.getAttribute('role')).toBe('tabpanel')
    // The list was written without an id, so the wiring has to give it one before the tabs can
    // point at it.
    expect(panel.id).not.toBe('')
    expect(controls(strip)).toEqual([panel.id, panel.id])
    expect(panel.getAttribute('aria-labelledby')).toBe('t-1')
    strip.querySelector('#t-1')!.setAttribute('aria-selected', 'false')
    strip.querySelector('#t-0')!.setAttribute('aria-selected', 'true')
    wireTabPanel(strip)
    expect(panel.getAttribute('aria-labelledby')).toBe('t-0')
  })

  it('picks the panel by name where a page has two strips, and points nowhere where there is none', () => {
    const strip = page('<div data-tab-panel="chart" id="chart"></div>')
    wireTabPanel(strip, 'chart')
    expect(controls(strip)).toEqual(['chart', 'chart'])
    // The earlier call left both tabs pointing at 'chart'; finding no panel must remove those
    // pointers, not keep them.
    wireTabPanel(strip, 'missing')
    expect(controls(strip), "another page's panel is not this strip's").toEqual([null, null])
  })
})
