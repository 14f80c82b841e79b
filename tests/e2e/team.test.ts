// The team and the invitation through the screens: the team page's figures, a tier's list paged
// to its end, the invitation page's code, link and QR code (decoded back into the link), the copy
// buttons, and the link opened on a fresh phone landing on registration with the code filled in.
import { beforeEach, it } from 'node:test'
import assert from 'node:assert/strict'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { apiAs, byTest, control, demoToken, openLoggedIn, openPhone, received, shot, toastText, useJourney } from './harness'

const journey = useJourney()
beforeEach(async () => {
  await control(journey.server, 'reset')
})

const JSQR = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js')
const TEAM = '[data-page="pages/myTeam/myTeam"]'
const LIST = '[data-page="pages/myTeam/navigationStyle"]'
const INVITE = '[data-page="pages/invite/invite"]'

const visibleText = async (page: Page, name: string) => (await byTest(page, name).innerText()).trim()
const cut = (n: number) => (Math.floor(Math.round(n * 1000) / 10) / 100).toFixed(2)

interface Share { communityTotalAmount: number; directReferralsCount: number; communityMembersCount: number; directOrdersCount: number; communityOrdersCount: number; level2ShareAmount: number }

it('the team page shows the community’s figures, a period’s, and a tier listed to its end', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/my/my' })
  const token = await demoToken(journey.server)
  const share = (await apiAs(journey.server, token, '/member/vip/shareInfo')) as Share
  const performance = (await apiAs(journey.server, token, '/team/getTeamTotalPerformance')) as { teamWithdrawAmount: number }

  await byTest(page, 'team').click()
  await page.locator(TEAM).locator('visible=true').waitFor()
  await page.locator(`${TEAM} [data-test="community-total"]`, { hasText: cut(share.communityTotalAmount) }).waitFor()
  assert.equal(await visibleText(page, 'community-total'), `￥${cut(share.communityTotalAmount)}`)
  assert.equal(await visibleText(page, 'team-withdraw'), `￥${cut(performance.teamWithdrawAmount)}`)
  const counters = await page.locator(`${TEAM} [data-counter] b`).allInnerTexts()
  assert.deepEqual(counters, [share.directReferralsCount, share.communityMembersCount, share.directOrdersCount, share.communityOrdersCount].map(String))
  assert.match(await page.locator(`${TEAM} [data-tier="扩展层总额"]`).innerText(), new RegExp(`￥${share.level2ShareAmount}`))
  await shot(page, 'team')

  // A period: the sheet, its row, the figures the sandbox gives for it.
  await byTest(page, 'period').click()
  await page.locator('[data-period="近30天"]').locator('visible=true').click()
  await page.locator('[data-period="近30天"]').locator('visible=true').waitFor({ state: 'hidden' })
  const month = await fetch(`${journey.server.url}/team/teamTimeCondSubtotal`, {
    method: 'POST',
    headers: { [token.tokenName]: token.tokenValue, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ timeCond: '近30天' }).toString(),
  }).then((res) => res.json() as Promise<{ data: { teamSize: number; teamIncome: number } }>)
  assert.equal(await visibleText(page, 'period-label'), '近30天')
  await page.locator(`${TEAM} [data-test="team-size"]`, { hasText: String(month.data.teamSize) }).waitFor()
  assert.equal(await visibleText(page, 'team-income'), String(month.data.teamIncome))

  // The second tier, 27 accounts on three pages, scrolled to its end.
  await byTest(page, 'view-team').click()
  await page.locator(LIST).locator('visible=true').waitFor()
  await page.locator(`${LIST} [data-test="account"]`).first().waitFor()
  await page.locator(`${LIST} .van-tab`, { hasText: '扩展层' }).click()
  await page.locator(`${LIST} [data-test="account"]`, { hasText: 'ID:LT2' }).first().waitFor()
  const footer = page.locator(`${LIST} [data-test="list-footer"]`)
  const scroller = page.locator(`${LIST} .page-frame__scroller`)
  /** The member's thumb: a little short of the end, then to it. */
  const toTheEnd = async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    await page.waitForTimeout(100)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(400)
  }
  for (let i = 0; i < 10 && (await footer.innerText()).trim() !== '到底了'; i++) await toTheEnd()
  assert.equal((await footer.innerText()).trim(), '到底了')
  const cards = page.locator(`${LIST} [data-test="account"]`)
  assert.equal(await cards.count(), 27)
  assert.equal(new Set(await cards.locator('.account__id').allInnerTexts()).size, 27)
  const asked = await received(journey.server, '/team/findLowerLevelAccount')
  // Once more to the end: nothing more is asked for.
  await toTheEnd()
  assert.equal(await received(journey.server, '/team/findLowerLevelAccount'), asked)
  await shot(page, 'team-list')
  assert.deepEqual(errors, [])
  await context.close()
})

it('the invitation page shows the code, the link and a QR code of it; the link opened elsewhere lands on registration with the code', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/myTeam/myTeam' })
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server.url })
  const link = `${journey.server.url}/pages/register/register?code=LV8K2Q`
  await page.locator(`${TEAM} [data-test="invite-link"]`, { hasText: link }).waitFor()

  // The team page copies the link and the code.
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
  await byTest(page, 'copy-link').click()
  await toastText(page, '复制成功')
  assert.equal(await clipboard(), link)
  await byTest(page, 'copy-code').click()
  assert.equal(await clipboard(), 'LV8K2Q')

  await byTest(page, 'poster').click()
  await page.locator(INVITE).locator('visible=true').waitFor()
  await page.locator(`${INVITE} [data-test="invite-link"]`, { hasText: link }).waitFor()
  assert.equal(await visibleText(page, 'invite-code'), 'LV8K2Q')
  assert.equal(await visibleText(page, 'invite-link'), link)
  await page.locator(`${INVITE} [data-test="qr-code"] path`).waitFor()
  await shot(page, 'invite')

  // The symbol as the screen shows it, read back by a decoder.
  const picture = (await page.locator(`${INVITE} [data-test="qr-code"]`).screenshot()).toString('base64')
  // Read on a blank page of its own: the app's page runs no script it did not bring itself.
  const reader = await page.context().newPage()
  await reader.addScriptTag({ path: JSQR })
  const decoded = await reader.evaluate(async (png) => {
    const image = new Image()
    image.src = `data:image/png;base64,${png}`
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(image, 0, 0)
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height)
    const read = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    return read(pixels.data, canvas.width, canvas.height)?.data ?? null
  }, picture)
  await reader.close()
  assert.equal(decoded, link)

  await byTest(page, 'copy-code').click()
  assert.equal(await clipboard(), 'LV8K2Q')
  await byTest(page, 'copy-link').click()
  assert.equal(await clipboard(), link)
  assert.deepEqual(errors, [])

  // A fresh phone, nobody logged in, opens the link it was handed.
  const fresh = await openPhone(journey.browser)
  await fresh.page.goto(decoded!)
  await fresh.page.locator('[data-page="pages/register/register"]').locator('visible=true').waitFor({ timeout: 15000 })
  const code = fresh.page.locator('[data-page="pages/register/register"] [data-test="invite-code"] input')
  assert.equal(await code.inputValue(), 'LV8K2Q')
  await shot(fresh.page, 'register-from-link')
  assert.deepEqual(fresh.errors, [])
  await fresh.context.close()
  await context.close()
})
