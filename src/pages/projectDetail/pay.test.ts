/*
 * Drives the pay page against faked routes, from the amount entry, income estimate and coupon
 * picker to the order total and the purchase. A test overrides the default answers before
 * mounting, because the project, level and member are requested as the page opens; coupons are not
 * requested before a picker row is tapped. Helpers then act in the order the page needs: amount,
 * coupon, risk tick, buy, pay password, confirm. Tests move the clock by hand, which lets them
 * check frame delays, the 2000 ms repeat guard and the delayed relaunch exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../../platform/http'
import { UNCLEAR_ANSWERS, delivered, mountPage, settle, setupPageTest, type MountedPage } from '../../app/testing'
import PayPasswordPrompt from '../../components/prompts/PayPasswordPrompt.vue'
import AmountEntry from '../../components/forms/AmountEntry.vue'
import SectionCard from '../../components/layout/SectionCard.vue'
import { UNKNOWN_MESSAGE } from '../../composables/useSubmit'
import Pay from './pay.vue'

const PROJECT = '/financialProject/findCanBuyProjectById'
const LEVEL = '/memberLevel/findMyCurrentMemberLevel'
const MEMBER = '/member/getMemberInfo'
const COUPONS = '/coupon/findActiveCoupon'
const BUY = '/buyInRecord/buyIn'
/** A frame and the moment after it. */
const FRAME_MS = 20

const t = setupPageTest()
const { routes, envelopes } = t
const url = (req: HttpRequest) => new URL(req.url)
const sent = t.requestsTo
/**
 * Looks up t.fake at each call, unlike routes and envelopes, which are taken once when the module
 * loads.
 */
const fake = () => t.fake

/**
 * The rates are percentages per unit of the term. With the default level's extra 0.1, an amount of
 * 1000 over 30 days earns 1000 × 0.4% × 30 = 120 at the least and 1000 × 0.6% × 30 = 180 at the
 * most.
 */
const project = (over: Record<string, unknown> = {}) => ({
  id: 7,
  projectName: '稳健一号',
  maxRate: 0.5,
  minRate: 0.3,
  term: 30,
  settlementPeriod: 1,
  timeUnit: '天',
  minSubscribeAmount: 100,
  maxSubscribeAmount: 50000,
  releaseTime: null,
  ...over,
})

/**
 * By default this is an interest coupon (type "2") that adds 0.2 to the rate, with no minimum
 * amount or level and no tie to certain projects. Cash coupons in the tests override the type to
 * "1" and give a cashValue.
 */
const coupon = (over: Record<string, unknown> = {}) => ({
  id: 11,
  type: '2',
  typeName: '贴息券',
  cashValue: 0,
  additionalRate: 0.2,
  minInvestAmount: null,
  minAccountLevel: 0,
  couponUsageType: 1,
  designatedProjectIds: null,
  source: 1,
  deadline: '2026-12-31',
  ...over,
})

// Puts the five default answers back, since routes is one object shared by the tests and many of
// them overwrite its entries.
beforeEach(() => {
  Object.assign(routes, {
    [PROJECT]: project(),
    [LEVEL]: { additionalRate: 0.1 },
    [MEMBER]: { balance: 2345.6, memberLevelNum: 1 },
    [COUPONS]: [],
    [BUY]: null,
  })
})

// The password prompt is drawn into document.body, outside the mounted wrapper. inBody takes the
// first match there, so a prompt left over from an earlier test would be found instead of the
// current one.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The page takes the project id from the query field "data", and the project request then carries
 * it as "id".
 */
const mountPay = () => mountPage(Pay, { path: 'pages/projectDetail/pay', query: { data: '7' } })
const text = (page: MountedPage, selector: string) => page.wrapper.find(selector).text()
const row = (page: MountedPage, label: string) => text(page, `[data-row="${label}"] dd`)
const buyButton = (page: MountedPage) => page.wrapper.find('[data-test="buy"]')
/**
 * Reads the prop rather than the DOM, because the prompt's markup can still be in the body after
 * the prompt has closed.
 */
const promptShown = (page: MountedPage) => page.wrapper.findComponent(PayPasswordPrompt).props('show') as boolean
const inBody = (selector: string) => document.body.querySelector(selector) as HTMLElement

async function type(page: MountedPage, value: string) {
  await page.wrapper.find('[data-test="amount"]').setValue(value)
  await settle()
  // The estimate and the order's lines follow the amount once the key's frame is drawn.
  await vi.advanceTimersByTimeAsync(FRAME_MS)
  await settle()
}

async function tap(page: MountedPage, selector: string) {
  await page.wrapper.find(selector).trigger('click')
  await settle()
}

/** Ticks the risk line and taps the buy button, with the amount given. */
async function buyWith(page: MountedPage, amount: string) {
  await type(page, amount)
  await tap(page, '[data-test="tick"]')
  await tap(page, '[data-test="buy"]')
}

async function enterPayPassword(value: string) {
  // Wrapper methods don't reach an element outside the wrapper, so the field is filled through the
  // DOM. Setting value alone fires no event, and the page would not learn of the entry without the
  // dispatched "input".
  const field = inBody('.pay-prompt__entry') as HTMLInputElement
  field.value = value
  field.dispatchEvent(new Event('input'))
  await settle()
}

async function confirm() {
  // Clicks whatever prompt is in the body, whether it is shown or not, which lets tests press "确认"
  // again after the page should have stopped listening.
  inBody('.pay-prompt [data-test="confirm"]').click()
  await settle()
}

/** Opens the picker for the row and taps "使用" on the coupon at `index`. */
async function pick(page: MountedPage, rowSelector: string, index = 0) {
  // An amount must have been typed before this: with an empty amount the row only toasts, no
  // coupon is listed and the lookup by index fails.
  await tap(page, rowSelector)
  await page.wrapper.findAll('[data-test="coupon"]')[index].find('[data-test="use"]').trigger('click')
  await settle()
}

describe('loading and headline', () => {
  it('asks for the project, the level and the member at once, and shows the headline', async () => {
    const page = await mountPay()
    expect(url(sent(PROJECT)[0]).searchParams.get('id')).toBe('7')
    // The level is asked for with a POST that has an empty body, and the length of the compared
    // list also proves it is asked for once.
    expect(sent(LEVEL).map((r) => [r.method, r.body])).toEqual([['POST', '']])
    expect(sent(MEMBER)).toHaveLength(1)
    expect(text(page, '[data-test="name"]')).toBe('稳健一号')
    expect(text(page, '[data-test="rate"]')).toBe('0.40%')
    expect(text(page, '[data-figure="兑付期"]')).toBe('1天')
    expect(text(page, '[data-test="sale-label"]')).toBe('已开售')
    expect(row(page, '可用余额')).toBe('￥2345.6')
    // The answers are already on the page here, yet the loading indicator still shows. It goes
    // away with time, within 1000 ms, and not at the moment the data arrives.
    expect(page.wrapper.find('.mi-loading').attributes('data-show')).toBe('true')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.mi-loading').attributes('data-show')).toBe('false')
  })

  it('a malformed project, member and level show no NaN, undefined or null', async () => {
    routes[PROJECT] = { id: 7, maxRate: 'x', minRate: {}, term: null, releaseTime: 5 }
    routes[MEMBER] = { balance: 'rich' }
    routes[LEVEL] = 'junk'
    const page = await mountPay()
    // An amount is typed so that the estimate and the total are really worked out from the broken
    // rates, instead of staying at their empty state.
    await type(page, '1000')
    expect(page.wrapper.text()).not.toMatch(/NaN|undefined|null|\[object/)
    expect(row(page, '预估收益区间')).toBe('￥0-0')
    expect(row(page, '可用余额')).toBe('￥')
  })
})

describe('amount and income range', () => {
  it.each([
    ['.5', '0.5', null],
    ['-100', '300', '请输入正确的申购金额'],
    ['1e5', '300', '请输入正确的申购金额'],
    ['1份500元', '300', '请输入正确的申购金额'],
    ['12a3.4.5', '300', '请输入正确的申购金额'],
  ])('the entry takes digits and one point: %s leaves %s', async (typed, kept, message) => {
    const page = await mountPay()
    // A valid 300 goes in first so that a refused entry has something to fall back to. The whole
    // entry is refused, not filtered: "12a3.4.5" gives 300 again, not 123.45. Only ".5" is
    // rewritten, to "0.5", and without a message.
    await type(page, '300')
    await type(page, typed)
    expect((page.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe(kept)
    expect(fake().lastToast()).toBe(message ?? undefined)
  })

  it.each([
    ['1.005', '金额最多保留两位小数'],
    ['100.', '请输入正确的金额'],
  ])('an amount of %s fails before the pay password is asked', async (amount, message) => {
    const page = await mountPay()
    // The entry field lets both texts through, since they hold only digits and one point. They are
    // caught at the tap on the buy button, which is why the amount is typed, the line ticked and
    // the button tapped here.
    await buyWith(page, amount)
    expect(fake().lastToast()).toBe(message)
    expect(promptShown(page)).toBe(false)
  })

  it('estimates 120.00–180.00 for 1000, and 180.00–240.00 with an interest coupon of 0.2', async () => {
    routes[COUPONS] = [coupon()]
    const page = await mountPay()
    expect(row(page, '预估收益区间')).toBe('￥0-0')
    // Minimum 0.3 + 0.1 from the level is 0.4, and 1000 × 0.4% × 30 = 120.00; maximum 0.5 + 0.1 is
    // 0.6, which gives 180.00. The coupon adds 0.2 to both ends, so 0.6 and 0.8 give 180.00 and
    // 240.00.
    await type(page, '1000')
    expect(row(page, '预估收益区间')).toBe('￥120.00-180.00')
    await pick(page, '[data-test="rate-row"]')
    expect(row(page, '预估收益区间')).toBe('￥180.00-240.00')
    expect(row(page, '贴息券折扣')).toBe('0.2%')
  })

  it('the lines follow each key a frame later; a purchase tapped before they have sends the amount typed', async () => {
    const page = await mountPay()
    await type(page, '1000')
    const field = page.wrapper.find('[data-test="amount"]')
    // Three keys within one frame, and the buy button tapped at once.
    for (const typed of ['10000', '1000', '2000']) await field.setValue(typed)
    // The clock has not moved since the keys, so the line still shows the range for 1000. The
    // order must not be built from these delayed lines, or the purchase would send 1000 instead of
    // the 2000 in the field.
    expect(row(page, '预估收益区间')).toBe('￥120.00-180.00')
    await tap(page, '[data-test="tick"]')
    await tap(page, '[data-test="buy"]')
    await enterPayPassword('123456')
    await confirm()
    expect(new URLSearchParams(String(sent(BUY)[0].body)).get('buyInAmount')).toBe('2000')
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    await settle()
    // Only the last of the three keys counts once the frame has passed: 2000 × 0.4% × 30 = 240 and
    // 2000 × 0.6% × 30 = 360.
    expect([row(page, '预估收益区间'), row(page, '申购金额'), row(page, '合计')]).toEqual(['￥240.00-360.00', '￥2000', '￥2000'])
  })

  it('a key redraws nothing of the page before its frame: the field shows it, the lines follow', async () => {
    const page = await mountPay()
    // The first digit is typed and drawn before the measurement, so the step from an empty to a
    // filled amount is not part of what is compared.
    await type(page, '1')
    const parts = [page.wrapper.findComponent(Pay), ...page.wrapper.findAllComponents(SectionCard), page.wrapper.findComponent(AmountEntry)]
    // Vue builds a new subTree each time a component renders. If the same object is still there
    // after the key, that component has not rendered again, which a comparison of the HTML could
    // not show.
    const drawn = () => parts.map((part) => part.vm.$.subTree)
    const before = drawn()
    await page.wrapper.find('[data-test="amount"]').setValue('12')
    await settle()
    expect(drawn().every((tree, i) => tree === before[i]), 'no part drawn again').toBe(true)
    expect((page.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('12')
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    await settle()
    expect(row(page, '申购金额')).toBe('￥12')
  })

  it('keeps the estimates at 0 until the level has answered', async () => {
    // This level record has no additionalRate. The range stays at ￥0-0 even with 1000 typed,
    // instead of being worked out from the project's own rates, which would give 90.00-150.00.
    routes[LEVEL] = { memberLevelNum: 1 }
    const page = await mountPay()
    await type(page, '1000')
    expect(row(page, '预估收益区间')).toBe('￥0-0')
  })

  it('"全额申购" fills the balance; without a member record the amount stays empty', async () => {
    const page = await mountPay()
    await tap(page, '[data-test="all-in"]')
    expect((page.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('2345.6')
    // The member route is changed only now, after the first page has loaded, so a second page has
    // to be mounted to see it. With no balance to fill in, the tap leaves the field empty rather
    // than writing "null" or 0.
    routes[MEMBER] = null
    const bare = await mountPage(Pay, { path: 'pages/projectDetail/pay', query: { data: '7' } })
    await tap(bare, '[data-test="all-in"]')
    expect((bare.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('')
  })
})

describe('order total', () => {
  it('shows dashes and 0 while empty, then the amount, the coupons and the total', async () => {
    routes[COUPONS] = [coupon({ id: 21, type: '1', cashValue: 10 })]
    const page = await mountPay()
    expect([row(page, '申购金额'), row(page, '现金券折扣'), row(page, '贴息券折扣'), row(page, '合计')]).toEqual([
      '￥--', '￥--', '--%', '￥0',
    ])
    await type(page, '1000')
    expect([row(page, '申购金额'), row(page, '合计')]).toEqual(['￥1000', '￥1000'])
    await pick(page, '[data-test="cash-row"]')
    expect([row(page, '现金券折扣'), row(page, '合计')]).toEqual(['￥10', '￥990'])
    expect(text(page, '[data-test="cash-chosen"]')).toBe('￥10最高优惠券')
    // An amount of 0 is shown as dashes, just like an empty one.
    await type(page, '0')
    expect(row(page, '申购金额')).toBe('￥--')
  })

  it('a cash coupon worth more than the amount makes the total 0, never below', async () => {
    routes[COUPONS] = [coupon({ id: 21, type: '1', cashValue: 10 })]
    const page = await mountPay()
    // 5 − 10 would be −5 and is held at 0. With 10.5 the same coupon, still chosen after the
    // amount changes, leaves 0.5.
    await type(page, '5')
    await pick(page, '[data-test="cash-row"]')
    expect(row(page, '合计')).toBe('￥0')
    await type(page, '10.5')
    expect(row(page, '合计')).toBe('￥0.5')
  })

  it('collapses and expands', async () => {
    const page = await mountPay()
    await tap(page, '[data-test="summary-toggle"]')
    // The collapsed summary is taken out of the DOM, not merely hidden, so its rows can't be read
    // until it is expanded again.
    expect(page.wrapper.find('[data-test="summary"]').exists()).toBe(false)
    await tap(page, '[data-test="summary-toggle"]')
    expect(page.wrapper.find('[data-test="summary"]').exists()).toBe(true)
  })
})

describe('buy button and bounds', () => {
  it.each([
    ['', false, false],
    ['500', false, false],
    ['', true, false],
    ['500', true, true],
  ])('amount %j, ticked %s → enabled %s', async (amount, ticked, enabled) => {
    const page = await mountPay()
    await type(page, amount)
    if (ticked) await tap(page, '[data-test="read"]')
    // A disabled button carries the attribute as an empty string and an enabled one has no such
    // attribute, hence the choice between '' and undefined.
    expect(buyButton(page).attributes('disabled')).toBe(enabled ? undefined : '')
    expect(buyButton(page).classes('main-button--on')).toBe(enabled)
  })

  it('a tap on the grey button says what it waits for; on the live button it says nothing more', async () => {
    const page = await mountPay()
    // The tap goes to the area and not to the button, because Vue Test Utils fires no event on a
    // disabled element. The amount is asked for first, and the risk line only once an amount is
    // there.
    await tap(page, '[data-test="buy-area"]')
    await type(page, '500')
    await tap(page, '[data-test="buy-area"]')
    expect(fake().toasts.map((t) => t.message)).toEqual(['请输入申购金额', '请先勾选已阅读《风险披露报告》'])
    await buyWith(page, '500')
    expect(fake().toasts).toHaveLength(2)
    expect(promptShown(page)).toBe(true)
  })

  it.each([
    ['99', '最低申购额100'],
    ['50000.01', '最大申购额50000'],
  ])('amount %s is refused with "%s" and no prompt', async (amount, message) => {
    const page = await mountPay()
    // 99 is one below the minimum and 50000.01 a single cent above the maximum. Both pass the form
    // of an amount, so the toast must come from the bounds check.
    await buyWith(page, amount)
    expect(fake().toasts).toEqual([{ message, icon: 'none', duration: 2000 }])
    expect(promptShown(page)).toBe(false)
  })

  // Both bounds are inclusive: exactly 100 and exactly 50000 may be bought.
  it.each([['100'], ['50000']])('amount %s, on a bound, opens the prompt', async (amount) => {
    const page = await mountPay()
    await buyWith(page, amount)
    expect(fake().toasts).toEqual([])
    expect(promptShown(page)).toBe(true)
  })

  it('bounds are compared as numbers, not as texts', async () => {
    // As texts "10" sorts before "9", so a text comparison would refuse this amount as too low. As
    // numbers 9 ≤ 10 ≤ 100 holds.
    routes[PROJECT] = project({ minSubscribeAmount: '9', maxSubscribeAmount: '100' })
    const page = await mountPay()
    await buyWith(page, '10')
    expect(promptShown(page)).toBe(true)
  })

  it('bounds are compared as exact decimals: a cent above a large bound is above it', async () => {
    // As floats the two are one and the same number.
    routes[PROJECT] = project({ maxSubscribeAmount: '100000000000000000' })
    const page = await mountPay()
    await buyWith(page, '100000000000000000.01')
    expect(fake().toasts).toEqual([{ message: '最大申购额100000000000000000', icon: 'none', duration: 2000 }])
    expect(promptShown(page)).toBe(false)
  })
})

describe('submit', () => {
  it('sends the five fields, then toasts success and relaunches at the account centre 2000 ms later', async () => {
    // Answers by coupon type, so each picker gets its own kind. The differing ids 21 and 31 then
    // show that each one lands in its own field of the order.
    routes[COUPONS] = (req: HttpRequest) =>
      url(req).searchParams.get('type') === '1' ? [coupon({ id: 21, type: '1', cashValue: 10 })] : [coupon({ id: 31 })]
    const page = await mountPay()
    await type(page, '1000')
    await pick(page, '[data-test="cash-row"]')
    await pick(page, '[data-test="rate-row"]')
    await tap(page, '[data-test="tick"]')
    await tap(page, '[data-test="buy"]')
    await enterPayPassword('123456')
    await confirm()
    const [request] = sent(BUY)
    expect(request.method).toBe('POST')
    // The whole body is compared, so an extra or missing field fails too. buyInAmount is the 1000
    // typed and not the total of 990: the cash coupon travels as an id only.
    expect(Object.fromEntries(new URLSearchParams(String(request.body)))).toEqual({
      financialProjectId: '7',
      payPwd: '123456',
      buyInAmount: '1000',
      cashCouponId: '21',
      additionalRateCouponId: '31',
    })
    expect(promptShown(page)).toBe(false)
    expect(fake().loading).toBeNull()
    expect(fake().toasts).toEqual([{ message: '申购成功', icon: 'success', duration: 2000 }])
    // The two steps, 1999 ms and then 1 ms, pin the relaunch to exactly 2000 ms, the same time the
    // success toast stays up.
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/my/my' }])
  })

  it('without coupons sends empty coupon ids; the prompt opens empty', async () => {
    const page = await mountPay()
    await buyWith(page, '500')
    expect((inBody('.pay-prompt__entry') as HTMLInputElement).value).toBe('')
    // Confirming with an empty password sends nothing. It doesn't start the repeat guard either,
    // as the next confirm goes through without the test moving the clock.
    await confirm()
    expect(sent(BUY)).toHaveLength(0)
    await enterPayPassword('654321')
    await confirm()
    const body = new URLSearchParams(String(sent(BUY)[0].body))
    expect([body.get('cashCouponId'), body.get('additionalRateCouponId')]).toEqual(['', ''])
  })

  it('two taps within 2000 ms send one request; a refusal keeps the prompt with its entry', async () => {
    // Sets the whole envelope and not just its data, so the request itself arrives but is refused
    // with code 500 and a message.
    envelopes[BUY] = { code: 500, msg: '支付密码错误', data: null }
    const page = await mountPay()
    await buyWith(page, '500')
    await enterPayPassword('111111')
    await confirm()
    await confirm()
    expect(sent(BUY)).toHaveLength(1)
    // Refused: the server's message took the place of the indicator, the prompt stays with the entry.
    expect(fake().lastToast()).toBe('支付密码错误')
    expect(fake().loading).toBeNull()
    expect(promptShown(page)).toBe(true)
    expect((inBody('.pay-prompt__entry') as HTMLInputElement).value).toBe('111111')
    expect(page.navigations).toEqual([])
    // After a clear refusal the guard ends with its 2000 ms, and the entry that was kept can be
    // sent again without retyping.
    await vi.advanceTimersByTimeAsync(2000)
    await confirm()
    expect(sent(BUY)).toHaveLength(2)
  })

  it('shows the loading indicator until the answer', async () => {
    // The real resolver is assigned only when the purchase request arrives; until then release
    // does nothing. It therefore has to be called after confirm.
    let release: (res: HttpResponse) => void = () => undefined
    // This handler takes over the answers for the other paths too and hands back the routes entry
    // as it is. A route given as a function would not be called here, so only plain data works.
    fake().answer((req) =>
      url(req).pathname === BUY
        ? new Promise((resolve) => (release = resolve))
        : { status: 200, body: { code: 200, msg: 'ok', data: (routes[url(req).pathname] as unknown) ?? null } },
    )
    const page = await mountPay()
    await buyWith(page, '500')
    await enterPayPassword('123456')
    await confirm()
    expect(fake().loading).toBe('加载中')
    release({ status: 200, body: { code: 200, msg: 'ok', data: null } })
    await settle()
    expect(fake().loading).toBeNull()
  })
})

describe('links', () => {
  it('opens recharge and the risk report', async () => {
    const page = await mountPay()
    await tap(page, '[data-test="recharge"]')
    await tap(page, '[data-test="risk-report"]')
    expect(page.navigations).toEqual([
      { kind: 'open', target: '/pages/recharge/recharge' },
      { kind: 'open', target: `/pages/staticContent/staticContent?title=${encodeURIComponent('风险披露报告')}` },
    ])
  })
})

describe('coupon choice and the picker', () => {
  it('asks for an amount before opening the picker', async () => {
    const page = await mountPay()
    await tap(page, '[data-test="cash-row"]')
    expect(fake().toasts).toEqual([{ message: '请输入申购金额', icon: 'none', duration: 2000 }])
    // No request goes out, so the amount is checked before the picker loads anything.
    expect(sent(COUPONS)).toHaveLength(0)
  })

  it('opens with the type and the project, titled by kind', async () => {
    const page = await mountPay()
    await type(page, '1000')
    await tap(page, '[data-test="cash-row"]')
    expect(text(page, '[data-test="picker-title"]')).toBe('现金赠券')
    // text() trims its result, so the spaces around the title can only be checked on the raw
    // textContent.
    expect(page.wrapper.find('[data-test="picker-title"]').element.textContent).toBe(' 现金赠券 ')
    await tap(page, '[data-test="rate-row"]')
    expect(page.wrapper.find('[data-test="picker-title"]').element.textContent).toBe(' 贴息赠券 ')
    expect(sent(COUPONS).map((r) => Object.fromEntries(url(r).searchParams))).toEqual([
      { type: '1', CouponQueryCondParam: '7' },
      { type: '2', CouponQueryCondParam: '7' },
    ])
  })

  it.each([
    [[3, 5], false],
    [[3, 7], true],
    [['7'], true],
    [[], true],
    [null, true],
    ['3,5', false],
    ['3, 7', true],
    ['', true],
  ])('designatedProjectIds %j: listed %s', async (designatedProjectIds, listed) => {
    // The project bought has id 7. A coupon is listed when its list names 7, as number or text, in
    // an array or a comma-separated string with or without spaces, and also when the list is empty
    // or null, which means no restriction.
    routes[COUPONS] = [coupon({ designatedProjectIds })]
    const page = await mountPay()
    await type(page, '1000')
    await tap(page, '[data-test="rate-row"]')
    expect(page.wrapper.findAll('[data-test="coupon"]')).toHaveLength(listed ? 1 : 0)
    expect(page.wrapper.find('[data-test="coupon-empty"]').exists()).toBe(!listed)
  })

  it.each([[null], ['']])('a coupon answer of %j shows "无官方赠券"', async (data) => {
    routes[COUPONS] = data
    const page = await mountPay()
    await type(page, '1000')
    await tap(page, '[data-test="cash-row"]')
    expect(text(page, '[data-test="coupon-empty"]')).toBe('无官方赠券')
  })

  it('shows each coupon’s texts by kind', async () => {
    // The cash pair differs in source, level and usage type so that each text is seen both present
    // and absent. Source 3 brings the newcomer mark, and a minimum level of 0 shows no level line.
    routes[COUPONS] = (req: HttpRequest) =>
      url(req).searchParams.get('type') === '1'
        ? [
            coupon({ type: '1', cashValue: 8, typeName: '新人礼', source: 3, minAccountLevel: 2, couponUsageType: 1 }),
            coupon({ type: '1', cashValue: 5, couponUsageType: 2 }),
          ]
        : [coupon(), coupon({ minInvestAmount: 500 })]
    const page = await mountPay()
    await type(page, '1000')
    await tap(page, '[data-test="cash-row"]')
    let cards = page.wrapper.findAll('[data-test="coupon"]')
    expect(cards[0].find('[data-test="coupon-value"]').text()).toBe('￥8')
    expect(cards[0].find('[data-test="newcomer"]').text()).toBe('新人专享')
    expect(cards[0].find('[data-test="coupon-level"]').text()).toBe('最低使用等级VIP2')
    expect(cards[0].find('[data-test="coupon-usage"]').text()).toBe('通用型Coupon')
    expect(cards[0].text()).toContain('有效期至2026-12-31')
    expect(cards[1].find('[data-test="newcomer"]').exists()).toBe(false)
    expect(cards[1].find('[data-test="coupon-level"]').exists()).toBe(false)
    expect(cards[1].find('[data-test="coupon-usage"]').text()).toBe('限定型Coupon')
    await tap(page, '[data-test="rate-row"]')
    // The cards have to be looked up again, because the earlier wrappers belong to the cash list
    // that the second picker has replaced.
    cards = page.wrapper.findAll('[data-test="coupon"]')
    expect(cards[0].find('[data-test="coupon-value"]').text()).toBe('0.2%')
    expect(cards.map((c) => c.find('[data-test="coupon-usage"]').text())).toEqual(['时限型Coupon', '时限型Coupon 申购≥500 元使用'])
  })

  it.each([
    ['an amount below its minimum', { type: '1', cashValue: 10, minInvestAmount: 500 }, '300', '申购≥500元使用'],
    ['a level below its minimum', { type: '1', cashValue: 10, minAccountLevel: 2 }, '1000', '最低使用等级VIP2'],
  ])('"使用" with %s toasts and keeps the sheet open', async (_what, over, amount, message) => {
    // The default member has level 1, so the second case fails on the level even though 1000 is
    // enough. A refused coupon must not become the chosen one.
    routes[COUPONS] = [coupon(over)]
    const page = await mountPay()
    await type(page, amount)
    await pick(page, '[data-test="cash-row"]')
    expect(fake().toasts).toEqual([{ message, icon: 'none', duration: 2000 }])
    expect(page.wrapper.find('[data-test="cash-chosen"]').exists()).toBe(false)
    expect(page.wrapper.findComponent({ name: 'InterestBulletBox' }).find('[data-test="coupon"]').exists()).toBe(true)
  })

  it.each([
    ['minAccountLevel 0', { minAccountLevel: 0 }, '300'],
    ['an amount equal to the minimum', { minInvestAmount: 500 }, '500'],
    ['a level equal to the minimum', { minAccountLevel: 1 }, '300'],
  ])('"使用" passes with %s', async (_what, over, amount) => {
    // A coupon's minimums are inclusive as well: 500 meets a minimum of 500, and level 1 meets
    // level 1.
    routes[COUPONS] = [coupon({ type: '1', cashValue: 10, ...over })]
    const page = await mountPay()
    await type(page, amount)
    await pick(page, '[data-test="cash-row"]')
    expect(fake().toasts).toEqual([])
    expect(text(page, '[data-test="cash-chosen"]')).toBe('￥10最高优惠券')
  })

  it('a second interest coupon replaces the first', async () => {
    routes[COUPONS] = [coupon({ id: 31, additionalRate: 0.2 }), coupon({ id: 32, additionalRate: 0.5 })]
    const page = await mountPay()
    await type(page, '1000')
    await pick(page, '[data-test="rate-row"]', 0)
    await pick(page, '[data-test="rate-row"]', 1)
    expect(text(page, '[data-test="rate-chosen"]')).toBe('0.5%新手专享')
    // Only the second coupon counts: 0.3 + 0.1 + 0.5 = 0.9 gives 270.00 and 0.5 + 0.1 + 0.5 = 1.1
    // gives 330.00. Adding up both coupons would give 330.00-390.00.
    expect(row(page, '预估收益区间')).toBe('￥270.00-330.00')
  })
})

describe('a purchase is made once', () => {
  /** Holds the purchase's answer until the test hands it over. */
  function holdPurchase() {
    let release: (res: HttpResponse) => void = () => undefined
    t.fake.answer((req) =>
      url(req).pathname === BUY
        ? new Promise((resolve) => (release = resolve))
        : { status: 200, body: { code: 200, msg: 'ok', data: (routes[url(req).pathname] as unknown) ?? null } },
    )
    // Returns a wrapper and not release itself, since the variable is reassigned when the request
    // arrives. Returning it directly would hand out the initial function that does nothing.
    return (res: HttpResponse) => release(res)
  }

  async function confirmPurchase(page: MountedPage) {
    await buyWith(page, '500')
    await enterPayPassword('123456')
    await confirm()
  }

  it('a slow answer holds the guard past 2000 ms: a second "确认" sends nothing', async () => {
    const release = holdPurchase()
    const page = await mountPay()
    await confirmPurchase(page)
    // 3000 ms is past the guard's 2000 ms, so what blocks the second confirm here is the answer
    // still being awaited and not the timer.
    await vi.advanceTimersByTimeAsync(3000)
    await confirm()
    expect(sent(BUY)).toHaveLength(1)
    release({ status: 200, body: { code: 200, msg: 'ok', data: null } })
    await settle()
    expect(fake().lastToast()).toBe('申购成功')
    // Bought: the page stays locked until the relaunch.
    expect(buyButton(page).attributes('disabled')).toBe('')
    await tap(page, '[data-test="buy"]')
    expect(promptShown(page)).toBe(false)
  })

  it.each(UNCLEAR_ANSWERS)('an answer with %s is an unknown outcome: no retry, the member is led to the records', async (_what, answer) => {
    t.fake.answer((req) =>
      url(req).pathname === BUY
        ? delivered(answer)
        : { status: 200, body: { code: 200, msg: 'ok', data: (routes[url(req).pathname] as unknown) ?? null } },
    )
    const page = await mountPay()
    // The purchase may have gone through even though the answer can't be read. The prompt closes
    // and the member is sent to the records, because a second try could buy twice.
    await confirmPurchase(page)
    expect(promptShown(page)).toBe(false)
    expect(fake().loading).toBeNull()
    expect(fake().dialogs.at(-1)).toMatchObject({ message: UNKNOWN_MESSAGE, confirmText: '查看记录' })
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/financialBuyInRecord/financialBuyInRecord' }])
    // Unlike after a refusal, waiting doesn't unlock the page. Neither the buy button nor a
    // confirm on the closed prompt may send a second request.
    await vi.advanceTimersByTimeAsync(5000)
    expect(buyButton(page).attributes('disabled')).toBe('')
    await tap(page, '[data-test="buy"]')
    await confirm()
    expect(sent(BUY)).toHaveLength(1)
  })
})
