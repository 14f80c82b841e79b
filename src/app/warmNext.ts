// The pages a shown page is likely to open next (its cards, its rows), loaded in quiet moments once
// it has shown: their modules run and their stylesheets go in while the member looks, so the tap
// that opens one mounts it at once instead of first running its module and restyling every living
// page for its stylesheet. Pages that draw server text have the sanitizer built with them.
import { whenIdle } from '../platform/idle'
import { afterLargestDrawn } from './firstLargest'
import type { PageLoader } from './pages'

/** The pages each page opens most. */
export const NEXT: Partial<Record<string, string[]>> = {
  'pages/home/home': ['pages/projectDetail/projectDetail'],
  'pages/product/product': ['pages/projectDetail/projectDetail'],
  'pages/my/my': ['pages/setting/setting'],
  'pages/notice/notice': ['pages/noticeDetail/noticeDetail'],
}

/** Pages that draw server text (RichText). */
const DRAWS_SERVER_TEXT = new Set(['pages/projectDetail/projectDetail', 'pages/noticeDetail/noticeDetail'])

const warmSanitizer = () => import('../components/content/RichText.vue').then((m) => m.warmSanitizer())

type Load = () => Promise<unknown>

const rehearseNow = (path: string, file: unknown) => import('./rehearsal').then((r) => r.rehearseOpening(path, file))

export function createNextWarmer(
  loaderOf: (path: string) => PageLoader | undefined,
  idle: (fn: () => void) => void = whenIdle,
  rehearse: (path: string, file: unknown) => Promise<unknown> = rehearseNow,
) {
  /** Asked for already: each page loads once per run. */
  const asked = new Set<string>()
  let sanitizerAsked = false
  return {
    /** `shown` has shown: the pages it opens next load after it, one per quiet moment. */
    shown(shown: string): void {
      const queue: Load[] = []
      for (const path of NEXT[shown] ?? []) {
        const load = asked.has(path) ? undefined : loaderOf(path)
        if (!load) continue
        asked.add(path)
        let file: unknown
        queue.push(() => load().then((mod) => void (file = mod)))
        if (DRAWS_SERVER_TEXT.has(path) && !sanitizerAsked) {
          sanitizerAsked = true
          queue.push(warmSanitizer)
        }
        // Then drawn once off screen, where it can be (app/rehearsal.ts).
        queue.push(() => (file ? rehearse(path, file) : Promise.resolve()))
      }
      const next = (): void => {
        const load = queue.shift()
        // A file that did not arrive loads again on the tap that needs it.
        if (load) void load().catch(() => undefined).then(() => idle(next))
      }
      if (queue.length > 0) afterLargestDrawn(() => idle(next))
    },
  }
}

let warmer: ReturnType<typeof createNextWarmer> | undefined

/** What the shell calls as a page shows: one warmer for the run. */
export function warmNext(loaderOf: (path: string) => PageLoader | undefined, shown: string): void {
  ;(warmer ??= createNextWarmer(loaderOf)).shown(shown)
}
