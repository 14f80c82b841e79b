// Paged lists: one state machine for both forms the record pages use. A page hands its endpoint
// function (which reads the answer into typed records); the machine adds the page query and the
// filters and keeps the list, its page number and its state.
//
// - "total": the end is told by the answer's `total`; page 1 replaces the list (which stays on
//   screen until the answer comes), later pages append; the "加载中" indicator shows while a
//   page loads, and a reach-bottom past the end toasts "暂无更多数据".
// - "pages": the end is told by `totalPage` (or an empty page); opening clears the list, a
//   footer shows the state, and only records not yet listed (by id) are appended.
//
// Either form can read the next page ahead (`readAhead`, which usePagedList calls as the member
// nears the end): the answer is held, not drawn, and the next reach-bottom draws it at once. One
// request a page; an open or a refresh drops what was read ahead; a read-ahead that fails or
// brings no page is forgotten, and the reach-bottom asks for that page as it always did.
import { ref, shallowRef, type Ref } from 'vue'
import { platform, log } from '../platform'
import type { Page } from '../api/record'
import { ApiFailure, hearUnsettled, quietly, type Params } from '../util/request'

export type LoadState = 'loadmore' | 'loading' | 'nomore'

export interface PagingOptions<T> {
  form: 'total' | 'pages'
  /** An endpoint function: the query in, the read page out (null when the answer held none). */
  fetch: (query: Params) => Promise<Page<T> | null>
  pageSize: number
  /** Read at each load, so a changed filter goes out with the next one. */
  filters?: () => Params
  /** "total" form only: the "加载中" indicator while a page loads. Default on. */
  loadingIndicator?: boolean
  /** Ends the pull-down animation; called when the load a pull-down started has answered. */
  stopPullDown?: () => void
  /** An answer that held no page at all (the fetch gave null) changes nothing: the list keeps
   *  what it shows, and the same page is asked for again next time. Off: it reads as empty. */
  keepWhenNoPage?: boolean
}

/** A record's id for telling repeats apart; a record without one is never taken for a repeat. */
function idOf(row: unknown): unknown {
  const id = row !== null && typeof row === 'object' ? (row as { id?: unknown }).id : undefined
  return id === undefined || id === null || id === '' ? undefined : id
}

export function createPagedList<T>(options: PagingOptions<T>) {
  const byTotal = options.form === 'total'
  const indicator = byTotal && options.loadingIndicator !== false
  // The rows stay plain objects: a list of hundreds read by its page's render would otherwise be
  // wrapped and tracked row by row on every page appended. Each load puts in a new array.
  const records = shallowRef<T[]>([]) as Ref<T[]>
  /** The same rows a loaded page to an item (see ListPage): an item, once drawn, is left as it is
   *  while later pages come, so appending costs the same at 500 rows as at 50. */
  const pages = shallowRef<T[][]>([]) as Ref<T[][]>
  const pageNum = ref(1)
  const total = ref(0)
  const empty = ref(false)
  /** An answer has arrived since the list was opened: "nothing here" may be said only then. */
  const answered = ref(false)
  const loadState = ref<LoadState>('loadmore')
  let loadedPage = 0
  let latest = 0
  let pulling = false
  /** What an open cleared, and with which filters, so a first page that fails can put it back. */
  let cleared: { rows: T[]; pages: T[][]; filters: string } | null = null
  /** The latest load failed: `retry` asks for that page again. */
  let failedPage = 0
  /** The next page read ahead: on its way, or its answer held until a reach-bottom draws it. */
  let ahead: ReadAhead<T> | null = null
  /** A read-ahead of this page came to nothing: that page waits for the member's reach-bottom. */
  let aheadSpoilt = 0

  const filtersKey = () => JSON.stringify(options.filters?.() ?? {})

  function finishPull() {
    if (!pulling) return
    pulling = false
    options.stopPullDown?.()
  }

  function put(rows: T[], byPage: T[][]) {
    records.value = rows
    pages.value = byPage
  }

  /** The rows of an answer that are not listed yet. */
  function unlisted(rows: T[]): T[] {
    if (byTotal) return rows
    const known = new Set(records.value.map(idOf).filter((id) => id !== undefined))
    const fresh = rows.filter((row) => {
      const id = idOf(row)
      if (id === undefined) return true
      if (known.has(id)) return false
      known.add(id)
      return true
    })
    return fresh
  }

  function append(rows: T[]) {
    const fresh = unlisted(rows)
    if (fresh.length > 0) put([...records.value, ...fresh], [...pages.value, fresh])
  }

  function onAnswer(page: number, answer: Page<T> | null) {
    const content = Array.isArray(answer?.content) ? answer.content : []
    const answerTotal = answer?.total ?? null
    const totalPage = answer?.totalPage ?? null
    if (indicator) platform.toaster.hideLoading()
    if (byTotal) total.value = answerTotal ?? 0
    else if (answerTotal !== null) total.value = answerTotal
    if (byTotal && page === 1) put(content, content.length > 0 ? [content] : [])
    else append(content)
    loadedPage = page
    answered.value = true
    empty.value = records.value.length === 0
    const last = byTotal
      ? records.value.length >= total.value
      : content.length === 0 || (totalPage !== null && page >= totalPage)
    loadState.value = last ? 'nomore' : 'loadmore'
  }

  /** Sends the request for a page; `unsettled` hears of an end that never settles it. */
  function ask(page: number, unsettled: () => void): Promise<Page<T> | null> {
    const query: Params = { ...(options.filters?.() ?? {}), pageNum: page, pageSize: options.pageSize }
    try {
      return Promise.resolve(hearUnsettled(unsettled, () => options.fetch(query)))
    } catch (err) {
      return Promise.reject(err)
    }
  }

  /** Only the latest load writes: an answer that an open, a refresh or a filter change overtook is dropped.
   *  `taken`: a read-ahead of this page still on its way, whose answer this load waits for instead of asking. */
  function load(page: number, taken?: ReadAhead<T>) {
    const ticket = ++latest
    pageNum.value = page
    loadState.value = 'loading'
    if (indicator) platform.toaster.showLoading('加载中')
    // A load that fails ends its wait as soon as that is known: the pull-down, the indicator and
    // the footer's "加载中" go, and the list keeps what it showed (an open puts back what it cleared).
    const failed = () => {
      if (ticket !== latest) return
      latest++
      if (indicator) platform.toaster.hideLoading()
      finishPull()
      if (page === 1 && cleared && records.value.length === 0 && cleared.filters === filtersKey()) put(cleared.rows, cleared.pages)
      cleared = null
      failedPage = page
      loadState.value = 'loadmore'
    }
    // A read-ahead was asked quietly: failing now that the member waits on it, the page is asked
    // again as any reach-bottom asks, and a second failure is shown as one.
    const askAgain = () => {
      if (ticket === latest) load(page)
    }
    let answer: Promise<Page<T> | null>
    if (taken) {
      taken.unsettled = askAgain
      answer = taken.answer
    } else {
      answer = ask(page, failed)
    }
    answer.then(
      (read) => {
        if (ticket !== latest) return
        cleared = null
        failedPage = 0
        finishPull()
        if (read === null && options.keepWhenNoPage) {
          if (indicator) platform.toaster.hideLoading()
          loadState.value = 'loadmore'
          return
        }
        onAnswer(page, read)
      },
      (err) => {
        if (ticket !== latest) return
        // A code-1001 failure was already shown by the client; anything else is ours to see.
        if (!(err instanceof ApiFailure)) log.error('分页加载失败', err)
        if (taken) askAgain()
        else failed()
      },
    )
  }

  /** Whether a page after the loaded ones may still come. */
  function more(): boolean {
    if (loadState.value !== 'loadmore' || loadedPage === 0) return false
    return byTotal ? records.value.length < total.value : true
  }

  /** Asks for the next page without drawing it, when one may come and nothing is on its way. */
  function readAhead() {
    const next = loadedPage + 1
    if (!more() || failedPage !== 0 || aheadSpoilt === next) return
    if (ahead && ahead.page === next) return
    const held: ReadAhead<T> = { page: next, filters: filtersKey(), answer: Promise.resolve(null), read: undefined, unsettled: null }
    const spoilt = () => {
      if (ahead !== held) return
      ahead = null
      aheadSpoilt = next
    }
    // Quietly: the member has not asked for this page yet, and meets its failure at the reach-bottom.
    held.answer = quietly(() => ask(next, () => (held.unsettled ? held.unsettled() : spoilt())))
    ahead = held
    held.answer.then(
      (read) => {
        if (held.unsettled) return
        if (read === null) spoilt()
        else held.read = read
      },
      (err) => {
        if (held.unsettled) return
        if (!(err instanceof ApiFailure)) log.error('分页预读失败', err)
        spoilt()
      },
    )
  }

  /** The read-ahead of `page` when it is still good for the list as it stands now. */
  function takeAhead(page: number): ReadAhead<T> | null {
    const held = ahead
    ahead = null
    if (!held || held.page !== page || held.filters !== filtersKey()) return null
    return held
  }

  function open() {
    ahead = null
    aheadSpoilt = 0
    if (!byTotal) {
      if (records.value.length > 0) cleared = { rows: records.value, pages: pages.value, filters: filtersKey() }
      put([], [])
    }
    loadedPage = 0
    load(1)
  }

  return {
    records,
    pages,
    pageNum,
    total,
    empty,
    answered,
    loadState,
    /** On opening the page and on any filter change. */
    open,
    refresh() {
      pulling = true
      open()
    },
    /** Asks again for the page whose load failed last; nothing when none did. */
    retry() {
      if (failedPage === 0) return
      if (failedPage === 1) open()
      else load(failedPage)
    },
    reachBottom() {
      // The page on its way is the one a reach-bottom would ask for: asking again would drop its
      // answer for a second one.
      if (loadState.value === 'loading') return
      if (byTotal) {
        if (records.value.length >= total.value) return void platform.toaster.toast('暂无更多数据')
      } else if (loadState.value === 'nomore') {
        return
      }
      const next = loadedPage + 1
      const held = takeAhead(next)
      if (held?.read) {
        // Read ahead and here: drawn now, with no "加载中" in between.
        pageNum.value = next
        latest++
        onAnswer(next, held.read)
      } else {
        load(next, held ?? undefined)
      }
    },
    readAhead,
  }
}

interface ReadAhead<T> {
  page: number
  /** The filters it went out with: a list whose filters changed since does not take it. */
  filters: string
  answer: Promise<Page<T> | null>
  /** Its answer, once here. */
  read: Page<T> | undefined
  /** Set once a reach-bottom took it while on its way: that load now hears how it ends. */
  unsettled: (() => void) | null
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>
