// A drawing drawn inline shares the page's id space: two copies of one drawing (or two drawings
// that both name a gradient "g") would point at each other's gradients. Each copy gets ids of
// its own: every id the drawing defines, and every reference to one, takes the copy's prefix.

/** `svg` with each id it defines prefixed by `prefix`, references included; unchanged without ids. */
export function withOwnIds(svg: string, prefix: string): string {
  const defined = new Set([...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]))
  if (defined.size === 0) return svg
  const own = (id: string) => (defined.has(id) ? `${prefix}-${id}` : id)
  return svg
    .replace(/(\sid=")([^"]+)"/g, (_, head: string, id: string) => `${head}${own(id)}"`)
    .replace(/url\(#([^)\s]+)\)/g, (_, id: string) => `url(#${own(id)})`)
    .replace(/(\s(?:xlink:)?href=")#([^"]+)"/g, (_, head: string, id: string) => `${head}#${own(id)}"`)
}
