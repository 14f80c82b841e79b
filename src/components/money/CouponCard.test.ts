/*
 * Mounts the card with terms read through Coupon.read and compares the text of its marked parts
 * with expected strings. Both tables go through card, which fills in ordinary props, and shown,
 * which picks a part by its data-test name, so a row states just what differs from the default
 * coupon: cash value 50, rate 1.5, no minimum. The last test fills the slots and checks where
 * their content lands.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Coupon } from '../../api/coupon'
import CouponCard from './CouponCard.vue'
import type { CouponCardProps, CouponKind } from './couponCard'

/** A coupon as the API sends it, read through the app's record. */
const terms = (over: Record<string, unknown> = {}) =>
  Coupon.read({ cashValue: 50, additionalRate: 1.5, minInvestAmount: null, couponUsageType: 1, ...over })!

/**
 * The spread follows the defaults, so a row's terms replace the whole default record. kind has no
 * default and the caller must give it.
 */
const card = (props: Partial<CouponCardProps> & { kind: CouponKind }, slots: Record<string, string> = {}) =>
  mount(CouponCard, { props: { terms: terms(), name: '新人礼', validity: '有效期至2026-12-31', ...props }, slots })

const shown = (wrapper: ReturnType<typeof card>, part: string) => wrapper.find(`[data-test="coupon-${part}"]`).text()

describe('a coupon card', () => {
  // Usage type 1 alone reads as general, so 2 and null both give the limited text. A minimum of
  // 1000 enters the interest text, while 'x' must read like no minimum.
  it.each<[string, Partial<CouponCardProps> & { kind: CouponKind }, string, string]>([
    ['a general cash coupon', { kind: 'cash' }, '￥50', '通用型Coupon'],
    ['a limited cash coupon', { kind: 'cash', terms: terms({ couponUsageType: 2 }) }, '￥50', '限定型Coupon'],
    ['a cash coupon of no usage type', { kind: 'cash', terms: terms({ couponUsageType: null }) }, '￥50', '限定型Coupon'],
    ['an interest coupon without a minimum', { kind: 'interest' }, '1.5%', '时限型Coupon'],
    ['an interest coupon with a minimum', { kind: 'interest', terms: terms({ minInvestAmount: 1000 }) }, '1.5%', '时限型Coupon 申购≥1000 元使用'],
    ['an interest coupon with an unreadable minimum', { kind: 'interest', terms: terms({ minInvestAmount: 'x' }) }, '1.5%', '时限型Coupon'],
    ['an interest coupon where the yuan sign leads the rate', { kind: 'interest', yuanOnRate: true }, '￥1.5%', '时限型Coupon'],
  ])('%s reads %s and %s', (_, props, figure, usage) => {
    const wrapper = card(props)
    expect(shown(wrapper, 'value')).toBe(figure)
    expect(shown(wrapper, 'usage')).toBe(usage)
    expect(shown(wrapper, 'name')).toBe('新人礼')
    expect(shown(wrapper, 'validity')).toBe('有效期至2026-12-31')
  })

  // With 500 and threshold on, the line is 满500元可用. For 0 or null couponThreshold returns the
  // empty text and the card shows 现金券, as it does with threshold off.
  it.each<[string, unknown, boolean, string]>([
    ['a minimum, where the page shows it', 500, true, '满500元可用'],
    ['a minimum of 0', 0, true, '现金券'],
    ['no minimum', null, true, '现金券'],
    ['a minimum, where the page does not show it', 500, false, '现金券'],
  ])('under the figure with %s: %s', (_, minInvestAmount, threshold, under) => {
    expect(shown(card({ kind: 'cash', terms: terms({ minInvestAmount }), threshold }), 'under')).toBe(under)
  })

  it('draws the ground of its kind and what the page adds in its places', () => {
    const wrapper = card(
      { kind: 'interest' },
      { badge: '<i data-test="badge">新人专享</i>', default: '<p data-test="level">最低使用等级VIP2</p>', action: '<button data-test="use">使用</button>' },
    )
    expect(wrapper.classes()).toContain('coupon--interest')
    expect(wrapper.find('.coupon__name-line [data-test="badge"]').exists()).toBe(true)
    const body = wrapper.find('.coupon__body').html()
    expect(body.indexOf('data-test="level"')).toBeLessThan(body.indexOf('data-test="coupon-usage"'))
    // The action slot is drawn outside the body, hence one search within the body and one across
    // the card.
    expect(wrapper.find('.coupon__body [data-test="use"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="use"]').text()).toBe('使用')
  })
})
