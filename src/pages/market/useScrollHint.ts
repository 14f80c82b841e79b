// Whether a strip that scrolls sideways has more beyond either edge, so the page can fade that
// edge: a member sees the strip goes on instead of a tab cut off at the screen's end.
import { onMounted, onUnmounted, onUpdated, ref, type Ref } from 'vue'
import { onShow } from '../../app/lifecycle'

export function useScrollHint(root: Ref<HTMLElement | null>, selector: string) {
  const before = ref(false)
  const after = ref(false)
  let strip: HTMLElement | null = null

  function measure() {
    if (!strip) return
    // A pixel of slack: scroll positions are fractional on high-density screens.
    before.value = strip.scrollLeft > 1
    after.value = strip.scrollLeft + strip.clientWidth < strip.scrollWidth - 1
  }

  // The strip may come later than the page (it waits for its tabs), so it is looked for again on
  // every update of the page.
  function attach() {
    const found = root.value?.querySelector<HTMLElement>(selector) ?? null
    if (found !== strip) {
      strip?.removeEventListener('scroll', measure)
      strip = found
      strip?.addEventListener('scroll', measure, { passive: true })
    }
    measure()
  }

  onMounted(attach)
  onUpdated(attach)
  onShow(measure)
  onUnmounted(() => strip?.removeEventListener('scroll', measure))

  return { before, after }
}
