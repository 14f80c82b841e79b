// A page a shown page opens most, drawn once off screen, unseen, in a quiet moment before the tap.
// Its components' code runs there for the first time, its styles are matched and its text is laid
// out in its own fonts and sizes, so the tap's mount and its first layout cost what a second open
// costs (about half of a first one). The rehearsal sends nothing: each request it opens with takes
// a made-up answer of its `<page>.opening.ts` (`rehearsal`), and only a page whose every request
// on load and show is among those is rehearsed. It runs the page's load and show, puts up no
// loading indicator, and is taken down right after its layout, in the same task: no frame ever
// holds it.
import { createApp, nextTick, type Component } from 'vue'
import { registerWidgets } from '../components'
import { log } from '../platform/log'
import type { AheadSet } from './ahead'
import { createPage, PAGE_KEY, runLoad, runShow, runUnload } from './page'
import { findPage } from './pages'

/**
 * The rehearsal's own prefix for ids made with `useId` (an inline drawing's gradients), so none of
 * its ids can repeat one of the main app's while both are in the document.
 */
export const REHEARSAL_ID_PREFIX = 'rh'

/** Microtask turns the rehearsal gives its answers to be written and drawn. */
const DRAW_TURNS = 6

/** The made-up answers of a page's opening requests, by name. */
export type Rehearsal = Record<string, unknown>

/** Answers each named request with its made-up answer; asks nothing of the network. */
function answering(answers: Rehearsal): AheadSet {
  return {
    take<T>(name: string) {
      if (!(name in answers)) return undefined
      return { adopt: () => Promise.resolve(answers[name] as T) }
    },
  }
}

/**
 * Where the rehearsal is drawn: in the app's shell, as wide as its column, off screen and hidden
 * from assistive technology. It sets none of the inherited properties a real page does not get
 * (no visibility, pointer-events or inert): the styles matched there are kept by the browser for
 * elements with the same rules under the same inherited values, so with those the tap's style
 * pass reuses them (one trace at 4x: 13–14 ms → 6 ms) rather than matching again. It needs no
 * inert to be out of reach: it is gone before any event or frame, and the focus it may take is
 * given back (`rehearse`).
 */
function stage(): HTMLElement {
  const shell = document.querySelector('.app-shell')
  const width = shell?.clientWidth || document.documentElement.clientWidth
  const height = shell?.clientHeight || document.documentElement.clientHeight
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = `position:fixed;left:-${width + 100}px;top:0;width:${width}px;height:${height}px;overflow:hidden;contain:strict;z-index:-1`
  ;(shell ?? document.body).appendChild(box)
  return box
}

/** Draws `component` (the page at `path`) off screen with `answers`, lays it out, and takes it down. */
export async function rehearse(path: string, component: Component, answers: Rehearsal): Promise<void> {
  const entry = findPage(path)
  if (!entry || typeof document === 'undefined') return
  const page = createPage(entry, {})
  page.ahead = answering(answers)
  page.unseen = true
  const box = stage()
  const app = createApp(component)
  app.config.idPrefix = REHEARSAL_ID_PREFIX
  registerWidgets(app)
  app.provide(PAGE_KEY, page)
  // A fault of the rehearsal is its own: the page opens as usual on the tap.
  app.config.errorHandler = (err) => log.warn(`rehearsal of ${path}:`, err instanceof Error ? err.message : String(err))
  const focused = document.activeElement
  try {
    app.mount(box)
    runLoad(page)
    runShow(page)
    // The made-up answers are written, then drawn; a request that waits on another's answer (a
    // tab's first projects on its types) takes a few turns more.
    for (let turn = 0; turn < DRAW_TURNS; turn++) {
      await Promise.resolve()
      await nextTick()
    }
    void box.offsetHeight
  } catch (err) {
    log.warn(`rehearsal of ${path}:`, err instanceof Error ? err.message : String(err))
  } finally {
    runUnload(page)
    app.unmount()
    box.remove()
    // A page that took the focus as it drew hands it back to whatever held it.
    if (document.activeElement !== focused && focused instanceof HTMLElement && focused.isConnected) focused.focus({ preventScroll: true })
  }
}

type OpeningFile = { rehearsal?: () => Rehearsal }
const openings = import.meta.glob<OpeningFile>('../pages/**/*.opening.ts')

/** Rehearses the page at `path`, its file loaded, where its opening file names made-up answers (`rehearsal`). */
export async function rehearseOpening(path: string, file: unknown): Promise<void> {
  const opening = openings[`../${path}.opening.ts`]
  const answers = opening && (await opening()).rehearsal?.()
  const component = (file as { default?: Component } | null)?.default
  if (answers && component) await rehearse(path, component, answers)
}
