/*
 * Checks, on a hand-made bundle keyed by file name as the build's is, which files the page is told
 * to fetch for a chunk group.
 */
import { describe, expect, it } from 'vitest'
import { chunkFiles, type BuiltChunk } from './startFiles'

const chunk = (name: string, imports: string[] = [], css: string[] = [], isEntry = false): BuiltChunk => ({
  type: 'chunk', name, fileName: `assets/${name}-h.js`, imports: imports.map((i) => `assets/${i}-h.js`), isEntry, viteMetadata: { importedCss: new Set(css) },
})

describe('the files of a chunk group for the page to fetch', () => {
  it('are its script, the scripts it imports short of the entry, their stylesheets and the fonts these name, each once', () => {
    const files = [
      chunk('index', [], ['assets/index.css'], true),
      chunk('afterStart', ['index', 'runtime', 'afterPaint'], ['assets/afterStart.css']),
      chunk('afterPaint', ['index', 'runtime']),
      chunk('runtime'),
      chunk('vant', ['afterStart'], ['assets/vant.css']),
    ]
    const assets = [
      { type: 'asset' as const, fileName: 'assets/x.svg' },
      { type: 'asset' as const, fileName: 'assets/afterStart.css', source: '.a{background:url(/assets/x.svg)}@font-face{src:url("/assets/icon-h.woff2") format("woff2")}' },
      { type: 'asset' as const, fileName: 'assets/icon-h.woff2', source: new Uint8Array() },
      { type: 'asset' as const, fileName: 'assets/other-h.woff2', source: new Uint8Array() },
    ]
    const bundle = Object.fromEntries([...files, ...assets].map((f) => [f.fileName, f]))
    // From afterStart the walk skips index, the entry, then adds runtime and afterPaint; runtime
    // comes up again through afterPaint but is kept once. vant stays out because it imports
    // afterStart, not the reverse. The stylesheet names x.svg, which is no woff2 file, and
    // icon-h.woff2, which is added last; other-h.woff2 is named nowhere.
    expect(chunkFiles(bundle, 'afterStart')).toEqual(['assets/afterStart-h.js', 'assets/runtime-h.js', 'assets/afterPaint-h.js', 'assets/afterStart.css', 'assets/icon-h.woff2'])
    expect(chunkFiles(bundle, 'missing')).toEqual([])
  })
})
