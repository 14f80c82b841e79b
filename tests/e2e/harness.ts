// Journeys drive the built app in Debian's Chromium at a phone's size, against a sandbox server
// started for the journey on a free port.
import { existsSync } from 'node:fs'
import { after, before } from 'node:test'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { startSandbox } from '../../server/app'
import { findChromium, launchBrowser } from '../chromium'

export { findChromium, launchBrowser }

export const DIST = fileURLToPath(new URL('../../dist', import.meta.url))

export const PHONE = { width: 390, height: 844 }

export const DEMO = { account: '13800138000', password: 'Lunavo123', payPassword: '123456' }

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>

export async function startServer(options: { chaos?: boolean; latencyMs?: number } = {}): Promise<Sandbox> {
  if (!existsSync(`${DIST}/index.html`)) throw new Error('dist/ is missing: run `npm run build` before the journeys')
  return startSandbox({ port: 0, distDir: DIST, log: () => {}, ...options })
}

/** The debug log writes "[level] file:line" before its message; those lines are the app's own
 *  notes. The browser's own line for an HTTP error status is the network's, not a fault of the page.
 *  The app has no inline handlers and sets no base address of its own: the policy's line for one
 *  blocked is server HTML's handler or `<base>` met while it is sanitized, the policy doing its work
 *  (the corpus journey proves nothing of it takes effect). */
function isExpectedConsoleError(text: string): boolean {
  return (
    /^\[(log|info|warn|error)\] /.test(text) ||
    text.startsWith('Failed to load resource:') ||
    text.startsWith('Executing inline event handler violates') ||
    /^Setting the document's base URI to .* violates the following Content Security Policy directive: "base-uri 'self'"/.test(text)
  )
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Uncaught errors and console errors that are not the app's debug log. */
  errors: string[]
}

export async function openPhone(browser: Browser, options: { token?: boolean; storage?: Record<string, string>; userAgent?: string } = {}): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', userAgent: options.userAgent })
  if (options.storage) {
    await context.addInitScript((values: Record<string, string>) => {
      // Only the app's own document: a framed outside page may have no storage of its own.
      if (window !== window.top) return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    }, options.storage)
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !isExpectedConsoleError(msg.text())) errors.push(`console: ${msg.text()}`)
  })
  return { context, page, errors }
}

/** Logs the demo member in through the API and stores the token the way the login page does. */
export function demoToken(server: Sandbox): Promise<Record<string, string>> {
  return tokenFor(server, DEMO.account, DEMO.password)
}

/** Logs a member in through the API: the token as the login page stores it. */
export async function tokenFor(server: Sandbox, account: string, password: string): Promise<Record<string, string>> {
  // A chaotic sandbox may garble an answer: ask again until a whole one comes back.
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      const res = await fetch(`${server.url}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ userName: account, loginPwd: password }).toString(),
      })
      const body = (await res.json()) as { code?: unknown; data?: { tokenName?: unknown; tokenValue?: unknown } }
      const { tokenName, tokenValue } = body.data ?? {}
      if (body.code === 200 && typeof tokenName === 'string' && typeof tokenValue === 'string') return { tokenName, tokenValue }
    } catch {
      // not JSON: try again
    }
  }
  throw new Error('the sandbox gave no login token')
}

/**
 * A phone with a member logged in (the demo member unless named), opened at `at` (a page address
 * such as "/pages/property/property"), once that page is on screen.
 */
export async function openLoggedIn(
  browser: Browser,
  server: Sandbox,
  options: { at?: string; account?: string; password?: string; userAgent?: string } = {},
): Promise<Phone> {
  const token = await tokenFor(server, options.account ?? DEMO.account, options.password ?? DEMO.password)
  const phone = await openPhone(browser, { storage: token, userAgent: options.userAgent })
  const at = options.at ?? '/pages/home/home'
  await phone.page.goto(`${server.url}${at}`)
  const path = at.split('?')[0].replace(/^\//, '')
  await phone.page.locator(`[data-page="${path}"]`).locator('visible=true').first().waitFor({ timeout: 15000 })
  return phone
}

/** Calls the member API as a member, for what a journey checks behind the screens. */
export async function apiAs(server: Sandbox, token: Record<string, string>, path: string, params: Record<string, string> = {}): Promise<unknown> {
  const query = new URLSearchParams(params).toString()
  const res = await fetch(`${server.url}${path}${query ? `?${query}` : ''}`, { headers: { [token.tokenName]: token.tokenValue } })
  return ((await res.json()) as { data?: unknown }).data
}

/**
 * A journey file's browser and sandbox, started before its journeys and closed after them:
 *   const j = useJourney()
 *   it('...', async () => { const { page } = await openLoggedIn(j.browser, j.server) })
 */
export function useJourney(options: { chaos?: boolean; latencyMs?: number } = {}): { browser: Browser; server: Sandbox } {
  const journey = {} as { browser: Browser; server: Sandbox }
  before(async () => {
    journey.browser = await launchBrowser()
    journey.server = await startServer(options)
  })
  after(async () => {
    await journey.browser?.close()
    await journey.server?.close()
  })
  return journey
}

/** How many requests to `path` have reached the sandbox. */
export async function received(server: Sandbox, path: string): Promise<number> {
  const res = await fetch(`${server.url}/__sandbox/requests`)
  const { counts } = (await res.json()) as { counts: Record<string, number> }
  return counts[path] ?? 0
}

/** The address of the visible page, without origin. */
export function pathOf(page: Page): string {
  const url = new URL(page.url())
  return url.pathname + url.search
}

export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

/** The visible element with this data-test name (pages below the top stay in the DOM, hidden). */
export function byTest(page: Page, name: string) {
  return page.locator(`[data-test="${name}"]`).locator('visible=true').first()
}

/** The text of the toast now on screen. */
export async function toastText(page: Page, expected: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: expected }).locator('visible=true').first().waitFor({ timeout: 5000 })
}

/** Steers the sandbox through its controls. */
export async function control(server: Sandbox, path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${server.url}/__sandbox/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`sandbox control ${path}: HTTP ${res.status}`)
}

/**
 * Watches, from the first moment of each page load, for what the member would see drawn a
 * frame late or twice at once: a glyph of the control kit inserted before its icon font has
 * loaded, a system title bar inserted into a page frame that was already on screen, and a
 * toast of the kit visible together with the start-up loading indicator. Read the findings
 * with `lateFrames`. (A script text, not a function: it runs in the page exactly as written.)
 */
export async function watchLateFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `(() => {
      const found = (window.__lateFrames = [])
      const fontLoaded = () => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'vant-icon' && f.status === 'loaded')
      const within = (node, selector) => (node.matches(selector) ? [node] : [...node.querySelectorAll(selector)])
      const shown = (el) => el.isConnected && getComputedStyle(el).display !== 'none' && getComputedStyle(el).visibility !== 'hidden'
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue
            const glyphs = within(node, '.van-icon')
            if (glyphs.length && !fontLoaded()) found.push('glyph before its font: ' + glyphs[0].className)
            for (const bar of within(node, '.title-bar')) {
              if (bar.closest('.page-frame') && !node.matches('.page-frame')) found.push('title bar after its page: ' + bar.textContent.trim())
            }
          }
        }
        const indicator = document.querySelector('.app-indicator')
        const toast = [...document.querySelectorAll('.van-toast')].find(shown)
        if (indicator && indicator.isConnected && toast) found.push('loading indicator and toast at once: ' + toast.textContent.trim())
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
    })()`,
  })
}

export async function lateFrames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __lateFrames?: string[] }).__lateFrames ?? [])
}

/** The element draws its glyph: hiding the glyphs inside it changes what it looks like. */
export async function drawsGlyph(page: Page, selector: string): Promise<boolean> {
  const el = page.locator(selector).locator('visible=true').first()
  const withGlyph = await el.screenshot({ animations: 'disabled' })
  const style = await page.addStyleTag({ content: `${selector} .van-icon::before, ${selector}.van-icon::before { visibility: hidden !important; }` })
  const without = await el.screenshot({ animations: 'disabled' })
  await style.evaluate((node) => (node as Element).remove())
  return !withGlyph.equals(without)
}
