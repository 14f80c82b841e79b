// The back-to-top button of a long page: shown once the member has scrolled the page's frame
// past a distance. The page places <BackToTop v-if="shown" @click="backToTop" />.
import { computed } from 'vue'
import { usePage } from '../app/lifecycle'

/** `from` gives the distance in pixels, from the frame's width (for distances in design units). */
export function useBackToTop(from: (frameWidth: number) => number) {
  const page = usePage()
  const shown = computed(() => page.scroll.top > from(page.scroll.width))
  return { shown, backToTop: () => page.scrollTo(0) }
}
