// The real-name form's input filters and the title of its submit indicator.

/** Keeps Chinese ideographs and the middle dots of transcribed names (·, ・, ･). */
export function nameFilter(text: string): string {
  return text.replace(/[^\u4e00-\u9fa5\u00b7\u30fb\uff65]/g, '')
}

/** Capitals, and only digits and "X". */
export function idNumberFilter(text: string): string {
  return text.toUpperCase().replace(/[^0-9X]/g, '')
}

/** "Loading" and one middle dot per the number of the configuration source that answered (1 to 4). */
export function loadingTitle(source: string): string {
  const n = Number(source)
  const dots = Number.isInteger(n) && n >= 1 && n <= 4 ? n : 1
  return 'Loading' + '\u00b7'.repeat(dots)
}
