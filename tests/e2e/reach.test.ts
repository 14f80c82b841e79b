// Every page for every member: text that follows zoom and the text size, the large-text setting,
// tap areas of a fingertip, and the tablet's width. Each journey prints what it measured.
import assert from 'node:assert/strict'
import { it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { apiAs, control, demoToken, tokenFor, DEMO, useJourney, type Sandbox } from './harness'
import { measurePage, measureTaps, type PageFindings, type TapFinding } from './reachProbe'

const journey = useJourney()

const QUOTE = { symbol: 'AAPL', exchange: 'NASDAQ', name: '苹果公司', percent: 1.25, current: 196.5, high: 199, low: 195.1 }
/**
 * Queries carry Chinese titles and JSON full of quotes, braces and commas, so these values are
 * encoded before they go into an address; a bare & or # inside one would cut the query short.
 */
const q = encodeURIComponent

/**
 * Every page of the app, with a query that shows it with the sandbox's records. The payment web
 * views (pages/thirdPartyRechrage, pages/cewebview) open only from the app's own flow with the
 * outside payment page, which fills them whole; they are left out. The update page is opened
 * the way a member meets it, by "检查更新" with a newer version published.
 */
async function everyPage(server: Sandbox): Promise<string[]> {
  // One token serves both reads below, which find ids and records that the sandbox holds at this
  // moment instead of fixing them in the list.
  const token = await demoToken(server)
  // A null answer or an empty list falls back to id 1, so the news address is still well formed.
  const news = ((await apiAs(server, token, '/newsInformation/findAll')) as { id: number }[] | null)?.[0]?.id ?? 1
  const buyIns = (await apiAs(server, token, '/buyInRecord/findMyBuyInRecordByPage', { pageNum: '1', pageSize: '1' })) as { content?: unknown[] } | null
  // Without any purchase the record is an empty object, and the purchase detail then opens with {}
  // as its record.
  const record = buyIns?.content?.[0] ?? {}
  return [
    '/pages/home/home', '/pages/recharge/recharge',
    '/pages/rechargeRecord/rechargeRecord', '/pages/withdraw/withdraw', '/pages/withdrawRecord/withdrawRecord',
    '/pages/my/my', '/pages/balanceChangeLog/balanceChangeLog', '/pages/balanceChangeLogDetail/balanceChangeLogDetail?id=900001',
    '/pages/setting/setting', '/pages/modifyLoginPwd/modifyLoginPwd', '/pages/bindWalletAddress/bindWalletAddress',
    '/pages/project/project', '/pages/projectDetail/projectDetail?id=101',
    '/pages/realNameAuthentication/realNameAuthentication', '/pages/modifyPayPwd/modifyPayPwd', '/pages/bindBankCard/bindBankCard',
    '/pages/transfer/transfer', '/pages/customerService/customerService', '/pages/notice/notice',
    '/pages/noticeDetail/noticeDetail?id=301', '/pages/beginnerGuide/beginnerGuide', '/pages/beginnerGuide/detail',
    '/pages/financialBuyInRecord/financialBuyInRecord', '/pages/invite/invite', '/pages/msg/msg', '/pages/coupon/coupon',
    '/pages/incomeRecord/incomeRecord', '/pages/pointMall/pointMall', '/pages/goodsDetail/goodsDetail?id=803',
    '/pages/goodsExchange/goodsExchange?id=801&quantity=1', '/pages/goodsExchangeRecord/goodsExchangeRecord', '/pages/myTeam/myTeam',
    `/pages/newsDetail/newsDetail?id=${news}`, '/pages/memberLevel/memberLevel', '/pages/projectContract/projectContract?id=501',
    '/pages/balance/balance', '/pages/balanceFinancing/balanceFinancing', '/pages/balanceFinancingBuyIn/balanceFinancingBuyIn',
    '/pages/newsInformation/newsInformation', '/pages/customerServiceWebView/customerServiceWebView',
    `/pages/staticContent/staticContent?title=${q('风险披露报告')}`, '/pages/signln/signln', '/pages/forgetPassword/forgetPassword',
    '/pages/transferRecord/transferRecord',
    '/pages/forgetPayPwd/forgetPayPwd', '/pages/market/market', '/pages/cpi/cpi?code=chinese_cpi_yoy',
    `/pages/market/detail?data=${q(JSON.stringify(QUOTE))}`, '/pages/product/product', '/pages/property/property',
    '/pages/projectDetail/pay?data=101', `/pages/financialBuyInRecord/finanDetail?record=${q(JSON.stringify(record))}`,
    '/pages/balanceFinancingBuyIn/balaceDetail', '/pages/jifenmingx/jifenmingx', '/pages/myTeam/navigationStyle',
    '/pages/balanceYe/balanceYe', '/pages/erreo/erreo', '/pages/market/webview/webview?id=801',
    '/pages/rechargeService/rechargeService',
    '/pages/loginWebview/loginWebview', '/pages/cloesRbank/cloesRbank?id=1', '/pages/app-update',
    '/pages/balanceChangeLog/balanceChangeLogCopy', `/pages/abouts/abouts?title=${q('关于我们')}`,
    // The pages of the way in come last: the login page begins a new login, ending the member's, and the start page then stays.
    '/pages/login/login', '/pages/register/register', '/pages/startPage/startPage',
  ]
}

/**
 * Turns an address into the form the app puts in data-page:
 * '/pages/goodsDetail/goodsDetail?id=803' gives 'pages/goodsDetail/goodsDetail'. The same string
 * is the key of the findings, so two addresses that differ only in their query would overwrite
 * each other there.
 */
const pathOf = (address: string) => address.split('?')[0].replace(/^\//, '')

/**
 * Width and height are those of the screen at 100 % zoom; phoneOf divides them by the zoom to get
 * the layout size.
 */
interface Screen {
  width: number
  height: number
  /** Browser zoom: the page is laid out on width / zoom CSS px, drawn zoom times larger. */
  zoom?: number
  /**
   * When this is left out, no largeText key is written to localStorage at all.
   */
  largeText?: boolean
}

/** A phone of this screen with the demo member logged in (and the large-text setting as given). */
async function phoneOf(browser: Browser, server: Sandbox, screen: Screen): Promise<Page> {
  const zoom = screen.zoom ?? 1
  // Zoom is imitated by shrinking the viewport and raising the pixel ratio by the same factor. A
  // 390 × 844 screen at zoom 2 is laid out on 195 × 422 CSS px with a ratio of 4, so it still has
  // 780 × 1688 device pixels, as at zoom 1 with a ratio of 2.
  const context = await browser.newContext({
    viewport: { width: Math.round(screen.width / zoom), height: Math.round(screen.height / zoom) },
    deviceScaleFactor: 2 * zoom,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // Each entry of this object becomes one localStorage key, so the token's own fields and the
  // large-text flag are seeded together.
  const storage: Record<string, string> = { ...(await tokenFor(server, DEMO.account, DEMO.password)), ...(screen.largeText ? { largeText: '1' } : {}) }
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // login in place when it starts. The values are handed over as an argument because the function
  // runs in the browser and cannot see variables of this process.
  await context.addInitScript((values: Record<string, string>) => {
    // Frames are skipped, and the marker in sessionStorage survives navigation within the tab, so
    // the seeding happens once per phone. Without the marker, each goto would put the token back
    // and undo whatever the app had since done to its storage, such as ending the login.
    if (window !== window.top || sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
  }, storage)
  // Only the page is returned; the caller ends the phone with page.context().close(), which also
  // throws away its storage.
  return context.newPage()
}

/** Opens the page at `address` and waits until its data has been drawn. */
async function open(page: Page, server: Sandbox, address: string): Promise<boolean> {
  // The newer version has to be published before the settings page is opened and its update row
  // tapped, since that row is the way to the update page.
  if (address === '/pages/app-update') {
    await control(server, 'appVersion', { versionNumber: 1.06, downloadMustFlag: 0, updateInfo: '<p>1. 修复已知问题</p>' })
    await page.goto(`${server.url}/pages/setting/setting`)
    await page.locator('[data-test="row-update"]').locator('visible=true').first().click()
  } else {
    await page.goto(`${server.url}${address}`)
  }
  // A timeout turns into false instead of an exception, so one page that fails to appear does not
  // stop a run over the whole list, and the version below is still put back.
  const shown = await page
    .locator(`[data-page="${pathOf(address)}"]`)
    .locator('visible=true')
    .first()
    .waitFor({ timeout: 8000 })
    .then(() => true, () => false)
  if (address === '/pages/app-update') await control(server, 'appVersion', { versionNumber: 1.054, downloadMustFlag: 0 })
  // The pause gives late data time to be drawn and a redirect time to happen; the count after it
  // then tells a page that stayed from one that was visible only briefly.
  await page.waitForTimeout(700)
  // Still there: a page that sent the member elsewhere (an ended login, a refused address) was not shown.
  return shown && (await page.locator(`[data-page="${pathOf(address)}"]`).locator('visible=true').count()) > 0
}

/**
 * Visits the addresses in order on one page, so the login and storage left by one address carry
 * over to the next. The result has an entry for each path, including pages that did not open.
 */
async function measureEvery(server: Sandbox, page: Page, addresses: string[]): Promise<Map<string, PageFindings>> {
  const found = new Map<string, PageFindings>()
  for (const address of addresses) {
    if (!(await open(page, server, address))) {
      // The zeros keep an unopened page out of the totals, and the text 'not shown' is the mark by
      // which the callers find it.
      found.set(pathOf(address), { texts: 0, under12: 0, under16: 0, smallest: 0, smallestText: 'not shown', spills: [], clipped: [] })
      continue
    }
    found.set(pathOf(address), (await page.evaluate(measurePage(pathOf(address)))) as PageFindings)
  }
  return found
}

function sum(found: Map<string, PageFindings>) {
  const all = [...found.values()]
  // Counts pages, not texts: a page with five texts under 12 px adds 5 to under12 but 1 to
  // pagesUnder12.
  const pagesWith = (n: (f: PageFindings) => number) => all.filter((f) => n(f) > 0).length
  return {
    pages: all.length,
    texts: all.reduce((n, f) => n + f.texts, 0),
    under12: all.reduce((n, f) => n + f.under12, 0),
    pagesUnder12: pagesWith((f) => f.under12),
    under16: all.reduce((n, f) => n + f.under16, 0),
    pagesUnder16: pagesWith((f) => f.under16),
    smallest: Math.min(...all.filter((f) => f.texts > 0).map((f) => f.smallest)),
    spilling: all.filter((f) => f.spills.length > 0).length,
    clipping: all.filter((f) => f.clipped.length > 0).length,
  }
}

/**
 * Prints the totals of all pages, then a line for each page that `detail` picks. The tests call it
 * before their assertions, so the measurements are in the output even when one fails.
 */
function report(label: string, found: Map<string, PageFindings>, detail: (f: PageFindings) => boolean) {
  console.log(`MEASURE ${label}`, JSON.stringify(sum(found)))
  for (const [path, f] of found) {
    if (detail(f)) console.log(`  ${path}: smallest ${f.smallest} (${f.smallestText}) <12 ${f.under12} <16 ${f.under16}`, f.spills.length ? `spills ${f.spills.join('; ')}` : '', f.clipped.length ? `clipped ${f.clipped.join('; ')}` : '')
  }
}

it('text follows browser zoom and the browser text size; nothing spills at 200 %', async () => {
  // The computed size comes as text such as '24px', in CSS px; parseFloat drops the unit. The zoom
  // is not part of it, which is why the caller multiplies.
  const title = async (page: Page) => page.locator('[data-page="pages/login/login"] h1, [data-page="pages/login/login"] [data-test="title"]').locator('visible=true').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  const sizes: Record<string, number> = {}
  for (const zoom of [1, 2]) {
    const page = await phoneOf(journey.browser, journey.server, { width: 390, height: 844, zoom })
    await open(page, journey.server, '/pages/login/login')
    // Drawn size on the screen: CSS px times the zoom.
    sizes[`zoom ${zoom * 100}%`] = (await title(page)) * zoom
    await page.context().close()
  }
  // The browser's text size setting ("large", 20 px) through the browser's own preference.
  const page = await phoneOf(journey.browser, journey.server, { width: 390, height: 844 })
  const cdp = await page.context().newCDPSession(page)
  // Set before the page is opened, so the first layout already uses it. The browser's usual
  // standard size is 16 px, so text that follows the setting grows by 20 / 16 = 1.25, a little
  // above the 1.2 asked for below.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } })
  await open(page, journey.server, '/pages/login/login')
  sizes['text size 20 px'] = await title(page)
  await page.context().close()
  console.log('MEASURE login title (screen px)', JSON.stringify(sizes))
  // A title of 24 CSS px is drawn at 24 and then 48 px, a ratio of 2. A title sized from the
  // viewport width would halve to 12 CSS px at 200 %, be drawn at 24 px again and fail here.
  assert.ok(sizes['zoom 200%'] >= sizes['zoom 100%'] * 1.9, 'the title grows with zoom')
  assert.ok(sizes['text size 20 px'] >= sizes['zoom 100%'] * 1.2, 'the title follows the browser text size')

  // The closing \b keeps out longer names: /my does not match /myTeam, nor /recharge match
  // /rechargeRecord. The filter keeps the list's order, so login and register still come after the
  // pages that need the member.
  const set = (await everyPage(journey.server)).filter((a) => /\/(login|home|my|property|product|projectDetail\/pay|recharge|withdraw|setting|market\/market|pointMall|notice|register)\b/.test(a))
  const zoomed = await phoneOf(journey.browser, journey.server, { width: 390, height: 844, zoom: 2 })
  const found = await measureEvery(journey.server, zoomed, set)
  await zoomed.context().close()
  // Clipped text is printed here but does not fail the test; the assertion below looks at spills
  // alone.
  report('200% zoom at 390x844', found, (f) => f.spills.length > 0 || f.clipped.length > 0)
  assert.deepEqual([...found].filter(([, f]) => f.spills.length > 0).map(([p]) => p), [], 'nothing reaches past the column at 200 %')
})

it('text sizes and spills on every page, in the normal and the large-text setting', async () => {
  const addresses = await everyPage(journey.server)
  const normal = await phoneOf(journey.browser, journey.server, { width: 360, height: 740 })
  const plain = await measureEvery(journey.server, normal, addresses)
  await normal.context().close()
  report('normal text at 360x740', plain, (f) => f.under12 > 0 || f.spills.length > 0 || f.smallestText === 'not shown')

  // The first pass ended at the login pages, so the second gets a phone of its own, with fresh
  // storage and the login seeded again.
  const large = await phoneOf(journey.browser, journey.server, { width: 360, height: 740, largeText: true })
  const big = await measureEvery(journey.server, large, addresses)
  await large.context().close()
  report('large text at 360x740', big, (f) => f.under16 > 0 || f.spills.length > 0 || f.clipped.length > 0)

  // A page that did not open has zero counts and would pass the size checks below unnoticed, so
  // opening is asserted first.
  assert.deepEqual([...plain].filter(([, f]) => f.smallestText === 'not shown').map(([p]) => p), [], 'every page opens')
  assert.equal(sum(plain).under12, 0, 'no text under 12 px')
  assert.equal(sum(big).under16, 0, 'no text under 16 px with large text')
  assert.deepEqual([...big].filter(([, f]) => f.spills.length > 0).map(([p]) => p), [], 'nothing reaches past the column with large text')
  assert.deepEqual([...big].filter(([, f]) => f.clipped.length > 0).map(([p]) => p), [], 'no text is cut off with large text')
})

/** The controls members found too small, by the page they are on. */
const SMALL_CONTROLS: [string, string][] = [
  ['/pages/home/home', '[data-test="eye"]'],
  ['/pages/my/my', '[data-test="service"], [data-test="bell"]'],
  ['/pages/market/detail', '.period-tabs__tab'],
  ['/pages/forgetPassword/forgetPassword', '[data-test="send-code"]'],
  ['/pages/projectDetail/pay', '[data-test="all-in"]'],
  ['/pages/balanceFinancingBuyIn/balanceFinancingBuyIn', '[data-test="all"]'],
  ['/pages/recharge/recharge', '.icon-button'],
  ['/pages/property/property', '.icon-button'],
  ['/pages/app-update', '[data-test="close"]'],
]

it('controls offer a tap area of 44 × 44 px', async () => {
  const addresses = await everyPage(journey.server)
  const page = await phoneOf(journey.browser, journey.server, { width: 390, height: 844 })
  // The four lists are filled over the whole run and judged at the end, so one failure does not
  // hide the others. Crowded controls, those the probe marks as meeting a neighbour's area, are
  // printed but not asserted.
  const listed: TapFinding[] = []
  const small: string[] = []
  const crowded: string[] = []
  const unopened: string[] = []
  for (const address of addresses) {
    if (!(await open(page, journey.server, address))) {
      unopened.push(`${address} (at ${new URL(page.url()).pathname})`)
      continue
    }
    // The home tab greets with the latest notice over it: the member closes it first.
    const notice = page.locator('.notice-popup__close').locator('visible=true')
    if (await notice.count()) await notice.first().click().then(() => page.waitForTimeout(400))
    // A toast lies over the middle of the screen for a while: it is gone before the taps are measured.
    await page.locator('.van-toast').locator('visible=true').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
    for (const [at, selector] of SMALL_CONTROLS) {
      // A prefix match, because addresses carry queries: '/pages/projectDetail/pay' has to match
      // '/pages/projectDetail/pay?data=101'.
      if (!address.startsWith(at)) continue
      listed.push(...((await page.evaluate(measureTaps(pathOf(address), selector))) as TapFinding[]))
    }
    // Without a selector the probe makes its general sweep of the page, so a control from the list
    // above may be measured a second time here.
    for (const tap of (await page.evaluate(measureTaps(pathOf(address)))) as TapFinding[]) {
      // Either side alone is enough to fail: a control of 60 × 40 counts as small.
      if (tap.width < 44 || tap.height < 44) (tap.crowded ? crowded : small).push(`${pathOf(address)}: ${tap.name} ${tap.width}x${tap.height}`)
    }
  }
  await page.context().close()
  console.log('MEASURE listed controls', listed.map((t) => `${t.name} ${t.width}x${t.height}`).join(', '))
  console.log(`MEASURE controls under 44x44: ${small.length}`)
  assert.deepEqual(unopened, [], 'every page opens')
  for (const line of small) console.log(`  ${line}`)
  console.log(`MEASURE controls under 44x44 where a neighbouring control's area meets theirs: ${crowded.length}`)
  for (const line of crowded) console.log(`  ${line}`)
  // A selector that matches nothing adds nothing, and an empty list would pass the next check, so
  // the number is fixed. The singles are the eye, the code button, the two "all" buttons and the
  // close button: 5 + 7 + 2 + 2 + 3 = 19. Change it together with SMALL_CONTROLS.
  assert.equal(listed.length, 19, 'each listed control is measured: 7 chart periods, 2 icons on the account centre and on the recharge page, 3 on the assets page')
  assert.deepEqual(listed.filter((t) => t.width < 44 || t.height < 44), [])
  assert.deepEqual(small, [], 'no other control on any page is under 44 × 44')
})

it('an iPad in portrait uses its width: cards in two columns, pictures in their proportions', async () => {
  const page = await phoneOf(journey.browser, journey.server, { width: 820, height: 1180 })
  const found: Record<string, unknown> = {}
  for (const [address, card] of [
    ['/pages/product/product', '[data-page="pages/product/product"] .cards > *'],
    ['/pages/financialBuyInRecord/financialBuyInRecord', '[data-page="pages/financialBuyInRecord/financialBuyInRecord"] .purchases [data-test="buy-in-card"]'],
    ['/pages/coupon/coupon', '[data-page="pages/coupon/coupon"] .coupons__list > *'],
  ]) {
    await open(page, journey.server, address)
    // Each card gives its top and width, rounded so that a fraction of a pixel does not make two
    // cards of one row look like two rows.
    const tops = await page.locator(card).evaluateAll((els) => els.map((el) => [Math.round(el.getBoundingClientRect().top), Math.round(el.getBoundingClientRect().width)]))
    found[pathOf(address)] = tops
    // Equal tops mean one row; in a single column the second card's top would lie lower. At least
    // two cards are required, so a page that did not open or has no records fails here too.
    assert.ok(tops.length >= 2 && tops[0][0] === tops[1][0], `${address}: the first two cards side by side`)
  }
  // Pictures not yet loaded or under 40 px wide are passed over, and the ratio may be off by 5 %.
  // A 300 × 150 file has ratio 2, so it may differ by 0.1: drawn at 300 × 155 (1.94) it passes, at
  // 300 × 160 (1.875) it is reported.
  for (const address of ['/pages/home/home', '/pages/my/my', '/pages/pointMall/pointMall']) {
    await open(page, journey.server, address)
    // A picture drawn to fill its box (no cover, no contain) keeps the proportions of its file.
    const stretched = await page.evaluate(`[...document.querySelectorAll('[data-page="${pathOf(address)}"] img')].filter((img) => {
      const r = img.getBoundingClientRect()
      if (!img.naturalWidth || r.width < 40 || getComputedStyle(img).objectFit !== 'fill') return false
      return Math.abs(r.width / r.height - img.naturalWidth / img.naturalHeight) > 0.05 * (img.naturalWidth / img.naturalHeight)
    }).map((img) => img.className + ' ' + img.src.slice(-30))`)
    found[`${pathOf(address)} stretched`] = stretched
    assert.deepEqual(stretched, [], `${address}: no stretched pictures`)
  }
  console.log('MEASURE iPad portrait', JSON.stringify(found))
  await page.context().close()
})
