// Content, support and market data through the screens: the market tab, a stock's chart, notices,
// messages, news, the customer-service chat and the web views.
import { beforeEach, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { byTest, control, openLoggedIn, pathOf, shot, toastText, useJourney } from './harness'

const journey = useJourney()
// The tests share one server and change it: chart modes, expired tokens, a member's name, a posted
// notice, a notice marked as read. Resetting before each one keeps them independent of their
// order.
beforeEach(async () => {
  await control(journey.server, 'reset')
})

/**
 * Pages opened earlier can stay in the document while hidden, so a bare selector may match
 * elements the member doesn't see. Filtering by visibility keeps counts and clicks on the page in
 * front.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')

const QUOTE = { symbol: 'AAPL', exchange: 'NASDAQ', name: '苹果公司', percent: 1.25, current: 196.5, high: 199, low: 195.1 }
/**
 * The detail page takes its stock from the address, as JSON in the data parameter. It has to be
 * encoded, because quotes, commas and Chinese characters would not survive in a query as they are.
 */
const detailAddress = `/pages/market/detail?data=${encodeURIComponent(JSON.stringify(QUOTE))}`

/** Painted pixels of the chart's panes, top to bottom: the price pane, the volume pane, the time axis. */
function chartPaint(page: Page) {
  // Measured inside the page. Canvases whose tops lie at the same rounded distance from the
  // chart's top count as one pane and their pixels are added up, so a pixel painted on two stacked
  // layers counts twice. The figures suit a lower limit, not an exact comparison.
  return page.evaluate(() => {
    const chart = [...document.querySelectorAll<HTMLElement>('[data-test="chart"]')].find((el) => el.offsetParent !== null)
    // Without a visible chart the result is zero, so the caller's assertion fails with its own
    // message rather than an error from inside the page.
    if (!chart) return { painted: 0, panes: [] as number[] }
    const top = chart.getBoundingClientRect().top
    const byPane = new Map<number, number>()
    for (const canvas of chart.querySelectorAll('canvas')) {
      // getImageData throws for an area of no width or height, so canvases that have no size yet
      // are passed over.
      if (canvas.width === 0 || canvas.height === 0) continue
      const at = Math.round(canvas.getBoundingClientRect().top - top)
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      let painted = 0
      // Each pixel takes four bytes: red, green, blue and alpha. Starting at 3 and stepping by 4
      // reads only the alpha, and anything above 0 counts as painted, whatever its colour.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++
      byPane.set(at, (byPane.get(at) ?? 0) + painted)
    }
    // The map keeps the order in which canvases were found, which need not be their order on
    // screen. Sorting by distance from the top makes index 1 the volume pane.
    const panes = [...byPane.entries()].sort((a, b) => a[0] - b[0]).map(([, painted]) => painted)
    return { painted: panes.reduce((a, b) => a + b, 0), panes }
  })
}

it('the market tab shows the rates with their trends, readings by type and the price indices', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/market/market' })
  const rates = visible(page, '[data-test="rate"]')
  await rates.first().waitFor()
  assert.equal(await rates.count(), 4)
  const first = rates.nth(0)
  // innerText puts line breaks between the parts of a card, and a dot would not match those, hence
  // [\s\S]*.
  assert.match(await first.innerText(), /中国人民银行[\s\S]*3%/)
  assert.equal((await first.locator('[data-test="trend"]').innerText()).trim(), '-0.10%')
  // Computed colours come back in rgb() form, however the style sheet writes them. A falling rate
  // is green and a rising one red, the Chinese market custom. An unchanged rate is shown with a
  // plus sign, as the fourth card proves.
  assert.equal(await first.locator('[data-test="trend"]').evaluate((el) => getComputedStyle(el).color), 'rgb(20, 123, 58)')
  const second = rates.nth(1)
  assert.equal((await second.locator('[data-test="trend"]').innerText()).trim(), '+0.25%')
  assert.equal(await second.locator('[data-test="trend"]').evaluate((el) => getComputedStyle(el).color), 'rgb(209, 31, 26)')
  assert.equal((await rates.nth(3).locator('[data-test="trend"]').innerText()).trim(), '+0%')
  await shot(page, 'market')

  // The market tab shows two readings of this index. The page behind its "more" link lists six,
  // which is checked further down.
  const yoy = visible(page, '[data-index="chinese_cpi_yoy"] [data-test="reading"]')
  assert.equal(await yoy.count(), 2)
  await visible(page, '.van-tab').getByText('中国PMI').click()
  await visible(page, '[data-test="cards"] [data-test="reading"]').first().waitFor()
  assert.match(await visible(page, '[data-test="cards"]').innerText(), /中国官方制造业PMI[\s\S]*49\.7/)
  // The rates must leave the screen when another type is chosen. This is read only after the new
  // type's first reading is there, so the switch has already happened.
  assert.equal(await visible(page, '[data-test="rate"]').count(), 0)

  await visible(page, '[data-index="chinese_cpi_yoy"] [data-test="more"]').click()
  await page.locator('[data-page="pages/cpi/cpi"]').locator('visible=true').waitFor()
  // The selector names the page, because the market tab uses the same data-test for its own
  // readings and one of those could be matched instead.
  await visible(page, '[data-page="pages/cpi/cpi"] [data-test="reading"]').first().waitFor()
  assert.equal(await visible(page, '[data-page="pages/cpi/cpi"] [data-test="reading"]').count(), 6)
  assert.equal((await visible(page, '[data-page="pages/cpi/cpi"] .own-bar__title').innerText()).trim(), '中国CPI年率')
  await shot(page, 'cpi')
  assert.deepEqual(errors, [])
  await context.close()
})

it('a stock’s chart draws per period with its volume pane, 1,000 daily candles included', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: detailAddress })
  await page.waitForFunction(() => document.querySelectorAll('[data-test="chart"] canvas').length > 0)
  // A canvas is in the document before anything is drawn on it, so the drawing gets a moment
  // before its pixels are counted.
  await page.waitForTimeout(300)
  const intraday = await chartPaint(page)
  assert.ok(intraday.painted > 5000, `the intraday chart is drawn (${intraday.painted} pixels)`)
  // The price pane, the volume pane and the time axis each draw on canvases of their own.
  assert.equal(intraday.panes.length, 3, `panes: ${intraday.panes.join(', ')}`)
  assert.ok(intraday.panes[1] > 1000, `the volume pane is drawn (${intraday.panes[1]} pixels)`)
  await shot(page, 'detail-intraday')

  const started = Date.now()
  // The wait is set up before the click, since a quick answer could otherwise pass unnoticed. The
  // measured time runs from before the click to after the pixel count, so it includes the request
  // and the fixed 100 ms pause as well as the drawing.
  const dailyAnswer = page.waitForResponse((res) => res.url().includes('period=day'))
  await visible(page, '[data-tab="day"]').click()
  await dailyAnswer
  await page.waitForTimeout(100)
  const daily = await chartPaint(page)
  const drawnIn = Date.now() - started
  assert.ok(daily.painted > 5000, 'the daily candles are drawn')
  assert.ok(daily.panes[1] > 1000, 'with their volume')
  assert.ok(drawnIn < 3000, `1,000 candles drawn in ${drawnIn} ms`)

  // Dragging the 1,000-bar chart: frames keep coming.
  const frames = await page.evaluate(async () => {
    const el = [...document.querySelectorAll<HTMLElement>('[data-test="chart"]')].find((e) => e.offsetParent !== null)!
    const box = el.getBoundingClientRect()
    const times: number[] = []
    let x = box.left + box.width * 0.8
    const y = box.top + box.height * 0.4
    // The events go to the element around the canvas and bubble, so listeners on it or further up
    // receive them. buttons: 1 says that the main button is held down, which makes the moves a
    // drag.
    const target = el.querySelector('canvas')!.parentElement!
    target.dispatchEvent(new MouseEvent('mousedown', { clientX: x, clientY: y, bubbles: true, buttons: 1 }))
    for (let i = 0; i < 40; i++) {
      // Forty steps of 4 pixels drag the chart 160 pixels to the left. Each step waits for the
      // next animation frame, so a slow redraw shows up as a longer gap between the recorded
      // times.
      x -= 4
      target.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y, bubbles: true, buttons: 1 }))
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      times.push(performance.now())
    }
    target.dispatchEvent(new MouseEvent('mouseup', { clientX: x, clientY: y, bubbles: true, buttons: 1 }))
    // slice(1) shifts the index by one, so times[i] is the frame before t. Forty times give 39
    // gaps, and after sorting, the median is the one at index 19.
    const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b)
    return { median: gaps[Math.floor(gaps.length / 2)], worst: gaps[gaps.length - 1] }
  })
  console.log(`chart: 1,000 daily candles drawn in ${drawnIn} ms; drag frames median ${frames.median.toFixed(1)} ms, worst ${frames.worst.toFixed(1)} ms`)
  // A median under 50 ms means more than 20 frames a second. The worst gap is only logged, because
  // a single pause of the machine could stretch it.
  assert.ok(frames.median < 50, `drag frames: median ${frames.median} ms`)
  await shot(page, 'detail-day')

  const intradayAnswer = page.waitForResponse((res) => res.url().includes('period=1m'))
  await visible(page, '[data-tab="1m"]').click()
  await intradayAnswer
  await page.waitForTimeout(200)
  assert.ok((await chartPaint(page)).painted > 5000, 'back on 分时, the area line is drawn again')
  assert.deepEqual(errors, [])
  await context.close()
})

it('a chart without points or with spoilt points says so calmly', async () => {
  for (const mode of ['empty', 'malformed']) {
    // The mode is set before the page opens, as the chart asks for its points while loading. Each
    // mode gets a login of its own, so the second can't pass on the first one's message.
    await control(journey.server, 'chart', { mode })
    const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: detailAddress })
    await byTest(page, 'no-bars').waitFor()
    assert.equal((await byTest(page, 'no-bars').innerText()).trim(), '暂无行情数据')
    assert.deepEqual(errors, [])
    await context.close()
  }
})

it('the chart web page at "klineUrl" gets the stock and the API base in its fragment and draws from that base', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/market/webview/webview?id=801' })
  const frame = page.frameLocator('[data-test="web-frame"]')
  // The chart page in the frame writes what it received into its own elements: the stock's id, the
  // number of points it loaded and the base address. Comparing the base with the server's address
  // shows that it arrived undamaged through the fragment.
  await frame.locator('#stock').getByText('801').waitFor()
  await frame.locator('#count').getByText('390').waitFor()
  assert.equal(await frame.locator('#base').innerText(), journey.server.url)
  await page.waitForTimeout(1600)
  await shot(page, 'kline-webview')
  assert.deepEqual(errors, [])
  await context.close()
})

it('a notice opens from the list, and from the home popup, which then stays away once read', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/notice/notice' })
  await visible(page, '[data-test="notice"]').first().waitFor()
  await shot(page, 'notices')
  await visible(page, '[data-test="notice"]').getByText('新手福利上线').click()
  await visible(page, '[data-page="pages/noticeDetail/noticeDetail"] [data-test="title"]').getByText('新手福利上线').waitFor()
  assert.match(await visible(page, '[data-page="pages/noticeDetail/noticeDetail"] [data-test="content"]').innerText(), /新人贴息券/)
  await context.close()

  // A separate login for the popup. Its context is closed after the notice has been opened, so the
  // mark that it was read has to outlive that context for the third login to start without the
  // popup.
  const home = await openLoggedIn(journey.browser, journey.server, { at: '/pages/home/home' })
  await home.page.getByText('尊敬的用户：').locator('visible=true').waitFor()
  await home.page.getByRole('button', { name: '立即查看', exact: true }).locator('visible=true').click()
  await visible(home.page, '[data-page="pages/noticeDetail/noticeDetail"] [data-test="title"]').getByText('系统升级公告').waitFor()
  await shot(home.page, 'notice-detail')
  await home.context.close()

  // Read once, the popup notice no longer offers itself on a fresh start.
  const again = await openLoggedIn(journey.browser, journey.server, { at: '/pages/home/home' })
  // The popup needs time to appear if it is going to, so an immediate count of 0 would prove
  // nothing.
  await again.page.waitForTimeout(1500)
  assert.equal(await again.page.getByText('尊敬的用户：').locator('visible=true').count(), 0)
  assert.deepEqual([...errors, ...home.errors, ...again.errors], [])
  await again.context.close()
})

it('a hostile notice body runs no script', async () => {
  // The notice is put straight into the sandbox, which answers with its id. The body tries four
  // ways to run script: a script element, an image's error handler, a javascript: link and an SVG
  // animation event. Each writes a different number, so a failing check tells which one ran.
  const res = await fetch(`${journey.server.url}/__sandbox/notice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      title: '恶意公告',
      content:
        '<p>正文</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">' +
        '<a id="bad" href="javascript:window.__pwned = 3">点我</a><svg><animate onbegin="window.__pwned = 4" attributeName="x" dur="1s"/></svg>',
    }),
  })
  const { id } = (await res.json()) as { id: number }
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: `/pages/noticeDetail/noticeDetail?id=${id}` })
  await visible(page, '[data-test="title"]').getByText('恶意公告').waitFor()
  // The link does nothing until it is used, so it has to be clicked. The pause then gives any of
  // the four time to act before the flag is read.
  await visible(page, '[data-test="content"]').getByText('点我').click()
  await page.waitForTimeout(500)
  assert.equal(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), undefined)
  assert.equal(await visible(page, '[data-test="content"] script, [data-test="content"] [onerror]').count(), 0)
  assert.equal(pathOf(page), `/pages/noticeDetail/noticeDetail?id=${id}`)
  assert.deepEqual(errors, [])
  await context.close()
})

it('messages filter by kind', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/msg/msg' })
  await visible(page, '[data-test="message"]').first().waitFor()
  assert.equal(await visible(page, '[data-test="message"]').count(), 3)
  await shot(page, 'msg')
  await visible(page, '[data-tab="1"]').click()
  // The list is replaced only after the answer comes, so the count is polled. Reading it at once
  // could still find the three unfiltered messages.
  await page.waitForFunction(() => document.querySelectorAll('[data-test="message"]').length === 2)
  assert.match(await visible(page, '[data-test="message"]').first().innerText(), /系统通知/)
  assert.deepEqual(errors, [])
  await context.close()
})

it('a news item opens from home, and the news list opens its detail', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/home/home' })
  // The home popup lies over the page and would take the click meant for the news item, so it is
  // dismissed first.
  await page.getByRole('button', { name: '取消', exact: true }).locator('visible=true').click()
  await visible(page, '[data-test="news-item"]').nth(1).click()
  await visible(page, '[data-page="pages/newsDetail/newsDetail"] [data-test="title"]').getByText('美联储维持联邦基金利率区间不变').waitFor()
  // The detail page has a list of news items too, and choosing one leads to the same page with
  // other content. Only the new title shows that the change has happened.
  await visible(page, '[data-page="pages/newsDetail/newsDetail"] [data-test="item"]').nth(2).click()
  await visible(page, '[data-page="pages/newsDetail/newsDetail"] [data-test="title"]').getByText('日本央行小幅加息').waitFor()
  await shot(page, 'news-detail')
  await context.close()

  const list = await openLoggedIn(journey.browser, journey.server, { at: '/pages/newsInformation/newsInformation' })
  await visible(list.page, '[data-test="news"]').first().waitFor()
  assert.equal(await visible(list.page, '[data-test="news"]').count(), 5)
  await shot(list.page, 'news-list')
  assert.deepEqual([...errors, ...list.errors], [])
  await list.context.close()
})

it('the chat opened from the account centre shows the visitor details the sandbox received, whole', async () => {
  // The name is made of characters that have a meaning in web addresses. Passed on without
  // encoding, the ampersand or the hash would cut it short, so finding it whole in the chat shows
  // that it was encoded on the way.
  await control(journey.server, 'member/13800138000', { realName: '张&晓#明=1' })
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/my/my' })
  await byTest(page, 'service').click()
  const frame = page.frameLocator('[data-test="web-frame"]')
  await frame.getByText('张&晓#明=1', { exact: true }).waitFor()
  await frame.getByText('13800138000', { exact: true }).waitFor()
  await frame.getByText('LV8K2Q', { exact: true }).waitFor()
  await page.waitForTimeout(2100)
  await shot(page, 'chat')
  // Back leads to the account-centre tab.
  await page.goBack()
  await page.locator('[data-page="pages/my/my"]').locator('visible=true').waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

it('a web view refuses a fresh outside address and goes to the start flow', async () => {
  const { page, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/my/my' })
  await page.goto(`${journey.server.url}/pages/cewebview/cewebview?payUrl=${encodeURIComponent('https://evil.example.com/phish')}`)
  // Waits for the page to leave the web view's path by itself. The count after it then shows that
  // the refused address was not left open in a frame.
  await page.waitForFunction(() => location.pathname !== '/pages/cewebview/cewebview', null, { timeout: 10000 })
  assert.equal(await page.locator('iframe').count(), 0)
  await context.close()
})

it('an ended login mid-flow ends calmly at the start page', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/msg/msg' })
  await visible(page, '[data-test="message"]').first().waitFor()
  // The tokens end on the server while the page still believes it is logged in. It finds out only
  // with its next request, which the tab click brings about.
  await control(journey.server, 'tokens/expire', {})
  await visible(page, '[data-tab="1"]').click()
  await toastText(page, '登录已失效，请重新登录')
  await page.locator('[data-page="pages/startPage/startPage"]').locator('visible=true').waitFor({ timeout: 6000 })
  assert.deepEqual(errors, [])
  await context.close()
})

it('the about page plays its film in place and closes at its end', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: `/pages/abouts/abouts?title=${encodeURIComponent('关于我们')}` })
  await visible(page, '[data-test="tile"]').first().waitFor()
  await shot(page, 'abouts')
  await visible(page, '[data-test="tile"]').first().click()
  const video = page.locator('[data-test="player"] video')
  await video.waitFor()
  // A player on screen doesn't prove that the film runs, so the test waits until playback has
  // passed half a second.
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-test="player"] video')
    return !!v && v.currentTime > 0.5
  }, null, { timeout: 8000 })
  await shot(page, 'abouts-player')
  // Nothing in the test closes the player. It must leave the document by itself when the film
  // ends, within the ten seconds allowed.
  await page.locator('[data-test="player"]').waitFor({ state: 'detached', timeout: 10000 })
  assert.deepEqual(errors, [])
  await context.close()
})
