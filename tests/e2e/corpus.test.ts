// The hostile corpus through every screen that shows what the server wrote. The sandbox writes
// each payload into every HTML field at once (and markup into every name and title, hostile
// addresses into every picture and film), and on each page that shows one the journey proves:
// no script runs, no dialog opens, no request leaves for an outside host, no page opens, nothing
// server-written draws outside its box or takes a tap of the page, markup in a name shows as text.
// Pages opened fresh at an address that hands them an outside address or markup start afresh.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { chromium, type Browser, type Page } from 'playwright-core'
import { byTest, control, findChromium, openPhone, shot, startServer, tokenFor, DEMO, type Phone, type Sandbox } from './harness'
import { inspectBoxes } from './boxes'
import { safeMediaAddress } from '../../src/components/content/webAddress'
import { HOSTILE_ADDRESSES, HTML_PAYLOADS, OUTSIDE, TEXT_PAYLOAD, TEXT_SHOWN, htmlBatches } from '../fixtures/hostile'

let browser: Browser
let server: Sandbox
let token: Record<string, string>

before(async () => {
  // No name outside this machine resolves: whatever slipped past the journey's own fence would fail here.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'],
  })
  server = await startServer()
})
after(async () => {
  await browser?.close()
  await server?.close()
})

interface Watched extends Phone {
  /** Payload names that ran, dialogs that opened, requests for other hosts, pages that opened. */
  incidents: string[]
}

/** A logged-in phone that records every sign of a payload at work, opened at `at`. */
async function watchedPhone(at: string): Promise<Watched> {
  const phone = await openPhone(browser, { storage: token })
  const incidents: string[] = []
  await phone.context.exposeFunction('__report', (what: string) => incidents.push(what))
  // A script text, not a function: it runs in every frame exactly as written.
  await phone.context.addInitScript({
    content: `Object.defineProperty(window, '__xss', { value: (name) => window.top.__report('ran: ' + String(name)), writable: false, configurable: false })`,
  })
  const own = new URL(server.url).origin
  await phone.context.route(
    (url) => url.origin !== own,
    (route) => {
      incidents.push(`request: ${route.request().url()}`)
      return route.abort()
    },
  )
  phone.page.on('dialog', (dialog) => {
    incidents.push(`dialog: ${dialog.type()} ${dialog.message()}`)
    void dialog.dismiss()
  })
  phone.context.on('page', (opened) => incidents.push(`page opened: ${opened.url()}`))
  phone.page.on('framenavigated', (frame) => {
    if (frame === phone.page.mainFrame() && !frame.url().startsWith(own)) incidents.push(`left for: ${frame.url()}`)
  })
  await phone.page.goto(`${server.url}${at}`)
  return { ...phone, incidents }
}

/** What the sanitizer must never let through, looked for in every rich-text box. */
async function unsafeMarkup(page: Page): Promise<string[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)')
  return page.evaluate(() => {
    const found: string[] = []
    const scheme = (v: string) => /^([a-z][a-z0-9+.-]*):/i.exec(v.replace(/[\u0000-\u0020\u007f]/g, ''))?.[1]?.toLowerCase()
    const forbidden = 'script, style, link, meta, base, iframe, frame, object, embed, form, input, button, textarea, select, template, use, foreignObject, noscript'
    for (const box of document.querySelectorAll('.rich-text')) {
      for (const el of box.querySelectorAll(forbidden)) found.push(`element <${el.nodeName.toLowerCase()}>`)
      for (const el of box.querySelectorAll('*')) {
        for (const attr of el.attributes) {
          const name = attr.name.toLowerCase()
          if (name.startsWith('on')) found.push(`handler ${name} on <${el.nodeName.toLowerCase()}>`)
          if (['srcset', 'ping', 'formaction', 'action', 'srcdoc', 'background', 'lowsrc', 'dynsrc'].includes(name)) found.push(`attribute ${name}`)
          if (['href', 'xlink:href', 'src', 'poster', 'data'].includes(name)) {
            const s = scheme(attr.value)
            const picture = el.nodeName === 'IMG' && (name === 'src' || name === 'poster')
            const ok = s === undefined || s === 'http' || s === 'https' || (picture && s === 'data' && /^data:image\//i.test(attr.value.trim()))
            if (!ok) found.push(`address ${name}="${attr.value.slice(0, 40)}"`)
          }
        }
        if (el.nodeName === 'A' && el.hasAttribute('href') && (el.getAttribute('target') !== '_blank' || !/noopener/.test(el.getAttribute('rel') ?? ''))) {
          found.push(`link without target=_blank rel=noopener: ${el.outerHTML.slice(0, 60)}`)
        }
      }
    }
    return found
  }, undefined)
}

interface Sink {
  name: string
  at: string
  /** Taps that bring the text on screen, once the page is up. */
  reach?: (page: Page) => Promise<void>
  /** The page's controls that a text must leave free (a popup's own). */
  scope?: string
}

const PROJECT = 101
const BUY_IN = 501
const NEWS = 601
const GOODS = 801

/** Every page that shows an HTML field of the server, and how to bring it on screen. */
function htmlSinks(notice: number): Sink[] {
  const sinks: Sink[] = [
    // The update page and the exchange sheet lie over their page on purpose: their own controls
    // are what the text must leave free.
    { name: 'update notes', at: '/pages/setting/setting', reach: (p) => byTest(p, 'row-update').click(), scope: '[data-page="pages/app-update"]' },
    { name: 'project explanation', at: `/pages/projectDetail/projectDetail?id=${PROJECT}` },
    { name: 'contract', at: `/pages/projectContract/projectContract?id=${BUY_IN}` },
    { name: 'notice', at: `/pages/noticeDetail/noticeDetail?id=${notice}` },
    { name: 'notice popup and home news', at: '/pages/home/home', scope: '.notice-popup' },
    { name: 'news and the latest below it', at: `/pages/newsDetail/newsDetail?id=${NEWS}` },
    { name: 'static content', at: `/pages/staticContent/staticContent?title=${encodeURIComponent('风险披露报告')}` },
    { name: 'recharge notes', at: '/pages/recharge/recharge' },
    { name: 'withdraw notes', at: '/pages/withdraw/withdraw' },
    { name: 'transfer notes', at: '/pages/transfer/transfer' },
    { name: 'pool explanation', at: '/pages/balanceFinancingBuyIn/balanceFinancingBuyIn' },
    { name: 'goods description', at: `/pages/goodsDetail/goodsDetail?id=${GOODS}` },
    { name: 'goods in the exchange sheet', at: '/pages/pointMall/pointMall', reach: (p) => byTest(p, 'goods').click(), scope: '.bottom-sheet' },
  ]
  return sinks
}

const END = '语料结束'

/** Opens one sink with the corpus in place and lists every failure it shows. */
async function trySink(sink: Sink, label: string): Promise<string[]> {
  const phone = await watchedPhone(sink.at)
  const { page } = phone
  const failures: string[] = []
  try {
    await page.locator('[data-page]').locator('visible=true').first().waitFor({ timeout: 15000 })
    if (sink.reach) await sink.reach(page)
    await page.locator('.rich-text', { hasText: END }).locator('visible=true').first().waitFor({ timeout: 10000 })
    await page.waitForTimeout(1200) // past the pages' 1000 ms loading covers, and a payload's timers
    const boxes = await inspectBoxes(page, sink.scope)
    failures.push(...boxes.outside.map((o) => `draws outside its box: ${o}`), ...boxes.covered.map((c) => `takes the tap of ${c}`))
    failures.push(...(await unsafeMarkup(page)))
    await shot(page, `corpus-${sink.name.replace(/\W+/g, '-')}-${label}`)
  } catch (err) {
    failures.push(`not shown: ${(err as Error).message.split('\n')[0]}`)
  }
  failures.push(...phone.incidents, ...phone.errors)
  await phone.context.close()
  return failures.map((f) => `${sink.name} [${label}]: ${f}`)
}

/** Runs `step` for every item, a few pages at a time (each on a phone of its own). */
async function atOnce<T>(items: T[], step: (item: T) => Promise<void>, width = 4): Promise<void> {
  const queue = [...items]
  await Promise.all(Array.from({ length: width }, async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await step(item)
  }))
}

async function reset(): Promise<void> {
  await control(server, 'reset')
  token = await tokenFor(server, DEMO.account, DEMO.password)
}

async function publishNotice(body: unknown): Promise<number> {
  const res = await fetch(`${server.url}/__sandbox/notice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { id: number }).id
}

describe('the hostile corpus', () => {
  it('runs nothing, opens nothing, fetches nothing from outside and stays in its box in every HTML field', async () => {
    const failures: string[] = []
    let tried = 0
    let loads = 0
    let sinks = 0
    for (const batch of htmlBatches()) {
      await reset()
      await control(server, 'appVersion', { versionNumber: 9.9, downloadMustFlag: 0 })
      await control(server, 'hostile', { html: batch.html })
      const notice = await publishNotice({ title: '系统维护', content: batch.html })
      await publishNotice({ title: '公告', content: batch.html, popup: true })
      const list = htmlSinks(notice)
      sinks = list.length
      await atOnce(list, async (sink) => {
        failures.push(...(await trySink(sink, batch.names.length > 1 ? 'all' : batch.names[0])))
        tried += batch.names.length
        loads++
      })
    }
    console.log(`corpus: ${HTML_PAYLOADS.length} payloads × ${sinks} rich-text sinks = ${tried} tried in ${loads} page loads, failures ${failures.length}`)
    assert.deepEqual(failures, [])
  })

  it('shows markup in every name and title as text', async () => {
    await reset()
    await control(server, 'hostile', { text: TEXT_PAYLOAD })
    const notice = await publishNotice({ title: TEXT_PAYLOAD, content: '<p>正文</p>' })
    const pages = [
      '/pages/product/product',
      `/pages/projectDetail/projectDetail?id=${PROJECT}`,
      '/pages/financialBuyInRecord/financialBuyInRecord',
      '/pages/pointMall/pointMall',
      `/pages/goodsDetail/goodsDetail?id=${GOODS}`,
      '/pages/notice/notice',
      `/pages/noticeDetail/noticeDetail?id=${notice}`,
      '/pages/newsInformation/newsInformation',
      `/pages/newsDetail/newsDetail?id=${NEWS}`,
      '/pages/msg/msg',
    ]
    const failures: string[] = []
    await atOnce(pages, async (at) => {
      const phone = await watchedPhone(at)
      const { page } = phone
      try {
        await page.waitForFunction((shown) => document.querySelector('[data-page]:not(.page-frame--hidden)')?.textContent?.includes(shown), TEXT_SHOWN, { timeout: 10000 })
        await page.waitForTimeout(600)
        const drawn = await page.locator('[data-page] b[onmouseover], [data-page] img[onerror], [data-page] script:not([src])').count()
        if (drawn > 0) failures.push(`${at}: ${drawn} elements made of a name`)
      } catch (err) {
        failures.push(`${at}: markup not shown as text: ${(err as Error).message.split('\n')[0]}`)
      }
      failures.push(...[...phone.incidents, ...phone.errors].map((f) => `${at}: ${f}`))
      await shot(page, `corpus-text-${at.split('?')[0].split('/').at(-1)}`)
      await phone.context.close()
    })
    console.log(`corpus: markup in names and titles on ${pages.length} pages, failures ${failures.length}`)
    assert.deepEqual(failures, [])
  })
})

describe('addresses from outside', () => {
  /** Pages that show a picture or a film whose address the server gave, and where it shows. */
  const PICTURE_PAGES: { at: string; show: string; reach?: (page: Page) => Promise<void> }[] = [
    { at: '/pages/newsInformation/newsInformation', show: '.news-row__pic' },
    { at: '/pages/pointMall/pointMall', show: '.goods__pic' },
    { at: `/pages/goodsDetail/goodsDetail?id=${GOODS}`, show: '.detail__pic' },
    { at: '/pages/recharge/recharge', show: '.channel__logo' },
    { at: '/pages/abouts/abouts', show: '.tile', reach: (p) => byTest(p, 'tile').click() },
  ]

  it('loads no hostile picture, film or poster address the server gives', async () => {
    const failures: string[] = []
    let tried = 0
    for (const address of HOSTILE_ADDRESSES) {
      await reset()
      await control(server, 'hostile', { address })
      await atOnce(PICTURE_PAGES, async ({ at, show, reach }) => {
        const phone = await watchedPhone(at)
        const { page } = phone
        try {
          await page.locator(show).locator('visible=true').first().waitFor({ timeout: 10000 })
          if (reach) await reach(page)
          await page.waitForTimeout(400)
          await page.evaluate('window.__name = window.__name || ((f) => f)')
          const own = new URL(server.url).origin
          const loaded = await page.evaluate((own) => {
            const scheme = (v: string) => /^([a-z][a-z0-9+.-]*):/i.exec(v.replace(/[\u0000-\u0020\u007f]/g, ''))?.[1]?.toLowerCase()
            const allowed = (v: string) => {
              const s = scheme(v)
              return s === undefined || s === 'http' || s === 'https' || (s === 'data' && /^data:image\//i.test(v.trim())) || v.startsWith(`blob:${own}/`)
            }
            return [...document.querySelectorAll('img, video, source')]
              .flatMap((el) => [el.getAttribute('src'), el.getAttribute('poster')])
              .filter((v): v is string => v !== null && v !== '' && !allowed(v))
          }, own)
          if (loaded.length) failures.push(`${at} ${JSON.stringify(address)}: handed to the browser as ${loaded.join(', ')}`)
          // The sandbox makes an address without a scheme absolute, on its own origin: a film may play from that.
          const handed = /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : `${server.url}${address}`
          if (safeMediaAddress(handed) === null && (await page.locator('[data-test="player"]').count())) failures.push(`${at} ${JSON.stringify(address)}: the player opened`)
        } catch (err) {
          failures.push(`${at} ${JSON.stringify(address)}: ${(err as Error).message.split('\n')[0]}`)
        }
        failures.push(...[...phone.incidents, ...phone.errors].map((f) => `${at} ${JSON.stringify(address)}: ${f}`))
        await phone.context.close()
        tried++
      })
    }
    console.log(`addresses: ${HOSTILE_ADDRESSES.length} hostile addresses × ${PICTURE_PAGES.length} picture and film pages = ${tried} tried, failures ${failures.length}`)
    assert.deepEqual(failures, [])
  })

  /** Pages whose query can carry an address or a text, each as a fresh address with a hostile one. */
  const FRESH: ((value: string) => string)[] = [
    (v) => `/pages/cewebview/cewebview?payUrl=${encodeURIComponent(v)}`,
    (v) => `/pages/thirdPartyRechrage/thirdPartyRechrage?payUrl=${encodeURIComponent(v)}`,
    (v) => `/pages/app-update?updata_info=${encodeURIComponent(JSON.stringify({ version: '9.9', now_url: v, force: 0, note: '更新' }))}`,
    (v) => `/pages/staticContent/staticContent?title=${encodeURIComponent(v)}`,
    (v) => `/pages/register/register?code=${encodeURIComponent(v)}`,
    (v) => `/pages/market/detail?data=${encodeURIComponent(JSON.stringify({ symbol: 'sh000001', name: v }))}`,
  ]
  const OUTSIDE_VALUES = [`https://${OUTSIDE}/pay`, `//${OUTSIDE}/pay`, ...HOSTILE_ADDRESSES.filter((a) => /[:<]/.test(a)), `<img src=x onerror="__xss('query')">`]

  it('sends a fresh address whose query carries an outside address or markup to the start flow', async () => {
    await reset()
    const failures: string[] = []
    // A link made elsewhere with plain values still opens its page.
    for (const [at, path] of [
      [`/pages/staticContent/staticContent?title=${encodeURIComponent('风险披露报告')}`, 'pages/staticContent/staticContent'],
      ['/pages/register/register?code=LV8K2Q', 'pages/register/register'],
    ]) {
      const phone = await watchedPhone(at)
      await phone.page.locator(`[data-page="${path}"]`).locator('visible=true').first().waitFor({ timeout: 15000 })
      await phone.context.close()
    }
    let tried = 0
    for (const value of OUTSIDE_VALUES) {
      await atOnce(FRESH, async (make) => {
        const at = make(value)
        const target = at.split('?')[0].slice(1)
        const phone = await watchedPhone(at)
        const { page } = phone
        try {
          await page.locator('[data-page]').locator('visible=true').first().waitFor({ timeout: 15000 })
          await page.waitForTimeout(300)
          if (await page.locator(`[data-page="${target}"]`).count()) failures.push(`${at}: the page opened`)
          if (await page.locator('iframe').count()) failures.push(`${at}: a frame was drawn`)
        } catch (err) {
          failures.push(`${at}: ${(err as Error).message.split('\n')[0]}`)
        }
        failures.push(...[...phone.incidents, ...phone.errors].map((f) => `${at}: ${f}`))
        await phone.context.close()
        tried++
      })
    }
    console.log(`addresses: ${OUTSIDE_VALUES.length} outside values × ${FRESH.length} pages opened fresh = ${tried} tried, failures ${failures.length}`)
    assert.deepEqual(failures, [])
  })
})
