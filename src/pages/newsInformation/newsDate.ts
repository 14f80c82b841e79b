// The news list dates a row by its month and day, read from the server's date-time text.
import { parseLocalDateTime } from '../../util/project'

const WRITTEN_DATE = /^\s*\d{4}[-/.](\d{1,2})[-/.](\d{1,2})/

/**
 * "2025-07-02 10:00:00", "2025-07-02 10:00:00.0", "2025-07-02T10:00:00.000+08:00" → { month: "7",
 * day: "2" }: the date as the server wrote it, so an offset never moves the row to another day.
 * Null for a text that is no date-time.
 */
export function monthDay(publishTime: string): { month: string; day: string } | null {
  const written = WRITTEN_DATE.exec(publishTime)
  if (!written || !parseLocalDateTime(publishTime)) return null
  return { month: String(Number(written[1])), day: String(Number(written[2])) }
}

/** "7月2日"; a text that is no date is shown as the server wrote it. */
export function newsDate(publishTime: string): string {
  const date = monthDay(publishTime)
  return date ? `${date.month}月${date.day}日` : publishTime
}
