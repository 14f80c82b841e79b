// On the start page, what the later pages need first (afterStart.ts) is fetched once the page has
// been drawn, then run in the first idle moment after its files are here, or at once where the
// member acts first (a finger or a pointer down, a key, a focus moved). Fetching first keeps the
// running of it (its code, and its stylesheet, which restyles the page) in one short stretch that
// reads from the cache, rather than spread over the network's arrivals while the member starts to
// read. The build names its files in the page (a `<meta>`). This module comes with the shell's
// after-paint chunk, not in the first load.
import { whenIdle } from '../platform/idle'

const META = 'lunavo-after-start'
const INTENT = ['pointerdown', 'touchstart', 'keydown', 'focusin'] as const

/** Has the browser fetch the files the build names, at low priority, without running them;
 *  resolves once each has arrived or failed. */
export function prefetchAfterStart(doc: Document = document): Promise<void> {
  const files = doc.querySelector<HTMLMetaElement>(`meta[name="${META}"]`)?.content.split(' ').filter(Boolean) ?? []
  // A file the page has already asked for (this module's own chunk and what it imports) is not
  // fetched a second time.
  const linked = [...doc.querySelectorAll('link[href], script[src]')].map((el) => el.getAttribute('href') ?? el.getAttribute('src') ?? '')
  const fetched = (doc.defaultView?.performance?.getEntriesByType?.('resource') ?? []).map((entry) => entry.name)
  const asked = new Set([...linked, ...fetched].map((href) => absolute(href, doc)))
  const arrivals = files.filter((href) => !asked.has(absolute(href, doc))).map((href) => {
    const link = doc.createElement('link')
    link.rel = 'prefetch'
    link.href = href
    const arrived = new Promise<void>((resolve) => {
      link.onload = link.onerror = () => resolve()
    })
    doc.head.appendChild(link)
    return arrived
  })
  return Promise.all(arrivals).then(() => undefined)
}

function absolute(href: string, doc: Document): string {
  try {
    return new URL(href, doc.baseURI).href
  } catch {
    return href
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

/** How long a busy page may keep the run waiting for an idle moment once its files are here. */
const IDLE_BOUND_MS = 1000

/** The start page's wait: its files fetched now, `run` once they are here and the page is idle,
 *  or at the member's first touch, whichever comes first; once. */
export function fetchThenRun(run: () => void, doc: Document = document): void {
  let ran = false
  const once = () => {
    if (ran) return
    ran = true
    stop()
    run()
  }
  const stop = onFirstIntent(once, doc)
  void prefetchAfterStart(doc)
    .then(() => whenIdle(once, IDLE_BOUND_MS))
}
