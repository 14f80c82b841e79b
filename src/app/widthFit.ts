// A box drawn a fixed number of design units wide (a banner, a card of the full design width)
// never reaches past the box it sits in: where the column is narrower than the design (zoom, a
// larger text size, a small phone), it takes the width there is. Laid at build time over the
// app's stylesheets, so a page writes the design's width and never repeats the guard.

interface Declaration {
  prop: string
  value: string
}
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
      if (needsWidthFit(declarations)) rule.append({ prop: 'max-width', value: '100%' })
    },
  }
}
widthFit.postcss = true
