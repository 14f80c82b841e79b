// The two price indices the market tab reports on, and the words their pages use.

export const PRICE_INDICES = [
  { code: 'chinese_cpi_yoy', word: '年' },
  { code: 'chinese_cpi_mom', word: '月' },
] as const

export type PriceIndexCode = (typeof PRICE_INDICES)[number]['code']

/** "中国CPI年率" for the year-on-year index, "中国CPI月率" for month on month; null for any other code. */
export function priceIndexTitle(code: string): string | null {
  const index = PRICE_INDICES.find((i) => i.code === code)
  return index ? `中国CPI${index.word}率` : null
}
