// A whole visit watched for secrets: logging in through the form, a purchase, a withdrawal, a
// login-password change (and logging in again with the new one) and a pay-password change. Every
// console line, every request (address, headers, body) and the storage after each step are kept,
// and no login password, pay password or token value may appear in the log, in an address or in
// storage other than the token's own keys. A body may carry a password only where the API asks
// for it; a token travels only in its header.
import { it } from 'node:test'
import assert from 'node:assert/strict'
import type { ConsoleMessage, Page } from 'playwright-core'
import { DEMO, byTest, control, openPhone, tokenFor, useJourney } from './harness'

const j = useJourney()

const FRESH_LOGIN = 'Fresh2024x'
const FRESH_PAY = '975310'

/** The endpoints whose form carries a password, and its fields. */
const PASSWORD_BODIES: Record<string, string[]> = {
  '/login': ['loginPwd'],
  '/buyInRecord/buyIn': ['payPwd'],
  '/memberWithdraw/withdraw': ['payPwd'],
  '/member/modifyLoginPwd': ['oldPwd', 'newPwd'],
  '/member/modifyPayPwd': ['oldPwd', 'newPwd'],
}
const TOKEN_KEYS = ['tokenName', 'tokenValue']

interface Seen {
  logs: string[]
  requests: { url: string; headers: Record<string, string>; body: string }[]
  storage: Record<string, string>[]
}

async function consoleLine(msg: ConsoleMessage): Promise<string> {
  const args = await Promise.all(msg.args().map((a) => a.jsonValue().then((v) => (typeof v === 'string' ? v : JSON.stringify(v))).catch(() => String(a))))
  return `${msg.type()}: ${msg.text()} ${args.join(' ')}`
}

function watch(page: Page): Seen {
  const seen: Seen = { logs: [], requests: [], storage: [] }
  page.on('console', (msg) => void consoleLine(msg).then((line) => seen.logs.push(line)))
  page.on('pageerror', (err) => seen.logs.push(`pageerror: ${err.message} ${err.stack ?? ''}`))
  page.on('request', (req) => seen.requests.push({ url: req.url(), headers: req.headers(), body: req.postData() ?? '' }))
  return seen
}

async function keepStorage(page: Page, seen: Seen) {
  seen.storage.push(
    await page.evaluate(() => {
      const all: Record<string, string> = {}
      for (const [prefix, store] of [['local', localStorage], ['session', sessionStorage]] as const) {
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i)!
          all[`${prefix}:${key}`] = store.getItem(key) ?? ''
        }
      }
      all['cookie'] = document.cookie
      all['history'] = JSON.stringify(history.state)
      return all
    }),
  )
}

const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')

async function logIn(page: Page, password: string) {
  await byTest(page, 'account').locator('input').fill(DEMO.account)
  await byTest(page, 'password').locator('input').fill(password)
  await byTest(page, 'agree').click()
  await byTest(page, 'submit').click()
  await page.waitForURL(/\/pages\/home\/home/)
  await page.getByRole('button', { name: '取消', exact: true }).locator('visible=true').first().click()
}

async function payPrompt(page: Page) {
  await page.getByPlaceholder('请输入支付密码').locator('visible=true').fill(DEMO.payPassword)
  await visible(page, '.pay-prompt [data-test="confirm"]').click()
}

async function keyIn(page: Page, row: string, digits: string) {
  await byTest(page, `row-${row}`).click()
  const keypad = visible(page, '.van-number-keyboard').first()
  for (const d of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).first().tap()
}

/** Where each secret turned up, by what it is and where it was seen. */
function findings(seen: Seen, secrets: Record<string, string>, tokenHeader: string): string[] {
  const found: string[] = []
  const forms = (s: string) => [s, encodeURIComponent(s)]
  const holds = (text: string, secret: string) => forms(secret).some((f) => text.includes(f))
  for (const [what, secret] of Object.entries(secrets)) {
    const isToken = what.startsWith('token')
    for (const line of seen.logs) if (holds(line, secret)) found.push(`${what} in the log: ${line.slice(0, 160)}`)
    for (const req of seen.requests) {
      const url = new URL(req.url)
      if (holds(req.url, secret)) found.push(`${what} in an address: ${req.url}`)
      for (const [name, value] of Object.entries(req.headers)) {
        if (isToken && name.toLowerCase() === tokenHeader.toLowerCase()) continue
        if (holds(value, secret)) found.push(`${what} in header ${name} of ${url.pathname}`)
      }
      if (!holds(req.body, secret)) continue
      const allowed = PASSWORD_BODIES[url.pathname]
      const fields = new URLSearchParams(req.body)
      const onlyThere = !isToken && allowed && [...fields].every(([k, v]) => !holds(v, secret) || allowed.includes(k)) && !holds([...fields.keys()].join('&'), secret)
      if (!onlyThere) found.push(`${what} in the body of ${url.pathname}`)
    }
    for (const snapshot of seen.storage) {
      for (const [key, value] of Object.entries(snapshot)) {
        if (isToken && TOKEN_KEYS.map((k) => `local:${k}`).includes(key)) continue
        if (holds(key, secret) || holds(value, secret)) found.push(`${what} in storage ${key}`)
      }
    }
  }
  return [...new Set(found)]
}

it('a whole visit leaves no password or token in the log, an address or storage', async () => {
  await control(j.server, 'reset')
  // A card to withdraw to, bound behind the screens.
  const behind = await tokenFor(j.server, DEMO.account, DEMO.password)
  await fetch(`${j.server.url}/memberWithdraw/addBankCard`, {
    method: 'POST',
    headers: { [behind.tokenName]: behind.tokenValue, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ bankName: '招商银行', cardNumber: '6225880011112222' }).toString(),
  })
  await control(j.server, 'tokens/expire', { userName: DEMO.account })

  const { page, context, errors } = await openPhone(j.browser)
  const seen = watch(page)
  const tokens: string[] = []

  // 1. Log in through the form.
  await page.goto(j.server.url)
  await page.getByRole('button', { name: '登录', exact: true }).locator('visible=true').first().click()
  await logIn(page, DEMO.password)
  const tokenName = (await page.evaluate(() => localStorage.getItem('tokenName')))!
  tokens.push((await page.evaluate(() => localStorage.getItem('tokenValue')))!)
  await keepStorage(page, seen)

  // 2. A purchase.
  await page.goto(`${j.server.url}/pages/projectDetail/pay?data=101`)
  await byTest(page, 'name').filter({ hasText: '稳盈宝30天' }).waitFor()
  await byTest(page, 'amount').fill('500')
  await byTest(page, 'tick').click()
  await byTest(page, 'buy').click()
  await payPrompt(page)
  await page.waitForURL(/\/pages\/my\/my/, { timeout: 8000 })
  await keepStorage(page, seen)

  // 3. A withdrawal.
  await page.goto(`${j.server.url}/pages/withdraw/withdraw`)
  await page.waitForFunction(() => document.querySelector('[data-test="amount"]')?.getAttribute('placeholder') === '下限数值为 100')
  await byTest(page, 'way-text').filter({ hasText: '招商银行' }).waitFor()
  await byTest(page, 'amount').fill('1000')
  await byTest(page, 'apply').click()
  await payPrompt(page)
  // Done, the form leaves for the tab below it.
  await page.waitForURL((url) => !url.pathname.startsWith('/pages/withdraw/'), { timeout: 8000 })
  await keepStorage(page, seen)

  // 4. The login password changed, and a login with the new one.
  await page.goto(`${j.server.url}/pages/modifyLoginPwd/modifyLoginPwd`)
  await byTest(page, 'current').fill(DEMO.password)
  await byTest(page, 'fresh').fill(FRESH_LOGIN)
  await byTest(page, 'repeat').fill(FRESH_LOGIN)
  await byTest(page, 'submit').click()
  await page.waitForURL(/\/pages\/login\/login/, { timeout: 8000 })
  await keepStorage(page, seen)
  await logIn(page, FRESH_LOGIN)
  tokens.push((await page.evaluate(() => localStorage.getItem('tokenValue')))!)
  await keepStorage(page, seen)

  // 5. The pay password changed.
  await page.goto(`${j.server.url}/pages/modifyPayPwd/modifyPayPwd`)
  await keyIn(page, 'current', DEMO.payPassword)
  await keyIn(page, 'fresh', FRESH_PAY)
  await keyIn(page, 'repeat', FRESH_PAY)
  await byTest(page, 'submit').click()
  await page.waitForURL(/\/pages\/my\/my/, { timeout: 8000 })
  await keepStorage(page, seen)
  await page.waitForTimeout(300)

  assert.ok(seen.requests.length > 20 && seen.logs.length > 0, `watched ${seen.requests.length} requests and ${seen.logs.length} log lines`)
  assert.equal(tokens.filter(Boolean).length, 2)
  const secrets: Record<string, string> = {
    'login password': DEMO.password,
    'new login password': FRESH_LOGIN,
    'pay password': DEMO.payPassword,
    'new pay password': FRESH_PAY,
    'token of the first login': tokens[0],
    'token of the second login': tokens[1],
  }
  // The watch itself sees what it looks for: the forms that must carry passwords did.
  const bodies = seen.requests.map((r) => ({ path: new URL(r.url).pathname, body: r.body }))
  assert.ok(bodies.some((b) => b.path === '/login' && b.body.includes(FRESH_LOGIN)))
  assert.ok(bodies.some((b) => b.path === '/member/modifyPayPwd' && b.body.includes(FRESH_PAY)))
  assert.ok(seen.requests.some((r) => r.headers[tokenName.toLowerCase()] === tokens[1]))

  // And it tells every kind of leak apart from a password where its form asks for it.
  const planted: Seen = {
    logs: ['[log] x.ts:1 sent 975310'],
    requests: [
      { url: `${j.server.url}/pages/a?pwd=975310`, headers: {}, body: '' },
      { url: `${j.server.url}/member/modifyPayPwd`, headers: { [tokenName]: 'tk', referer: 'tk' }, body: 'oldPwd=975310&newPwd=1' },
      { url: `${j.server.url}/member/signIn`, headers: {}, body: 'note=975310' },
    ],
    storage: [{ 'local:draft': '975310', 'local:tokenValue': 'tk' }],
  }
  assert.deepEqual(findings(planted, { 'pay password': FRESH_PAY, token: 'tk' }, tokenName), [
    'pay password in the log: [log] x.ts:1 sent 975310',
    `pay password in an address: ${j.server.url}/pages/a?pwd=975310`,
    'pay password in the body of /member/signIn',
    'pay password in storage local:draft',
    'token in header referer of /member/modifyPayPwd',
  ])

  const found = findings(seen, secrets, tokenName)
  console.log(`secrets: ${seen.requests.length} requests, ${seen.logs.length} log lines, ${seen.storage.length} storage snapshots watched; ${found.length} findings`)
  assert.deepEqual(found, [])
  assert.deepEqual(errors, [])
  await context.close()
})
