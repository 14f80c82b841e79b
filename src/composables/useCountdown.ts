// The countdown of a "send code" button: 60 seconds from a sent code, read from the clock, so a
// page back from the background shows the true remainder.
import { computed, ref } from 'vue'
import { usePageTimers } from './usePageTimers'

export const SMS_WAIT_SECONDS = 60

export function useCountdown(seconds = SMS_WAIT_SECONDS) {
  const remaining = ref(0)
  const timers = usePageTimers()
  let stop = () => {}
  let deadline = 0

  function tick() {
    remaining.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    if (remaining.value === 0) stop()
  }

  return {
    /** Seconds left; 0 when the button may send again. */
    remaining,
    running: computed(() => remaining.value > 0),
    start() {
      stop()
      deadline = Date.now() + seconds * 1000
      remaining.value = seconds
      stop = timers.every(1000, tick)
    },
    reset() {
      stop()
      remaining.value = 0
    },
  }
}
