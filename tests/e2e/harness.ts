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
 *  notes. The browser's own line for an HTTP error status is the network's, not a fault of the page. */
function isExpectedConsoleError(text: string): boolean {
  return /^\[(log|info|warn|error)\] /.test(text) || text.startsWith('Failed to load resource:')
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Uncaught errors and console errors that are not the app's debug log. */
  errors: string[]
}

export async function openPhone(browser: Browser, options: { token?: boolean; storage?: Record<string, string> } = {}): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (options.storage) {
    await context.addInitScript((values: Record<string, string>) => {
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
  options: { at?: string; account?: string; password?: string } = {},
): Promise<Phone> {
  const token = await tokenFor(server, options.account ?? DEMO.account, options.password ?? DEMO.password)
  const phone = await openPhone(browser, { storage: token })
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
