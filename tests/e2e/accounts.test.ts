// Accounts through the screens: registering from an invitation link, the real-name submission with
// real pictures, changing the login password, logging out, and the in-app update.
import { before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { noisePng } from './noisePng'
import type { Page } from 'playwright-core'
import { byTest, control, openLoggedIn, openPhone, pathOf, received, shot, toastText, useJourney } from './harness'

/**
 * One server serves the whole file and nothing here resets it between tests, so state carries
 * over. The real-name test leaves the UNVERIFIED member approved, the password tests copy that
 * member's record, and the request counters keep growing. A new test should bring an account of
 * its own and compare counts with a baseline.
 */
const j = useJourney()
let dir: string
// The folder is made once, before the first test. mkdtemp adds random characters to the prefix, so
// two runs on one machine never write to the same files.
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'lunavo-accounts-'))
})

const UNVERIFIED = { account: '13900139000', password: 'Lunavo123' }

/**
 * The path is given without a leading slash: 'captcha' asks for /__sandbox/captcha. The HTTP
 * status is not looked at, so an answer that isn't JSON makes the test fail in the parse.
 */
async function sandboxGet(path: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`${j.server.url}/__sandbox/${path}`)).json()) as Record<string, unknown>
}

/** The envelope code the API gives a token now. */
async function codeFor(token: Record<string, string>): Promise<unknown> {
  // The token's name is the name of the request header and its value the header's value. The
  // verdict is read from the body's code, not the HTTP status: the tests expect 200 for a live
  // token and 999 for an ended one.
  const res = await fetch(`${j.server.url}/member/getMemberInfo`, { headers: { [token.tokenName]: token.tokenValue } })
  return ((await res.json()) as { code?: unknown }).code
}

/** A photo-like PNG of noise, the kind of file a phone camera hands over (big, hard to squeeze). */
function photoPng(path: string, width: number, height: number): string {
  // Math.random() stays below 1, so the product stays below 256 and "| 0" cuts it to a whole
  // number from 0 to 255. Noise has no repeats for PNG's lossless packing to save on.
  writeFileSync(path, noisePng(width, height, () => (Math.random() * 256) | 0))
  return path
}

/**
 * Opens the keypad by clicking the row, taps the digits and closes it. Digits are added to what
 * the row already holds: a row with 11223 that gets '3' ends as 112233. The registration test
 * builds on this to repair a number that is one digit short.
 */
async function keypadDigits(page: Page, row: string, digits: string) {
  await byTest(page, row).click()
  const keypad = page.locator('.van-number-keyboard').locator('visible=true').first()
  // The keypad's keys answer touches, as on a phone.
  for (const d of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).first().tap()
  await keypad.getByText('完成', { exact: true }).tap()
  // Waiting until the keypad is gone matters when rows follow each other: the next call takes the
  // first visible keypad, which could otherwise be the one still closing.
  await keypad.waitFor({ state: 'hidden' })
}

/**
 * For fields whose data-test sits on a wrapper, with the real input inside it. Fields that carry
 * data-test on the input itself are filled through byTest directly.
 */
const input = (page: Page, name: string) => byTest(page, name).locator('input')

describe('registration', () => {
  it('from an invitation link in a fresh browser: local checks send nothing, a refusal renews the image code, then the member registers and logs in', async () => {
    const { page, errors, context } = await openPhone(j.browser)
    await page.goto(`${j.server.url}/pages/register/register?code=LV3M7P`)
    await input(page, 'invite-code').waitFor()
    // The field exists before its value has to, so the test waits for the code from the address to
    // arrive. Filling the form earlier could hide a link whose code is never taken over.
    await page.waitForFunction(() => (document.querySelector('[data-test="invite-code"] input') as HTMLInputElement | null)?.value === 'LV3M7P')
    await byTest(page, 'captcha-image').locator('img').waitFor()

    // The form starts with several faults at once: a bad phone number, login passwords that
    // differ, payment passwords of five digits and a wrong image code. The loop below repairs them
    // one by one, which also pins the order in which the page checks them.
    await input(page, 'account').fill('12700137000')
    await input(page, 'login-pwd').fill('abc123')
    await input(page, 'login-pwd-repeat').fill('abc124')
    await keypadDigits(page, 'row-payPwd', '11223')
    await keypadDigits(page, 'row-payPwdRepeat', '11223')
    await input(page, 'captcha').fill('XXXX')
    await byTest(page, 'agree').click()
    const submit = byTest(page, 'submit')
    // Each row holds a repair and the message expected after it. The first row submits the form as
    // filled. The fourth makes the payment password 112233 while its repeat is still 11223, so the
    // mismatch shows. The last only completes the repeat.
    for (const [fix, message] of [
      [null, '手机号格式错误'],
      [() => input(page, 'account').fill('13700137000'), '密码不一致'],
      [() => input(page, 'login-pwd-repeat').fill('abc123'), '请输入6位数支付密码'],
      [() => keypadDigits(page, 'row-payPwd', '3'), '支付密码不一致'],
      [() => keypadDigits(page, 'row-payPwdRepeat', '3'), null],
    ] as const) {
      if (fix) await fix()
      // Stops after the last repair without submitting. With the local faults gone, a submit here
      // would reach the server and spoil the count of 0 below.
      if (!message) break
      await submit.click()
      await toastText(page, message)
    }
    // The invitation code is emptied only now, when the fields checked in the loop are in order,
    // so its message can't be hidden behind one of theirs.
    await input(page, 'invite-code').fill('')
    await submit.click()
    await toastText(page, '请输入邀请码')
    assert.equal(await received(j.server, '/register'), 0, 'local checks send nothing')

    // A wrong image code: the j.server refuses, a new image comes, every field stays.
    await input(page, 'invite-code').fill('LV3M7P')
    // The image's address is kept before the submit, because after the refusal there would be
    // nothing left to compare the new one with.
    const firstImage = await byTest(page, 'captcha-image').locator('img').getAttribute('src')
    await submit.click()
    await toastText(page, '图形验证码错误或已过期')
    // The function runs inside the page and can't see the test's variables, so the old address is
    // handed over as an argument. Polling is needed because the new image may come later than the
    // toast.
    await page.waitForFunction((before) => document.querySelector('[data-test="captcha-image"] img')?.getAttribute('src') !== before, firstImage)
    assert.equal(await input(page, 'account').inputValue(), '13700137000')
    assert.equal(await input(page, 'captcha').inputValue(), 'XXXX')
    assert.equal(await received(j.server, '/register'), 1)

    // Asked for only after the image has changed: a code read earlier could belong to the image
    // that the refusal has just replaced.
    const { code } = await sandboxGet('captcha')
    await input(page, 'captcha').fill(String(code))
    await page.waitForTimeout(2100)
    await submit.click()
    await toastText(page, '注册成功!')
    await page.waitForURL(/\/pages\/login\/login/)
    assert.equal(await received(j.server, '/register'), 2)
    // The store is read directly, since no screen in this test shows who invited whom. The code
    // LV3M7P in the link has to lead to the UNVERIFIED member.
    const newcomer = j.server.store.memberByUserName('13700137000')
    assert.equal(newcomer?.inviterId, j.server.store.memberByUserName(UNVERIFIED.account)?.id, 'the newcomer joins the inviter’s team')

    // Logging in with the values typed at registration shows that the account was stored with the
    // login password, not merely that a success message appeared.
    await input(page, 'account').fill('13700137000')
    await input(page, 'password').fill('abc123')
    await byTest(page, 'agree').click()
    await byTest(page, 'submit').click()
    await page.waitForURL(/\/pages\/home\/home/)
    assert.deepEqual(errors, [])
    await context.close()
  })
})

describe('real-name verification', () => {
  it('submits two real pictures, compressed smaller than chosen; after a refusal submits again, and shows the verified state after approval', async () => {
    const { page, errors, context } = await openLoggedIn(j.browser, j.server, { ...UNVERIFIED, at: '/pages/realNameAuthentication/realNameAuthentication' })
    await byTest(page, 'form').waitFor()
    const files = [photoPng(join(dir, 'portrait.png'), 2400, 1500), photoPng(join(dir, 'emblem.png'), 1800, 1200)]
    const notPicture = join(dir, 'notes.txt')
    writeFileSync(notPicture, 'not a picture')

    // The wait for the file chooser starts before the click, as the event could otherwise fire
    // unheard. Promise.all returns both results, and only the chooser is kept.
    const choose = async (side: string, file: string) => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTest(page, `${side}-choose`).click()])
      await chooser.setFiles(file)
    }
    // The text file goes first, so the same button must still accept a picture after having turned
    // a file down.
    await choose('portrait', notPicture)
    await toastText(page, '请选择图片文件')
    await choose('portrait', files[0])
    // The progress display is a passing state and has to be caught before waiting for the finished
    // picture. The longer limit on the picture leaves time for the compression and upload of a
    // large file.
    await byTest(page, 'portrait-progress').waitFor()
    await byTest(page, 'portrait-picture').waitFor({ timeout: 10000 })
    await choose('emblem', files[1])
    await byTest(page, 'emblem-picture').waitFor({ timeout: 10000 })

    // Typed key by key, so that the field's filter meets each character as it would from a
    // keyboard. Latin letters and spaces drop out: 'Li Na 李娜' leaves '李娜'. The ID number's final x
    // turns into a capital in the same way.
    await byTest(page, 'real-name').pressSequentially('Li Na 李娜')
    assert.equal(await byTest(page, 'real-name').inputValue(), '李娜')
    await byTest(page, 'id-number').pressSequentially('11010519900307283x')
    assert.equal(await byTest(page, 'id-number').inputValue(), '11010519900307283X')
    await shot(page, 'real-name-filled')
    await byTest(page, 'submit').click()
    await toastText(page, '请等待审核')
    await page.waitForURL(/\/pages\/my\/my/)

    // The sandbox is asked what it stored. State '2', a string, is what a fresh submission leaves,
    // and the status page shows it as under review further down.
    const review = await sandboxGet(`authentication/${UNVERIFIED.account}`)
    assert.equal(review.authenticationState, '2')
    const sizes = review.pictureBytes as number[]
    // The stored sizes come in the order of the files, portrait first, and are paired by index. A
    // size above 0 rules out an empty upload, and one below the file on disk shows that the
    // picture was made smaller before sending.
    files.forEach((file, i) => assert.ok(sizes[i] > 0 && sizes[i] < statSync(file).size, `side ${i + 1}: ${sizes[i]} bytes sent of ${statSync(file).size}`))

    // Under review the page shows the state; a refusal brings the form back for a new submission.
    await page.goto(`${j.server.url}/pages/realNameAuthentication/realNameAuthentication`)
    await byTest(page, 'status-title').waitFor()
    assert.equal(await byTest(page, 'status-title').textContent(), '认证审核中')
    // The decision is taken on the server while the page is open, so the page has to be reloaded
    // to learn of it. The reload also empties the form, which is why both pictures are chosen
    // again.
    await control(j.server, `authentication/${UNVERIFIED.account}`, { decision: 'refuse' })
    await page.reload()
    await byTest(page, 'form').waitFor()
    await choose('portrait', files[0])
    await byTest(page, 'portrait-picture').waitFor({ timeout: 10000 })
    await choose('emblem', files[1])
    await byTest(page, 'emblem-picture').waitFor({ timeout: 10000 })
    await byTest(page, 'real-name').fill('李娜')
    await byTest(page, 'id-number').fill('11010519900307283X')
    await byTest(page, 'submit').click()
    await toastText(page, '请等待审核')
    await page.waitForURL(/\/pages\/my\/my/)

    await control(j.server, `authentication/${UNVERIFIED.account}`, { decision: 'approve' })
    await page.goto(`${j.server.url}/pages/realNameAuthentication/realNameAuthentication`)
    await byTest(page, 'status-title').waitFor()
    assert.equal(await byTest(page, 'status-title').textContent(), '已认证')
    assert.ok((await byTest(page, 'status').textContent())?.includes('李娜'))
    assert.deepEqual(errors, [])
    await context.close()
  })
})

describe('login password and logout', () => {
  it('changing the login password lands on the login page; the new one logs in, the old token is refused', async () => {
    const account = '13700137001'
    // A copy of the UNVERIFIED member with its own id, name and invitation code, so that changing
    // its password leaves the original's login alone and LV3M7P keeps a single owner. The other
    // fields are carried over, which is why the copy logs in with the same password.
    j.server.store.members.push({ ...j.server.store.memberByUserName(UNVERIFIED.account)!, id: 90_001, userName: account, inviteCode: 'LVTEST' })
    const { page, errors, context } = await openLoggedIn(j.browser, j.server, { account, password: 'Lunavo123', at: '/pages/setting/setting' })
    // Taken before the change, because the page removes the token from its storage afterwards. The
    // object has the two fields that codeFor needs.
    const oldToken = await page.evaluate(() => ({ tokenName: localStorage.getItem('tokenName')!, tokenValue: localStorage.getItem('tokenValue')! }))
    await byTest(page, 'row-login-pwd').click()
    await page.waitForURL(/\/pages\/modifyLoginPwd\/modifyLoginPwd/)
    await byTest(page, 'current').fill('Lunavo123')
    await byTest(page, 'fresh').fill('Fresh2024')
    await byTest(page, 'repeat').fill('Fresh2024')
    await byTest(page, 'submit').click()
    await toastText(page, '修改成功')
    await page.waitForURL(/\/pages\/login\/login/, { timeout: 8000 })
    assert.equal(await page.evaluate(() => localStorage.getItem('tokenName')), null)
    // The line above shows that the device forgot the token, this one that the server no longer
    // accepts it. Either could hold without the other.
    assert.equal(await codeFor(oldToken), 999)

    await input(page, 'account').fill(account)
    await input(page, 'password').fill('Fresh2024')
    await byTest(page, 'agree').click()
    await byTest(page, 'submit').click()
    await page.waitForURL(/\/pages\/home\/home/)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('a slow change holds the button, and a change whose answer is lost is "outcome unknown", sent once', async () => {
    const account = '13700137002'
    j.server.store.members.push({ ...j.server.store.memberByUserName(UNVERIFIED.account)!, id: 90_002, userName: account, inviteCode: 'LVTES2' })
    const { page, errors, context } = await openLoggedIn(j.browser, j.server, { account, password: 'Lunavo123', at: '/pages/modifyLoginPwd/modifyLoginPwd' })
    // The test before this one has already sent a change to the same server, so the counts below
    // are relative to this baseline.
    const sentBefore = await received(j.server, '/member/modifyLoginPwd')
    // Slow: a second tap while the answer is out sends nothing; the refusal then reopens the guard.
    await control(j.server, 'spoil', { path: '/member/modifyLoginPwd', kind: 'slow', delayMs: 3000 })
    // A wrong current password makes the delayed answer a refusal, so the member's password stays
    // as it was and the second half can still use it.
    await byTest(page, 'current').fill('Wrong1234')
    await byTest(page, 'fresh').fill('Fresh2024')
    await byTest(page, 'repeat').fill('Fresh2024')
    await byTest(page, 'submit').click()
    // 2,500 ms falls inside the 3,000 ms delay, so the busy state is read while the answer is
    // still out. The click after it is forced, as Playwright would otherwise first wait for the
    // button to be ready for a click.
    await page.waitForTimeout(2500)
    assert.equal(await byTest(page, 'submit').getAttribute('aria-busy'), 'true', 'the guard holds while the answer is out')
    await byTest(page, 'submit').click({ force: true })
    await toastText(page, '旧密码错误')
    assert.equal(await received(j.server, '/member/modifyLoginPwd'), sentBefore + 1)

    // Spoilt: the j.server changed the password but its answer was lost.
    await control(j.server, 'spoil', { path: '/member/modifyLoginPwd', kind: 'actedThen500' })
    // Only the current password needs correcting, as the two new ones are still in the form. This
    // change does take effect on the server, although the page is told of an error.
    await byTest(page, 'current').fill('Lunavo123')
    await page.waitForTimeout(300)
    await byTest(page, 'submit').click()
    const dialog = page.locator('.van-dialog').locator('visible=true')
    await dialog.getByText('结果未知').waitFor({ timeout: 10000 })
    await dialog.getByRole('button').click()
    await byTest(page, 'submit').click({ force: true })
    // A resend would need a moment to reach the server, so the count is read after a pause. It
    // stands at two above the baseline: the refused change and the one whose answer was lost.
    await page.waitForTimeout(500)
    assert.equal(await received(j.server, '/member/modifyLoginPwd'), sentBefore + 2, 'nothing is resent')
    assert.equal(pathOf(page), '/pages/modifyLoginPwd/modifyLoginPwd')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('logging out from the settings relaunches at the start page with the token gone', async () => {
    const { page, errors, context } = await openLoggedIn(j.browser, j.server, { at: '/pages/setting/setting' })
    const token = await page.evaluate(() => ({ tokenName: localStorage.getItem('tokenName')!, tokenValue: localStorage.getItem('tokenValue')! }))
    await byTest(page, 'logout').click()
    await page.locator('[data-test="logout-cancel"]').locator('visible=true').click()
    // Cancelling must leave the login alive. The token is tried against the API, since a logout
    // sent by mistake would show there.
    assert.equal(await codeFor(token), 200, '"取消" sends nothing')
    await byTest(page, 'logout').click()
    await page.locator('[data-test="logout-confirm"]').locator('visible=true').click()
    await page.waitForURL(/\/pages\/startPage\/startPage/)
    await page.getByText('Welcome Back', { exact: true }).locator('visible=true').first().waitFor()
    assert.equal(await page.evaluate(() => localStorage.getItem('tokenName')), null)
    assert.equal(await codeFor(token), 999)
    assert.deepEqual(errors, [])
    await context.close()
  })

  // One test is made from each row. The last value says whether the server ended the token: with
  // HTTP 500 it had not acted, so the token still answers 200 although the device has dropped it.
  for (const [kind, what, tokenDies] of [
    ['slow', 'late', true],
    ['status500', 'with HTTP 500 before the server acted', false],
    ['msgMissing', 'with a refusal without a message', true],
  ] as const) {
    it(`a logout answered ${what} still ends the login on the device, with one request`, async () => {
      const { page, errors, context } = await openLoggedIn(j.browser, j.server, { at: '/pages/setting/setting' })
      const token = await page.evaluate(() => ({ tokenName: localStorage.getItem('tokenName')!, tokenValue: localStorage.getItem('tokenValue')! }))
      const sentBefore = await received(j.server, '/logout')
      await control(j.server, 'spoil', { path: '/logout', kind, delayMs: 3000 })
      await byTest(page, 'logout').click()
      await page.locator('[data-test="logout-confirm"]').locator('visible=true').click()
      // A second tap while the logout is under way. The button may already be gone with its page,
      // so a failed click is ignored and the attempt is cut off after a second. What counts is the
      // number of requests below.
      await byTest(page, 'logout').click({ force: true, timeout: 1000 }).catch(() => undefined)
      await page.waitForURL(/\/pages\/startPage\/startPage/, { timeout: 8000 })
      // Joining two nulls gives a lone comma, so this one comparison shows that both halves of the
      // token are gone.
      assert.equal(await page.evaluate(() => [localStorage.getItem('tokenName'), localStorage.getItem('tokenValue')].join()), ',')
      assert.equal(await received(j.server, '/logout'), sentBefore + 1)
      assert.equal(await codeFor(token), tokenDies ? 999 : 200)
      assert.deepEqual(errors, [])
      await context.close()
    })
  }
})

describe('the in-app update', () => {
  it('downloads with progress, refuses a tampered package, applies the signed one; a link made outside the app does nothing', async () => {
    // The notes carry an escaped ampersand, which must appear as a plain one, and a broken image
    // whose error handler would set __hacked. That flag is checked after the notes have been on
    // screen.
    await control(j.server, 'appVersion', { versionNumber: 1.06, updateInfo: '<p>1. 修复 &amp; 优化 #12</p><img src=x onerror="window.__hacked=1">' })
    await control(j.server, 'updatePackage', { kind: 'tampered' })
    const { page, errors, context } = await openLoggedIn(j.browser, j.server, { at: '/pages/setting/setting' })
    const check = async () => {
      await byTest(page, 'row-update').click()
      await byTest(page, 'upgrade').waitFor()
    }
    await check()
    assert.equal(await byTest(page, 'version').textContent(), 'V1.06')
    assert.ok((await byTest(page, 'notes').textContent())?.includes('修复 & 优化 #12'))
    await byTest(page, 'upgrade').click()
    // The line shows only while the package loads, so it is awaited right after the click. The
    // pattern below accepts text such as 下载进度:0.52M/1.43M, with two decimals in the part already
    // loaded.
    await byTest(page, 'progress-line').waitFor()
    // Once the first bytes are in, the line names the package's size.
    await page.waitForFunction(() => /^下载进度:\d+\.\d{2}M\/1\.43M$/.test(document.querySelector('[data-test="progress-line"]')?.textContent ?? ''))
    await shot(page, 'update-downloading')
    const alert = page.locator('.van-dialog').locator('visible=true')
    await alert.getByText('安装更新文件失败[3]：更新包签名校验失败').waitFor({ timeout: 10000 })
    assert.equal(await page.evaluate(() => localStorage.getItem('update_resources')), null, 'nothing of it applied')
    await alert.getByRole('button', { name: '确定' }).click()
    assert.equal(await page.evaluate(() => (window as { __hacked?: number }).__hacked), undefined)

    // The good package replaces the tampered one under the same version, and the page is loaded
    // afresh so that nothing of the failed attempt remains on screen.
    await control(j.server, 'updatePackage', { kind: 'signed' })
    await page.goto(`${j.server.url}/pages/setting/setting`)
    await check()
    await byTest(page, 'upgrade').click()
    await alert.getByText('更新完成,请重启APP！').waitFor({ timeout: 10000 })
    // The version is kept as the text '1.06', not as a number. If nothing had been stored, parsing
    // would give null and reading its version would fail the test.
    assert.equal(JSON.parse(String(await page.evaluate(() => localStorage.getItem('update_resources')))).version, '1.06')
    await alert.getByRole('button', { name: '确定' }).click()
    // The restart runs the start flow: with the token stored, it goes on to the home tab, whose
    // own check now finds the app up to date.
    await page.waitForURL(/\/pages\/home\/home/)
    // An offer that should not appear can't be waited for, so the home tab's own check gets a
    // moment to finish before the dialogs are counted.
    await page.waitForTimeout(1500)
    assert.equal(await page.locator('[data-test="upgrade"]').count(), 0)

    // The link claims a version far above the one just applied and marks it as forced, so a page
    // that believed it would have every reason to offer the update. It must end on the home tab
    // with no offer instead.
    const handedNobody = JSON.stringify({ version: 9, now_url: `${j.server.url}/outside/accounts/update/tampered/lunavo-9.wgt`, force: 1, note: '' })
    await page.goto(`${j.server.url}/pages/app-update?updata_info=${encodeURIComponent(handedNobody)}`)
    await page.waitForURL(/\/pages\/home\/home/)
    assert.equal(await page.locator('[data-test="upgrade"]').count(), 0)
    assert.deepEqual(errors, [])
    await context.close()
    // Puts the offered version below the 1.06 used here, so the sandbox isn't left announcing this
    // test's update.
    await control(j.server, 'appVersion', { versionNumber: 1.054 })
  })
})

