// The value of a field that keeps what is typed itself (`AmountEntry`'s `model`). The page reads
// and sets `value` in its script, where computeds and watchers follow it as they follow a ref,
// and hands the model itself to the field in its template. Bound with v-model instead, the
// template would read the value, and every key would redraw the part of the page around the
// field before the key's frame.
import { shallowRef } from 'vue'

export interface FieldModel<T> {
  value: T
}

export function fieldModel<T>(initial: T): FieldModel<T> {
  const held = shallowRef(initial)
  return {
    get value() {
      return held.value
    },
    set value(next: T) {
      held.value = next
    },
  }
}
