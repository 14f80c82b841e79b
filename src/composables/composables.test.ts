// The page chrome, each piece mounted in a small page so its hooks run as in the app.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { settle, setupPageTest, type MountedPage } from '../app/testing'
import { ApiFailure, OutcomeUnknown, get, post } from '../util/request'
import { usePageTimers } from './usePageTimers'
import { useCountdown } from './useCountdown'
import { useRemote } from './useRemote'
import { useSubmit, UNKNOWN_ACCOUNT_MESSAGE, UNKNOWN_MESSAGE, UNKNOWN_TITLE } from './useSubmit'
import { usePagedList } from './usePagedList'
import { useLoadingFlag, withLoading } from './useLoadingFlag'
import { debugLog } from '../testLog'

/**
 * One harness serves the whole file: through it the tests reach the fake platform, the routes, the
 * raw envelopes and the request log. Several tests compare full lists of toasts, dialogs or
 * requests, so they rely on those starting empty for each test.
 */
const t = setupPageTest()

/** Mounts a page whose setup is `setup`; what it returns is handed back for the test to drive. */
async function withPage<T>(setup: () => T): Promise<{ page: MountedPage; value: T }> {
  // Assigned inside the probe's setup, so it holds nothing until the mount below has run. The `!`
  // tells the compiler to accept that gap.
  let value!: T
  // Lifecycle hooks register on the component whose setup is running, so `setup` has to be called
  // from inside a real component. Called directly from a test, it would have no instance for its
  // hooks to attach to.
  const Probe = defineComponent({
    setup() {
      value = setup()
      return () => h('div')
    },
  })
  // When this resolves, the page's load step is over too: tests further down read the first page
  // of a list, or the first remote answer, straight after `withPage`.
  const page = await t.mount(Probe)
  return { page, value }
}

describe('page timers', () => {
  it('end with the page', async () => {
    const fired = vi.fn()
    const { page, value: timers } = await withPage(() => usePageTimers())
    // Left running, the 5000 ms below would give one call from the one-shot timer and ten from the
    // repeating one. Sharing a single spy lets one assertion cover both kinds.
    timers.after(1000, fired)
    timers.every(500, fired)
    await page.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fired).not.toHaveBeenCalled()
  })

  it('a tick while shown rests while the page is hidden and runs at once on show', async () => {
    const tick = vi.fn()
    const { page, value: timers } = await withPage(() => usePageTimers())
    // Runs once immediately, then at 1000, 2000 and 3000 ms, which makes the 4 calls. The hidden
    // minute adds none, and showing the page adds the fifth without the clock moving at all.
    timers.whileShown(1000, tick)
    expect(tick).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(tick).toHaveBeenCalledTimes(4)
    await page.hide()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(tick).toHaveBeenCalledTimes(4)
    await page.show()
    expect(tick).toHaveBeenCalledTimes(5)
  })
})

describe('the send-code countdown', () => {
  it('counts 60 seconds from the clock, also across a page in the background', async () => {
    const { page, value: countdown } = await withPage(() => useCountdown())
    countdown.start()
    expect(countdown.remaining.value).toBe(60)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(countdown.remaining.value).toBe(50)
    // In the background the page's timers rest (a phone stops them), but the clock goes on.
    await page.hide()
    // Moves the clock without firing timers, so a countdown that subtracted one per tick would
    // miss these 30 seconds. Elapsed time is now 10 + 30 s, and the 1000 ms after the show makes
    // it 41: 60 - 41 = 19.
    vi.setSystemTime(Date.now() + 30_000)
    await page.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.remaining.value).toBe(19)
    // Uses up exactly the 19 seconds left. At 0 the countdown also has to report itself as
    // stopped, not just show zero.
    await vi.advanceTimersByTimeAsync(19_000)
    expect([countdown.remaining.value, countdown.running.value]).toEqual([0, false])
  })
})

describe('remote state and the loading flag', () => {
  /** A fetch whose answers the test hands out, in any order: one pending answer per call. */
  function scripted<T>() {
    // Kept in call order, so `calls[n]` is the request made n-th, counting from 0. `answer` and
    // `refuse` are the resolve and reject of that request's promise, which stays pending until a
    // test calls one of them.
    const calls: { input: unknown; answer: (v: T) => void; refuse: (e: unknown) => void }[] = []
    const fetch = vi.fn(
      (input?: unknown) => new Promise<T>((answer, refuse) => calls.push({ input, answer, refuse })),
    )
    return { calls, fetch }
  }

  it('only the latest answer writes, and "answered" waits for one', async () => {
    const { calls, fetch } = scripted<string>()
    const { value: remote } = await withPage(() => useRemote(fetch, { initial: '' }))
    // With no `on` option the page's load asks nothing by itself, so `calls[0]` and `calls[1]` are
    // these two reloads.
    void remote.reload()
    void remote.reload()
    expect(remote.answered.value).toBe(false)
    // Answered in reverse order on purpose. If the last answer to arrive were the one that wrote,
    // the state would end as 'old'.
    calls[1].answer('new')
    calls[0].answer('old')
    await settle()
    expect([remote.data.value, remote.answered.value]).toEqual(['new', true])
  })

  it('asked as the page is set up, it asks once, before the page has loaded', async () => {
    const { calls, fetch } = scripted<string>()
    // Starts at -1 so that a setup which never ran can't be mistaken for one that asked zero
    // times. It is read right after `useRemote` returns, so the expected 1 shows that the request
    // goes out synchronously, and the final count of 1 that load doesn't repeat it.
    let askedBeforeLoad = -1
    const { value: remote } = await withPage(() => {
      const made = useRemote(fetch, { initial: '', on: 'setup' })
      askedBeforeLoad = fetch.mock.calls.length
      return made
    })
    calls[0].answer('notices')
    await settle()
    expect([askedBeforeLoad, fetch.mock.calls.length, remote.data.value]).toEqual([1, 1, 'notices'])
  })

  it('follows its input once the page has loaded, the latest input winning', async () => {
    const { calls, fetch } = scripted<string>()
    const period = ref('1m')
    const { value: remote } = await withPage(() =>
      useRemote((p: string) => fetch(p), { input: () => period.value, initial: '', on: 'load' }),
    )
    // Each change is settled before the next one, so that every value is seen as an input of its
    // own and the three requests have fixed positions in `calls`.
    period.value = '5m'
    await settle()
    period.value = '1d'
    await settle()
    // The same input again asks nothing more.
    period.value = '1d'
    await settle()
    expect(calls.map((c) => c.input)).toEqual(['1m', '5m', '1d'])
    // The request for '1d' is answered first and the older one for '5m' after it, so 'five'
    // arrives last and still must not be written. `calls[0]` is left pending throughout.
    calls[2].answer('day')
    calls[1].answer('five')
    await settle()
    expect(remote.data.value).toBe('day')
  })

  it('an input that changes before load is read by the first fetch, not fetched twice', async () => {
    const { calls, fetch } = scripted<string>()
    await withPage(() => {
      const tab = ref(0)
      const remote = useRemote((t: number) => fetch(t), { input: () => tab.value, initial: '', on: 'load' })
      // Changed after `useRemote` has been set up but before load. The input getter is read when
      // the fetch is made, so the one request carries 1; reading it at setup would have sent 0.
      tab.value = 1
      return remote
    })
    expect(calls.map((c) => c.input)).toEqual([1])
  })

  it('asks nothing while its input is undefined, keeping what it showed', async () => {
    const { calls, fetch } = scripted<string>()
    // Undefined when the page loads, so load asks nothing and `calls[0]` is the request made for
    // 'a'.
    const code = ref<string | undefined>(undefined)
    const { value: remote } = await withPage(() =>
      useRemote((c: string) => fetch(c), { input: () => code.value, initial: '', on: 'load' }),
    )
    code.value = 'a'
    await settle()
    calls[0].answer('A')
    await settle()
    code.value = undefined
    await settle()
    // No request is pending here, so `reload` has to settle by itself. If it waited for an input
    // to appear, this await would hang.
    expect(await remote.reload()).toBeUndefined()
    expect([calls.map((c) => c.input), remote.data.value]).toEqual([['a'], 'A'])
  })

  it('reload settles with undefined on failure and when overtaken; a failure keeps what was shown', async () => {
    const { calls, fetch } = scripted<string>()
    const { value: remote } = await withPage(() => useRemote(fetch, { initial: 'shown' }))
    const failed = remote.reload()
    calls[0].refuse(new ApiFailure({ code: 500, msg: '失败', data: null }))
    expect(await failed).toBeUndefined()
    // A failed fetch fills `error` but doesn't count as an answer, so `answered` stays false and
    // the initial value remains on show.
    expect([remote.data.value, remote.error.value?.name, remote.answered.value]).toEqual(['shown', 'ApiFailure', false])

    const overtaken = remote.reload()
    const latest = remote.reload()
    // Awaited while both requests are still unanswered: the older reload is settled by being
    // overtaken, not by its own answer. A caller awaiting it would otherwise hang for as long as
    // that request did.
    expect(await overtaken).toBeUndefined()
    calls[2].answer('fresh')
    expect(await latest).toBe('fresh')
    // The overtaken request does answer in the end. It must neither replace 'fresh' nor bring back
    // the error that the successful reload cleared.
    calls[1].answer('stale')
    await settle()
    expect([remote.data.value, remote.error.value]).toEqual(['fresh', null])
  })

  // The last column is the expected error log. In the failing row both fetches are refused, yet
  // one line is expected, so the failure of the overtaken fetch goes unlogged.
  it.each([
    ['answers', (c: { answer: (v: string) => void }) => c.answer('x'), []],
    ['fails', (c: { refuse: (e: unknown) => void }) => c.refuse(new OutcomeUnknown('no answer')), ['remote state failed OutcomeUnknown: no answer']],
  ])('shows the loading indicator until the latest fetch %s, and not after an overtaken one', async (_what, end, logged) => {
    const { calls, fetch } = scripted<string>()
    const { value: remote } = await withPage(() => useRemote(fetch, { initial: '', on: 'load', loading: true }))
    expect(t.fake.loading).toBe('加载中')
    void remote.reload()
    // `calls[0]` is the fetch made by load, already overtaken by the reload above. Ending it must
    // leave the indicator up, because the newer request is still waiting.
    end(calls[0])
    await settle()
    expect(t.fake.loading).toBe('加载中')
    end(calls[1])
    await settle()
    expect(t.fake.loading).toBeNull()
    expect(debugLog.lines('error')).toEqual(logged)
  })

  it('takes the indicator away with the page, and writes nothing after it', async () => {
    const { calls, fetch } = scripted<string>()
    const { page, value: remote } = await withPage(() => useRemote(fetch, { initial: '', on: 'load', loading: true }))
    // The page goes while its request is still pending, so the indicator can't wait for an answer
    // to be taken down. The late answer then finds no page to write to, and `data` keeps its
    // initial ''.
    await page.unload()
    expect(t.fake.loading).toBeNull()
    calls[0].answer('late')
    await settle()
    expect(remote.data.value).toBe('')
  })

  it('the loading flag goes 1000 ms after load', async () => {
    const { value: loading } = await withPage(() => useLoadingFlag())
    // Stops one millisecond short, then adds the last one, so the test pins the limit itself:
    // still true at 999 ms, false at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(loading.value).toBe(false)
  })

  // The last row throws before any promise exists, unlike the refusal, which returns a rejected
  // one. A cleanup attached just to the returned promise would leave the indicator up in that
  // case.
  it.each([
    ['an answer', () => Promise.resolve('ok')],
    ['a refusal', () => Promise.reject(new ApiFailure({ code: 500, msg: '失败', data: null }))],
    ['a request that throws', (): Promise<string> => { throw new Error('bad') }],
  ])('an operation sent with the indicator shows it while sending and hides it after %s', async (_what, send) => {
    const seen: (string | null)[] = []
    // `withLoading` wraps the operation and shows nothing until the wrapper is called. Recording
    // the indicator from inside the operation shows that it is up before the request starts.
    const sending = withLoading(() => {
      seen.push(t.fake.loading)
      return send()
    })
    try {
      await sending()
    } catch {
      // refused or thrown: the indicator must be gone all the same
    }
    expect([seen, t.fake.loading]).toEqual([['加载中'], null])
  })
})

describe('the submit guard and the money rule', () => {
  const refusal = () => new ApiFailure({ code: 500, msg: '余额不足', data: null })

  it('holds until the answer has settled, and at least 2000 ms', async () => {
    let answer!: (v: string) => void
    // Keeps the resolver of the latest send in a single variable. That is enough because one send
    // is expected; a second would overwrite it.
    const send = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)))
    const { value: submit } = await withPage(() => useSubmit({ againAfterSuccess: true }))
    const done = vi.fn()
    void submit.run(send).then(done)
    void submit.run(send)
    // Well past the 2000 ms minimum with the answer still outstanding, so the run after it must be
    // dropped as well. Time alone doesn't open the guard.
    await vi.advanceTimersByTimeAsync(5000)
    void submit.run(send)
    expect(send).toHaveBeenCalledTimes(1)
    answer('ok')
    await settle()
    expect(done).toHaveBeenCalledWith('ok')
    // The answer came after 2000 ms: the guard opens at once.
    expect(submit.busy.value).toBe(false)
  })

  it('a refusal opens the guard again after 2000 ms and reaches the failure step', async () => {
    const refused = vi.fn()
    const { value: submit } = await withPage(() => useSubmit())
    void submit.run(() => Promise.reject(refusal()), refused)
    await settle()
    expect(refused).toHaveBeenCalledTimes(1)
    // The failure step has run already, but the guard is still shut: the 2000 ms minimum applies
    // to a quick refusal too, so a fast second tap sends nothing.
    expect(submit.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(submit.busy.value).toBe(false)
  })

  it('a success keeps the guard shut unless the page offers the operation again', async () => {
    const { value: submit } = await withPage(() => useSubmit())
    void submit.run(() => Promise.resolve(1))
    await settle()
    // Five times the minimum hold. Without `againAfterSuccess` no timer opens the guard after a
    // success, so `busy` and `done` both stay true.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([submit.busy.value, submit.done.value]).toEqual([true, true])
  })

  // The last column counts the navigations expected. Giving `records` changes the message, the
  // button and whether the page is left; `as const` keeps the path a literal type instead of a
  // plain string.
  it.each([
    ['with records, leads to them', { records: { path: 'pages/balanceChangeLog/balanceChangeLog' as const } }, UNKNOWN_MESSAGE, '查看记录', 1],
    ['without records, says so plainly', {}, UNKNOWN_ACCOUNT_MESSAGE, '知道了', 0],
  ])('an unknown outcome %s and never re-arms', async (_what, options, message, button, opened) => {
    const onUnknown = vi.fn()
    const { page, value: submit } = await withPage(() => useSubmit({ ...options, onUnknown }))
    const send = vi.fn(() => Promise.reject(new OutcomeUnknown('no answer')))
    void submit.run(send)
    await settle()
    expect(onUnknown).toHaveBeenCalledTimes(1)
    expect(t.fake.dialogs).toEqual([expect.objectContaining({ message, confirmText: button })])
    expect(page.navigations).toHaveLength(opened)
    // Thirty times the minimum hold, and the second run still must not reach `send`. The first
    // request may have gone through, so sending again could carry out the operation twice.
    await vi.advanceTimersByTimeAsync(60_000)
    void submit.run(send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(submit.unknown.value).toBe(true)
  })

  // The outcome turns on `msg`, not on the code, which is 500 in all three rows. A message of
  // nothing but spaces counts as no reason, so the third row ends like the second.
  it.each([
    ['that says why is a refusal: its message shows, the guard opens again', { code: 500, msg: '余额不足' }, '余额不足', false],
    ['that gives no reason is an unknown outcome: the guard stays shut', { code: 500 }, null, true],
    ['with a blank message gives no reason either', { code: 500, msg: '  ', data: null }, null, true],
  ])('a failure code through the client %s', async (_what, envelope, toast, unknown) => {
    // Sets the whole envelope, code and message included. Entries in `t.routes`, by contrast, hold
    // just the data part of a successful answer.
    t.envelopes['/buyInRecord/buyIn'] = envelope
    const { page, value: submit } = await withPage(() => useSubmit({ records: { path: 'pages/financialBuyInRecord/financialBuyInRecord' } }))
    // Goes through the real client, so it is the client that sorts the envelope into refusal or
    // unknown outcome. `run` learns the result from this promise alone, so the request has to
    // settle for the guard and the dialog to follow.
    const buy = () => post('/buyInRecord/buyIn', { buyInAmount: '500' }, { settle: true })
    void submit.run(buy)
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    void submit.run(buy)
    await settle()
    expect(t.fake.toasts.map((shown) => shown.message)).toEqual(toast === null ? [] : [toast, toast])
    // The two outcomes show in the second run: after a refusal the guard has opened by 2000 ms and
    // a second request goes out, with a second toast; after an unknown outcome that run is dropped
    // and the count stays 1.
    expect(t.requestsTo('/buyInRecord/buyIn')).toHaveLength(unknown ? 1 : 2)
    expect(t.fake.dialogs.map((d) => d.title)).toEqual(unknown ? [UNKNOWN_TITLE] : [])
    expect(page.navigations).toHaveLength(unknown ? 1 : 0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(submit.busy.value).toBe(unknown)
  })

  it('where repeating is harmless, an unknown outcome just lets the member try again', async () => {
    // The same error as in the unknown-outcome test, but this option replaces the lasting lock
    // with a toast and the ordinary 2000 ms hold.
    const { value: submit } = await withPage(() => useSubmit({ harmlessToRepeat: true }))
    void submit.run(() => Promise.reject(new OutcomeUnknown('no answer')))
    await settle()
    expect(t.fake.lastToast()).toBe('网络异常，请稍后重试')
    await vi.advanceTimersByTimeAsync(2000)
    expect(submit.busy.value).toBe(false)
  })
})

describe('a paged list wired to its page', () => {
  it('opens on load, starts over on pull-down and goes on at the bottom', async () => {
    // Each row's id is the page number it was asked with, so the records themselves tell which
    // pages are listed.
    const fetch = vi.fn(async (query: Record<string, unknown>) => ({
      content: [{ id: Number(query.pageNum) }],
      total: 2,
      totalPage: 2,
    }))
    const { page, value: list } = await withPage(() => usePagedList({ form: 'pages', fetch, pageSize: 1 }))
    expect(list.records.value).toEqual([{ id: 1 }])
    await page.reachBottom()
    expect(list.records.value).toEqual([{ id: 1 }, { id: 2 }])
    // Page 2 must be gone afterwards: a pull-down starts again from page 1 instead of reloading
    // every page listed so far.
    await page.pullDown()
    expect(list.records.value).toEqual([{ id: 1 }])
    expect(page.pullingDown).toBe(false)
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 1])
  })
})

describe('when the connection is lost', () => {
  const offline = () => t.fake.answer(() => Promise.reject(new TypeError('Failed to fetch')))
  // Hands over the routes object itself. The test below changes '/x' after calling this, so routes
  // have to be looked up when a request is made, not copied here.
  const online = () => t.fake.answerByPath(t.routes)
  const NOTICE = '网络连接失败，请检查网络后重试'

  it('a remote value keeps what it showed, its wait ends, and the next show asks again', async () => {
    t.routes['/x'] = 'first'
    const fetchX = () => get<string>('/x').then((e) => e.data)
    const { page, value: remote } = await withPage(() => useRemote(fetchX, { initial: '', on: 'load', loading: true }))
    expect(remote.data.value).toBe('first')
    offline()
    // Request 2 for '/x', after the one made by load. The failure comes back as undefined instead
    // of a rejection, and both the value and the indicator are left in order.
    expect(await remote.reload()).toBeUndefined()
    expect([remote.data.value, t.fake.loading, t.fake.lastToast()]).toEqual(['first', null, NOTICE])
    // Still offline: the show asks, and fails calmly again.
    await page.hide()
    await page.show()
    // The earlier failure makes this show ask once more, as request 3. The next one, online again,
    // is request 4 and succeeds, which ends the asking: the final count stays at 4.
    expect(t.requestsTo('/x')).toHaveLength(3)
    online()
    t.routes['/x'] = 'again'
    await page.hide()
    await page.show()
    expect(remote.data.value).toBe('again')
    // Answered: a later show of a page that loads once asks nothing more.
    await page.hide()
    await page.show()
    expect(t.requestsTo('/x')).toHaveLength(4)
  })

  // Three ways to fail: no response, a bad HTTP status, and a 200 whose envelope carries a failure
  // code. The helpers are passed uncalled, because each must replace the answers after the first
  // two pages have loaded.
  it.each([
    ['no answer', offline],
    ['an HTTP error', () => t.fake.answer(() => ({ status: 500, body: 'Internal Server Error' }))],
    ['a refusal only shown', () => t.fake.answer(() => ({ status: 200, body: { code: 500, msg: '系统维护中' } }))],
  ])('a pull-down that fails (%s) ends at once and the list keeps its rows; the next show loads again', async (_name, fail) => {
    t.routes['/rows'] = (req: { url: string }) => ({ content: [{ id: Number(new URL(req.url).searchParams.get('pageNum')) }], total: 2, totalPage: 2 })
    const fetchRows = (query: Record<string, unknown>) => get<{ content: { id: number }[] }>('/rows', query).then((e) => ({ ...e.data, total: 2, totalPage: 2 }))
    const { page, value: list } = await withPage(() => usePagedList({ form: 'pages', fetch: fetchRows, pageSize: 1 }))
    await page.reachBottom()
    expect(list.records.value).toEqual([{ id: 1 }, { id: 2 }])
    fail()
    // Asks for page 1 and fails. The rows of both pages must come back with 'loadmore', so the
    // member is left with the list as it was before the pull.
    await page.pullDown()
    expect(page.pullingDown).toBe(false)
    expect([list.records.value, list.loadState.value]).toEqual([[{ id: 1 }, { id: 2 }], 'loadmore'])
    // What is drawn, page by page, is put back too.
    expect(list.pages.value).toEqual([[{ id: 1 }], [{ id: 2 }]])
    online()
    await page.hide()
    await page.show()
    expect(list.records.value).toEqual([{ id: 1 }])
    // Pages 1 and 2, the failed pull-down for 1, then the reload on show for 1 again. That reload
    // starts the list over, which is why row 2 is no longer listed.
    expect(t.requestsTo('/rows').map((r) => new URL(r.url).searchParams.get('pageNum'))).toEqual(['1', '2', '1', '1'])
  })

  it('a next page that fails is asked for again, not skipped', async () => {
    t.routes['/rows'] = (req: { url: string }) => ({ content: [{ id: Number(new URL(req.url).searchParams.get('pageNum')) }] })
    // The route sends no totals, so they are added here: 3 records at a page size of 1 means pages
    // 2 and 3 are still to come.
    const fetchRows = (query: Record<string, unknown>) => get<{ content: { id: number }[] }>('/rows', query).then((e) => ({ ...e.data, total: 3, totalPage: null }))
    const { page, value: list } = await withPage(() => usePagedList({ form: 'total', fetch: fetchRows, pageSize: 1 }))
    offline()
    await page.reachBottom()
    expect([list.loadState.value, t.fake.loading]).toEqual(['loadmore', null])
    online()
    // Must ask for page 2 again. Had the failed attempt moved the page number on, this would fetch
    // page 3 and the list would read 1, 3.
    await page.reachBottom()
    expect(list.records.value).toEqual([{ id: 1 }, { id: 2 }])
  })
})
