// The news list dates a row by its month and day, read from the server's date-time text.
const DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]\d{1,2}:\d{1,2}(?::\d{1,2})?)?$/

/** "2025-07-02 10:00:00" → { month: "7", day: "2" }; null for a text that is no date. */
export function monthDay(publishTime: string): { month: string; day: string } | null {
  const m = DATE.exec(publishTime.trim())
  if (!m) return null
  const month = Number(m[2])
  const day = Number(m[3])
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  return { month: String(month), day: String(day) }
}

/** "7月2日"; a text that is no date is shown as the server wrote it. */
export function newsDate(publishTime: string): string {
  const date = monthDay(publishTime)
  return date ? `${date.month}月${date.day}日` : publishTime
}
