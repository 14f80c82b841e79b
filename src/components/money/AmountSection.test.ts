/*
 * Mounts the amount section with both slots filled and checks what passes through it: the typed
 * amount going up, the refusal going to the toaster, and the tap on the fill button. The helper's
 * defaults describe a whole-yuan field, and a test overrides what it needs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakePlatform } from '../../platform/fake'
import AmountSection from './AmountSection.vue'

const section = (props: Record<string, unknown> = {}) =>
  mount(AmountSection, {
    props: { title: '承兑金额', modelValue: '', placeholder: '下限数值为 100', refusal: '承兑金额只能输入整数', mode: 'yuan', ...props },
    slots: { aside: '<b data-test="aside">可用额度</b>', default: '<p data-test="below">费率</p>' },
  })

describe('an amount section', () => {
  it('hands the typed amount up in its mode, and places the aside and what follows', async () => {
    const fake = useFakePlatform()
    const wrapper = section()
    expect(wrapper.text()).toContain('承兑金额')
    expect(wrapper.find('[data-test="aside"]').exists() && wrapper.find('[data-test="below"]').exists()).toBe(true)
    await wrapper.get('[data-test="amount"]').setValue('120')
    // A fraction is refused in the yuan mode, so the list below still holds '120' alone and the
    // toast shows the refusal text given as a prop.
    await wrapper.get('[data-test="amount"]').setValue('12.5')
    expect(wrapper.emitted('update:modelValue')).toEqual([['120']])
    expect(fake.lastToast()).toBe('承兑金额只能输入整数')
  })

  it.each([
    ['with a fill text, shows its button, a tap asking for the whole amount', { fill: '全部承兑' }, '全部承兑'],
    ['without one, has no such button', {}, null],
  ])('%s', async (_, props, text) => {
    const wrapper = section(props)
    const fill = wrapper.find('[data-test="all"]')
    expect(fill.exists() ? fill.text() : null).toBe(text)
    // The case without a fill text ends here, as there is no button left to tap.
    if (!fill.exists()) return
    await fill.trigger('click')
    expect(wrapper.emitted('fill')).toHaveLength(1)
  })
})
