// The registration form's rules: the live states of the two login-password rules, the gate of
// the "注册" button, and the local checks in the order the member should fix them.
import { MOBILE } from '../../components/forms/smsCode'

/** neutral while the field is empty. */
export type RuleState = 'neutral' | 'failed' | 'passed'

export interface RegisterForm {
  account: string
  smsCode: string
  loginPwd: string
  loginPwdRepeat: string
  payPwd: string
  payPwdRepeat: string
  inviteCode: string
  captcha: string
  agreed: boolean
}

export const PAY_PWD_DIGITS = 6

const state = (pwd: string, passes: boolean): RuleState => (pwd === '' ? 'neutral' : passes ? 'passed' : 'failed')

/** "6-12个字符" and "包含字母数字或符号". */
export function passwordRules(pwd: string): { length: RuleState; mix: RuleState } {
  const length = [...pwd].length
  return {
    length: state(pwd, length >= 6 && length <= 12),
    mix: state(pwd, /\d/.test(pwd) && /[A-Za-z]/.test(pwd)),
  }
}

/** "注册" acts only while everything a registration needs is there and both rules pass. */
export function gateOpen(form: RegisterForm): boolean {
  const rules = passwordRules(form.loginPwd)
  return (
    [form.account, form.captcha, form.loginPwd, form.loginPwdRepeat, form.payPwd, form.payPwdRepeat].every((v) => v !== '') &&
    rules.length === 'passed' &&
    rules.mix === 'passed' &&
    form.agreed
  )
}

/** The first failing local check; null when the form may be sent. */
export function firstProblem(form: RegisterForm, smsRequired: boolean): string | null {
  if (form.account === '') return '请输入登录手机号'
  if (!MOBILE.test(form.account)) return '手机号格式错误'
  if (smsRequired && form.smsCode === '') return '请输入验证码'
  if (form.loginPwd === '') return '请输入登录密码'
  if (form.loginPwdRepeat === '') return '再次输入登录密码'
  if (form.loginPwd !== form.loginPwdRepeat) return '密码不一致'
  if (form.payPwd === '') return '请输入支付密码'
  if (form.payPwd.length < PAY_PWD_DIGITS) return '请输入6位数支付密码'
  if (form.payPwdRepeat === '') return '再次输入支付密码'
  if (form.payPwd !== form.payPwdRepeat) return '支付密码不一致'
  if (form.inviteCode === '') return '请输入邀请码'
  if (form.captcha === '') return '请输入图形验证码'
  if (!form.agreed) return '请阅读并同意用户协议，隐私协议'
  return null
}
