/*
 * Runs the search for an API base against a fake platform on fake time. A test fills `routes` with
 * answers keyed by exact address, passes the call through `drive`, which moves the clock until it
 * settles, and then checks the base chosen, the stored values, the requests made and the log
 * lines. The groups go from one fetch with its retry, through choosing a server list and probing
 * its servers, to the promise that API requests wait on. The first three take what they need as
 * arguments; the last uses the app's own configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../platform/fake'
import { consoleSink, setLogSink, type LogLevel } from '../platform/log'
import { TransportError, type HttpResponse } from '../platform/http'
import type { ConfigSourceSetting } from '../config'
import { decipherConfig, encipherConfig } from './configCipher'
import { apiBase, discover, provideApiBase, retryingFetch, startDiscovery, type DiscoveryDeps } from './discovery'
import { get } from './request'

const KEY = 'k3y-of-16-chars!'
const IV = 'iv-of-16-chars!!and-15-ignored.'
const DEFAULT = 'https://default.test'
/**
 * Order is precedence, and each number is the index plus 1. The table of failing sources relies on
 * this: `SOURCES[failing - 1]` is the failing source and `SOURCES[failing]` the one after it.
 */
const SOURCES: ConfigSourceSetting[] = [
  { number: 1, label: '国内', address: 'https://cfg.test/1', enciphered: true },
  { number: 2, label: '香港', address: 'https://cfg.test/2', enciphered: true },
  { number: 3, label: 'Apifox', address: 'https://cfg.test/3', enciphered: false },
  { number: 4, label: 'Mockapi', address: 'https://cfg.test/4', enciphered: false },
]
const deps: DiscoveryDeps = { sources: SOURCES, defaultApiBase: DEFAULT, decipher: (text) => decipherConfig(text, KEY, IV) }

/**
 * A route is a function so that its answer is made when the request arrives: the delay of `later`
 * counts from the request, not from the filling of the table.
 */
type Route = () => HttpResponse | Promise<HttpResponse>
const ok = (body: unknown): Route => () => ({ status: 200, body })
const status = (code: number): Route => () => ({ status: code, body: '' })
const later = (ms: number, body: unknown): Route => () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, body }), ms))
const hang: Route = () => new Promise(() => undefined)
const down: Route = () => Promise.reject(new TransportError('Failed to fetch'))
const live = ok({ code: 200, msg: 'ok' })
const sealed = (list: unknown) => encipherConfig(JSON.stringify(list), KEY, IV)
const monitor = (url: string) => `${url.replace(/\/$/, '')}/appVersion/monitor`

let fake: FakePlatform
let routes: Record<string, Route>
let logged: { level: LogLevel; line: unknown[] }[]

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  routes = {}
  // An address without a route answers 404, so a test lists only the sources and servers that
  // matter to it, and a server left out counts as dead.
  fake.answer((req) => (routes[req.url] ?? status(404))())
  logged = []
  // Replaces the sink the shared setup installs, so errors provoked here are kept in `logged` and
  // not printed after the test. The first part of a line, its source position, is cut off.
  setLogSink({ write: (level, line) => void logged.push({ level, line: line.slice(1) }) })
})

afterEach(() => {
  setLogSink(consoleSink)
  vi.useRealTimers()
})

/** Moves fake time on in small steps until the promise settles (deciphering runs outside the timers). */
async function drive<T>(promise: Promise<T>): Promise<T> {
  let done = false
  // The chained promise would reject along with the original and be reported as unhandled; the
  // empty catch takes that copy, while the caller still gets the failure from the promise returned
  // below.
  promise.finally(() => (done = true)).catch(() => undefined)
  for (let i = 0; i < 5000 && !done; i++) await vi.advanceTimersByTimeAsync(5)
  // 5000 steps of 5 ms are 25 s of fake time; a promise still pending then fails here instead of
  // stalling the test.
  expect(done).toBe(true)
  return promise
}

function lines(level?: LogLevel) {
  return logged.filter((l) => !level || l.level === level).map((l) => l.line.join(''))
}

describe('retrying fetch', () => {
  // Each row gives the answers in order of attempt, then the outcome and the number of attempts.
  // In these rows an HTTP status, good or bad, ends the fetch; a transport failure or a time-out
  // leads to a second attempt, which is the last: the good third answer in one row is never asked
  // for.
  it.each<[string, Route[], 'body' | string, number]>([
    ['200 gives the body', [ok({ a: 1 })], 'body', 1],
    ['304 gives the body', [() => ({ status: 304, body: { a: 1 } })], 'body', 1],
    ['another status fails at once', [status(500)], '请求失败，状态码 500', 1],
    ['no status at all', [() => ({ status: 0, body: '' })], '请求失败，状态码 未知', 1],
    ['a transport failure is tried again', [down, ok({ a: 1 })], 'body', 2],
    ['two transport failures give the transport error', [down, down, ok({ a: 1 })], 'Failed to fetch', 2],
    ['an attempt that never answers is cut at its time-out', [hang, hang], 'timeout after 3000 ms', 2],
  ])('%s', async (_name, answers, expected, attempts) => {
    let n = 0
    fake.answer(() => answers[n++]())
    const result = drive(retryingFetch({ url: 'https://x.test/c', timeout: 3000 }))
    if (expected === 'body') await expect(result).resolves.toEqual({ a: 1 })
    else await expect(result).rejects.toThrow(expected)
    expect(fake.requests).toHaveLength(attempts)
    expect(fake.requests[0]).toMatchObject({ method: 'GET', timeout: 3000 })
    expect(fake.requests[0].headers).toBeUndefined()
  })

  it('waits 100 ms before the retry and stops at the worst case', async () => {
    const at: number[] = []
    fake.answer(() => (at.push(Date.now()), hang()))
    const start = Date.now()
    await drive(retryingFetch({ url: 'https://x.test/c', timeout: 3000 }).catch(() => undefined))
    // The first attempt is cut at 3000 ms and the second starts 100 ms later, at 3100; cut in
    // turn, it ends at 6100. The bound of 6110 leaves 10 ms for the steps of `drive`.
    expect(at.map((t) => t - start)).toEqual([0, 3100])
    expect(Date.now() - start).toBeLessThanOrEqual(6110)
  })
})

describe('choosing the server list', () => {
  it('follows precedence, not arrival', async () => {
    routes[SOURCES[0].address] = later(2500, await sealed([{ url: 'https://one.test', share: 'https://share.one', klineUrl: 'https://k.one' }]))
    routes[SOURCES[2].address] = later(200, [{ url: 'https://three.test' }])
    routes[monitor('https://one.test')] = live
    routes[monitor('https://three.test')] = live
    const run = discover(deps)
    expect(fake.loading).toBe('加载中')
    await expect(drive(run)).resolves.toBe('https://one.test')
    expect(Object.fromEntries(fake.store)).toEqual({ networkUrl: 'https://one.test', share: 'https://share.one', klineUrl: 'https://k.one', Loading: '1' })
    expect(fake.loading).toBeNull()
    // Source 2 has no route and fails with 404, yet no line is logged: with source 1 good, its
    // failure does not matter.
    expect(logged).toEqual([])
  })

  it('chooses within the bound when the first source never answers', async () => {
    routes[SOURCES[0].address] = hang
    routes[SOURCES[1].address] = hang
    routes[SOURCES[2].address] = ok([{ url: 'https://three.test' }])
    let probedAt = 0
    routes[monitor('https://three.test')] = () => ((probedAt = Date.now()), { status: 200, body: { code: 200 } })
    const start = Date.now()
    await expect(drive(discover(deps))).resolves.toBe('https://three.test')
    // Sources 1 and 2 each need 6100 ms to fail twice. Asked in turn they would take 12200 ms, so
    // the upper bound holds only if they are asked side by side.
    expect(probedAt - start).toBeGreaterThanOrEqual(6100)
    expect(probedAt - start).toBeLessThanOrEqual(6110)
    expect(fake.store.get('Loading')).toBe('3')
  })

  // Each row: what a source answers, and the message it fails with; the next source has a good list.
  it.each<[string, number, () => Promise<Route> | Route, string]>([
    ['an empty list', 1, async () => ok(await sealed([])), '国内配置格式无效'],
    ['an object in place of a list', 2, async () => ok(await sealed({ url: 'https://x.test' })), '香港配置格式无效'],
    ['ciphertext that is not Base64', 1, () => ok('%%% not base64 %%%'), ''],
    ['Base64 that is not our ciphertext', 2, () => ok('aGVsbG8gd29ybGQh'), ''],
    ['a JSON answer where ciphertext belongs', 1, () => ok([{ url: 'https://x.test' }]), '国内配置格式无效'],
    ['ciphertext of a text that is not JSON', 2, async () => ok(await encipherConfig('servers: x', KEY, IV)), ''],
    ['an empty list', 3, () => ok([]), 'Apifox配置格式无效'],
    ['a text that is not JSON', 3, () => ok('<html>oops</html>'), ''],
    ['a JSON text of an empty list', 3, () => ok('[]'), 'Apifox配置格式无效'],
    ['an HTTP failure', 2, () => status(503), '请求失败，状态码 503'],
    ['an object in place of a list', 4, () => ok({ list: [] }), 'Mockapi配置格式无效'],
  ])('a source answering %s (source %i) fails alone', async (_name, failing, route, message) => {
    const labels = SOURCES.map((s) => s.label)
    for (const s of SOURCES) if (s.number < failing) routes[s.address] = status(404)
    routes[SOURCES[failing - 1].address] = await route()
    const next = SOURCES[failing]
    if (next) routes[next.address] = next.enciphered ? ok(await sealed([{ url: 'https://next.test' }])) : ok([{ url: 'https://next.test' }])
    routes[monitor('https://next.test')] = live
    routes[monitor(DEFAULT)] = live

    const base = await drive(discover(deps))
    // For source 2 the line names 香港 and then Apifox as the next to try; source 4 has no next, so
    // its line is shorter, is logged as an error, and the default base is taken.
    const lead = next ? `${labels[failing - 1]}获取配置失败，尝试${labels[failing]}配置：` : `${labels[failing - 1]}获取配置失败：`
    const line = logged.find((l) => l.line[0] === lead)
    expect(line?.level).toBe(next ? 'warn' : 'error')
    // An empty message marks a row whose wording is not fixed: the line only has to carry some
    // text.
    if (message) expect(line?.line[1]).toBe(message)
    else expect(String(line?.line[1])).not.toBe('')
    expect(base).toBe(next ? 'https://next.test' : DEFAULT)
    expect(fake.store.get('Loading')).toBe(String(next ? failing + 1 : 4))
  })

  it('falls back to the default base and keeps earlier storage when every source fails', async () => {
    fake.store.set('networkUrl', 'https://earlier.test')
    fake.store.set('share', 'https://share.earlier')
    fake.store.set('klineUrl', 'https://k.earlier')
    routes[SOURCES[0].address] = down
    routes[SOURCES[1].address] = status(500)
    routes[SOURCES[2].address] = ok([])
    routes[SOURCES[3].address] = hang
    await expect(drive(discover(deps))).resolves.toBe(DEFAULT)
    expect(Object.fromEntries(fake.store)).toEqual({
      networkUrl: 'https://earlier.test', share: 'https://share.earlier', klineUrl: 'https://k.earlier', Loading: '4',
    })
    // Source 3 fails at once and source 1 only after its retry at 100 ms, but the lines come in
    // order of precedence.
    expect(lines('warn')).toEqual([
      '国内获取配置失败，尝试香港配置：Failed to fetch',
      '香港获取配置失败，尝试Apifox配置：请求失败，状态码 500',
      'Apifox获取配置失败，尝试Mockapi配置：Apifox配置格式无效',
      '切换链路失败，使用默认地址所有配置地址均无法获取',
    ])
    expect(lines('error')).toEqual(['Mockapi获取配置失败：timeout after 3000 ms'])
    expect(lines('log')).toEqual([`最终 拿去本地地址:${DEFAULT}`])
    expect(fake.loading).toBeNull()
    // The sources were asked, and no server was probed.
    expect(fake.requests.filter((r) => r.url.endsWith('/appVersion/monitor'))).toEqual([])
  })
})

describe('probing the servers', () => {
  it('probes one at a time and takes the default entry when the listed ones are dead', async () => {
    routes[SOURCES[1].address] = ok(await sealed([{ url: 'https://a.test', share: 's' }, { url: 'https://b.test', klineUrl: 'k' }]))
    let inFlight = 0
    let most = 0
    const counted = (route: Route): Route => async () => {
      most = Math.max(most, ++inFlight)
      try {
        return await route()
      } finally {
        inFlight--
      }
    }
    // An HTTP 200 is not enough: the body's `code` is 500, so this server counts as dead. It did
    // answer, so it is probed once, while the transport failure of the next one brings a second
    // probe.
    routes[monitor('https://a.test')] = counted(later(400, { code: 500 }))
    routes[monitor('https://b.test')] = counted(down)
    routes[monitor(DEFAULT)] = counted(live)
    fake.store.set('share', 'old')
    await expect(drive(discover(deps))).resolves.toBe(DEFAULT)
    expect(most).toBe(1)
    const probes = fake.requests.filter((r) => r.url.endsWith('/appVersion/monitor'))
    expect(probes.map((r) => [r.url, r.timeout])).toEqual([
      [monitor('https://a.test'), 1500],
      [monitor('https://b.test'), 1500],
      [monitor('https://b.test'), 1500],
      [monitor(DEFAULT), 1500],
    ])
    // The default won by a live probe, so it is stored like a listed server; having no share or
    // klineUrl, it overwrites the old share with an empty text.
    expect(Object.fromEntries(fake.store)).toEqual({ networkUrl: DEFAULT, share: '', klineUrl: '', Loading: '2' })
  })

  it.each<[string, unknown[], Record<string, Route>, string]>([
    ['keeps a trailing "/" in the base but not in the probe', [{ url: 'https://a.test/' }], { 'https://a.test/appVersion/monitor': live }, 'https://a.test/'],
    ['a code of the text "200" is not live', [{ url: 'https://a.test' }, { url: 'https://b.test' }],
      { [monitor('https://a.test')]: ok({ code: '200' }), [monitor('https://b.test')]: live }, 'https://b.test'],
    ['a text answer is not live', [{ url: 'https://a.test' }, { url: 'https://b.test' }],
      { [monitor('https://a.test')]: ok('{"code":200'), [monitor('https://b.test')]: live }, 'https://b.test'],
    ['entries without url are skipped', [{ share: 'x' }, null, 'https://plain.test', { url: 7 }, { url: 'https://b.test' }],
      { [monitor('https://b.test')]: live }, 'https://b.test'],
  ])('%s', async (_name, list, probes, expected) => {
    routes[SOURCES[2].address] = ok(list)
    Object.assign(routes, probes)
    await expect(drive(discover(deps))).resolves.toBe(expected)
    expect(fake.store.get('networkUrl')).toBe(expected)
    expect(fake.requests.filter((r) => r.url.endsWith('/appVersion/monitor')).every((r) => !r.url.includes('//appVersion'))).toBe(true)
  })

  it('takes a plain source answering JSON as text', async () => {
    routes[SOURCES[3].address] = ok('[{"url":"https://t.test"}]')
    routes[monitor('https://t.test')] = live
    await expect(drive(discover(deps))).resolves.toBe('https://t.test')
    expect(fake.store.get('Loading')).toBe('4')
  })

  it('falls back when no candidate is live, storing only the source number', async () => {
    routes[SOURCES[0].address] = ok(await sealed([{ url: 'https://a.test' }]))
    await expect(drive(discover(deps))).resolves.toBe(DEFAULT)
    // The list came from source 1, but with neither its server nor the default live the number
    // stored is 4, and no address is written.
    expect(Object.fromEntries(fake.store)).toEqual({ Loading: '4' })
    expect(lines('warn')).toEqual(['切换链路失败，使用默认地址没有可用的链路'])
    expect(fake.loading).toBeNull()
  })
})

describe('the shared API base', () => {
  it('is one promise, and requests made meanwhile go to the chosen base', async () => {
    // The settings of this build: sources under the page's origin, the enciphered ones with the configured key.
    const { config } = await import('../config')
    const [, , three] = config.configSources
    routes[three.address] = later(300, [{ url: 'https://chosen.test/', share: 'https://share.test' }])
    routes[monitor('https://chosen.test')] = live
    routes['https://chosen.test/member/getMemberInfo'] = ok({ code: 200, msg: '', data: { id: 1 } })

    const base = startDiscovery()
    expect(startDiscovery()).toBe(base)
    expect(apiBase()).toBe(base)
    // Asked for before a base is known: the request has to wait for the shared promise, and
    // driving it also carries discovery to its end.
    const member = get('/member/getMemberInfo')
    await expect(drive(member)).resolves.toMatchObject({ data: { id: 1 } })
    await expect(base).resolves.toBe('https://chosen.test/')
    const urls = fake.requests.map((r) => r.url)
    // Last in the list means the request did not go out ahead of the choice. The base ends in "/"
    // and the path starts with one, yet the address has a single "/" between them.
    expect(urls.indexOf('https://chosen.test/member/getMemberInfo')).toBe(urls.length - 1)
    expect(urls.indexOf(monitor('https://chosen.test'))).toBeGreaterThan(-1)

    provideApiBase('https://known.test')
    await expect(apiBase()).resolves.toBe('https://known.test')
  })
})
