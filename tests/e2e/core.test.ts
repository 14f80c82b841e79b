// The app reaches the API: discovery, the start page, a stored login, deep links, and calm under chaos.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { byTest, control, demoToken, openLoggedIn, openPhone, pathOf, shot, startServer, useJourney } from './harness'

/**
 * The tests below share this journey's browser and server, so a test that changes how the server
 * answers has to put it back.
 */
const journey = useJourney()

/**
 * Text must match in full, and hidden copies are filtered out before `first()` picks one; without
 * that pick, a text shown twice would break Playwright's strict mode on `waitFor`.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first()

describe('first start', () => {
  it('shows the start page after discovery, with its buttons, and stores the chosen journey.server', async () => {
    const { page, errors, context } = await openPhone(journey.browser)
    await page.goto(journey.server.url)
    await visible(page, '欢迎使用澄岳LUNAVO').waitFor()
    await visible(page, 'Welcome Back').waitFor()
    for (const name of ['登录', '注册', '立即注册']) {
      // `count()` does not wait, so this relies on the two texts above being on screen already.
      // The exact name keeps 注册 from also matching 立即注册.
      assert.ok(await page.getByRole('button', { name, exact: true }).locator('visible=true').count() >= 1, `button ${name}`)
    }
    // `getItem` gives null until the key is written, so this wait keeps the read below from
    // running too early.
    await page.waitForFunction(() => localStorage.getItem('Loading') !== null)
    const stored = await page.evaluate(() => ({ loading: localStorage.getItem('Loading'), url: localStorage.getItem('networkUrl') }))
    assert.equal(stored.loading, '1')
    assert.equal(stored.url, journey.server.url)
    assert.equal(pathOf(page), '/pages/startPage/startPage')
    await shot(page, 'start-page')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('a stored token relaunches at the home tab as the only page', async () => {
    const token = await demoToken(journey.server)
    const { page, errors, context } = await openPhone(journey.browser, { storage: token })
    await page.goto(journey.server.url)
    await page.waitForURL(/\/pages\/home\/home/)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('passes over sources that answer garbage or fail, by precedence', async () => {
    // With the first two sources spoiled, `Loading` must end as '3', where the undisturbed start
    // above stores '1'.
    await control(journey.server, 'config/1', { mode: 'garbage' })
    await control(journey.server, 'config/2', { mode: 'status500' })
    try {
      const { page, errors, context } = await openPhone(journey.browser)
      await page.goto(journey.server.url)
      await page.waitForFunction(() => localStorage.getItem('Loading') !== null)
      assert.equal(await page.evaluate(() => localStorage.getItem('Loading')), '3')
      await visible(page, 'Welcome Back').waitFor()
      assert.deepEqual(errors, [])
      await context.close()
    } finally {
      // Restored even when an assertion throws, because later tests start from the same server.
      await control(journey.server, 'config/1', { mode: 'ok' })
      await control(journey.server, 'config/2', { mode: 'ok' })
    }
  })

  it('a stored token that is not one the app wrote ends in the start page, calmly', async () => {
    const { page, errors, context } = await openPhone(journey.browser, { storage: { tokenName: '令牌 坏', tokenValue: '\u0000' } })
    await page.goto(journey.server.url)
    await page.waitForURL(/\/pages\/home\/home/)
    // The bad token first gets as far as the home tab, so the two waits follow that order; this
    // one allows eight seconds for the fall back to the start page.
    await page.waitForURL(/\/pages\/startPage\/startPage/, { timeout: 8000 })
    await visible(page, 'Welcome Back').waitFor()
    assert.equal(await page.evaluate(() => localStorage.getItem('tokenName')), null)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('a deep link opens its page alone', async () => {
    const { page, errors, context } = await openPhone(journey.browser)
    await page.goto(`${journey.server.url}/pages/login/login`)
    await page.getByPlaceholder('请输入账号').locator('visible=true').waitFor()
    assert.equal(pathOf(page), '/pages/login/login')
    assert.deepEqual(errors, [])
    await context.close()
  })
})

describe('the way home', () => {
  // Each row holds the address to open, the bar title to wait for, the tab that back must reach,
  // and the screenshot name.
  for (const [address, title, tab, name] of [
    ['/pages/projectDetail/pay?data=101', '申购', '/pages/product/product', 'way-home-pay'],
    ['/pages/noticeDetail/noticeDetail?id=301', '公告详情', '/pages/home/home', 'way-home-notice'],
  ]) {
    it(`${address} opened alone: its bar's back goes to ${tab}, not out of the app`, async () => {
      const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: address })
      await page.locator('.title-bar .own-bar__title', { hasText: title }).locator('visible=true').first().waitFor()
      await shot(page, name)
      await byTest(page, 'back').click()
      // Only the pathname is compared, so a query on the tab's address would not matter.
      await page.waitForURL((url) => url.pathname === tab)
      // `data-page` carries no leading slash: '/pages/home/home' is looked up as
      // 'pages/home/home'. The address alone would not prove that the tab is drawn.
      await page.locator(`[data-page="${tab.slice(1)}"]`).locator('visible=true').first().waitFor()
      assert.deepEqual(errors, [])
      await context.close()
    })
  }
})

describe('chaos', () => {
  it('fifty chaotic answers leave no uncaught error, and the start page still works', async () => {
    // Chaos runs on a server of its own, so the shared one keeps answering normally.
    const chaotic = await startServer({ chaos: true })
    try {
      const token = await demoToken(chaotic)
      const { page, errors, context } = await openPhone(journey.browser)
      let answers = 0
      // Attached before the first `goto` so that load counts too. Error statuses count as answers,
      // as do page documents; a request that gets no response at all does not.
      page.on('response', (res) => {
        if (!res.url().includes('/assets/') && !res.url().endsWith('.svg')) answers++
      })
      // A logged-in start sends the home tab's requests; reload until fifty answers came back.
      await page.goto(chaotic.url)
      // localStorage belongs to an origin, so the token can be stored only once a page of the
      // chaotic server is open.
      await page.evaluate((t) => {
        localStorage.setItem('tokenName', t.tokenName)
        localStorage.setItem('tokenValue', t.tokenValue)
      }, token)
      // Stops at fifty answers or after twenty loads, whichever comes first: at six counted
      // answers a load, nine loads add 54 and end it.
      for (let i = 0; i < 20 && answers < 50; i++) {
        await page.goto(`${chaotic.url}/pages/home/home`)
        await page.waitForTimeout(1500)
      }
      // The loop may also have run out of rounds, so the total is checked here.
      assert.ok(answers >= 50, `only ${answers} answers`)
      await page.evaluate(() => localStorage.removeItem('tokenName'))
      await page.goto(`${chaotic.url}/pages/startPage/startPage`)
      await page.getByRole('button', { name: '登录', exact: true }).locator('visible=true').first().click()
      await page.waitForURL(/\/pages\/login\/login/)
      // The same page served every reload, so this list covers the whole run.
      assert.deepEqual(errors, [])
      await context.close()
    } finally {
      await chaotic.close()
    }
  })
})
