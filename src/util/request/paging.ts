// The two forms of paged list the record pages share. A page passes its api function; the
// composable adds the page query and the filters, and keeps the list, its page number and state.
//
//   const list = useTotalCountPaging<Row>({ fetch: findByPage, pageSize: 15, stopPullDown: stopPullDownRefresh })
//   onLoad(() => list.open()); onPullDownRefresh(list.refresh); onReachBottom(list.reachBottom)
import { ref, type Ref } from 'vue'
import { platform, log } from '../../platform'
import { asArray, asNumber, asRecord } from '../read'
import { ApiFailure, type Envelope, type Params } from './types'

export interface PagingOptions {
  fetch: (query: Params) => Promise<Envelope<unknown>>
  pageSize: number
  /** Read at each load, so a changed filter goes out with the next one. */
  filters?: () => Params
  /** Total-count form only: the "加载中" indicator while a page loads. Default on. */
  loadingIndicator?: boolean
  /** Ends the pull-down animation; called when the load started by a pull-down answers. */
  stopPullDown?: () => void
}

export type LoadState = 'loadmore' | 'loading' | 'nomore'

interface PageAnswer<T> {
  content: T[]
  total: number | null
  totalPage: number | null
}

/** Only records that are objects: a null or a number in `content` would break the row. */
function readPage<T>(envelope: unknown): PageAnswer<T> {
  const data = asRecord(asRecord(envelope)?.data)
  return {
    content: asArray(data?.content).filter((row) => asRecord(row) !== null) as T[],
    total: asNumber(data?.total),
    totalPage: asNumber(data?.totalPage),
  }
}

/** Sends page loads and lets only the latest one write: an answer of a load that an open, a
 *  refresh or a filter change has overtaken is dropped. */
function createLoader(options: PagingOptions) {
  let latest = 0
  let pulling = false

  function finishPull() {
    if (!pulling) return
    pulling = false
    options.stopPullDown?.()
  }

  return {
    markPulling() {
      pulling = true
    },
    run<T>(pageNum: number, onAnswer: (page: PageAnswer<T>) => void, onFailure: () => void) {
      const ticket = ++latest
      const query: Params = { ...(options.filters?.() ?? {}), pageNum, pageSize: options.pageSize }
      let answer: Promise<Envelope<unknown>>
      try {
        answer = Promise.resolve(options.fetch(query))
      } catch (err) {
        answer = Promise.reject(err)
      }
      answer.then(
        (envelope) => {
          if (ticket !== latest) return
          finishPull()
          onAnswer(readPage<T>(envelope))
        },
        (err) => {
          if (ticket !== latest) return
          // A code-1001 failure was already shown by the client; anything else is ours to see.
          if (!(err instanceof ApiFailure)) log.error('分页加载失败', err)
          finishPull()
          onFailure()
        },
      )
    },
  }
}

function noMoreToast() {
  platform.toaster.toast('暂无更多数据', { icon: 'none', duration: 2000 })
}

/** Paging by the answer's `total`: page 1 replaces the list, later pages append. */
export function useTotalCountPaging<T>(options: PagingOptions) {
  const records = ref([]) as Ref<T[]>
  const pageNum = ref(1)
  const total = ref(0)
  const empty = ref(false)
  const loader = createLoader(options)
  const indicator = options.loadingIndicator !== false
  let loadedPage = 0

  function load(page: number) {
    pageNum.value = page
    if (indicator) platform.toaster.showLoading('加载中')
    loader.run<T>(
      page,
      (answer) => {
        if (indicator) platform.toaster.hideLoading()
        total.value = answer.total ?? 0
        records.value = page === 1 ? answer.content : [...records.value, ...answer.content]
        loadedPage = page
        empty.value = records.value.length === 0
      },
      () => undefined,
    )
  }

  function open() {
    loadedPage = 0
    load(1)
  }

  return {
    records,
    pageNum,
    total,
    empty,
    /** On opening the page and on any filter change. */
    open,
    refresh() {
      loader.markPulling()
      open()
    },
    reachBottom() {
      if (records.value.length >= total.value) {
        noMoreToast()
        return
      }
      load(loadedPage + 1)
    },
  }
}

/** Paging by the answer's `totalPage`, with a footer state; appends records not yet listed. */
export function usePageCountPaging<T>(options: PagingOptions) {
  const records = ref([]) as Ref<T[]>
  const pageNum = ref(1)
  const total = ref(0)
  const empty = ref(false)
  const loadState = ref<LoadState>('loadmore')
  const loader = createLoader(options)
  let loadedPage = 0

  function load(page: number) {
    pageNum.value = page
    loadState.value = 'loading'
    loader.run<T>(
      page,
      (answer) => {
        if (answer.total !== null) total.value = answer.total
        const last = answer.content.length === 0 || (answer.totalPage !== null && page >= answer.totalPage)
        const known = new Set(records.value.map((row) => (row as Record<string, unknown>).id).filter((id) => id !== undefined && id !== null))
        const fresh: T[] = []
        for (const row of answer.content) {
          const id = (row as Record<string, unknown>).id
          // A record without an id cannot be matched, so it is never taken for a repeat.
          if (id === undefined || id === null) fresh.push(row)
          else if (!known.has(id)) {
            known.add(id)
            fresh.push(row)
          }
        }
        records.value = [...records.value, ...fresh]
        loadedPage = page
        loadState.value = last ? 'nomore' : 'loadmore'
        empty.value = records.value.length === 0
      },
      () => {
        loadState.value = 'loadmore'
      },
    )
  }

  function open() {
    records.value = []
    loadedPage = 0
    load(1)
  }

  return {
    records,
    pageNum,
    total,
    empty,
    loadState,
    open,
    refresh() {
      loader.markPulling()
      open()
    },
    reachBottom() {
      if (loadState.value === 'nomore') return
      load(loadedPage + 1)
    },
  }
}
