// The heap over many tab switches: the used JS heap after a collection, before and after 100
// switches between the five tabs (each shows its figures again), on a phone logged in.
import type { Browser } from 'playwright-core'
import { PHONE, demoToken, type Sandbox } from '../tests/e2e/harness'

export async function measureHeap(browser: Browser, server: Sandbox, switches = 100): Promise<{ beforeMb: number; afterMb: number; switches: number }> {
  const token = await demoToken(server)
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript((values: Record<string, string>) => {
      if (window !== window.top) return
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    }, token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const used = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      return Math.round(((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1048576) * 10) / 10
    }
    await page.goto(`${server.url}/pages/home/home`)
    await page.locator('[data-page="pages/home/home"]').locator('visible=true').first().waitFor({ timeout: 15000 })
    // Every tab visited once first, so the figure compares like with like.
    for (const i of [1, 2, 3, 4, 0]) {
      await page.locator(`.tab-bar [data-tab="${i}"]`).click()
      await page.waitForTimeout(400)
    }
    await page.waitForTimeout(1500)
    const beforeMb = await used()
    for (let n = 0; n < switches; n++) {
      await page.locator(`.tab-bar [data-tab="${(n + 1) % 5}"]`).click()
      await page.waitForTimeout(120)
    }
    await page.waitForTimeout(2500)
    return { beforeMb, afterMb: await used(), switches }
  } finally {
    await context.close()
  }
}
