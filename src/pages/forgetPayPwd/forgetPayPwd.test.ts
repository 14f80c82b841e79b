/*
 * Drives the pay password recovery page: the masked mobile number read on load, the code button
 * with its countdown, the two password rows fed by a number keypad, and the update that ends in a
 * step back. The first group checks these in turn, with `key` and `tap` as the member's hands. The
 * second group replaces the answers through `answering` to show that one filled form leads to one
 * update, whether the answer is slow or unclear, while a plain refusal in the first group leaves
 * the member free to try again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NumberKeyboard } from 'vant'
import { UNCLEAR_ANSWERS, delivered, settle, setupPageTest, type MountedPage } from '../../app/testing'
import type { HttpRequest, HttpResponse } from '../../platform/http'
import { UNKNOWN_ACCOUNT_MESSAGE } from '../../composables/useSubmit'
import ForgetPayPwd from './forgetPayPwd.vue'

const PATH = 'pages/forgetPayPwd/forgetPayPwd'
const MOBILE = '/member/getDesensitizedMobile'
const UPDATE = '/member/forgetPayPwdUpdate'
const t = setupPageTest()
const to = t.requestsTo
const form = t.form
const mountForget = () => t.mount(ForgetPayPwd, { path: PATH })

// The page asks for this number on load, so it is scripted before each test; a test that needs
// another answer sets it before mounting.
beforeEach(() => {
  t.routes[MOBILE] = '138****8000'
})

/**
 * The tap on the row comes first because it decides which password the keypad writes to. The
 * digits are then emitted as the keypad's own `input` events, one number per character, instead of
 * pressing its keys.
 */
async function key(page: MountedPage, row: 'fresh' | 'repeat', digits: string) {
  await page.wrapper.get(`[data-test="row-${row}"]`).trigger('click')
  const keypad = page.wrapper.findComponent(NumberKeyboard)
  for (const d of digits) keypad.vm.$emit('input', Number(d))
  await settle()
}

const codeButton = (page: MountedPage) => page.wrapper.get('[data-test="send-code"]')

async function tap(page: MountedPage, control: string) {
  await page.wrapper.get(`[data-test="${control}"]`).trigger('click')
  await settle()
}

describe('pay password recovery page', () => {
  it('shows the hidden-digit mobile number on load', async () => {
    const page = await mountForget()
    expect(to('/member/getDesensitizedMobile')).toHaveLength(1)
    expect((page.wrapper.get('[data-test="mobile"]').element as HTMLInputElement).value).toBe('138****8000')
    expect(page.wrapper.text()).toContain('忘记支付密码')
  })

  it('a mobile answer of the wrong type leaves the row empty with its placeholder', async () => {
    // An object where text is expected must not end up in the row as "[object Object]".
    t.routes[MOBILE] = { mobile: 1 }
    const page = await mountForget()
    const mobile = page.wrapper.get('[data-test="mobile"]')
    expect((mobile.element as HTMLInputElement).value).toBe('')
    expect(mobile.attributes('placeholder')).toBe('请输入手机号')
    // Without a mobile number the code button is not switched on.
    expect(codeButton(page).classes()).not.toContain('code-button--on')
  })

  it('sends a code once, counts down 60 seconds and ignores taps meanwhile', async () => {
    const page = await mountForget()
    expect(codeButton(page).text()).toBe('获取验证码')
    // A bare click instead of `tap`, which would settle the request and with it the loading text
    // checked next.
    await codeButton(page).trigger('click')
    expect(t.fake.loading).toBe('正在获取验证码')
    await settle()
    expect(t.fake.loading).toBeNull()
    expect(t.fake.lastToast()).toBe('验证码已发送')
    expect(codeButton(page).text()).toBe('60s后重新获取')

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).text()).toBe('59s后重新获取')
    await tap(page, 'send-code')
    // 1000 + 58000 ms leave one second of the 60, and the tap after it must still send nothing.
    await vi.advanceTimersByTimeAsync(58000)
    await tap(page, 'send-code')
    expect(to('/member/sendForgetPayPwdVerificationCode')).toHaveLength(1)

    // The sixtieth second ends the countdown, and the tap that follows is the second request.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).text()).toBe('重新获取')
    await tap(page, 'send-code')
    expect(to('/member/sendForgetPayPwdVerificationCode')).toHaveLength(2)
  })

  it('a refused code request starts no countdown, so the member may ask again', async () => {
    t.envelopes['/member/sendForgetPayPwdVerificationCode'] = { code: 500, msg: '发送过于频繁', data: null }
    const page = await mountForget()
    await tap(page, 'send-code')
    expect(t.fake.lastToast()).toBe('发送过于频繁')
    expect(t.fake.loading).toBeNull()
    // The label is still the first one, not 重新获取, because the countdown starts on success alone.
    expect(codeButton(page).text()).toBe('获取验证码')
    await tap(page, 'send-code')
    expect(to('/member/sendForgetPayPwdVerificationCode')).toHaveLength(2)
  })

  it('accepts 8 digits, sends them with the code and goes back 2000 ms after success (to the account centre when alone)', async () => {
    const page = await mountForget()
    await page.wrapper.get('[data-test="code"]').setValue('482913')
    await key(page, 'fresh', '12345678')
    await key(page, 'repeat', '12345678')
    // Eight dots for eight digits: the row does not stop at a shorter length.
    expect(page.wrapper.get('[data-test="row-fresh"] [data-test="dots"]').text()).toBe('●●●●●●●●')
    expect(page.wrapper.get('[data-test="submit"]').classes()).toContain('forget__submit--ready')
    await tap(page, 'submit')
    // Tapped again after the success but before the page leaves; the single request below shows
    // that the guard is still closed.
    await tap(page, 'submit')

    const sent = to('/member/forgetPayPwdUpdate')
    expect(sent).toHaveLength(1)
    expect(form(sent[0])).toEqual({ newPwd: '12345678', verificationCode: '482913' })
    expect(t.fake.toasts.at(-1)).toEqual({ message: '修改成功!', icon: 'success', duration: 2000 })
    // 1999 ms and then 1 more fix the delay at exactly 2000 ms, which a single advance would not.
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.navigations).toEqual([{ kind: 'backOr', target: '/pages/my/my' }])
  })

  it('the bar’s back leaves for the page below, or the account centre when nothing is below', async () => {
    const page = await mountForget()
    await tap(page, 'back')
    expect(page.navigations).toEqual([{ kind: 'backOr', target: '/pages/my/my' }])
  })

  it('refuses differing passwords locally', async () => {
    const page = await mountForget()
    await page.wrapper.get('[data-test="code"]').setValue('482913')
    // Both entries have four digits, so it is their value and not their length that differs.
    await key(page, 'fresh', '1234')
    await key(page, 'repeat', '4321')
    await tap(page, 'submit')
    expect(t.fake.lastToast()).toBe('密码不一致')
    expect(to('/member/forgetPayPwdUpdate')).toHaveLength(0)
  })

  it('sends even with empty rows and shows the refusal, keeping what was typed', async () => {
    t.envelopes[UPDATE] = { code: 500, msg: '验证码错误', data: null }
    const page = await mountForget()
    await tap(page, 'submit')
    // Two empty passwords are equal, so the local comparison lets them pass and the server gives
    // the verdict.
    expect(form(to('/member/forgetPayPwdUpdate')[0])).toEqual({ newPwd: '', verificationCode: '' })
    expect(t.fake.lastToast()).toBe('验证码错误')

    await page.wrapper.get('[data-test="code"]').setValue('1')
    await vi.advanceTimersByTimeAsync(2000)
    await tap(page, 'submit')
    // A refusal is a definite answer, so unlike an unclear one it allows another attempt.
    expect(to('/member/forgetPayPwdUpdate')).toHaveLength(2)
    expect((page.wrapper.get('[data-test="code"]').element as HTMLInputElement).value).toBe('1')
    expect(page.navigations).toEqual([])
  })
})

describe('one update per intent', () => {
  // Gives the form matching passwords and a code, so the local comparison cannot be what stops a
  // request.
  async function fillIn(page: MountedPage) {
    await page.wrapper.get('[data-test="code"]').setValue('482913')
    await key(page, 'fresh', '654321')
    await key(page, 'repeat', '654321')
  }
  // Applies the given outcome to the update alone; other requests, such as the one for the mobile
  // number, get a normal answer. Call it before mounting so that the load is served too.
  const answering = (answer: HttpResponse | Error | Promise<HttpResponse>) =>
    t.fake.answer((req: HttpRequest) => {
      if (new URL(req.url).pathname !== UPDATE) return { status: 200, body: { code: 200, msg: '', data: '138****8000' } }
      // A promise is handed back as it is, so its delay counts; ready answers and errors go
      // through `delivered`.
      return answer instanceof Promise ? answer : delivered(answer)
    })

  it('a slow answer (3 s) holds the guard past 2000 ms: a second tap sends nothing', async () => {
    // The 3000 ms run from this point, not from the tap, because the timer is set as the promise
    // is created.
    answering(new Promise<HttpResponse>((answer) => setTimeout(() => answer({ status: 200, body: { code: 200, msg: '', data: null } }), 3000)))
    const page = await mountForget()
    await fillIn(page)
    await tap(page, 'submit')
    // 2500 ms is beyond the 2000 ms of the success delay but short of the answer, so a guard
    // released by the clock would fail here.
    await vi.advanceTimersByTimeAsync(2500)
    await tap(page, 'submit')
    expect(to(UPDATE)).toHaveLength(1)
    // 2500 + 500 reaches the 3000 ms at which the answer comes in.
    await vi.advanceTimersByTimeAsync(500)
    expect(t.fake.lastToast()).toBe('修改成功!')
    await vi.advanceTimersByTimeAsync(2000)
    // Even after the success and the step back, the same form must not be sent again.
    await tap(page, 'submit')
    expect(to(UPDATE)).toHaveLength(1)
    expect(page.navigations).toEqual([{ kind: 'backOr', target: '/pages/my/my' }])
  })

  it.each(UNCLEAR_ANSWERS)('an answer with %s is an unknown outcome: the member is told, nothing is sent again', async (_what, answer) => {
    answering(answer)
    const page = await mountForget()
    await fillIn(page)
    await tap(page, 'submit')
    expect(t.fake.dialogs.at(-1)).toMatchObject({ message: UNKNOWN_ACCOUNT_MESSAGE, confirmText: '知道了' })
    // Waiting does not make the outcome any clearer, so the guard has to stay closed after five
    // seconds too.
    await vi.advanceTimersByTimeAsync(5000)
    await tap(page, 'submit')
    expect(to(UPDATE)).toHaveLength(1)
    expect(page.navigations).toEqual([])
  })
})
