// The roads of a recharge: a transfer proven with a screenshot, reviewed and found under its state in
// the records; an outside payment page paid inside the app that raises the assets figures; the
// entries that open the form; one request per tap under slow, lost and spoilt answers; bad amounts.
import { it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, byTest, control, openLoggedIn, pathOf, received, shot, toastText, useJourney } from './harness'

/**
 * The tests below read counts and balances just before the step they check and compare against
 * those, so they don't depend on what earlier steps left on the server.
 */
const j = useJourney()

/**
 * Both request paths serve two purposes: received() counts the requests sent to them, and the
 * 'spoil' control names the one whose next answer goes wrong. They have to match the server's
 * spelling exactly, odd letters included.
 */
const PROOF = '/memberRecharge/recharge'
const OUTSIDE = '/memberRecharge/thirdPartyRechrage'
const FORM = '[data-page="pages/recharge/recharge"]'

/**
 * An order starts in state 1, listed under "处理中", and is found under state 2, "已完成", once it is
 * completed.
 */
interface Order { orderNo: string; state: number; amount: number; proofBytes: number | null; paymentCertificate: string }

async function orders(): Promise<Order[]> {
  // Read straight from the server in Node, not through the page, so an order can be checked even
  // when the page was given a broken answer about it.
  const res = await fetch(`${j.server.url}/__sandbox/recharge/orders/${DEMO.account}`)
  return ((await res.json()) as { orders: Order[] }).orders
}

/**
 * A function rather than a value, because the tests compare the stored balance before and after a
 * payment and each call has to read it afresh. It throws if the demo member is not in the store.
 */
const balance = () => j.server.store.memberByUserName(DEMO.account)!.balance

/** A photo-sized picture drawn in the page (noise, so it does not shrink to nothing), as PNG bytes. */
async function bigPicture(page: Page): Promise<Buffer> {
  // The drawing runs in the browser, and evaluate only passes serializable values back, so the
  // picture crosses as base64 text and becomes a Buffer here.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1600
    const g = canvas.getContext('2d')!
    // The steps 97 and 53 scatter the rectangles: i = 25 lands at x = 2425 % 2400 = 25, y = 1325.
    // A position would only repeat after 4800 rounds, so all 4000 rectangles differ in place.
    for (let i = 0; i < 4000; i++) {
      g.fillStyle = `hsl(${i % 360} 70% 50%)`
      g.fillRect((i * 97) % 2400, (i * 53) % 1600, 60, 40)
    }
    // A data URL is a short header, a comma, then the base64 text, which itself never holds a
    // comma, so the second part is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

/** The form's visible part with this data-test name. */
const inForm = (page: Page, name: string) => page.locator(`${FORM} [data-test="${name}"]`).locator('visible=true')
/**
 * hasText matches any part of a row's text, so more than one row could fit; first() keeps
 * Playwright's strict mode from throwing on that.
 */
const channelRow = (page: Page, name: string) => page.locator(`${FORM} [data-test="channel"]`, { hasText: name }).locator('visible=true').first()

/** Home's quick menu "增值", past the notice the home tab greets with each time it shows. */
async function fromHomeMenu(page: Page) {
  // The notice has to be waited for before it is dismissed: going straight to the menu could let
  // it open over the entry and take the tap. The wait for 'hidden' below covers its closing in the
  // same way.
  const notice = page.locator('.notice-popup').locator('visible=true')
  await notice.waitFor()
  await notice.getByRole('button', { name: '取消', exact: true }).click()
  await notice.waitFor({ state: 'hidden' })
  await page.locator('[data-entry="增值"]').locator('visible=true').first().click()
  await page.waitForURL(/\/pages\/recharge\/recharge$/)
}

it('recharges with a proof picture, compressed before upload, and finds the order under its state', async () => {
  const { page, errors, context } = await openLoggedIn(j.browser, j.server)
  await fromHomeMenu(page)
  await page.waitForURL(/\/pages\/recharge\/recharge$/)
  await inForm(page, 'channel').first().waitFor()

  await inForm(page, 'amount').fill('500')
  await channelRow(page, '银行卡转账').click()
  await inForm(page, 'limits').click()
  await page.waitForURL(/\/pages\/cloesRbank\/cloesRbank\?id=1$/)
  await byTest(page, 'bank').waitFor()
  // Waits for loading signs to go, so the screenshot shows the list and not a spinner.
  await page.locator('.van-toast--loading, .app-indicator').waitFor({ state: 'hidden' })
  await shot(page, 'recharge-bank-limits')
  assert.deepEqual(await page.locator('[data-page="pages/cloesRbank/cloesRbank"] [data-test="bank"] p:first-child').allTextContents(), ['中国工商银行', '中国建设银行', '招商银行'])
  // The amount and the channel are not entered again after this, so the order of 500 checked below
  // also proves that the form keeps its entries through a visit to the limits page.
  await page.goBack()
  await page.waitForURL(/\/pages\/recharge\/recharge$/)

  // The picture: chosen, compressed, uploaded; the thumbnail shows what was stored.
  const picture = await bigPicture(page)
  // The wait is set up before the click and awaited after it; the event could otherwise fire
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await inForm(page, 'proof-choose').click()
  await (await chooser).setFiles({ name: 'pay.png', mimeType: 'image/png', buffer: picture })
  // The thumbnail marks the end of compressing and uploading. Submitting earlier would send the
  // form without its proof.
  await inForm(page, 'proof-picture').waitFor({ timeout: 10000 })
  await shot(page, 'recharge-proof')

  const sentBefore = await received(j.server, PROOF)
  await inForm(page, 'submit').dblclick()
  await toastText(page, '操作成功!')
  await page.waitForURL(/\/pages\/home\/home$/)
  assert.equal(await received(j.server, PROOF), sentBefore + 1, 'a double tap sends one order')

  // Takes the first entry as the order just sent, so this relies on the list putting the newest
  // order first.
  const [order] = await orders()
  assert.equal(order.state, 1)
  assert.equal(order.amount, 500)
  assert.ok(order.proofBytes !== null && order.proofBytes < picture.length, `the stored proof (${order.proofBytes} bytes) is smaller than the picture (${picture.length})`)
  // Runs in the page because createImageBitmap is a browser function; it decodes the stored file,
  // so the size is that of the real picture and not of a figure in the order.
  const size = await page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob())
    return [bitmap.width, bitmap.height]
  }, order.paymentCertificate)
  // The scale is 1024 / 2400, so the height is 1600 × 1024 / 2400 = 682.67, rounded to 683.
  assert.deepEqual(size, [1024, 683], 'the stored proof is the picture brought down to 1024 px on its longest side')

  // The records, from the form's header: the order under "处理中", then, reviewed, under "已完成".
  await fromHomeMenu(page)
  await inForm(page, 'records').click()
  await page.waitForURL(/\/pages\/rechargeRecord\/rechargeRecord$/)
  const records = page.locator('[data-page="pages/rechargeRecord/rechargeRecord"]')
  /** Taps a state tab and waits for its first page. */
  const tab = async (label: string, state: string) => {
    // Listening starts before the tap, and only an answer whose state parameter fits the tab
    // counts, so a late answer for the other tab cannot end the wait.
    const answered = page.waitForResponse((r) => r.url().includes('/memberRecharge/findRechargeRecordByPage') && new URL(r.url()).searchParams.get('state') === state)
    await records.locator('.van-tab', { hasText: label }).click()
    await answered
  }
  const row = records.locator('[data-test="order"]', { hasText: order.orderNo })
  await tab('处理中', '1')
  await row.waitFor()
  // The set folds all rows into their distinct labels: one label proves that no order of another
  // state is listed, however many rows there are. An empty list gives an empty set and fails.
  assert.deepEqual(new Set(await records.locator('[data-test="state"]').allInnerTexts()), new Set(['处理中']))
  assert.equal(await row.locator('[data-test="state"]').innerText(), '处理中')
  assert.equal(await row.locator('[data-test="amount"]').innerText(), '500.00')
  await shot(page, 'recharge-records')

  // Read after the order was sent and before it is completed, so the rise of 500 is tied to the
  // completion alone.
  const before = balance()
  await control(j.server, `recharge/order/${order.orderNo}`, { decision: 'complete' })
  assert.equal(balance(), before + 500)
  await tab('已完成', '2')
  await row.waitFor()
  assert.deepEqual(new Set(await records.locator('[data-test="state"]').allInnerTexts()), new Set(['已完成']))
  assert.equal(await row.locator('[data-test="state"]').innerText(), '已完成')
  assert.deepEqual(errors, [])
  await context.close()
})

it('pays through the outside page inside the app and sees the balance rise on the assets figures', async () => {
  const { page, errors, context } = await openLoggedIn(j.browser, j.server, { at: '/pages/property/property' })
  const figure = page.locator('[data-page="pages/property/property"] [data-figure="资本金"]')
  // The figure reads "0" until the assets arrive, and a missing element counts as "0" too. This
  // needs a demo member with a balance other than zero, or the wait runs out.
  await page.waitForFunction(() => (document.querySelector('[data-page="pages/property/property"] [data-figure="资本金"]')?.textContent ?? '0') !== '0')
  const before = Number(await figure.innerText())
  assert.equal(before, balance())

  await page.locator('[data-page="pages/property/property"] [data-test="recharge"]').click()
  await page.waitForURL(/\/pages\/recharge\/recharge$/)
  // nth counts from zero: this is the second preset, which fills in 500.
  await inForm(page, 'preset').nth(1).click()
  assert.equal(await inForm(page, 'amount').inputValue(), '500')
  await channelRow(page, '快捷支付').click()
  assert.equal(await inForm(page, 'proof-choose').count(), 0, 'an outside channel asks for no proof')
  await shot(page, 'recharge-form')
  await inForm(page, 'submit').click()

  await page.waitForURL(/\/pages\/thirdPartyRechrage\/thirdPartyRechrage\?payUrl=/)
  const payPage = page.frameLocator('[data-page="pages/thirdPartyRechrage/thirdPartyRechrage"] iframe')
  await payPage.getByText('￥500.00').waitFor()
  await page.locator('.van-toast--loading, .app-indicator').waitFor({ state: 'hidden' })
  await shot(page, 'recharge-outside-page')
  assert.equal(balance(), before, 'nothing is credited before the member pays')
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await payPage.getByText('支付成功').waitFor()
  assert.equal(balance(), before + 500)

  // The framed page moved on within its frame: the title bar's back leaves it.
  await page.locator('[data-page="pages/thirdPartyRechrage/thirdPartyRechrage"] [data-test="back"]').click()
  await page.waitForURL(/\/pages\/recharge\/recharge$/)
  await inForm(page, 'back').click()
  await page.waitForURL(/\/pages\/property\/property$/)
  // The function runs in the page and cannot see this test's variables, so the expected text is
  // handed over as an argument. It compares text exactly: the figure must appear as a plain number
  // without separators or decimals.
  await page.waitForFunction((expected) => document.querySelector('[data-page="pages/property/property"] [data-figure="资本金"]')?.textContent === expected, String(before + 500))
  assert.deepEqual(errors, [])
  await context.close()
})

it('a browser channel hands the payment page to the system browser and keeps the form', async () => {
  const { page, errors, context } = await openLoggedIn(j.browser, j.server, { at: '/pages/recharge/recharge' })
  await inForm(page, 'amount').fill('300')
  await channelRow(page, '网银支付').click()
  // A new tab belongs to the context, not to the page that opened it, so the wait is on the
  // context, and it starts before the tap.
  const popup = context.waitForEvent('page')
  await inForm(page, 'submit').click()
  const opened = await popup
  await opened.waitForLoadState()
  assert.match(new URL(opened.url()).pathname, /^\/outside\/recharge\/pay\/[0-9a-f-]{36}$/)
  await opened.getByText('￥300.00').waitFor()
  // The first page must still be on the form: the payment page went to the new tab and did not
  // replace it.
  assert.equal(pathOf(page), '/pages/recharge/recharge')
  assert.deepEqual(errors, [])
  await context.close()
})

it('the pay page’s "充值" opens the form; a fresh address of the payment page goes to the start flow', async () => {
  const { page, errors, context } = await openLoggedIn(j.browser, j.server, { at: '/pages/projectDetail/pay?data=101' })
  await page.locator('[data-page="pages/projectDetail/pay"] [data-test="recharge"]').click()
  await page.waitForURL(/\/pages\/recharge\/recharge$/)
  await inForm(page, 'channel').first().waitFor()

  // A full load with payUrl already in the address, instead of arriving from the form after an
  // order. The checks below require that the page leaves for the start flow or home and that no
  // frame is left showing that address.
  await page.goto(`${j.server.url}/pages/thirdPartyRechrage/thirdPartyRechrage?payUrl=${encodeURIComponent('https://evil.example.com/')}`)
  await page.waitForURL(/\/pages\/(startPage\/startPage|home\/home)/)
  assert.equal(await page.locator('iframe').count(), 0)
  assert.deepEqual(errors, [])
  await context.close()
})

it('a slow answer holds the button, and a lost or spoilt one is "outcome unknown", each sent once', async () => {
  const { page, errors, context } = await openLoggedIn(j.browser, j.server, { at: '/pages/recharge/recharge' })
  await inForm(page, 'amount').fill('300')
  await channelRow(page, '快捷支付').click()

  let sent = await received(j.server, OUTSIDE)
  await control(j.server, 'spoil', { path: OUTSIDE, kind: 'slow', delayMs: 3000 })
  await inForm(page, 'submit').dblclick()
  // 2500 ms is inside the 3000 ms delay, so the answer is still out when the button is checked and
  // tapped again.
  await page.waitForTimeout(2500)
  assert.equal(await inForm(page, 'submit').getAttribute('aria-busy'), 'true', 'the guard holds while the answer is out')
  // force skips Playwright's wait for the button to be ready to take a tap; without it the click
  // would hold back instead of testing the guard.
  await inForm(page, 'submit').click({ force: true })
  await page.waitForURL(/\/pages\/thirdPartyRechrage\/thirdPartyRechrage/)
  assert.equal(await received(j.server, OUTSIDE), sent + 1)
  await page.goBack()
  await page.waitForURL(/\/pages\/recharge\/recharge$/)

  // Three answers that leave the result open. With the first two the server has made the order;
  // with notJson it has not, which is why the order count below grows by 1, 1 and 0.
  for (const kind of ['actedThen500', 'msgMissing', 'notJson']) {
    await page.waitForTimeout(2100)
    sent = await received(j.server, OUTSIDE)
    const ordersBefore = (await orders()).length
    await control(j.server, 'spoil', { path: OUTSIDE, kind })
    await inForm(page, 'submit').dblclick()
    const dialog = page.locator('.van-dialog').locator('visible=true')
    await dialog.getByText('结果未知').waitFor({ timeout: 10000 })
    // One tap right after the dialog and another 2.5 s later: a guard that simply ran out with
    // time would let the second through and raise the count.
    await inForm(page, 'submit').click({ force: true })
    await page.waitForTimeout(2500)
    await inForm(page, 'submit').click({ force: true })
    assert.equal(await received(j.server, OUTSIDE), sent + 1, `${kind}: nothing is resent`)
    assert.equal((await orders()).length, ordersBefore + (kind === 'notJson' ? 0 : 1), `${kind}: the order stands as the server made it`)
    if (kind === 'actedThen500') await shot(page, 'recharge-unknown')
    await dialog.getByRole('button', { name: '查看记录' }).click()
    await page.waitForURL(/\/pages\/rechargeRecord\/rechargeRecord$/)
    await page.goBack()
    await page.waitForURL(/\/pages\/recharge\/recharge$/)
    // The form that could not tell stays shut; a fresh one starts again.
    await page.reload()
    // The reloaded form is filled again so that the next round has something to submit.
    await inForm(page, 'channel').first().waitFor()
    await inForm(page, 'amount').fill('300')
    await channelRow(page, '快捷支付').click()
  }
  assert.deepEqual(errors, [])
  await context.close()
})

it('a proof order whose refusal comes without a reason is "outcome unknown": sent once, found in the records', async () => {
  const { page, errors, context } = await openLoggedIn(j.browser, j.server, { at: '/pages/recharge/recharge' })
  await inForm(page, 'amount').fill('600')
  await channelRow(page, '对公转账').click()
  const chooser = page.waitForEvent('filechooser')
  await inForm(page, 'proof-choose').click()
  await (await chooser).setFiles({ name: 'pay.png', mimeType: 'image/png', buffer: await bigPicture(page) })
  await inForm(page, 'proof-picture').waitFor({ timeout: 10000 })

  const sent = await received(j.server, PROOF)
  const before = (await orders()).length
  // Set after the picture is uploaded and aimed at the order's path, so the upload goes through
  // and the answer to the order is what comes back without its message.
  await control(j.server, 'spoil', { path: PROOF, kind: 'msgMissing' })
  await inForm(page, 'submit').dblclick()
  const dialog = page.locator('.van-dialog').locator('visible=true')
  await dialog.getByText('结果未知').waitFor({ timeout: 10000 })
  await page.waitForTimeout(2500)
  await inForm(page, 'submit').click({ force: true })
  assert.equal(await received(j.server, PROOF), sent + 1, 'nothing is resent')
  const [order] = await orders()
  // The order exists although the page could not tell, so sending it again would have made a
  // second one.
  assert.equal((await orders()).length, before + 1)
  await dialog.getByRole('button', { name: '查看记录' }).click()
  await page.waitForURL(/\/pages\/rechargeRecord\/rechargeRecord$/)
  await page.locator('[data-page="pages/rechargeRecord/rechargeRecord"] [data-test="order"]', { hasText: order.orderNo }).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

it('bad amounts are refused whole with a clear toast, never stripped into another amount', async () => {
  const { page, errors, context } = await openLoggedIn(j.browser, j.server, { at: '/pages/recharge/recharge' })
  const field = inForm(page, 'amount')
  await channelRow(page, '快捷支付').click()
  // Each of these could turn into another amount if it were cleaned up instead of refused: "12.5"
  // without its dot is 125, "-100" without its sign is 100, and "1e5" read as a number is 100000.
  for (const bad of ['12.5', 'abc', '12.345', '-100', '1e5']) {
    await field.fill(bad)
    await toastText(page, '增值金额须为整数（元），请重新输入')
    assert.equal(await field.inputValue(), '', `"${bad}" is refused`)
  }
  await field.fill('80')
  await field.focus()
  // insertText puts the whole text in with one input event and no key presses, as a paste does.
  // Unlike the refused entries above, which empty the field, this must leave the 80 untouched.
  await page.keyboard.insertText('充值500元')
  assert.equal(await field.inputValue(), '80', 'pasted words leave what the field held')
  for (const zero of ['0', '00']) {
    await field.fill(zero)
    // Polls instead of reading once, since the field may be emptied a moment after the input. A
    // lone zero is removed just as "00" is, and the button stays disabled.
    await page.waitForFunction(() => (document.querySelector('[data-page="pages/recharge/recharge"] [data-test="amount"]') as HTMLInputElement).value === '')
    assert.equal(await inForm(page, 'submit').isDisabled(), true, `"${zero}" is no amount`)
  }
  await shot(page, 'recharge-refused')
  const sent = await received(j.server, OUTSIDE)
  await inForm(page, 'submit').click({ force: true })
  // Gives a request that was wrongly sent time to reach the server before the count is read.
  await page.waitForTimeout(300)
  assert.equal(await received(j.server, OUTSIDE), sent, 'a tap on the dimmed button sends nothing')
  assert.deepEqual(errors, [])
  await context.close()
})

it('the recharge chat tells who is asking, and back leads to the assets tab', async () => {
  const { page, errors, context } = await openLoggedIn(j.browser, j.server, { at: '/pages/recharge/recharge' })
  await inForm(page, 'service').click()
  await page.waitForURL(/\/pages\/rechargeService\/rechargeService$/)
  const chat = page.frameLocator('[data-page="pages/rechargeService/rechargeService"] iframe')
  // The member's name inside the frame shows that the chat was told who opened it.
  await chat.getByText('张晓明').waitFor({ timeout: 10000 })
  await page.waitForTimeout(2100)
  await shot(page, 'recharge-service')
  await page.goBack()
  // The chat was opened from the form, yet back goes to the assets tab and not to the form.
  await page.waitForURL(/\/pages\/property\/property$/)
  assert.deepEqual(errors, [])
  await context.close()
})
