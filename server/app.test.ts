// @vitest-environment node
import { mkdtempSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { testSandbox } from './testSupport'

// Drives the app in process through app.request, with no port opened. The first group covers the
// API side: the envelope, the life of a login token, CORS and what a crash turns into. The second
// serves a small made-up build from a temporary directory and checks page fallback, caching, gzip
// and paths that must stay closed. Each test asks testSandbox for its own sandbox, so a token, a
// replaced store method or a rewritten file stays within that test.
describe('envelope and the login token', () => {
  it('answers in the envelope, also for the liveness probe', async () => {
    const { get } = testSandbox()
    expect(await get('/appVersion/monitor')).toEqual({ code: 200, msg: 'ok', data: null })
  })

  it.each([
    ['GET', '/member/getMemberInfo'],
    ['POST', '/member/modifyPayPwd'],
    ['GET', '/coupon/findActiveCoupon'],
    ['POST', '/buyInRecord/buyIn'],
    ['GET', '/buyInRecord/getHoldingProjectAsset'],
    ['GET', '/balanceFinancing/getMyBalanceFinancingAsset'],
    ['POST', '/memberLevel/findMyCurrentMemberLevel'],
    ['GET', '/notice/findUnreadPopupNotice'],
    ['POST', '/storage/upload'],
    ['POST', '/logout'],
  ] as const)('%s %s without a live token: HTTP 200 with code 999', async (method, path) => {
    const { app } = testSandbox()
    // A missing header and a made-up token must end alike. The POST requests carry no body, so the
    // token has to be checked before any field is read. HTTP stays at 200, which means callers
    // must look at code to notice the ended login.
    for (const headers of [{}, { 'Lunavo-Token': 'not-a-token' }] as Record<string, string>[]) {
      const res = await app.request(path, { method, headers })
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code: 999, msg: '登录已失效，请重新登录', data: null })
    }
  })

  it('logs in, names the token header, and the token opens the member record', async () => {
    const { post, get } = testSandbox()
    const answer = await post<{ tokenName: string; tokenValue: string }>('/login', { userName: '13800138000', loginPwd: 'Lunavo123' })
    expect(answer.code).toBe(200)
    expect(answer.data.tokenName).toBe('Lunavo-Token')
    expect(answer.data.tokenValue).toMatch(/^[0-9a-f-]{36}$/)

    const member = await get<Record<string, unknown>>('/member/getMemberInfo', {}, answer.data.tokenValue)
    expect(member.code).toBe(200)
    // Reduces the record to field name and typeof. With toEqual on the result, a missing, extra or
    // retyped field fails while the values stay free; a null would show up as 'object' and fail
    // too.
    const kinds = Object.fromEntries(Object.entries(member.data).map(([k, v]) => [k, typeof v]))
    expect(kinds).toEqual({
      id: 'number', userName: 'string', inviteCode: 'string', realName: 'string', authenticationState: 'string',
      authenticationStateName: 'string', balance: 'number', accountBalance: 'number', investBalance: 'number',
      ipBalance: 'number', point: 'number', memberLevelNum: 'number', memberLevelLogo: 'string',
      communityLevelNum: 'number', walletAddress: 'string', chainType: 'string',
    })
    expect(member.data).toMatchObject({ userName: '13800138000', authenticationState: '3', memberLevelNum: 2, communityLevelNum: 3 })
    expect(member.data.memberLevelLogo).toBe('http://localhost/outside/static/level-2.svg')
  })

  // The first two rows expect the same message for a wrong password and an unknown account, so the
  // answer does not tell which accounts exist. An empty field gets its own message.
  it.each([
    [{ userName: '13800138000', loginPwd: 'wrong' }, '账号或密码错误'],
    [{ userName: '13700000000', loginPwd: 'Lunavo123' }, '账号或密码错误'],
    [{ userName: '', loginPwd: 'Lunavo123' }, '请输入账号'],
    [{ userName: '13800138000', loginPwd: '' }, '请输入密码'],
  ])('refuses the login %o with "%s"', async (fields, msg) => {
    const { post, store } = testSandbox()
    expect(await post('/login', fields)).toEqual({ code: 500, msg, data: null })
    // A refused login must not leave a token behind.
    expect(store.tokens.size).toBe(0)
  })

  it('ends a login on logout and on a stale token, and keeps passwords out of the store and the log', async () => {
    const { post, get, login, app, store, logLines } = testSandbox()
    const token = await login()
    expect((await post('/logout', {}, token)).code).toBe(200)
    expect((await get('/member/getMemberInfo', {}, token)).code).toBe(999)

    // The logout above ended the first token, so a second login is needed to try the other way
    // out: the control expires logins by account name, not by token.
    const again = await login()
    await app.request('/__sandbox/tokens/expire', { method: 'POST', body: JSON.stringify({ userName: '13800138000' }), headers: { 'Content-Type': 'application/json' } })
    expect((await get('/member/getMemberInfo', {}, again)).code).toBe(999)

    const demo = store.memberByUserName('13800138000')!
    expect(demo.loginPwdHash).toMatch(/^scrypt\$/)
    // Searches all members as one text, so a plain password would be found in whatever field it
    // sat.
    expect(JSON.stringify(store.members)).not.toContain('Lunavo123')
    expect(logLines.join('\n')).not.toMatch(/Lunavo123|123456/)
  })

  it('answers an unknown endpoint of an API area with an envelope, not a page', async () => {
    const { app, login } = testSandbox()
    // Sends a live token so that a login check cannot answer first with 999. What remains is the
    // notFound handler, which picks JSON because the path lies under /financialProject, a listed
    // API area.
    const res = await app.request('/financialProject/noSuchThing', { headers: { 'Lunavo-Token': await login() } })
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('lets any origin call the API with the token header', async () => {
    const { app } = testSandbox()
    // This is the preflight a browser sends before a cross-origin call with a custom header. It
    // carries no token itself, so the CORS middleware has to answer it ahead of the routes.
    const res = await app.request('/member/getMemberInfo', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'lunavo-token' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toContain('Lunavo-Token')
  })

  it('answers a crash in a handler with an envelope the member can read, and logs it', async () => {
    const { post, login, store, logLines } = testSandbox()
    const token = await login()
    // Replaced only after the login, on this sandbox's store. The handler then throws a plain
    // Error rather than a Refusal, so onError logs the real message and gives the member the
    // general one.
    store.levelOf = () => {
      throw new Error('level table unreadable')
    }
    expect(await post('/memberLevel/findMyCurrentMemberLevel', {}, token)).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
    expect(logLines.some((l) => l.includes('level table unreadable'))).toBe(true)
  })
})

describe('the built app', () => {
  // Makes a new directory on each call, so a test can add or rewrite files without disturbing
  // another. It holds one asset with a hash in its name and one file without, because the two are
  // cached differently.
  function dist() {
    const dir = mkdtempSync(join(tmpdir(), 'lunavo-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Lunavo</title>')
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
    writeFileSync(join(dir, 'favicon.svg'), '<svg/>')
    return dir
  }

  // Two of these addresses have no file in the build; the app's own router handles them, so the
  // server falls back to index.html. With no-cache a browser must ask again before reusing the
  // page, and so picks up a new build.
  it.each(['/', '/pages/home/home?x=1', '/pages/register/register?code=LV8K2Q'])('answers the page address %s with index.html', async (path) => {
    const { app } = testSandbox({ distDir: dist() })
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(await res.text()).toContain('<title>Lunavo</title>')
  })

  // A hashed name changes with its content, so a kept copy cannot go stale. favicon.svg keeps its
  // name across builds and has to be checked again.
  it('caches hashed assets for good and other files not', async () => {
    const { app } = testSandbox({ distDir: dist() })
    const asset = await app.request('/assets/index-3f9a1c.js')
    expect(asset.headers.get('content-type')).toContain('text/javascript')
    expect(asset.headers.get('cache-control')).toContain('immutable')
    expect((await app.request('/favicon.svg')).headers.get('cache-control')).toBe('no-cache')
  })

  // The second column is the expected Content-Encoding, null when the header is absent. A browser
  // that prefers br still gets gzip if it accepts it, '*' covers gzip, and q=0 is an explicit
  // refusal. undefined sends no Accept-Encoding at all.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['gzip;q=0, br', null],
    ['identity', null],
    [undefined, null],
  ])('sends text files gzipped only to a browser that takes gzip (Accept-Encoding %s)', async (accept, encoding) => {
    const dir = dist()
    // 400 near-identical rows make a text long and repetitive enough that gzip must bring it below
    // a quarter of its length.
    const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}]`
    writeFileSync(join(dir, 'assets', 'page-a1b2c3.js'), script)
    const { app } = testSandbox({ distDir: dir })
    const res = await app.request('/assets/page-a1b2c3.js', { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Expected on plain answers as well, so that a shared cache keeps the two forms apart and does
    // not hand gzip to a client that cannot read it.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(res.headers.get('content-type')).toContain('text/javascript')
    const bytes = Buffer.from(await res.arrayBuffer())
    expect((encoding ? gunzipSync(bytes) : bytes).toString()).toBe(script)
    if (encoding) expect(bytes.length).toBeLessThan(script.length / 4)
  })

  it('sends small files and pictures that do not compress as they are', async () => {
    const dir = dist()
    // 4096 equal bytes would shrink a lot, so the picture staying plain shows that its type
    // decides. The other two files are text but only 6 and 14 bytes long.
    writeFileSync(join(dir, 'assets', 'art-9d8e7f.png'), Buffer.alloc(4096, 7))
    const { app } = testSandbox({ distDir: dir })
    for (const path of ['/favicon.svg', '/assets/index-3f9a1c.js', '/assets/art-9d8e7f.png']) {
      const res = await app.request(path, { headers: { 'Accept-Encoding': 'gzip' } })
      expect(res.headers.get('content-encoding'), path).toBeNull()
    }
  })

  it('serves a file again once it has been built anew', async () => {
    const dir = dist()
    const { app } = testSandbox({ distDir: dir })
    expect(await (await app.request('/favicon.svg')).text()).toBe('<svg/>')
    writeFileSync(join(dir, 'favicon.svg'), '<svg id="new"/>')
    // Moves the modification time five seconds ahead, because both writes may otherwise fall so
    // close together that their times look the same.
    utimesSync(join(dir, 'favicon.svg'), new Date(), new Date(Date.now() + 5000))
    expect(await (await app.request('/favicon.svg')).text()).toBe('<svg id="new"/>')
  })

  // URL parsing already folds the first path to /package.json, which the build lacks. In the
  // second the encoded slashes survive parsing and reach the file handler. The third shows that a
  // missing asset gets a 404, not the index.html fallback.
  it.each(['/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json', '/assets/nothing.js'])('does not serve %s', async (path) => {
    const { app } = testSandbox({ distDir: join(dist(), 'assets', '..') })
    expect((await app.request(path)).status).toBe(404)
  })

  it('says how to build the app when there is no build', async () => {
    // The sandbox must still start without a build; the hint appears only when a page is asked
    // for.
    const { app } = testSandbox({ distDir: join(tmpdir(), 'no-such-dist-here') })
    const res = await app.request('/')
    expect(await res.text()).toBe('build the app first: npm run build')
  })
})
