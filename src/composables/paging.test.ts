/*
 * Drives `createPagedList` without mounting a page: the tests call `open`, `reachBottom`,
 * `refresh`, `readAhead` and `retry` themselves, in the order a member's actions would cause.
 * Answers come either straight from a small counting server or from a scripted fetch, whose
 * requests are answered by index and so in whatever order a test needs. After flushing promises
 * the tests compare the listed records, the footer state and the sequence of page numbers asked
 * for. Both ways of finding the end are covered, by total record count and by page count, and a
 * new fake platform before each test keeps toasts and the indicator apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { useFakePlatform, type FakePlatform } from '../platform/fake'
import { createPagedList, type PagedList } from './paging'
import { num, page, record, type Page } from '../api/record'
import { ApiFailure, get, type Params } from '../util/request'
import { provideApiBase } from '../util/discovery'

interface Row {
  id: number | null
}

// Answers go through the same reader an endpoint uses, so malformed ones arrive as the page would get them.
const readPage = page(record({ id: num }))
/**
 * Takes unknown so that tests can pass in broken shapes, and may give null, which the list has to
 * treat as an answer without a page.
 */
const envelope = (data: unknown): Page<Row> | null => readPage.read(data)
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
/**
 * Both ends are included: range(11, 20) gives ten rows. When `to` lies below `from`, the length is
 * zero or negative, which `Array.from` treats as empty.
 */
const range = (from: number, to: number) => rows(...Array.from({ length: to - from + 1 }, (_, i) => from + i))

/** A server of `count` records in pages of `size`, in both answer forms. */
function server(count: number, size: number) {
  // Pages count from 1 and the last one is cut at `count`: with 25 records in pages of 10, page 3
  // holds 21 to 25 and totalPage is 3. Being async, it answers after the current turn, so tests
  // must flush before reading the list.
  return vi.fn(async (query: Params) => {
    const page = query.pageNum as number
    const content = range((page - 1) * size + 1, Math.min(page * size, count))
    return envelope({ content, total: count, totalPage: Math.ceil(count / size) })
  })
}

/** A fetch whose answers the test hands out one by one. */
function scripted() {
  // One entry per request, in the order asked. A request stays pending until its `answer` or
  // `fail` is called, which lets a test look at the list in mid-load or let an older answer arrive
  // last.
  const calls: { query: Params; answer: (e: Page<Row> | null) => void; fail: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (query: Params) => new Promise<Page<Row> | null>((answer, fail) => void calls.push({ query, answer, fail })),
  )
  return { fetch, calls }
}

let fake: FakePlatform
// Tests compare the complete list of toasts, so a platform carried over from the test before would
// spoil them.
beforeEach(() => {
  fake = useFakePlatform()
})

describe('total-count paging', () => {
  it('shows a short first page and then says there is no more, without asking', async () => {
    const fetch = server(12, 15)
    const list = createPagedList<Row>({ form: 'total', fetch, pageSize: 15 })
    list.open()
    // Read in the same turn as `open`, before any answer can have arrived: the indicator goes up
    // synchronously with the request.
    expect(fake.loading).toBe('加载中')
    await flushPromises()
    expect(fake.loading).toBeNull()
    expect(list.records.value).toHaveLength(12)
    expect(list.total.value).toBe(12)
    // All 12 of 12 records are listed, so the total already says this is the end. The member is
    // told so with a toast and no request for page 2 is made.
    list.reachBottom()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fake.toasts).toEqual([{ message: '暂无更多数据', icon: 'none', duration: 2000 }])
  })

  it('appends later pages, sends the filters first, and a refresh starts over', async () => {
    const fetch = server(25, 10)
    const stopPullDown = vi.fn()
    const list = createPagedList<Row>({ form: 'total', fetch, pageSize: 10, filters: () => ({ state: '', orderNo: 'A1' }), stopPullDown })
    list.open()
    await flushPromises()
    list.reachBottom()
    await flushPromises()
    list.reachBottom()
    await flushPromises()
    expect(list.records.value.map((r) => r.id)).toEqual(range(1, 25).map((r) => r.id))
    // `pages` holds the same rows as `records`, grouped by the answer that brought them. The last
    // group has five rows, since 25 records leave half a page.
    expect(list.pages.value).toEqual([range(1, 10), range(11, 20), range(21, 25)])
    expect(fetch.mock.calls.map(([q]) => q)).toEqual([1, 2, 3].map((pageNum) => ({ state: '', orderNo: 'A1', pageNum, pageSize: 10 })))
    // Checked separately because `toEqual` ignores the order of keys: the filters have to come
    // before pageNum and pageSize.
    expect(Object.keys(fetch.mock.calls[0][0])).toEqual(['state', 'orderNo', 'pageNum', 'pageSize'])
    // Opening the list and reaching its end are not pull-downs, so there is no animation to stop.
    // The single call expected further down comes from `refresh`.
    expect(stopPullDown).not.toHaveBeenCalled()

    list.refresh()
    await flushPromises()
    expect(list.records.value).toHaveLength(10)
    expect(list.pages.value).toEqual([range(1, 10)])
    expect(list.pageNum.value).toBe(1)
    expect(stopPullDown).toHaveBeenCalledTimes(1)
  })

  it('a filter change reloads from page 1, and only the latest load writes', async () => {
    const { fetch, calls } = scripted()
    const state = ref('1')
    const list = createPagedList<Row>({ form: 'total', fetch, pageSize: 2, filters: () => ({ state: state.value }) })
    list.open()
    calls[0].answer(envelope({ content: rows(1, 2), total: 6 }))
    await flushPromises()
    list.reachBottom() // page 2 of state 1, still on its way...
    state.value = '2'
    // Unlike a reach-bottom, `open` doesn't wait for a pending page. It asks for page 1 at once
    // with the new state, which leaves the earlier request overtaken.
    list.open() // ...when the member picks another state
    expect(calls.map((c) => c.query)).toEqual([
      { state: '1', pageNum: 1, pageSize: 2 },
      { state: '1', pageNum: 2, pageSize: 2 },
      { state: '2', pageNum: 1, pageSize: 2 },
    ])
    calls[2].answer(envelope({ content: rows(7), total: 1 }))
    await flushPromises()
    // The overtaken page arrives after the current one. If it were accepted, rows 3 and 4 would
    // join the list of another state and the total would go back to 6.
    calls[1].answer(envelope({ content: rows(3, 4), total: 6 }))
    await flushPromises()
    expect(list.records.value).toEqual(rows(7))
    expect(list.total.value).toBe(1)
  })

  // These rows don't fix which records survive a malformed answer. They hold the list to three
  // rules: each record is an object, `empty` agrees with the records, and the total is a finite
  // number.
  it.each<[string, unknown]>([
    ['no data', null],
    ['content that is not a list', { content: 'x', total: 3 }],
    ['a total that is not a number', { content: rows(1), total: 'many' }],
    ['a total given as text', { content: rows(1), total: '1' }],
    ['rows that are not records', { content: [null, 5, 'a'], total: 3 }],
  ])('keeps calm on %s', async (_name, data) => {
    const fetch = vi.fn(async () => envelope(data))
    const list = createPagedList<Row>({ form: 'total', fetch, pageSize: 15 })
    list.open()
    await flushPromises()
    expect(list.records.value.every((r) => typeof r === 'object' && r !== null)).toBe(true)
    expect(list.empty.value).toBe(list.records.value.length === 0)
    expect(Number.isFinite(list.total.value)).toBe(true)
  })

  it('keeps the list when a later page is malformed', async () => {
    let page = 0
    // Counts calls rather than reading the query: the first call gets a good page, later ones get
    // null in place of the content. The local `page` hides the imported reader of that name inside
    // this test.
    const fetch = vi.fn(async () => (++page === 1 ? envelope({ content: rows(1, 2), total: 4 }) : envelope({ content: null, total: 4 })))
    const list = createPagedList<Row>({ form: 'total', fetch, pageSize: 2 })
    list.open()
    await flushPromises()
    list.reachBottom()
    await flushPromises()
    expect(list.records.value).toEqual(rows(1, 2))
    expect(list.empty.value).toBe(false)
  })

  it('loads without the indicator when asked, and ends a pull-down on a 1001 failure', async () => {
    const stopPullDown = vi.fn()
    const fetch = vi.fn(() => Promise.reject(new ApiFailure({ code: 1001, msg: 'x', data: null })))
    const list = createPagedList<Row>({ form: 'total', fetch, pageSize: 15, loadingIndicator: false, stopPullDown })
    // The pull-down is the list's first load here. The indicator is checked while the request is
    // still pending, as it would be gone after the answer in either case.
    list.refresh()
    expect(fake.loading).toBeNull()
    await flushPromises()
    // The request was rejected, so the animation has to be ended on the failure path too, or the
    // page would go on showing a pull-down in progress.
    expect(stopPullDown).toHaveBeenCalledTimes(1)
    expect(list.records.value).toEqual([])
  })
})

describe('page-count paging', () => {
  it('stops at a single page and sends nothing more', async () => {
    // Three records in pages of ten give totalPage 1, so the first answer is already the last page
    // and the footer goes from 'loading' straight to 'nomore'.
    const fetch = server(3, 10)
    const list = createPagedList<Row>({ form: 'pages', fetch, pageSize: 10 })
    list.open()
    expect(list.loadState.value).toBe('loading')
    await flushPromises()
    expect(list.loadState.value).toBe('nomore')
    expect(list.records.value).toHaveLength(3)
    list.reachBottom()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('appends only records not yet listed, page after page', async () => {
    const answers = [
      { content: rows(1, 2), totalPage: 3 },
      { content: rows(2, 3, 3), totalPage: 3 },
      { content: rows(4), totalPage: 3 },
    ]
    // The rows are separate objects even where their ids match, so repeats have to be recognised
    // by what they contain; comparing references would list row 2 twice.
    const fetch = vi.fn(async (q: Params) => envelope(answers[(q.pageNum as number) - 1]))
    const list = createPagedList<Row>({ form: 'pages', fetch, pageSize: 2 })
    list.open()
    await flushPromises()
    expect(list.loadState.value).toBe('loadmore')
    // Keeps the array itself, not a copy, so that the identity check at the end can tell whether
    // later pages rebuilt the first one.
    const first = list.pages.value[0]
    list.reachBottom()
    await flushPromises()
    expect(list.records.value).toEqual(rows(1, 2, 3))
    expect(list.loadState.value).toBe('loadmore')
    list.reachBottom()
    await flushPromises()
    expect(list.records.value).toEqual(rows(1, 2, 3, 4))
    // By page, as listed; a page already there is the same array, so its rows are not drawn again.
    expect(list.pages.value).toEqual([rows(1, 2), rows(3), rows(4)])
    expect(list.pages.value[0]).toBe(first)
    expect(list.loadState.value).toBe('nomore')
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 3])
  })

  it.each<[string, unknown, boolean]>([
    ['an empty page', { content: [], totalPage: 0 }, true],
    ['no data', null, true],
    ['content that is not a list', { content: { id: 1 }, totalPage: 5 }, true],
    ['a page with records but no totalPage', { content: rows(1), totalPage: null }, false],
  ])('on %s it stays calm', async (_name, data, empty) => {
    const list = createPagedList<Row>({ form: 'pages', fetch: async () => envelope(data), pageSize: 10 })
    list.open()
    await flushPromises()
    expect(list.empty.value).toBe(empty)
    expect(list.loadState.value).toBe(empty ? 'nomore' : 'loadmore')
  })

  it('a pull-down clears the list, starts over and ends its animation', async () => {
    const { fetch, calls } = scripted()
    const stopPullDown = vi.fn()
    const list = createPagedList<Row>({ form: 'pages', fetch, pageSize: 1, stopPullDown })
    list.open()
    calls[0].answer(envelope({ content: rows(1), totalPage: 2 }))
    await flushPromises()
    list.refresh()
    // Checked before the new answer is handed out: the old rows go as soon as the pull-down
    // starts, and the footer shows the wait in their place.
    expect(list.records.value).toEqual([])
    expect(list.loadState.value).toBe('loading')
    expect(calls[1].query).toEqual({ pageNum: 1, pageSize: 1 })
    calls[1].answer(envelope({ content: rows(9), totalPage: 2 }))
    await flushPromises()
    expect(list.records.value).toEqual(rows(9))
    expect(stopPullDown).toHaveBeenCalledTimes(1)
  })

  it('lets the member try a failed page again', async () => {
    const { fetch, calls } = scripted()
    const list = createPagedList<Row>({ form: 'pages', fetch, pageSize: 1 })
    list.open()
    calls[0].answer(envelope({ content: rows(1), totalPage: 3 }))
    await flushPromises()
    list.reachBottom()
    // The failed page must not be counted as loaded. The footer returns to 'loadmore', and the
    // next reach-bottom asks for page 2 a second time instead of going on to page 3.
    calls[1].fail(new ApiFailure({ code: 1001, msg: 'x', data: null }))
    await flushPromises()
    expect(list.loadState.value).toBe('loadmore')
    list.reachBottom()
    expect(calls.map((c) => c.query.pageNum)).toEqual([1, 2, 2])
  })
})

describe('a reach-bottom while a page is on its way', () => {
  // The answers carry both a total and a totalPage, so the same script serves either form: 6
  // records in pages of 2 make 3 pages both ways.
  it.each(['total', 'pages'] as const)('asks for that page once in the %s form, and its answer is listed', async (form) => {
    const { fetch, calls } = scripted()
    const list = createPagedList<Row>({ form, fetch, pageSize: 2 })
    list.open()
    // Reached again while the first page loads: nothing more is asked, nor "no more" said.
    list.reachBottom()
    calls[0].answer(envelope({ content: rows(1, 2), total: 6, totalPage: 3 }))
    await flushPromises()
    // Scrolling can report the end several times before an answer arrives. The first call asks for
    // page 2 and the other two must be dropped, or the same page would be requested three times or
    // later pages too early.
    list.reachBottom()
    list.reachBottom()
    list.reachBottom()
    expect(calls.map((c) => c.query.pageNum)).toEqual([1, 2])
    calls[1].answer(envelope({ content: rows(3, 4), total: 6, totalPage: 3 }))
    await flushPromises()
    expect(list.records.value).toEqual(rows(1, 2, 3, 4))
    expect(list.pages.value).toEqual([rows(1, 2), rows(3, 4)])
    // An empty toast list also covers the early reach-bottom, made while the total was not yet
    // known and "no more" would have been a wrong conclusion.
    expect(fake.toasts).toEqual([])
    // Once it has come, the next reach-bottom asks for the page after it.
    list.reachBottom()
    expect(calls.map((c) => c.query.pageNum)).toEqual([1, 2, 3])
  })
})

describe('an answer without a page', () => {
  it.each(['total', 'pages'] as const)('changes nothing in the %s form when the list keeps what it shows', async (form) => {
    // Handed out one per request: page 1, then an answer with no page, then the real page 2.
    // Should a test ask more often than that, it gets null.
    const answers: (Page<Row> | null)[] = [envelope({ content: rows(1, 2), total: 4, totalPage: 2 }), null, envelope({ content: rows(3, 4), total: 4, totalPage: 2 })]
    const fetch = vi.fn(async (_query: Params) => answers.shift() ?? null)
    const list = createPagedList<Row>({ form, fetch, pageSize: 2, keepWhenNoPage: true })
    list.open()
    await flushPromises()
    list.reachBottom()
    await flushPromises()
    // The null answer counts neither as an empty page nor as the end: the rows, the footer and the
    // number of the page to ask for next all stay as they were.
    expect(list.records.value).toEqual(rows(1, 2))
    expect(list.loadState.value).toBe('loadmore')
    // The same page is asked for again.
    list.reachBottom()
    await flushPromises()
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 2])
    expect(list.records.value).toEqual(rows(1, 2, 3, 4))
  })
})

describe('reading the next page ahead', () => {
  const forms = ['total', 'pages'] as const
  // Whatever rows are asked for, the totals say 6 records in 3 pages. At the page size of 2 used
  // here, both forms therefore end after page 3.
  const pageOf = (from: number, to: number) => envelope({ content: range(from, to), total: 6, totalPage: 3 })

  it.each(forms)('asks once, holds the answer, and the reach-bottom draws it with no wait in the %s form', async (form) => {
    const { fetch, calls } = scripted()
    const list = createPagedList<Row>({ form, fetch, pageSize: 2 })
    // Nothing is read ahead before the first page is here.
    list.open()
    list.readAhead()
    expect(calls).toHaveLength(1)
    calls[0].answer(pageOf(1, 2))
    await flushPromises()
    // Called twice in a row, but one request goes out: the pending read-ahead for page 2 already
    // covers the second call.
    list.readAhead()
    list.readAhead()
    expect(calls.map((c) => c.query.pageNum)).toEqual([1, 2])
    calls[1].answer(pageOf(3, 4))
    await flushPromises()
    // Held, not drawn: the list and its footer are as they were.
    expect(list.records.value).toEqual(range(1, 2))
    expect(list.loadState.value).toBe('loadmore')
    // No flush follows before the checks, which shows that the held answer is drawn synchronously.
    // It also counts as page 2 loaded, so the next read-ahead asks for page 3.
    list.reachBottom()
    // Drawn in the reach-bottom's own turn, without the indicator or the footer's "加载中".
    expect(list.records.value).toEqual(range(1, 4))
    expect(list.pages.value).toEqual([range(1, 2), range(3, 4)])
    expect(list.pageNum.value).toBe(2)
    expect(list.loadState.value).toBe('loadmore')
    expect(fake.loading).toBeNull()
    // The page after it is read ahead in its turn; and past the end nothing is.
    list.readAhead()
    calls[2].answer(pageOf(5, 6))
    await flushPromises()
    list.reachBottom()
    expect(list.records.value).toEqual(range(1, 6))
    expect(list.loadState.value).toBe('nomore')
    // Page 3 of 3 is listed. Neither reading ahead nor reaching the end may ask for a page 4, so
    // the requests stay at 1, 2, 3.
    list.readAhead()
    list.reachBottom()
    await flushPromises()
    expect(calls.map((c) => c.query.pageNum)).toEqual([1, 2, 3])
  })

  it.each(forms)('a reach-bottom while the read-ahead is on its way waits for that request in the %s form', async (form) => {
    const { fetch, calls } = scripted()
    const list = createPagedList<Row>({ form, fetch, pageSize: 2 })
    list.open()
    calls[0].answer(pageOf(1, 2))
    await flushPromises()
    list.readAhead()
    // Takes over the pending read-ahead instead of sending its own request. The footer changes to
    // 'loading' because the member is now waiting, while the second reach-bottom and the second
    // read-ahead add nothing.
    list.reachBottom()
    list.reachBottom()
    list.readAhead()
    expect(list.loadState.value).toBe('loading')
    expect(calls.map((c) => c.query.pageNum)).toEqual([1, 2])
    calls[1].answer(pageOf(3, 4))
    await flushPromises()
    expect(list.records.value).toEqual(range(1, 4))
    expect(list.loadState.value).toBe('loadmore')
  })

  it.each(forms)('a read-ahead taken on its way that then fails is asked again as a reach-bottom asks, in the %s form', async (form) => {
    const { fetch, calls } = scripted()
    const list = createPagedList<Row>({ form, fetch, pageSize: 2 })
    list.open()
    calls[0].answer(pageOf(1, 2))
    await flushPromises()
    list.readAhead()
    list.reachBottom()
    // Fails the request the member is waiting on. The list sends the third request by itself, with
    // no further reach-bottom, and the footer stays at 'loading' until that one ends as well.
    calls[1].fail(new ApiFailure({ code: 1001, msg: '系统繁忙', data: null }))
    await flushPromises()
    // The read-ahead failed quietly; the member waiting at the end gets the page asked aloud.
    expect(calls.map((c) => c.query.pageNum)).toEqual([1, 2, 2])
    expect(list.loadState.value).toBe('loading')
    calls[2].fail(new ApiFailure({ code: 1001, msg: '系统繁忙', data: null }))
    await flushPromises()
    expect(list.loadState.value).toBe('loadmore')
    expect(list.records.value).toEqual(range(1, 2))
    // The page comes back: the failed page is asked again.
    list.retry()
    expect(calls.map((c) => c.query.pageNum)).toEqual([1, 2, 2, 2])
  })

  // Three ways for a read-ahead to end without a usable page: a refusal by the server, an
  // unexpected error, and an answer that is null. The call's type is taken from `scripted`, so it
  // follows any change there.
  const spoilt: [string, (call: ReturnType<typeof scripted>['calls'][number]) => void][] = [
    ['refused', (call) => call.fail(new ApiFailure({ code: 1001, msg: '系统繁忙', data: null }))],
    ['broken', (call) => call.fail(new TypeError('bad read'))],
    ['without a page', (call) => call.answer(null)],
  ]
  it.each(spoilt)('a read-ahead %s is forgotten: the reach-bottom asks for that page as before', async (_what, end) => {
    const { fetch, calls } = scripted()
    const list = createPagedList<Row>({ form: 'pages', fetch, pageSize: 2, keepWhenNoPage: true })
    list.open()
    calls[0].answer(pageOf(1, 2))
    await flushPromises()
    list.readAhead()
    end(calls[1])
    await flushPromises()
    // Nobody was waiting for this page, so its failure must leave no trace: same rows, same
    // footer.
    expect(list.records.value).toEqual(range(1, 2))
    expect(list.loadState.value).toBe('loadmore')
    // Not read ahead again: that page now waits for the member.
    list.readAhead()
    expect(calls).toHaveLength(2)
    list.reachBottom()
    expect(list.loadState.value).toBe('loading')
    calls[2].answer(pageOf(3, 4))
    await flushPromises()
    expect(calls.map((c) => c.query.pageNum)).toEqual([1, 2, 2])
    expect(list.records.value).toEqual(range(1, 4))
  })

  it('a read-ahead whose answer never settles is asked again at the reach-bottom', async () => {
    provideApiBase('http://api.test')
    fake.answer(() => ({ status: 502, body: '' }))
    // Page 1 is answered directly, while page 2 goes through the real client and meets the 502.
    // That way the client's own handling of the failure, its toast included, is part of the test.
    const fetch = vi.fn((query: Params) => (query.pageNum === 1 ? Promise.resolve(pageOf(1, 2)) : get('/rows', query).then(() => pageOf(3, 4))))
    const list = createPagedList<Row>({ form: 'pages', fetch, pageSize: 2 })
    list.open()
    await flushPromises()
    list.readAhead()
    // The client sends its request some steps after `readAhead` returns, so the test waits until
    // it has gone out before flushing the failure.
    await vi.waitFor(() => expect(fake.requests.length).toBe(1))
    await flushPromises()
    // The member has not reached the end: the failure is not told yet.
    expect(fake.toasts).toEqual([])
    list.reachBottom()
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 2])
    // Both requests for page 2 met a 502, yet the list of toasts holds one message: the quiet
    // read-ahead adds none, even afterwards.
    await vi.waitFor(() => expect(fake.toasts.map((t) => t.message)).toEqual(['服务繁忙，请稍后再试']))
  })

  it('a read-ahead taken on its way whose answer never settles ends the footer\'s wait', async () => {
    provideApiBase('http://api.test')
    let release = () => {}
    // `release` ends the latest request, because each new one replaces it. The second call below
    // must therefore wait until request 2 has been made; called earlier, it would resolve the
    // first response again, to no effect.
    fake.answer(() => new Promise((resolve) => (release = () => resolve({ status: 502, body: '' }))))
    const fetch = vi.fn((query: Params) => (query.pageNum === 1 ? Promise.resolve(pageOf(1, 2)) : get('/rows', query).then(() => pageOf(3, 4))))
    const list = createPagedList<Row>({ form: 'pages', fetch, pageSize: 2 })
    list.open()
    await flushPromises()
    list.readAhead()
    await vi.waitFor(() => expect(fake.requests.length).toBe(1))
    list.reachBottom()
    expect(list.loadState.value).toBe('loading')
    release()
    // Asked again aloud once the quiet one failed; that one fails as well, and is told.
    await vi.waitFor(() => expect(fake.requests.length).toBe(2))
    release()
    await vi.waitFor(() => expect(list.loadState.value).toBe('loadmore'))
    // Page 1, the quiet read-ahead and the repeat asked aloud. The platform counts two requests,
    // since page 1 never goes through the client here.
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(fake.toasts.map((t) => t.message)).toEqual(['服务繁忙，请稍后再试'])
  })

  it.each([
    ['a pull-down', (list: PagedList<Row>) => list.refresh()],
    ['a changed filter', (list: PagedList<Row>, filter: { value: string }) => ((filter.value = 'b'), list.open())],
  ] as const)('%s drops what was read ahead', async (_what, restart) => {
    const { fetch, calls } = scripted()
    const filter = ref('a')
    const list = createPagedList<Row>({ form: 'total', fetch, pageSize: 2, filters: () => ({ kind: filter.value }) })
    list.open()
    calls[0].answer(pageOf(1, 2))
    await flushPromises()
    // One held, one on its way when the list starts over.
    list.readAhead()
    calls[1].answer(pageOf(3, 4))
    await flushPromises()
    restart(list, filter)
    calls[2].answer(pageOf(11, 12))
    await flushPromises()
    list.readAhead()
    restart(list, filter)
    // The restarted list gets its first page before the old read-ahead answers. Rows 13 and 14
    // then belong to a list that is gone and must be neither drawn nor held.
    calls[4].answer(pageOf(21, 22))
    calls[3].answer(pageOf(13, 14))
    await flushPromises()
    expect(list.records.value).toEqual(range(21, 22))
    list.reachBottom()
    // Two rounds of page 1 plus a read-ahead of page 2, then page 1 again. The last 2 is a new
    // request: a surviving read-ahead would have been drawn instead and the sequence would end one
    // short.
    expect(calls.map((c) => c.query.pageNum)).toEqual([1, 2, 1, 2, 1, 2])
    expect(calls[5].query.kind).toBe(filter.value)
  })

  it('a filter changed without a new open is not answered with the page read for the old one', async () => {
    const { fetch, calls } = scripted()
    const filter = ref('a')
    const list = createPagedList<Row>({ form: 'total', fetch, pageSize: 2, filters: () => ({ kind: filter.value }) })
    list.open()
    calls[0].answer(pageOf(1, 2))
    await flushPromises()
    list.readAhead()
    calls[1].answer(pageOf(3, 4))
    await flushPromises()
    // Page 2 is held for 'a' when the filter changes. A held page is good just for the filters it
    // was asked with, so the reach-bottom sends a new request for page 2 with 'b'.
    filter.value = 'b'
    list.reachBottom()
    expect(calls.map((c) => [c.query.pageNum, c.query.kind])).toEqual([[1, 'a'], [2, 'a'], [2, 'b']])
  })

  it('is not read ahead while a page loads or after a load failed', async () => {
    const { fetch, calls } = scripted()
    const list = createPagedList<Row>({ form: 'total', fetch, pageSize: 2 })
    list.open()
    calls[0].answer(pageOf(1, 2))
    await flushPromises()
    list.reachBottom()
    // Page 2 is already on its way for the reach-bottom, so there is nothing to read ahead.
    list.readAhead()
    calls[1].fail(new ApiFailure({ code: 1001, msg: '系统繁忙', data: null }))
    await flushPromises()
    // After a failed load the next attempt is left to the member. The sequence must still be 1, 2,
    // with no background repeat of the page that just failed.
    list.readAhead()
    expect(calls.map((c) => c.query.pageNum)).toEqual([1, 2])
  })
})
