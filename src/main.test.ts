import { describe, expect, it, vi } from 'vitest'

const steps = vi.hoisted(() => [] as string[])

vi.mock('vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue')>()),
  createApp: () => {
    steps.push('createApp')
    return { mount: (selector: string) => steps.push(`mount ${selector}`) }
  },
}))
vi.mock('./app/App.vue', () => ({ default: { name: 'App' } }))
vi.mock('./util/discovery', () => ({ startDiscovery: () => steps.push('startDiscovery') }))
vi.mock('./components', () => ({ registerWidgets: () => steps.push('registerWidgets') }))
vi.mock('./app/afterStart', () => ({ afterStart: () => steps.push('afterStart') }))

describe('start-up', () => {
  it('runs its steps in order, and loads what the first page does without once it is drawn', async () => {
    await import('./main')
    expect(steps).toEqual(['createApp', 'startDiscovery', 'registerWidgets', 'mount #app'])
    // What the first page does without loads only after that page has been drawn (the API
    // client's settings with it: see app/afterStart.test.ts).
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve))))
    expect(steps.at(-1)).toBe('afterStart')
  })
})
