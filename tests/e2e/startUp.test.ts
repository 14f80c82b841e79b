// A start as fast as the page itself: the start page shows from the first load alone, the rest
// follows once it has shown, and the next pages draw their glyphs in their first frame.
import { it } from 'node:test'
import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { DIST, byTest, drawsGlyph, lateFrames, openPhone, toastText, useJourney, watchLateFrames } from './harness'

const journey = useJourney()

interface Loaded {
  path: string
  startMs: number
  /** Came over the network, not from the cache. */
  fromNetwork: boolean
}

/** The app's own built files the page has fetched, with when each was asked for. */
function loadedFiles(page: Page): Promise<Loaded[]> {
  return page.evaluate((origin) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.startsWith(origin) && new URL(e.name).pathname.startsWith('/assets/'))
      .map((e) => ({ path: new URL(e.name).pathname, startMs: e.startTime, fromNetwork: (e as PerformanceResourceTiming).transferSize > 0 })),
  journey.server.url)
}

it('shows the start page from the first load alone, then loads the rest, the chrome with the first page that draws it, the icon font as a file of its own', async () => {
  const { page, errors, context } = await openPhone(journey.browser)
  await context.addInitScript({
    content: `new MutationObserver((_, observer) => {
      if (![...document.querySelectorAll('button')].some((b) => b.textContent.trim() === '立即注册')) return
      observer.disconnect()
      requestAnimationFrame(() => { window.__buttonsShown = performance.now() })
    }).observe(document, { childList: true, subtree: true })`,
  })
  const fonts: { url: string; type: string }[] = []
  page.on('response', (res) => {
    if (res.request().resourceType() === 'font') fonts.push({ url: res.url(), type: res.headers()['content-type'] ?? '' })
  })
  await page.goto(`${journey.server.url}/pages/startPage/startPage`)
  const shownAt = Number(await (await page.waitForFunction(() => (window as unknown as { __buttonsShown?: number }).__buttonsShown)).jsonValue())

  // What the other pages need first is fetched after the start page has been drawn, as one chunk:
  // the kit's toasts and dialogs with the parts of the kit they draw, the shared widgets, the
  // response rules, the page loaders. It runs once its files are here, without waiting for a touch.
  const pieces = ['afterStart']
  await page.waitForFunction(
    (names) => names.every((name) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/assets/${name}-`) && e.name.endsWith('.css'))),
    pieces,
  )
  const applied = () => page.evaluate(() => [...document.styleSheets].some((sheet) => /\/assets\/afterStart-/.test(sheet.href ?? '')))
  await page.waitForFunction(() => [...document.styleSheets].some((sheet) => /\/assets\/afterStart-/.test(sheet.href ?? '')), undefined, { timeout: 5000 })
  const files = await loadedFiles(page)
  const code = files.filter((f) => /\.(js|css)$/.test(f.path))
  const first = code.filter((f) => f.startMs < shownAt).map((f) => f.path)
  assert.equal(first.length, 2, `the first load is the entry and its stylesheet: ${first.join(', ')}`)
  assert.ok(first.some((p) => /^\/assets\/index-[\w-]+\.js$/.test(p)) && first.some((p) => /^\/assets\/index-[\w-]+\.css$/.test(p)))
  const later = code.filter((f) => f.startMs >= shownAt).map((f) => f.path)
  for (const piece of pieces) assert.ok(later.some((p) => p.includes(`/${piece}-`)), `${piece} is loaded once the start page has shown`)
  // The rest of the kit and the modules the later pages share come with those pages.
  for (const piece of ['vant', 'shared']) assert.ok(!code.some((f) => f.path.includes(`/${piece}-`)), `${piece} is not loaded on the start page`)
  assert.equal(new Set(later.filter((p) => p.endsWith('.css'))).size, 1, `one stylesheet after the start page: ${later.join(', ')}`)
  // Fetched ahead, then run from the cache: no file comes over the network twice.
  const fetched = code.filter((f) => f.fromNetwork).map((f) => f.path)
  assert.equal(new Set(fetched).size, fetched.length, `a file fetched twice: ${fetched.join(', ')}`)
  // The title bar and the tab bar, which neither the start page nor its next pages draw, wait for
  // a page past the start page, and then load in a quiet moment.
  const chrome = ['TitleBar', 'TabBar']
  for (const piece of chrome) assert.ok(!code.some((f) => f.path.includes(`/${piece}-`)), `${piece} is not loaded on the start page`)
  await page.locator('[data-test="login"]').click()
  await page.locator('[data-page="pages/login/login"]').locator('visible=true').first().waitFor()
  assert.equal(await applied(), true)
  await page.waitForFunction(
    (names) => names.every((name) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/assets/${name}-`))),
    chrome,
  )
  await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'vant-icon' && f.status === 'loaded'))

  // The icon font: one file of the build, from the app's own origin.
  assert.equal(fonts.length, 1)
  assert.match(fonts[0].url, new RegExp(`^${journey.server.url}/assets/vant-icon-[\\w-]+\\.woff2$`))
  assert.equal(fonts[0].type, 'font/woff2')
  assert.deepEqual(errors, [])
  await context.close()
})

it('the built stylesheets carry no font as a data address and point at no other host', () => {
  const assets = join(DIST, 'assets')
  const sheets = readdirSync(assets).filter((f) => f.endsWith('.css'))
  assert.ok(sheets.length > 0)
  for (const sheet of sheets) {
    const css = readFileSync(join(assets, sheet), 'utf8')
    assert.ok(!/data:font/.test(css), `${sheet} inlines a font`)
    for (const [, address] of css.matchAll(/url\(\s*["']?([^"')]+)/g)) {
      assert.ok(!/^(?:[a-z]+:)?\/\//i.test(address), `${sheet} points at ${address}`)
    }
  }
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
  for (const script of scripts) assert.ok(!readFileSync(join(assets, script), 'utf8').includes('alicdn'), `${script} names the kit's font host`)
})

it('draws the login checkbox tick in the login page\'s first frame, and no glyph or title bar late', async () => {
  const { page, errors, context } = await openPhone(journey.browser)
  await watchLateFrames(context)
  await page.goto(`${journey.server.url}/pages/startPage/startPage`)
  await page.getByRole('button', { name: '登录', exact: true }).locator('visible=true').first().click()
  await page.waitForURL(/\/pages\/login\/login/)
  await byTest(page, 'submit').click()
  await toastText(page, '请阅读并同意用户协议，隐私协议')
  await byTest(page, 'agree').click()
  assert.ok(await drawsGlyph(page, '[data-page="pages/login/login"] .van-checkbox__icon--checked'), 'the tick is drawn')
  assert.deepEqual(await lateFrames(page), [])
  assert.deepEqual(errors, [])
  await context.close()
})

it('opens the register page from the start page at its first tap with its glyphs in its first frame', async () => {
  const { page, errors, context } = await openPhone(journey.browser)
  await watchLateFrames(context)
  await page.goto(`${journey.server.url}/pages/startPage/startPage`)
  // Tapped as soon as the page shows: the kit and its font are fetched, not yet run.
  await page.locator('[data-test="register"]').locator('visible=true').first().click()
  await page.locator('[data-page="pages/register/register"] .van-checkbox').locator('visible=true').first().waitFor()
  assert.deepEqual(await lateFrames(page), [])
  assert.deepEqual(errors, [])
  await context.close()
})
