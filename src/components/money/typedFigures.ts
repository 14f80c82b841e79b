// Figures worked out from an amount as it is typed (an estimate, an order's total) follow it once
// the key's frame has been drawn: the digit shows at once, and the lines that depend on it a frame
// later, so a key is not held up by laying out the rest of the form. Several keys within one frame
// give one update, from the latest amount. What is sent is read from the amount itself, never from
// these figures.
import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'

export function useTypedFigureSource<T>(source: () => T): Readonly<Ref<T>> {
  const shown = shallowRef(source())
  let pending = false
  let gone = false
  watch(source, () => {
    if (pending) return
    pending = true
    // A frame's callbacks run before it is painted; the timer they set runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        pending = false
        if (!gone) shown.value = source()
      }),
    )
  })
  onBeforeUnmount(() => (gone = true))
  return shown
}
