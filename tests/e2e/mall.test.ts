// The points mall through the screens: a coupon bought with points and spent on a purchase; a
// physical order from the goods detail's order form found in the exchange records; exchanges sent
// once under double taps, a slow and a spoilt answer; refusals of bad input; a login that ends.
import { beforeEach, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, apiAs, byTest, control, demoToken, openLoggedIn, pathOf, received, shot, toastText, useJourney } from './harness'

const journey = useJourney()
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')
/**
 * Coupons are exchanged through the first path, goods that need an address through the second. The
 * same constants serve to spoil an answer and to count what the server received, so the two cannot
 * drift apart.
 */
const VIRTUAL = '/goodsExchangeOrder/virtuallyGoodsExchange'
const PHYSICAL = '/goodsExchangeOrder/physicalGoodsExchange'

beforeEach(() => control(journey.server, 'reset'))

/**
 * Reads points and money from the server, so the checks on what was taken do not depend on the
 * screens.
 */
async function member(): Promise<{ point: number; balance: number }> {
  return (await apiAs(journey.server, await demoToken(journey.server), '/member/getMemberInfo')) as { point: number; balance: number }
}

/** The mall, opened from the account centre's "流动性奖励". */
async function openMall() {
  const phone = await openLoggedIn(journey.browser, journey.server, { at: '/pages/my/my' })
  await visible(phone.page, '[data-entry="流动性奖励"]').first().click()
  await phone.page.waitForURL(/\/pages\/pointMall\/pointMall/)
  // Goods must be listed before the mall counts as open, since the callers tap them straight away.
  await visible(phone.page, '[data-test="goods"]').first().waitFor()
  return phone
}

/**
 * Ends with the redeem popup open but nothing confirmed, so the caller makes the exchange itself.
 */
async function openCoupon(page: Page, name: string) {
  await visible(page, '.van-tab').filter({ hasText: '优惠券' }).click()
  await visible(page, '[data-test="coupon-goods"]').filter({ hasText: name }).click()
  await byTest(page, 'redeem-name').waitFor()
}

/**
 * A field left out keeps what its box holds, while an empty string empties the box. The tests use
 * both: one to correct a single field, the other to provoke a refusal.
 */
async function fillAddress(page: Page, fields: { consignee?: string; mobile?: string; location?: string; detail?: string }) {
  if (fields.consignee !== undefined) await byTest(page, 'consignee').fill(fields.consignee)
  if (fields.mobile !== undefined) await byTest(page, 'mobile').fill(fields.mobile)
  if (fields.location !== undefined) await byTest(page, 'location').fill(fields.location)
  if (fields.detail !== undefined) await byTest(page, 'detail-address').fill(fields.detail)
}
const ADDRESS = { consignee: '张三', mobile: '13800001111', location: '上海市浦东新区', detail: '世纪大道100号8楼' }

it('buys a cash coupon with points and spends it on a purchase', async () => {
  const start = await member()
  const { page, errors, context } = await openMall()
  await byTest(page, 'points').filter({ hasText: '1250.50' }).waitFor()
  await shot(page, 'mall')
  await openCoupon(page, '通用现金券')
  await shot(page, 'mall-redeem')
  await byTest(page, 'confirm-redeem').click()
  // The first confirm only asks. The exchange is sent from this dialog, found by its text.
  await visible(page, '.van-dialog').filter({ hasText: '确定要兑换吗' }).locator('.van-dialog__confirm').click()
  await toastText(page, '操作成功')
  await page.waitForURL(/\/pages\/my\/my/, { timeout: 5000 })
  assert.equal((await member()).point, start.point - 500)

  // The points detail lists the exchange.
  await visible(page, '[data-entry="流动性奖励"]').first().click()
  await byTest(page, 'points-log').click()
  await page.waitForURL(/\/pages\/jifenmingx\/jifenmingx/)
  await visible(page, '[data-test="change"]').filter({ hasText: '兑换商品 - 通用现金券 ×1' }).filter({ hasText: '-500' }).waitFor()
  await shot(page, 'points-log')

  // The pay page offers the new coupon; the purchase costs 88 less.
  await page.goto(`${journey.server.url}/pages/projectDetail/pay?data=101`)
  await byTest(page, 'name').filter({ hasText: '稳盈宝30天' }).waitFor()
  await byTest(page, 'amount').fill('1000')
  await byTest(page, 'cash-row').click()
  const picker = visible(page, '[data-test="coupon-picker"]')
  await picker.locator('[data-test="coupon"]', { hasText: '￥88' }).first().locator('[data-test="use"]').click()
  // Waits until the coupon is taken over into the form. Buying earlier could send the purchase
  // without it.
  await byTest(page, 'cash-chosen').waitFor()
  await byTest(page, 'tick').click()
  await byTest(page, 'buy').click()
  await page.getByPlaceholder('请输入支付密码').locator('visible=true').fill(DEMO.payPassword)
  await visible(page, '[data-test="confirm"]').click()
  await toastText(page, '申购成功')
  await page.waitForURL(/\/pages\/my\/my/, { timeout: 5000 })
  // 1000 less the 88 of the coupon is 912.
  assert.equal((await member()).balance, start.balance - 912)
  assert.deepEqual(errors, [])
  await context.close()
})

it('orders physical goods from the goods detail with an address and finds them in the exchange records', async () => {
  const start = await member()
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/goodsDetail/goodsDetail?id=803' })
  await byTest(page, 'name').filter({ hasText: '定制帆布包' }).waitFor()
  // The stepper goes from one to two, and the choice travels to the order form as quantity=2 in
  // the address.
  await visible(page, '.van-stepper__plus').click()
  await shot(page, 'goods-detail')
  await byTest(page, 'exchange').click()
  await page.waitForURL(/\/pages\/goodsExchange\/goodsExchange\?id=803&quantity=2/)
  // With the other fields filled in, the empty name is the one thing left to refuse.
  await fillAddress(page, { consignee: '', mobile: ADDRESS.mobile, location: ADDRESS.location, detail: ADDRESS.detail })
  await byTest(page, 'confirm').click()
  await toastText(page, '请输入收件人姓名（Full Name)')
  await fillAddress(page, { consignee: ADDRESS.consignee })
  await shot(page, 'order-form')
  await byTest(page, 'confirm').click()
  // The second tap may find the button covered or gone, so a failure to click is swallowed. The
  // server's count below decides.
  await byTest(page, 'confirm').click({ force: true, timeout: 1000 }).catch(() => undefined)
  await toastText(page, '操作成功')
  await page.waitForURL(/\/pages\/my\/my/, { timeout: 5000 })
  // Covers the refused try as well: the form without a name never reached the server.
  assert.equal(await received(journey.server, PHYSICAL), 1)
  // Two bags at 80 points each.
  assert.equal((await member()).point, start.point - 160)

  await visible(page, '[data-entry="流动性奖励"]').first().click()
  await byTest(page, 'orders').click()
  await page.waitForURL(/\/pages\/goodsExchangeRecord\/goodsExchangeRecord/)
  const row = visible(page, '[data-test="order"]').filter({ hasText: '定制帆布包' })
  // All the filters must hold for one row, so the quantity, state and cost belong to the same
  // order.
  await row.filter({ hasText: '数量：2' }).filter({ hasText: '待发货' }).filter({ hasText: '160' }).waitFor()
  await byTest(page, 'list-footer').filter({ hasText: '到底了' }).waitFor()
  await shot(page, 'exchange-records')
  assert.deepEqual(errors, [])
  await context.close()
})

it('a slow exchange is waited for: double taps ask once and send once', async () => {
  const start = await member()
  // The answer is held back for 3.5 s, long enough for the taps below to fall while the exchange
  // is still under way.
  await control(journey.server, 'spoil', { path: VIRTUAL, kind: 'slow', delayMs: 3500 })
  const { page, errors, context } = await openMall()
  await openCoupon(page, '时限贴息券')
  await byTest(page, 'confirm-redeem').dblclick()
  const dialogs = visible(page, '.van-dialog').filter({ hasText: '确定要兑换吗' })
  // click() refuses a locator that matches more than one element, so a second dialog opened by the
  // double tap would fail here.
  await dialogs.locator('.van-dialog__confirm').click()
  await byTest(page, 'confirm-redeem').click({ force: true, timeout: 1000 }).catch(() => undefined)
  await page.waitForTimeout(2500)
  // Comes about 2.5 s after the exchange was sent, still ahead of its answer.
  await byTest(page, 'confirm-redeem').click({ force: true, timeout: 1000 }).catch(() => undefined)
  await toastText(page, '操作成功')
  await page.waitForURL(/\/pages\/my\/my/, { timeout: 5000 })
  assert.equal(await received(journey.server, VIRTUAL), 1)
  assert.equal((await member()).point, start.point - 300)
  assert.deepEqual(errors, [])
  await context.close()
})

// The exchange is made, and then its answer is lost (HTTP 500) or says no without a reason.
for (const [kind, what] of [
  ['actedThen500', 'is lost'],
  ['msgMissing', 'refuses without a reason'],
] as const) {
  it(`an exchange whose answer ${what} leads to the exchange records, never to a second try`, async () => {
    const start = await member()
    await control(journey.server, 'spoil', { path: PHYSICAL, kind })
    const { page, errors, context } = await openMall()
    await visible(page, '[data-test="goods"]').filter({ hasText: '品牌保温杯' }).click()
    // For goods that have to be sent, the same button opens the address form, where a coupon would
    // bring up the question.
    await byTest(page, 'confirm-redeem').click()
    await byTest(page, 'address').waitFor()
    await fillAddress(page, ADDRESS)
    await byTest(page, 'submit-address').click()
    const dialog = visible(page, '.van-dialog').filter({ hasText: '结果未知' })
    await dialog.waitFor()
    await shot(page, `mall-unknown-${kind}`)
    await dialog.locator('.van-dialog__confirm').click()
    await page.waitForURL(/\/pages\/goodsExchangeRecord\/goodsExchangeRecord/)
    // The order is in the records, so the exchange was made even though its answer did not confirm
    // it.
    await visible(page, '[data-test="order"]').filter({ hasText: '品牌保温杯' }).waitFor()
    await page.goBack()
    await page.waitForURL(/\/pages\/pointMall\/pointMall/)
    // Back in the mall the address form may be locked or closed. Either will do, as long as no
    // second order goes out in the pause that follows.
    await byTest(page, 'submit-address').click({ force: true, timeout: 1000 }).catch(() => undefined)
    await page.waitForTimeout(2500)
    assert.equal(await received(journey.server, PHYSICAL), 1)
    // The price of one cup. A second order would have taken 600.
    assert.equal((await member()).point, start.point - 300)
    assert.deepEqual(errors, [])
    await context.close()
  })
}

it('refuses too few points, quantities out of bounds and bad addresses, and nothing is taken', async () => {
  const start = await member()
  const { page, errors, context } = await openMall()

  // Three cups cost 900 of 1250.50 points; five cost 1500.
  await visible(page, '[data-test="goods"]').filter({ hasText: '品牌保温杯' }).click()
  const quantity = visible(page, '[data-test="redeem"] .van-stepper__input')
  await quantity.fill('5')
  // Vant's stepper brings a typed value within its bounds when the box loses focus, so leaving the
  // box settles the quantity before the tap.
  await quantity.blur()
  await byTest(page, 'confirm-redeem').click()
  await toastText(page, 'LQ 不足')

  // Zero is not a quantity: the box keeps at least one.
  await quantity.fill('0')
  await quantity.blur()
  assert.equal(await quantity.inputValue(), '1')

  // Four canvas bags where three are left: the server says so.
  await visible(page, '.van-popup__close-icon').first().click()
  await visible(page, '[data-test="goods"]').filter({ hasText: '定制帆布包' }).click()
  // Four bags cost 320 points, well within the 1250.50, so the points check lets them through and
  // the stock is what stops them. The locator finds the box of the newly opened goods, as it is
  // looked up again.
  await quantity.fill('4')
  await quantity.blur()
  await byTest(page, 'confirm-redeem').click()
  await byTest(page, 'address').waitFor()
  // With just the name filled in, the phone number is the first thing missing. The form stops
  // there and sends nothing.
  await fillAddress(page, { consignee: ADDRESS.consignee })
  await byTest(page, 'submit-address').click()
  await toastText(page, '请输入收件人电话号码')
  await fillAddress(page, ADDRESS)
  await byTest(page, 'submit-address').click()
  await toastText(page, '库存不足')

  // An overlong detail address is refused and everything typed stays.
  await page.waitForTimeout(2100)
  // One character over the limit of 120. The other fields keep their good values, so nothing else
  // can be the reason.
  await fillAddress(page, { detail: '长'.repeat(121) })
  await byTest(page, 'submit-address').click()
  await toastText(page, '详细地址不能超过120个字')
  assert.equal(await byTest(page, 'consignee').inputValue(), ADDRESS.consignee)
  await shot(page, 'mall-address-refused')
  // The short stock and the overlong address were refused by the server, so both count. The
  // missing phone number and the lack of points were stopped before sending.
  assert.equal(await received(journey.server, PHYSICAL), 2)

  // A quantity past the most one exchange takes, as an order form's address could carry it.
  await page.goto(`${journey.server.url}/pages/goodsExchange/goodsExchange?id=801&quantity=100`)
  await fillAddress(page, ADDRESS)
  await byTest(page, 'confirm').click()
  await toastText(page, '单次最多兑换99件')
  // Compared with the very start, so it covers all the refusals above at once.
  assert.equal((await member()).point, start.point)
  assert.deepEqual(errors, [])
  await context.close()
})

it('a login that ends mid-way ends calmly at the start page', async () => {
  const { page, errors, context } = await openMall()
  await openCoupon(page, '通用现金券')
  // The coupon is already open when the token ends, so the mall loads normally and the exchange is
  // what meets the refusal.
  await control(journey.server, 'tokens/expire', { userName: DEMO.account })
  await byTest(page, 'confirm-redeem').click()
  // The question still appears, as it needs no valid login. The request sent on confirming is the
  // one turned away.
  await visible(page, '.van-dialog').filter({ hasText: '确定要兑换吗' }).locator('.van-dialog__confirm').click()
  await toastText(page, '登录已失效，请重新登录')
  await page.waitForURL(/\/pages\/startPage\/startPage/, { timeout: 5000 })
  assert.equal(pathOf(page).split('?')[0], '/pages/startPage/startPage')
  assert.deepEqual(errors, [])
  await context.close()
})
