import { describe, expect, it, vi } from 'vitest'
import { setNavigator, type Navigator } from './app/navigator'

const steps = vi.hoisted(() => [] as string[])
const client = vi.hoisted(() => ({ onLoginEnded: () => {} }))

vi.mock('vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue')>()),
  createApp: () => {
    steps.push('createApp')
    return { mount: (selector: string) => steps.push(`mount ${selector}`) }
  },
}))
vi.mock('./app/App.vue', () => ({ default: { name: 'App' } }))
vi.mock('./util/discovery', () => ({ startDiscovery: () => steps.push('startDiscovery') }))
vi.mock('./util/request', () => ({
  configureClient: (settings: { onLoginEnded: () => void }) => {
    steps.push('configureClient')
    client.onLoginEnded = settings.onLoginEnded
  },
  ignoreUnhandledApiFailures: () => steps.push('ignoreUnhandledApiFailures'),
}))
vi.mock('./components', () => ({ registerWidgets: () => steps.push('registerWidgets') }))
vi.mock('./app/afterStart', () => ({ afterStart: () => steps.push('afterStart') }))

describe('start-up', () => {
  it('runs its steps in order, and an ended login relaunches at the start page', async () => {
    await import('./main')
    expect(steps).toEqual([
      'createApp', 'startDiscovery', 'configureClient', 'ignoreUnhandledApiFailures', 'registerWidgets', 'mount #app',
    ])
    // What the first page does without loads only after that page has been drawn.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve))))
    expect(steps.at(-1)).toBe('afterStart')
    const relaunched: string[] = []
    const restore = setNavigator({ relaunch: (t: string) => relaunched.push(t) } as unknown as Navigator)
    client.onLoginEnded()
    restore()
    expect(relaunched).toEqual(['pages/startPage/startPage'])
  })
})
