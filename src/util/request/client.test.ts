/*
 * Runs the API client against a fake platform and checks what its caller and the member get to
 * see. A test scripts the answer with `fake.answer`, starts a call and hands it to `outcome`,
 * which reports how the promise stands instead of awaiting it, since many calls are meant to stay
 * pending for good. The assertions then read what the fake recorded: toasts, the loading
 * indicator, the requests sent and the stored token. The clock is faked throughout, so waits are
 * stepped by hand, and the platform, API base and log sink are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../../platform/fake'
import { platform } from '../../platform'
import { consoleSink, setLogSink } from '../../platform/log'
import type { HttpResponse } from '../../platform/http'
import { provideApiBase } from '../discovery'
import { ApiFailure, OutcomeUnknown, configureClient, get, hearUnsettled, ignoreUnhandledApiFailures, post, quietly, type RequestOptions } from './index'
import { upload, uploadImage } from './upload'

/**
 * Without a closing slash, so the expected URLs can be written as `${BASE}/path`.
 */
const BASE = 'https://api.test'
let fake: FakePlatform
let logged: unknown[][]

/** Lets every pending answer run, then reports how the call ended. */
async function outcome(call: Promise<unknown>) {
  // Starts as pending and is overwritten by whichever handler runs; a call that never settles
  // therefore leaves the state as it is, with no `value`.
  const seen: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' }
  // Both handlers go into one `then`, so a rejection counts as handled here and cannot surface as
  // an unhandled one in the test run.
  call.then((value) => Object.assign(seen, { state: 'resolved', value }), (value) => Object.assign(seen, { state: 'rejected', value }))
  // Advancing by 0 ms lets promise callbacks run without moving the clock, so longer timers, such
  // as the 2000 ms wait before the relaunch, are not set off by it.
  await vi.advanceTimersByTimeAsync(0)
  return seen
}

// The outer set-up runs before that of a nested `describe`, which can thus already use `fake`.
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  provideApiBase(BASE)
  logged = []
  // The level is dropped; `logged` keeps the parts of each line as an array.
  setLogSink({ write: (_level, line) => void logged.push(line) })
})

afterEach(() => {
  setLogSink(consoleSink)
  vi.useRealTimers()
})

describe('response rules', () => {
  // A function rather than a ready promise: the rejection comes into being only when a request
  // asks for it, and each request gets its own.
  const transportDown = () => Promise.reject(new TypeError('Failed to fetch'))
  // Name, answer, options, expected end and expected toast, where null means no toast at all.
  // 'unknown' is no promise state: it stands for a rejection with `OutcomeUnknown`.
  type Case = [string, () => HttpResponse | Promise<HttpResponse>, RequestOptions, 'resolved' | 'rejected' | 'unknown' | 'pending', string | null]
  // HTTP status and envelope code vary independently: `answer({ code: 200 }, 502)` is a success
  // envelope inside a failed HTTP answer, and must count as a failure.
  const answer = (body: unknown, status = 200) => () => ({ status, body })

  // Rows differing in one option are meant to be read together. Code 500 with a msg stays pending
  // by default, rejects with `catch` or `settle`, and loses only its toast with `toast: false`.
  // Code 1001 rejects under any options shown here, and 999 stays pending and keeps its toast
  // under any.
  it.each<Case>([
    ['200 resolves with the envelope', answer({ code: 200, msg: 'ok', data: { a: 1 } }), {}, 'resolved', null],
    ['an envelope still in its JSON text counts the same', answer('{"code":200,"msg":"ok","data":{"a":1}}'), {}, 'resolved', null],
    ['500 toasts and never settles', answer({ code: 500, msg: '余额不足' }), {}, 'pending', '余额不足'],
    ['500 without toast', answer({ code: 500, msg: '余额不足' }), { toast: false }, 'pending', null],
    ['500 with catch rejects', answer({ code: 500, msg: '余额不足' }), { catch: true }, 'rejected', '余额不足'],
    ['1001 toasts and rejects', answer({ code: 1001, msg: '验证码错误' }), {}, 'rejected', '验证码错误'],
    ['1001 without toast still rejects', answer({ code: 1001, msg: '验证码错误' }), { toast: false }, 'rejected', null],
    ['999 is the same whatever the options', answer({ code: 999, msg: '请重新登录' }), { toast: false, catch: true }, 'pending', '请重新登录'],
    ['a body without code', answer({ msg: '奇怪' }), {}, 'pending', '奇怪'],
    ['code as the text "200" is no success', answer({ code: '200', msg: 'ok?' }), {}, 'pending', 'ok?'],
    ['a non-JSON text body', answer('<html>Bad Gateway</html>'), {}, 'pending', '服务繁忙，请稍后再试'],
    ['an array body', answer([1, 2]), {}, 'pending', '服务繁忙，请稍后再试'],
    ['a failure without msg gets a readable toast', answer({ code: 500, msg: null }), {}, 'pending', '服务繁忙，请稍后再试'],
    ['a body without code, with catch, rejects', answer({ msg: '奇怪' }), { catch: true }, 'rejected', '奇怪'],
    ['HTTP 502 is no answer even with a 200 envelope', answer({ code: 200 }, 502), { catch: true }, 'pending', '服务繁忙，请稍后再试'],
    ['HTTP 304 is outside 200 to 299 too', answer({ code: 200 }, 304), {}, 'pending', '服务繁忙，请稍后再试'],
    ['HTTP 500 without toast', answer({ code: 200 }, 500), { toast: false }, 'pending', null],
    ['a transport failure says the connection failed', transportDown, { catch: true }, 'pending', '网络连接失败，请检查网络后重试'],
    ['a transport failure without toast', transportDown, { toast: false }, 'pending', null],
    // Settling calls (money and account operations): every outcome is told, an unclear one as unknown.
    ['settle: a numeric refusal toasts and rejects', answer({ code: 500, msg: '余额不足' }), { settle: true }, 'rejected', '余额不足'],
    // A failure code that gives no reason may come after the server acted (a gateway, a crash handler).
    ['settle: a refusal without msg is unknown', answer({ code: 500 }), { settle: true }, 'unknown', null],
    ['settle: a refusal with msg null is unknown', answer({ code: 500, msg: null, data: null }), { settle: true }, 'unknown', null],
    ['settle: a refusal with an empty msg is unknown', answer({ code: 500, msg: '' }), { settle: true }, 'unknown', null],
    ['settle: a refusal with a blank msg is unknown', answer({ code: 500, msg: ' \n ' }), { settle: true }, 'unknown', null],
    ['settle: a refusal whose msg is no text is unknown', answer({ code: 500, msg: 42 }), { settle: true }, 'unknown', null],
    ['settle: 1001 without msg is still the refusal the page handles', answer({ code: 1001 }), { settle: true, catch: true }, 'rejected', '服务繁忙，请稍后再试'],
    ['settle: 999 without msg still ends the login', answer({ code: 999 }), { settle: true }, 'pending', '登录已失效，请重新登录'],
    ['settle: code "200" as text is unknown', answer({ code: '200', msg: 'ok?' }), { settle: true }, 'unknown', null],
    ['settle: a body without code is unknown', answer({ msg: '奇怪' }), { settle: true }, 'unknown', null],
    ['settle: an HTML body is unknown', answer('<html>Bad Gateway</html>'), { settle: true }, 'unknown', null],
    ['settle: HTTP 500 is unknown', answer({ code: 200 }, 500), { settle: true }, 'unknown', null],
    ['settle: a transport failure is unknown', transportDown, { settle: true }, 'unknown', null],
    ['settle: 999 still never settles', answer({ code: 999, msg: '请重新登录' }), { settle: true }, 'pending', '请重新登录'],
    // Headers too large to read: only a stored token makes them so, and the server read nothing.
    ['HTTP 431 ends the login as 999 does', answer('', 431), { catch: true }, 'pending', '登录已失效，请重新登录'],
    ['settle: HTTP 431 ends the login too, nothing having been read', answer('', 431), { settle: true }, 'pending', '登录已失效，请重新登录'],
  ])('%s', async (_name, respond, options, expected, toast) => {
    fake.answer(respond)
    const seen = await outcome(get('/x', undefined, options))
    // Splits rejections in two: `OutcomeUnknown` becomes 'unknown' and any other stays 'rejected',
    // so a settling call that reports a clear refusal where the result is unclear fails its row.
    expect(seen.state === 'rejected' && seen.value instanceof OutcomeUnknown ? 'unknown' : seen.state).toBe(expected)
    // Compares the whole list, so a second toast for the same failure fails the row as surely as a
    // missing one.
    expect(fake.toasts).toEqual(toast === null ? [] : [{ message: toast, icon: 'none', duration: 2000 }])
    // The row whose body is JSON text must give this same parsed object, not the text.
    if (expected === 'resolved') expect(seen.value).toEqual({ code: 200, msg: 'ok', data: { a: 1 } })
    if (expected === 'rejected') expect(seen.value).toBeInstanceOf(ApiFailure)
  })

  it.each([
    ['HTTP 502', () => ({ status: 502, body: 'Bad Gateway' }), '服务繁忙，请稍后再试'],
    ['a transport failure', transportDown, '网络连接失败，请检查网络后重试'],
  ])('%s takes away the loading indicator the page put up, with a calm notice', async (_name, respond, notice) => {
    // The indicator goes up before the request starts, as a page would do it; the failing call
    // then has to clear it, because its promise stays pending and no later step of the page would
    // run.
    fake.answer(respond)
    platform.toaster.showLoading('加载中', { mask: true })
    const seen = await outcome(get('/x'))
    expect(seen.state).toBe('pending')
    expect(fake.loading).toBeNull()
    expect(fake.toasts.map((t) => t.message)).toEqual([notice])
  })

  // The number is how often the listener must be called. It is 1 where the promise stays pending
  // with the page still there, and 0 where the promise settles or the login ends.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, RequestOptions, number]>([
    ['no answer', transportDown, {}, 1],
    ['an HTTP error', answer({ code: 200 }, 500), {}, 1],
    ['a refusal only shown', answer({ code: 500, msg: '余额不足' }), {}, 1],
    ['a spoilt body', answer('<html>Bad Gateway</html>'), {}, 1],
    ['a success', answer({ code: 200, msg: 'ok', data: 1 }), {}, 0],
    // These settle: the caller hears of them through the promise itself.
    ['a refusal handed to the caller', answer({ code: 1001, msg: '验证码错误' }), {}, 0],
    ['a settling call without answer', transportDown, { settle: true }, 0],
    // The login is over: the page goes, nothing waits on it.
    ['the end of the login', answer({ code: 999 }), {}, 0],
  ])('tells whoever started the call when it ends unsettled: %s', async (_name, respond, options, heard) => {
    fake.answer(respond)
    const onUnsettled = vi.fn()
    // `send` picks up the listener before its first await, so it is enough that `hearUnsettled`
    // has it set while this arrow function runs.
    const call = hearUnsettled(onUnsettled, () => get('/x', undefined, options))
    // A call started outside, after the listener's turn, is nobody's to tell.
    const outside = vi.fn()
    // Starts no request, so this listener has nothing to hear. Once it returns, the former
    // listener (none) is back in place.
    hearUnsettled(outside, () => undefined)
    await outcome(call)
    // Ends the same way as the first call but is started with no listener set. If one had leaked,
    // `onUnsettled` would be called twice in the rows expecting 1, or `outside` would be called.
    await outcome(get('/y', undefined, options))
    expect(onUnsettled).toHaveBeenCalledTimes(heard)
    expect(outside).not.toHaveBeenCalled()
  })

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, 'pending' | 'rejected']>([
    ['a refusal', answer({ code: 500, msg: '余额不足' }), 'pending'],
    ['a refusal handed to the caller', answer({ code: 1001, msg: '验证码错误' }), 'rejected'],
    ['no answer', transportDown, 'pending'],
  ])('a call started quietly shows no failure toast, and ends as it would: %s', async (_name, respond, state) => {
    fake.answer(respond)
    const onUnsettled = vi.fn()
    // The two wrappers nest because each one only sets a variable while its function runs, and
    // `send` reads both at the start.
    const call = quietly(() => hearUnsettled(onUnsettled, () => get('/x')))
    expect((await outcome(call)).state).toBe(state)
    expect(fake.toasts).toEqual([])
    // Quiet silences the toast, not the listener: a pending end is still told once.
    expect(onUnsettled).toHaveBeenCalledTimes(state === 'pending' ? 1 : 0)
    // Only the calls started inside are quiet; one that asks for its toast keeps it.
    await outcome(get('/y'))
    // `send` fills in `toast: false` only where the request gave no value, so this `true` stands.
    // With the toast of `/y` that makes 2.
    await outcome(quietly(() => get('/z', undefined, { toast: true })))
    expect(fake.toasts).toHaveLength(2)
  })

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTTP error', () => ({ status: 502, body: '' })],
  ])('a quiet call with %s leaves the loading indicator to the call that put it up', async (_name, respond) => {
    // The rows return differently typed functions, a rejected promise or a plain object, which the
    // cast brings under one type.
    fake.answer(respond as () => HttpResponse | Promise<HttpResponse>)
    fake.parts.toaster.showLoading('加载中')
    await outcome(quietly(() => get('/ahead')))
    // The page may be showing the indicator for a call of its own, so a background read that fails
    // must not end it.
    expect(fake.loading).toBe('加载中')
    // The page's own call that ends without an answer still takes it away.
    await outcome(get('/mine'))
    expect(fake.loading).toBeNull()
  })

  it('a quiet call still ends the login, with its notice', async () => {
    fake.answer(answer({ code: 999, msg: '请重新登录' }))
    // `quietly` turns `toast` off for this request, but code 999 shows its notice whatever the
    // options say.
    await outcome(quietly(() => get('/x')))
    expect(fake.toasts.map((t) => t.message)).toEqual(['请重新登录'])
  })

  it('hands the 1001 envelope to the caller', async () => {
    fake.answer(() => ({ status: 200, body: { code: 1001, msg: '验证码错误', data: { retry: true } } }))
    // No options are needed: 1001 rejects without `catch`, and the failure carries the whole
    // envelope, so a page can act on `data` too.
    const seen = await outcome(post('/register', { a: 1 }))
    expect((seen.value as ApiFailure).envelope).toEqual({ code: 1001, msg: '验证码错误', data: { retry: true } })
  })

  it('logs unanswered and refused requests without the query', async () => {
    fake.answer(() => ({ status: 404, body: 'no' }))
    // The mobile number goes out in the query of the GET; the log line expected below ends the
    // address at `/a`, before the `?`.
    await outcome(get('/a', { mobile: '13800000000' }))
    fake.answer(() => Promise.reject(new TypeError('Failed to fetch')))
    await outcome(get('/b'))
    // The first part of each log line is left out of the comparison, and the others are joined by
    // spaces.
    const lines = logged.map((line) => line.slice(1).join(' '))
    expect(lines).toEqual([
      '对响应错误做点什么 GET https://api.test/a HTTP 404',
      '对响应错误做点什么 GET https://api.test/b Failed to fetch',
    ])
  })

  it.each([
    ['999', { status: 200, body: { code: 999, msg: '登录已过期' } }, '登录已过期'],
    ['HTTP 431', { status: 431, body: '' }, '登录已失效，请重新登录'],
  ])('ends the login on each %s and relaunches once per answer, after 2000 ms', async (_, response, message) => {
    const onLoginEnded = vi.fn()
    // The settings belong to the client module, so each row puts in its own mock and counts only
    // its own relaunches.
    configureClient({ onLoginEnded })
    fake.store.set('tokenName', 'X-Token')
    fake.store.set('tokenValue', 'stale')
    fake.answer(() => response)

    // Ended alone first, so that the token is already gone from the store when the next two calls
    // start.
    const first = await outcome(get('/a'))
    expect(fake.store.has('tokenName')).toBe(false)
    const rest = await Promise.all([outcome(get('/b')), outcome(post('/c'))])
    // The first request is skipped: it was prepared while the stale token was still stored.
    for (const later of fake.requests.slice(1)) expect(later.headers).not.toHaveProperty('X-Token')
    expect([first, ...rest].map((s) => s.state)).toEqual(['pending', 'pending', 'pending'])
    expect(fake.toasts.map((t) => t.message)).toEqual([message, message, message])

    // The clock has stood still so far, since `outcome` advances by 0 ms, so the waits of all
    // three answers fall due together: nothing at 1999, three calls at 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(onLoginEnded).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onLoginEnded).toHaveBeenCalledTimes(3)
  })
})

describe('requests', () => {
  // An envelope that suits the plain calls and the upload alike: `uploadImage` takes its address
  // from the list in `data`.
  beforeEach(() => fake.answer(() => ({ status: 200, body: { code: 200, msg: '', data: ['https://cdn.test/a.png'] } })))

  it('puts a bare endpoint path under the API base and waits for it', async () => {
    // The `!` is needed because TypeScript cannot see that the promise executor runs at once and
    // assigns `settle` before it is used.
    let settle!: (base: string) => void
    provideApiBase(new Promise<string>((resolve) => (settle = resolve)))
    const call = outcome(get('/member/getMemberInfo'))
    await vi.advanceTimersByTimeAsync(0)
    // With the base still open, the request must not have reached the platform, not even in part.
    expect(fake.requests).toHaveLength(0)
    // The base ends in "/" and the path begins with one; `underBase` drops one of them, so the URL
    // has a single slash.
    settle('https://api.test/')
    await call
    // An address with a scheme is not put under the base and keeps its own query.
    await outcome(get('https://other.test/path?q=1'))
    expect(fake.requests.map((r) => r.url)).toEqual(['https://api.test/member/getMemberInfo', 'https://other.test/path?q=1'])
  })

  it('sends get as a query and post as a form, both form-typed, with the long time-out', async () => {
    // The address already has a query, so the params follow with `&`, and the empty `state` is
    // sent as `state=`.
    await outcome(get('/list?type=1', { state: '', pageNum: 2 }))
    // `none` is null and is left out of the form, while the space in `userName` becomes `%20`, not
    // `+`.
    await outcome(post('/login', { userName: 'a b', remember: true, none: null }))
    await outcome(post('/logout'))
    expect(fake.requests.map(({ url, method, body, timeout }) => ({ url, method, body, timeout }))).toEqual([
      { url: `${BASE}/list?type=1&state=&pageNum=2`, method: 'GET', body: '', timeout: 80000 },
      { url: `${BASE}/login`, method: 'POST', body: 'userName=a%20b&remember=true', timeout: 80000 },
      { url: `${BASE}/logout`, method: 'POST', body: '', timeout: 80000 },
    ])
    for (const r of fake.requests) expect(r.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('carries the login token on get, post and upload, read at each request', async () => {
    fake.store.set('tokenName', 'Lunavo-Token')
    fake.store.set('tokenValue', 't-1')
    await outcome(get('/a'))
    await outcome(post('/b', { x: 1 }))
    await outcome(upload('/c', new Blob(['x']), 'f'))
    // Only the name is emptied and the value stays stored: without a name there is no header, and
    // the change counts from the very next request.
    fake.store.set('tokenName', '')
    await outcome(get('/d'))
    expect(fake.requests.map((r) => r.headers?.['Lunavo-Token'])).toEqual(['t-1', 't-1', 't-1', undefined])
  })

  // Each row breaks one pattern of `header.ts`: a name may hold neither a space nor Chinese
  // characters, and a value no line break.
  it.each([
    ['a header name with a space', 'Lunavo Token', 't-1'],
    ['a header name in Chinese', '令牌', 't-1'],
    ['a value with a line break', 'Lunavo-Token', 't-1\r\nX-Evil: 1'],
  ])('a stored token that cannot be a header (%s) is left off', async (_name, tokenName, tokenValue) => {
    fake.store.set('tokenName', tokenName)
    fake.store.set('tokenValue', tokenValue)
    await outcome(get('/a'))
    // The request still goes out, only without the token, so the member gets an answer of the API
    // rather than an error while the headers are built.
    expect(fake.requests[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('sends the token to the API base written in full, and never to another host', async () => {
    fake.store.set('tokenName', 'Lunavo-Token')
    fake.store.set('tokenValue', 't-1')
    // A full address skips `underBase`, so the token has to be decided by comparing the URL with
    // the base that `send` hands to the request hook.
    await outcome(get(`${BASE}/member/getMemberInfo`))
    await outcome(get('https://elsewhere.test/collect'))
    expect(fake.requests.map((r) => [r.url, r.headers?.['Lunavo-Token']])).toEqual([
      [`${BASE}/member/getMemberInfo`, 't-1'],
      ['https://elsewhere.test/collect', undefined],
    ])
  })

  it('uploads one file under the field name, with no type or fields of its own', async () => {
    const image = new File(['png'], 'a.png', { type: 'image/png' })
    const seen = await outcome(uploadImage(image))
    // The caller gets the address itself, not the envelope.
    expect(seen).toEqual({ state: 'resolved', value: 'https://cdn.test/a.png' })
    const [req] = fake.requests
    expect(req.url).toBe(`${BASE}/storage/upload`)
    // A form upload needs a Content-Type with the boundary between its parts, which is made when
    // the `FormData` is sent; a type set here by hand would lack it.
    expect(req.headers).toEqual({})
    const form = req.body as FormData
    expect([...form.keys()]).toEqual(['file_data'])
    expect((form.get('file_data') as File).name).toBe('a.png')
  })

  // `it.each` spreads each inner array into arguments, hence the extra brackets: the four values
  // of `data` are an empty list, null, a list holding a number, and an object.
  it.each([[[]], [null], [[42]], [{ url: 'x' }]])('an upload answer with data %j toasts and never settles', async (data) => {
    fake.answer(() => ({ status: 200, body: { code: 200, msg: '', data } }))
    const seen = await outcome(uploadImage(new Blob(['x'])))
    // The envelope has code 200, so the response rules let it through; it is the upload's own
    // check of `data` that keeps the promise pending.
    expect(seen.state).toBe('pending')
    expect(fake.lastToast()).toBe('上传失败，请重新选择图片')
  })
})

describe('unhandled failures', () => {
  it('silences an unhandled ApiFailure and nothing else', () => {
    ignoreUnhandledApiFailures()
    // The second call returns early on the client's `ignoring` flag, so no second listener is
    // added.
    ignoreUnhandledApiFailures()
    const spy = vi.fn()
    window.addEventListener('unhandledrejection', spy)
    // Builds the event by hand from a plain `Event` with a `reason`. It must be cancelable, or
    // `preventDefault` would have no effect; `dispatchEvent` runs the listeners before returning,
    // so the result can be read at once.
    const raise = (reason: unknown) => {
      const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
      window.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(raise(new ApiFailure({ code: 1001, msg: 'x', data: null }))).toBe(true)
    expect(raise(new Error('bug'))).toBe(false)
    // Silencing only cancels the default report: other listeners still hear both events.
    expect(spy).toHaveBeenCalledTimes(2)
  })
})
