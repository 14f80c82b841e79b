import { Hono } from 'hono'
import { requireMember, TOKEN_HEADER, tokenOf } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { field, readParams } from '../params'
import { isLoginPassword, LOGIN_PWD_RULE, MOBILE } from '../accounts'
import { isLocked, LOGIN_LIMIT, loginKey, noteFailure, noteSuccess } from '../lockout'
import { hashSecretAsync, seedHash, verifySecretAsync } from '../secrets'
import { admitSmsSend, consumeSmsCode, sendSmsCode, smsRefusal } from '../smsCodes'

/** What an unknown account's password is checked against. */
const UNKNOWN_ACCOUNT = 'no account'

export function loginRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()

  r.post('/login', async (c) => {
    const p = await readParams(c)
    const userName = field(p, 'userName')
    const loginPwd = p.loginPwd ?? ''
    if (!userName) return c.json(refuse('请输入账号'))
    if (!loginPwd) return c.json(refuse('请输入密码'))
    const member = store.memberByUserName(userName)
    // Wrong tries lock the account name, known or not, so neither a password nor an account can be
    // probed; an unknown account is checked against a hash all the same, to take as long.
    if (isLocked(store, loginKey(userName))) return c.json(refuse(LOGIN_LIMIT.locked))
    const right = await verifySecretAsync(loginPwd, member?.loginPwdHash ?? seedHash(UNKNOWN_ACCOUNT))
    if (!member || !right) {
      noteFailure(store, loginKey(userName), LOGIN_LIMIT)
      return c.json(refuse(isLocked(store, loginKey(userName)) ? LOGIN_LIMIT.locked : '账号或密码错误'))
    }
    noteSuccess(store, loginKey(userName))
    return c.json(ok({ tokenName: TOKEN_HEADER, tokenValue: store.issueToken(member.id) }))
  })

  r.post('/logout', requireMember(deps), (c) => {
    store.dropToken(tokenOf(c.req.header(TOKEN_HEADER)))
    return c.json(ok(null))
  })

  // A number without an account is answered alike, so accounts cannot be probed; no code is sent.
  r.get('/sendForgetPwdVerificationCode', async (c) => {
    const mobile = field(await readParams(c), 'mobile')
    if (!MOBILE.test(mobile)) return c.json(refuse('手机号格式错误'))
    const refusal = store.memberByUserName(mobile) ? sendSmsCode(deps, 'loginPwd', mobile, '登录密码找回验证码') : admitSmsSend(store, 'loginPwd', mobile)
    if (refusal) return c.json(refuse(refusal))
    if (!store.memberByUserName(mobile)) deps.log(`sandbox: no account ${mobile}, no code sent`)
    return c.json(ok(null, '验证码已发送'))
  })

  r.post('/forgetPwdUpdate', async (c) => {
    const p = await readParams(c)
    const userName = field(p, 'userName')
    const loginPwd = p.loginPwd ?? ''
    const code = field(p, 'verificationCode')
    if (!userName) return c.json(refuse('请输入手机号'))
    if (!code) return c.json(refuse('请输入验证码'))
    if (!isLoginPassword(loginPwd)) return c.json(refuse(LOGIN_PWD_RULE))
    const member = store.memberByUserName(userName)
    // The code is tried for an unknown number too, so its tries count and lock alike.
    if (!consumeSmsCode(deps, 'loginPwd', userName, code) || !member) return c.json(refuse(smsRefusal(store, 'loginPwd', userName)))
    member.loginPwdHash = await hashSecretAsync(loginPwd)
    // A reset password ends every login made with the old one.
    store.dropTokensOf(member.id)
    return c.json(ok(null, '修改成功'))
  })

  return r
}
