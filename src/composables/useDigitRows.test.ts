/*
 * Checks the digit rows by running steps against a fresh two-row instance and comparing both rows,
 * so a digit landing in the wrong row fails too. Table cases call the keypad methods directly; the
 * keyboard cases send real key events through `onRowKey` and also check whether the default action
 * was cancelled.
 */
import { describe, expect, it } from 'vitest'
import { useDigitRows, type DigitRows } from './useDigitRows'

type Row = 'a' | 'b'
type Step = (r: DigitRows<Row>) => void

const open: Step = (r) => (r.editing.value = 'a')
/**
 * Each key is one `typeDigit` call, so '12' here is a single two-character key and is refused,
 * while `digits('12')` sends two.
 */
const type = (keys: (string | number)[]): Step => (r) => keys.forEach((k) => r.typeDigit(k))
const digits = (text: string) => type([...text])

describe('useDigitRows', () => {
  it.each<[string, number | undefined, Step[], string]>([
    ['limit 6 ignores a seventh digit', 6, [open, digits('1234567')], '123456'],
    ['no limit takes 8 digits', undefined, [open, digits('12345678')], '12345678'],
    ['keypad numbers are taken as digits', undefined, [open, type([0, 9])], '09'],
    ['non-digits are ignored', undefined, [open, type(['.', '', '12', 'a', ' ', -1, 1.5, '7'])], '7'],
    ['erase removes the last digit', 6, [open, digits('123'), (r) => r.eraseDigit()], '12'],
    ['erase on an empty row is harmless', 6, [open, (r) => r.eraseDigit(), digits('5')], '5'],
    ['typing with no row edited does nothing', undefined, [digits('12'), (r) => r.eraseDigit()], ''],
    ['typing after the keypad closes does nothing', undefined, [open, digits('1'), (r) => r.closeKeypad(), digits('2')], '1'],
  ])('%s', (_name, maxDigits, steps, expected) => {
    // An undefined `maxDigits` reads the same as none given: no limit.
    const r = useDigitRows<Row>(['a', 'b'], { maxDigits })
    steps.forEach((step) => step(r))
    expect(r.rows).toEqual({ a: expected, b: '' })
  })

  it('types into the row being edited only', () => {
    const r = useDigitRows<Row>(['a', 'b'])
    r.editing.value = 'a'
    r.typeDigit('1')
    r.editing.value = 'b'
    r.typeDigit('2')
    // Takes back only the '2' in b; a keeps its '1'.
    r.eraseDigit()
    r.typeDigit('3')
    expect(r.rows).toEqual({ a: '1', b: '3' })
  })

  describe('hardware keyboard', () => {
    const press = (r: DigitRows<Row>, row: Row, key: string) => {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const event = new KeyboardEvent('keydown', { key, cancelable: true })
      r.onRowKey(row, event)
      return event.defaultPrevented
    }

    it('types 0-9 and erases with Backspace, within the limit, taking over the keypad row', () => {
      const r = useDigitRows<Row>(['a', 'b'], { maxDigits: 6 })
      r.editing.value = 'a'
      // Keys 6 to 9 come after the row is full: they add nothing, yet are still swallowed.
      for (const key of '0123456789') expect(press(r, 'b', key)).toBe(true)
      expect(r.editing.value).toBe('b')
      expect(r.rows).toEqual({ a: '', b: '012345' })
      expect(press(r, 'b', 'Backspace')).toBe(true)
      expect(r.rows.b).toBe('01234')
    })

    it.each(['a', 'Tab', 'Enter', 'Delete', '.', 'F5'])('leaves %s alone and does not swallow it', (key) => {
      const r = useDigitRows<Row>(['a', 'b'])
      expect(press(r, 'a', key)).toBe(false)
      expect(r.rows).toEqual({ a: '', b: '' })
    })
  })
})
