// What the served app resists in a browser: its Content-Security-Policy and frame refusal with the
// app running under them, the chart page's calm end on a stock id that is no text, a stored token
// too large to travel, and figures that never show an exponent or a float's noise.
import { it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { byTest, control, demoToken, DEMO, openLoggedIn, openPhone, shot, toastText, useJourney } from './harness'

/**
 * The browser and server are filled in by a `before` hook, so `j.browser` and `j.server` may be
 * read only inside a journey; destructuring `j` here would yield undefined.
 */
const j = useJourney()
/**
 * Unlike `byTest`, this does not narrow to the first match, so an action fails when two visible
 * elements fit.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')

it('the app runs under its policy, which keeps out inline and foreign script and any framing', async () => {
  const { page, errors, context } = await openLoggedIn(j.browser, j.server, { at: '/pages/home/home' })
  const response = await page.goto(`${j.server.url}/pages/property/property`)
  const headers = response!.headers()
  // `'self'` must end the directive: an added source such as `'unsafe-inline'` after it fails the
  // match.
  assert.match(headers['content-security-policy'], /script-src 'self'(;|$)/)
  assert.match(headers['content-security-policy'], /frame-ancestors 'none'/)
  assert.equal(headers['x-frame-options'], 'DENY')
  await visible(page, '[data-figure="资本金"]').waitFor()
  await shot(page, 'assets-under-policy')
  // The chart's web view and the update page, under the same policy.
  await page.goto(`${j.server.url}/pages/market/webview/webview?id=801`)
  await page.frameLocator('[data-test="web-frame"]').locator('#count').getByText('390').waitFor()
  await control(j.server, 'appVersion', { versionNumber: 1.06, downloadMustFlag: 0, updateInfo: '<p>1. 修复已知问题</p>' })
  await page.goto(`${j.server.url}/pages/setting/setting`)
  await byTest(page, 'row-update').click()
  await byTest(page, 'upgrade').waitFor()
  await shot(page, 'update-under-policy')
  await control(j.server, 'appVersion', { versionNumber: 1.054 })
  // Checked before the probe below, whose blocked scripts may log console errors that `openPhone`
  // would collect.
  assert.deepEqual(errors, [], 'the app itself breaks no rule of its policy')

  const outcome = await page.evaluate(async (foreign) => {
    const win = window as { __inline?: number; __foreign?: number }
    const blocked: string[] = []
    // Listening starts before either script is added, so neither violation is missed.
    document.addEventListener('securitypolicyviolation', (e) => blocked.push(e.violatedDirective))
    const inline = document.createElement('script')
    inline.textContent = 'window.__inline = 1'
    document.head.append(inline)
    const outside = document.createElement('script')
    outside.src = foreign
    document.head.append(outside)
    // The load and the violation events are asynchronous, so both get time to arrive before the
    // flags are read.
    await new Promise((r) => setTimeout(r, 300))
    return { inline: win.__inline, foreign: win.__foreign, blocked }
  }, `${j.server.url.replace('127.0.0.1', 'localhost')}/outside/evil.js`)
  // Two blocked scripts report the same directive, which the set folds into one entry; the two
  // undefined flags show that neither ran.
  assert.deepEqual({ ...outcome, blocked: [...new Set(outcome.blocked)].sort() }, { inline: undefined, foreign: undefined, blocked: ['script-src-elem'] })

  // Another site's page cannot show the app in a frame of its own.
  const framer = await context.newPage()
  await framer.setContent(`<iframe id="app-frame" src="${j.server.url}/pages/home/home" width="390" height="600"></iframe>`)
  // A fixed wait, since a frame that stays empty gives no event to wait for.
  await framer.waitForTimeout(1500)
  const child = framer.frames().find((f) => f !== framer.mainFrame())
  // A refused frame may be absent or impossible to evaluate in; both count as not drawn.
  const drawn = await child?.evaluate(() => !!document.querySelector('[data-page]')).catch(() => false)
  assert.equal(drawn ?? false, false)
  await context.close()
})

it('the chart page ends calmly on a stock id that is no text', async () => {
  const { page, context } = await openPhone(j.browser)
  // `String()` throws on the two objects, whose `toString` is not callable, while `['801']` and
  // 801 both turn into "801". The lone surrogate would make `encodeURIComponent` throw, but
  // `JSON.stringify` escapes it first.
  const ids: unknown[] = [{ toString: 1 }, ['801'], 801, null, { valueOf: 'x', toString: 'y' }, '\ud800']
  for (const id of ids) {
    const data = JSON.stringify({ id, url: j.server.url })
    await page.goto(`${j.server.url}/outside/chart#/?data=${encodeURIComponent(data)}`)
    await page.waitForFunction(() => document.getElementById('state')?.textContent !== '加载中', undefined, { timeout: 3000 })
    assert.match(await page.locator('#state').innerText(), /股票代码无效|暂无行情数据|行情数据加载失败/, `id ${data}`)
  }
  await context.close()
})

it('a stored token too large to travel ends the login calmly, as a stale one does', async () => {
  const { tokenName } = await demoToken(j.server)
  // The name is a real one from a login; only the value is oversized, well past the 16 KiB Node
  // allows for request headers by default.
  const { page, errors, context } = await openPhone(j.browser, { storage: { tokenName, tokenValue: 'x'.repeat(40_000) } })
  const started = Date.now()
  await page.goto(`${j.server.url}/pages/my/my`)
  await toastText(page, '登录已失效，请重新登录')
  const toastMs = Date.now() - started
  await page.waitForURL((url) => !url.pathname.startsWith('/pages/my/my'), { timeout: 8000 })
  console.log(`# a 40,000-character token: "登录已失效，请重新登录" after ${toastMs} ms, then ${new URL(page.url()).pathname}`)
  await shot(page, 'token-431-ended')
  // `openPhone` seeds storage once per tab session, so the redirect does not put the token back.
  assert.equal(await page.evaluate(() => localStorage.getItem('tokenName')), null)
  assert.deepEqual(errors, [])
  await context.close()
})

it('figures delivered as 1e+21 or with a float\'s noise show as decimal text, and "全部" fills one', async () => {
  // 1e21 is where JavaScript starts printing an exponent. Subtracting 0.3 from it changes nothing
  // at that size, and 0.1 + 0.2 gives 0.30000000000000004.
  await control(j.server, `member/${DEMO.account}`, { balance: 1e21, investBalance: 1e21 - 0.3, accountBalance: 0.1 + 0.2 })
  // Ten times the balance set later, so the balance is the smaller of the two when "全部" is
  // pressed.
  await control(j.server, `balanceFinancing/quota/${DEMO.account}`, { limit: 1e22 })
  try {
    const { page, errors, context } = await openLoggedIn(j.browser, j.server, { at: '/pages/property/property' })
    await visible(page, '[data-figure="资本金"]').getByText('1000000000000000000000').waitFor()
    assert.equal(await visible(page, '[data-figure="期末结余"]').innerText(), '￥0.3')
    await shot(page, 'assets-large-figures')
    await page.goto(`${j.server.url}/pages/balanceYe/balanceYe`)
    await visible(page, '[data-row="申赎余额（元）"]').getByText('0.3', { exact: true }).waitFor()
    assert.equal(await visible(page, '[data-row="账户余额（元）"] dd').innerText(), '1000000000000000000000')
    await page.goto(`${j.server.url}/pages/balanceFinancingBuyIn/balanceFinancingBuyIn`)
    // Raised only now, because the checks above need the 0.3; the reload makes the page fetch the
    // new balance.
    await control(j.server, `member/${DEMO.account}`, { accountBalance: 1e21 })
    await page.reload()
    await byTest(page, 'all').click()
    assert.equal(await visible(page, '.transfer-in__body input').first().inputValue(), '1000000000000000000000')
    const screen = await page.locator('body').innerText()
    // The second pattern catches the tail of 0.30000000000000004. `innerText` leaves out input
    // values, so the filled amount is checked separately above.
    assert.doesNotMatch(screen, /e\+|0000000000004/)
    assert.deepEqual(errors, [])
    await context.close()
  } finally {
    // The sandbox is shared by the whole file, so its figures are reset even when an assertion
    // fails.
    await control(j.server, 'reset')
  }
})
