// What the browser must load before the start page shows: the entry script, its static imports,
// the start page's own chunk (when it has one; it rides in the entry) and the CSS they bring,
// gzip-compressed. And whether every other page stands in a chunk of its own.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

export interface BundleFigures {
  firstLoadGzip: number
  files: { file: string; gzip: number }[]
  pagesInOwnChunk: string[]
  pagesNotSplit: string[]
  /** The start page is part of the entry chunk, not a chunk of its own. */
  startPageInEntry: boolean
}

export function measureBundle(dist: string): BundleFigures {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('no entry in the build manifest')

  const seen = new Set<string>()
  const files = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) walk(dep)
  }
  walk(entryKey)
  // Were the entry page a chunk of its own, nothing would show until it had loaded too.
  const entryPage = 'src/pages/startPage/startPage.vue'
  if (manifest[entryPage]) walk(entryPage)

  const sized = [...files].map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }))
  const pages = Object.entries(manifest).filter(([k]) => /^src\/pages\/.+\.vue$/.test(k) && !/\/components?\//.test(k))
  return {
    firstLoadGzip: sized.reduce((sum, f) => sum + f.gzip, 0),
    files: sized.sort((a, b) => b.gzip - a.gzip),
    pagesInOwnChunk: pages.filter(([, c]) => c.isDynamicEntry).map(([k]) => k),
    pagesNotSplit: pages.filter(([, c]) => !c.isDynamicEntry).map(([k]) => k),
    startPageInEntry: !manifest[entryPage],
  }
}
