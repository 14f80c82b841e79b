import { describe, expect, it } from 'vitest'
import { chunkFiles, type BuiltChunk } from './startFiles'

const chunk = (name: string, imports: string[] = [], css: string[] = [], isEntry = false): BuiltChunk => ({
  type: 'chunk', name, fileName: `assets/${name}-h.js`, imports: imports.map((i) => `assets/${i}-h.js`), isEntry, viteMetadata: { importedCss: new Set(css) },
})

describe('the files of a chunk group for the page to fetch', () => {
  it('are its script, the scripts it imports short of the entry, then their stylesheets, each once', () => {
    const files = [
      chunk('index', [], ['assets/index.css'], true),
      chunk('afterStart', ['index', 'runtime', 'afterPaint'], ['assets/afterStart.css']),
      chunk('afterPaint', ['index', 'runtime']),
      chunk('runtime'),
      chunk('vant', ['afterStart'], ['assets/vant.css']),
    ]
    const bundle = Object.fromEntries([...files.map((f) => [f.fileName, f]), ['assets/x.svg', { type: 'asset', fileName: 'assets/x.svg' }]])
    expect(chunkFiles(bundle, 'afterStart')).toEqual(['assets/afterStart-h.js', 'assets/runtime-h.js', 'assets/afterPaint-h.js', 'assets/afterStart.css'])
    expect(chunkFiles(bundle, 'missing')).toEqual([])
  })
})
