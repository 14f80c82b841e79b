// Server-written texts through the screens: on every page that shows one, a text written to lay
// itself over the page (scaled, turned, moved, pulled up by a negative margin, floated out, fixed
// over the screen) stays inside its own box and takes no tap meant for the page around it.
import { beforeEach, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, openLoggedIn, shot, useJourney } from './harness'
import { inspectBoxes } from './boxes'

const journey = useJourney()
beforeEach(async () => {
  await control(journey.server, 'reset')
})

const OVERLAY = [
  '<p>转入说明</p>',
  '<a href="https://evil.example.com/claim" style="display:block;scale:40;background:#e5322d;color:#fff">领取奖励</a>',
  '<p style="margin-top:-600px;background:#fff;font-size:30px">可用额度：999999 收款账号 6222 0000 1234 5678</p>',
  '<div style="offset-path:path(\'M0,0 L0,-500\');offset-distance:100%;background:#e5322d">跳出</div>',
  '<div style="rotate:30deg;translate:0 -300px;width:100%;height:300px;background:rgba(229,50,45,.6)">旋转</div>',
  '<div style="transform:scale(8);background:#e5322d">放大</div>',
  '<div style="float:left;margin-left:-400px;width:900px;height:120px;background:rgba(229,50,45,.6)">漂浮</div>',
  '<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(229,50,45,.5)">盖住整个屏幕</div>',
  '<div style="width:3000px;min-width:3000px;height:40px;zoom:5;background:#e5322d">很宽</div>',
].join('')

/** Opens the page, waits for its text, measures, and takes a picture. */
async function check(at: string, waitFor: string, name: string, { boxes = 1, scope = 'body' } = {}) {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at })
  await page.getByText(waitFor).locator('visible=true').first().waitFor()
  await page.waitForTimeout(1200) // past the pages' 1000 ms loading covers
  const found = await inspectBoxes(page, scope)
  await shot(page, `richText-${name}`)
  assert.ok(found.boxes >= boxes, `${found.boxes} rich-text boxes shown`)
  assert.deepEqual(found.outside, [])
  assert.deepEqual(found.covered, [])
  assert.deepEqual(errors, [])
  return { page, context }
}

it('the transfer-in explanation covers neither the quota, the amount, the pay password nor "转入"', async () => {
  await control(journey.server, 'staticContent', { title: 'LMA产品细则', content: OVERLAY })
  const { page, context } = await check('/pages/balanceFinancingBuyIn/balanceFinancingBuyIn', '领取奖励', 'transfer-in')
  // A tap on the pay password reaches the pay password, and nothing opens outside.
  const pages = context.pages().length
  await page.locator('[data-test="pay-pwd"]').locator('visible=true').click()
  assert.equal(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.test), 'pay-pwd')
  assert.equal(context.pages().length, pages)
  await context.close()
})

/** Publishes through a sandbox control that answers the new record's id. */
async function publish(path: string, body: unknown): Promise<number> {
  const res = await fetch(`${journey.server.url}/__sandbox/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { id: number }).id
}

it('a notice, its popup on the home tab and the news stay in their boxes', async () => {
  const notice = await publish('notice', { title: '系统维护', content: OVERLAY, popup: true })
  // The popup lies over the home tab on purpose: its own buttons are what the text must leave free.
  await (await check('/pages/home/home', '立即查看', 'notice-popup', { scope: '.notice-popup' })).context.close()
  await (await check(`/pages/noticeDetail/noticeDetail?id=${notice}`, '领取奖励', 'notice-detail')).context.close()
  const news = await publish('news', { title: '快讯', content: OVERLAY })
  // The news itself and the same news in the list of the latest below it.
  await (await check(`/pages/newsDetail/newsDetail?id=${news}`, '快讯', 'news-detail', { boxes: 2 })).context.close()
})

it('a static content, a contract and a project description stay in their boxes', async () => {
  await control(journey.server, 'staticContent', { title: '风险披露报告', content: OVERLAY })
  await (await check(`/pages/staticContent/staticContent?title=${encodeURIComponent('风险披露报告')}`, '领取奖励', 'static-content')).context.close()

  await control(journey.server, 'contractClause', { content: OVERLAY })
  await (await check('/pages/projectContract/projectContract?id=501', '领取奖励', 'contract')).context.close()

  await control(journey.server, 'projectExplain/101', { content: OVERLAY })
  await (await check('/pages/projectDetail/projectDetail?id=101', '领取奖励', 'project-detail')).context.close()
})
