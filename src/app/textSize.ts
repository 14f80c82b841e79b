// The large-text setting: kept in storage, applied on the document's root before the first page is
// drawn (the entry calls `applyTextSize` before it mounts the app), and switched on the settings page.
import { ref } from 'vue'
import { platform } from '../platform'

export const LARGE_TEXT_KEY = 'largeText'
const CLASS = 'large-text'

/** Whether large text is on; the settings page's switch reads and writes it. */
export const largeText = ref(false)

/** Reads the stored setting and lays it on the document. */
export function applyTextSize(): void {
  largeText.value = platform.storage.get(LARGE_TEXT_KEY) === '1'
  document.documentElement.classList.toggle(CLASS, largeText.value)
}

export function setLargeText(on: boolean): void {
  if (on) platform.storage.set(LARGE_TEXT_KEY, '1')
  else platform.storage.remove(LARGE_TEXT_KEY)
  largeText.value = on
  document.documentElement.classList.toggle(CLASS, on)
}
