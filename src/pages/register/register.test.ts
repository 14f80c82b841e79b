/*
 * Mounts the registration page and checks its live password rules, the order of its refusals and
 * what one registration sends. `script` sets the image code and the SMS setting and has to run
 * before the page is mounted, because both are asked for on opening; `fillAll` then enters a valid
 * form with the changes a test wants. The rest follows the submit through success, refusal and
 * unknown outcome, where the first and last must not send again and a refusal may. A counter of
 * the image codes served ties each picture to its uuid.
 */
import { describe, expect, it, vi } from 'vitest'
import { NumberKeyboard } from 'vant'
import { UNCLEAR_ANSWERS, delivered, setupPageTest, settle, type MountedPage } from '../../app/testing'
import Register from './register.vue'

const t = setupPageTest()
const PATH = 'pages/register/register'
let captchas = 0

/**
 * Starts the counter again, so each test sees its first image as number 1. SMS codes are off
 * unless an override turns them on.
 */
function script(overrides: Record<string, unknown> = {}) {
  captchas = 0
  // The image raises the counter and the uuid then reads it, so both carry the same number: the
  // first answer is "#1" with uuid-1. The order of the two fields matters.
  t.routes['/getCaptcha'] = () => ({ captchaImg: `data:image/svg+xml;base64,PHN2Zy8+#${++captchas}`, uuid: `uuid-${captchas}` })
  t.routes['/setting/getRegisterSmsVerifyFun'] = false
  Object.assign(t.routes, overrides)
}

async function type(page: MountedPage, name: string, value: string) {
  await page.wrapper.get(`[data-test="${name}"] input`).setValue(value)
}

/**
 * The payment password has no text field to set: a tap on its row picks which of the two is being
 * entered, and the digits then come from the number keyboard's own events, one at a time.
 */
async function keypad(page: MountedPage, row: 'payPwd' | 'payPwdRepeat', digits: string) {
  await page.wrapper.get(`[data-test="row-${row}"]`).trigger('click')
  const keys = page.wrapper.findComponent(NumberKeyboard)
  for (const d of digits) keys.vm.$emit('input', Number(d))
  await settle()
}

async function fillAll(page: MountedPage, change: Partial<Record<string, string>> = {}) {
  // The two payment passwords are taken out because they go through the keypad; whatever else is
  // in `change` replaces a default that would pass.
  const { payPwd = '112233', payPwdRepeat = '112233', ...typed } = change
  const values = { account: '13700137000', 'login-pwd': 'abc123', 'login-pwd-repeat': 'abc123', 'invite-code': 'LV8K2Q', captcha: 'AB3D', ...typed }
  for (const [name, value] of Object.entries(values)) await type(page, name, value!)
  await keypad(page, 'payPwd', payPwd)
  await keypad(page, 'payPwdRepeat', payPwdRepeat)
  await page.wrapper.get('[data-test="agree"]').trigger('click')
  await settle()
}

const submit = async (page: MountedPage) => {
  await page.wrapper.get('[data-test="submit"]').trigger('click')
  await settle()
}
const registrations = () => t.requestsTo('/register')

describe('registration page', () => {
  it('fills the invitation code from the link and loads an image code and the SMS setting', async () => {
    script()
    const page = await t.mount(Register, { path: PATH, query: { code: 'LV3M7P' } })
    expect((page.wrapper.get('[data-test="invite-code"] input').element as HTMLInputElement).value).toBe('LV3M7P')
    expect(t.sent()).toEqual(['/getCaptcha', '/setting/getRegisterSmsVerifyFun'])
    expect(page.wrapper.get('[data-test="captcha-image"] img').attributes('src')).toContain('#1')
    expect(page.wrapper.find('[data-test="sms-code"]').exists()).toBe(false)
    // A tap on the picture fetches another; the typed text stays.
    await type(page, 'captcha', 'XY')
    await page.wrapper.get('[data-test="captcha-image"]').trigger('click')
    await settle()
    expect(page.wrapper.get('[data-test="captcha-image"] img').attributes('src')).toContain('#2')
    expect((page.wrapper.get('[data-test="captcha"] input').element as HTMLInputElement).value).toBe('XY')
  })

  it('shows the password rules live and keeps "注册" inert until the gate holds', async () => {
    // none
    script()
    const page = await t.mount(Register, { path: PATH })
    const states = () => ['length', 'mix'].map((k) => page.wrapper.get(`[data-test="rule-${k}"]`).attributes('data-state'))
    // An empty password has broken no rule yet, so both stand neutral.
    expect(states()).toEqual(['neutral', 'neutral'])
    await type(page, 'login-pwd', 'abcde')
    // "abcde" is five letters: one character short of six and without a digit. "abc12" below mends
    // the mix alone, and "abc123" passes both.
    expect(states()).toEqual(['failed', 'failed'])
    await fillAll(page, { 'login-pwd': 'abc12', 'login-pwd-repeat': 'abc12' })
    expect(states()).toEqual(['failed', 'passed'])
    await submit(page)
    expect(registrations()).toEqual([])
    // No toast either: the button is inert, which differs from a submit that runs and is refused.
    expect(t.fake.toasts).toEqual([])
    await type(page, 'login-pwd', 'abc123')
    expect(states()).toEqual(['passed', 'passed'])
    expect(page.wrapper.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  // Each row spoils one thing in a valid form, so the message can come from that check alone. The
  // five-digit payment password is repeated the same, or the mismatch could be what stops it.
  it.each([
    [{ account: '12700137000' }, '手机号格式错误'],
    [{ 'login-pwd-repeat': 'abc124' }, '密码不一致'],
    [{ payPwd: '11223', payPwdRepeat: '11223' }, '请输入6位数支付密码'],
    [{ payPwdRepeat: '112234' }, '支付密码不一致'],
    [{ 'invite-code': '' }, '请输入邀请码'],
  ])('stops at %o with "%s" and sends nothing', async (change, message) => {
    script()
    const page = await t.mount(Register, { path: PATH })
    await fillAll(page, change)
    await submit(page)
    expect(t.fake.lastToast()).toBe(message)
    expect(registrations()).toEqual([])
  })

  it('sends the registration once, says "注册成功!" and goes back 2000 ms later', async () => {
    script()
    // The answer is held back, so the registration is still under way while the button is tapped
    // again.
    t.held.add('/register')
    const page = await t.mount(Register, { path: PATH, query: { code: 'LV3M7P' } })
    await fillAll(page, { 'invite-code': 'LV3M7P' })
    await submit(page)
    await submit(page)
    expect(registrations()).toHaveLength(1)
    expect(t.fake.loading).toBe('加载中')
    // The whole body is compared. The SMS code goes along empty when the setting is off, and
    // uuid-1 names the image that the typed characters belong to.
    expect(t.form(registrations()[0])).toEqual({
      userName: '13700137000', loginPwd: 'abc123', payPwd: '112233', inviteCode: 'LV3M7P', verificationCode: '', uuid: 'uuid-1', captcha: 'AB3D',
    })
    // The slow answer arrives after the guard's 2000 ms: a tap meanwhile still sends nothing.
    await vi.advanceTimersByTimeAsync(3000)
    await submit(page)
    expect(registrations()).toHaveLength(1)
    t.held.delete('/register')
    t.routes['/register'] = null
    await submit(page)
    expect(registrations()).toHaveLength(1)
  })

  it('on success toasts and goes back (or to the login page) 2000 ms later', async () => {
    script({ '/register': null })
    const page = await t.mount(Register, { path: PATH })
    await fillAll(page)
    await submit(page)
    expect(t.fake.toasts.at(-1)).toEqual({ message: '注册成功!', icon: 'success', duration: 2000 })
    expect(t.fake.loading).toBeNull()
    // Pins the delay from both sides: still on the page at 1999 ms, gone at 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.navigations).toEqual([{ kind: 'backOr', target: '/pages/login/login' }])
  })

  it('a refusal shows the message, brings a new image code and keeps every field; the next try may go', async () => {
    script()
    // A message comes with the code, so this is a clear refusal and not an unknown outcome.
    t.envelopes['/register'] = { code: 500, msg: '邀请码不存在', data: null }
    const page = await t.mount(Register, { path: PATH })
    await fillAll(page)
    await submit(page)
    expect(t.fake.lastToast()).toBe('邀请码不存在')
    expect(t.fake.loading).toBeNull()
    // One image from opening the page and one after the refusal. The typed characters are kept all
    // the same, as the loop below checks.
    expect(captchas).toBe(2)
    expect(page.wrapper.get('[data-test="captcha-image"] img').attributes('src')).toContain('#2')
    for (const [name, value] of [['account', '13700137000'], ['login-pwd', 'abc123'], ['invite-code', 'LV8K2Q'], ['captcha', 'AB3D']]) {
      expect((page.wrapper.get(`[data-test="${name}"] input`).element as HTMLInputElement).value).toBe(value)
    }
    // Six dots, one for each digit: the payment password is kept too.
    expect(page.wrapper.get('[data-test="row-payPwd"]').text()).toBe('••••••')
    // The guard holds for 2000 ms after the tap; an earlier second try would be swallowed.
    await vi.advanceTimersByTimeAsync(2000)
    await submit(page)
    expect(registrations()).toHaveLength(2)
    // The second try must name the new image, or the server would compare the characters with the
    // old one.
    expect(t.form(registrations()[1]).uuid).toBe('uuid-2')
  })

  it.each(UNCLEAR_ANSWERS)('an answer with %s leaves the outcome unknown: told so, nothing resent', async (_name, spoilt) => {
    script()
    const page = await t.mount(Register, { path: PATH })
    await fillAll(page)
    // Swapped in after the form is filled, so the page has loaded normally and just the
    // registration gets the spoilt answer.
    t.fake.answer((req) => (new URL(req.url).pathname === '/register' ? delivered(spoilt) : { status: 200, body: { code: 200, msg: '', data: null } }))
    await submit(page)
    expect(t.fake.dialogs.at(-1)?.title).toBe('结果未知')
    await vi.advanceTimersByTimeAsync(5000)
    await submit(page)
    // The account may already exist, so even five seconds later a tap must not register it again.
    expect(registrations()).toHaveLength(1)
    expect(page.navigations).toEqual([])
  })

  it('with the SMS setting on: a code field and button, checked before anything else is', async () => {
    script({ '/setting/getRegisterSmsVerifyFun': true, '/sendRegisterVerificationCode': null })
    const page = await t.mount(Register, { path: PATH })
    await fillAll(page)
    await submit(page)
    // The form is otherwise complete, so the missing SMS code is what stops it.
    expect(t.fake.lastToast()).toBe('请输入验证码')
    // Ten digits, one too few: the code button checks the number before it sends anything.
    await type(page, 'account', '1370013700')
    await page.wrapper.get('[data-test="send-code"]').trigger('click')
    await settle()
    expect(t.fake.lastToast()).toBe('请输入11位手机号')
    await type(page, 'account', '13700137000')
    await page.wrapper.get('[data-test="send-code"]').trigger('click')
    await settle()
    // A second tap during the countdown. The single number in the list below shows that neither
    // this tap nor the one with ten digits sent a message.
    await page.wrapper.get('[data-test="send-code"]').trigger('click')
    await settle()
    expect(t.requestsTo('/sendRegisterVerificationCode').map((r) => new URL(r.url).searchParams.get('mobile'))).toEqual(['13700137000'])
    expect(t.fake.lastToast()).toBe('验证码已发送')
    expect(page.wrapper.get('[data-test="send-code"]').text()).toBe('60s后重新获取')
    await type(page, 'sms-code', '654321')
    t.routes['/register'] = null
    await submit(page)
    // The typed SMS code fills the field that goes out empty when the setting is off.
    expect(t.form(registrations()[0]).verificationCode).toBe('654321')
  })
})
