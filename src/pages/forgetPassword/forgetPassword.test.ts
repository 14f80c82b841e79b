/*
 * Drives the login password recovery page from the code button to the update request. `fill` and
 * `tap` act on rows and buttons by their test names, and `updates` collects the requests that
 * would change the password. Two kinds of guard are checked: the 60-second countdown that limits
 * code requests, and the one that keeps a password change from being sent twice while it is in
 * flight or when its outcome is unknown.
 */
import { describe, expect, it, vi } from 'vitest'
import { UNCLEAR_ANSWERS, delivered, setupPageTest, settle, type MountedPage } from '../../app/testing'
import ForgetPassword from './forgetPassword.vue'

const t = setupPageTest()
const PATH = 'pages/forgetPassword/forgetPassword'

/**
 * Sets just the rows named in `values`, so a later call can correct one and leave the others as
 * typed.
 */
async function fill(page: MountedPage, values: Partial<Record<'mobile' | 'code' | 'password' | 'repeat', string>>) {
  for (const [name, value] of Object.entries(values)) {
    const field = page.wrapper.get(`[data-test="${name}"]`)
    // The test name may sit on the input itself or on an element around it; `setValue` needs the
    // input.
    await (field.element.tagName === 'INPUT' ? field : field.get('input')).setValue(value)
  }
}
const tap = async (page: MountedPage, name: string) => {
  await page.wrapper.get(`[data-test="${name}"]`).trigger('click')
  await settle()
}
const updates = () => t.requestsTo('/forgetPwdUpdate')

describe('login password recovery page', () => {
  // The second number has ten digits, one short of the eleven required.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入11位手机号'],
  ])('the code button with the mobile %j says "%s" and sends nothing', async (mobile, message) => {
    const page = await t.mount(ForgetPassword, { path: PATH })
    expect(page.wrapper.text()).toContain('忘记登录密码')
    await fill(page, { mobile })
    await tap(page, 'send-code')
    expect(t.fake.lastToast()).toBe(message)
    expect(t.requestsTo('/sendForgetPwdVerificationCode')).toEqual([])
  })

  it('sends a code once per 60 seconds, counting down', async () => {
    t.routes['/sendForgetPwdVerificationCode'] = null
    const page = await t.mount(ForgetPassword, { path: PATH })
    await fill(page, { mobile: '13800138000' })
    await tap(page, 'send-code')
    expect(t.fake.lastToast()).toBe('验证码已发送')
    await tap(page, 'send-code')
    // 59 of the 60 seconds are gone, so the button shows 1s and must still ignore the tap that
    // follows.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(page.wrapper.get('[data-test="send-code"]').text()).toBe('1s后重新获取')
    await tap(page, 'send-code')
    // One entry after three taps: the two made during the countdown sent nothing.
    expect(t.requestsTo('/sendForgetPwdVerificationCode').map((r) => new URL(r.url).searchParams.get('mobile'))).toEqual(['13800138000'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.get('[data-test="send-code"]').text()).toBe('重新获取')
    await tap(page, 'send-code')
    expect(t.requestsTo('/sendForgetPwdVerificationCode')).toHaveLength(2)
  })

  it('"密码不一致" sends nothing; empty rows are sent for the server to judge', async () => {
    t.envelopes['/forgetPwdUpdate'] = { code: 500, msg: '请输入验证码', data: null }
    const page = await t.mount(ForgetPassword, { path: PATH })
    // Mobile and code are empty as well, yet the mismatch is what gets reported, since the page
    // leaves empty rows to the server.
    await fill(page, { password: 'abc123', repeat: 'abc124' })
    await tap(page, 'submit')
    expect(t.fake.lastToast()).toBe('密码不一致')
    expect(updates()).toEqual([])
    await fill(page, { repeat: 'abc123' })
    await tap(page, 'submit')
    // The mobile number travels as `userName`, here empty because that row was never filled.
    expect(t.form(updates()[0])).toEqual({ userName: '', loginPwd: 'abc123', verificationCode: '' })
    expect(t.fake.lastToast()).toBe('请输入验证码')
  })

  it('sets the password once, says "修改成功!" and goes back 2000 ms later', async () => {
    // Holding the answer keeps the first request in flight. The 3000 ms that pass before the
    // second tap show that the guard waits for the answer and does not lapse with time.
    t.held.add('/forgetPwdUpdate')
    const page = await t.mount(ForgetPassword, { path: PATH })
    await fill(page, { mobile: '13800138000', code: '123456', password: 'Again2024', repeat: 'Again2024' })
    await tap(page, 'submit')
    await vi.advanceTimersByTimeAsync(3000)
    await tap(page, 'submit')
    expect(updates()).toHaveLength(1)
    expect(t.form(updates()[0])).toEqual({ userName: '13800138000', loginPwd: 'Again2024', verificationCode: '123456' })
    t.held.delete('/forgetPwdUpdate')
  })

  it('after a success goes back (or to the login page) 2000 ms later', async () => {
    const page = await t.mount(ForgetPassword, { path: PATH })
    await fill(page, { mobile: '13800138000', code: '123456', password: 'Again2024', repeat: 'Again2024' })
    await tap(page, 'submit')
    expect(t.fake.toasts.at(-1)).toEqual({ message: '修改成功!', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(2000)
    // `backOr` carries a fallback, the login page, for when there is no page to go back to.
    expect(page.navigations).toEqual([{ kind: 'backOr', target: '/pages/login/login' }])
  })

  it.each(UNCLEAR_ANSWERS)('an answer with %s leaves the outcome unknown and sends nothing more', async (_name, spoilt) => {
    // The callback looks at no path, so the spoilt answer meets whatever the page sends.
    t.fake.answer(() => delivered(spoilt))
    const page = await t.mount(ForgetPassword, { path: PATH })
    await fill(page, { mobile: '13800138000', code: '123456', password: 'Again2024', repeat: 'Again2024' })
    await tap(page, 'submit')
    expect(t.fake.dialogs.at(-1)?.title).toBe('结果未知')
    await vi.advanceTimersByTimeAsync(5000)
    // The first change may have reached the server, so another tap must not send it again, and the
    // page stays where it is.
    await tap(page, 'submit')
    expect(updates()).toHaveLength(1)
    expect(page.navigations).toEqual([])
  })
})
