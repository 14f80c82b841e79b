// A page that scrolls in its own container and offers a back-to-top button once the member has
// scrolled past a distance. The page binds `scroller` as the container's ref and `onScroll` to its
// scroll event, and places <BackToTop v-if="shown" @click="backToTop" />.
import { computed, ref } from 'vue'

/** `from` gives the distance in pixels, from the container's width (for distances in design units). */
export function useBackToTop(from: (scrollerWidth: number) => number) {
  const scroller = ref<HTMLElement | null>(null)
  const scrollTop = ref(0)
  const scrollerWidth = ref(0)
  const shown = computed(() => scrollTop.value > from(scrollerWidth.value))

  function onScroll(event: Event): void {
    const el = event.target as HTMLElement
    scrollTop.value = el.scrollTop
    scrollerWidth.value = el.clientWidth
  }

  function backToTop(): void {
    const el = scroller.value
    if (!el) return
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' })
    else el.scrollTop = 0
    scrollTop.value = 0
  }

  return { scroller, shown, onScroll, backToTop }
}
