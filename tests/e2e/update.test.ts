// The in-app update through the screens: a replayed older package refused, an update the member
// can always leave (after the installer is handed over, after a failure), a mandatory one that
// keeps "退出APP" and a retry, and one update page for a double tap of "检查更新".
import { afterEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { byTest, control, openLoggedIn, pathOf, received, shot, useJourney } from './harness'

/**
 * The server outlives the single test, so a version published in one would still be offered in the
 * next. The afterEach below takes it back.
 */
const j = useJourney()
const ANDROID_BROWSER = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

// Runs after a failed test too, so a mandatory or broken package does not spill over into the next
// one. Version 1.054 lies below the 1.06 that publish announces.
afterEach(async () => {
  await control(j.server, 'appVersion', { versionNumber: 1.054, downloadMustFlag: 0 })
  await control(j.server, 'updatePackage', { kind: 'webpage' })
})

/**
 * Has to run before the settings page asks for the latest version. The kind decides which package
 * the server hands out, and the mandatory flag travels as 1 or 0.
 */
async function publish(kind: string, mandatory = false) {
  await control(j.server, 'appVersion', { versionNumber: 1.06, downloadMustFlag: mandatory ? 1 : 0, updateInfo: '<p>1. 修复已知问题</p>' })
  await control(j.server, 'updatePackage', { kind })
}

/** The settings page of a logged-in phone, with the update page opened by "检查更新". */
async function offered(options: { userAgent?: string } = {}) {
  const phone = await openLoggedIn(j.browser, j.server, { at: '/pages/setting/setting', ...options })
  await byTest(phone.page, 'row-update').click()
  // Returning only once the upgrade button is there lets callers tap it or check for its
  // neighbours at once.
  await byTest(phone.page, 'upgrade').waitFor()
  return phone
}

const alertOf = (page: Page) => page.locator('.van-dialog').locator('visible=true')
/**
 * Hidden pages are counted as well, so a second update page lying beneath the first would be
 * found.
 */
const updatePages = (page: Page) => page.locator('[data-page="pages/app-update"]').count()

describe('the update page', () => {
  it('refuses an older package published again as the newer version, and can then be closed', async () => {
    await publish('replayed')
    const { page, errors, context } = await offered()
    await byTest(page, 'upgrade').click()
    const alert = alertOf(page)
    // The package has to be fetched and examined before the refusal appears, hence the generous
    // timeout.
    await alert.getByText('安装更新文件失败[6]：更新包版本不符').waitFor({ timeout: 15000 })
    await shot(page, 'update-replayed-refused')
    // Checked while the alert is still open, so it shows that the refusal itself left no resources
    // stored.
    assert.equal(await page.evaluate(() => localStorage.getItem('update_resources')), null, 'nothing of it applied')
    await alert.getByRole('button', { name: '确定' }).click()
    // Offered again: the member may leave it.
    await byTest(page, 'upgrade').waitFor()
    await byTest(page, 'close').click()
    await page.waitForURL(/\/pages\/setting\/setting$/)
    // Closing the page stores the declined version as text, here the 1.06 announced by publish.
    assert.equal(await page.evaluate(() => localStorage.getItem('update_ignore')), '1.06')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it("on an Android phone's browser asks for the web's update; an installer handed over leaves the update offered and closable", async () => {
    await publish('installer')
    const asked: string[] = []
    // The offered helper is not used here, because it taps the update row itself and the listener
    // below has to be in place before that request goes out.
    const phone = await openLoggedIn(j.browser, j.server, { at: '/pages/setting/setting', userAgent: ANDROID_BROWSER })
    const { page, errors, context } = phone
    page.on('request', (req) => {
      if (req.url().includes('/appVersion/getLatestAppInfo')) asked.push(new URL(req.url()).searchParams.get('type') ?? '')
    })
    await byTest(page, 'row-update').click()
    await byTest(page, 'upgrade').waitFor()
    // Comparing the whole list proves two things at once: one request was made, and it asked for
    // the web type despite the Android user agent.
    assert.deepEqual(asked, ['web'])
    // The wait for the download starts before the tap, as an event fired in between would be
    // missed. It is awaited only after the click.
    const saved = page.waitForEvent('download', { timeout: 15000 })
    await byTest(page, 'upgrade').click()
    assert.equal((await saved).suggestedFilename(), 'lunavo-1.06.apk')
    await byTest(page, 'upgrade').waitFor()
    await byTest(page, 'close').waitFor()
    await shot(page, 'update-after-handoff')
    await byTest(page, 'close').click()
    await page.waitForURL(/\/pages\/setting\/setting$/)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('a mandatory update keeps "退出APP" and a retry after a failed install; the back key offers to quit', async () => {
    await publish('tampered', true)
    const { page, errors, context } = await offered()
    // Looks for the button in the whole document, so a close button that is merely hidden would
    // fail the test too.
    assert.equal(await byTest(page, 'close').count(), 0)
    const alert = alertOf(page)
    // The second round proves that a failed install leaves a working retry: the same button has to
    // start the progress and reach the same refusal again.
    for (let attempt = 0; attempt < 2; attempt++) {
      await byTest(page, 'upgrade').click()
      await byTest(page, 'progress-line').waitFor()
      await alert.getByText('安装更新文件失败[3]：更新包签名校验失败').waitFor({ timeout: 15000 })
      await alert.getByRole('button', { name: '确定' }).click()
      await byTest(page, 'upgrade').waitFor()
      assert.ok(await byTest(page, 'quit').isVisible(), '"退出APP" stays')
      assert.equal(await page.locator('[data-test="close"]').count(), 0, 'no close button')
    }
    await shot(page, 'update-mandatory-after-failure')
    // Browser history stands in for the back key. It must not leave a mandatory update but raise
    // the question whether to quit.
    await page.goBack()
    const leave = page.locator('.van-dialog', { hasText: '确定要退出吗？' }).locator('visible=true')
    await leave.waitFor()
    // It stays up until answered (the back key's own event does not close it).
    await page.waitForTimeout(500)
    await shot(page, 'update-back-key')
    await leave.getByRole('button', { name: '取消' }).click()
    // After declining to quit, the member is still on the update page, so the back key has not got
    // round the update.
    assert.equal(pathOf(page).split('?')[0], '/pages/app-update')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('"检查更新" tapped twice asks once and opens one update page, with its fade-in', async () => {
    await publish('signed')
    const { page, errors, context } = await openLoggedIn(j.browser, j.server, { at: '/pages/setting/setting' })
    // Other tests in this file ask for the version too, so only the increase over this count is
    // compared.
    const before = await received(j.server, '/appVersion/getLatestAppInfo')
    await byTest(page, 'row-update').dblclick()
    await byTest(page, 'upgrade').waitFor()
    // Reads the animation the browser really applies, which shows that the style rule took effect.
    // Only the beginning of the name is matched below, so an appended suffix does no harm.
    const fade = await page.locator('.app-update').locator('visible=true').first().evaluate((el) => getComputedStyle(el).animationName)
    assert.match(fade, /^app-update-fade/)
    // Leaves a second for a late request or page from the second tap, before both are counted.
    await page.waitForTimeout(1000)
    assert.equal(await received(j.server, '/appVersion/getLatestAppInfo'), before + 1)
    assert.equal(await updatePages(page), 1)
    await shot(page, 'update-offered')
    assert.deepEqual(errors, [])
    await context.close()
  })
})
