// Type sizes have a floor: no text of the app is drawn smaller than `--text-min` (0.75rem, 12 px at
// the browser's default text size; 1rem under the large-text setting). The floor is laid at build
// time over every stylesheet (the app's and the control kit's), so a page writes its sizes as
// design units and never repeats the rule.

/** The part of a PostCSS declaration this rule reads and writes. */
interface Declaration {
  prop: string
  value: string
}

const KEYWORDS = /^(inherit|initial|unset|revert|revert-layer|0|0px)$/i

/** The font-size value with the floor laid under it; a keyword or a value already floored stays. */
export function flooredFontSize(value: string): string {
  const v = value.trim()
  if (KEYWORDS.test(v) || v.includes('--text-min')) return value
  const important = /\s*!important$/i.exec(v)
  const size = important ? v.slice(0, important.index) : v
  return `max(var(--text-min, 0px), ${size})${important ? ' !important' : ''}`
}

/** The PostCSS plugin Vite runs over every stylesheet. */
export function textFloor() {
  return {
    postcssPlugin: 'lunavo-text-floor',
    Declaration(decl: Declaration) {
      if (decl.prop.toLowerCase() !== 'font-size') return
      const next = flooredFontSize(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
textFloor.postcss = true
