// The page's loading flag: on while the page opens, off 1000 ms after its load, whatever the
// answers do, so a slow or failed request never leaves the page veiled.
import { ref } from 'vue'
import { onLoad } from '../app/lifecycle'
import { usePageTimers } from './usePageTimers'

export const LOADING_FLAG_MS = 1000

export function useLoadingFlag(ms = LOADING_FLAG_MS) {
  const loading = ref(true)
  const timers = usePageTimers()
  onLoad(() => void timers.after(ms, () => (loading.value = false)))
  return loading
}
