// Masked digit rows typed through the on-screen keypad (and a hardware keyboard).
// The page shows rows[name] as dots, sets `editing` when a row is tapped, places
// <DigitKeypad :show="editing !== null" @input="typeDigit" @delete="eraseDigit" @blur="closeKeypad" />
// and sends each row's @keydown to onRowKey.
import { reactive, shallowRef, type ShallowRef } from 'vue'

export interface DigitRowsOptions {
  /** The most digits a row takes; without it a row takes any number. */
  maxDigits?: number
}

export interface DigitRows<N extends string> {
  /** The digits typed into each row. */
  rows: Record<N, string>
  /** The row the keypad types into; null while the keypad is closed. */
  editing: ShallowRef<N | null>
  typeDigit(key: string | number): void
  eraseDigit(): void
  onRowKey(name: N, event: KeyboardEvent): void
  closeKeypad(): void
}

const DIGIT = /^\d$/

export function useDigitRows<N extends string>(names: readonly N[], options: DigitRowsOptions = {}): DigitRows<N> {
  const { maxDigits } = options
  const rows = reactive(Object.fromEntries(names.map((name) => [name, '']))) as Record<N, string>
  // Cast, as Vue's unwrapping types cannot see through a generic row name.
  const editing = shallowRef(null) as ShallowRef<N | null>

  function typeDigit(key: string | number): void {
    const digit = String(key)
    const row = editing.value
    if (row === null || !DIGIT.test(digit)) return
    if (maxDigits !== undefined && rows[row].length >= maxDigits) return
    rows[row] += digit
  }

  function eraseDigit(): void {
    const row = editing.value
    if (row !== null) rows[row] = rows[row].slice(0, -1)
  }

  /** A hardware keyboard (a tablet's, or a desktop browser's) types into the row as well. */
  function onRowKey(name: N, event: KeyboardEvent): void {
    editing.value = name
    if (DIGIT.test(event.key)) typeDigit(event.key)
    else if (event.key === 'Backspace') eraseDigit()
    // Tab, Enter and the rest keep their usual meaning.
    else return
    event.preventDefault()
  }

  function closeKeypad(): void {
    editing.value = null
  }

  return { rows, editing, typeDigit, eraseDigit, onRowKey, closeKeypad }
}
