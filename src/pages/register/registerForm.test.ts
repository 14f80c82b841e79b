/*
 * Feeds hand-written forms to the pure rule functions and compares what they return, with no page
 * mounted. Most rows start from one filled form and override just the fields under test, so a
 * result can be traced to that change. The password rules, the button's gate and the ordered
 * checks are tried separately because they disagree on purpose about some forms.
 */
import { describe, expect, it } from 'vitest'
import { firstProblem, gateOpen, passwordRules, type RegisterForm } from './registerForm'
import { mobileProblem } from '../../components/forms/smsCode'

/**
 * Passes the gate and the local checks as it stands, provided no SMS code is required: smsCode is
 * empty, so requiring one yields a problem. Keep each password equal to its repeat, or unrelated
 * rows will fail.
 */
const FILLED: RegisterForm = {
  account: '13700137000',
  smsCode: '',
  loginPwd: 'abc123',
  loginPwdRepeat: 'abc123',
  payPwd: '112233',
  payPwdRepeat: '112233',
  inviteCode: 'LV8K2Q',
  captcha: 'AB3D',
  agreed: true,
}

describe('the login-password rules', () => {
  // Length is counted in characters, Chinese ones included: '密码abc123' has 8 and passes, while
  // 'abc1234567890' has 13 and fails.
  it.each([
    ['', 'neutral', 'neutral'],
    ['abc12', 'failed', 'passed'],
    ['abcdef', 'passed', 'failed'],
    ['123456', 'passed', 'failed'],
    ['a1!@#$', 'passed', 'passed'],
    ['abc123456789', 'passed', 'passed'],
    ['abc1234567890', 'failed', 'passed'],
    ['密码abc123', 'passed', 'passed'],
  ])('%j: length %s, letters and digits %s', (pwd, length, mix) => {
    expect(passwordRules(pwd)).toEqual({ length, mix })
  })
})

describe('the gate of "注册"', () => {
  it.each<[string, Partial<RegisterForm>, boolean]>([
    ['everything filled', {}, true],
    ['a login password of 5 characters', { loginPwd: 'abc12', loginPwdRepeat: 'abc12' }, false],
    ['a login password of letters only', { loginPwd: 'abcdef', loginPwdRepeat: 'abcdef' }, false],
    ['the agreement unticked', { agreed: false }, false],
    ['no image code', { captcha: '' }, false],
    ['no repeat of the pay password', { payPwdRepeat: '' }, false],
    // The invitation code is checked, not gated.
    ['no invitation code', { inviteCode: '' }, true],
    ['an account starting "12"', { account: '12700137000' }, true],
  ])('%s: %s', (_name, change, open) => {
    expect(gateOpen({ ...FILLED, ...change })).toBe(open)
  })
})

describe('the local checks, in order', () => {
  // The second row breaks four fields at once and expects the account's message, which pins the
  // order of the checks.
  it.each<[Partial<RegisterForm>, boolean, string | null]>([
    [{}, false, null],
    [{ account: '', loginPwd: '', payPwd: '', agreed: false }, false, '请输入登录手机号'],
    [{ account: '12700137000' }, false, '手机号格式错误'],
    [{ account: '1370013700' }, false, '手机号格式错误'],
    [{}, true, '请输入验证码'],
    [{ smsCode: '123456' }, true, null],
    [{ loginPwd: '', smsCode: '' }, false, '请输入登录密码'],
    [{ loginPwdRepeat: '' }, false, '再次输入登录密码'],
    [{ loginPwdRepeat: 'abc124' }, false, '密码不一致'],
    [{ payPwd: '', payPwdRepeat: '' }, false, '请输入支付密码'],
    [{ payPwd: '11223', payPwdRepeat: '11223' }, false, '请输入6位数支付密码'],
    [{ payPwdRepeat: '' }, false, '再次输入支付密码'],
    [{ payPwdRepeat: '112234' }, false, '支付密码不一致'],
    [{ inviteCode: '' }, false, '请输入邀请码'],
    [{ captcha: '' }, false, '请输入图形验证码'],
    [{ agreed: false }, false, '请阅读并同意用户协议，隐私协议'],
  ])('%o with the SMS code required: %s gives %s', (change, sms, problem) => {
    expect(firstProblem({ ...FILLED, ...change }, sms)).toBe(problem)
  })

  it.each([
    ['', '请输入手机号'],
    ['1370013700', '请输入11位手机号'],
    ['13700137000', null],
  ])('before sending an SMS code, %j gives %s', (account, problem) => {
    expect(mobileProblem(account)).toBe(problem)
  })
})
