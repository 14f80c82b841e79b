// On the start page, what the later pages need first (afterStart.ts) is fetched once the page has
// been drawn, but run only when the member is about to leave it: a finger or a pointer down, a key,
// a focus moved. Running it (its code, and its stylesheet, which restyles the page) would keep the
// main thread busy just as the member starts to read and tap. The build names its files in the page
// (a `<meta>`); they go into the browser's cache, so the run on the member's first touch reads them
// from there. A page opened without any of these (a reader's activation) loads it with that page, as
// any page past the start page does. This module comes with the shell's after-paint chunk, not in
// the first load.
const META = 'lunavo-after-start'
const INTENT = ['pointerdown', 'touchstart', 'keydown', 'focusin'] as const

/** Has the browser fetch the files the build names, at low priority, without running them. */
export function prefetchAfterStart(doc: Document = document): void {
  const files = doc.querySelector<HTMLMetaElement>(`meta[name="${META}"]`)?.content.split(' ').filter(Boolean) ?? []
  for (const href of files) {
    const link = doc.createElement('link')
    link.rel = 'prefetch'
    link.href = href
    doc.head.appendChild(link)
  }
}

/** Runs `run` once, at the first sign of the member acting on the page; the returned function
 *  stops waiting. */
export function onFirstIntent(run: () => void, target: EventTarget = document): () => void {
  let waiting = true
  const stop = () => {
    waiting = false
    for (const type of INTENT) target.removeEventListener(type, fire, true)
  }
  function fire() {
    if (!waiting) return
    stop()
    run()
  }
  for (const type of INTENT) target.addEventListener(type, fire, { capture: true, passive: true })
  return stop
}

/** The start page's wait: its files fetched now, `run` at the first touch. */
export function fetchThenRunAtTouch(run: () => void): void {
  prefetchAfterStart()
  onFirstIntent(run)
}
