// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox } from '../testSupport'

// Each test calls testSandbox() for itself and logs in through it. The sandbox member's mobile
// number is 13800138000 and the pay password it starts with is 123456.
describe('pay password', () => {
  it('hides the middle of the mobile number', async () => {
    const { get, login } = testSandbox()
    expect((await get('/member/getDesensitizedMobile', {}, await login())).data).toBe('138****8000')
  })

  // The first row needs a well-formed new password, because the route checks its shape before it
  // compares the old one. The three rows after it carry the right old password, so only the shape
  // of the new one can be refused.
  it.each([
    [{ oldPwd: '000000', newPwd: '112233' }, '原支付密码错误'],
    [{ oldPwd: '123456', newPwd: '12345' }, '新支付密码须为6位数字'],
    [{ oldPwd: '123456', newPwd: '1234567' }, '新支付密码须为6位数字'],
    [{ oldPwd: '123456', newPwd: '12a456' }, '新支付密码须为6位数字'],
    [{ oldPwd: '', newPwd: '112233' }, '请输入原支付密码'],
  ])('refuses the change %o with "%s"', async (fields, msg) => {
    const { post, login } = testSandbox()
    expect(await post('/member/modifyPayPwd', fields, await login())).toEqual({ code: 500, msg, data: null })
  })

  it('changes the pay password: the old one then fails and the new one pays', async () => {
    const { post, login } = testSandbox()
    const token = await login()
    expect((await post('/member/modifyPayPwd', { oldPwd: '123456', newPwd: '112233' }, token)).code).toBe(200)
    // 445566 is well formed, so this refusal comes from the old password alone, and 112233 stays
    // in force for the orders below.
    expect((await post('/member/modifyPayPwd', { oldPwd: '123456', newPwd: '445566' }, token)).msg).toBe('原支付密码错误')
    const order = { financialProjectId: '101', buyInAmount: '100', cashCouponId: '', additionalRateCouponId: '' }
    expect((await post('/buyInRecord/buyIn', { ...order, payPwd: '123456' }, token)).msg).toBe('支付密码错误')
    expect((await post('/buyInRecord/buyIn', { ...order, payPwd: '112233' }, token)).code).toBe(200)
  })

  it('sends a code to the log only, and the code sets a new pay password once', async () => {
    // The sandbox reads the clock through a closure over this variable, so assigning to it later
    // moves the time without waiting.
    let now = new Date(2025, 5, 1, 10, 0, 0)
    const { get, post, login, logLines, app } = testSandbox({ now: () => now })
    const token = await login()
    const sent = await get('/member/sendForgetPayPwdVerificationCode', {}, token)
    expect(sent.code).toBe(200)
    const code = /验证码 (\d{6})/.exec(logLines.join('\n'))?.[1]
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(sent)).not.toContain(code)
    expect(await (await app.request('/__sandbox/sms/13800138000')).json()).toEqual({ ok: true, code })

    // Picks a well-formed code that is sure to differ from the real one, even when that happens to
    // be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await post('/member/forgetPayPwdUpdate', { newPwd: '778899', verificationCode: wrong }, token)).msg).toBe('验证码错误或已过期')
    // The password's shape is refused before the code is consumed, so the same code still works on
    // the next line.
    expect((await post('/member/forgetPayPwdUpdate', { newPwd: '7788', verificationCode: code! }, token)).msg).toBe('支付密码须为6位数字')
    expect((await post('/member/forgetPayPwdUpdate', { newPwd: '778899', verificationCode: code! }, token)).code).toBe(200)
    expect((await post('/member/forgetPayPwdUpdate', { newPwd: '778899', verificationCode: code! }, token)).msg).toBe('验证码错误或已过期')
    expect((await post('/member/modifyPayPwd', { oldPwd: '778899', newPwd: '123456' }, token)).code).toBe(200)

    // A code older than five minutes no longer counts.
    await get('/member/sendForgetPayPwdVerificationCode', {}, token)
    const second = (await (await app.request('/__sandbox/sms/13800138000')).json()).code as string
    // 300001 ms after sending, one millisecond past the five minutes.
    now = new Date(now.getTime() + 5 * 60 * 1000 + 1)
    expect((await post('/member/forgetPayPwdUpdate', { newPwd: '778899', verificationCode: second }, token)).msg).toBe('验证码错误或已过期')
  })

  it('spends a code after five wrong tries, and the right one is then refused', async () => {
    const { get, post, login, app } = testSandbox()
    const token = await login()
    await get('/member/sendForgetPayPwdVerificationCode', {}, token)
    const code = (await (await app.request('/__sandbox/sms/13800138000')).json()).code as string
    const wrong = code === '000000' ? '000001' : '000000'
    // The new password is well formed in all five tries, so each one reaches the code check and
    // counts.
    for (let i = 0; i < 5; i++) await post('/member/forgetPayPwdUpdate', { newPwd: '778899', verificationCode: wrong }, token)
    expect((await post('/member/forgetPayPwdUpdate', { newPwd: '778899', verificationCode: code }, token)).msg).toBe('验证码错误次数过多，请30分钟后再试')
  })
})
