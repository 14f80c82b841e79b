// Market data through the screens: how a stock's chart fits the phone (the whole session at first
// sight, time labels whole, the volume legend clear of its bars), the market tab's strip on a
// narrow phone, and the feed's other forms of rates, readings and chart times.
import { beforeEach, it } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { byTest, control, DEMO, openLoggedIn, openPhone, shot, tokenFor, useJourney, type Phone } from './harness'

const journey = useJourney()
beforeEach(async () => {
  // Tests below change what this server answers (the chart mode, the bank rates, a set of
  // readings), so each one starts with a reset instead of relying on the test before it to tidy
  // up.
  await control(journey.server, 'reset')
})

const QUOTE = { symbol: 'AAPL', exchange: 'NASDAQ', name: '苹果公司', percent: 1.25, current: 196.5, high: 199, low: 195.1 }
/**
 * The quote travels to the detail page as JSON inside one query parameter. Encoding keeps its
 * braces, quotes and Chinese name within that parameter.
 */
const detailAddress = `/pages/market/detail?data=${encodeURIComponent(JSON.stringify(QUOTE))}`

/** A text the chart drew, in CSS px of the page, with the canvas it was drawn on. */
interface Drawn {
  text: string
  left: number
  right: number
  top: number
  bottom: number
  /**
   * The canvas's own box lets the checks below tell which pane a text belongs to, by comparing its
   * top and left with those from chartPanes.
   */
  canvas: { left: number; right: number; top: number; bottom: number }
}

/** Records every text the page's canvases draw, where it lands on the page. */
async function watchCanvasTexts(context: BrowserContext): Promise<void> {
  // The script runs at each page load before the page's own scripts, so it must be added before
  // goto. It turns the drawing position into CSS px: on a canvas 780 px wide inside and 390 px on
  // the page, scale is 2, and with a transform of 2 and no offset x=100 lands at 2 × 100 / 2 =
  // 100. A right-aligned text 40 px wide then spans 60 to 100. Only scaling and shifting are
  // accounted for, not rotation or skew.
  await context.addInitScript({
    content: `(() => {
      const drawn = (window.__drawn = [])
      const fillText = CanvasRenderingContext2D.prototype.fillText
      CanvasRenderingContext2D.prototype.fillText = function (text, x, y, maxWidth) {
        const rect = this.canvas.getBoundingClientRect()
        const scale = rect.width > 0 ? this.canvas.width / rect.width : 1
        const m = this.getTransform()
        const metrics = this.measureText(text)
        const at = (m.a * x + m.e) / scale
        const base = (m.d * y + m.f) / scale
        const width = (metrics.width * m.a) / scale
        const left = this.textAlign === 'center' ? at - width / 2 : this.textAlign === 'right' || this.textAlign === 'end' ? at - width : at
        drawn.push({
          text: String(text),
          left: rect.left + left,
          right: rect.left + left + width,
          top: rect.top + base - (metrics.actualBoundingBoxAscent * m.d) / scale,
          bottom: rect.top + base + (metrics.actualBoundingBoxDescent * m.d) / scale,
          canvas: { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom },
        })
        return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth)
      }
    })()`,
  })
}

/** A phone logged in as the demo member, its canvases watched, opened at a stock's chart once drawn. */
async function openChart(): Promise<Phone> {
  const phone = await openPhone(journey.browser, { storage: await tokenFor(journey.server, DEMO.account, DEMO.password) })
  await watchCanvasTexts(phone.context)
  await phone.page.goto(`${journey.server.url}${detailAddress}`)
  // A canvas in the page does not yet mean a drawn chart, so the fixed pause after this wait
  // leaves time for the first drawing.
  await phone.page.waitForFunction(() => document.querySelectorAll('[data-test="chart"] canvas').length > 0, undefined, { timeout: 15000 })
  await phone.page.waitForTimeout(400)
  return phone
}

/**
 * The log only grows while a page stays loaded, so a count taken before an action marks where its
 * texts begin: with 120 texts before and 30 drawn after, slice(120) gives just those 30. A new
 * page load starts the log afresh, and a count from before it no longer fits.
 */
const drawnSince = async (page: Page, from: number): Promise<Drawn[]> =>
  page.evaluate((n) => ((window as unknown as { __drawn: Drawn[] }).__drawn ?? []).slice(n), from)
const drawnCount = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __drawn: unknown[] }).__drawn.length)

/** The chart's canvases grouped by pane, top to bottom: each pane's plot (left) and axis (right). */
function chartPanes(page: Page) {
  return page.evaluate(() => {
    // An element inside a display:none parent has no offsetParent, so this takes the first chart
    // that is really laid out. With none on screen the result is undefined and the next line
    // throws.
    const chart = [...document.querySelectorAll<HTMLElement>('[data-test="chart"]')].find((el) => el.offsetParent !== null)!
    const panes = new Map<number, DOMRect[]>()
    for (const canvas of chart.querySelectorAll('canvas')) {
      const r = canvas.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      // Canvases whose tops round to the same pixel count as one pane, so tops of 300.2 and 300.4
      // both go under 300. Empty canvases were skipped above, as they would add panes that nobody
      // sees.
      const key = Math.round(r.top)
      panes.set(key, [...(panes.get(key) ?? []), r])
    }
    return [...panes.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([, rects]) => {
        // The leftmost canvas stands for the pane, and only its box is returned. Callers rely on
        // the order of the panes: index 0 is touched for tooltips, index 1 is the volume and the
        // last one carries the time labels.
        const plot = rects.reduce((a, b) => (a.left <= b.left ? a : b))
        return { left: plot.left, right: plot.right, top: plot.top, bottom: plot.bottom }
      })
  })
}

/** The time the chart's tooltip gives for the bar under a touch at page position x. */
async function barTimeAt(page: Page, x: number, y: number): Promise<string> {
  // The count is taken before the pointer moves, so only texts redrawn for this position are
  // searched and a tooltip from an earlier touch cannot answer.
  const from = await drawnCount(page)
  await page.mouse.move(x, y)
  await page.waitForTimeout(150)
  const texts = (await drawnSince(page, from)).map((d) => d.text)
  // The tooltip draws its label and then the value as the next text. One move may redraw it
  // several times, so the last label is the one that reflects where the pointer came to rest.
  const label = texts.lastIndexOf('更新时间')
  assert.ok(label >= 0 && texts[label + 1], `a tooltip with its time at x=${x}: ${texts.join(' | ')}`)
  return texts[label + 1]
}

async function choosePeriod(page: Page, period: string): Promise<void> {
  // The wait is set up before the click, since a quick answer could otherwise arrive unseen. The
  // value must be followed by & or end the address, so period=5d would not match period=5days. A
  // period shown without a new request would leave this waiting until it times out.
  const answer = page.waitForResponse((res) => res.url().includes(`period=${period}&`) || res.url().endsWith(`period=${period}`))
  await page.locator(`[data-tab="${period}"]`).locator('visible=true').click()
  await answer
  await page.waitForTimeout(400)
}

/** The chart's time labels (the texts of the bottom pane) drawn since `from`, each whole on its axis. */
async function assertWholeTimeLabels(page: Page, from: number, period: string): Promise<string[]> {
  const panes = await chartPanes(page)
  const axis = panes[panes.length - 1]
  // Left edges must be equal and tops within 1 px of each other. The panes are measured after the
  // drawing, so the layout must not have moved in between or the labels would no longer match
  // their pane.
  const labels = (await drawnSince(page, from)).filter((d) => Math.abs(d.canvas.top - axis.top) < 1 && d.canvas.left === axis.left)
  // Asking for two labels also keeps the loop below from passing on an empty list.
  assert.ok(labels.length >= 2, `${period}: time labels are drawn (${labels.map((l) => l.text).join(', ')})`)
  for (const l of labels) {
    // Half a pixel of slack on each side absorbs fractional text widths: on an axis from 0 to 330,
    // a label ending at 330.4 passes and one ending at 331 fails.
    assert.ok(l.left >= axis.left - 0.5 && l.right <= axis.right + 0.5, `${period}: "${l.text}" drawn whole (${l.left.toFixed(1)}–${l.right.toFixed(1)} on ${axis.left.toFixed(1)}–${axis.right.toFixed(1)})`)
  }
  // The chart redraws the same labels repeatedly, so duplicates are dropped before a caller counts
  // them.
  return [...new Set(labels.map((l) => l.text))]
}

/** The volume pane's legend ends above the tallest bar. */
async function assertVolumeLegendClear(page: Page, from: number, period: string): Promise<void> {
  const volume = (await chartPanes(page))[1]
  const legend = (await drawnSince(page, from)).filter((d) => Math.abs(d.canvas.top - volume.top) < 1 && d.canvas.left === volume.left)
  assert.ok(legend.some((d) => d.text === 'VOL'), `${period}: the volume legend is drawn`)
  const legendBottom = Math.max(...legend.map((d) => d.bottom))
  // Redraws of the legend repeat the same tops and collapse in the set. A legend wrapped onto a
  // second line would add another top and make the size 2.
  const lines = new Set(legend.map((d) => Math.round(d.top)))
  assert.equal(lines.size, 1, `${period}: the volume legend is one line`)
  const barsTop = await page.evaluate(({ top, left }) => {
    const chart = [...document.querySelectorAll<HTMLElement>('[data-test="chart"]')].find((el) => el.offsetParent !== null)!
    let highest = Infinity
    // Each pane's plot draws its bars on its first canvas and its legend on the one over it.
    for (const canvas of chart.querySelectorAll('canvas')) {
      const r = canvas.getBoundingClientRect()
      // Only the first canvas within its parent is read. Including the legend's canvas would find
      // the legend's own pixels and report them as the tallest bar.
      if (Math.abs(r.top - top) >= 1 || r.left !== left || canvas.parentElement?.querySelector('canvas') !== canvas) continue
      const { data, width } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      // Each pixel takes four bytes with its opacity last, so the scan visits 3, 7, 11 and so on,
      // row by row from the top, and the first hit is the highest drawn pixel. On a canvas 780
      // wide, i = 78003 gives 78000 / 4 / 780 = row 25. If 200 rows are shown over 100 px, that is
      // 12.5 px below the pane's top.
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] > 0) {
          highest = Math.min(highest, r.top + (Math.floor((i - 3) / 4 / width) * r.height) / canvas.height)
          break
        }
      }
    }
    return highest
  }, volume)
  assert.ok(barsTop > legendBottom, `${period}: the tallest volume bar (top ${barsTop.toFixed(1)}) stays below the legend (bottom ${legendBottom.toFixed(1)})`)
}

it('the intraday and five-day charts show their whole session at first sight, from its first bar to its last', async () => {
  const { page, errors, context } = await openChart()

  const sessions: Record<string, { first: RegExp; last: RegExp }> = { '1m': { first: / 09:30$/, last: / 15:59$/ }, '5d': { first: / 09:30$/, last: / 15:55$/ } }
  for (const period of ['1m', '5d']) {
    // The chart opens on 1m, so that period is read as it stands, before any tap.
    if (period !== '1m') await choosePeriod(page, period)
    await shot(page, `market-chart-${period}`)
    const plot = (await chartPanes(page))[0]
    const y = plot.top + (plot.bottom - plot.top) / 2
    // Half a pixel inside each edge hits the outermost bar in view: on a plot from 0 to 330 the
    // touches fall at 0.5 and 329.5. An empty gap after the last bar would show here as a missing
    // tooltip or a wrong time.
    const first = await barTimeAt(page, plot.left + 0.5, y)
    const last = await barTimeAt(page, plot.right - 0.5, y)
    console.log(`chart ${period}: first visible bar ${first}, last visible bar ${last}, plot ${(plot.right - plot.left).toFixed(1)} px`)
    assert.match(first, sessions[period].first, `${period}: the first bar in view opens the session`)
    assert.match(last, sessions[period].last, `${period}: the last bar in view closes it, nothing empty after it`)
    // The first ten characters are the date, written year first, so comparing them as text also
    // orders them in time.
    if (period === '5d') assert.ok(first.slice(0, 10) < last.slice(0, 10), `five days: ${first} to ${last}`)
    // The pointer leaves the chart so that the next period's picture is not taken with it resting
    // on a bar.
    await page.mouse.move(0, 0)
  }
  assert.deepEqual(errors, [])
  await context.close()
})

it('every period draws its time labels whole and its volume legend clear of the bars', async () => {
  const { page, errors, context } = await openChart()
  // The list ends with 1m because the chart opens there: each tap then asks for a period other
  // than the one showing, which choosePeriod needs to see a request.
  for (const period of ['5d', 'day', 'week', 'month', 'quarter', 'year', '1m']) {
    const from = await drawnCount(page)
    await choosePeriod(page, period)
    const labels = await assertWholeTimeLabels(page, from, period)
    // Only labels of the form 06-09 are counted, two digits, a dash and two digits, so other texts
    // on the axis do not disturb the five.
    if (period === '5d') assert.equal(labels.filter((l) => /^\d{2}-\d{2}$/.test(l)).length, 5, `five days, one label each: ${labels.join(', ')}`)
    await assertVolumeLegendClear(page, from, period)
    if (period === 'day' || period === 'year') await shot(page, `market-chart-${period}`)
  }
  assert.deepEqual(errors, [])
  await context.close()
})

it('chart times written with fractional seconds draw the whole session', async () => {
  // The mode is set before the phone opens the chart, so the first bars it asks for already carry
  // the fractional seconds.
  await control(journey.server, 'chart', { mode: 'fractional' })
  const { page, errors, context } = await openChart()
  assert.equal(await byTest(page, 'no-bars').count(), 0)
  const plot = (await chartPanes(page))[0]
  const y = plot.top + (plot.bottom - plot.top) / 2
  assert.match(await barTimeAt(page, plot.left + 0.5, y), / 09:30$/)
  assert.match(await barTimeAt(page, plot.right - 0.5, y), / 15:59$/)
  assert.deepEqual(errors, [])
  await context.close()
})

it('on a 360 px phone the market tab’s strip fades where more tabs lie, and brings a tapped tab whole into view', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/market/market' })
  await page.setViewportSize({ width: 360, height: 780 })
  const strip = byTest(page, 'tab-strip')
  await strip.locator('.van-tab').first().waitFor()
  await page.waitForTimeout(300)
  const fades = () => strip.evaluate((el) => ['before', 'after'].filter((edge) => el.classList.contains(`market__strip--${edge}`)))
  // A pseudo-element cannot be located as an element, so its opacity is read through the computed
  // style, which returns text: hence the comparison with '1'.
  const fadeOpacity = () => strip.evaluate((el) => getComputedStyle(el, '::after').opacity)
  assert.deepEqual(await fades(), ['after'], 'more tabs lie to the right')
  await page.waitForTimeout(300)
  assert.equal(await fadeOpacity(), '1')
  await shot(page, 'market-strip-360')

  const last = strip.locator('.van-tab').last()
  const stripBox = (await strip.boundingBox())!
  const before = (await last.boundingBox())!
  // This proves there is something to scroll; on a strip where the last tab already fitted, the
  // check after the tap would pass without any movement.
  assert.ok(before.x + before.width > stripBox.x + stripBox.width, 'the last tab starts cut off at the right edge')
  await last.click()
  // The strip needs time to finish scrolling, as a box measured midway would still be cut off.
  await page.waitForTimeout(600)
  const after = (await last.boundingBox())!
  assert.ok(after.x >= stripBox.x && after.x + after.width <= stripBox.x + stripBox.width + 0.5, `the tapped tab is whole in view (${after.x.toFixed(1)}–${(after.x + after.width).toFixed(1)})`)
  assert.deepEqual(await fades(), ['before'], 'at the end, the fade moves to the left edge')
  await shot(page, 'market-strip-360-end')
  assert.deepEqual(errors, [])
  await context.close()
})

it('a policy range and readings sent as text show as sent on the market tab and home', async () => {
  const range = { bankName: '美联储', currentRate: '4.25-4.50', nextMeeting: '2025-07-30', lastChange: '2024-12-18', trend: '降息（-0.25%）' }
  const plain = { bankName: '日本央行', currentRate: 0.5, nextMeeting: '2025-07-31', lastChange: '2025-01-24', trend: '加息（0.25%）' }
  // One rate is text holding a range and the other a plain number, so both forms pass through the
  // same cards. They are set before the page opens and asks for them.
  await control(journey.server, 'centralBankRates', { rates: [range, plain] })
  await control(journey.server, 'readings/chinese_cpi_yoy', {
    readings: [{ name: '中国CPI年率', date: '2025-06-09', currentValue: '1.5%', predictValue: '', oldValue: 0 }],
  })
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/market/market' })
  const rate = byTest(page, 'rate')
  await rate.waitFor()
  assert.equal((await rate.locator('.rate__value').innerText()).trim(), '4.25-4.50%')
  const yoy = page.locator('[data-index="chinese_cpi_yoy"] [data-test="reading"] dd').locator('visible=true')
  await yoy.first().waitFor()
  // The reading already carries its percent sign and gains no second one, while the empty forecast
  // and the old value of 0 both show as a dash.
  assert.deepEqual((await yoy.allInnerTexts()).map((t) => t.trim()), ['1.5%', '-', '-'])
  await page.waitForTimeout(600)
  await shot(page, 'market-text-forms')

  await page.goto(`${journey.server.url}/pages/home/home`)
  const home = page.locator('[data-page="pages/home/home"] [data-test="rate"]').locator('visible=true')
  await home.first().waitFor()
  // Texts and computed colours can be read while the popup still covers the cards, so it is closed
  // only for the picture at the end. The percent sign is added to the range and to the number
  // alike.
  assert.deepEqual((await home.locator('.rate__value').allInnerTexts()).map((t) => t.trim()), ['4.25-4.50%', '0.5%'])
  // The range is shown plain, in the text's colour; the number takes its card's rising red.
  const colour = (card: number, part: string) => home.nth(card).locator(part).evaluate((el) => getComputedStyle(el).color)
  // Comparing with the bank's name, not a fixed colour, keeps this true if the text colour
  // changes. The checks on red and green below do name exact values.
  assert.equal(await colour(0, '.rate__value'), await colour(0, '.rate__bank'))
  assert.equal(await colour(1, '.rate__value'), 'rgb(209, 31, 26)')
  // Each trend in its card's colour: the fall green, the rise red.
  assert.equal(await colour(0, '[data-test="trend"]'), 'rgb(20, 123, 58)')
  assert.equal(await colour(1, '[data-test="trend"]'), 'rgb(209, 31, 26)')
  // The home tab greets with its popup notice: set it aside to see the rates.
  await page.getByText('取消', { exact: true }).locator('visible=true').first().click()
  await home.first().scrollIntoViewIfNeeded()
  await page.waitForTimeout(600)
  await shot(page, 'home-text-forms')
  assert.deepEqual(errors, [])
  await context.close()
})
