// The kit's tabs point (aria-controls) at panels of their own, which our strips do not draw: the
// page draws what a tab shows. This points every tab of a strip at that element of the page, the
// one marked `data-tab-panel` (with the strip's name where a page has two), makes it the tab panel
// labelled by the current tab, and drops the pointer where the page marks none.
import type { Directive } from 'vue'

let panels = 0

export function wireTabPanel(strip: HTMLElement, name = ''): void {
  const tabs = [...strip.querySelectorAll<HTMLElement>('[role="tab"]')]
  const scope = strip.closest('[data-page]') ?? strip.ownerDocument
  const panel = scope.querySelector<HTMLElement>(`[data-tab-panel="${name}"]`)
  if (!panel) {
    for (const tab of tabs) tab.removeAttribute('aria-controls')
    return
  }
  if (!panel.id) panel.id = `tab-panel-${++panels}`
  panel.setAttribute('role', 'tabpanel')
  for (const tab of tabs) tab.setAttribute('aria-controls', panel.id)
  const current = tabs.find((tab) => tab.getAttribute('aria-selected') === 'true') ?? tabs[0]
  if (current?.id) panel.setAttribute('aria-labelledby', current.id)
}

/** On the kit's `<Tabs>` (or any element holding a strip): `v-tab-panel` or `v-tab-panel="'name'"`. */
export const vTabPanel: Directive<HTMLElement, string | undefined> = {
  mounted: (el, binding) => queueMicrotask(() => wireTabPanel(el, binding.value ?? '')),
  updated: (el, binding) => queueMicrotask(() => wireTabPanel(el, binding.value ?? '')),
}
