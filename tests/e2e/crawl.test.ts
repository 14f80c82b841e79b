// The whole app under a chaotic sandbox: every registered page is opened with the query it
// needs (taken from the sandbox's own data), every control on it is tapped once, and the way
// back is taken. Whatever the answers do, no page may throw, log an error, stay blank, keep an
// indicator or a veil up once the answers have settled, show a broken figure, or cut the way home.
//
//   npx vite build && SANDBOX_CHAOS_SEED=17 node --import tsx --test tests/e2e/crawl.test.ts
//
// prints the counts; the seed (17 unless given) repeats the faults in the order requests arrive.
import { it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { apiAs, control, demoToken, openPhone, useJourney, type Phone, type Sandbox } from './harness'
import { CHAOS_HEADER } from '../../server/chaos'
import { readFileSync } from 'node:fs'

/** The registered paths, in registry order, read from the registry's source (it imports the build's page list). */
const REGISTERED = [...readFileSync(new URL('../../src/app/pages.ts', import.meta.url), 'utf8').matchAll(/^\s+'(pages\/[^' ]+)[^']*',$/gm)].map((m) => m[1])

process.env.SANDBOX_CHAOS_SEED ??= '17'
const journey = useJourney({ chaos: true })

/** Phones crawling side by side, each taking the next page from one queue. */
const PHONES = 4
/** Taps on one page at most: the rest of a long list are rows like the ones tapped. */
const TAPS_PER_PAGE = 24

/** Pages that, opened fresh from an address, go to the start flow by design (their query is
 *  only trusted when the app hands it over): the crawl checks they get there calmly. */
const START_FLOW_FROM_ADDRESS = new Set(['pages/cewebview/cewebview', 'pages/thirdPartyRechrage/thirdPartyRechrage', 'pages/app-update'])

/** Pages a member sees logged out: a stored login moves on from them at once. */
const LOGGED_OUT = new Set(['pages/startPage/startPage'])

/** Taps that would end the visit rather than test a page. */
const SKIPPED_TAP = /退出登录|退出APP|注销/

const WORDS = /NaN|undefined|\bnull\b|Infinity|\[object Object\]/

interface Findings {
  pages: number
  taps: number
  faults: number
  loginsEnded: number
  failures: string[]
}

/** The query each page needs, from what the sandbox holds. */
async function queries(server: Sandbox, token: Record<string, string>): Promise<Record<string, Record<string, string>>> {
  const firstOf = async (path: string, params: Record<string, string> = {}) => {
    const data = (await apiAs(server, token, path, params)) as { content?: unknown[] } | unknown[]
    const rows = Array.isArray(data) ? data : (data?.content ?? [])
    assert.ok(rows.length > 0, `the sandbox lists nothing at ${path}`)
    return rows[0] as Record<string, unknown>
  }
  const paged = { pageNum: '1', pageSize: '1' }
  const change = await firstOf('/memberBalanceChangeLog/findByPage', paged)
  const project = await firstOf('/financialProject/findCanBuyProject')
  const notice = await firstOf('/notice/findAllNoticeAbstract')
  const news = await firstOf('/newsInformation/findAll')
  const buyIn = await firstOf('/buyInRecord/findMyBuyInRecordByPage', paged)
  const indicator = await firstOf('/economicIndicators/findType')
  const channel = await firstOf('/memberRecharge/findRechargeChannel')
  const latest = await apiAs(server, token, '/appVersion/getLatestAppInfo', { platform: 'web', version: '1.0' })
  const member = (await apiAs(server, token, '/member/getMemberInfo')) as { inviteCode: string }
  const { mallOf } = await import('../../server/mall')
  const goods = mallOf(server.store).goods[0]
  const { STOCKS } = await import('../../server/market')
  const stock = STOCKS[0]
  const quote = { symbol: stock.symbol, exchange: stock.exchange, name: stock.name, percent: 1.25, current: stock.basePrice, high: stock.basePrice, low: stock.basePrice }
  const chat = `${server.url}/outside/chat?channel=app`
  return {
    'pages/register/register': { code: member.inviteCode },
    'pages/balanceChangeLogDetail/balanceChangeLogDetail': { id: String(change.id) },
    'pages/projectDetail/projectDetail': { id: String(project.id) },
    'pages/noticeDetail/noticeDetail': { id: String(notice.id) },
    'pages/coupon/coupon': { type: '1' },
    'pages/goodsDetail/goodsDetail': { id: String(goods.id) },
    'pages/goodsExchange/goodsExchange': { id: String(goods.id), quantity: '1' },
    'pages/newsDetail/newsDetail': { id: String(news.id) },
    'pages/projectContract/projectContract': { id: String(buyIn.id) },
    'pages/staticContent/staticContent': { title: '等级规则' },
    'pages/thirdPartyRechrage/thirdPartyRechrage': { payUrl: chat },
    'pages/cpi/cpi': { code: String(indicator.dictItemCode) },
    'pages/market/detail': { data: JSON.stringify(quote) },
    'pages/projectDetail/pay': { data: String(project.id) },
    'pages/financialBuyInRecord/finanDetail': { record: JSON.stringify(buyIn) },
    'pages/market/webview/webview': { id: String(stock.id) },
    'pages/cewebview/cewebview': { payUrl: chat },
    'pages/cloesRbank/cloesRbank': { id: String(channel.id) },
    'pages/app-update': { updata_info: JSON.stringify(latest) },
    'pages/abouts/abouts': { title: '关于我们' },
  }
}

const frameOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).locator('visible=true').first()

/** The API requests under way, and how many have been sent in all. */
type Traffic = Set<unknown> & { sent: number }

/** Waits until no API request has been under way for a while (or gives up after `limitMs`). */
async function settled(page: Page, inFlight: Traffic, limitMs = 9000): Promise<void> {
  const start = Date.now()
  let quietSince = Date.now()
  while (Date.now() - start < limitMs) {
    if (inFlight.size > 0) quietSince = Date.now()
    else if (Date.now() - quietSince > 700) return
    await page.waitForTimeout(100)
  }
}

/** What is wrong with the screen as it stands, answers settled. */
async function screenFaults(page: Page, path: string, blankAllowed: boolean): Promise<string[]> {
  return page.evaluate(
    ({ path, blankAllowed, words }) => {
      const faults: string[] = []
      const shown = (el: Element) => {
        const box = (el as HTMLElement).getBoundingClientRect()
        const style = getComputedStyle(el)
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0
      }
      const frame = [...document.querySelectorAll(`[data-page="${path}"]`)].find(shown) as HTMLElement | undefined
      if (!frame) return [`${path} is not on screen`]
      const text = frame.innerText.trim()
      const fields = [...frame.querySelectorAll<HTMLInputElement>('input, textarea')].filter(shown).map((i) => i.value)
      const drawn = [...frame.querySelectorAll('img, iframe, canvas, svg, video')].some(shown)
      if (!blankAllowed && text === '' && !drawn) faults.push('blank page')
      const broken = new RegExp(words).exec([document.body.innerText, ...fields].join('\n'))
      if (broken) faults.push(`"${broken[0]}" on screen: ${document.body.innerText.slice(Math.max(0, broken.index - 40), broken.index + 40).replace(/\s+/g, ' ')}`)
      // Indicators and veils: none may stay once the answers have settled.
      const stuck = [
        ...[...document.querySelectorAll('.van-toast--loading, .app-indicator, .van-overlay, .van-loading')].filter(shown).map((el) => el.className),
        ...[...document.querySelectorAll('body *')]
          .filter((el) => el.children.length === 0 && /^加载中/.test((el.textContent ?? '').trim()) && shown(el))
          .map(() => '加载中'),
      ]
      if (stuck.length) faults.push(`still shown: ${[...new Set(stuck)].join(', ')}`)
      return faults
    },
    { path, blankAllowed, words: WORDS.source },
  )
}

/** What is wrong with the screen once it is at rest. A page may ask again on a timer of its own
 *  (my purchases reloads its list a second after it opens), so a look during which a request was
 *  under way is not at rest: the screen is looked at again once that request has settled. */
async function faultsAtRest(page: Page, path: string, blankAllowed: boolean, inFlight: Traffic): Promise<string[]> {
  for (let look = 1; ; look++) {
    const sentBefore = inFlight.sent
    const underWay = inFlight.size > 0
    const faults = await screenFaults(page, path, blankAllowed)
    // Lets a request the page started during the look reach this side.
    await page.waitForTimeout(50)
    const quiet = !underWay && inFlight.size === 0 && inFlight.sent === sentBefore
    if (quiet || faults.length === 0 || look === 3) return faults
    await settled(page, inFlight)
  }
}

/** Closes whatever a tap raised: a dialog (its cancel, else its confirm), a sheet or popup. */
async function closeRaised(page: Page): Promise<void> {
  for (let round = 0; round < 3; round++) {
    const dialog = page.locator('.van-dialog').locator('visible=true').first()
    if (await dialog.count()) {
      const cancel = dialog.locator('.van-dialog__cancel').locator('visible=true')
      await ((await cancel.count()) ? cancel.first() : dialog.locator('.van-dialog__confirm').first()).click({ timeout: 1500 }).catch(() => undefined)
      await page.waitForTimeout(350)
      continue
    }
    const popup = page.locator('.van-popup:not(.van-toast):not(.van-dialog)').locator('visible=true').first()
    if (await popup.count()) {
      const close = popup.locator('.van-popup__close-icon, [data-test="close"], [data-test="sheet-close"], [aria-label="关闭"]').locator('visible=true')
      if (await close.count()) await close.first().click({ timeout: 1500 }).catch(() => undefined)
      else await page.locator('.van-overlay').locator('visible=true').first().click({ position: { x: 5, y: 5 }, timeout: 1500 }).catch(() => page.keyboard.press('Escape'))
      await page.waitForTimeout(350)
      continue
    }
    return
  }
}

/** Marks the page's controls in document order and gives how many there are. */
function markControls(page: Page, path: string): Promise<string[]> {
  return page.evaluate(
    ({ path, skipped }) => {
      const frame = [...document.querySelectorAll<HTMLElement>(`[data-page="${path}"]`)].find((el) => el.offsetParent !== null)
      if (!frame) return []
      const controls = [
        ...frame.querySelectorAll<HTMLElement>(
          'button, a, [role="button"], [role="tab"], [data-test], input:not([type="hidden"]), textarea, .van-cell--clickable, .van-checkbox, .van-radio, .tab, [class*="tab-item"]',
        ),
      ].filter((el) => {
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) return false
        if (el.closest('iframe')) return false
        if (new RegExp(skipped).test(el.innerText ?? '')) return false
        // The bar's back is the way back, taken when the page is done.
        return el.dataset.test !== 'back'
      })
      const labels: string[] = []
      controls.forEach((el, i) => {
        el.dataset.crawl = String(i)
        labels.push((el.dataset.test ?? el.innerText ?? el.tagName).trim().slice(0, 20))
      })
      return labels
    },
    { path, skipped: SKIPPED_TAP.source },
  )
}

async function ensureLoggedIn(page: Page, token: Record<string, string>, origin: string): Promise<boolean> {
  // Storage is the app's origin's: an outside page or a blank one has none to write.
  if (!page.url().startsWith(origin)) await page.goto(origin)
  return page.evaluate((t) => {
    if (localStorage.getItem('tokenName') === t.tokenName && localStorage.getItem('tokenValue') === t.tokenValue) return false
    localStorage.setItem('tokenName', t.tokenName)
    localStorage.setItem('tokenValue', t.tokenValue)
    return true
  }, token)
}

/** Opens the page fresh at its address, logged in, and waits until its answers have settled. */
async function openAt(phone: Phone, url: string, path: string, inFlight: Traffic): Promise<boolean> {
  await phone.page.goto(url)
  const opened = await frameOf(phone.page, path)
    .waitFor({ timeout: 15000 })
    .then(() => true)
    .catch(() => false)
  await settled(phone.page, inFlight)
  return opened
}

async function crawlPage(phone: Phone, server: Sandbox, token: Record<string, string>, path: string, query: Record<string, string> | undefined, inFlight: Traffic, found: Findings) {
  const { page } = phone
  const fail = (what: string) => found.failures.push(`${path}: ${what}`)
  const address = `${server.url}/${path}${query ? `?${new URLSearchParams(query)}` : ''}`
  const relogged = async () => {
    if (await ensureLoggedIn(page, token, server.url)) found.loginsEnded++
  }
  await relogged()
  found.pages++
  if (LOGGED_OUT.has(path)) {
    await page.evaluate(() => localStorage.removeItem('tokenName'))
    try {
      return await crawlOpened(phone, path, address, inFlight, found, null)
    } finally {
      await relogged()
      found.loginsEnded--
    }
  }

  if (START_FLOW_FROM_ADDRESS.has(path)) {
    await page.goto(address)
    await page.waitForFunction((p) => location.pathname !== `/${p}`, path, { timeout: 10000 }).catch(() => fail('a fresh address stays on the page'))
    await settled(page, inFlight)
    return
  }

  await crawlOpened(phone, path, address, inFlight, found, relogged)
}

/** Opens the page, checks it, taps its controls and takes the way back. */
async function crawlOpened(phone: Phone, path: string, address: string, inFlight: Traffic, found: Findings, login: (() => Promise<void>) | null) {
  const { page } = phone
  const fail = (what: string) => found.failures.push(`${path}: ${what}`)
  const relogged = login ?? (async () => undefined)
  /** Chaos ended the login and the app went to its start page, as it must: log in again and
   *  open the page once more. False when it cannot be opened. */
  const reopenedAfterLoginEnded = async (): Promise<boolean> => {
    const ended = login !== null && (await page.evaluate(() => !localStorage.getItem('tokenName')).catch(() => true))
    if (!ended) return true
    await relogged()
    const opened = await openAt(phone, address, path, inFlight)
    await page.waitForTimeout(2100)
    return opened
  }
  if (!(await openAt(phone, address, path, inFlight))) {
    // A login the chaos ended relaunches the app: log in again and open the page once more.
    await relogged()
    if (!(await openAt(phone, address, path, inFlight))) return fail(`not opened (at ${page.url()})`)
  }
  // The answers may leave a toast for its 2000 ms: faults are judged once it has gone.
  await page.waitForTimeout(2100)
  if (!(await reopenedAfterLoginEnded())) return fail(`not opened again after the login ended (at ${page.url()})`)
  const blankAllowed = path === 'pages/cloesRbank/cloesRbank' || path === 'pages/abouts/abouts'
  for (const fault of await faultsAtRest(page, path, blankAllowed, inFlight)) fail(`on opening: ${fault}`)

  let labels = await markControls(page, path)
  const taps = Math.min(labels.length, TAPS_PER_PAGE)
  for (let i = 0; i < taps; i++) {
    const control = page.locator(`[data-page="${path}"] [data-crawl="${i}"]`).locator('visible=true').first()
    if (!(await control.count())) continue
    found.taps++
    const before = page.url()
    await control.click({ timeout: 1500 }).catch(() => undefined)
    await page.waitForTimeout(400)
    await closeRaised(page)
    if (page.url() !== before || !(await frameOf(page, path).count())) {
      // The tap led elsewhere: back to the page, or open it again when the way back leads elsewhere.
      await settled(page, inFlight, 4000)
      await page.goBack().catch(() => undefined)
      const back = await frameOf(page, path)
        .waitFor({ timeout: 4000 })
        .then(() => true)
        .catch(() => false)
      await relogged()
      if (!back && !(await openAt(phone, address, path, inFlight))) return fail(`lost after tapping "${labels[i]}" (at ${page.url()})`)
      await closeRaised(page)
      labels = await markControls(page, path)
    }
  }
  await settled(page, inFlight)
  await page.waitForTimeout(2100)
  await closeRaised(page)
  if (!(await reopenedAfterLoginEnded())) return fail(`not opened again after the login ended (at ${page.url()})`)
  if (await frameOf(page, path).count()) {
    for (const fault of await faultsAtRest(page, path, true, inFlight)) fail(`after the taps: ${fault}`)
  }

  // The way back: the bar's back where the page draws one, else the system's.
  const back = page.locator(`[data-page="${path}"] [data-test="back"], .title-bar [data-test="back"]`).locator('visible=true').first()
  if (await back.count()) await back.click({ timeout: 1500 }).catch(() => undefined)
  else await page.goBack().catch(() => undefined)
  await page.waitForTimeout(500)
}

it('every page under chaos: no error, no blank page, nothing stuck, no broken figure, home reachable', { timeout: 20 * 60 * 1000 }, async () => {
  const { browser, server } = journey
  await control(server, 'chaos', { on: false })
  const token = await demoToken(server)
  const byPath = await queries(server, token)
  await control(server, 'chaos', { on: true })

  const found: Findings = { pages: 0, taps: 0, faults: 0, loginsEnded: 0, failures: [] }
  const queue = [...REGISTERED]
  const started = Date.now()

  async function worker() {
    const phone = await openPhone(browser, { storage: token })
    // The functions this file runs in the page are compiled with their names kept, by a helper
    // the page does not have.
    await phone.context.addInitScript({ content: 'window.__name = (f) => f' })
    const inFlight: Traffic = Object.assign(new Set<unknown>(), { sent: 0 })
    phone.page.on('request', (req) => {
      if (req.resourceType() !== 'fetch' && req.resourceType() !== 'xhr') return
      inFlight.add(req)
      inFlight.sent++
    })
    const done = (req: unknown) => void inFlight.delete(req)
    phone.page.on('requestfinished', done)
    phone.page.on('requestfailed', done)
    phone.page.on('response', (res) => {
      if (res.headers()[CHAOS_HEADER.toLowerCase()]) found.faults++
    })
    // A page opened in a new window (an outside link) is closed at once.
    phone.context.on('page', (other) => void other.close())
    phone.page.on('dialog', (dialog) => void dialog.dismiss())
    // The way back from the first address may reach the tab's blank first document, where the
    // harness's storage seeding cannot run: that error is the harness's, not the app's.
    const blankErrors: string[] = []
    phone.page.on('pageerror', (err) => {
      if (phone.page.url() === 'about:blank') blankErrors.push(`pageerror: ${err.message}`)
    })
    // The app's own error lines in its debug log are faults too (its other lines are notes).
    phone.page.on('console', (msg) => {
      if (msg.type() === 'error' && msg.text().startsWith('[error] ')) phone.errors.push(`app error: ${msg.text().slice(0, 200)}`)
    })
    await phone.page.goto(server.url)
    for (let path = queue.shift(); path; path = queue.shift()) {
      const errorsBefore = phone.errors.length
      await crawlPage(phone, server, token, path, byPath[path], inFlight, found).catch((err: Error) => found.failures.push(`${path}: crawl broke: ${err.message}`))
      for (const error of phone.errors.slice(errorsBefore)) {
        const blank = blankErrors.indexOf(error)
        if (blank >= 0) blankErrors.splice(blank, 1)
        else found.failures.push(`${path}: ${error}`)
      }
    }
    // Home is still reachable.
    await ensureLoggedIn(phone.page, token, server.url)
    await phone.page.goto(`${server.url}/pages/home/home`)
    await frameOf(phone.page, 'pages/home/home')
      .waitFor({ timeout: 15000 })
      .catch(() => found.failures.push('home not reachable at the end'))
    await phone.context.close()
  }
  await Promise.all(Array.from({ length: PHONES }, worker))

  const seconds = Math.round((Date.now() - started) / 1000)
  console.log(
    `CRAWL seed ${process.env.SANDBOX_CHAOS_SEED}: pages crawled ${found.pages} of ${REGISTERED.length}, faults injected ${found.faults}, ` +
      `taps ${found.taps}, logins ended by chaos ${found.loginsEnded}, failures ${found.failures.length}, ${seconds} s`,
  )
  for (const failure of found.failures) console.log(`  ${failure}`)
  assert.equal(REGISTERED.length, 69)
  assert.equal(found.pages, REGISTERED.length)
  assert.ok(found.faults > 0 && found.taps > 0)
  assert.deepEqual(found.failures, [])
})
