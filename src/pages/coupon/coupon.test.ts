/*
 * Checks the coupon page through its rendered cards, its tabs and the `type` it puts in its
 * requests. `script` installs an answer that depends on the requested type, `cards` flattens what
 * is shown into strings, and `types` lists what was asked, in order. The cases follow the page
 * from its opening tab through repeated tab taps to empty, refused and held answers, where an
 * empty list must be told apart from one that is not known.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupPageTest, settle, type MountedPage } from '../../app/testing'
import Coupons from './coupon.vue'

const FIND = '/coupon/findActiveCoupon'

const t = setupPageTest()
const { routes } = t

const cash = (over: Record<string, unknown> = {}) => ({ id: 1, type: '1', typeName: '现金券', cashValue: 50, additionalRate: 0, minInvestAmount: null, couponUsageType: 1, deadline: '2026-04-30', ...over })
/**
 * Built on `cash()`, so `couponUsageType` stays 1, yet these cards are expected to read 时限型Coupon:
 * for interest coupons the usage label does not follow that field.
 */
const rate = (over: Record<string, unknown> = {}) => ({ ...cash(), id: 9, type: '2', typeName: '新人贴息券', cashValue: 0, additionalRate: 1.5, ...over })

function script() {
  // A function, so the answer is worked out per request: type 2 gets the two interest coupons,
  // other values the three cash ones.
  routes[FIND] = (req: { url: string }) =>
    new URL(req.url).searchParams.get('type') === '2'
      ? [rate(), rate({ id: 10, typeName: '定向贴息券', minInvestAmount: 10000 })]
      : [cash(), cash({ id: 2, typeName: '定向现金券', cashValue: 200, minInvestAmount: 500, couponUsageType: 2 }), cash({ id: 3, minInvestAmount: 0 })]
}

const mount = (query = {}) => t.mount(Coupons, { path: 'pages/coupon/coupon', query })
/** Each card as "figure | under the figure | name | usage | validity". */
const cards = (page: MountedPage) =>
  page.wrapper.findAll('[data-test="coupon"]').map((c) =>
    ['value', 'under', 'name', 'usage', 'validity'].map((part) => c.find(`[data-test="coupon-${part}"]`).text()).join(' | '),
  )
/**
 * Repeats and order are kept, so a second request for the same tab shows up.
 */
const types = () => t.requestsTo(FIND).map((r) => new URL(r.url).searchParams.get('type'))
const tapTab = async (page: MountedPage, label: string) => {
  // The label must match exactly; when no tab has it, `find` gives undefined and the click below
  // throws.
  const tab = page.wrapper.findAll('.van-tab').find((el) => el.text() === label)!
  await tab.trigger('click')
  await settle()
}

describe('the coupons page', () => {
  it('opens on the cash tab with each coupon figure, minimum, usage and deadline', async () => {
    script()
    const page = await mount()
    expect(types()).toEqual(['1'])
    // A minimum of null (id 1) and one of 0 (id 3) both count as no minimum and show 现金券 under the
    // figure, while 500 becomes 满500元可用.
    expect(cards(page)).toEqual([
      '￥50 | 现金券 | 现金券 | 通用型Coupon | 2026-04-30',
      '￥200 | 满500元可用 | 定向现金券 | 限定型Coupon | 2026-04-30',
      '￥50 | 现金券 | 现金券 | 通用型Coupon | 2026-04-30',
    ])
    expect(page.wrapper.find('.van-tab--active').text()).toBe('现金券')
  })

  it('opened with type 2 starts on the interest tab: "￥1.5%", and the least purchase where there is one', async () => {
    script()
    const page = await mount({ type: '2' })
    expect(types()).toEqual(['2'])
    expect(page.wrapper.find('.van-tab--active').text()).toBe('贴息券')
    expect(cards(page)).toEqual([
      '￥1.5% | 贴息券 | 新人贴息券 | 时限型Coupon | 2026-04-30',
      '￥1.5% | 满10000元可用 | 定向贴息券 | 时限型Coupon 申购≥10000 元使用 | 2026-04-30',
    ])
  })

  it('asks again on every tab tap and lists only the coupons of the tab', async () => {
    script()
    // A type the page does not know falls back to the cash tab, hence the leading '1' in the
    // requests below.
    const page = await mount({ type: 'x' })
    await tapTab(page, '贴息券')
    expect(cards(page)).toHaveLength(2)
    await tapTab(page, '贴息券')
    await tapTab(page, '现金券')
    expect(types()).toEqual(['1', '2', '2', '1'])
    // An answer that holds coupons of the other kind shows none of them.
    routes[FIND] = [rate()]
    await tapTab(page, '现金券')
    expect(cards(page)).toEqual([])
    expect(page.wrapper.find('[data-test="empty"]').text()).toContain('无官方赠券')
  })

  it('says "无官方赠券" once an empty answer is in, not before, and keeps the list on a refusal', async () => {
    // While the answer is held the list is unknown, which must not be reported as empty.
    t.held.add(FIND)
    const waiting = await mount()
    expect(waiting.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    t.held.delete(FIND)
    routes[FIND] = []
    const empty = await mount()
    expect(empty.wrapper.find('[data-test="empty"]').text()).toContain('无官方赠券')

    script()
    const page = await mount()
    // Set after the first load has filled three cards, so the refusal meets a list worth keeping.
    t.envelopes[FIND] = { code: 500, msg: '服务繁忙' }
    await tapTab(page, '现金券')
    expect(t.fake.lastToast()).toBe('服务繁忙')
    expect(cards(page)).toHaveLength(3)
    // A refused interest list is not said to be empty.
    await tapTab(page, '贴息券')
    // The cash cards must not linger under the other tab, even though its own list never arrived.
    expect(cards(page)).toEqual([])
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('lifts its loading picture 1000 ms after opening', async () => {
    script()
    // With the answer held back, nothing but the clock can lift the picture.
    t.held.add(FIND)
    const page = await mount()
    const flag = () => page.wrapper.find('.mi-loading').attributes('data-show')
    expect(flag()).toBe('true')
    await vi.advanceTimersByTimeAsync(1000)
    expect(flag()).toBe('false')
  })
})
