/*
 * Runs the tab warmer against a hand-driven idle queue and logs each load, so the test can stop
 * between two steps. The loader gives one tab no file and rejects another, to show that the queue
 * leaves out the first and carries on after the second.
 */
import { expect, it } from 'vitest'
import { createTabWarmer } from './warmTabs'

it('loads the other tab pages, each with its pictures, one at a time in quiet moments, once, going on past a failed one', async () => {
  const loaded: string[] = []
  const idle: (() => void)[] = []
  const load = (path: string) => (path === 'pages/property/property' ? undefined : () => {
    loaded.push(path)
    return path === 'pages/market/market' ? Promise.reject(new Error('offline')) : Promise.resolve({})
  })
  const picture = (name: string) => () => {
    loaded.push(name)
    return Promise.resolve()
  }
  const withTab = (path: string) => (path === 'pages/product/product' ? [picture('product picture')] : [])
  const warmer = createTabWarmer(load, (fn) => void idle.push(fn), { withTab })
  warmer.shown('pages/home/home')
  // Ignored, since the warmer started with home; the product tab still loads because the first
  // call queued it.
  warmer.shown('pages/product/product')
  expect(loaded).toEqual([])
  const drain = async () => {
    for (let turn = 0; turn < 12; turn++) {
      await new Promise((r) => setTimeout(r, 0))
      idle.shift()?.()
    }
  }
  // Runs the first step by hand: the load starts inside the idle callback, so market is logged
  // before its rejection is handled.
  idle.shift()!()
  expect(loaded).toEqual(['pages/market/market'])
  await drain()
  // The shown tab is not loaded again; a page not built yet is left out; a tab's pictures follow its file.
  expect(loaded).toEqual(['pages/market/market', 'pages/product/product', 'product picture', 'pages/my/my'])
})
