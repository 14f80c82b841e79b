// An amount field: digits and one point while typing. Text it cannot read as an amount (a minus
// sign, an exponent, words around a figure) is refused with `refusal` and the field keeps what
// it held, instead of being stripped into another amount.
import { ref } from 'vue'
import { platform } from '../platform'
import { readAmountEntry } from '../util/amount'

export function useAmountEntry(refusal: string) {
  const amount = ref('')

  /** Bind to the field's input event; the field shows `amount`. */
  function onInput(event: Event) {
    const field = event.target as HTMLInputElement
    const read = readAmountEntry(field.value)
    if (read === null) {
      field.value = amount.value
      platform.toaster.toast(refusal, { icon: 'none', duration: 2000 })
      return
    }
    if (field.value !== read) field.value = read
    amount.value = read
  }

  return { amount, onInput }
}
