// What the app warms in quiet moments (the pages opened next, the other tabs, with their files,
// pictures and the icon font they pull in) waits, behind a page that has just been set up with a
// largest thing to draw (home's first hot picture, the product tab's cards), until that is on
// screen: on a slow network it would otherwise share the network with it. Behind any other page
// it starts as before.
import { getCurrentInstance, inject, watch } from 'vue'
import { afterNextPaint } from './nextPaint'
import { PAGE_KEY } from './page'

/** How long a page's largest thing may hold the warming at most. */
export const HOLD_BOUND_MS = 1500

let holding: Promise<void> | null = null

/** A page drawn off screen (app/rehearsal.ts) is nobody's first sight: it holds nothing. */
const unseen = () => (getCurrentInstance() ? inject(PAGE_KEY, undefined)?.unseen === true : false)

/** The page being set up draws its largest thing once `drawn` resolves: warming waits for it. */
export function holdWarmingFor(drawn: Promise<void>, boundMs = HOLD_BOUND_MS): void {
  if (unseen()) return
  const bound = new Promise<void>((resolve) => setTimeout(resolve, boundMs))
  const held = Promise.race([drawn.catch(() => undefined), bound]).then(() => {
    if (holding === held) holding = null
  })
  holding = held
}

/** Holds the warming until `ready()` (the page's answer for its largest thing, or the sign that
 *  none will come) and the frame that draws it has been painted. Call in setup. */
export function holdWarmingUntil(ready: () => boolean, boundMs = HOLD_BOUND_MS): void {
  if (unseen()) return
  holdWarmingFor(
    new Promise<void>((resolve) => {
      const stop = watch(ready, (done) => {
        if (!done) return
        queueMicrotask(() => stop())
        void afterNextPaint().then(resolve)
      }, { immediate: true })
    }),
    boundMs,
  )
}

/** Runs `run` once the largest thing of the page that holds the warming is on screen; at once
 *  when none holds it. */
export function afterLargestDrawn(run: () => void): void {
  if (holding) void holding.then(run)
  else run()
}
