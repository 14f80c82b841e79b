// The roads of a transfer and of the fund records: a transfer to the second member seen on both
// sides, the money flow paged to its end, the entries that open the records, and a transfer that
// is sent once whatever its answer does.
import { beforeEach, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, apiAs, byTest, control, demoToken, openLoggedIn, pathOf, received, shot, toastText, tokenFor, useJourney } from './harness'

/**
 * Both the browser and the sandbox server come from this one object, so what a test books on the
 * server is still there for the next one until the reset in beforeEach.
 */
const journey = useJourney()
/**
 * The account and password log in, while the id is what the payer types and what the records
 * print. The name has to equal the real name registered in beforeEach, because the form sends it
 * along with the id.
 */
const SECOND = { account: '13900139000', password: 'Lunavo123', name: '李华', id: 'LV3M7P' }
const SEND = '/memberTransfer/transfer'
const FLOW = '/memberBalanceChangeLog/findByPage'

beforeEach(async () => {
  // The reset comes first, so the real-name change below lands on the restored data. The balance
  // checks use absolute figures, 100000 for the demo member and 5000 for the second, so they hold
  // only from this starting point.
  await control(journey.server, 'reset')
  // The second member has passed the real-name check, so money can be sent by name.
  await control(journey.server, `member/${SECOND.account}`, { realName: SECOND.name, authenticationState: '3' })
})

/**
 * Playwright refuses an action on a locator that matches several elements, so hidden duplicates
 * are left out here. The locator is looked up anew at each use and may be created before its
 * element exists.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')

/**
 * Asks the server instead of reading the screen, so a balance check proves what was booked and not
 * what the page displays.
 */
async function balanceOf(account: string): Promise<number> {
  // Every account other than the demo one gets the second member's password, so a third account
  // would need its own case here.
  const token = await tokenFor(journey.server, account, account === DEMO.account ? DEMO.password : SECOND.password)
  return ((await apiAs(journey.server, token, '/member/getMemberInfo')) as { balance: number }).balance
}

/** The transfer form, logged in, with the payee and the amount filled in. */
async function transferForm(amount = '300.5') {
  // The phone's page, errors and context are passed on to the caller, who also has to close the
  // context.
  const phone = await openLoggedIn(journey.browser, journey.server, { at: '/pages/transfer/transfer' })
  const { page } = phone
  // Holds the body of each transfer request the browser issues. The caller receives this same
  // array, so it keeps growing after the helper has returned and its length can be checked at the
  // end of a test.
  const sent: string[] = []
  page.on('request', (req) => {
    // The path is compared without host or query, and a request without a body is still counted,
    // as an empty entry.
    if (new URL(req.url()).pathname === SEND) sent.push(req.postData() ?? '')
  })
  // Waits until the balance has loaded before typing. This ties the helper to a demo balance of
  // 100000: a test that moves money first would time out here.
  await visible(page, '[data-test="balance"]').filter({ hasText: '100000' }).waitFor()
  await byTest(page, 'payee-id').fill(SECOND.id)
  await byTest(page, 'payee-name').fill(SECOND.name)
  await byTest(page, 'amount').fill(amount)
  return { ...phone, sent }
}

/** Taps "确 认" and types the pay password into the prompt; answers the prompt's "确认". */
async function openPrompt(page: Page, payPassword = DEMO.payPassword) {
  // Needs a form that passes its own checks, since otherwise no prompt opens and the fill below
  // times out.
  await byTest(page, 'submit').click()
  const entry = page.getByPlaceholder('请输入支付密码').locator('visible=true')
  await entry.fill(payPassword)
  // The button is handed back untapped, so a test can take a picture, expire the login or tap
  // several times at the moment that matters.
  return visible(page, '.pay-prompt [data-test="confirm"]')
}

/**
 * The tests rely on the newest record standing first: right after a transfer they look for it in
 * this row alone.
 */
const firstRow = (page: Page) => visible(page, '[data-test="change"]').first()

it('transfers to the second member: the assets tab after, and each side sees its record', async () => {
  const { page, sent, errors, context } = await transferForm()
  await shot(page, 'transfer')
  const confirm = await openPrompt(page)
  await shot(page, 'transfer-prompt')
  await confirm.click()
  await toastText(page, '操作成功')
  // The move to the assets tab follows the success toast by itself, so the test waits for the
  // address before it counts requests.
  await page.waitForURL(/\/pages\/property\/property/, { timeout: 5000 })
  assert.equal(sent.length, 1)
  // Decoding the form body into an object makes the order of the fields irrelevant, while the
  // strict comparison still fails on a missing, additional or changed field.
  assert.deepEqual(Object.fromEntries(new URLSearchParams(sent[0])), {
    amount: '300.5', payPwd: DEMO.payPassword, transferInAccountId: SECOND.id, transferOutAccountId: '1', transferInRealName: SECOND.name,
  })
  // The amount moves whole, with no fee: 100000 - 300.5 = 99699.5 on one side and 5000 + 300.5 =
  // 5300.5 on the other.
  assert.deepEqual([await balanceOf(DEMO.account), await balanceOf(SECOND.account)], [99_699.5, 5300.5])

  // The records, through the form's title-bar button.
  await page.goto(`${journey.server.url}/pages/transfer/transfer`)
  await visible(page, '.title-bar__button').filter({ hasText: '转账记录' }).click()
  await page.waitForURL(/\/pages\/transferRecord\/transferRecord/)
  // Both filters apply to the same row, so payee and amount must belong to one record. The 300.5
  // that was sent is displayed with two decimals and a minus sign for the payer.
  await firstRow(page).filter({ hasText: `转出订单—转给${SECOND.id}` }).filter({ hasText: '-300.50' }).waitFor()
  await shot(page, 'transfer-records')
  assert.deepEqual(errors, [])
  await context.close()

  // The second member's side: the record and the money flow.
  const other = await openLoggedIn(journey.browser, journey.server, { at: '/pages/transferRecord/transferRecord', account: SECOND.account, password: SECOND.password })
  // The same transfer seen from the payee: the sign turns to plus and the row names the demo
  // member's id as its source.
  await firstRow(other.page).filter({ hasText: '转入订单—来自LV8K2Q' }).filter({ hasText: '+300.50' }).waitFor()
  await other.page.goto(`${journey.server.url}/pages/balanceChangeLog/balanceChangeLog`)
  await firstRow(other.page).filter({ hasText: '转账-转入 - 来自LV8K2Q' }).filter({ hasText: '+300.50' }).waitFor()
  assert.deepEqual(other.errors, [])
  await other.context.close()
})

it('home\'s "明细" opens the money flow, which pages to its end and then asks for nothing more', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server)
  // Page numbers are noted in the order they are requested, which later reveals a skipped,
  // repeated or surplus page. The listener is attached before the flow is opened, so page 1 is
  // included.
  const pagesAsked: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname === FLOW) pagesAsked.push(url.searchParams.get('pageNum') ?? '')
  })
  // The notice that pops up over home.
  await page.getByRole('button', { name: '取消', exact: true }).locator('visible=true').first().click()
  await visible(page, '[data-entry="明细"]').click()
  await page.waitForURL(/\/pages\/balanceChangeLog\/balanceChangeLog/)
  await firstRow(page).waitFor()
  await shot(page, 'money-flow')
  // This request is made outside the browser page, so it does not end up in pagesAsked. Its page
  // size of 15 is the one the expected page count is worked out from further down.
  const { total } = (await apiAs(journey.server, await demoToken(journey.server), FLOW, { pageNum: '1', pageSize: '15' })) as { total: number }
  // Sixty rows at 15 a page make at least four pages, enough to prove real paging. With a shorter
  // list the loop below could pass while testing little.
  assert.ok(total >= 60, `the demo member has ${total} changes`)

  const frame = page.locator('[data-page="pages/balanceChangeLog/balanceChangeLog"]')
  const rows = frame.locator('[data-test="change"]')
  const footer = frame.locator('[data-test="list-footer"]')
  const scroller = frame.locator('.page-frame__scroller')
  // As a finger does: through the rows above the end, then to the end itself.
  const toBottom = async () => {
    // Moving up first matters when the list already stands at its end: scrolling to the position
    // it is in fires no scroll event, and the page would not notice. The instant behaviour
    // overrides smooth scrolling, so the position is reached at once.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300, behavior: 'instant' }))
    await page.waitForTimeout(50)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
  }
  // Scrolled to the bottom of the page's frame, page after page.
  for (let i = 0; i < 10 && (await footer.getAttribute('data-state')) !== 'nomore'; i++) {
    // Counted before the scroll, so that a page arriving quickly still shows up as growth.
    const before = await rows.count()
    await toBottom()
    // A round is over when rows were added or the list declares its end. Without the second
    // condition, a round that only brings the end state would run into the timeout.
    await page.waitForFunction(
      (n) => {
        // This function runs in the browser and cannot see the test's own variables. That is why
        // it looks the frame up again and receives the earlier row count as an argument.
        const frame = document.querySelector('[data-page="pages/balanceChangeLog/balanceChangeLog"]')!
        return frame.querySelectorAll('[data-test="change"]').length > n || frame.querySelector('[data-state="nomore"]') !== null
      },
      before,
      { timeout: 5000 },
    )
  }
  assert.equal(await rows.count(), total)
  await footer.filter({ hasText: '到底了' }).waitFor()
  await shot(page, 'money-flow-end')
  const asked = pagesAsked.length
  // Expects each page once and in order. With 62 changes, for example, 62 / 15 rounds up to 5 and
  // the list must be '1' to '5'.
  assert.deepEqual(pagesAsked, Array.from({ length: Math.ceil(total / 15) }, (_, i) => String(i + 1)))

  // Past the end: the toast, and no request.
  await toBottom()
  await toastText(page, '暂无更多数据')
  // A surplus request could start slightly after the toast, so it gets half a second to appear
  // before the count is compared.
  await page.waitForTimeout(500)
  assert.equal(pagesAsked.length, asked)
  assert.deepEqual(errors, [])
  await context.close()
})

it('the assets tab\'s "资金流水" and the account centre\'s figures open the flow and the income records', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/property/property' })
  await byTest(page, 'flow').click()
  await page.waitForURL(/\/pages\/balanceChangeLog\/balanceChangeLog/)
  await firstRow(page).waitFor()

  await page.goto(`${journey.server.url}/pages/my/my`)
  await visible(page, '[data-figure="资产权属"]').click()
  await page.waitForURL(/\/pages\/balanceChangeLog\/balanceChangeLog/)
  await firstRow(page).waitFor()
  // Going back returns to the account centre, where the second figure is tapped without loading
  // the page again.
  await page.goBack()
  await visible(page, '[data-figure="结余收息"]').click()
  await page.waitForURL(/\/pages\/incomeRecord\/incomeRecord/)
  // The plus sign shows that the first income record is displayed as a credit, which a merely
  // non-empty list would not prove.
  await firstRow(page).filter({ hasText: '+' }).waitFor()
  await shot(page, 'income-records')
  assert.deepEqual(errors, [])
  await context.close()
})

it('the compact flow and one change open by their addresses', async () => {
  // This page is opened straight by its address, without a tap on any entry, and so is the detail
  // page further down.
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/balanceChangeLog/balanceChangeLogCopy' })
  await firstRow(page).waitFor()
  await shot(page, 'money-flow-compact')
  // The id has to exist in the sandbox's data after a reset. The title and the balance expected
  // below belong to that one change.
  await page.goto(`${journey.server.url}/pages/balanceChangeLogDetail/balanceChangeLogDetail?id=900001`)
  await visible(page, '[data-test="amount"]').waitFor()
  await visible(page, '.title-bar').filter({ hasText: '产品收益' }).waitFor()
  await visible(page, '[data-row="变动后余额"]').filter({ hasText: '100000' }).waitFor()
  await shot(page, 'change-detail')
  assert.deepEqual(errors, [])
  await context.close()
})

it('a slow answer is waited for: taps meanwhile send nothing more', async () => {
  // Set before the form is opened, so that the first transfer request already meets the 3.5 second
  // delay.
  await control(journey.server, 'spoil', { path: SEND, kind: 'slow', delayMs: 3500 })
  // Only the difference to this count is checked later, so the result does not depend on where the
  // server's counter stood.
  const reachedBefore = await received(journey.server, SEND)
  const { page, sent, errors, context } = await transferForm('100')
  const confirm = await openPrompt(page)
  await confirm.click()
  // The answer takes 3.5 seconds, so after 2.5 the request is still open. The two taps that follow
  // therefore fall into the waiting time.
  await page.waitForTimeout(2500)
  // A forced click skips the usual wait for the button to be free to receive it. It may still
  // fail, for instance when the button has gone, and that is tolerated because the test judges
  // only the number of requests.
  await confirm.click({ force: true, timeout: 1000 }).catch(() => undefined)
  await byTest(page, 'submit').click({ force: true, timeout: 1000 }).catch(() => undefined)
  await toastText(page, '操作成功')
  await page.waitForURL(/\/pages\/property\/property/, { timeout: 5000 })
  assert.equal(sent.length, 1)
  // The earlier check counts what the browser issued, this one what reached the server. Both have
  // to be one, as either could hide a repeat from the other.
  assert.equal((await received(journey.server, SEND)) - reachedBefore, 1)
  // One debit of 100 leaves 99900, where a second one would have left 99800.
  assert.equal(await balanceOf(DEMO.account), 99_900)
  assert.deepEqual(errors, [])
  await context.close()
})

// Both kinds run the same steps, because in both the server has moved the money although its
// answer does not say so. The balance check of 99900 at the end confirms that for each.
for (const [kind, what] of [
  ['actedThen500', 'an answer lost'],
  ['msgMissing', 'a refusal without a reason'],
] as const) {
  it(`${what} after the money moved is an unknown outcome: nothing sent again, the member is led to the records`, async () => {
    await control(journey.server, 'spoil', { path: SEND, kind })
    const reachedBefore = await received(journey.server, SEND)
    const { page, sent, errors, context } = await transferForm('100')
    const confirm = await openPrompt(page)
    await confirm.click()
    // A second tap straight after the first. It may miss its target, and the request counts
    // further down decide whether it did anything.
    await confirm.click({ force: true, timeout: 500 }).catch(() => undefined)
    const dialog = visible(page, '.van-dialog')
    await dialog.getByText('结果未知').waitFor()
    await page.locator('.pay-prompt').waitFor({ state: 'hidden' })
    await shot(page, `transfer-unknown-${kind}`)
    // The submit button has to stay disabled after an unknown outcome, as another tap could pay a
    // second time.
    assert.equal(await byTest(page, 'submit').isDisabled(), true)
    await dialog.getByRole('button', { name: '查看记录' }).click()
    await page.waitForURL(/\/pages\/transferRecord\/transferRecord/)
    // The record shows the member that the transfer did go through, which the lost or unexplained
    // answer could not.
    await firstRow(page).filter({ hasText: '-100.00' }).waitFor()
    assert.equal(sent.length, 1)
    assert.equal((await received(journey.server, SEND)) - reachedBefore, 1)
    assert.equal(await balanceOf(DEMO.account), 99_900)
    assert.deepEqual(errors, [])
    await context.close()
  })
}

it('a login that ends mid-way ends calmly at the start page, with nothing moved', async () => {
  const { page, sent, errors, context } = await transferForm('100')
  const confirm = await openPrompt(page)
  // The login ends only after the form is filled in and the prompt is open, so the transfer itself
  // is the request that meets the dead token.
  await control(journey.server, 'tokens/expire', { userName: DEMO.account })
  await confirm.click()
  await toastText(page, '登录已失效，请重新登录')
  await page.waitForURL(/\/pages\/startPage\/startPage/, { timeout: 5000 })
  // The query is cut off because only the page reached matters here.
  assert.equal(pathOf(page).split('?')[0], '/pages/startPage/startPage')
  // The request did leave the browser. It was refused for the expired login, which the untouched
  // balance below confirms.
  assert.equal(sent.length, 1)
  assert.equal(await balanceOf(DEMO.account), 100_000)
  assert.deepEqual(errors, [])
  await context.close()
})

it('bad amounts are stopped on the form or refused by the server, and nothing moves', async () => {
  const { page, sent, errors, context } = await transferForm('')
  const amount = byTest(page, 'amount')
  // These are refused while typing: the toast appears without a tap on submit, and the field is
  // emptied instead of keeping the valid part.
  for (const typed of ['12a', '-5']) {
    await amount.fill(typed)
    await toastText(page, '请输入正确的金额')
    assert.equal(await amount.inputValue(), '')
  }
  // Three decimals may stand in the field and are stopped only at submit, before the prompt opens.
  await amount.fill('1.005')
  await byTest(page, 'submit').click()
  await toastText(page, '金额最多保留两位小数')
  assert.equal(await page.locator('.pay-prompt').locator('visible=true').count(), 0)

  // Both amounts pass the form and reach the server, which refuses each for a reason of its own.
  // The second is just 0.01 above the balance of 100000.
  for (const [typed, refusal] of [['0', '转账数额须大于0'], ['100000.01', '余额不足']]) {
    await page.waitForTimeout(2100)
    const cancel = page.locator('.pay-prompt [data-test="cancel"]').locator('visible=true')
    // The count is read without waiting, so the first round, which has no open prompt, goes
    // straight on. In the second round the prompt of the refused attempt is still up and would
    // cover the form.
    if (await cancel.count()) await cancel.click()
    await page.locator('.pay-prompt').waitFor({ state: 'hidden' })
    await amount.fill(typed)
    const confirm = await openPrompt(page)
    await confirm.click()
    await toastText(page, refusal)
  }
  await shot(page, 'transfer-refused')
  // Two requests for the two amounts the server refused, so the three inputs stopped on the form
  // sent none.
  assert.equal(sent.length, 2)
  assert.deepEqual([await balanceOf(DEMO.account), await balanceOf(SECOND.account)], [100_000, 5000])
  assert.deepEqual(errors, [])
  await context.close()
})
