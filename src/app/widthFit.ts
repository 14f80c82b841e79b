// A box drawn a fixed number of design units wide (a banner, a card of the full design width)
// never reaches past the box it sits in: where the column is narrower than the design (zoom, a
// larger text size, a small phone), it takes the width there is. A card of nearly the whole
// design width (680 units or more of 750) keeps the design's side margins on a wider column (a
// tablet), instead of standing in the middle at a phone's width. Laid at build time over the
// app's stylesheets, so a page writes the design's width and never repeats the guard.

interface Declaration {
  prop: string
  value: string
}
const DESIGN_WIDTH = 750
const FULL = 680
interface Rule {
  nodes?: unknown[]
  some(test: (node: unknown) => boolean): boolean
  append(declaration: Declaration): void
}

/** Widths from this many design units on are full-width boxes of the design (a 390 px phone is 750). */
const WIDE = 300
const FIXED_WIDTH = /^calc\(\s*(\d+(?:\.\d+)?)\s*\*\s*var\(--u\)\s*\)$/

const isDeclaration = (node: unknown): node is Declaration & { type: 'decl' } =>
  typeof node === 'object' && node !== null && (node as { type?: unknown }).type === 'decl'

/** Whether the declarations of a rule draw a wide box of fixed design width with no limit of its own. */
export function needsWidthFit(declarations: Declaration[]): boolean {
  const width = declarations.find((d) => d.prop === 'width')
  const fixed = width ? FIXED_WIDTH.exec(width.value.trim()) : null
  return fixed !== null && Number(fixed[1]) >= WIDE && !declarations.some((d) => d.prop === 'max-width')
}

/** The width a full-width card of the design is given: its design width, or the column less the design's margins. */
export function fittedWidth(value: string): string {
  const units = Number(FIXED_WIDTH.exec(value.trim())?.[1])
  return units >= FULL && units < DESIGN_WIDTH ? `max(${value.trim()}, calc(100% - ${DESIGN_WIDTH - units} * var(--u)))` : value
}

/** The PostCSS plugin Vite runs over every stylesheet. */
export function widthFit() {
  return {
    postcssPlugin: 'lunavo-width-fit',
    Rule(rule: Rule) {
      const declarations: Declaration[] = []
      rule.some((node) => {
        if (isDeclaration(node)) declarations.push(node)
        return false
      })
      if (!needsWidthFit(declarations)) return
      const width = declarations.find((d) => d.prop === 'width')!
      width.value = fittedWidth(width.value)
      rule.append({ prop: 'max-width', value: '100%' })
    },
  }
}
widthFit.postcss = true
