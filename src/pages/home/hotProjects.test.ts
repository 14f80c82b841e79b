// The carousel measures again on show only when its width changed: a measure lays the page out.
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupPageTest } from '../../app/testing'

// `whenIdle` runs its function at once, so work handed to it is done within the test's own steps,
// not at some later idle moment.
vi.mock('../../platform/idle', () => ({ whenIdle: (fn: () => void) => fn() }))
const { default: HotProjects } = await import('./HotProjects.vue')

const t = setupPageTest()
const project = (id: string) => ({ id, carouselPicture: `/p/${id}.png` }) as never
const Page = defineComponent({ setup: () => () => h(HotProjects, { projects: [project('1'), project('2')] }) })

let width = 390
let measures = 0
/**
 * Saved before the stubs below replace them; read any later, these would hold the stubs and the
 * restore at the end would change nothing.
 */
const own = {
  width: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth'),
  height: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'),
}
// The getter reads `width` at each access, so assigning 820 changes what elements report without
// defining the property again.
Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => width })
// The carousel reads its height only when it measures itself.
Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
  configurable: true,
  get() {
    if ((this as HTMLElement).classList.contains('van-swipe')) measures++
    return 150
  },
})
afterEach(() => {
  width = 390
})

it('measures again on show when the width changed, and only then', async () => {
  const page = await t.mount(Page, { path: 'pages/home/home' })
  // Counted after mounting, so the measures made while the page first appears drop out: showing at
  // 390 again must add 0, showing at 820 exactly 1.
  const atStart = measures
  await page.hide()
  await page.show()
  expect(measures).toBe(atStart)
  width = 820
  await page.hide()
  await page.show()
  expect(measures).toBe(atStart + 1)
  if (own.width) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', own.width)
  if (own.height) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', own.height)
})
