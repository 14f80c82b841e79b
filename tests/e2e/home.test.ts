// The home tab: its figures, the eye, the real-name gate and the popup notice.
import { beforeEach, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { byTest, control, demoToken, openPhone, shot, toastText, useJourney } from './harness'

const journey = useJourney()
beforeEach(async () => {
  // Needed before each test, because the tests here change the member's real-name state and add a
  // notice.
  await control(journey.server, 'reset')
})

/**
 * Starts with the demo token already in storage, so no login is played. It waits for the balance
 * element, not for its value, and leaves the popup notice open for the caller to deal with.
 */
async function openHome(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { page, errors, context } = await openPhone(journey.browser, { storage: await demoToken(journey.server) })
  await page.goto(`${journey.server.url}/pages/home/home`)
  await byTest(page, 'balance').waitFor()
  return { page, errors, close: () => context.close() }
}

const tab = (page: Page, label: string) => page.locator('.tab-bar').getByText(label, { exact: true })

/**
 * click() waits for the button to appear, so this can be called before the notice has opened. It
 * fails if no notice comes.
 */
async function dismissNotice(page: Page, button: '取消' | '立即查看') {
  await page.getByRole('button', { name: button, exact: true }).locator('visible=true').first().click()
}

it('shows the figures and masks all three with the eye', async () => {
  const { page, errors, close } = await openHome()
  await dismissNotice(page, '取消')
  // The element is there before its figure, so the text is polled until it reads 100000. While the
  // element is missing the comparison is simply false and the polling goes on.
  await page.waitForFunction(() => document.querySelector('[data-test="balance"]')?.textContent?.trim() === '100000')
  // Two decimals are required and separators are not allowed: "CNY 0.00" passes, "CNY 1,234.50"
  // does not.
  assert.match(await byTest(page, 'holding').innerText(), /^CNY \d+\.\d{2}$/)
  assert.match(await byTest(page, 'income').innerText(), /^CNY \d+\.\d{2}$/)
  await shot(page, 'home')
  await byTest(page, 'eye').click()
  assert.equal((await byTest(page, 'balance').innerText()).trim(), '******')
  // The currency stays in front of the mask here, while the balance above is masked without one.
  assert.equal(await byTest(page, 'holding').innerText(), 'CNY ******')
  assert.equal(await byTest(page, 'income').innerText(), 'CNY ******')
  assert.deepEqual(errors, [])
  await close()
})

it('the real-name gate: state "1" opens the prompt, state "2" toasts', async () => {
  // Set before the home page is opened, so its first load already sees the state.
  await control(journey.server, 'member/13800138000', { authenticationState: '1' })
  const { page, errors, close } = await openHome()
  await dismissNotice(page, '取消')
  await page.locator('[data-entry="增值"]').locator('visible=true').click()
  await page.getByText('请先进行实名认证').locator('visible=true').waitFor()
  await shot(page, 'home-real-name-prompt')
  await page.getByRole('button', { name: '立即认证' }).locator('visible=true').click()
  await page.getByText('请先进行实名认证').waitFor({ state: 'hidden' })
  // "立即认证" leads to the real-name page; back on the home tab the journey goes on.
  await page.waitForURL(/\/pages\/realNameAuthentication\/realNameAuthentication/)
  await page.goBack()
  await page.waitForURL(/\/pages\/home\/home/)

  await control(journey.server, 'member/13800138000', { authenticationState: '2' })
  // Leaving the tab and coming back shows the home page again, which brings in the new state. The
  // notice was cancelled, so it returns too and has to be dismissed once more.
  await tab(page, '我的').click()
  await tab(page, '首页').click()
  await dismissNotice(page, '取消')
  await page.waitForTimeout(300)
  await page.locator('[data-entry="更多"]').locator('visible=true').click()
  // "签到" is reached through the popup that "更多" opens. The refusal must leave that popup open, as
  // the count below checks.
  await page.locator('[data-entry="签到"]').locator('visible=true').click()
  await toastText(page, '实名审核后才可以操作')
  assert.ok(await page.getByText('更多功能').locator('visible=true').count(), 'the popup stays open')
  assert.deepEqual(errors, [])
  await close()
})

it('the popup notice: cancel shows it again on the next show, confirm does not', async () => {
  const { page, errors, close } = await openHome()
  const notice = () => page.getByText('尊敬的用户：').locator('visible=true')
  await notice().waitFor()
  await dismissNotice(page, '取消')
  await notice().waitFor({ state: 'hidden' })

  await tab(page, '我的').click()
  await tab(page, '首页').click()
  await notice().waitFor()
  await dismissNotice(page, '立即查看')
  await notice().waitFor({ state: 'hidden' })
  // The notice opens; reading it marks it read, so a fresh unread one stands in for "the server
  // returns a popup notice again".
  await page.locator('[data-page="pages/noticeDetail/noticeDetail"]').locator('visible=true').waitFor()
  await control(journey.server, 'notice', { title: '又一条公告', content: '<p>又一条</p>', popup: true })
  await page.goBack()
  await page.locator('[data-page="pages/home/home"]').locator('visible=true').waitFor()

  await tab(page, '我的').click()
  await tab(page, '首页').click()
  // A popup that must not come cannot be waited for, and count() answers at once, so the page gets
  // a second in which to show it.
  await page.waitForTimeout(1000)
  assert.equal(await notice().count(), 0)
  assert.deepEqual(errors, [])
  await close()
})
