// The files of one chunk group and what it imports beyond the first load (its scripts and its
// stylesheets), written by the build into the page as a list the app can read: the start page has
// them fetched once it has been drawn, without running them (src/app/afterStartFiles.ts). Only the
// build knows their hashed names; the list is a `<meta>`, so no other address fetches them early.
import type { Plugin } from 'vite'

/** What the bundle gives of a chunk: its name, file, static imports and stylesheets. */
export interface BuiltChunk {
  type: 'chunk'
  name: string
  fileName: string
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}
type BuiltFile = BuiltChunk | { type: 'asset'; fileName: string; source?: string | Uint8Array }

/** The files of the chunk named `name` and of the chunks it imports, the entries' own left out,
 *  each once: scripts first, then stylesheets, then the fonts those stylesheets name. Empty when
 *  the bundle has no such chunk. */
export function chunkFiles(bundle: Record<string, BuiltFile>, name: string): string[] {
  const chunks = Object.values(bundle).filter((f): f is BuiltChunk => f.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const root = chunks.find((c) => c.name === name && !c.isEntry)
  if (!root) return []
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const walk = (chunk: BuiltChunk) => {
    if (entries.has(chunk.fileName) || scripts.has(chunk.fileName)) return
    scripts.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const file of chunk.imports) {
      const dep = byFile.get(file)
      if (dep) walk(dep)
    }
  }
  walk(root)
  const fonts = new Set<string>()
  for (const css of styles) {
    const sheet = bundle[css]
    const text = sheet?.type === 'asset' && typeof sheet.source === 'string' ? sheet.source : ''
    for (const [, address] of text.matchAll(/url\(["']?([^"')]+\.woff2)["']?\)/g)) {
      const font = Object.keys(bundle).find((file) => file.endsWith(address.split('/').pop() ?? '\0'))
      if (font) fonts.add(font)
    }
  }
  return [...scripts, ...styles, ...fonts]
}

/** Writes `<meta name="<meta>" content="/assets/a.js /assets/a.css">` into the built page. */
export function chunkFilesInPage(group: string, meta: string): Plugin {
  let base = '/'
  return {
    name: 'lunavo:chunk-files-in-page',
    apply: 'build',
    configResolved(config) {
      base = config.base.endsWith('/') ? config.base : `${config.base}/`
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const files = chunkFiles(ctx.bundle as unknown as Record<string, BuiltFile>, group)
        if (files.length === 0) return
        return [{ tag: 'meta', attrs: { name: meta, content: files.map((f) => base + f).join(' ') }, injectTo: 'head' }]
      },
    },
  }
}
