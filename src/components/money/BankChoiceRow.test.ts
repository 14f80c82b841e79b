/*
 * Mounts a bank row in its three forms and checks its text, its pressed state and what stands at
 * its end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BankChoiceRow from './BankChoiceRow.vue'

/** What ends the row: the mark off or on, or the arrow of a row that leads elsewhere. */
function endOf(row: ReturnType<typeof mount>): string {
  const mark = row.find('.bank-choice__mark')
  // The mark is looked for first, so 'arrow' is reported only for a row that has no mark.
  if (mark.exists()) return mark.classes('bank-choice__mark--on') ? 'on' : 'off'
  return row.find('.bank-choice__arrow').exists() ? 'arrow' : 'nothing'
}

describe('a bank choice row', () => {
  // A row that leads elsewhere is not a toggle, so it must carry no `aria-pressed` at all, not
  // even "false".
  it.each([
    ['a bank not picked', { picked: false }, 'false', 'off'],
    ['the picked bank', { picked: true }, 'true', 'on'],
    ['a row that leads elsewhere', { link: true }, undefined, 'arrow'],
  ])('%s: pressed %s, ends with %s', (_, props, pressed, end) => {
    const row = mount(BankChoiceRow, { props: { icon: 'bank.svg', label: '中国银行 6217 **** 0123', ...props } })
    expect(row.text()).toBe('中国银行 6217 **** 0123')
    expect(row.get('button').attributes('aria-pressed')).toBe(pressed)
    expect(endOf(row)).toBe(end)
  })
})
