// The control kit draws its glyphs (the checkbox tick, the success mark, arrows) with its icon
// font, a file of the build. Loading it ahead of the pages keeps a glyph from appearing a frame
// late; a font that does not arrive holds nothing up for longer than the bound.
const FAMILY = 'vant-icon'
const BOUND_MS = 3000

/** Loads the icon font once the kit's stylesheet that declares it is in the document. */
export function loadIconFont(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts
  if (!fonts?.load) return Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | undefined
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, BOUND_MS)))
  const loaded = fonts.load(`16px ${FAMILY}`).then(
    () => undefined,
    () => undefined,
  )
  return Promise.race([loaded, bound]).finally(() => clearTimeout(timer))
}
