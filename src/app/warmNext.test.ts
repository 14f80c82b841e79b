import { expect, it, vi } from 'vitest'
import { createNextWarmer } from './warmNext'

vi.mock('../components/content/RichText.vue', () => ({ warmSanitizer: () => loaded.push('sanitizer') }))
const loaded: string[] = []

it('loads the pages a shown page opens next in quiet moments after it, each once, the sanitizer with the first that draws server text', async () => {
  const idle: (() => void)[] = []
  const loaderOf = (path: string) => (path === 'pages/setting/setting' ? undefined : () => {
    loaded.push(path)
    return Promise.resolve({})
  })
  const warmer = createNextWarmer(loaderOf, (fn) => void idle.push(fn))
  const drain = async () => {
    for (let turn = 0; turn < 12; turn++) {
      await new Promise((r) => setTimeout(r, 0))
      idle.shift()?.()
    }
  }
  warmer.shown('pages/product/product')
  // Nothing in the show's own task.
  expect(loaded).toEqual([])
  await drain()
  expect(loaded).toEqual(['pages/projectDetail/projectDetail', 'sanitizer'])
  // Asked already, not built, or a page that opens nothing likely: nothing more.
  for (const shown of ['pages/home/home', 'pages/my/my', 'pages/login/login']) warmer.shown(shown)
  warmer.shown('pages/notice/notice')
  await drain()
  expect(loaded).toEqual(['pages/projectDetail/projectDetail', 'sanitizer', 'pages/noticeDetail/noticeDetail'])
})
