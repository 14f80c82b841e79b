/*
 * Drives the update check against a fake platform and a navigator that only records. The check
 * tests set the server's answer, start a check and move the fake clock, because the opening of the
 * page waits on a timer. Opened addresses collect in `opened`, while requests, toasts and the
 * loading text collect on `fake`; both are made anew before each test. The running checks and the
 * count of pages on screen live in the tested module and outlast a test, so a test must let its
 * checks end and release the page it holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../platform/fake'
import { queryOf, setNavigator, type Navigator, type QueryInput } from './navigator'
import { addressOf } from './target'
import { provideApiBase } from '../util/discovery'
import { checkForUpdate, holdUpdatePage, readVersion, updateOptions } from './appUpdate'
import { compareVersions } from '../platform/device'

const BASE = 'http://api.test'

let fake: FakePlatform
let opened: string[]
let restoreNav: () => void

/**
 * A given `envelope` replaces the whole body, so `data` is then ignored; the refusal tests pass
 * null for it.
 */
function answerLatest(data: unknown, envelope: Record<string, unknown> = { code: 200, msg: 'ok', data }) {
  fake.answer((req) => {
    if (req.url.startsWith(`${BASE}/appVersion/getLatestAppInfo`)) return { status: 200, body: envelope }
    return { status: 404, body: '' }
  })
}

/** Runs a check to its end: the answer, then the 200 ms before the update page opens. */
async function runCheck(onDemand: boolean) {
  // Awaiting the check at once would hang: its 200 ms wait ends only when the fake clock moves.
  const check = checkForUpdate({ onDemand })
  await vi.runAllTimersAsync()
  await check
}

const checks = () => fake.requests.filter((r) => r.url.includes('/appVersion/getLatestAppInfo')).length

function openedOptions(): Record<string, unknown> {
  expect(opened).toHaveLength(1)
  // A raw "?" inside the options would cut the query here and leave broken JSON.
  const [path, query] = opened[0].split('?')
  expect(path).toBe('/pages/app-update')
  const params = new URLSearchParams(query)
  // A raw "&" in the options would show up as a second key, so the exact list also checks the
  // encoding.
  expect([...params.keys()]).toEqual(['updata_info'])
  return JSON.parse(params.get('updata_info') as string)
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  provideApiBase(BASE)
  opened = []
  // `open` is the one navigator method the check calls; the address is built as text so that the
  // encoding is tested too.
  const recorder = { open: (path: string, query?: QueryInput) => opened.push(addressOf(path, queryOf(query))) } as unknown as Navigator
  restoreNav = setNavigator(recorder)
})

afterEach(() => {
  restoreNav()
  vi.useRealTimers()
})

describe('installed version', () => {
  // Reading stops at the first character that cannot continue the numeral: the second point of
  // "1.2.3", the "b" of "10.5beta".
  it.each([
    ['1.054', '1.054'],
    ['1.2.3', '1.2'],
    ['2', '2'],
    ['10.5beta', '10.5'],
  ])('%s reads as %s', (text, value) => {
    expect(readVersion(text)?.toString()).toBe(value)
  })

  // The text must begin with a digit. With null for the installed version, `isNewer` answers false
  // and no page opens.
  it.each([[''], ['v1.2'], [null], [undefined]])('%s has no version', (text) => {
    expect(readVersion(text)).toBeNull()
  })

  // Versions are decimals, not dotted parts: 1.06 beats 1.054 because 0.060 is more than 0.054,
  // although part by part 54 would beat 6.
  it.each([
    ['1.06', '1.054', 1],
    ['1.054', '1.06', -1],
    ['1.050', '1.05', 0],
    ['1', '1.0', 0],
    ['10.1', '9.99', 1],
    ['007.5', '7.50', 0],
    ['2', '1.999', 1],
  ])('%s against %s orders as decimals', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})

describe('update options', () => {
  it('carries the record in the six fields the update page reads', () => {
    expect(updateOptions({ versionNumber: 1.06, downloadUrl: 'https://x/app.apk', downloadMustFlag: 1, updateInfo: '<p>新</p>' })).toEqual({
      version: 1.06,
      now_url: 'https://x/app.apk',
      silent: 0,
      force: 1,
      net_check: 1,
      note: '<p>新</p>',
    })
  })

  // The flag is compared as text with "1", so 1 and "1" force the update and 2 does not.
  it.each([[0, 0], [1, 1], ['1', 1], [null, 0], [undefined, 0], [2, 0]])('downloadMustFlag %s gives force %s', (flag, force) => {
    expect(updateOptions({ versionNumber: 2, downloadMustFlag: flag }).force).toBe(force)
  })

  it('never carries "undefined" or "null" for missing texts', () => {
    const options = updateOptions({ versionNumber: 2 })
    expect(options.now_url).toBe('')
    expect(options.note).toBe('')
  })
})

describe('automatic check', () => {
  it('asks with the platform name and opens the update page 200 ms after a newer version arrives', async () => {
    answerLatest({ versionNumber: 1.06, downloadUrl: 'https://x/a.wgt', downloadMustFlag: 0, updateInfo: 'n' })
    const check = checkForUpdate({ onDemand: false })
    // Advancing by 0 runs the pending promise steps without using up any of the 200 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.requests.map((r) => r.url)).toEqual([`${BASE}/appVersion/getLatestAppInfo?type=android`])
    await vi.advanceTimersByTimeAsync(199)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await check
    expect(openedOptions()).toEqual({ version: 1.06, now_url: 'https://x/a.wgt', silent: 0, force: 0, net_check: 1, note: 'n' })
  })

  // The installed version is taken to be 1.054. For "abc" the Big constructor throws,
  // `publishedVersion` turns that into null, and the record counts as not newer.
  it.each([
    ['the same version', { versionNumber: 1.054 }],
    ['an older version', { versionNumber: 1.05 }],
    ['no record', null],
    ['a version that is no number', { versionNumber: 'abc' }],
  ])('stays silent with %s', async (_, data) => {
    answerLatest(data)
    await runCheck(false)
    expect(opened).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
  })

  it('compares a version sent as text', async () => {
    answerLatest({ versionNumber: '1.1', downloadUrl: 'u', downloadMustFlag: 0, updateInfo: '' })
    await runCheck(false)
    // Only the comparison uses a decimal; the page receives the version as it was sent, here still
    // a text.
    expect(openedOptions().version).toBe('1.1')
  })

  it('hands release notes with "&", "#" and "%" to the update page whole', async () => {
    const note = '<p>修复 A&B #12 问题，提速 50%?x=1</p>'
    answerLatest({ versionNumber: 2, downloadUrl: 'https://x/a.apk?k=1&v=2#f', downloadMustFlag: 1, updateInfo: note })
    await runCheck(false)
    const options = openedOptions()
    expect(options.note).toBe(note)
    expect(options.now_url).toBe('https://x/a.apk?k=1&v=2#f')
  })
})

describe('check on demand', () => {
  it('shows its progress and says when the app is up to date', async () => {
    answerLatest({ versionNumber: 1.054 })
    const check = checkForUpdate({ onDemand: true })
    // No await is needed first: `check` runs up to its request within the call, and the indicator
    // is shown before that.
    expect(fake.loading).toBe('检查更新...')
    await vi.runAllTimersAsync()
    await check
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([{ message: '当前已是最新版本！', icon: 'none', duration: 2000 }])
    expect(opened).toEqual([])
  })

  it('hides its progress and opens the update page for a newer version', async () => {
    answerLatest({ versionNumber: 1.06 })
    await runCheck(true)
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([])
    expect(opened).toHaveLength(1)
  })

  it('a second tap while the check is under way joins it: one request, one page', async () => {
    answerLatest({ versionNumber: 1.06 })
    const first = checkForUpdate({ onDemand: true })
    // At 100 ms the answer is in but the page has not opened, so the second tap falls into the
    // delay, which still belongs to the running check.
    await vi.advanceTimersByTimeAsync(100)
    const second = checkForUpdate({ onDemand: true })
    // The very same promise comes back; an async wrapper around it would break this.
    expect(second).toBe(first)
    await vi.runAllTimersAsync()
    expect(checks()).toBe(1)
    expect(opened).toHaveLength(1)
    // Done: the next tap asks again.
    await runCheck(true)
    expect(checks()).toBe(2)
  })

  it('opens no second update page while one is on screen', async () => {
    answerLatest({ versionNumber: 1.06 })
    const release = holdUpdatePage()
    // Both kinds of check run to their end and send their requests; the page count is looked at
    // only just before opening.
    await runCheck(true)
    await runCheck(false)
    expect(opened).toEqual([])
    release()
    // Releasing twice counts once. Otherwise the count would fall to -1, and the next page on
    // screen would raise it only to 0 and block nothing.
    release()
    await runCheck(false)
    expect(opened).toHaveLength(1)
  })

  // Both answers make the request reject, so the check returns before its "up to date" toast; the
  // one toast expected is the refusal's own message.
  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙' }, ['系统繁忙']],
    ['an answer without a code', { msg: 'oops' }, []],
  ])('ends after %s, so the next check runs', async (_name, envelope, toasts) => {
    answerLatest(null, envelope)
    await runCheck(true)
    expect(fake.toasts.map((t) => t.message)).toEqual(toasts)
    expect(fake.loading).toBeNull()
    answerLatest({ versionNumber: 1.06 })
    await runCheck(true)
    expect(checks()).toBe(2)
    expect(opened).toHaveLength(1)
  })

  it('lets go of a check whose answer ended the login (code 999), past the request time-out', async () => {
    answerLatest(null, { code: 999, msg: '登录失效' })
    const ended = checkForUpdate({ onDemand: true })
    // 80000 ms is still below the ceiling of 90000, so a new tap joins the stuck check; the next
    // 10000 reach it, and the check resolves instead of rejecting.
    await vi.advanceTimersByTimeAsync(80000)
    expect(checkForUpdate({ onDemand: true })).toBe(ended)
    await vi.advanceTimersByTimeAsync(10000)
    await ended
    answerLatest({ versionNumber: 1.06 })
    await runCheck(true)
    expect(checks()).toBe(2)
    expect(opened).toHaveLength(1)
  })
})
