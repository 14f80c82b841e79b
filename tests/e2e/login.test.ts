// Logging in: the local checks in their order, one request for two quick taps, fields kept after a
// refusal, and one request however late the answer comes.
import { it } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO, byTest, control, openPhone, pathOf, shot, toastText, useJourney } from './harness'

const journey = useJourney()

it('checks locally in order, sends one request for two quick taps, keeps the fields when refused, then logs in', async () => {
  const { page, errors, context } = await openPhone(journey.browser)
  let logins = 0
  // The exact path counts the login calls alone. The login page, /pages/login/login, does not
  // match.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/login') logins++
  })
  await page.goto(`${journey.server.url}/pages/startPage/startPage`)
  await page.getByRole('button', { name: '登录', exact: true }).locator('visible=true').first().click()
  await page.waitForURL(/\/pages\/login\/login/)

  const account = byTest(page, 'account').locator('input')
  const password = byTest(page, 'password').locator('input')
  const submit = byTest(page, 'submit')

  // From here each submit follows one more correction, so each toast names the first rule still
  // broken: the agreement, the missing phone number, its format, then the missing password.
  await submit.click()
  await toastText(page, '请阅读并同意用户协议，隐私协议')
  await byTest(page, 'agree').click()
  await submit.click()
  await toastText(page, '请输入登录手机号')
  await account.fill('12800138000')
  await submit.click()
  await toastText(page, '手机号格式错误')
  await account.fill(DEMO.account)
  await submit.click()
  await toastText(page, '请输入登录密码')
  assert.equal(logins, 0, 'local checks send nothing')

  await password.fill('wrong-password')
  // The local checks all pass now, so both taps could send. The count after the toast shows that
  // one did.
  await submit.dblclick()
  await toastText(page, '账号或密码错误')
  assert.equal(logins, 1, 'two taps within 2000 ms send one request')
  assert.equal(await account.inputValue(), DEMO.account)
  assert.equal(await password.inputValue(), 'wrong-password')
  await shot(page, 'login-refused')

  // Waits out the 2000 ms in which a further tap is ignored. Without it the right password might
  // never be sent.
  await page.waitForTimeout(2100)
  await password.fill(DEMO.password)
  await submit.click()
  await page.waitForURL(/\/pages\/home\/home/)
  // One refused login and one accepted.
  assert.equal(logins, 2)
  const stored = await page.evaluate(() => localStorage.getItem('tokenName'))
  assert.ok(stored, 'the token is stored')
  assert.equal(pathOf(page), '/pages/home/home')
  assert.deepEqual(errors, [])
  await context.close()
})

it('an answer 3 s late: a double tap and a tap after 2 s still send one /login, which logs in', async () => {
  // The delay outlasts the 2000 ms guard by a second, which leaves a gap for a tap that the guard
  // alone would not stop.
  await control(journey.server, 'spoil', { path: '/login', kind: 'slow', delayMs: 3000 })
  const { page, errors, context } = await openPhone(journey.browser)
  let logins = 0
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/login') logins++
  })
  await page.goto(`${journey.server.url}/pages/login/login`)
  await byTest(page, 'account').locator('input').fill(DEMO.account)
  await byTest(page, 'password').locator('input').fill(DEMO.password)
  await byTest(page, 'agree').click()

  const submit = byTest(page, 'submit')
  await submit.dblclick()
  // The next tap comes 2300 ms after the double tap: later than 2000, earlier than the answer at
  // 3000.
  await page.waitForTimeout(2300)
  // Past the old 2000 ms guard, the answer still on its way: a real tap at the button.
  await submit.click({ force: true })
  await page.waitForURL(/\/pages\/home\/home/, { timeout: 10000 })
  assert.equal(logins, 1, 'one /login for one intent')
  assert.ok(await page.evaluate(() => localStorage.getItem('tokenName')), 'the token is stored')
  assert.deepEqual(errors, [])
  await context.close()
})
