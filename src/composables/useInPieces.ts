// A long list drawn in pieces: the first rows at once, the rest a piece at a time once the frame
// before has been painted, so the page shows its first screen without waiting for the whole list
// to be laid out and stays answering taps while the rest comes in.
//
//   const rows = useInPieces(() => notices.data.value)
//   <Row v-for="r in rows.shown.value" ... />
import { computed, shallowRef, watch, type Ref } from 'vue'
import { onUnload } from '../app/lifecycle'
import { afterNextPaint } from '../app/nextPaint'

export interface InPiecesOptions {
  /** Rows drawn at once: more than a screen holds. By default from the window's height. */
  first?: number
  /** Rows added per turn. */
  piece?: number
}

/** The least a row of a long list takes down the screen, with the gap under it, in CSS pixels. */
const LOWEST_ROW_PX = 64

/** Enough rows to fill the screen, and one to spare. The screen's height, not the window's: asking
 *  the window lays out the page there and then. */
export function screenfulOfRows(height = typeof screen === 'undefined' ? 0 : screen.height): number {
  return Math.max(10, Math.ceil((height || 844) / LOWEST_ROW_PX) + 1)
}

export function useInPieces<T>(source: () => readonly T[], options: InPiecesOptions = {}): { shown: Ref<readonly T[]>; complete: Ref<boolean> } {
  const first = options.first ?? screenfulOfRows()
  const piece = options.piece ?? 40
  const count = shallowRef(first)
  /** Each list drawn takes a turn; a piece of an earlier one, or of a page gone, is not added. */
  let turn = 0

  function grow(mine: number): void {
    if (count.value >= source().length) return
    void afterNextPaint().then(() => {
      if (mine !== turn) return
      count.value += piece
      grow(mine)
    })
  }

  // A new list starts again from its first rows.
  watch(source, () => {
    count.value = first
    grow(++turn)
  }, { immediate: true })
  onUnload(() => void ++turn)

  return {
    shown: computed(() => source().slice(0, count.value)),
    complete: computed(() => count.value >= source().length),
  }
}
