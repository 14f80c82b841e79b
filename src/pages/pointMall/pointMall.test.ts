/*
 * Mounts the mall page against scripted answers and checks what it shows, what it sends and where
 * it navigates. `script` fills the shared `routes` and has to run before the mount, since the page
 * asks for points and goods as it opens. The tests then walk the member's path: a tab, a goods
 * card, the redeem sheet and, for physical goods, the address sheet. Cards and tabs are found
 * through the page's wrapper, the sheets through `document.body`. Delays are passed by moving the
 * fake clock, so a wait of 2000 ms costs no real time.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../../platform/http'
import { UNCLEAR_ANSWERS, delivered, settle, setupPageTest, type MountedPage } from '../../app/testing'
import { UNKNOWN_MESSAGE } from '../../composables/useSubmit'
import Mall from './pointMall.vue'

const MEMBER = '/member/getMemberInfo'
const GOODS = '/goods/findAll'
const VIRTUAL = '/goodsExchangeOrder/virtuallyGoodsExchange'
const PHYSICAL = '/goodsExchangeOrder/physicalGoodsExchange'

const t = setupPageTest()
const { routes } = t

/**
 * The price of 30 sets the edge for the points test below, where two pieces cost 60. `new: true`
 * is what puts 新客礼 in front of the name in the card's text.
 */
const cup = { id: 801, goodsName: '品牌保温杯', mainPic: '/cup.svg', price: 30, goodsType: '1', goodsDetail: '<p>保温12小时</p>', new: true, createTime: '2026-06-01 10:00:00' }
const bag = { id: 803, goodsName: '定制帆布包', mainPic: '/bag.svg', price: 80, goodsType: '1', goodsDetail: '', new: false, createTime: '2026-06-02 10:00:00' }
const cash = { id: 811, goodsName: '通用现金券', mainPic: '/c.svg', price: 500, goodsType: '2', cashValue: 88, couponUsageType: 1, minInvestAmount: null, createTime: '2026-06-03 10:00:00' }
const limited = { ...cash, id: 812, goodsName: '定向现金券', cashValue: 200, couponUsageType: 2 }
/**
 * `couponUsageType` is 1 here too, but for goodsType 3 the description looks only at
 * `minInvestAmount`: null gives the plain 时限型Coupon, 1000 adds the threshold.
 */
const rate = { id: 813, goodsName: '时限贴息券', mainPic: '/r.svg', price: 300, goodsType: '3', additionalRate: 0.3, couponUsageType: 1, minInvestAmount: null, createTime: '2026-06-04 10:00:00' }
const rateMin = { ...rate, id: 814, goodsName: 'VIP贴息券', minInvestAmount: 1000 }

/** The goods tab answers `physical`, the coupon tab `coupons`. */
function script(point: unknown = 1250.5, physical: unknown[] = [cup, bag], coupons: unknown[] = [cash, limited, rate, rateMin]) {
  routes[MEMBER] = { point }
  // The query is compared as a whole, so `?goodsType=1` alone gets the physical goods and
  // `?goodsType=2,3` falls to the coupons.
  routes[GOODS] = (req: HttpRequest) => (new URL(req.url).search === '?goodsType=1' ? physical : coupons)
}
const mount = () => t.mount(Mall, { path: 'pages/pointMall/pointMall' })
/**
 * Null when the element is not in the document, which lets a test assert that a sheet has not been
 * drawn; `tap` would throw on it instead.
 */
const inBody = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)
const tap = async (name: string) => {
  inBody(name)!.click()
  await settle()
}
const tapTab = async (page: MountedPage, label: string) => {
  await page.wrapper.findAll('.van-tab').find((tab) => tab.text() === label)!.trigger('click')
  await settle()
}
/**
 * Matched by a part of the text, because a card's text also holds its tag and price; the tabs
 * above are matched by their whole label.
 */
const openGoods = async (page: MountedPage, name: string, selector = '[data-test="goods"]') => {
  await page.wrapper.findAll(selector).find((card) => card.text().includes(name))!.trigger('click')
  await settle()
}
const setQuantity = async (n: number) => {
  const field = document.body.querySelector<HTMLInputElement>('[data-test="redeem"] .van-stepper__input')!
  field.value = String(n)
  // Setting `value` from a script fires no event, so the input and blur a member would cause are
  // dispatched by hand.
  field.dispatchEvent(new Event('input'))
  field.dispatchEvent(new Event('blur'))
  await settle()
}
/**
 * The keys are the inputs' `data-test` names, hence `detail-address` here where the request says
 * `detailAddress`. A field left out is not touched, so it stays empty in a freshly opened sheet.
 */
const fillAddress = async (fields: Partial<Record<'consignee' | 'mobile' | 'location' | 'detail-address', string>>) => {
  for (const [name, value] of Object.entries(fields)) {
    const field = document.body.querySelector<HTMLInputElement>(`[data-test="${name}"]`)!
    field.value = value
    field.dispatchEvent(new Event('input'))
  }
  await settle()
}
const ADDRESS = { consignee: '张三', mobile: '13800001111', location: '上海市浦东新区', 'detail-address': '世纪大道100号' }

describe('the mall', () => {
  // Points are cut, not rounded: 59.999 shows 59.99, never 60.00. 1250.5 is filled up to two
  // decimals, and text that is no figure shows "0".
  it.each([
    [1250.5, '1250.50'],
    ['59.999', '59.99'],
    ['abc', '0'],
  ])('shows %o points as %s', async (point, shown) => {
    script(point)
    const page = await mount()
    expect(page.wrapper.find('[data-test="points"]').text()).toBe(shown)
  })

  it('lists the goods with their tag and price, and says so when there are none', async () => {
    script()
    const page = await mount()
    const cards = page.wrapper.findAll('[data-test="goods"]')
    expect(cards.map((c) => c.text())).toEqual(['新客礼品牌保温杯30', '定制帆布包80'])
    // The second `script` replaces the answers for the next mount only; the first page has already
    // drawn its own.
    script(1, [])
    const empty = await mount()
    expect(empty.wrapper.find('[data-test="empty"]').text()).toContain('暂无记录')
  })

  it('asks for the coupon goods on their tab, keeps them, and asks for the goods again on going back', async () => {
    script()
    const page = await mount()
    await tapTab(page, '优惠券')
    expect(t.requestsTo(GOODS).map((r) => new URL(r.url).search)).toEqual(['?goodsType=1', '?goodsType=2,3'])
    const cards = page.wrapper.findAll('[data-test="coupon-goods"]')
    // The figure before the name is the cash value for goodsType 2 (￥88) and the rate with a
    // percent sign for goodsType 3 (￥0.3%).
    expect(cards.map((c) => [c.find('.coupon__name').text(), c.find('.coupon__kind').text()])).toEqual([
      ['￥88 通用现金券', '通用型Coupon'],
      ['￥200 定向现金券', '限定型Coupon'],
      ['￥0.3% 时限贴息券', '时限型Coupon'],
      ['￥0.3% VIP贴息券', '时限型Coupon 申购≥1000 元使用'],
    ])
    expect(cards[0].text()).toContain('2026-06-03 10:00:00')
    await tapTab(page, '商品')
    // The third request is the one for going back to the goods; the coupon request still appears
    // once.
    expect(t.requestsTo(GOODS).map((r) => new URL(r.url).search)).toEqual(['?goodsType=1', '?goodsType=2,3', '?goodsType=1'])
    expect(page.wrapper.findAll('[data-test="goods"]')).toHaveLength(2)
  })

  it('opens the next goods with the quantity last chosen', async () => {
    script()
    const page = await mount()
    await openGoods(page, '品牌保温杯')
    expect(inBody('redeem-name')!.textContent).toBe('品牌保温杯')
    await setQuantity(3)
    // The cup was never confirmed, so the 3 is carried over by opening other goods, not by an
    // exchange.
    await openGoods(page, '定制帆布包')
    expect(inBody('redeem-name')!.textContent).toBe('定制帆布包')
    expect(document.body.querySelector<HTMLInputElement>('[data-test="redeem"] .van-stepper__input')!.value).toBe('3')
  })

  // 2 × 30 = 60 against the points: 59.99 falls short, while 60.00 is just enough because
  // `tooFewPoints` asks for strictly more.
  it.each([
    ['59.99', true],
    ['60.00', false],
  ])('with %s points, 2 × 30 is too few: %s', async (point, tooFew) => {
    script(point)
    const page = await mount()
    await openGoods(page, '品牌保温杯')
    await setQuantity(2)
    await tap('confirm-redeem')
    expect(t.fake.lastToast() === 'LQ 不足').toBe(tooFew)
    // Enough points: the address sheet takes over (it is drawn once first shown).
    expect(inBody('address') !== null).toBe(!tooFew)
    // Holds for both rows: too few points stop at the toast, and enough points only lead on to the
    // address.
    expect(t.requestsTo(PHYSICAL)).toHaveLength(0)
  })

  it('names coupon goods in the sheet by their figure', async () => {
    script()
    const page = await mount()
    await tapTab(page, '优惠券')
    await openGoods(page, '通用现金券', '[data-test="coupon-goods"]')
    expect(inBody('redeem-name')!.textContent).toBe('88元通用现金券')
    await openGoods(page, '时限贴息券', '[data-test="coupon-goods"]')
    expect(inBody('redeem-name')!.textContent).toBe('0.3%时限贴息券')
  })
})

describe('exchanging coupon goods', () => {
  // Two coupons at 500 cost 1000 of the 1250.5 points, so the points check lets the tests below
  // reach the confirmation.
  async function ready() {
    script()
    const page = await mount()
    await tapTab(page, '优惠券')
    await openGoods(page, '通用现金券', '[data-test="coupon-goods"]')
    await setQuantity(2)
    return page
  }

  it('asks first, sends the goods and quantity once, and starts again at the account centre', async () => {
    const page = await ready()
    await tap('confirm-redeem')
    // The fake dialog has been answered with yes by the time `tap` returns; the next test turns
    // that round with `answerDialogs(false)`.
    expect(t.fake.dialogs.at(-1)).toMatchObject({ title: '提示', message: '确定要兑换吗' })
    expect(t.requestsTo(VIRTUAL).map(t.form)).toEqual([{ goodsId: '811', quantity: '2' }])
    expect(t.fake.toasts.at(-1)).toMatchObject({ message: '操作成功', icon: 'success', duration: 2000 })
    // One millisecond short of `RELAUNCH_AFTER_MS`, then the last one: the pair fails if the
    // relaunch comes earlier or later than 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/my/my' }])
  })

  it('sends nothing when the member declines', async () => {
    await ready()
    // Must be set before the tap, as the dialog is answered within it. On a no, `exchangeVirtual`
    // returns a promise that never settles, so neither the request nor the success toast follows.
    t.fake.answerDialogs(false)
    await tap('confirm-redeem')
    expect(t.requestsTo(VIRTUAL)).toHaveLength(0)
  })

  it('a refusal keeps the sheet and lets the member try again', async () => {
    const page = await ready()
    // `envelopes` sets the whole answer with its code and message, where `routes` gives only the
    // data of a successful one.
    t.envelopes[VIRTUAL] = { code: 500, msg: '库存不足', data: null }
    await tap('confirm-redeem')
    expect(t.fake.lastToast()).toBe('库存不足')
    expect(inBody('redeem-name')!.textContent).toBe('88元通用现金券')
    // Also long enough for a relaunch to fire had the refusal been taken for a success, which
    // gives the empty navigations at the end their weight.
    await vi.advanceTimersByTimeAsync(2000)
    await tap('confirm-redeem')
    expect(t.requestsTo(VIRTUAL)).toHaveLength(2)
    expect(page.navigations).toEqual([])
  })
})

describe('exchanging physical goods', () => {
  // Keeps the physical exchange unanswered until the returned function is called. It has to be set
  // up before `ready`, so that the page's first requests already go through it.
  function holdExchange() {
    let release: (res: HttpResponse | Promise<HttpResponse>) => void = () => undefined
    // `fake.answer` takes over the answering here, so the route table is applied by hand for every
    // path but the held one.
    const byPath = (req: HttpRequest) => {
      const route = routes[new URL(req.url).pathname]
      return { status: 200, body: { code: 200, msg: 'ok', data: (typeof route === 'function' ? route(req) : route) ?? null } }
    }
    // Each held request overwrites `release`, so only the latest one can be let go.
    t.fake.answer((req) => (new URL(req.url).pathname === PHYSICAL ? new Promise((resolve) => (release = resolve)) : byPath(req)))
    // Wrapped so that `release` is looked up at the call; returned directly, it would be the empty
    // function it starts as.
    return (res: HttpResponse | Promise<HttpResponse>) => release(res)
  }
  async function ready() {
    script()
    const page = await mount()
    await openGoods(page, '品牌保温杯')
    await tap('confirm-redeem')
    return page
  }

  // The rows follow the order of `ADDRESS_FIELDS`, each leaving a later field as the first gap. A
  // mobile of "138" passes, since the check asks only for something other than blanks.
  it.each([
    ['nothing', {}, '请输入收件人姓名'],
    ['only the name', { consignee: '张三' }, '请输入收件人电话号码'],
    ['no location', { consignee: '张三', mobile: '138', 'detail-address': '某路1号' }, '请输入省市区县'],
    ['no detail address', { consignee: '张三', mobile: '138', location: '上海' }, '请输入详细地址'],
    ['a name of blanks', { ...ADDRESS, consignee: '   ' }, '请输入收件人姓名'],
  ])('with %s reports the first missing field and sends nothing', async (_, fields, message) => {
    await ready()
    await fillAddress(fields)
    await tap('submit-address')
    expect(t.fake.lastToast()).toBe(message)
    expect(t.requestsTo(PHYSICAL)).toHaveLength(0)
  })

  it('sends the address as typed once, however often it is tapped while the answer is slow', async () => {
    const release = holdExchange()
    const page = await ready()
    await fillAddress({ ...ADDRESS, mobile: '+86 138-0000' })
    await tap('submit-address')
    await tap('submit-address')
    // The third tap comes after 3000 ms, so what stops it has to be the pending request and not a
    // short pause after a tap.
    await vi.advanceTimersByTimeAsync(3000)
    await tap('submit-address')
    expect(t.requestsTo(PHYSICAL).map(t.form)).toEqual([
      { goodsId: '801', quantity: '1', consignee: '张三', mobile: '+86 138-0000', location: '上海市浦东新区', detailAddress: '世纪大道100号' },
    ])
    expect(inBody('submit-address')!.getAttribute('aria-busy')).toBe('true')
    release({ status: 200, body: { code: 200, msg: '操作成功', data: null } })
    await settle()
    expect(t.fake.lastToast()).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/my/my' }])
  })

  // The server may or may not have made the exchange here, so the page reports neither success nor
  // failure.
  it.each(UNCLEAR_ANSWERS)('an answer with %s is an unknown outcome that leads to the exchange records', async (_, answer) => {
    const release = holdExchange()
    const page = await ready()
    await fillAddress(ADDRESS)
    await tap('submit-address')
    release(delivered(answer))
    await settle()
    expect(t.fake.dialogs.at(-1)).toMatchObject({ message: UNKNOWN_MESSAGE, confirmText: '查看记录' })
    // The target is the records path that `useExchange` hands to `useSubmit`; the fake's yes to
    // the dialog opens it.
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/goodsExchangeRecord/goodsExchangeRecord' }])
    await vi.advanceTimersByTimeAsync(5000)
    await tap('submit-address')
    // Still one after five seconds: after an unknown outcome a second send could exchange the
    // goods twice, so the button stays without effect.
    expect(t.requestsTo(PHYSICAL)).toHaveLength(1)
  })

  it('a refusal keeps the sheet with what was typed, and "提交" can be tapped again', async () => {
    await ready()
    t.envelopes[PHYSICAL] = { code: 500, msg: '详细地址不能超过120个字', data: null }
    await fillAddress(ADDRESS)
    await tap('submit-address')
    expect(t.fake.lastToast()).toBe('详细地址不能超过120个字')
    expect(document.body.querySelector<HTMLInputElement>('[data-test="consignee"]')!.value).toBe('张三')
    await vi.advanceTimersByTimeAsync(2000)
    await tap('submit-address')
    // A refusal is a definite no, so the guard opens again, unlike after the unknown outcome
    // above.
    expect(t.requestsTo(PHYSICAL)).toHaveLength(2)
  })
})
