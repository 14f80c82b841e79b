import { randomInt } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { absoluteUrl, readParams } from '../params'
import { hashSecret, verifySecret } from '../secrets'
import { REAL_NAME_STATE_NAMES, SMS_TTL_MS, type Member } from '../store'

const PAY_PWD = /^\d{6}$/
/** Wrong tries after which a code is spent, so six digits cannot be walked through. */
const MAX_CODE_FAILURES = 5

export const levelLogoPath = (level: number) => `/outside/static/level-${Math.max(0, Math.min(7, level))}.svg`

export function memberRecord(c: Context, m: Member) {
  return {
    id: m.id,
    userName: m.userName,
    inviteCode: m.inviteCode,
    realName: m.realName,
    authenticationState: m.authenticationState,
    authenticationStateName: REAL_NAME_STATE_NAMES[m.authenticationState],
    balance: m.balance,
    accountBalance: m.accountBalance,
    investBalance: m.investBalance,
    ipBalance: m.ipBalance,
    point: m.point,
    memberLevelNum: m.memberLevelNum,
    memberLevelLogo: absoluteUrl(c, levelLogoPath(m.memberLevelNum)),
    communityLevelNum: m.communityLevelNum,
    walletAddress: m.walletAddress,
    chainType: m.chainType,
  }
}

export function desensitize(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

export function memberRoutes(deps: Deps) {
  const { store, log } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  r.get('/getMemberInfo', (c) => c.json(ok(memberRecord(c, c.get('member')))))

  r.get('/getDesensitizedMobile', (c) => c.json(ok(desensitize(c.get('member').userName))))

  r.post('/modifyPayPwd', async (c) => {
    const member = c.get('member')
    const p = await readParams(c)
    const oldPwd = p.oldPwd ?? ''
    const newPwd = p.newPwd ?? ''
    if (!oldPwd) return c.json(refuse('请输入原支付密码'))
    if (!PAY_PWD.test(newPwd)) return c.json(refuse('新支付密码须为6位数字'))
    if (!verifySecret(oldPwd, member.payPwdHash)) return c.json(refuse('原支付密码错误'))
    member.payPwdHash = hashSecret(newPwd)
    return c.json(ok(null, '修改成功'))
  })

  r.get('/sendForgetPayPwdVerificationCode', (c) => {
    const member = c.get('member')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    store.smsCodes.set(member.userName, { code, expiresAt: store.clock().getTime() + SMS_TTL_MS, failures: 0 })
    store.lastSmsCode.set(member.userName, code)
    // No SMS leaves the sandbox: the code goes to its log (and to /__sandbox), never into an answer.
    log(`SMS to ${member.userName}: 支付密码找回验证码 ${code}（5分钟内有效）`)
    return c.json(ok(null, '验证码已发送'))
  })

  r.post('/forgetPayPwdUpdate', async (c) => {
    const member = c.get('member')
    const p = await readParams(c)
    const newPwd = p.newPwd ?? ''
    const code = (p.verificationCode ?? '').trim()
    if (!code) return c.json(refuse('请输入验证码'))
    if (!PAY_PWD.test(newPwd)) return c.json(refuse('支付密码须为6位数字'))
    const sent = store.smsCodes.get(member.userName)
    if (!sent || sent.expiresAt <= store.clock().getTime()) {
      store.smsCodes.delete(member.userName)
      return c.json(refuse('验证码错误或已过期'))
    }
    if (sent.code !== code) {
      sent.failures += 1
      if (sent.failures >= MAX_CODE_FAILURES) store.smsCodes.delete(member.userName)
      return c.json(refuse('验证码错误或已过期'))
    }
    store.smsCodes.delete(member.userName)
    member.payPwdHash = hashSecret(newPwd)
    return c.json(ok(null, '修改成功'))
  })

  return r
}
