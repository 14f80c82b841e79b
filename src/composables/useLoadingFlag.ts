// Two kinds of "loading" a page shows. The page's loading flag (for `Miloading`): on while the
// page opens, off 1000 ms after its load, whatever the answers do, so a slow or failed request
// never leaves the page veiled. And the platform's loading indicator while an answer is awaited.
import { ref } from 'vue'
import { onLoad } from '../app/lifecycle'
import { platform } from '../platform'
import { usePageTimers } from './usePageTimers'

export const LOADING_FLAG_MS = 1000
export const LOADING_TITLE = '加载中'

export function useLoadingFlag(ms = LOADING_FLAG_MS) {
  const loading = ref(true)
  const timers = usePageTimers()
  onLoad(() => void timers.after(ms, () => (loading.value = false)))
  return loading
}

export interface LoadingIndicatorOptions {
  title?: string
  /** Blocks taps on the page while the indicator shows. */
  mask?: boolean
}

/** Shows the loading indicator; the function it gives hides it (once; a failure toast that took its place stays). */
export function holdLoading(options: LoadingIndicatorOptions = {}): () => void {
  platform.toaster.showLoading(options.title ?? LOADING_TITLE, options.mask ? { mask: true } : undefined)
  let held = true
  return () => {
    if (!held) return
    held = false
    platform.toaster.hideLoading()
  }
}

/** `send` with the loading indicator shown from the call until its answer settles, either way. */
export function withLoading<T>(send: () => Promise<T>, options: LoadingIndicatorOptions = {}): () => Promise<T> {
  return () => {
    const done = holdLoading(options)
    try {
      return send().finally(done)
    } catch (err) {
      done()
      throw err
    }
  }
}
