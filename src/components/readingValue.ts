// A column of an indicator reading: the value as the feed sent it, or "-" where none was
// published (missing, empty, or the number 0, which feeds send for "no forecast").
import { asNumber, asText } from '../util/read'

export function readingValue(value: unknown): string {
  const text = asText(value).trim()
  if (text === '' || asNumber(text) === 0) return '-'
  return text
}
