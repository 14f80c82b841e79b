/*
 * Exercises the login page from its field checks to the stored token and the relaunch at home.
 * Each test sets the answer to `/login`, mounts the page, fills the fields and taps; it then reads
 * toasts, the loading indicator, the store, the recorded requests and the navigations. A valid
 * login answer and a fresh log list are put in place before each test, so a test states only what
 * differs. Time matters too: repeated taps are held back by a guard of 2000 ms, or longer while an
 * answer is outstanding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, setupPageTest, type MountedPage } from '../../app/testing'
import { consoleSink, setLogSink } from '../../platform/log'
import type { HttpResponse } from '../../platform/http'
import Login from './login.vue'

const PATH = 'pages/login/login'
const LOGIN = '/login'
const t = setupPageTest()
let logged: string[]

const logins = () => t.requestsTo(LOGIN)
const mountLogin = () => t.mount(Login, { path: PATH })
/** The whole body /login answers with. */
const answerLogin = (body: unknown) => void (t.envelopes[LOGIN] = body)

beforeEach(() => {
  answerLogin({ code: 200, msg: '', data: { tokenName: 'Authorization', tokenValue: 'tok-9f3' } })
  logged = []
  // Each line is kept as JSON text, so a value nested anywhere in it can be found by a plain text
  // search.
  setLogSink({ write: (_level, line) => void logged.push(JSON.stringify(line)) })
})

afterEach(() => {
  // The sink is set for the whole log module, so without this a later log line would still go to
  // this test's list.
  setLogSink(consoleSink)
})

async function fill(page: MountedPage, fields: { account?: string; password?: string; agree?: boolean }) {
  // The inputs are told apart by order alone: the account comes first, the password second.
  const [account, password] = page.wrapper.findAll('input')
  // A field left out stays untouched, while an empty string is typed in as such.
  if (fields.account !== undefined) await account.setValue(fields.account)
  if (fields.password !== undefined) await password.setValue(fields.password)
  // A tap toggles the box, so `agree: true` ticks it on a freshly mounted page; `false` leaves it
  // as it is.
  if (fields.agree) await page.wrapper.get('[data-test="agree"]').trigger('click')
}

async function tapLogin(page: MountedPage) {
  await page.wrapper.get('[data-test="submit"]').trigger('click')
  // Settling lets the request and its answer run through, so callers see the outcome and not the
  // state in between.
  await settle()
}

describe('login page', () => {
  it('opening the page removes the stored login token', async () => {
    // Stored before mounting, because it is the opening of the page that has to remove them.
    t.fake.store.set('tokenName', 'Authorization')
    t.fake.store.set('tokenValue', 'old')
    const page = await mountLogin()
    expect(t.fake.store.has('tokenName')).toBe(false)
    expect(t.fake.store.has('tokenValue')).toBe(false)
    expect(page.navigations).toEqual([])
  })

  // The checks run in this order: agreement, account present, account format, password present.
  // Rows with two faults pin it down: 1380013800 with an empty password has to report the account.
  // The format asks for 11 digits starting with 1 and a fitting second digit, so 12800138000 fails
  // on its 2 although its length is right.
  it.each([
    ['everything empty and the box unticked', { account: '', password: '', agree: false }, '请阅读并同意用户协议，隐私协议'],
    ['the box unticked with valid fields', { account: '13800138000', password: 'pw', agree: false }, '请阅读并同意用户协议，隐私协议'],
    ['account empty', { account: '', password: 'pw', agree: true }, '请输入登录手机号'],
    ['second digit 2', { account: '12800138000', password: 'pw', agree: true }, '手机号格式错误'],
    ['10 digits', { account: '1380013800', password: 'pw', agree: true }, '手机号格式错误'],
    ['12 digits', { account: '138001380001', password: 'pw', agree: true }, '手机号格式错误'],
    ['first digit not 1', { account: '23800138000', password: 'pw', agree: true }, '手机号格式错误'],
    ['a space inside', { account: '138 0013800', password: 'pw', agree: true }, '手机号格式错误'],
    ['bad account before empty password', { account: '1380013800', password: '', agree: true }, '手机号格式错误'],
    ['password empty', { account: '13800138000', password: '', agree: true }, '请输入登录密码'],
  ])('stops at the first failing check: %s', async (_name, fields, message) => {
    const page = await mountLogin()
    await fill(page, fields)
    await tapLogin(page)
    // Comparing the whole list shows that one failing check gives one toast, with no second
    // message after it.
    expect(t.fake.toasts).toEqual([{ message, icon: 'none', duration: 2000 }])
    expect(t.fake.loading).toBeNull()
    expect(logins()).toHaveLength(0)
  })

  it('sends the account and password, stores the token and relaunches at home', async () => {
    const page = await mountLogin()
    await fill(page, { account: '13800138000', password: 's3cret!', agree: true })
    await page.wrapper.get('[data-test="submit"]').trigger('click')
    // Read before settling, since the indicator is up only while the request is on its way;
    // `tapLogin` would already have let it finish.
    expect(t.fake.loading).toBe('加载中')
    await settle()

    expect(logins()).toHaveLength(1)
    expect(logins()[0].method).toBe('POST')
    expect(t.form(logins()[0])).toEqual({ userName: '13800138000', loginPwd: 's3cret!' })
    // The password belongs in the form body and must not show up in the address.
    expect(logins()[0].url).not.toContain('s3cret')
    expect(t.fake.store.get('tokenName')).toBe('Authorization')
    expect(t.fake.store.get('tokenValue')).toBe('tok-9f3')
    expect(t.fake.loading).toBeNull()
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/home/home' }])
  })

  it('two taps within 2000 ms send one request; after the guard reopens a retry goes out', async () => {
    // A refusal keeps the page open, so the same form can be sent a second time.
    answerLogin({ code: 500, msg: '密码错误', data: null })
    const page = await mountLogin()
    await fill(page, { account: '13800138000', password: 'pw', agree: true })
    await tapLogin(page)
    // At 1999 ms the guard still swallows the tap; the 1 ms added below makes 2000 and the next
    // tap goes out.
    await vi.advanceTimersByTimeAsync(1999)
    await tapLogin(page)
    expect(logins()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await tapLogin(page)
    expect(logins()).toHaveLength(2)
  })

  it('an answer 3 s late holds the guard: taps meanwhile send nothing more, the login then goes through once', async () => {
    let release: (res: HttpResponse) => void = () => undefined
    // The promise stays pending until the test calls `release`, which the request itself fills in;
    // called before a request was sent, it would do nothing.
    t.fake.answer(() => new Promise((resolve) => (release = resolve)))
    const page = await mountLogin()
    await fill(page, { account: '13800138000', password: 'pw', agree: true })
    await tapLogin(page)
    await tapLogin(page)
    // This tap comes after the 2000 ms are over, so only the outstanding answer can still be
    // holding the guard.
    await vi.advanceTimersByTimeAsync(2500)
    await tapLogin(page)
    expect(logins()).toHaveLength(1)
    expect(page.wrapper.get('[data-test="submit"]').attributes('aria-busy')).toBe('true')
    await vi.advanceTimersByTimeAsync(500)
    // 2500 + 500 ms after the first tap the answer arrives; the three taps before it must end in
    // one request and one relaunch.
    release({ status: 200, body: { code: 200, msg: '', data: { tokenName: 'Authorization', tokenValue: 'tok-late' } } })
    await settle()
    expect(logins()).toHaveLength(1)
    expect(t.fake.store.get('tokenValue')).toBe('tok-late')
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/home/home' }])
  })

  it.each<[string, HttpResponse]>([
    ['an HTTP 500', { status: 500, body: 'Internal Server Error' }],
    ['a body without a code', { status: 200, body: { msg: '?' } }],
  ])('%s says to try again, stores nothing, and the guard opens once the 2000 ms are over', async (_name, response) => {
    // Unlike `answerLogin`, which sets only the body, this plays the whole response, so the HTTP
    // status can differ too.
    t.fake.answer(() => response)
    const page = await mountLogin()
    await fill(page, { account: '13800138000', password: 'pw', agree: true })
    await tapLogin(page)
    expect(t.fake.lastToast()).toBe('网络异常，请稍后重试')
    expect(t.fake.loading).toBeNull()
    expect(t.fake.store.has('tokenName')).toBe(false)
    // A failed answer does not open the guard early: this tap sends nothing, and the one after
    // 2000 ms does.
    await tapLogin(page)
    expect(logins()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await tapLogin(page)
    expect(logins()).toHaveLength(2)
  })

  it('a refused login shows the server message, keeps the fields and stores no token', async () => {
    answerLogin({ code: 500, msg: '账号或密码错误', data: null })
    const page = await mountLogin()
    await fill(page, { account: '13800138000', password: 'wrong', agree: true })
    await tapLogin(page)

    expect(t.fake.lastToast()).toBe('账号或密码错误')
    expect(t.fake.loading).toBeNull()
    expect(t.fake.store.has('tokenName')).toBe(false)
    // The inputs are looked up again after the answer, so the values checked are those the member
    // would go on editing.
    const [account, password] = page.wrapper.findAll('input')
    expect((account.element as HTMLInputElement).value).toBe('13800138000')
    expect((password.element as HTMLInputElement).value).toBe('wrong')
    expect(page.navigations).toEqual([])
  })

  // Every row answers with code 200, so only the check of the token pair can turn it down. A
  // header name may not hold a space, and a line break in a value would begin another header line;
  // neither may reach the store, from where later requests would take it.
  it.each([
    ['no data', null],
    ['a number for the name', { tokenName: 7, tokenValue: 'x' }],
    ['an empty name', { tokenName: '', tokenValue: 'x' }],
    ['a name that is no header name', { tokenName: 'my token', tokenValue: 'x' }],
    ['a value with a line break', { tokenName: 'Authorization', tokenValue: 'a\r\nX-Evil: 1' }],
    ['no value', { tokenName: 'Authorization' }],
  ])('a success answer with %s stores nothing and says the login failed', async (_name, data) => {
    answerLogin({ code: 200, msg: '', data })
    const page = await mountLogin()
    await fill(page, { account: '13800138000', password: 'Pw-7788', agree: true })
    await tapLogin(page)

    expect(t.fake.store.has('tokenName')).toBe(false)
    expect(t.fake.store.has('tokenValue')).toBe(false)
    expect(t.fake.lastToast()).toBe('登录失败，请稍后重试')
    // A password this distinctive cannot turn up in a log line by chance, as a short one like `pw`
    // could.
    expect(logged.join()).not.toContain('Pw-7788')
    expect(page.navigations).toEqual([])
  })

  it('masks the password until the eye is tapped', async () => {
    const page = await mountLogin()
    // Looked up at each call, so the check after the tap reads the input as it is then rendered.
    const password = () => page.wrapper.findAll('input')[1]
    expect(password().attributes('type')).toBe('password')
    expect(password().attributes('placeholder')).toBe('请输入密码')
    await page.wrapper.get('[data-test="password"] .g-input__eye').trigger('click')
    expect(password().attributes('type')).toBe('text')
  })

  // The titles are encoded because they travel as a query value. The back control has no target of
  // its own, hence the empty string and a different kind of navigation.
  it.each([
    ['forgot', '/pages/loginWebview/loginWebview', 'open'],
    ['terms', `/pages/staticContent/staticContent?title=${encodeURIComponent('用户协议')}`, 'open'],
    ['privacy', `/pages/staticContent/staticContent?title=${encodeURIComponent('隐私政策')}`, 'open'],
    ['register', '/pages/register/register', 'open'],
    ['back', '', 'backOrStart'],
  ])('the %s control navigates', async (control, target, kind) => {
    const page = await mountLogin()
    await page.wrapper.get(`[data-test="${control}"]`).trigger('click')
    expect(page.navigations).toEqual([{ kind, target }])
  })
})
