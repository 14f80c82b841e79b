// @vitest-environment node
// The sanitizer runs in Chromium, the engine of the phones' web views: the test DOM is not faithful
// enough for it. The component's own module is bundled and its sanitizeHtml called in the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from '../../tests/chromium'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/**
 * Builds the component with the app's own Vite config and keeps the output in memory. The `iife`
 * format hangs the module's exports on a global `RichTextModule`, which is how a plain script tag
 * can make `sanitizeHtml` callable in the page.
 */
async function bundleSanitizer(): Promise<string> {
  const result = (await build({
    root: ROOT,
    configFile: `${ROOT}/vite.config.ts`,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: `${ROOT}/src/components/RichText.vue`, formats: ['iife'], name: 'RichTextModule' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  // Vite's `build` may give one output or a list of them, so both are brought to a list before the
  // first code chunk is picked.
  const outputs = Array.isArray(result) ? result : [result]
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('no bundle of RichText')
  return chunk.code
}

let browser: Browser
let page: Page

// One page serves every test here, so the bundling and the browser launch are paid for once; they
// get a minute instead of the default hook time.
beforeAll(async () => {
  const code = await bundleSanitizer()
  browser = await launchBrowser()
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: code })
}, 60_000)

afterAll(async () => {
  // The browser is unset when the bundling or the launch failed, and closing must not hide that
  // error behind its own.
  await browser?.close()
})

/**
 * The function runs inside the browser and can't see the test's variables, so the input travels as
 * a serialized argument; null, numbers and plain objects arrive as what they are.
 */
const sanitize = (html: unknown) =>
  page.evaluate((input) => (window as unknown as { RichTextModule: { sanitizeHtml(h: unknown): string } }).RichTextModule.sanitizeHtml(input), html)

describe('server HTML is sanitized', () => {
  it.each([
    ['<p>ok</p><script>alert(1)</script>', '<script'],
    ['<img src="x" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', 'javascript:'],
    ['<div onclick="steal()">x</div>', 'onclick'],
    ['<svg><script>alert(1)</script></svg>', '<script'],
    ['<svg onload="alert(1)"></svg>', 'onload'],
    ['<p>x</p><style>body{display:none}</style>', '<style'],
    ['<form action="https://evil.example.com"><input name="pwd"></form>', '<input'],
    ['<iframe src="https://evil.example.com"></iframe>', '<iframe'],
    ['<object data="https://evil.example.com/x.swf"></object>', '<object'],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example.com">', '<meta'],
  ])('%j loses %j', async (html, forbidden) => {
    // Lower case on the result makes the check catch a spelling such as `JaVaScRiPt:` against the
    // lower-case needle.
    expect((await sanitize(html)).toLowerCase()).not.toContain(forbidden)
  })

  it('keeps the content; links open outside without a referrer', async () => {
    const out = await sanitize(
      '<p style="color:#164951">利率 <b>3.5%</b> <a href="https://news.example.com/1">详情</a></p><img src="https://img.example.com/a.png" width="900">',
    )
    // An exact match: the style and the width come back as written, and the link's `target` and
    // `rel` are the only additions.
    expect(out).toBe(
      '<p style="color:#164951">利率 <b>3.5%</b> <a href="https://news.example.com/1" target="_blank" rel="noopener noreferrer">详情</a></p><img src="https://img.example.com/a.png" width="900">',
    )
  })

  it.each([
    ['<div style="position:fixed; inset:0; z-index:2147483647; background:#fff">盖住</div>', 'background', '盖住'],
    ['<p style="position: absolute; top: 0; left: 0; color: red; transform: scale(9)">x</p>', 'color: red', 'x'],
  ])('a style that would lay the text over the app loses its placing: %j', async (html, kept, text) => {
    const out = (await sanitize(html)).toLowerCase()
    // `top:` and `left:` carry their colon so that they match a declaration and not every word
    // containing them.
    for (const gone of ['position', 'inset', 'z-index', 'top:', 'left:', 'transform']) expect(out).not.toContain(gone)
    expect(out).toContain(kept)
    // The text must still sit directly inside a tag: losing the placing may not cost the content.
    expect(out).toContain(`>${text}<`)
  })

  // Anything but a string gives an empty string, not its text form: 7 must not come out as "7".
  it.each([null, 7, { a: 1 }, ''])('gives nothing for %j', async (input) => {
    expect(await sanitize(input)).toBe('')
  })
})
