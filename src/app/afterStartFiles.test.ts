/*
 * Exercises the start page's fetch-ahead in three parts: the prefetch links made from the build's
 * `<meta>`, the one-time wait for a first touch, and `fetchThenRun`, which joins the two. The
 * documents are made by hand and have no window, so what has been asked for is read from their
 * elements alone and file arrivals are dispatched as events.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchThenRun, onFirstIntent, prefetchAfterStart } from './afterStartFiles'

describe('the files the start page fetches ahead', () => {
  it('go into the cache as prefetches, each file the build names once, nothing run', () => {
    const doc = document.implementation.createHTMLDocument('')
    doc.head.innerHTML = '<meta name="lunavo-after-start" content="/assets/a-1.js /assets/r-2.js /assets/a-3.css">'
    prefetchAfterStart(doc)
    const links = [...doc.head.querySelectorAll('link')]
    // `getAttribute` gives the address as it was written; the `href` property would resolve it
    // against the document's base.
    expect(links.map((l) => [l.rel, l.getAttribute('href')])).toEqual([
      ['prefetch', '/assets/a-1.js'],
      ['prefetch', '/assets/r-2.js'],
      ['prefetch', '/assets/a-3.css'],
    ])
    expect(doc.querySelectorAll('script, link[rel="stylesheet"], link[rel="modulepreload"]')).toHaveLength(0)
  })

  it('leave out a file the page has already asked for (the chunk this runs from, what it imports)', () => {
    const doc = document.implementation.createHTMLDocument('')
    // Of the four files named, r-2.js is already linked and p-4.js is already a script, which
    // leaves two to prefetch.
    doc.head.innerHTML =
      '<meta name="lunavo-after-start" content="/assets/a-1.js /assets/r-2.js /assets/p-4.js /assets/a-3.css">' +
      '<link rel="modulepreload" href="/assets/r-2.js"><script type="module" src="/assets/p-4.js"></script>'
    prefetchAfterStart(doc)
    expect([...doc.head.querySelectorAll('link[rel="prefetch"]')].map((l) => l.getAttribute('href'))).toEqual(['/assets/a-1.js', '/assets/a-3.css'])
  })

  it('are none where the build named none (a build without the chunk, the dev server)', () => {
    const doc = document.implementation.createHTMLDocument('')
    prefetchAfterStart(doc)
    expect(doc.head.querySelectorAll('link')).toHaveLength(0)
  })
})

describe('the first touch', () => {
  it.each(['pointerdown', 'touchstart', 'keydown', 'focusin'])('%s runs the work once, and no later event runs it again', (type) => {
    const target = new EventTarget()
    const run = vi.fn()
    onFirstIntent(run, target)
    expect(run).not.toHaveBeenCalled()
    target.dispatchEvent(new Event(type))
    // One touch commonly fires several of these events. The first removes the listeners of all
    // four types, so the others find nothing to call.
    for (const again of ['pointerdown', 'keydown', type]) target.dispatchEvent(new Event(again))
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs nothing once the wait is stopped, and nothing for a move or a scroll', () => {
    const target = new EventTarget()
    const run = vi.fn()
    const stop = onFirstIntent(run, target)
    // None of these is among the awaited types, so reading or scrolling does not start the work.
    for (const type of ['pointermove', 'scroll', 'mousemove']) target.dispatchEvent(new Event(type))
    expect(run).not.toHaveBeenCalled()
    stop()
    target.dispatchEvent(new Event('pointerdown'))
    expect(run).not.toHaveBeenCalled()
  })
})

describe('the run of what was fetched', () => {
  const startPage = () => {
    const doc = document.implementation.createHTMLDocument('')
    doc.head.innerHTML = '<meta name="lunavo-after-start" content="/assets/a-1.js /assets/a-3.css">'
    return doc
  }
  // Ends every prefetch by hand. It looks the links up when called, so it has to come after
  // `fetchThenRun` has appended them.
  const arrive = (doc: Document, event: 'load' | 'error') => doc.head.querySelectorAll('link').forEach((l) => l.dispatchEvent(new Event(event)))

  // A failed file counts as ended too; otherwise one missing file would keep the run waiting until
  // the member's first touch.
  it.each(['load', 'error'] as const)('comes once every file has ended (%s) and the page is idle, and once only', async (event) => {
    vi.useFakeTimers()
    try {
      const doc = startPage()
      const run = vi.fn()
      fetchThenRun(run, doc)
      // Time alone starts nothing: both files are still outstanding.
      await vi.advanceTimersByTimeAsync(50)
      expect(run).not.toHaveBeenCalled()
      arrive(doc, event)
      await vi.advanceTimersByTimeAsync(250)
      expect(run).toHaveBeenCalledTimes(1)
      doc.dispatchEvent(new Event('pointerdown'))
      expect(run).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('comes at once where the member touches the page first, and not again when the files arrive', async () => {
    vi.useFakeTimers()
    try {
      const doc = startPage()
      const run = vi.fn()
      fetchThenRun(run, doc)
      doc.dispatchEvent(new Event('pointerdown'))
      // Checked with no timer advanced, since the run happens inside the event's dispatch.
      expect(run).toHaveBeenCalledTimes(1)
      // The arrivals still lead to the idle callback, which then finds `ran` set and returns.
      arrive(doc, 'load')
      await vi.advanceTimersByTimeAsync(250)
      expect(run).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
