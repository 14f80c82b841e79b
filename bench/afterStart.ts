// The figures after the start: what a member waits for once the app is up, in Chromium with 4x
// CPU throttling, beside the plain page of `bench/plain/` (Vue 3 + vue-router, built with
// the app's toolchain, served by the same sandbox). Each figure is taken in the page: from the
// tap (or key) to the first frame that holds what it was waiting for. App and plain page are
// measured in turn, round after round; each figure is the median of its rounds.
import type { Browser, BrowserContext, Page, Route } from 'playwright-core'
import { PHONE, demoToken, type Sandbox } from '../tests/e2e/harness'

/** What a measurement waits for: an element matching `selector` that is visible, holding `text`
 *  when named, and at least `count` of them when named. */
export interface Until {
  selector: string
  text?: string
  count?: number
}

/** One tap and what it waits for, timed in the page from the tap to the frame that shows it. */
async function timed(page: Page, tap: { selector: string; text?: string; scroll?: boolean }, until: Until): Promise<number> {
  return page.evaluate(
    ({ tap, until }) =>
      new Promise<number>((resolve, reject) => {
        const visible = (el: Element) => (el as HTMLElement).checkVisibility?.({ visibilityProperty: true } as never) ?? true
        const find = (sel: string, text?: string) =>
          [...document.querySelectorAll(sel)].filter((el) => visible(el) && (!text || (el.textContent ?? '').includes(text)))
        // What a finger can tap: of the matches, the last one on screen (a list's rows below the
        // screen are not drawn, and a script's click on one has the browser draw it first).
        const matches = find(tap.selector, tap.text)
        const onScreen = matches.filter((el) => {
          const r = el.getBoundingClientRect()
          return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        })
        const target = (onScreen.at(-1) ?? matches.at(-1)) as HTMLElement | undefined
        if (!target) return reject(new Error(`nothing to tap at ${tap.selector} ${tap.text ?? ''} on ${location.pathname}`))
        let finished = false
        const check = () => {
          if (finished) return
          // Counting rows: none is asked whether it shows until there are enough of them at all, so
          // the check does not weigh more on the page as its list grows.
          if (until.count && document.querySelectorAll(until.selector).length < until.count) return
          if (find(until.selector, until.text).length < (until.count ?? 1)) return
          finished = true
          observer.disconnect()
          // A frame's callbacks run right before that frame is painted.
          requestAnimationFrame(() => {
            const now = performance.now()
            ;(window as unknown as { __frameAt: number }).__frameAt = now
            resolve(now - t0)
          })
        }
        const observer = new MutationObserver(check)
        observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
        const poll = () => {
          check()
          if (!finished) setTimeout(poll, 4)
        }
        setTimeout(() => {
          if (!finished) reject(new Error(`${until.selector} ${until.text ?? ''} did not show`))
          finished = true
        }, 15_000)
        const t0 = performance.now()
        ;(window as unknown as { __tapAt: number }).__tapAt = t0
        if (tap.scroll) {
          // To the end of the page's scroller: the reach-bottom road.
          target.scrollTop = target.scrollHeight
        } else {
          target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
          target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
          target.click()
        }
        poll()
      }),
    { tap, until },
  )
}

/** Keys typed into `selector` (or tapped on a keypad), each timed from its event to the next frame. */
async function keyFrames(page: Page, focus: string, keys: string[]): Promise<number[]> {
  await page.locator(focus).locator('visible=true').first().focus()
  await page.evaluate(() => {
    const w = window as unknown as { __keyFrames: number[]; __keyListening?: boolean }
    w.__keyFrames = []
    // One listener a page: a second field typed on the same page is not counted twice.
    if (w.__keyListening) return
    w.__keyListening = true
    document.addEventListener('keydown', (e) => {
      const at = e.timeStamp
      requestAnimationFrame(() => w.__keyFrames.push(performance.now() - at))
    }, true)
  })
  for (const key of keys) {
    await page.keyboard.press(key)
    await page.waitForTimeout(120)
  }
  return page.evaluate(() => (window as unknown as { __keyFrames: number[] }).__keyFrames)
}

const settle = (page: Page, ms = 600) => page.waitForTimeout(ms)

/** From the last answer of `endpoint` to the frame the last measurement ended on: the app's own
 *  work on the answer, without the tap and the round trip. None (NaN) when that measurement asked
 *  for nothing: what it drew was read before the tap (a read that went out after its frame is
 *  the next one's). */
const sinceAnswer = (page: Page, endpoint: string) =>
  page.evaluate((endpoint) => {
    const w = window as unknown as { __frameAt: number; __tapAt: number }
    const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(endpoint) && e.startTime >= w.__tapAt && e.responseEnd <= w.__frameAt)
    const last = answers.at(-1)
    // The buffer holds so many entries: start afresh for the next one.
    performance.clearResourceTimings()
    return last ? w.__frameAt - last.responseEnd : NaN
  }, endpoint)

/** A phone's context. The functions handed to the page are compiled by tsx, which names them
 *  through a helper of its own: the page gets a stand-in. */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript({ content: 'window.__name = (f) => f' })
  return context
}

async function throttle(context: BrowserContext, page: Page, rate = 4) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** Main-thread task time from navigation until the page has been quiet for a while. */
async function busyAfterStart(browser: Browser, url: string, shown: string, storage?: Record<string, string>): Promise<number> {
  const context = await phoneContext(browser)
  try {
    if (storage) await context.addInitScript((values: Record<string, string>) => { for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v) }, storage)
    const page = await context.newPage()
    const cdp = await throttle(context, page)
    await cdp.send('Performance.enable')
    await page.goto(url)
    await page.getByRole('button', { name: shown, exact: true }).first().waitFor()
    await page.waitForTimeout(3000)
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
  } finally {
    await context.close()
  }
}

/** Answers for the lists the bench fills: so many rows, made up, in the API's shapes. */
function noticeRows(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: String(i + 1), title: `平台公告第${i + 1}期：关于服务时间调整的通知`, publishTime: '2024-01-02 09:30:00' }))
}
function buyInRows(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: String(from + i + 1), projectName: `稳健${from + i + 1}号`, buyInAmount: '1000.00', stateName: '持有中', buyInTime: '2024-01-02 09:30:00',
    yearRate: '5.00', projectId: '1', interestAmount: '12.00', periodName: '30天',
  }))
}
const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: '操作成功', data })

export interface AfterStartFigures {
  rounds: number
  /** Medians, in ms; `plain` the plain page's figure of the same row where it has one. */
  rows: { figure: string; app: number; plain?: number; goal: string; met: boolean; each: number[] }[]
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length ? (sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2) : NaN
}
const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? NaN
}

const TAB = (index: number) => ({ selector: `.tab-bar [data-tab="${index}"]` })

/** `BENCH_ROWS=keys,paging` (any of tabs, keys, pages, notices, paging, chart, quiet) measures only
 *  those rows, for working on them; unset, every row. The tab and detail steps run whenever the
 *  app's round runs, since the pay page is reached through them. */
const ONLY = (process.env.BENCH_ROWS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
const wants = (rows: string) => ONLY.length === 0 || ONLY.includes(rows)

/** One round of the app's figures, on a fresh phone logged in. */
async function appRound(browser: Browser, server: Sandbox, token: Record<string, string>): Promise<Record<string, number | number[]>> {
  const out: Record<string, number | number[]> = {}
  const context = await phoneContext(browser)
  try {
    await context.addInitScript((values: Record<string, string>) => {
      if (window !== window.top || sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    }, token)
    let buyInTotal = 0
    await context.route(/\/notice\/getNoticeDetail/, (route: Route) =>
      route.fulfill({ contentType: 'application/json', body: envelope({ title: '平台公告：关于服务时间调整的通知', publishTime: '2024-01-02 09:30:00', content: '<p>服务时间调整为每日 9:00 至 21:00。</p>'.repeat(6) }) }))
    await context.route(/\/notice\/findAllNoticeAbstract/, (route: Route) => route.fulfill({ contentType: 'application/json', body: envelope(noticeRows(522)) }))
    await context.route(/\/buyInRecord\/findMyBuyInRecordByPage/, (route: Route) => {
      const q = new URL(route.request().url())
      const body = route.request().postData() ?? ''
      const params = new URLSearchParams(q.search + '&' + body)
      const num = Number(params.get('pageNum') ?? 1)
      const size = Number(params.get('pageSize') ?? 15)
      buyInTotal = 600
      return route.fulfill({ contentType: 'application/json', body: envelope({ content: buyInRows((num - 1) * size, size), total: buyInTotal, totalElements: buyInTotal }) })
    })
    const page = await context.newPage()
    await page.goto(`${server.url}/pages/home/home`)
    await page.locator('[data-page="pages/home/home"]').locator('visible=true').first().waitFor({ timeout: 15000 })
    await settle(page, 1500)
    await throttle(context, page)

    // First visit of the product tab, then the warm switches between home and product.
    out.firstVisit = await timed(page, TAB(2), { selector: '[data-page="pages/product/product"] [data-test="card"]' })
    await settle(page)
    out.warmTab = await timed(page, TAB(0), { selector: '[data-page="pages/home/home"] [data-test="hot"]' })
    await settle(page)
    out.warmTab2 = await timed(page, TAB(2), { selector: '[data-page="pages/product/product"] [data-test="card"]' })
    await settle(page)

    // A page opened to its data drawn: the project detail from its card.
    out.openDetail = await timed(page, { selector: '[data-page="pages/product/product"] [data-test="card"]' }, { selector: '[data-page="pages/projectDetail/projectDetail"] [data-test="buy"]' })
    await settle(page)
    // The amount field of the pay page, opened from its address.
    const id = new URL(page.url()).searchParams.get('id') ?? ''
    await page.goto(`${server.url}/pages/projectDetail/pay?data=${encodeURIComponent(id)}`)
    await page.locator('[data-page="pages/projectDetail/pay"] input').locator('visible=true').first().waitFor({ timeout: 15000 })
    await settle(page, 1500)
    await throttle(context, page)
    if (wants('keys')) {
      out.typing = await keyFrames(page, '[data-page="pages/projectDetail/pay"] input', ['1', '2', '3', '4', '5', 'Backspace', 'Backspace', '6', '7', '8'])
      // The pay-password prompt of the same page, opened with an amount every listed project takes.
      await page.locator('[data-page="pages/projectDetail/pay"] [data-test="amount"]').fill('5000')
      await page.locator('[data-page="pages/projectDetail/pay"] [data-test="tick"]').click()
      await page.locator('[data-page="pages/projectDetail/pay"] [data-test="buy"]').click()
      await page.locator('#pay-prompt-entry').locator('visible=true').waitFor({ timeout: 15000 })
      await settle(page)
      out.payKey = await keyFrames(page, '#pay-prompt-entry', ['1', '2', '3', '4', '5', 'Backspace', 'Backspace', '6', '7', '8'])
    }

    if (!wants('pages') && !wants('notices') && !wants('paging')) return out
    // The settings page and the notice list from the mine tab.
    await page.goto(`${server.url}/pages/my/my`)
    await page.locator('[data-page="pages/my/my"] [data-test="level"]').locator('visible=true').first().waitFor({ timeout: 15000 })
    await settle(page, 1500)
    await throttle(context, page)
    if (wants('pages')) {
      out.openSettings = await timed(page, { selector: '[data-page="pages/my/my"] [data-entry="设置"]' }, { selector: '[data-page="pages/setting/setting"] [data-test="logout"]' })
      await settle(page)
      await page.evaluate(() => history.back())
      await settle(page)
    }
    out.noticeList = await timed(page, { selector: '[data-page="pages/my/my"] [data-entry="通知公告"]' }, { selector: '[data-page="pages/notice/notice"] [data-test="notice"]', count: 8 })
    await settle(page, 2500)
    if (!wants('pages') && !wants('paging')) return out
    out.openNotice = await timed(page, { selector: '[data-page="pages/notice/notice"] [data-test="notice"]' }, { selector: '[data-page="pages/noticeDetail/noticeDetail"] [data-test="title"]', text: '平台公告' })
    await settle(page)

    if (!wants('paging')) return out
    // The purchase records paged to 500 rows: the next page at about 100 and at about 500 rows.
    await page.evaluate(() => history.back())
    await settle(page)
    await page.evaluate(() => history.back())
    await settle(page)
    await timed(page, TAB(3), { selector: '[data-page="pages/property/property"] [data-test="more"]' })
    await settle(page)
    const records = '[data-page="pages/financialBuyInRecord/financialBuyInRecord"]'
    await timed(page, { selector: '[data-page="pages/property/property"] [data-test="more"]' }, { selector: `${records} [data-test="buy-in-card"]` })
    // The page asks for its first page once more as its loading layer lifts.
    await settle(page, 2000)
    const more: number[] = []
    const drawn: number[] = []
    for (let n = 2; n <= 34; n++) {
      // Up a little first, as a member's finger does, so the next approach to the end counts.
      await page.evaluate((sel) => document.querySelector(sel)?.scrollBy(0, -400), `${records} .page-frame__scroller`)
      await page.waitForTimeout(100)
      more.push(await timed(page, { selector: `${records} .page-frame__scroller`, scroll: true }, { selector: `${records} [data-test="buy-in-card"]`, count: n * 15 }))
      drawn.push(await sinceAnswer(page, '/buyInRecord/findMyBuyInRecordByPage'))
      await page.waitForTimeout(80)
    }
    // Rows 90 to 165, and rows 440 to 510.
    out.nextPage100 = median(more.slice(4, 9))
    out.nextPage500 = median(more.slice(-5))
    // Only the pages asked for at the reach-bottom have an answer to time from.
    const asked = (values: number[]) => values.filter((v) => !Number.isNaN(v))
    out.drawPage100 = median(asked(drawn.slice(4, 9)))
    out.drawPage500 = median(asked(drawn.slice(-5)))
    // The jumps above land at the end from well over a screen above it, where no finger goes
    // without passing through the screens above it first; each jump is a scroll down to the end
    // all the same, and the page it brings is drawn there with the member moving towards the end,
    // which is what has the list read the page after it (the first jump finds nothing read).
    // Five more pages as a finger reaches the end: a screen above it for the 150 ms a quick swipe
    // takes over that screen, then the end.
    const approached: number[] = []
    for (let n = 35; n <= 39; n++) {
      await page.evaluate((sel) => {
        const el = document.querySelector(sel) as HTMLElement | null
        if (el) el.scrollTop = el.scrollHeight - 2 * el.clientHeight
      }, `${records} .page-frame__scroller`)
      await page.waitForTimeout(150)
      approached.push(await timed(page, { selector: `${records} .page-frame__scroller`, scroll: true }, { selector: `${records} [data-test="buy-in-card"]`, count: n * 15 }))
      await page.waitForTimeout(80)
    }
    out.nextPageApproached = median(approached)
    return out
  } finally {
    await context.close()
  }
}

/** The stock chart opened from its address (no page links to it): from navigation to the first
 *  frame with the chart drawn, with the start of the app in it; and how many times the chart
 *  clears and repaints a canvas in the 1.5 s after it was drawn; then a period tapped to its fresh
 *  chart drawn. */
async function chartRound(browser: Browser, server: Sandbox, token: Record<string, string>): Promise<{ open: number; framesAfter: number; periods: number[] }> {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript((values: Record<string, string>) => {
      if (window !== window.top) return
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      const w = window as unknown as { __chartDrawn?: number; __clears: number }
      w.__clears = 0
      const clear = CanvasRenderingContext2D.prototype.clearRect
      CanvasRenderingContext2D.prototype.clearRect = function (...args: Parameters<CanvasRenderingContext2D['clearRect']>) {
        w.__clears++
        return clear.apply(this, args)
      }
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-page="pages/market/detail"] canvas')) return
        observer.disconnect()
        requestAnimationFrame(() => (w.__chartDrawn = performance.now()))
      })
      observer.observe(document, { childList: true, subtree: true })
    }, token)
    const page = await context.newPage()
    const cdp = await throttle(context, page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
    const quote = JSON.stringify({ symbol: 'AAPL', exchange: 'NASDAQ', name: 'Apple', percent: '1.2', current: '190.1', high: '191', low: '188' })
    await page.goto(`${server.url}/pages/market/detail?data=${encodeURIComponent(quote)}`)
    const drawn = await page.waitForFunction(() => (window as unknown as { __chartDrawn?: number }).__chartDrawn, undefined, { timeout: 20_000 })
    const open = Number(await drawn.jsonValue())
    // Past the ripple's first rounds.
    await page.waitForTimeout(3500)
    const framesAfter = await page.evaluate(async () => {
      const w = window as unknown as { __clears: number }
      const before = w.__clears
      await new Promise((r) => setTimeout(r, 1500))
      return w.__clears - before
    })
    // Each period tapped asks for its points and draws a fresh chart: the chart's own open, in
    // the running page.
    const periods: number[] = []
    for (const label of ['日 K', '分时', '周 K']) {
      periods.push(
        await page.evaluate(
          (label) =>
            new Promise<number>((resolve, reject) => {
              const area = document.querySelector('[data-page="pages/market/detail"] [data-test="chart"]')
              const button = [...document.querySelectorAll<HTMLElement>('[data-page="pages/market/detail"] .period-tabs__tab')].find((b) => b.textContent?.trim() === label)
              if (!area || !button) return reject(new Error(`no chart or no "${label}" button`))
              const observer = new MutationObserver((changes) => {
                const added = changes.some((c) => [...c.addedNodes].some((n) => n instanceof Element && (n.matches('canvas') || n.querySelector('canvas'))))
                if (!added) return
                observer.disconnect()
                requestAnimationFrame(() => resolve(performance.now() - t0))
              })
              observer.observe(area, { childList: true, subtree: true })
              setTimeout(() => reject(new Error(`the "${label}" chart did not draw`)), 15_000)
              const t0 = performance.now()
              button.click()
            }),
          label,
        ),
      )
      await page.waitForTimeout(600)
    }
    return { open, framesAfter, periods }
  } finally {
    await context.close()
  }
}

/** One round of the plain page's figures. */
async function plainRound(browser: Browser, url: string): Promise<Record<string, number | number[]>> {
  const out: Record<string, number | number[]> = {}
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(`${url}/#/home`)
    await page.locator('h1', { hasText: 'plain-home' }).waitFor()
    await settle(page, 1500)
    await throttle(context, page)
    await timed(page, { selector: '#tab-product' }, { selector: 'h1', text: 'plain-product' })
    await settle(page)
    out.warmTab = await timed(page, { selector: '#tab-home' }, { selector: 'h1', text: 'plain-home' })
    await settle(page)
    out.warmTab2 = await timed(page, { selector: '#tab-product' }, { selector: 'h1', text: 'plain-product' })
    await settle(page)
    out.firstVisit = await timed(page, { selector: '#tab-later' }, { selector: '.later .card' })
    await settle(page)
    out.openDetail = await timed(page, { selector: '#to-detail' }, { selector: '.page--detail .card' })
    await settle(page)
    await timed(page, { selector: '#to-amount' }, { selector: '#amount' })
    await settle(page)
    out.typing = await keyFrames(page, '#amount', ['1', '2', '3', '4', '5', 'Backspace', 'Backspace', '6', '7', '8'])
    return out
  } finally {
    await context.close()
  }
}

export async function measureAfterStart(
  browser: Browser,
  server: Sandbox,
  refs: { plainUrl: string; floorUrl: string },
  rounds: number,
): Promise<AfterStartFigures> {
  const token = await demoToken(server)
  const app: Record<string, number[]> = {}
  const plain: Record<string, number[]> = {}
  const add = (into: Record<string, number[]>, values: Record<string, number | number[]>) => {
    for (const [k, v] of Object.entries(values)) (into[k] ??= []).push(...(Array.isArray(v) ? v : [v]))
  }
  for (let round = 0; round < rounds; round++) {
    // The order turns each round, so neither always runs first.
    const steps = [
      async () => add(app, await appRound(browser, server, token)),
      async () => add(plain, await plainRound(browser, refs.plainUrl)),
      async () => {
        if (!wants('chart')) return
        const { open, periods } = await chartRound(browser, server, token)
        add(app, { chartOpen: open, chartPeriod: periods })
      },
      async () => wants('quiet') && add(app, { quiet: await busyAfterStart(browser, `${server.url}/pages/startPage/startPage`, '立即注册') }),
      async () => wants('quiet') && add(plain, { quiet: await busyAfterStart(browser, refs.floorUrl, '立即注册') }),
    ]
    for (let i = 0; i < steps.length; i++) await steps[(round + i) % steps.length]()
  }
  const chart = wants('chart') ? await chartRound(browser, server, token) : { open: NaN, framesAfter: NaN, periods: [] }
  const r = (v: number) => Math.round(v * 10) / 10
  const rows: AfterStartFigures['rows'] = []
  // A row whose steps did not run (BENCH_ROWS) is left out.
  const row = (figure: string, a: number, p: number | undefined, goal: string, met: boolean, each: number[]) =>
    Number.isNaN(a) || rows.push({ figure, app: r(a), plain: p === undefined ? undefined : r(p), goal, met, each: each.map(Math.round) })
  const m = (k: string, from = app) => median(from[k] ?? [])
  row('main-thread task time after the start page is drawn (vs the floor page)', m('quiet'), m('quiet', plain), '<= 1.3x', m('quiet') <= 1.3 * m('quiet', plain), app.quiet ?? [])
  const warm = [...(app.warmTab ?? []), ...(app.warmTab2 ?? [])]
  const warmPlain = [...(plain.warmTab ?? []), ...(plain.warmTab2 ?? [])]
  row('warm tab switch (a kept tab)', median(warm), median(warmPlain), '<= 1.5x', median(warm) <= 1.5 * median(warmPlain), warm)
  row('first visit of a tab (product)', m('firstVisit'), m('firstVisit', plain), '<= 2x', m('firstVisit') <= 2 * m('firstVisit', plain), app.firstVisit ?? [])
  for (const [key, name] of [['openDetail', 'project detail'], ['openSettings', 'settings'], ['openNotice', 'notice detail']] as const)
    row(`page open to its data drawn: ${name}`, m(key), m('openDetail', plain), '<= 1.5x', m(key) <= 1.5 * m('openDetail', plain), app[key] ?? [])
  row('stock chart opened from its address, navigation to the chart drawn', m('chartOpen'), undefined, '<= 200 ms', m('chartOpen') <= 200, app.chartOpen ?? [])
  row('stock chart, a period tapped to its fresh chart drawn', m('chartPeriod'), undefined, '<= 200 ms', m('chartPeriod') <= 200, app.chartPeriod ?? [])
  row('chart canvas clears in the 1.5 s from 3.5 s after drawing', chart.framesAfter, undefined, 'none while idle', chart.framesAfter === 0, [chart.framesAfter])
  row('amount key to the next frame, p95', p95(app.typing ?? []), p95(plain.typing ?? []), '<= 16.7 ms p95', p95(app.typing ?? []) <= 16.7, app.typing ?? [])
  row('pay-password key to the next frame, p95', p95(app.payKey ?? []), p95(plain.typing ?? []), '<= 16.7 ms p95', p95(app.payKey ?? []) <= 16.7, app.payKey ?? [])
  row('next page of a paged list at ~100 rows, reach-bottom to its rows drawn', m('nextPage100'), undefined, '<= 50 ms', m('nextPage100') <= 50, app.nextPage100 ?? [])
  row('next page of a paged list at ~500 rows, reach-bottom to its rows drawn', m('nextPage500'), undefined, '<= 50 ms, flat', m('nextPage500') <= 50, app.nextPage500 ?? [])
  row('next page at ~550 rows, reached as a finger does (a screen above the end for 150 ms first)', m('nextPageApproached'), undefined, '<= 50 ms, flat', m('nextPageApproached') <= 50, app.nextPageApproached ?? [])
  row('next page at ~100 rows, its answer to its rows drawn', m('drawPage100'), undefined, '<= 50 ms', m('drawPage100') <= 50, app.drawPage100 ?? [])
  row('next page at ~500 rows, its answer to its rows drawn', m('drawPage500'), undefined, '<= 50 ms, flat', m('drawPage500') <= 50, app.drawPage500 ?? [])
  row('notice list of 522 notices, open to the first rows drawn', m('noticeList'), undefined, '<= 200 ms', m('noticeList') <= 200, app.noticeList ?? [])
  return { rounds, rows }
}

/** Every row beside its reference. */
export function printAfterStart(f: AfterStartFigures): void {
  console.log(`after the start, 4x CPU throttling, medians of ${f.rounds} alternated rounds (ms unless named):`)
  for (const row of f.rows) {
    const ref = row.plain === undefined ? '' : `; plain page ${row.plain} (${(row.app / row.plain).toFixed(2)}x)`
    console.log(`  ${row.figure}: app ${row.app}${ref}; goal ${row.goal}: ${row.met ? 'met' : 'MISSED'}`)
  }
}
