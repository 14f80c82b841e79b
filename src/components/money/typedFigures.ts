// Figures worked out from an amount as it is typed (an estimate, an order's total) follow it once
// the key's frame has been drawn: the digit shows at once, and the lines that depend on it a frame
// later, so a key is not held up by laying out the rest of the form. Several keys within one frame
// give one update, from the latest amount. What is sent is read from the amount itself, never from
// these figures.
import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'

/**
 * Runs work once the frame of the key being handled has been drawn. Several calls before then run
 * the latest work once; none runs after the component is gone.
 */
export function useAfterKeyFrame(): (work: () => void) => void {
  let next: (() => void) | null = null
  let gone = false
  onBeforeUnmount(() => (gone = true))
  return (work) => {
    const queued = next !== null
    next = work
    if (queued) return
    // A frame's callbacks run before it is painted; the timer they set runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const run = next
        next = null
        if (!gone) run?.()
      }),
    )
  }
}

export function useTypedFigureSource<T>(source: () => T): Readonly<Ref<T>> {
  const shown = shallowRef(source())
  const afterKeyFrame = useAfterKeyFrame()
  watch(source, () => afterKeyFrame(() => (shown.value = source())))
  return shown
}
