// The road of a purchase: log in, the product tab, a project, its detail, the pay page with a cash
// and an interest coupon, a wrong and then the right pay password, and the account centre after.
import { it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, apiAs, byTest, control, demoToken, drawsGlyph, lateFrames, openLoggedIn, openPhone, pathOf, shot, toastText, received, useJourney, watchLateFrames } from './harness'

const journey = useJourney()

const tab = (page: Page, label: string) => page.locator('.tab-bar').getByText(label, { exact: true })

async function memberBalance(): Promise<number> {
  const member = (await apiAs(journey.server, await demoToken(journey.server), '/member/getMemberInfo')) as { balance: number }
  return member.balance
}

it('buys a project with a cash and an interest coupon and lands on the account centre', async () => {
  const before = await memberBalance()
  const { page, errors, context } = await openPhone(journey.browser)
  await watchLateFrames(context)
  const buyIns: string[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/buyInRecord/buyIn') buyIns.push(req.postData() ?? '')
  })

  // 1. Log in.
  await page.goto(journey.server.url)
  await page.getByRole('button', { name: '登录', exact: true }).locator('visible=true').first().click()
  await byTest(page, 'account').locator('input').fill(DEMO.account)
  await byTest(page, 'password').locator('input').fill(DEMO.password)
  await byTest(page, 'agree').click()
  await byTest(page, 'submit').click()
  await page.waitForURL(/\/pages\/home\/home/)
  await page.getByRole('button', { name: '取消', exact: true }).locator('visible=true').first().click()

  // 2. The product tab and a project card.
  await tab(page, '产品').click()
  await byTest(page, 'card').waitFor()
  await shot(page, 'product')
  await page.locator('[data-test="card"]', { hasText: '稳盈宝30天' }).locator('visible=true').first().click()

  // 3. Its detail, then "立即申购".
  await page.waitForURL(/\/pages\/projectDetail\/projectDetail\?id=101/)
  await byTest(page, 'name').filter({ hasText: '稳盈宝30天' }).waitFor()
  await shot(page, 'project-detail')
  await byTest(page, 'buy').click()
  await page.waitForURL(/\/pages\/projectDetail\/pay\?data=101/)

  // 4. The amount.
  await byTest(page, 'amount').fill('1000')
  await page.waitForFunction(() => !/^￥0-0$/.test(document.querySelector('[data-row="预估收益区间"] dd')?.textContent ?? ''))

  // 5. A cash coupon and an interest coupon through the picker.
  const picker = () => page.locator('[data-test="coupon-picker"]').locator('visible=true')
  await byTest(page, 'cash-row').click()
  await picker().locator('[data-test="coupon"]', { hasText: '￥50' }).first().locator('[data-test="use"]').click()
  await byTest(page, 'cash-chosen').waitFor()
  await byTest(page, 'rate-row').click()
  await picker().locator('[data-test="coupon"]', { hasText: '0.2%' }).first().locator('[data-test="use"]').click()
  await byTest(page, 'rate-chosen').waitFor()

  // 6. The risk line, "立即申购", the prompt.
  await byTest(page, 'tick').click()
  await shot(page, 'pay')
  await byTest(page, 'buy').click()
  const entry = page.getByPlaceholder('请输入支付密码').locator('visible=true')
  await entry.waitFor()

  // 7. A wrong pay password: the journey.server's message, the prompt stays with what was typed.
  await entry.fill('000000')
  await page.locator('[data-test="confirm"]').locator('visible=true').click()
  await toastText(page, '支付密码错误')
  assert.equal(await entry.inputValue(), '000000')
  await shot(page, 'pay-refused')
  assert.equal(buyIns.length, 1)

  // The right one, once the 2000 ms lock is free.
  await page.waitForTimeout(2100)
  await entry.fill(DEMO.payPassword)
  await page.locator('[data-test="confirm"]').locator('visible=true').click()
  await toastText(page, '申购成功')
  assert.ok(await drawsGlyph(page, '.van-toast__icon'), 'the success mark is drawn')
  await page.waitForURL(/\/pages\/my\/my/, { timeout: 4000 })
  assert.equal(pathOf(page), '/pages/my/my')
  const sent = new URLSearchParams(buyIns[1])
  assert.equal(sent.get('financialProjectId'), '101')
  assert.equal(sent.get('buyInAmount'), '1000')
  assert.ok(sent.get('cashCouponId'))
  assert.ok(sent.get('additionalRateCouponId'))

  // The account centre shows the balance lower by the amount less the coupon.
  const expected = before - (1000 - 50)
  await page.locator('[data-figure="资产权属"] .figure__value', { hasText: String(expected) }).locator('visible=true').waitFor()
  assert.equal(await memberBalance(), expected)
  await shot(page, 'my-after-purchase')
  assert.deepEqual(await lateFrames(page), [], 'no glyph or title bar drawn a frame late')

  // The account centre is the only page: the back key leaves the app.
  await page.goBack()
  await page.waitForTimeout(500)
  assert.ok(!page.url().startsWith(journey.server.url) || !page.url().includes('/pages/'), `still in the app at ${page.url()}`)
  assert.deepEqual(errors, [])
  await context.close()
})

/** Opens the pay page of project 101 logged in, with 500 typed, the risk line ticked and the prompt open. */
async function payPromptOpen() {
  const reachedBefore = await received(journey.server, '/buyInRecord/buyIn')
  const reached = async () => (await received(journey.server, '/buyInRecord/buyIn')) - reachedBefore
  const phone = await openLoggedIn(journey.browser, journey.server, { at: '/pages/projectDetail/pay?data=101' })
  const { page } = phone
  const buyIns: string[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/buyInRecord/buyIn') buyIns.push(req.postData() ?? '')
  })
  await byTest(page, 'name').filter({ hasText: '稳盈宝30天' }).waitFor()
  await byTest(page, 'amount').fill('500')
  await byTest(page, 'tick').click()
  await byTest(page, 'buy').click()
  const entry = page.getByPlaceholder('请输入支付密码').locator('visible=true')
  await entry.fill(DEMO.payPassword)
  const confirm = page.locator('[data-test="confirm"]').locator('visible=true')
  return { ...phone, buyIns, confirm, reached }
}

it('a slow answer is waited for: a second "确认" after 2000 ms buys nothing more', async () => {
  const before = await memberBalance()
  await control(journey.server, 'spoil', { path: '/buyInRecord/buyIn', kind: 'slow', delayMs: 3500 })
  const { page, buyIns, confirm, reached, errors, context } = await payPromptOpen()
  await confirm.click()
  await page.waitForTimeout(2500)
  await confirm.click({ force: true, timeout: 1000 }).catch(() => undefined)
  await toastText(page, '申购成功')
  assert.equal(buyIns.length, 1)
  assert.equal(await reached(), 1)
  assert.equal(await memberBalance(), before - 500)
  assert.deepEqual(errors, [])
  await context.close()
})

// The purchase is made, and then its answer is lost (HTTP 500) or says no without a reason.
for (const [kind, what] of [
  ['actedThen500', 'an answer lost'],
  ['msgMissing', 'a refusal without a reason'],
] as const) {
  it(`${what} after the purchase was made is an unknown outcome: no second purchase, the member is led to the records`, async () => {
    const before = await memberBalance()
    await control(journey.server, 'spoil', { path: '/buyInRecord/buyIn', kind })
    const { page, buyIns, confirm, reached, errors, context } = await payPromptOpen()
    await confirm.click()
    const dialog = page.locator('.van-dialog').locator('visible=true')
    await dialog.getByText('结果未知').waitFor()
    // The prompt is gone and the page stays locked: the member cannot buy the same again from here.
    await page.locator('.pay-prompt').waitFor({ state: 'hidden' })
    await page.locator('.van-toast--loading, .app-indicator').waitFor({ state: 'hidden' })
    await shot(page, `pay-outcome-unknown-${kind}`)
    assert.equal(await byTest(page, 'buy').isDisabled(), true)
    await dialog.getByRole('button', { name: '查看记录' }).click()
    await page.waitForURL(/\/pages\/financialBuyInRecord\/financialBuyInRecord/)
    await page.waitForTimeout(2500)
    assert.equal(buyIns.length, 1)
    assert.equal(await reached(), 1)
    assert.equal(await memberBalance(), before - 500)
    assert.deepEqual(errors, [])
    await context.close()
  })
}
