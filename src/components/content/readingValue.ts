// A column of an indicator reading: the value as the feed sent it, or "-" where none was
// published (missing, empty, or the number 0, which feeds send for "no forecast").
export function readingValue(value: string): string {
  const text = value.trim()
  if (text === '' || Number(text) === 0) return '-'
  return text
}
