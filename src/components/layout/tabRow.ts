// What a row of tab buttons of the app's own does in the same way everywhere: the keys of a tab
// list, and keeping the chosen tab in view when the row scrolls.

/** The tab Arrow keys, Home and End move to from `index` of `count`; undefined for other keys. */
export function tabKeyTarget(key: string, index: number, count: number): number | undefined {
  const last = count - 1
  const to = ({ ArrowRight: index + 1, ArrowLeft: index - 1, Home: 0, End: last } as Record<string, number>)[key]
  return to === undefined ? undefined : Math.min(Math.max(to, 0), last)
}

/** Scrolls `row` so `tab` stands in its middle; false (and nothing done) when the row fits. */
export function centreInRow(row: HTMLElement, tab: HTMLElement): boolean {
  if (row.scrollWidth <= row.clientWidth) return false
  row.scrollTo({ left: tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' })
  return true
}
