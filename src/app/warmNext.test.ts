/*
 * Hands the warmer a loader, an idle queue and a rehearsal under the test's control, all logging
 * into one array, so the order of the log is the order of the work. Queued work waits until
 * `drain` takes a callback from the idle queue.
 */
import { expect, it, vi } from 'vitest'
import { createNextWarmer } from './warmNext'

// Vitest hoists this call above the imports. That works because `loaded` is read only when
// `warmSanitizer` is called, long after the constant is set.
vi.mock('../components/content/RichText.vue', () => ({ warmSanitizer: () => loaded.push('sanitizer') }))
const loaded: string[] = []

it('loads the pages a shown page opens next in quiet moments after it, each once, the sanitizer with the first that draws server text, then draws each once off screen', async () => {
  const idle: (() => void)[] = []
  // A page without a loader is passed over and not marked as asked.
  const loaderOf = (path: string) => (path === 'pages/setting/setting' ? undefined : () => {
    loaded.push(path)
    return Promise.resolve({ file: path.split('/').at(-1) })
  })
  const rehearse = (path: string, file: unknown) => Promise.resolve(void loaded.push(`rehearse ${path} ${JSON.stringify(file)}`))
  const warmer = createNextWarmer(loaderOf, (fn) => void idle.push(fn), rehearse)
  const drain = async () => {
    // Each turn lets settled promises queue their next step, then runs at most one idle callback.
    for (let turn = 0; turn < 12; turn++) {
      await new Promise((r) => setTimeout(r, 0))
      idle.shift()?.()
    }
  }
  warmer.shown('pages/product/product')
  // Nothing in the show's own task.
  expect(loaded).toEqual([])
  await drain()
  expect(loaded).toEqual(['pages/projectDetail/projectDetail', 'sanitizer', 'rehearse pages/projectDetail/projectDetail {"file":"projectDetail"}'])
  // Asked already, not built, or a page that opens nothing likely: nothing more.
  for (const shown of ['pages/home/home', 'pages/my/my', 'pages/login/login']) warmer.shown(shown)
  // This detail page draws server text too, but the sanitizer was already asked for, so just a
  // load and a rehearsal follow the first three entries.
  warmer.shown('pages/notice/notice')
  await drain()
  expect(loaded.slice(3)).toEqual(['pages/noticeDetail/noticeDetail', 'rehearse pages/noticeDetail/noticeDetail {"file":"noticeDetail"}'])
})
