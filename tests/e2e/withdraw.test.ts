// The road of a withdrawal: the entries that open the withdraw and card pages, binding a card from
// the withdraw page's chooser and withdrawing to it, the order in the records; the wallet address
// bound once; one request per tap under a slow, a lost and a spoilt answer; a login that ends
// mid-way; amounts the field or the server refuses.
import { beforeEach, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, apiAs, byTest, control, demoToken, openLoggedIn, pathOf, received, shot, toastText, useJourney, type Sandbox } from './harness'

const journey = useJourney()

const WITHDRAW = '/memberWithdraw/withdraw'
const ADD = '/memberWithdraw/addBankCard'

/**
 * A withdrawal is taken from accountBalance and leaves investBalance alone, which the tests check
 * by comparing these figures before and after.
 */
interface MemberFigures { accountBalance: number; investBalance: number; balance: number; walletAddress: string; chainType: string }
/**
 * The amount is what leaves the member's balance, and it splits into the fee and toTheAccount:
 * 1000 = 10 + 990. An order just placed has state 1.
 */
interface Order { orderNo: string; state: number; amount: number; fee: number; toTheAccount: number; target: string }

const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')

/**
 * Fetched from the server on each call, so two calls around an action give its effect in the
 * store.
 */
async function member(): Promise<MemberFigures> {
  return (await apiAs(journey.server, await demoToken(journey.server), '/member/getMemberInfo')) as MemberFigures
}

/** The demo member's card and orders as the sandbox holds them. */
async function book(server: Sandbox): Promise<{ cards: { id: number; bankName: string }[]; orders: Order[] }> {
  // Reads the sandbox's own book, without a login. The tests take orders[0] as the newest order.
  const res = await fetch(`${server.url}/__sandbox/withdraw/${DEMO.account}`)
  return (await res.json()) as { cards: { id: number; bankName: string }[]; orders: Order[] }
}

/** Binds a card for the demo member behind the screens. */
async function bindCardBehind() {
  // A reset demo member has no card, so a test about withdrawing calls this before it opens the
  // page. It uses the same address as the card form and therefore counts among the requests
  // received there.
  const token = await demoToken(journey.server)
  const res = await fetch(`${journey.server.url}${ADD}`, {
    method: 'POST',
    headers: { [token.tokenName]: token.tokenValue, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ bankName: '招商银行', cardNumber: '6225880011112222' }).toString(),
  })
  // The outcome is in the body's code, so that is what gets checked. A failed preparation then
  // stops here and not later at a disabled button.
  assert.equal(((await res.json()) as { code: number }).code, 200)
}

async function dismissNotice(page: Page) {
  // The click waits for the notice to appear, so this belongs only where home has just been opened
  // and the notice is due.
  await page.getByRole('button', { name: '取消', exact: true }).locator('visible=true').first().click()
}

async function openWithdraw() {
  const phone = await openLoggedIn(journey.browser, journey.server, { at: '/pages/withdraw/withdraw' })
  // The placeholder names the minimum of 100, so its text shows that the withdraw settings have
  // reached the form. Typing starts only after that.
  await phone.page.waitForFunction(() => document.querySelector('[data-test="amount"]')?.getAttribute('placeholder') === '下限数值为 100')
  return phone
}

/**
 * The amount the page promises after the fee, read from the row's value and not from its label.
 */
const arriving = (page: Page) => visible(page, '[data-row="预计到账金额"] dd').first()

/** Types the amount, applies and types the pay password into the prompt. */
async function upToConfirm(page: Page, amount: string, payPwd = DEMO.payPassword) {
  // Needs a bound card, since apply stays disabled without one. It stops before the confirmation,
  // so that a test can expire the login or take a picture first.
  await byTest(page, 'amount').fill(amount)
  await byTest(page, 'apply').click()
  const entry = page.getByPlaceholder('请输入支付密码').locator('visible=true')
  await entry.fill(payPwd)
}
/**
 * Looked up anew at each call, so repeated taps go to whatever prompt is visible at that moment.
 */
const confirmButton = (page: Page) => visible(page, '.pay-prompt [data-test="confirm"]')

beforeEach(async () => {
  // Brings back the member's figures and the state without a card, and clears what an earlier test
  // had set for withdrawals.
  await control(journey.server, 'reset')
})

it('the entries open the withdraw page and the card page', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server)
  await dismissNotice(page)
  await visible(page, '[data-entry="承兑"]').click()
  // The closing $ excludes an address with a query or further path, so the entry has to open the
  // plain form.
  await page.waitForURL(/\/pages\/withdraw\/withdraw$/)
  await byTest(page, 'back').click()
  await page.waitForURL(/\/pages\/home\/home/)

  // The tab's text has to match exactly, as other labels may contain the same characters.
  await page.locator('.tab-bar').getByText('资产', { exact: true }).click()
  await byTest(page, 'withdraw').click()
  await page.waitForURL(/\/pages\/withdraw\/withdraw$/)
  await byTest(page, 'back').click()
  await page.waitForURL(/\/pages\/property\/property/)

  await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
  await visible(page, '[data-entry="绑卡信息"]').click()
  await page.waitForURL(/\/pages\/bindBankCard\/bindBankCard$/)
  await byTest(page, 'add').waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

it('binds a card from the withdraw chooser and withdraws to it, the fee taken and the order recorded', async () => {
  // Taken before the browser is opened, so the comparison at the end covers all that the test
  // does.
  const before = await member()
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server)
  await dismissNotice(page)
  await visible(page, '[data-entry="承兑"]').click()
  await page.waitForURL(/\/pages\/withdraw\/withdraw$/)
  await page.waitForFunction(() => document.querySelector('[data-test="amount"]')?.getAttribute('placeholder') === '下限数值为 100')
  // Without a card the form asks for one and keeps apply disabled. This is also the proof that the
  // reset member starts with none.
  assert.equal(await byTest(page, 'way-text').innerText(), '请选择银行卡')
  assert.equal(await byTest(page, 'apply').isDisabled(), true)
  await shot(page, 'withdraw-no-card')

  // The chooser offers to bind a card; the card page binds one and comes back.
  await byTest(page, 'way').click()
  await visible(page, '[data-test="bind-card"]').click()
  await page.waitForURL(/\/pages\/bindBankCard\/bindBankCard$/)
  await byTest(page, 'add').click()
  await byTest(page, 'pick').click()
  await visible(page, '[data-test="bank"]').filter({ hasText: '中国银行' }).first().click()
  await visible(page, '[data-test="bank-picker"]').waitFor({ state: 'hidden' })
  // Spaces and hyphens, as in a pasted number, have to be dropped while all 19 digits are kept in
  // order.
  await byTest(page, 'card-number').fill('6217 0000-1111 2222 333')
  assert.equal(await byTest(page, 'card-number').inputValue(), '6217000011112222333')
  await byTest(page, 'phone').fill('13800138000')
  // The test never types the holder: the form has to bring the member's name by itself.
  assert.equal(await byTest(page, 'holder').inputValue(), '张晓明')
  await shot(page, 'bind-card-form')
  // A double tap has to bind one card. The count of requests received, checked after the page has
  // returned, would show a second one.
  await byTest(page, 'bind').dblclick()
  await toastText(page, '操作成功!')
  await page.waitForURL(/\/pages\/withdraw\/withdraw$/, { timeout: 5000 })
  assert.equal(await received(journey.server, ADD), 1)

  // Back on the form the new card is selected without a reload.
  await page.waitForFunction(() => document.querySelector('[data-test="way-text"]')?.textContent?.trim() === '中国银行(6217 **** **** 2333)')
  await byTest(page, 'amount').fill('1000')
  assert.equal(await arriving(page).innerText(), '￥990')
  await byTest(page, 'amount').fill('150')
  // One percent of 150 is 1.5, which would leave 148.5. The page shows 148, so the member is not
  // promised more than a whole yuan figure that will arrive.
  assert.equal(await arriving(page).innerText(), '￥148')
  await shot(page, 'withdraw-ready')
  // The amount is typed again because the field still holds the 150 of the fee example.
  await upToConfirm(page, '1000')
  await shot(page, 'withdraw-prompt')
  await confirmButton(page).dblclick()
  await toastText(page, '操作成功!')
  await page.waitForURL(/\/pages\/home\/home/, { timeout: 5000 })
  assert.equal(await received(journey.server, WITHDRAW), 1)

  // In the store: 1000 left the redeemable part, 990 arrives, 10 was the fee.
  const after = await member()
  // The whole 1000 leaves the balance, with the fee inside it and not on top.
  assert.equal(after.accountBalance, before.accountBalance - 1000)
  assert.equal(after.investBalance, before.investBalance)
  const { orders } = await book(journey.server)
  assert.deepEqual(
    { amount: orders[0].amount, fee: orders[0].fee, toTheAccount: orders[0].toTheAccount, state: orders[0].state },
    { amount: 1000, fee: 10, toTheAccount: 990, state: 1 },
  )
  const flow = (await apiAs(journey.server, await demoToken(journey.server), '/memberBalanceChangeLog/findByPage', { pageNum: '1', pageSize: '15' })) as { content: { changeType: number; balanceChange: number }[] }
  // The withdrawal is booked as two changes, -990 paid out and -10 for the fee, together -1000.
  // Sorting makes their booking order irrelevant. It compares the pairs as text, so "11,-10" comes
  // before "2,-990", and the expected list is written that way.
  assert.deepEqual(flow.content.slice(0, 2).map((c) => [c.changeType, c.balanceChange]).sort(), [[11, -10], [2, -990]])

  // The order is under "处理中" in the records.
  await page.goto(`${journey.server.url}/pages/withdrawRecord/withdrawRecord`)
  await visible(page, '[data-tab="1"]').click()
  const first = visible(page, '[data-test="order"]').first()
  // Looking for the order number in the first row ties the record on the screen to the order just
  // read from the store.
  await first.filter({ hasText: orders[0].orderNo }).waitFor()
  assert.match(await first.innerText(), /990\.00/)
  assert.match(await first.innerText(), /承兑订单—至银行支付/)
  await shot(page, 'withdraw-records')
  assert.deepEqual(errors, [])
  await context.close()
})

it('pages the records to their end and asks for nothing after the last page', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/withdrawRecord/withdrawRecord' })
  const rows = visible(page, '[data-test="order"]')
  await rows.first().waitFor()
  // The store says how many orders there are, so the test does not depend on a fixed number in the
  // sandbox's data.
  const total = (await book(journey.server)).orders.length
  // The first ten rows are there from the start, and each tap adds up to ten. With 23 orders the
  // button is tapped twice, and the waits are for 20 and then 23 rows.
  for (let shown = 10; shown < total; shown += 10) {
    await visible(page, '[data-test="list-footer"] button').click()
    // The smaller of the two numbers is needed for a last page that is not full: waiting for 30
    // rows when only 23 exist would never end.
    await page.waitForFunction((n) => document.querySelectorAll('[data-test="order"]').length >= n, Math.min(shown + 10, total))
  }
  await visible(page, '[data-test="list-footer"]').filter({ hasText: '到底了' }).waitFor()
  const asked = await received(journey.server, '/memberWithdraw/findMyWithdrawRecordByPage')
  // Scrolls far past the end and then waits, so that a request triggered by scrolling would be in
  // the count below.
  await page.mouse.wheel(0, 20000)
  await page.waitForTimeout(800)
  assert.equal(await received(journey.server, '/memberWithdraw/findMyWithdrawRecordByPage'), asked)
  assert.equal(await rows.count(), total)
  assert.deepEqual(errors, [])
  await context.close()
})

it('binds the wallet address once', async () => {
  // Has to happen before the page is opened, as the binding form is only offered to a member who
  // has no address yet.
  await control(journey.server, `member/${DEMO.account}`, { walletAddress: '', chainType: '' })
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/bindWalletAddress/bindWalletAddress' })
  await byTest(page, 'name').filter({ hasText: '张晓明' }).waitFor()
  await shot(page, 'wallet-unbound')
  await byTest(page, 'address-field').fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE')
  await visible(page, '[data-chain="TRC20"]').click()
  await byTest(page, 'bind').dblclick()
  await toastText(page, '操作成功!')
  // The double tap above must have led to one request only, as an address can be bound just once.
  assert.equal(await received(journey.server, '/member/modifyWalletAddress'), 1)
  assert.deepEqual(await member().then((m) => [m.walletAddress, m.chainType]), ['TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', 'TRC20'])

  // Loading the page again shows the binding as the server returns it and not as the form
  // remembered it.
  await page.goto(`${journey.server.url}/pages/bindWalletAddress/bindWalletAddress`)
  await byTest(page, 'address').filter({ hasText: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' }).waitFor()
  assert.equal(await byTest(page, 'bound').innerText(), '已绑定')
  // Once an address is bound, the other chain has to be disabled while the chosen one stays
  // marked. Together they show that the choice can no longer be changed.
  assert.match((await visible(page, '[data-chain="ERC20"]').getAttribute('class')) ?? '', /van-radio--disabled/)
  assert.equal(await visible(page, '[data-chain="TRC20"]').getAttribute('aria-checked'), 'true')
  await shot(page, 'wallet-bound')
  assert.deepEqual(errors, [])
  await context.close()
})

it('unbinds the card after its confirmation, with one request for a double tap', async () => {
  await bindCardBehind()
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/bindBankCard/bindBankCard' })
  await byTest(page, 'card').filter({ hasText: '招商银行' }).waitFor()
  // While a card is bound the page offers no way to add another. The button's return further down
  // is the sign that the unbinding is done.
  assert.equal(await visible(page, '[data-test="add"]').count(), 0)
  await shot(page, 'bank-card-list')
  await byTest(page, 'delete').click()
  await visible(page, '[data-test="delete-confirm"]').getByText('确定取消绑定银行卡？').waitFor()
  await shot(page, 'bank-card-unbind')
  // The dialog may vanish after the first of the two taps, so a failing second one is tolerated.
  // The request count below is what decides.
  await visible(page, '[data-test="delete-ok"]').dblclick({ timeout: 2000 }).catch(() => undefined)
  await byTest(page, 'add').waitFor()
  assert.equal(await received(journey.server, '/memberWithdraw/delBankCard'), 1)
  assert.deepEqual((await book(journey.server)).cards, [])
  assert.deepEqual(errors, [])
  await context.close()
})

it('a slow withdrawal is waited for: taps meanwhile send nothing more', async () => {
  await bindCardBehind()
  const before = await member()
  // Set after the card is bound and before the form is used, so the delay applies to the
  // withdrawal.
  await control(journey.server, 'spoil', { path: WITHDRAW, kind: 'slow', delayMs: 3500 })
  const { page, errors, context } = await openWithdraw()
  await upToConfirm(page, '500')
  await confirmButton(page).click()
  // Three taps in all: the first sends, this one follows at once, and the third comes about 2.5
  // seconds later, still inside the 3.5 second delay.
  await confirmButton(page).click({ force: true, timeout: 1000 }).catch(() => undefined)
  await page.waitForTimeout(2500)
  await confirmButton(page).click({ force: true, timeout: 1000 }).catch(() => undefined)
  await toastText(page, '操作成功!')
  assert.equal(await received(journey.server, WITHDRAW), 1)
  // One withdrawal of 500 is booked, where a repeat would have taken 1000.
  assert.equal((await member()).accountBalance, before.accountBalance - 500)
  assert.deepEqual(errors, [])
  await context.close()
})

// In both cases the order exists on the server although the page was not told so, hence one set of
// steps for the two.
for (const [kind, what] of [
  ['actedThen500', 'is lost'],
  ['msgMissing', 'refuses without a reason'],
] as const) {
  it(`a withdrawal whose answer ${what} after the server acted leads to the records, never to a second try`, async () => {
    await bindCardBehind()
    const before = await member()
    await control(journey.server, 'spoil', { path: WITHDRAW, kind })
    const { page, errors, context } = await openWithdraw()
    await upToConfirm(page, '500')
    // Already the second of these taps must not send anything, although the outcome of the first
    // is not known yet.
    await confirmButton(page).dblclick()
    const dialog = visible(page, '.van-dialog').filter({ hasText: '结果未知' })
    await dialog.waitFor()
    await shot(page, `withdraw-unknown-${kind}`)
    await dialog.locator('.van-dialog__confirm').click()
    await page.waitForURL(/\/pages\/withdrawRecord\/withdrawRecord/)
    // The record shows what will arrive: 500 less the fee of 5 is 495.
    await visible(page, '[data-test="order"]').first().filter({ hasText: '495.00' }).waitFor()
    // Back on the form, which stays locked: a tap there opens nothing and sends nothing.
    await page.goBack()
    // This pattern does not match the records page, whose folder name goes on after "withdraw", so
    // the wait really ends on the form.
    await page.waitForURL(/\/pages\/withdraw\/withdraw/)
    await byTest(page, 'apply').click({ force: true, timeout: 1000 }).catch(() => undefined)
    // Gives an unwanted request time to reach the server before the count is taken.
    await page.waitForTimeout(2500)
    assert.equal(await received(journey.server, WITHDRAW), 1)
    assert.equal((await member()).accountBalance, before.accountBalance - 500)
    assert.deepEqual(errors, [])
    await context.close()
  })
}

it('outside the withdraw hours applying says when they are and opens no prompt', async () => {
  await bindCardBehind()
  // The permitted window is the first second after midnight, so at practically any time of day the
  // test runs outside it.
  await control(journey.server, 'withdraw/setting', { withdrawTimeStart: '00:00:00', withdrawTimeEnd: '00:00:01' })
  const { page, errors, context } = await openWithdraw()
  await byTest(page, 'amount').fill('500')
  await byTest(page, 'apply').click()
  await toastText(page, '承兑时间在00:00:00到00:00:01')
  // The refusal comes before the password is asked for, and the count of zero below shows that the
  // server was not troubled with it.
  assert.equal(await page.getByPlaceholder('请输入支付密码').locator('visible=true').count(), 0)
  assert.equal(await received(journey.server, WITHDRAW), 0)
  assert.deepEqual(errors, [])
  await context.close()
})

it('a login that ends mid-way ends calmly at the start page', async () => {
  await bindCardBehind()
  const { page, errors, context } = await openWithdraw()
  await upToConfirm(page, '500')
  // Expired only once the password has been typed, so the withdrawal is the first request to meet
  // the ended login.
  await control(journey.server, 'tokens/expire', { userName: DEMO.account })
  await confirmButton(page).click()
  await toastText(page, '登录已失效，请重新登录')
  await page.waitForURL(/\/pages\/startPage\/startPage/, { timeout: 5000 })
  assert.equal(pathOf(page).split('?')[0], '/pages/startPage/startPage')
  // The server did receive the request and refused it. A count of one also shows that the page did
  // not try again by itself.
  assert.equal(await received(journey.server, WITHDRAW), 1)
  assert.deepEqual(errors, [])
  await context.close()
})

it('bad amounts: the field refuses what is no whole yuan, the server what the balance cannot pay', async () => {
  await bindCardBehind()
  const before = await member()
  const { page, errors, context } = await openWithdraw()
  const field = byTest(page, 'amount')
  // A valid figure goes in first, because each refused input has to bring back the last accepted
  // value, here 300, and not an empty field.
  await field.fill('300')
  for (const typed of ['3a', '12.5', '100.999', '-100']) {
    await field.fill(typed)
    await toastText(page, '承兑金额只能输入整数')
    assert.equal(await field.inputValue(), '300')
  }
  // Pasted text with words around the figure is refused whole too.
  await field.fill('')
  await field.focus()
  // Inserts the text in one piece, as a paste does, without single key presses. The 500 inside it
  // must not be picked out, so the emptied field stays empty.
  await page.keyboard.insertText('承兑500元')
  await toastText(page, '承兑金额只能输入整数')
  assert.equal(await field.inputValue(), '')
  // Zero is no amount: the field empties and the button stays dimmed.
  await field.fill('0')
  assert.equal(await field.inputValue(), '')
  assert.equal(await byTest(page, 'apply').isDisabled(), true)
  await shot(page, 'withdraw-refused-amount')

  // More than the redeemable part: the server says no, the prompt stays with what was typed.
  await upToConfirm(page, String(before.accountBalance + 1))
  // The amount is one yuan above the redeemable part, the smallest whole figure the balance cannot
  // cover. The field accepts it, so the refusal has to come from the server.
  await confirmButton(page).click()
  await toastText(page, '余额不足')
  assert.equal(await page.getByPlaceholder('请输入支付密码').locator('visible=true').inputValue(), DEMO.payPassword)
  // Only this last attempt reached the server, so none of the inputs refused in the field sent a
  // request.
  assert.equal(await received(journey.server, WITHDRAW), 1)
  // Compares the whole answer and not just the balance, so a refused withdrawal must leave every
  // one of the member's figures as it was.
  assert.deepEqual(await member(), before)
  assert.deepEqual(errors, [])
  await context.close()
})
