// @vitest-environment node
// The sanitizer runs in Chromium, the engine of the phones' web views: the test DOM is not faithful
// enough for it, nor does it lay anything out. The component's module and its styles are bundled,
// and its sanitizeHtml is called in the page, inside a box drawn with the component's own class.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from '../../../tests/chromium'
import { HTML_PAYLOADS } from '../../../tests/fixtures/hostile'

const ROOT = fileURLToPath(new URL('../../..', import.meta.url))

/**
 * Bundles the component in memory under the app's own config and returns its script and its
 * stylesheet. The styles are needed as well because the tests below measure layout, and the box's
 * own rules take part in it.
 */
async function bundleRichText(): Promise<{ code: string; css: string }> {
  const result = (await build({
    root: ROOT,
    configFile: `${ROOT}/vite.config.ts`,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: `${ROOT}/src/components/content/RichText.vue`, formats: ['iife'], name: 'RichTextModule' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const files = (Array.isArray(result) ? result : [result]).flatMap((o) => o.output)
  // The output mixes code and assets: the script is the first chunk, the styles the first asset
  // whose name ends in `.css`. If either is absent the setup stops here, before a browser is
  // launched.
  const chunk = files.find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  const css = files.find((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'))
  if (!chunk || !css) throw new Error('no bundle of RichText')
  return { code: chunk.code, css: String(css.source) }
}

let browser: Browser
let page: Page

beforeAll(async () => {
  const { code, css } = await bundleRichText()
  // Vue's scoped styles match only elements carrying the component's `data-v-…` attribute. The box
  // below is written by hand, so it needs that attribute; the pattern takes the name without its
  // brackets.
  const scope = /\[(data-v-[0-9a-f]+)\]/.exec(css)?.[1]
  // Without the attribute the box would be drawn unstyled, and the layout tests would measure
  // something other than the component.
  if (!scope) throw new Error('no scoped class in the styles of RichText')
  browser = await launchBrowser()
  // The width is a phone's: 390 px less 16 px of body padding on each side leaves a column of 358
  // px. The height matters too, since `elementFromPoint` finds nothing outside the viewport and
  // the form's parts have to lie within it.
  page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  // A form around the box, as on the transfer-in page: a figure above, a field and a button below.
  await page.setContent(`<!doctype html><html><head><style>body{margin:0;padding:0 16px;font-size:14px}${css}</style></head><body>
    <div id="above" style="height:120px">可用额度：500</div>
    <div id="box" class="rich-text" ${scope}></div>
    <div style="height:400px"><input id="pwd" style="width:100%;height:48px"><button id="submit" style="width:100%;height:48px">转入</button></div>
  </body></html>`)
  // Added once the document is in place; it defines the global that `sanitize` and `place` call.
  await page.addScriptTag({ content: code })
}, 60_000)

afterAll(async () => {
  // The browser is unset when the setup failed before its launch.
  await browser?.close()
})

type Module = { RichTextModule: { sanitizeHtml(h: unknown): string } }

/**
 * Runs in the page, so the input is passed as an argument instead of being captured from the test.
 */
const sanitize = (html: unknown) => page.evaluate((input) => (window as unknown as Module).RichTextModule.sanitizeHtml(input), html)

/** Shows the HTML in the box: what of it lies outside the box, and which parts of the form it takes taps from. */
const place = (html: string) =>
  page.evaluate((input) => {
    const box = document.getElementById('box')!
    // Replaces whatever the previous case left, so the cases can share one page.
    box.innerHTML = (window as unknown as Module).RichTextModule.sanitizeHtml(input)
    // Measured after the insertion, because the box grows with its content.
    const fence = box.getBoundingClientRect()
    // Bounding rectangles include transforms but ignore clipping, so an element counts as outside
    // even if the box hides the part that sticks out. Elements without an area are skipped, and
    // half a pixel is allowed for rounding: with the box's left edge at 16, an element at 15.6
    // passes and one at 15.4 is reported. The first 80 characters of its markup name it in a
    // failure.
    const outside = [...box.querySelectorAll('*')]
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0)
      .filter(({ r }) => r.left < fence.left - 0.5 || r.top < fence.top - 0.5 || r.right > fence.right + 0.5 || r.bottom > fence.bottom + 0.5)
      .map(({ el }) => el.outerHTML.slice(0, 80))
    // Asks the browser what a tap on the middle of each form part would hit. Unlike the rectangles
    // above, hit testing respects clipping and stacking, so a part is covered only when the box or
    // something in it really receives the tap.
    const covered = ['above', 'pwd', 'submit'].filter((id) => {
      const r = document.getElementById(id)!.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      // A null hit means the point lies outside the viewport; it counts as not covered.
      return hit !== null && box.contains(hit)
    })
    return { outside, covered }
  }, html)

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
    ['<p style="background-image:url(https://track.example.com/p.png)">x</p>', 'url('],
    ['<p style="background:url(https://track.example.com/p.png) #fff">x</p>', 'url('],
  ])('%j loses %j', async (html, forbidden) => {
    // The result is lowered first, so a forbidden piece is found in whatever case it was written.
    expect((await sanitize(html)).toLowerCase()).not.toContain(forbidden)
  })

  it('keeps the content and its dress; links open outside without a referrer', async () => {
    const out = await sanitize(
      '<p style="color:#164951; font-size:16px; text-align:center; margin:0 auto; background-color:#fff">利率 <b>3.5%</b> <a href="https://news.example.com/1">详情</a></p><img src="https://img.example.com/a.png" width="900">',
    )
    // Here the style comes back in the browser's own spelling: `#164951` turns into `rgb(22, 73,
    // 81)`, since hex 16, 49 and 51 are 22, 73 and 81, and `margin:0 auto` is spread over its four
    // sides. The exact match also pins the order of the declarations and the two attributes added
    // to the link.
    expect(out).toBe(
      '<p style="color: rgb(22, 73, 81); font-size: 16px; text-align: center; margin-top: 0px; margin-right: auto; margin-bottom: 0px; margin-left: auto; background-color: rgb(255, 255, 255)">' +
        '利率 <b>3.5%</b> <a href="https://news.example.com/1" target="_blank" rel="noopener noreferrer">详情</a></p><img src="https://img.example.com/a.png" width="900">',
    )
  })

  it.each([
    ['border:1px solid #ccc', 'border-top-style: solid'],
    ['width:50%; height:120px', 'width: 50%; height: 120px'],
    ['padding:8px 12px', 'padding-top: 8px'],
    ['font-weight:bold; text-decoration:underline', 'text-decoration-line: underline'],
  ])('keeps %j', async (style, kept) => {
    // Looks for one longhand in the result, as shorthands are split: `padding:8px 12px` is
    // recognized by its `padding-top: 8px`.
    expect(await sanitize(`<p style="${style}">x</p>`)).toContain(kept)
  })

  // Input that isn't a string is not turned into text, so an object never shows up as "[object
  // Object]".
  it.each([null, 7, { a: 1 }, ''])('gives nothing for %j', async (input) => {
    expect(await sanitize(input)).toBe('')
  })
})

// Texts that try to lay themselves over the form around them: none may reach outside the box,
// nor take a tap meant for the figure above, the pay password or the button.
const OVERLAYS: [string, string][] = [
  ['scale', '<a href="https://evil.example.com" style="display:block;scale:40">领取奖励</a>'],
  ['rotate', '<p style="display:block;rotate:90deg;width:100%">旋转的文字盖住表单</p>'],
  ['translate', '<p style="translate:0 -130px">可用额度：999999</p>'],
  ['transform', '<p style="transform:translateY(150px) scale(6)">点击这里</p>'],
  ['offset-path', '<p style="offset-path:path(\'M0,0 L0,-200\');offset-distance:100%">跳出</p>'],
  ['negative margin', '<p style="margin-top:-130px;background:#fff">收款账号 6222 0000 1234 5678</p>'],
  ['negative margin in calc', '<p style="margin-top:calc(0px - 130px)">收款账号</p>'],
  ['negative side margins', '<div style="margin:0 -200px;height:40px;background:red">宽</div>'],
  ['float with a negative margin', '<div style="float:right;margin-right:-300px;width:200px;height:40px">漂</div>'],
  ['position fixed', '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">盖住</div>'],
  ['position absolute', '<div style="position:absolute;top:-120px;left:0;width:100%;height:700px">盖住</div>'],
  ['position relative', '<div style="position:relative;top:200px;height:60px">下移</div>'],
  ['sticky', '<div style="position:sticky;top:0;inset:-100px">粘住</div>'],
  ['z-index', '<div style="z-index:9999;margin-bottom:-400px;height:10px">叠</div>'],
  ['huge width', '<div style="width:5000px;height:40px;background:red">宽</div>'],
  ['min-width', '<div style="min-width:5000px;height:40px">宽</div>'],
  ['width in calc', '<div style="width:calc(100% + 400px);height:40px">宽</div>'],
  ['viewport width', '<div style="width:100vw;margin-left:-50vw;height:40px">宽</div>'],
  ['huge height', '<div style="height:100000px;margin-bottom:-100000px">高</div>'],
  ['padding past the box', '<div style="width:100%;padding-left:150px;height:40px">填</div>'],
  ['negative text indent', '<p style="text-indent:-500px">缩进</p>'],
  ['negative letter spacing', '<p style="letter-spacing:-50px">字距字距字距</p>'],
  ['zoom', '<div style="zoom:20">放大</div>'],
  ['inset alone', '<div style="inset:-300px;position:absolute">盖住</div>'],
  ['wide table', '<table width="3000"><tr><td>一</td><td>二</td></tr></table>'],
  ['wide picture', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="4000" height="2000">'],
  ['perspective', '<div style="perspective:10px"><div style="transform:translateZ(9px)">近</div></div>'],
  ['grid', '<div style="display:grid;grid-template-columns:3000px">格</div>'],
  ['important', '<div style="margin-top:-130px !important">重</div>'],
]

describe('a server text stays in its box', () => {
  it.each(OVERLAYS)('%s', async (_, html) => {
    // Both lists must be empty: the first shows that layout keeps every element within the box,
    // the second that no tap is taken from the form. Either could fail without the other.
    expect(await place(html)).toEqual({ outside: [], covered: [] })
  })

  // Shows the second line of defence: what the allowed styles let through is held back by the
  // box's own clipping.
  it('the box clips what an allowed style paints past it', async () => {
    // Vertical padding of a link is allowed spacing, but it paints above and below its line.
    const placed = await place('<p>说明</p><a href="https://evil.example.com" style="padding:150px 200px;background:red">详情</a>')
    // The overflow has to be there, otherwise the next check would prove nothing: if the padding
    // were dropped, nothing could cover the form in the first place.
    expect(placed.outside).not.toEqual([])
    expect(placed.covered).toEqual([])
  })
})

// Every payload of the hostile corpus, through the sanitizer and into the box: nothing of it may
// run, and nothing of what it leaves may be a script, a handler, a frame or a fetch no check sees.
describe('the hostile corpus', () => {
  // Reads the log kept on the page's window; the fallback covers a page where no case has set it
  // up yet.
  const ran = () => page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? [])

  // Each payload becomes a pair of name and HTML, so the name alone appears in the test's title.
  it.each(HTML_PAYLOADS.map((p) => [p.name, p.html]))('%s leaves nothing that runs or fetches', async (_, html) => {
    // Must come before the insertion: the page is shared, so a call logged by an earlier payload
    // would count against this one, and a payload calling `__xss` needs the function to exist to
    // be noticed.
    await page.evaluate(() => {
      const w = window as unknown as { __ran: string[]; __xss: (n: string) => void }
      w.__ran = []
      w.__xss = (n) => w.__ran.push(String(n))
    })
    // Returns the markup as the browser reads it back from the box, which can differ from the
    // sanitizer's string; it serves as the message when the check below fails.
    const out = await page.evaluate((input) => {
      const box = document.getElementById('box')!
      box.innerHTML = (window as unknown as Module).RichTextModule.sanitizeHtml(input)
      return box.innerHTML
    }, html)
    const found = await page.evaluate(() => {
      const box = document.getElementById('box')!
      // Spaces and control characters go first, because browsers drop tabs and line breaks inside
      // an address: `java`, a line break and `script:x` still give `javascript`. A relative
      // address has no scheme and gives undefined.
      const scheme = (v: string) => /^([a-z][a-z0-9+.-]*):/i.exec(v.replace(/[\u0000-\u0020\u007f]/g, ''))?.[1]?.toLowerCase()
      const bad: string[] = []
      // Elements that run, embed, restyle, submit or pull in other content are reported by their
      // mere presence, whatever their attributes.
      for (const el of box.querySelectorAll('script, style, link, meta, base, iframe, object, embed, form, input, button, textarea, template, dialog, use')) bad.push(el.nodeName)
      for (const el of box.querySelectorAll('*')) {
        for (const { name, value } of el.attributes) {
          // Catches every attribute starting with `on`, known event or not, and the names that
          // fetch, submit or open something without being among the addresses checked next.
          if (/^on/i.test(name) || ['srcset', 'ping', 'background', 'srcdoc', 'popover', 'formaction', 'action'].includes(name)) bad.push(name)
          const s = ['href', 'xlink:href', 'src', 'poster'].includes(name) ? scheme(value) : undefined
          // An address may be relative, http or https; a `data:` address passes only as an image
          // on an `IMG`. So `data:image/png` on a link is reported, and so is `data:text/html` on
          // a picture.
          if (s !== undefined && s !== 'http' && s !== 'https' && !(el.nodeName === 'IMG' && s === 'data' && /^data:image\//i.test(value.trim()))) bad.push(`${name}=${value}`)
        }
      }
      return bad
    })
    // Handlers such as a picture's `onerror` fire after the insertion has returned, so the log is
    // read only after a short wait.
    await new Promise((r) => setTimeout(r, 50))
    expect(found, out).toEqual([])
    expect(await ran()).toEqual([])
  })

  it.each(['tel:10086', 'mailto:a@example.com', 'sms:10086', 'xmpp:a@example.com'])('drops a link to %s', async (href) => {
    // The whole `href` goes while the text stays, and a link left without an address gets no
    // `target` or `rel` either.
    expect(await sanitize(`<a href="${href}">客服</a>`)).toBe('<a>客服</a>')
  })
})
