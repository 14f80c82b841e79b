import { beforeEach, describe, expect, it, vi } from 'vitest'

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
const asked = vi.hoisted(() => ({ already: false }))
vi.mock('./app/afterStart', () => ({ afterStart: () => steps.push('afterStart'), afterStartAsked: () => asked.already }))
vi.mock('./app/afterStartFiles', () => ({
  fetchThenRun: (run: () => void) => {
    steps.push('prefetch, then run')
    document.addEventListener('pointerdown', run, { once: true })
  },
}))

const drawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve))))

beforeEach(() => {
  steps.length = 0
  vi.resetModules()
})

describe('start-up', () => {
  it('runs its steps in order, fetches what the first page does without once it is drawn, and runs that once fetched', async () => {
    asked.already = false
    await import('./main')
    expect(steps).toEqual(['createApp', 'startDiscovery', 'registerWidgets', 'mount #app'])
    // What the first page does without is only fetched after that page has been drawn (the API
    // client's settings come with it: see app/afterStart.test.ts).
    await drawn()
    expect(steps.slice(4)).toEqual(['prefetch, then run'])
    document.dispatchEvent(new Event('pointerdown'))
    expect(steps.at(-1)).toBe('afterStart')
  })

  it('leaves it to a first page past the start page, which has asked for it with its own files', async () => {
    asked.already = true
    await import('./main')
    await drawn()
    expect(steps).toEqual(['createApp', 'startDiscovery', 'registerWidgets', 'mount #app'])
  })
})
