// A long list drawn in pieces: the first rows at once, the rest a piece at a time on the
// following turns of the event loop, so the page shows its first screen without waiting for the
// whole list to be laid out and stays answering taps while the rest comes in.
//
//   const rows = useInPieces(() => notices.data.value)
//   <Row v-for="r in rows.shown.value" ... />
import { computed, shallowRef, watch, type Ref } from 'vue'
import { usePageTimers } from './usePageTimers'

export interface InPiecesOptions {
  /** Rows drawn at once: more than a screen holds. */
  first?: number
  /** Rows added per turn. */
  piece?: number
}

export function useInPieces<T>(source: () => readonly T[], options: InPiecesOptions = {}): { shown: Ref<readonly T[]>; complete: Ref<boolean> } {
  const first = options.first ?? 24
  const piece = options.piece ?? 40
  const timers = usePageTimers()
  const count = shallowRef(first)
  let cancel = () => {}

  function grow(): void {
    if (count.value >= source().length) return
    cancel = timers.after(0, () => {
      count.value += piece
      grow()
    })
  }

  // A new list starts again from its first rows.
  watch(source, () => {
    cancel()
    count.value = first
    grow()
  }, { immediate: true })

  return {
    shown: computed(() => source().slice(0, count.value)),
    complete: computed(() => count.value >= source().length),
  }
}
