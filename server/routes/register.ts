// Registration: the image code, the SMS setting and code, and the account it creates. Every
// refusal of /register spends the image code it named, so each attempt needs a fresh one.
import { Hono } from 'hono'
import { accountsOf, consumeCaptcha, isLoginPassword, isPayPassword, issueCaptcha, LOGIN_PWD_RULE, MOBILE, newInviteCode } from '../accounts'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { field, readParams } from '../params'
import { hashSecretAsync } from '../secrets'
import { admitSmsSend, consumeSmsCode, sendSmsCode, smsRefusal } from '../smsCodes'
import { newMember } from '../store'

export const REGISTER_PATHS = ['/getCaptcha', '/register', '/sendRegisterVerificationCode']

export function registerRoutes(deps: Deps) {
  const { store, log } = deps
  const r = new Hono<SandboxEnv>()
  const now = () => store.clock().getTime()

  r.get('/getCaptcha', (c) => c.json(ok(issueCaptcha(accountsOf(store), now()))))

  r.get('/sendRegisterVerificationCode', async (c) => {
    const mobile = field(await readParams(c), 'mobile')
    if (!MOBILE.test(mobile)) return c.json(refuse('手机号格式错误'))
    // A registered number is answered as an unknown one (and meets the same limits), so numbers
    // cannot be probed here; it is sent no code, and its registration fails on the code.
    const registered = !!store.memberByUserName(mobile)
    const refusal = registered ? admitSmsSend(store, 'register', mobile) : sendSmsCode(deps, 'register', mobile, '注册验证码')
    if (refusal) return c.json(refuse(refusal))
    if (registered) log(`sandbox: ${mobile} is registered, no registration code sent`)
    return c.json(ok(null, '验证码已发送'))
  })

  r.post('/register', async (c) => {
    const p = await readParams(c)
    // The image code first, so no other answer can be had without one.
    if (!consumeCaptcha(accountsOf(store), field(p, 'uuid'), field(p, 'captcha'), now())) return c.json(refuse('图形验证码错误或已过期'))
    const userName = field(p, 'userName')
    const loginPwd = p.loginPwd ?? ''
    const payPwd = p.payPwd ?? ''
    if (!MOBILE.test(userName)) return c.json(refuse('手机号格式错误'))
    if (!isLoginPassword(loginPwd)) return c.json(refuse(LOGIN_PWD_RULE))
    if (!isPayPassword(payPwd)) return c.json(refuse('支付密码须为6位数字'))
    const inviteCode = field(p, 'inviteCode').toUpperCase()
    if (!inviteCode) return c.json(refuse('请输入邀请码'))
    const inviter = store.members.find((m) => m.inviteCode.toUpperCase() === inviteCode)
    if (!inviter) return c.json(refuse('邀请码不存在'))
    if (accountsOf(store).registerSmsRequired && !consumeSmsCode(deps, 'register', userName, field(p, 'verificationCode'))) {
      return c.json(refuse(smsRefusal(store, 'register', userName)))
    }
    if (store.memberByUserName(userName)) return c.json(refuse('该账号已注册'))
    const member = newMember({
      id: store.nextId(),
      userName,
      loginPwdHash: await hashSecretAsync(loginPwd),
      payPwdHash: await hashSecretAsync(payPwd),
      inviteCode: newInviteCode((code) => store.members.some((m) => m.inviteCode === code)),
      inviterId: inviter.id,
    })
    store.members.push(member)
    log(`sandbox: ${userName} registered, invited by ${inviter.userName}`)
    return c.json(ok(null, '注册成功'))
  })

  return r
}
