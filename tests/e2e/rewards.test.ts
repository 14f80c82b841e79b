// Rewards through the screens: the daily sign-in from the account centre, once however often it
// is tapped and whatever its answer does; the coupons page by kind; the member levels with the
// way to the next level; a login that ends mid-way.
import { beforeEach, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { apiAs, byTest, control, demoToken, openLoggedIn, received, shot, toastText, useJourney } from './harness'

const journey = useJourney()
// The tests assert absolute figures, such as one sign-in received or a count of 0 days, so a
// sign-in left by an earlier test would break the next one.
beforeEach(() => control(journey.server, 'reset'))

const SIGN_IN = '/member/signIn'
/**
 * The second locator keeps only the matches that are displayed. Nothing is looked up until the
 * result is used, and each use looks again, so a locator made before a change still follows the
 * page.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')

/**
 * The balance is read through the API, not off the screen, so a credit is checked apart from what
 * the page claims. The token is asked for in each call because the last test reads the points
 * again after expiring tokens.
 */
async function points(): Promise<number> {
  return ((await apiAs(journey.server, await demoToken(journey.server), '/member/getMemberInfo')) as { point: number }).point
}

/** Today as the calendar keys its cells, in the browser's local time. */
const todayKey = (page: Page) => page.evaluate(() => {
  const d = new Date()
  // getMonth counts from 0, hence the + 1, and both parts are padded: 5 March 2024 gives
  // 2024-03-05. toISOString would give the UTC date, which near midnight can be a different day
  // from the local one.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
})

/** The sign-in page, opened from the account centre's tile. */
async function openSignIn() {
  const phone = await openLoggedIn(journey.browser, journey.server, { at: '/pages/my/my' })
  await visible(phone.page, '[data-entry="用户签到"]').click()
  await phone.page.waitForURL(/\/pages\/signln\/signln/)
  // This wait is also a precondition: a member who has already signed in never shows 0 days, and
  // the test stops here. The caller closes the returned context.
  await byTest(phone.page, 'count').filter({ hasText: '累计签到0天' }).waitFor()
  return phone
}

it('signing in marks today on the calendar and credits the level reward; a second sign-in the same day is refused', async () => {
  const before = await points()
  const { page, errors, context } = await openSignIn()
  const today = visible(page, `[data-day="${await todayKey(page)}"]`)
  assert.equal(await today.getAttribute('data-today'), 'true')
  // An unsigned day has no data-signed attribute at all, so the expected value is null and not
  // 'false'.
  assert.equal(await today.getAttribute('data-signed'), null)
  await shot(page, 'signln')

  await byTest(page, 'sign').click()
  await toastText(page, '签到成功')
  // The mark is waited for, since the toast alone does not prove that the calendar has been
  // redrawn.
  await visible(page, `[data-day="${await todayKey(page)}"][data-signed="true"]`).waitFor()
  await byTest(page, 'count').filter({ hasText: '累计签到1天' }).waitFor()
  // The demo member is at level 2: 3 points a sign-in.
  assert.equal(await points(), before + 3)

  await page.waitForTimeout(2100)
  await byTest(page, 'sign').click()
  await toastText(page, '今日已签到，请明天再来')
  // Two requests received means the second tap did reach the server, so the refusal is tested
  // there and not just in the page.
  assert.equal(await received(journey.server, SIGN_IN), 2)
  assert.equal(await points(), before + 3)
  await byTest(page, 'count').filter({ hasText: '累计签到1天' }).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

it('a double tap on "签到" sends one sign-in', async () => {
  const { page, errors, context } = await openSignIn()
  await byTest(page, 'sign').dblclick()
  await toastText(page, '签到成功')
  // A second request might arrive after the toast, so the count is taken only after a pause.
  await page.waitForTimeout(500)
  assert.equal(await received(journey.server, SIGN_IN), 1)
  assert.deepEqual(errors, [])
  await context.close()
})

it('a slow sign-in is waited for: taps meanwhile send nothing more', async () => {
  const before = await points()
  // Set before the tap, so that the sign-in's own answer is the delayed one.
  await control(journey.server, 'spoil', { path: SIGN_IN, kind: 'slow', delayMs: 3500 })
  const { page, errors, context } = await openSignIn()
  await byTest(page, 'sign').click()
  // force skips the check that the button can be tapped, and the catch accepts a tap that cannot
  // land. Either outcome is fine, as the test turns on the number of requests.
  await byTest(page, 'sign').click({ force: true, timeout: 1000 }).catch(() => undefined)
  // If the tap above lands at once, the next comes about 2.5 s after the first, still ahead of the
  // answer held for 3.5 s.
  await page.waitForTimeout(2500)
  await byTest(page, 'sign').click({ force: true, timeout: 1000 }).catch(() => undefined)
  await toastText(page, '签到成功')
  assert.equal(await received(journey.server, SIGN_IN), 1)
  assert.equal(await points(), before + 3)
  assert.deepEqual(errors, [])
  await context.close()
})

// The first item is the fault handed to the server and part of the picture's name; the second
// completes the test's title.
for (const [kind, what] of [
  ['actedThen500', 'is lost'],
  ['msgMissing', 'refuses without a reason'],
] as const) {
  it(`a sign-in whose answer ${what} after the server acted is an unknown outcome, never a second sign-in`, async () => {
    const before = await points()
    await control(journey.server, 'spoil', { path: SIGN_IN, kind })
    const { page, errors, context } = await openSignIn()
    await byTest(page, 'sign').click()
    const dialog = visible(page, '.van-dialog').filter({ hasText: '结果未知' })
    await dialog.waitFor()
    // The calendar is asked again and shows that the sign-in went through.
    await visible(page, `[data-day="${await todayKey(page)}"][data-signed="true"]`).waitFor()
    await shot(page, `signln-unknown-${kind}`)
    // The dialog is closed first, so the taps that follow are aimed at the page itself.
    await dialog.locator('.van-dialog__confirm').click()
    await byTest(page, 'sign').click({ force: true, timeout: 1000 }).catch(() => undefined)
    await page.waitForTimeout(2500)
    await byTest(page, 'sign').click({ force: true, timeout: 1000 }).catch(() => undefined)
    assert.equal(await received(journey.server, SIGN_IN), 1)
    // The 3 points show that the server did act on the one request, although its answer was
    // spoiled.
    assert.equal(await points(), before + 3)
    assert.deepEqual(errors, [])
    await context.close()
  })
}

it('the home tab\'s "领券" and "签到" open the coupons and the sign-in', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/home/home' })
  for (const [entry, address] of [['领券', /\/pages\/coupon\/coupon/], ['签到', /\/pages\/signln\/signln/]] as const) {
    // The popup notice shows on every show of the tab until it is read.
    await page.getByRole('button', { name: '取消', exact: true }).locator('visible=true').first().click()
    await page.waitForTimeout(300)
    await visible(page, '[data-entry="更多"]').click()
    await visible(page, `[data-entry="${entry}"]`).click()
    await page.waitForURL(address)
    // Going back to the home tab gives the second entry the same starting point as the first.
    await page.goBack()
    await page.waitForURL(/\/pages\/home\/home/)
  }
  assert.deepEqual(errors, [])
  await context.close()
})

it('the coupons page from the account centre lists the member coupons of each tab', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/my/my' })
  await visible(page, '[data-entry="权益卡券"]').click()
  await page.waitForURL(/\/pages\/coupon\/coupon/)
  const cards = visible(page, '[data-page="pages/coupon/coupon"] [data-test="coupon"]')
  // allTextContents does not wait, so without a card on show it could return an empty list.
  await cards.first().waitFor()
  // The demo member's usable cash coupons: used and run-out ones are not listed.
  assert.deepEqual(await visible(page, '[data-page="pages/coupon/coupon"] [data-test="coupon-value"]').allTextContents(), ['￥50', '￥200', '￥100'])
  // The chained filters demand one card holding all three texts; separate waits could be met by
  // different cards.
  await cards.filter({ hasText: '定向现金券' }).filter({ hasText: '限定型Coupon' }).filter({ hasText: '满5000元可用' }).waitFor()
  await shot(page, 'coupon-cash')

  await visible(page, '[data-page="pages/coupon/coupon"] [data-tab="2"]').click()
  // A card of the newly chosen tab must show before the values are read, or the cash coupons could
  // still be listed.
  await cards.filter({ hasText: '新人贴息券' }).waitFor()
  assert.deepEqual(await visible(page, '[data-page="pages/coupon/coupon"] [data-test="coupon-value"]').allTextContents(), ['￥0.2%', '￥0.5%'])
  await cards.filter({ hasText: '时限型Coupon 申购≥10000 元使用' }).waitFor()
  await shot(page, 'coupon-rate')
  assert.deepEqual(errors, [])
  await context.close()
})

it('the levels page from the account centre shows the way to the next level and the rights of a tapped level', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/my/my' })
  await byTest(page, 'level').click()
  await page.waitForURL(/\/pages\/memberLevel\/memberLevel/)
  await byTest(page, 'invested').filter({ hasText: '累计投资额：85000 / 200000' }).waitFor()
  // 85000 of 200000 is 42.5 %, and the 115000 expected below is what remains of the 200000.
  assert.equal(await byTest(page, 'percent').textContent(), '42.50%')
  assert.equal((await byTest(page, 'to-next').textContent())?.trim(), '还需投资115000可升级Lv 3')
  assert.equal((await byTest(page, 'head-level').textContent())?.trim(), '等级：Lv 2')
  assert.equal(await byTest(page, 'head-rate').textContent(), '加息率：0.05%')
  await byTest(page, 'level-count').filter({ hasText: '共7级' }).waitFor()
  await shot(page, 'memberLevel')

  await visible(page, '[data-level="5"]').click()
  // Waiting for the tapped level's reward ensures that the heading is read after the tap has taken
  // effect.
  await byTest(page, 'right-reward').filter({ hasText: '签到奖励：10元 / 次' }).waitFor()
  assert.equal((await byTest(page, 'head-level').textContent())?.trim(), '等级：Lv 5')
  assert.equal(await byTest(page, 'head-rate').textContent(), '加息率：0.05%')
  assert.deepEqual(errors, [])
  await context.close()
})

it('a login that ends before the sign-in ends calmly at the start page, and nothing is credited', async () => {
  const before = await points()
  const { page, errors, context } = await openSignIn()
  // Expired only once the page has loaded, so the sign-in tap is what meets the ended login; any
  // earlier, and openSignIn could not rely on its count appearing.
  await control(journey.server, 'tokens/expire', {})
  await byTest(page, 'sign').click()
  await toastText(page, '登录已失效，请重新登录')
  await page.locator('[data-page="pages/startPage/startPage"]').locator('visible=true').waitFor({ timeout: 6000 })
  assert.equal(await points(), before)
  assert.deepEqual(errors, [])
  await context.close()
})
