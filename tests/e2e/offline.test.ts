// The connection lost and found again: a tab, a record list, a money form and a detail page
// keep what they showed while every request fails, leave no control locked and nothing spinning,
// say calmly that the connection failed, and load again on their next show once it is back.
import { beforeEach, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { byTest, control, DEMO, openLoggedIn, received, shot, toastText, useJourney } from './harness'

const journey = useJourney()
beforeEach(async () => {
  await control(journey.server, 'reset')
})

const NOTICE = '网络连接失败'

const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).locator('visible=true').first()

/** Nothing spins or veils the page once the failures are known (a toast lasts its 2000 ms). */
async function nothingStuck(page: Page): Promise<void> {
  await page.waitForTimeout(2200)
  // This file's functions are compiled with their names kept, by a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((f) => f)')
  const stuck = await page.evaluate(() => {
    const shown = (el: Element) => (el as HTMLElement).getBoundingClientRect().height > 0 && getComputedStyle(el).visibility !== 'hidden'
    return [
      ...[...document.querySelectorAll('.van-toast--loading, .app-indicator, .van-overlay, .van-pull-refresh__head .van-loading')].filter(shown).map((el) => el.className),
      ...[...document.querySelectorAll('body *')].filter((el) => el.children.length === 0 && /^加载中/.test(el.textContent?.trim() ?? '') && shown(el)).map(() => '加载中'),
    ]
  })
  assert.deepEqual(stuck, [])
}

const tapTab = (page: Page, text: string) => page.locator('.tab-bar .van-tabbar-item', { hasText: text }).locator('visible=true').first().click()

it('a tab keeps its figures offline, says the connection failed, and shows fresh ones on its next show', async () => {
  const { page, context, errors } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/property/property' })
  await page.waitForTimeout(800)
  await page.evaluate('window.__name = window.__name || ((f) => f)')
  const shown = await frame(page, 'pages/property/property').innerText()
  assert.match(shown, /\d/)
  // The other tab once online, so its code is here when the connection goes.
  await tapTab(page, '我的')
  await frame(page, 'pages/my/my').waitFor()
  await context.setOffline(true)
  await tapTab(page, '资产')
  await toastText(page, NOTICE)
  await nothingStuck(page)
  assert.equal(await frame(page, 'pages/property/property').innerText(), shown)
  await shot(page, 'offline-property')

  await control(journey.server, `member/${DEMO.account}`, { balance: 4321.5, accountBalance: 4321.5, investBalance: 0 })
  await context.setOffline(false)
  await tapTab(page, '我的')
  await tapTab(page, '资产')
  await page.waitForFunction(() => document.querySelector('[data-page="pages/property/property"]')?.textContent?.includes('4,321.5') || document.querySelector('[data-page="pages/property/property"]')?.textContent?.includes('4321.5'), null, { timeout: 8000 })
  assert.deepEqual(errors, [])
  await context.close()
})

/** Pulls the page down by touch, as a thumb does. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 200)
  for (let y = 210; y <= 500; y += 15) {
    await touch('touchMove', y)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', 500)
  await cdp.detach()
}

it('a record list: a pull-down that fails ends as soon as that is known and keeps the rows; the next show loads again', async () => {
  const PATH = 'pages/financialBuyInRecord/financialBuyInRecord'
  const LIST = '/buyInRecord/findMyBuyInRecordByPage'
  const { page, context, errors } = await openLoggedIn(journey.browser, journey.server, { at: `/${PATH}` })
  const cards = frame(page, PATH).locator('[data-test="buy-in-card"]')
  await cards.first().waitFor()
  const rows = await cards.count()
  // The detail once online, so its code is here when the connection goes.
  await cards.first().click()
  await page.waitForURL(/finanDetail/)
  await page.goBack()
  await frame(page, PATH).waitFor()

  await context.setOffline(true)
  const pulled = Date.now()
  await pullDown(page)
  await toastText(page, NOTICE)
  await page.locator('.van-pull-refresh__head .van-loading').locator('visible=true').waitFor({ state: 'detached', timeout: 3000 }).catch(() => undefined)
  const spun = Date.now() - pulled
  assert.ok(spun < 3000, `the pull-down spun ${spun} ms`)
  assert.equal(await cards.count(), rows)
  await nothingStuck(page)

  await context.setOffline(false)
  const asked = await received(journey.server, LIST)
  await cards.first().click()
  await page.waitForURL(/finanDetail/)
  await page.goBack()
  await frame(page, PATH).waitFor()
  await page.waitForFunction(async () => true)
  for (let i = 0; i < 30 && (await received(journey.server, LIST)) === asked; i++) await page.waitForTimeout(100)
  assert.equal(await received(journey.server, LIST), asked + 1)
  await cards.first().waitFor()
  assert.equal(await cards.count(), rows)
  assert.deepEqual(errors, [])
  await context.close()
})

it('a money form opened offline locks nothing, keeps what is typed, and loads its figures on the next show', async () => {
  const { page, context, errors } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/property/property' })
  // The form and its records once online, so their code is here when the connection goes.
  await byTest(page, 'withdraw').click()
  await frame(page, 'pages/withdraw/withdraw').waitFor()
  await byTest(page, 'records').click()
  await frame(page, 'pages/withdrawRecord/withdrawRecord').waitFor()
  await page.goBack()
  await page.goBack()
  await frame(page, 'pages/property/property').waitFor()

  await context.setOffline(true)
  await byTest(page, 'withdraw').click()
  const form = frame(page, 'pages/withdraw/withdraw')
  await form.waitFor()
  await toastText(page, NOTICE)
  await nothingStuck(page)
  await shot(page, 'offline-withdraw')
  // Every control still answers a tap.
  await byTest(page, 'amount').fill('100')
  await byTest(page, 'way').click()
  await page.locator('.van-popup').locator('visible=true').first().waitFor()
  await page.keyboard.press('Escape')
  await page.locator('.van-overlay').locator('visible=true').first().click({ position: { x: 10, y: 10 } }).catch(() => undefined)
  assert.equal(await form.locator('button:disabled').filter({ hasNotText: '申请承兑' }).count(), 0)
  const asked = await received(journey.server, '/member/getMemberInfo')

  await context.setOffline(false)
  await byTest(page, 'records').click()
  await frame(page, 'pages/withdrawRecord/withdrawRecord').waitFor()
  await page.goBack()
  await form.waitFor()
  for (let i = 0; i < 30 && (await received(journey.server, '/member/getMemberInfo')) === asked; i++) await page.waitForTimeout(100)
  assert.ok((await received(journey.server, '/member/getMemberInfo')) > asked, 'the form asked for nothing on its next show')
  assert.equal(await byTest(page, 'amount').inputValue(), '100')
  assert.deepEqual(errors, [])
  await context.close()
})

it('a detail page opened offline says so calmly, and shows the project once the connection is back', async () => {
  const { page, context, errors } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/product/product' })
  const card = frame(page, 'pages/product/product').locator('[data-test="card"]').first()
  await card.waitFor()
  const name = (await card.innerText()).split('\n')[0].trim()
  // The detail once online, so its code is here when the connection goes.
  await card.click()
  const detail = frame(page, 'pages/projectDetail/projectDetail')
  await detail.getByText(name).first().waitFor()
  await detail.locator('[data-test="back"]').click()
  await card.waitFor()

  await context.setOffline(true)
  await card.click()
  await detail.waitFor()
  await toastText(page, NOTICE)
  await nothingStuck(page)
  assert.doesNotMatch(await detail.innerText(), /NaN|undefined|null|Infinity|\[object Object\]/)
  await shot(page, 'offline-detail')
  // The way back is not locked.
  await detail.locator('[data-test="back"]').click()
  await card.waitFor()

  await context.setOffline(false)
  await card.click()
  await detail.getByText(name).first().waitFor({ timeout: 8000 })
  assert.deepEqual(errors, [])
  await context.close()
})
