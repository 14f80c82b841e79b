// The road of a pay-password change on a slow line: the answer comes 3 s late, the member taps
// "确认修改" twice and again after the old 2000 ms lock, and exactly one change reaches the server.
import { it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, byTest, control, openLoggedIn, pathOf, shot, toastText, tokenFor, received, useJourney } from './harness'

const journey = useJourney()

const NEW_PAY_PASSWORD = '246810'

/** Types digits into a keypad row with the on-screen keypad. */
async function keyIn(page: Page, row: string, digits: string) {
  await byTest(page, `row-${row}`).click()
  const keypad = page.locator('.van-number-keyboard').locator('visible=true')
  for (const digit of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

async function changePayPassword(oldPwd: string, newPwd: string): Promise<{ code?: unknown; msg?: unknown }> {
  const token = await tokenFor(journey.server, DEMO.account, DEMO.password)
  const res = await fetch(`${journey.server.url}/member/modifyPayPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', [token.tokenName]: token.tokenValue },
    body: new URLSearchParams({ oldPwd, newPwd }).toString(),
  })
  return (await res.json()) as { code?: unknown; msg?: unknown }
}

it('a slow answer and a double tap change the pay password once', async () => {
  const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/modifyPayPwd/modifyPayPwd' })
  const reachedBefore = await received(journey.server, '/member/modifyPayPwd')
  const changes: string[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/member/modifyPayPwd') changes.push(req.postData() ?? '')
  })

  await keyIn(page, 'current', DEMO.payPassword)
  await keyIn(page, 'fresh', NEW_PAY_PASSWORD)
  await keyIn(page, 'repeat', NEW_PAY_PASSWORD)
  await shot(page, 'modify-pay-password')

  await control(journey.server, 'spoil', { path: '/member/modifyPayPwd', kind: 'slow', delayMs: 3000 })
  const submit = byTest(page, 'submit')
  await submit.dblclick()
  // Past the old 2000 ms lock, with the answer still on its way: the button is still busy.
  await page.waitForTimeout(2200)
  assert.equal(await submit.getAttribute('aria-busy'), 'true')
  await submit.click({ force: true })

  await toastText(page, '修改成功')
  await page.waitForURL(/\/pages\/my\/my/, { timeout: 5000 })
  assert.equal(pathOf(page), '/pages/my/my')
  assert.equal(changes.length, 1, `requests sent: ${changes.length}`)
  assert.equal((await received(journey.server, '/member/modifyPayPwd')) - reachedBefore, 1, 'one change reached the sandbox')
  assert.equal(new URLSearchParams(changes[0]).get('newPwd'), NEW_PAY_PASSWORD)

  // The journey.server holds the new pay password: the old one is refused, the new one is taken (and
  // changed back, for whoever uses the demo member next).
  assert.equal((await changePayPassword(DEMO.payPassword, '135790')).msg, '原支付密码错误')
  assert.equal((await changePayPassword(NEW_PAY_PASSWORD, DEMO.payPassword)).code, 200)
  assert.deepEqual(errors, [])
  await context.close()
})
