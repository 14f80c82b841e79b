// How a central-bank rate card reads. The trend is written as a label followed by the last change in
// full-width parentheses, 降息（-0.25%）; the cards show the change and colour the card by its sign.
// The rate itself is only shown, never read for a sign: "4.25-4.50" is a range, not a fall.
import { asNumber, asText } from './read'

export interface TrendLook {
  /** The change inside the parentheses, "-0.25%"; empty when the text has no "（". */
  trendValue: string
  /** True when the change carries a minus sign anywhere. */
  falling: boolean
}

export function readTrend(trend: unknown): TrendLook {
  const parts = asText(trend).split('（')
  if (parts.length < 2) return { trendValue: '', falling: false }
  // The segment up to a second "（", if any, loses its last character: the closing "）".
  const trendValue = parts[1].slice(0, -1)
  return { trendValue, falling: trendValue.includes('-') }
}

/** The rate with its trend value and falling flag added. */
export function withTrend<T extends object>(rate: T): T & TrendLook {
  return { ...rate, ...readTrend((rate as { trend?: unknown }).trend) }
}

/** What the trend column reads: a fall as it comes, anything else with "+" in front; nothing
 *  when the server sent no bracketed change. */
export function trendText(look: TrendLook): string {
  if (look.trendValue === '') return ''
  return look.falling ? look.trendValue : `+${look.trendValue}`
}

/** The rate is a bare number, which the home tab colours with its card; a text such as a range
 *  is shown plain. */
export const isRateNumber = (currentRate: string): boolean => asNumber(currentRate) !== null

/** The rate as sent with "%" behind ("4.5%", "4.25-4.50%"); a rate left out keeps its "%" after "--". */
export function ratePercent(currentRate: string): string {
  const rate = currentRate.trim()
  return `${rate === '' ? '--' : rate}%`
}
