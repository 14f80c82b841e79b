// axe-core over every page of the app, each opened with the query it needs from the sandbox's
// data, and over the sheets, prompts and dialogs of the money forms; then what axe cannot see:
// the title, the live region and the focus of a dialog.
import { beforeEach, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, apiAs, byTest, control, demoToken, openLoggedIn, openPhone, useJourney, type Phone } from './harness'
import { audit, grave, type Finding } from './axe'

const journey = useJourney()
// Both tests change the server, with spoiled answers or a newer published version, so each one
// starts from a reset.
beforeEach(async () => {
  await control(journey.server, 'reset')
})

const QUOTE = { symbol: 'AAPL', exchange: 'NASDAQ', name: '苹果公司', percent: 1.25, current: 196.5, high: 199, low: 195.1 }

/**
 * One audited screen. `where` is a label for the printed lines and failure messages: an address
 * for a page, or a text such as "pay: coupon picker" for something opened on top of one.
 */
interface Tally {
  where: string
  findings: Finding[]
}

/**
 * Prints the findings and returns the two counts that the test asserts on. Printing comes first,
 * so a failing run has already listed each grave finding with its screen and targets.
 */
function report(tallies: Tally[]): { critical: number; serious: number } {
  let critical = 0
  let serious = 0
  // The lesser findings, by rule, for the record.
  const lesser = new Map<string, number>()
  // The key joins impact and rule, so a rule reported with two impacts gets two entries. A finding
  // adds one however many targets it lists: a moderate `region` finding on three screens reads
  // "moderate region 3". `grave` takes a list, hence the one-element array.
  for (const f of tallies.flatMap((t) => t.findings)) if (!grave([f]).length) lesser.set(`${f.impact} ${f.rule}`, (lesser.get(`${f.impact} ${f.rule}`) ?? 0) + 1)
  console.log(`MEASURE axe lesser findings (screens per rule): ${[...lesser].map(([rule, n]) => `${rule} ${n}`).join(', ') || 'none'}`)
  for (const { where, findings } of tallies) {
    // AXE_ALL=1 lists the lesser ones too.
    for (const f of process.env.AXE_ALL ? findings.filter((x) => !grave([x]).length) : []) console.log(`  ${f.impact} ${f.rule} on ${where}: ${f.targets.join(' | ')}`)
    for (const f of grave(findings)) {
      // Whatever `grave` lets through that is not critical is counted as serious, so the two
      // counts add up to the number of grave findings.
      if (f.impact === 'critical') critical++
      else serious++
      console.log(`  ${f.impact} ${f.rule} on ${where}: ${f.targets.join(' | ')} — ${f.summary}`)
    }
  }
  return { critical, serious }
}

/** The page at `address` once it is on screen, its loading layer gone and its data drawn. */
async function settle(page: Page, address: string) {
  // The page's element carries its path without the leading slash or the query:
  // "/pages/cpi/cpi?code=chinese_cpi_yoy" is looked up as "pages/cpi/cpi".
  const path = address.split('?')[0].replace(/^\//, '')
  await page.locator(`[data-page="${path}"]`).locator('visible=true').first().waitFor({ timeout: 15000 })
  // A page without a loading layer passes at once, since waiting for "hidden" also accepts an
  // element that does not exist. A timeout is swallowed, so a layer still there after 5 seconds
  // does not stop the run here.
  await page.locator('.van-toast--loading').locator('visible=true').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined)
  // The waits above cover the page's element and the loading layer, not the data being drawn, so a
  // fixed pause follows before the caller audits.
  await page.waitForTimeout(1200)
}

/** Every registered page with a query from the sandbox's seeded data. */
async function addresses(): Promise<{ loggedOut: string[]; loggedIn: string[] }> {
  const token = await demoToken(journey.server)
  const api = (path: string, params: Record<string, string> = {}) => apiAs(journey.server, token, path, params)
  const notices = (await api('/notice/findAllNoticeAbstract')) as { id: number }[]
  const news = (await api('/newsInformation/findAll')) as { id: number }[]
  // One record is enough, as just the first id, or the first whole record, goes into an address.
  const buyIns = ((await api('/buyInRecord/findMyBuyInRecordByPage', { pageNum: '1', pageSize: '1' })) as { content: unknown[] }).content
  const changes = ((await api('/memberBalanceChangeLog/findByPage', { pageNum: '1', pageSize: '1' })) as { content: { id: number }[] }).content
  const projects = (await api('/financialProject/findCanBuyProject')) as { id: number }[]
  // The seeded data must hold at least one project, notice, news item, balance change and buy-in.
  // An empty list would throw here or in the addresses below, before a page is opened.
  const project = projects[0].id
  // Titles and JSON records travel inside a query, where a raw "&", "#" or quote would cut or
  // alter them.
  const q = encodeURIComponent
  // The lists are kept apart because they are opened on different phones: the first without a
  // login, the second with one.
  return {
    loggedOut: ['/pages/login/login', '/pages/register/register?code=LV3M7P', '/pages/forgetPassword/forgetPassword', '/pages/loginWebview/loginWebview'],
    loggedIn: [
      '/pages/home/home',
      '/pages/recharge/recharge',
      '/pages/rechargeRecord/rechargeRecord',
      '/pages/withdraw/withdraw',
      '/pages/withdrawRecord/withdrawRecord',
      '/pages/my/my',
      '/pages/balanceChangeLog/balanceChangeLog',
      `/pages/balanceChangeLogDetail/balanceChangeLogDetail?id=${changes[0].id}`,
      '/pages/setting/setting',
      '/pages/modifyLoginPwd/modifyLoginPwd',
      '/pages/bindWalletAddress/bindWalletAddress',
      '/pages/project/project',
      `/pages/projectDetail/projectDetail?id=${project}`,
      '/pages/realNameAuthentication/realNameAuthentication',
      '/pages/modifyPayPwd/modifyPayPwd',
      '/pages/bindBankCard/bindBankCard',
      '/pages/transfer/transfer',
      '/pages/customerService/customerService',
      '/pages/notice/notice',
      `/pages/noticeDetail/noticeDetail?id=${notices[0].id}`,
      '/pages/beginnerGuide/beginnerGuide',
      '/pages/beginnerGuide/detail',
      '/pages/financialBuyInRecord/financialBuyInRecord',
      '/pages/invite/invite',
      '/pages/msg/msg',
      '/pages/coupon/coupon',
      '/pages/incomeRecord/incomeRecord',
      '/pages/pointMall/pointMall',
      '/pages/goodsDetail/goodsDetail?id=803',
      '/pages/goodsExchange/goodsExchange?id=801&quantity=1',
      '/pages/goodsExchangeRecord/goodsExchangeRecord',
      '/pages/myTeam/myTeam',
      `/pages/newsDetail/newsDetail?id=${news[0].id}`,
      '/pages/memberLevel/memberLevel',
      `/pages/projectContract/projectContract?id=${(buyIns[0] as { id: number }).id}`,
      '/pages/balance/balance',
      '/pages/balanceFinancing/balanceFinancing',
      '/pages/balanceFinancingBuyIn/balanceFinancingBuyIn',
      '/pages/newsInformation/newsInformation',
      '/pages/customerServiceWebView/customerServiceWebView',
      `/pages/staticContent/staticContent?title=${q('风险披露报告')}`,
      '/pages/signln/signln',
      '/pages/transferRecord/transferRecord',
      '/pages/forgetPayPwd/forgetPayPwd',
      '/pages/market/market',
      '/pages/cpi/cpi?code=chinese_cpi_yoy',
      `/pages/market/detail?data=${q(JSON.stringify(QUOTE))}`,
      '/pages/product/product',
      '/pages/property/property',
      `/pages/projectDetail/pay?data=${project}`,
      `/pages/financialBuyInRecord/finanDetail?record=${q(JSON.stringify(buyIns[0]))}`,
      '/pages/balanceFinancingBuyIn/balaceDetail',
      '/pages/jifenmingx/jifenmingx',
      '/pages/myTeam/navigationStyle',
      '/pages/balanceYe/balanceYe',
      '/pages/erreo/erreo',
      '/pages/market/webview/webview?id=801',
      '/pages/rechargeService/rechargeService',
      '/pages/cloesRbank/cloesRbank?id=1',
      '/pages/balanceChangeLog/balanceChangeLogCopy',
      `/pages/abouts/abouts?title=${q('关于我们')}`,
    ],
  }
}

/** The start page, while it is drawn, before it moves on. */
async function startPage(phone: Phone): Promise<Tally> {
  await phone.page.goto(`${journey.server.url}/pages/startPage/startPage`)
  // `settle` is not used here: the page moves on by itself, and the pause in `settle` could leave
  // the audit looking at the next page. Waiting for "attached" rather than visible lets the audit
  // begin as early as possible.
  await phone.page.locator('[data-page="pages/startPage/startPage"]').first().waitFor({ state: 'attached', timeout: 15000 })
  return { where: 'pages/startPage/startPage', findings: await audit(phone.page) }
}

/** The outside payment page, as the recharge form opens it (an address made elsewhere is refused). */
async function outsidePayment(): Promise<Tally> {
  // The form is filled in a context of its own, closed at the end, so the phone that walks through
  // the other pages is not affected.
  const { page, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/recharge/recharge' })
  const form = (name: string) => page.locator(`[data-page="pages/recharge/recharge"] [data-test="${name}"]`).locator('visible=true')
  await form('channel').first().waitFor()
  await form('amount').fill('500')
  await form('channel').filter({ hasText: '快捷支付' }).first().click()
  await form('submit').click()
  // Submitting the form is what leads to the payment page, so this wait also proves that the order
  // went through to it.
  await settle(page, '/pages/thirdPartyRechrage/thirdPartyRechrage')
  const tally = { where: 'pages/thirdPartyRechrage/thirdPartyRechrage', findings: await audit(page) }
  await context.close()
  return tally
}

/** The payment web view takes only an address handed to it in this run, and no page of the app
 *  hands it one: opened from the address, it goes to the start flow, and what it leads to is audited. */
async function paymentView(phone: Phone): Promise<Tally> {
  // The payment address is itself a full URL, so it is encoded to stay a single query value.
  await phone.page.goto(`${journey.server.url}/pages/cewebview/cewebview?payUrl=${encodeURIComponent(`${journey.server.url}/outside/recharge/pay`)}`)
  // The start flow is expected to end on the home page, so the caller passes a phone that is
  // logged in. The findings are filed under the refused page's name, although the screen audited
  // is home.
  await phone.page.waitForURL(/\/pages\/home\/home/, { timeout: 15000 })
  await settle(phone.page, '/pages/home/home')
  return { where: 'pages/cewebview/cewebview (refused, led on)', findings: await audit(phone.page) }
}

/** The update page, offered from the settings page's "检查更新" with a newer version published. */
async function updatePage(): Promise<Tally> {
  // The newer version has to be published before the update row is clicked, because 1.06 against
  // the usual 1.054 is what makes the page offer an update.
  await control(journey.server, 'appVersion', { versionNumber: 1.06, downloadMustFlag: 0, updateInfo: '<p>1. 修复已知问题</p>' })
  const { page, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/setting/setting' })
  await byTest(page, 'row-update').click()
  await byTest(page, 'upgrade').waitFor()
  // `waitFor` returns as soon as the element is visible, which may be before an opening animation
  // has ended; the pause keeps a half-drawn layer out of the audit.
  await page.waitForTimeout(800)
  const tally = { where: 'pages/app-update', findings: await audit(page) }
  await context.close()
  // The usual version is put back because `overlays` runs later in the same test against the same
  // server, and the reset comes just before a test starts.
  await control(journey.server, 'appVersion', { versionNumber: 1.054, downloadMustFlag: 0 })
  return tally
}

/**
 * Audits five open layers over three forms. The pay page gives three of them in one chain, coupon
 * picker, password prompt and outcome dialog, so each layer must be closed or answered before the
 * next can open. The other two forms get a fresh context each.
 */
async function overlays(): Promise<Tally[]> {
  const tallies: Tally[] = []
  const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true').first()
  const { page, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/projectDetail/pay?data=101' })
  await settle(page, '/pages/projectDetail/pay')
  // The coupon picker.
  await byTest(page, 'amount').fill('500')
  await byTest(page, 'cash-row').click()
  await visible(page, '[data-test="coupon-picker"] [data-test="coupon"]').waitFor()
  await page.waitForTimeout(500)
  tallies.push({ where: 'pay: coupon picker', findings: await audit(page) })
  await page.keyboard.press('Escape')
  // The picker has to be gone before the next clicks, or it could still cover the tick and the buy
  // button.
  await page.locator('[data-test="coupon-picker"] [data-test="coupon"]').locator('visible=true').first().waitFor({ state: 'hidden' })
  // The pay-password prompt.
  await byTest(page, 'tick').click()
  await byTest(page, 'buy').click()
  await visible(page, '.pay-prompt').waitFor()
  await page.waitForTimeout(500)
  tallies.push({ where: 'pay: pay-password prompt', findings: await audit(page) })
  // The unknown outcome.
  await control(journey.server, 'spoil', { path: '/buyInRecord/buyIn', kind: 'msgMissing' })
  // The spoiled answer is set up before the password is confirmed, since confirming sends the
  // purchase. For a settling call, `responseHook` turns a failure code without a message into
  // OutcomeUnknown, as nothing tells whether the server acted; the dialog "结果未知" is how the page
  // shows that.
  await page.getByPlaceholder('请输入支付密码').locator('visible=true').fill(DEMO.payPassword)
  await visible(page, '[data-test="confirm"]').click()
  await visible(page, '.van-dialog').getByText('结果未知').waitFor()
  await page.waitForTimeout(500)
  tallies.push({ where: 'pay: outcome-unknown dialog', findings: await audit(page) })
  await context.close()

  // The transfer-in form's pay password (a prompt in the page) and the withdrawal's card sheet.
  const transferIn = await openLoggedIn(journey.browser, journey.server, { at: '/pages/balanceFinancingBuyIn/balanceFinancingBuyIn' })
  await settle(transferIn.page, '/pages/balanceFinancingBuyIn/balanceFinancingBuyIn')
  await byTest(transferIn.page, 'amount').fill('100')
  await byTest(transferIn.page, 'payment').click()
  // The password entry is part of the page here, so there is no separate layer to wait for, just a
  // pause for it to be drawn.
  await transferIn.page.waitForTimeout(500)
  tallies.push({ where: 'transfer-in: pay password', findings: await audit(transferIn.page) })
  await transferIn.context.close()

  const withdraw = await openLoggedIn(journey.browser, journey.server, { at: '/pages/withdraw/withdraw' })
  await settle(withdraw.page, '/pages/withdraw/withdraw')
  await byTest(withdraw.page, 'way').click()
  await visible(withdraw.page, '[data-test="chooser"]').waitFor()
  await withdraw.page.waitForTimeout(500)
  tallies.push({ where: 'withdraw: card sheet', findings: await audit(withdraw.page) })
  await withdraw.context.close()
  return tallies
}

// Ten minutes, because the screens are opened one after another: the 65 listed addresses alone
// spend 65 × 1.2 s = 78 s in the fixed pause of `settle`, before loading and auditing are counted.
it('axe finds nothing critical or serious on any page, sheet, prompt or dialog', { timeout: 600_000 }, async () => {
  const { loggedOut, loggedIn } = await addresses()
  const tallies: Tally[] = []

  // This phone has no login, so the start page and the login pages are drawn as a new visitor gets
  // them.
  const fresh = await openPhone(journey.browser)
  tallies.push(await startPage(fresh))
  for (const address of loggedOut) {
    await fresh.page.goto(`${journey.server.url}${address}`)
    await settle(fresh.page, address)
    tallies.push({ where: address, findings: await audit(fresh.page) })
  }
  await fresh.context.close()

  // A second phone, logged in once, keeps its context for the 61 addresses and for `paymentView`,
  // which relies on that login.
  const phone = await openLoggedIn(journey.browser, journey.server)
  for (const address of loggedIn) {
    await phone.page.goto(`${journey.server.url}${address}`)
    await settle(phone.page, address)
    tallies.push({ where: address, findings: await audit(phone.page) })
  }
  tallies.push(await paymentView(phone))
  await phone.context.close()
  tallies.push(await outsidePayment())
  tallies.push(await updatePage())
  // Taken before the overlays are added, so it counts pages alone: 1 start page, 4 logged out, 61
  // logged in, then the payment view, the outside payment and the update page make 69. The
  // overlays bring 5 more.
  const pages = tallies.length
  tallies.push(...(await overlays()))

  const { critical, serious } = report(tallies)
  console.log(`MEASURE axe over ${pages} pages and ${tallies.length - pages} open sheets/prompts/dialogs: ${critical} critical, ${serious} serious`)
  // Guards the audit's reach: dropping an address from the lists fails here instead of passing
  // with fewer pages checked.
  assert.equal(pages, 69, 'every registered page')
  assert.deepEqual({ critical, serious }, { critical: 0, serious: 0 })
  // Of the lesser ones: every part of a screen lies in a landmark, one main each, no empty heading.
  const structure = tallies.flatMap((t) => t.findings.filter((f) => /^(region|empty-heading|landmark-)/.test(f.rule)).map((f) => `${f.rule} on ${t.where}`))
  // Comparing with an empty list, rather than checking a count, makes the failure name each rule
  // and its screen.
  assert.deepEqual(structure, [])
})

/** Where the focus is: inside the element matched by `selector`, or not. */
const focusIn = (page: Page, selector: string) =>
  page.evaluate((sel) => [...document.querySelectorAll(sel)].some((el) => el.contains(document.activeElement)), selector)
/**
 * The urgency is handed over as an argument because the function runs in the browser and cannot
 * see this scope. A missing live region reads as the empty text.
 */
const spoken = (page: Page, urgency: 'polite' | 'assertive') =>
  page.evaluate((u) => document.querySelector(`[aria-live="${u}"]`)?.textContent ?? '', urgency)

it('the browser title follows the page; a sheet, the prompt and the dialog hold the focus and Escape closes them; toasts and the unknown outcome are read out', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/notice/notice' })
  // Waits instead of asserting, since the app may set the title some time after the page has
  // loaded.
  await page.waitForFunction(() => document.title === '通知公告')
  await page.goto(`${journey.server.url}/pages/my/my`)
  await page.waitForFunction(() => document.title === '我的')

  await page.goto(`${journey.server.url}/pages/projectDetail/pay?data=101`)
  await settle(page, '/pages/projectDetail/pay')
  const buy = byTest(page, 'buy')
  // The grey "立即申购" with nothing typed says why: the toast is read out too.
  const box = (await buy.boundingBox())!
  // A locator's click would wait for a disabled button to become enabled. A mouse click at the
  // button's centre makes no such check, so it reaches the button in its grey state.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForFunction(() => document.querySelector('[aria-live="polite"]')?.textContent === '请输入申购金额')

  await byTest(page, 'amount').fill('500')
  await byTest(page, 'tick').click()
  // Focus and Enter, not a click, make the button the active element when the prompt opens; that
  // is the place the focus must return to after Escape.
  await buy.focus()
  await page.keyboard.press('Enter')
  const prompt = page.locator('.pay-prompt').locator('visible=true')
  await prompt.waitFor()
  await page.waitForFunction(() => document.activeElement?.id === 'pay-prompt-entry')
  assert.equal(await prompt.getAttribute('aria-label'), '安全验证')
  // One press would prove little. Six carry the focus past the last control of a prompt with fewer
  // stops, so it has to wrap round to stay inside.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab')
  assert.ok(await focusIn(page, '.pay-prompt'), 'Tab goes round inside the prompt')
  await page.keyboard.press('Escape')
  await prompt.waitFor({ state: 'hidden' })
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-test')), 'buy', 'the focus is back on "立即申购"')

  // Sent, and answered with a refusal without a reason: the dialog is read out and holds the focus.
  await control(journey.server, 'spoil', { path: '/buyInRecord/buyIn', kind: 'msgMissing' })
  await buy.click()
  await page.getByPlaceholder('请输入支付密码').locator('visible=true').fill(DEMO.payPassword)
  await page.locator('[data-test="confirm"]').locator('visible=true').click()
  const dialog = page.locator('.van-dialog').locator('visible=true')
  await dialog.getByText('结果未知').waitFor()
  // Just the beginning is compared, because the region reads the dialog's title followed by its
  // text; the text is checked further down by looking for "记录".
  await page.waitForFunction(() => (document.querySelector('[aria-live="assertive"]')?.textContent ?? '').startsWith('结果未知'))
  await page.waitForFunction(() => document.activeElement?.closest('.van-dialog') !== null)
  // Follows `aria-labelledby` to the element it names, as a screen reader would. A missing
  // attribute or a wrong id gives no text and fails the comparison below.
  const title = await dialog.evaluate((el) => document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent)
  assert.equal(title, '结果未知')
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  assert.ok(await focusIn(page, '.van-dialog'))
  assert.match(await spoken(page, 'assertive'), /记录/)
  // Checked at the end, so that it covers what the harness collected over the whole run, the
  // spoiled purchase included.
  assert.deepEqual(errors, [])
  await context.close()
})
