// Holdings through the screens: a purchase found on the assets tab, in the records, its detail and
// contract; the pool: a transfer in, the lock-in run out on the sandbox's clock, the take-out, and
// the movements in both logs; a slow and a spoilt transfer-in; a login that ends mid-way.
import { beforeEach, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, apiAs, byTest, control, demoToken, openLoggedIn, pathOf, received, shot, toastText, useJourney } from './harness'

/**
 * The tests below share this one journey. What one of them spoils, buys or moves on the server's
 * clock would carry into the next without the reset that follows.
 */
const journey = useJourney()
// The arrow returns what control returns, so node:test waits for the reset before the test's body
// starts.
beforeEach(() => control(journey.server, 'reset'))

/**
 * The search stays inside the tab bar and takes the whole label, so the same word elsewhere on the
 * page is not clicked by mistake.
 */
const tab = (page: Page, label: string) => page.locator('.tab-bar').getByText(label, { exact: true })
/**
 * Keeps just the matches that are displayed, so copies on hidden pages do not count towards
 * first(), nth() or count(). A locator looks the page up anew at each use, so it can be stored
 * before the elements exist.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')

/**
 * Asks the server directly instead of reading the screen, so the money checks do not rest on what
 * the pages show. The cast is not checked at run time.
 */
async function member(): Promise<{ balance: number; accountBalance: number }> {
  return (await apiAs(journey.server, await demoToken(journey.server), '/member/getMemberInfo')) as { balance: number; accountBalance: number }
}

it('a project bought on the product tab shows on the assets tab and in the records, with its detail and contract', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/product/product' })

  await page.locator('[data-test="card"]', { hasText: '稳盈宝30天' }).locator('visible=true').first().click()
  await page.waitForURL(/\/pages\/projectDetail\/projectDetail\?id=101/)
  await byTest(page, 'buy').click()
  await page.waitForURL(/\/pages\/projectDetail\/pay\?data=101/)
  await byTest(page, 'amount').fill('1000')
  await byTest(page, 'tick').click()
  // The pay page has a "buy" of its own under the same test id as the detail page. The wait for
  // the pay address above keeps the amount, the tick and this click on the right page.
  await byTest(page, 'buy').click()
  await page.getByPlaceholder('请输入支付密码').locator('visible=true').fill(DEMO.payPassword)
  await visible(page, '[data-test="confirm"]').click()
  await toastText(page, '申购成功')
  await page.waitForURL(/\/pages\/my\/my/, { timeout: 5000 })

  // The assets tab: the new purchase leads the four latest, and the principal counts it.
  await tab(page, '资产').click()
  // The records page shows cards under the same test id, so the search is tied to the page by its
  // data-page value.
  const first = visible(page, '[data-page="pages/property/property"] [data-test="buy-in-card"]').first()
  // count() answers at once without waiting. Waiting here for the new purchase to lead makes sure
  // the list is loaded before the cards are counted.
  await first.filter({ hasText: '稳盈宝30天' }).waitFor()
  assert.equal(await visible(page, '[data-page="pages/property/property"] [data-test="buy-in-card"]').count(), 4)
  await visible(page, '[data-figure="待结本金"]').filter({ hasText: '21000.00' }).waitFor()
  await shot(page, 'property')

  // The records list holds it too, and every purchase of the member.
  await byTest(page, 'more').click()
  await page.waitForURL(/\/pages\/financialBuyInRecord\/financialBuyInRecord/)
  const records = visible(page, '[data-page="pages/financialBuyInRecord/financialBuyInRecord"] [data-test="buy-in-card"]')
  // nth() counts from zero, so this waits for a fifth card. The count that follows then shows that
  // there is no sixth.
  await records.nth(4).waitFor()
  assert.equal(await records.count(), 5)
  // Expects the newest purchase first, with its name ahead of its amount in the text of one card.
  assert.match((await records.first().textContent()) ?? '', /稳盈宝30天.*申购金额￥1000\.00/)
  await shot(page, 'purchase-records')

  // Its detail, from the record in the address, and its contract.
  await records.first().click()
  await page.waitForURL(/\/pages\/financialBuyInRecord\/finanDetail\?record=/)
  await visible(page, '[data-row="产品收益率"]').filter({ hasText: '1.00%' }).waitFor()
  await visible(page, '[data-row="总收益率"]').filter({ hasText: '1.05%' }).waitFor()
  await shot(page, 'purchase-detail')
  await byTest(page, 'contract').click()
  // The contract's id belongs to the purchase made in this run, so any number is accepted.
  await page.waitForURL(/\/pages\/projectContract\/projectContract\?id=\d+/)
  const contract = visible(page, '[data-test="contract"]')
  await contract.filter({ hasText: '稳盈宝30天' }).waitFor()
  const seal = contract.locator('img')
  await seal.waitFor()
  const box = await seal.boundingBox()
  // boundingBox() gives null for an element that is not displayed, hence the first test. The seal
  // must be wider than 100 pixels and end no further right than 390: at x 250 a width of 120 ends
  // at 370 and passes, at x 300 it ends at 420 and fails.
  assert.ok(box && box.width > 100 && box.x + box.width <= 390, `the seal spans ${JSON.stringify(box)}`)
  await shot(page, 'contract')
  assert.deepEqual(errors, [])
  await context.close()
})

/** The transfer-in page of the pool, opened from the assets tab through the pool page. */
async function openTransferIn() {
  const phone = await openLoggedIn(journey.browser, journey.server, { at: '/pages/property/property' })
  const { page } = phone
  const buyIns: string[] = []
  // Attached before the form is reached, so no transfer can slip past uncounted. The event fires
  // when a request is issued, whatever becomes of its answer.
  page.on('request', (req) => {
    // Comparing the whole path leaves out the form page, whose address also contains "BuyIn". A
    // request without a body is noted as an empty string, so it still counts.
    if (new URL(req.url()).pathname === '/balanceFinancing/buyIn') buyIns.push(req.postData() ?? '')
  })
  await byTest(page, 'pool').click()
  await page.waitForURL(/\/pages\/balanceFinancing\/balanceFinancing/)
  // Waits for a third holding, so the list is filled before the page is left.
  await visible(page, '[data-test="holding"]').nth(2).waitFor()
  await byTest(page, 'transfer-in').click()
  await page.waitForURL(/\/pages\/balanceFinancingBuyIn\/balanceFinancingBuyIn/)
  // The form must know its limit before a test types: the refusal of 40000 depends on the 37700
  // being loaded.
  await visible(page, '[data-figure="可用额度"]').filter({ hasText: '37700' }).waitFor()
  return { ...phone, buyIns }
}

/**
 * Fills the form but does not send it, so each test decides when and how often to tap submit.
 * Without the payment tap the form stops at "请输入支付方式".
 */
async function fillTransfer(page: Page, amount: string) {
  await byTest(page, 'amount').fill(amount)
  await byTest(page, 'payment').click()
  await byTest(page, 'pay-pwd').fill(DEMO.payPassword)
}

it('a transfer into the pool runs out its lock-in on the sandbox clock, is taken out, and shows in both logs', async () => {
  // Taken before anything is bought, so the later checks compare differences and do not depend on
  // the seeded balance.
  const start = await member()
  const { page, errors, context, buyIns } = await openTransferIn()

  // Bad input first: the checks in their order, nothing sent.
  await byTest(page, 'amount').fill('40000')
  await byTest(page, 'submit').click()
  await toastText(page, '可用额度不足')
  await byTest(page, 'amount').fill('50')
  await byTest(page, 'submit').click()
  await toastText(page, '100起申购')
  // 200 is within the 37700 and not below 100, so it passes both amount checks and stops at the
  // payment way, which has not been chosen yet.
  await byTest(page, 'amount').fill('200')
  await byTest(page, 'submit').click()
  await toastText(page, '请输入支付方式')
  // Counted in the browser, so it shows that the form itself refused, not the server.
  assert.equal(buyIns.length, 0)

  await fillTransfer(page, '1000')
  await shot(page, 'transfer-in')
  await byTest(page, 'submit').click()
  await toastText(page, '操作成功')
  await page.waitForURL(/\/pages\/balanceFinancing\/balanceFinancing/)
  // Back on the pool page, told to load again: the new holding leads, six whole days and the rest of today to go.
  const newest = visible(page, '[data-test="holding"]').first()
  // The chained filters must all hold for the same first card.
  await newest.filter({ hasText: '入池4期' }).filter({ hasText: '剩余6天可赎回' }).waitFor()
  assert.equal(buyIns.length, 1)
  assert.equal(await received(journey.server, '/balanceFinancing/buyIn'), 1)
  // The body is read as a form and compared as a whole, so a missing, renamed or additional field
  // fails as well as a wrong value.
  assert.deepEqual(Object.fromEntries(new URLSearchParams(buyIns[0])), { buyInAmount: '1000', balanceType: '1', payType: '1', payPwd: DEMO.payPassword })
  assert.equal((await member()).accountBalance, start.accountBalance - 1000)
  await shot(page, 'pool-after-transfer')

  // Eight days on the pool's clock: opened again, the holding is redeemable.
  await control(journey.server, 'balanceFinancing/clock', { advanceDays: 8 })
  // Going back from the pool page lands on the assets tab, not on the form just sent. Opening the
  // pool from there loads the holdings again under the moved clock.
  await page.goBack()
  await page.waitForURL(/\/pages\/property\/property/)
  await byTest(page, 'pool').click()
  await page.waitForURL(/\/pages\/balanceFinancing\/balanceFinancing/)
  const ready = visible(page, '[data-test="holding"]').filter({ hasText: '入池4期' })
  await ready.locator('[data-test="redeem"]').waitFor()
  // The 1000 put in plus the eight rewards, 40 together, makes 1040.00.
  await visible(page, '[data-test="holding"]').filter({ hasText: '入池4期' }).filter({ hasText: '1040.00' }).waitFor()
  await shot(page, 'pool-redeemable')

  // Take it out: the dialog, then the money back in the balance.
  await ready.locator('[data-test="redeem"]').click()
  await visible(page, '.van-dialog').filter({ hasText: '确认要取出吗？' }).waitFor()
  await visible(page, '.van-dialog__confirm').click()
  await toastText(page, '操作成功')
  // The locator matches displayed cards alone, so "detached" is met once no such card is visible.
  // Waiting for it keeps the balance below from being read too early.
  await visible(page, '[data-test="holding"]').filter({ hasText: '入池4期' }).waitFor({ state: 'detached' })
  // 1000 went out and 1040 came back, so the balance ends 40 above the start.
  assert.equal((await member()).accountBalance, start.accountBalance + 40)

  // The pool's change log: the take-out, the eight rewards, the transfer-in.
  await byTest(page, 'log').click()
  await page.waitForURL(/\/pages\/balanceFinancingBuyIn\/balaceDetail/)
  const changes = visible(page, '[data-test="change"]')
  await changes.first().filter({ hasText: '转融池-转出' }).filter({ hasText: '+1040.00' }).waitFor()
  await shot(page, 'pool-log')
  const all = (await apiAs(journey.server, await demoToken(journey.server), '/balanceFinancing/findBalanceFinancingChangeLogByPage', { changeType: '', pageNum: '1', pageSize: '100' })) as { content: { changeType: number; note: string; balanceChange: number }[] }
  // The log also holds movements of other periods. The note's prefix picks out the ones of this
  // holding.
  const mine = all.content.filter((c) => c.note.startsWith('第4期'))
  // Newest first: 14 is the take-out, the eight 15s are the rewards and 13 is the transfer-in. The
  // exact list also fails on a reward too many or too few.
  assert.deepEqual(mine.map((c) => c.changeType), [14, 15, 15, 15, 15, 15, 15, 15, 15, 13])

  // The newest balance-change records, above the seeded history, are the transfer-in and the take-out.
  const flow = (await apiAs(journey.server, await demoToken(journey.server), '/memberBalanceChangeLog/findByPage', { pageNum: '1', pageSize: '15' })) as { content: { changeType: number; balanceChange: number }[] }
  // The two amounts add up to the same 40 by which the balance grew.
  assert.deepEqual(flow.content.slice(0, 2).map((c) => [c.changeType, c.balanceChange]), [[14, 1040], [13, -1000]])
  assert.deepEqual(errors, [])
  await context.close()
})

it('a slow transfer-in is waited for: taps meanwhile send nothing more', async () => {
  const start = await member()
  // Set before the page is opened, so the delay is in place when the form is sent.
  await control(journey.server, 'spoil', { path: '/balanceFinancing/buyIn', kind: 'slow', delayMs: 3500 })
  const { page, buyIns, errors, context } = await openTransferIn()
  await fillTransfer(page, '500')
  await byTest(page, 'submit').click()
  // force skips Playwright's checks that the button is free to click, so the tap is made even
  // under a loading layer. A tap that cannot be made is swallowed: what counts is how many
  // requests leave.
  await byTest(page, 'submit').click({ force: true, timeout: 1000 }).catch(() => undefined)
  await page.waitForTimeout(2500)
  // About 2.5 s after the first tap, with the answer held back for 3.5 s, so the transfer is still
  // under way.
  await byTest(page, 'submit').click({ force: true, timeout: 1000 }).catch(() => undefined)
  await toastText(page, '操作成功')
  await page.waitForURL(/\/pages\/balanceFinancing\/balanceFinancing/)
  assert.equal(buyIns.length, 1)
  assert.equal(await received(journey.server, '/balanceFinancing/buyIn'), 1)
  assert.equal((await member()).accountBalance, start.accountBalance - 500)
  assert.deepEqual(errors, [])
  await context.close()
})

// The transfer is made, and then its answer is lost (HTTP 500) or says no without a reason.
for (const [kind, what] of [
  ['actedThen500', 'is lost'],
  ['msgMissing', 'refuses without a reason'],
] as const) {
  it(`a transfer-in whose answer ${what} after the server acted leads to the change log, never to a second try`, async () => {
    const start = await member()
    await control(journey.server, 'spoil', { path: '/balanceFinancing/buyIn', kind })
    const { page, buyIns, errors, context } = await openTransferIn()
    await fillTransfer(page, '500')
    await byTest(page, 'submit').click()
    const dialog = visible(page, '.van-dialog').filter({ hasText: '结果未知' })
    await dialog.waitFor()
    // Lets the loading signs go before the picture is taken. "hidden" is also met when there are
    // none.
    await page.locator('.van-toast--loading, .app-indicator').waitFor({ state: 'hidden' })
    await shot(page, `transfer-in-unknown-${kind}`)
    await dialog.locator('.van-dialog__confirm').click()
    await page.waitForURL(/\/pages\/balanceFinancingBuyIn\/balaceDetail/)
    // The log proves that the server made the transfer, although its answer did not say so.
    await visible(page, '[data-test="change"]').first().filter({ hasText: '转融池-转入' }).filter({ hasText: '-500.00' }).waitFor()
    // Back on the form, which stays locked: a tap there sends nothing.
    await page.goBack()
    await page.waitForURL(/\/pages\/balanceFinancingBuyIn\/balanceFinancingBuyIn/)
    await byTest(page, 'submit').click({ force: true, timeout: 1000 }).catch(() => undefined)
    // A request that must not come cannot be waited for, so the test allows 2.5 s for one to show
    // before it counts.
    await page.waitForTimeout(2500)
    assert.equal(buyIns.length, 1)
    assert.equal(await received(journey.server, '/balanceFinancing/buyIn'), 1)
    // 500 is gone once. A second transfer would have made it 1000.
    assert.equal((await member()).accountBalance, start.accountBalance - 500)
    assert.deepEqual(errors, [])
    await context.close()
  })
}

it('an amount above the paying balance is refused by the server, and the form keeps what was typed', async () => {
  await control(journey.server, 'member/13800138000', { accountBalance: 300 })
  const { page, buyIns, errors, context } = await openTransferIn()
  // 500.25 is above the 300 in the account but within the form's own bounds of 100 and 37700, so
  // the request is sent and the refusal comes from the server. The cents show that the typed text
  // is kept as it was.
  await fillTransfer(page, '500.25')
  await byTest(page, 'submit').click()
  await toastText(page, '余额不足')
  assert.equal(await byTest(page, 'amount').inputValue(), '500.25')
  assert.equal(pathOf(page), '/pages/balanceFinancingBuyIn/balanceFinancingBuyIn')
  assert.equal(buyIns.length, 1)
  assert.deepEqual(errors, [])
  await context.close()
})

it('a login that ends mid-way ends calmly at the start page', async () => {
  const { page, buyIns, errors, context } = await openTransferIn()
  await fillTransfer(page, '500')
  // The token is ended after the pages have loaded and the form is filled, so it is the transfer
  // that meets the refusal.
  await control(journey.server, 'tokens/expire', { userName: DEMO.account })
  await byTest(page, 'submit').click()
  await toastText(page, '登录已失效，请重新登录')
  await page.waitForURL(/\/pages\/startPage\/startPage/, { timeout: 5000 })
  // The query is cut off, so the start page may be opened with parameters.
  assert.equal(pathOf(page).split('?')[0], '/pages/startPage/startPage')
  // The transfer was tried once and not sent again after the refusal.
  assert.equal(buyIns.length, 1)
  assert.deepEqual(errors, [])
  await context.close()
})
