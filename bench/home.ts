// The home tab's show against a sandbox that adds 100 ms to every answer, and the time to show a
// kept tab with 4x CPU throttling. Over HTTP/1.1 Chromium opens six connections to a host, so the
// seventh request of the show waits for the first answer; over HTTP/2 all seven share one.
import type { Browser, Page } from 'playwright-core'
import { demoToken, openPhone, startServer } from '../tests/e2e/harness'

const HOME_ENDPOINTS = [
  '/centralBankRate/findAll',
  '/notice/findUnreadPopupNotice',
  '/member/getMemberInfo',
  '/buyInRecord/getHoldingProjectAsset',
  '/buyInRecord/getNextTimeIncome',
  '/newsInformation/findTop3',
  '/financialProject/findCanBuyProject',
]

const nextFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

const tab = (page: Page, label: string) => page.locator('.tab-bar').getByText(label, { exact: true })

export async function measureHome(browser: Browser) {
  const server = await startServer({ latencyMs: 100 })
  try {
    const { page, context } = await openPhone(browser, { storage: await demoToken(server) })
    await page.goto(server.url)
    await page.waitForURL(/\/pages\/home\/home/)
    await page.getByText('资本金（CNY）').locator('visible=true').waitFor()
    await tab(page, '我的').click()
    await page.waitForTimeout(800)

    // Show of the home tab: from the tap until the seven answers are in and painted.
    const arrived: number[] = []
    const seen: string[] = []
    let start = 0
    let firstSent = 0
    page.on('request', (req) => {
      if (start && !firstSent && HOME_ENDPOINTS.some((p) => req.url().includes(p))) firstSent = Date.now()
    })
    page.on('response', (res) => {
      if (start && HOME_ENDPOINTS.some((p) => res.url().includes(p))) {
        arrived.push(Date.now())
        seen.push(new URL(res.url()).pathname)
      }
    })
    start = Date.now()
    await tab(page, '首页').click()
    while (arrived.length < HOME_ENDPOINTS.length && Date.now() - start < 5000) await page.waitForTimeout(5)
    await nextFrames(page)
    const lastAnswerMs = Math.max(...arrived.slice(0, HOME_ENDPOINTS.length)) - firstSent
    const end = Date.now()
    const showToFiguresMs = end - firstSent
    const tapToFiguresMs = end - start
    const requests = seen.length
    const distinct = new Set(seen).size

    // A kept tab shown again, under 4x throttling.
    await tab(page, '产品').click()
    await page.getByText('当前等级').locator('visible=true').waitFor()
    await tab(page, '首页').click()
    await page.waitForTimeout(800)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const t0 = Date.now()
    await tab(page, '产品').click()
    await page.getByText('当前等级').locator('visible=true').waitFor()
    await nextFrames(page)
    const tabSwitchMs = Date.now() - t0
    await context.close()
    return { lastAnswerMs, showToFiguresMs, tapToFiguresMs, requests, distinct, tabSwitchMs }
  } finally {
    await server.close()
  }
}
