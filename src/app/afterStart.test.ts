import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Navigator } from './navigator'

/**
 * `vi.mock` factories are lifted above the imports, so what they use has to be created in
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const steps = vi.hoisted(() => [] as string[])
const client = vi.hoisted(() => ({ onLoginEnded: () => {}, failNext: false }))

vi.mock('../platform/toast', async (original) => ({ ...(await original<object>()), preloadToasts: () => Promise.resolve() }))
vi.mock('../platform/dialog', async (original) => ({ ...(await original<object>()), preloadDialogs: () => Promise.resolve() }))
const font = vi.hoisted(() => ({ held: false, arrive: () => {}, asked: 0 }))
vi.mock('../platform/iconFont', () => ({
  loadIconFont: () => (font.asked++, font.held ? new Promise<void>((resolve) => (font.arrive = resolve)) : Promise.resolve()),
}))
vi.mock('../components', async (original) => ({ ...(await original<object>()), preloadWidgets: () => Promise.resolve() }))
vi.mock('../util/request/client', () => ({
  configureClient: (settings: { onLoginEnded: () => void }) => {
    steps.push('configureClient')
    // Kept so that a test can end the login itself by calling the handler that `afterStart` handed
    // over.
    client.onLoginEnded = settings.onLoginEnded
  },
  ignoreUnhandledApiFailures: () => steps.push('ignoreUnhandledApiFailures'),
  // Settles from a timer, so a caller that did not wait for the rules would record its own step
  // ahead of 'rules'.
  preloadRequestRules: () =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        if (!client.failNext) return void (steps.push('rules'), resolve())
        // Cleared as it is used: one load fails and the next succeeds.
        client.failNext = false
        reject(new Error('the rules did not arrive'))
      }),
    ),
}))

beforeEach(() => {
  steps.length = 0
  font.held = false
  font.asked = 0
  // Drops the `loading` and `font` promises of the previous test; otherwise `afterStart` would
  // return the finished load and record no steps.
  vi.resetModules()
})

describe('what the start page does without', () => {
  it('settles the API client before any later page may open: its settings, the rejection guard and its rules', async () => {
    const { afterStart } = await import('./afterStart')
    await afterStart().then(() => steps.push('done'))
    expect(steps).toEqual(['configureClient', 'ignoreUnhandledApiFailures', 'rules', 'done'])
    // An ended login relaunches at the start page.
    const { setNavigator } = await import('./navigator')
    const relaunched: string[] = []
    const restore = setNavigator({ relaunch: (t: string) => relaunched.push(t) } as unknown as Navigator)
    client.onLoginEnded()
    restore()
    expect(relaunched).toEqual(['pages/startPage/startPage'])
  })

  it('resolves when the rules did not arrive, and the next page asks for them again', async () => {
    client.failNext = true
    const { afterStart } = await import('./afterStart')
    await expect(afterStart()).resolves.toBeUndefined()
    expect(steps).not.toContain('rules')
    // The failed load has set `loading` back to null, so this call runs the whole start again
    // instead of returning the earlier promise.
    await afterStart()
    expect(steps.at(-1)).toBe('rules')
  })

  it("holds a page that draws the kit's glyphs until the icon font is in; one that draws none opens without it", async () => {
    font.held = true
    const { afterStart } = await import('./afterStart')
    const glyphPage = afterStart().then(() => steps.push('glyph page'))
    // Shares the load begun by the call before it, but waits for `loading` alone and not for the
    // held font.
    await afterStart({ glyphs: false })
    expect(steps).toContain('rules')
    expect(steps).not.toContain('glyph page')
    font.arrive()
    await glyphPage
    expect(steps.at(-1)).toBe('glyph page')
  })

  it('leaves the icon font off the network behind a first page without glyphs, until a while later', async () => {
    vi.useFakeTimers()
    try {
      const { afterStart, FONT_LATER_MS } = await import('./afterStart')
      const opened = afterStart({ glyphs: false })
      await vi.advanceTimersByTimeAsync(1)
      await opened
      // The timer was set at 0 ms: 1 + 1490 puts the clock at 1491, just short of 1500, and the
      // last 10 ms carry it to 1501.
      await vi.advanceTimersByTimeAsync(FONT_LATER_MS - 10)
      expect(font.asked).toBe(0)
      await vi.advanceTimersByTimeAsync(10)
      expect(font.asked).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks for the font at once for a page that draws glyphs, even after one that draws none, and once', async () => {
    const { afterStart } = await import('./afterStart')
    await afterStart({ glyphs: false })
    expect(font.asked).toBe(0)
    await afterStart()
    expect(font.asked).toBe(1)
    await afterStart()
    expect(font.asked).toBe(1)
  })
})
