/*
 * Mounts the start page with various stored keys and queries, and checks where it leads and what
 * it leaves in the store. Log lines go to a list instead of the console, because the cipher check
 * the page runs when shown has no visible result. That check finishes on its own time, so its
 * tests wait for the number of lines and not for the mount.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupPageTest } from '../../app/testing'
import { installPlatform } from '../../platform'
import { consoleSink, setLogSink, type LogLevel } from '../../platform/log'
import StartPage from './startPage.vue'

const PATH = 'pages/startPage/startPage'
const t = setupPageTest()
let logged: { level: LogLevel; line: unknown[] }[]

beforeEach(() => {
  // Each test its own list: the check runs asynchronously and may finish after its test.
  const mine: typeof logged = []
  // The sink below writes to mine, not to logged, so a late line stays with the list of the test
  // that caused it.
  logged = mine
  setLogSink({ write: (level, line) => void mine.push({ level, line }) })
})

afterAll(() => {
  // The sink is set for the whole module and not per page, so it is put back once the tests are
  // done.
  setLogSink(consoleSink)
})

describe('start page on load', () => {
  it('relaunches at the home tab when a login token is stored', async () => {
    // The tokenName key is enough to count as logged in here; no tokenValue is stored.
    t.fake.store.set('tokenName', 'tok-123')
    const page = await t.mount(StartPage, { path: PATH })
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/home/home' }])
    expect(page.wrapper.find('.g-loading').exists()).toBe(true)
  })

  it('without a token shows the overlay for 1000 ms, stays, and asks the server nothing', async () => {
    const page = await t.mount(StartPage, { path: PATH })
    expect(page.wrapper.find('.g-loading').exists()).toBe(true)
    // Checks both sides of the limit: still there at 999 ms, gone at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.wrapper.find('.g-loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.wrapper.find('.g-loading').exists()).toBe(false)
    expect(page.navigations).toEqual([])
    expect(t.fake.requests).toEqual([])
    expect(page.wrapper.text()).toContain('欢迎使用澄岳LUNAVO')
    expect(page.wrapper.text()).toContain('澄心理财，岳峙致远')
    expect(page.wrapper.text()).toContain('Welcome Back')
  })

  it('stores the dev query under obtainUrl and changes nothing else', async () => {
    const page = await t.mount(StartPage, { path: PATH, query: { dev: 'https://dev.example.com' } })
    // Compares the whole store, so any other key the page wrote would fail the test.
    expect([...t.fake.store.entries()]).toEqual([['obtainUrl', 'https://dev.example.com']])
    expect(page.navigations).toEqual([])
  })

  it('leaves obtainUrl alone without the dev query', async () => {
    t.fake.store.set('obtainUrl', 'earlier')
    await t.mount(StartPage, { path: PATH })
    expect(t.fake.store.get('obtainUrl')).toBe('earlier')
  })
})

describe('start page buttons', () => {
  it.each([
    ['top-login', '/pages/login/login'],
    ['top-register', '/pages/register/register'],
    ['login', '/pages/login/login'],
    ['register', '/pages/register/register'],
  ])('%s opens %s', async (button, target) => {
    const page = await t.mount(StartPage, { path: PATH })
    await page.wrapper.get(`[data-test="${button}"]`).trigger('click')
    expect(page.navigations).toEqual([{ kind: 'open', target }])
  })

  it('labels the buttons 登录, 注册, 登录, 立即注册', async () => {
    const page = await t.mount(StartPage, { path: PATH })
    // The order is that of the document: the two buttons at the top come first.
    expect(page.wrapper.findAll('button').map((b) => b.text())).toEqual(['登录', '注册', '登录', '立即注册'])
  })
})

describe('start page debug cipher check', () => {
  // Drops the first item of each log line and joins the rest with spaces, so the tests compare
  // level and text alone.
  const lines = () => logged.map((entry) => ({ level: entry.level, text: entry.line.slice(1).join(' ') }))

  it('logs an encipherment of the sample list and the decipherment of the stored sample on each show', async () => {
    const page = await t.mount(StartPage, { path: PATH })
    // The check goes on after the mount has returned, so the test waits for its two lines.
    await vi.waitFor(() => expect(lines().length).toBe(2))
    const [enciphered, deciphered] = lines()
    expect(enciphered.level).toBe('log')
    // Checks just the form of the enciphered text; the deciphered sample is compared in full.
    expect(enciphered.text).toMatch(/^配置加密示例： [A-Za-z0-9+/]+=*$/)
    expect(JSON.parse(deciphered.text.replace('配置解密示例： ', ''))).toEqual([
      { url: 'https://api.example.net', share: 'https://share.example.net' },
    ])
    await page.show()
    // The list keeps growing within a test: two lines from the mount and two more from showing the
    // page again.
    await vi.waitFor(() => expect(lines().length).toBe(4))
    expect(t.fake.toasts).toEqual([])
  })

  it('only logs when the cipher fails', async () => {
    // Has to come before the mount, since the page runs its check as soon as it is shown.
    installPlatform({
      cipher: {
        encipher: () => Promise.reject(new Error('no key')),
        decipher: () => Promise.reject(new Error('bad padding')),
      },
    })
    const page = await t.mount(StartPage, { path: PATH })
    await vi.waitFor(() => expect(lines().length).toBe(2))
    // Two warnings mean that the failed enciphering does not keep the deciphering from being
    // tried.
    expect(lines().map((l) => l.level)).toEqual(['warn', 'warn'])
    expect(t.fake.toasts).toEqual([])
    expect(page.wrapper.text()).toContain('Welcome Back')
  })
})
