/*
 * Serves the logged-in member's own data and the changes to it: wallet address, passwords and
 * real-name papers. requireMember runs ahead of the handlers, which take the member from the
 * request context and change that object in place, with no separate save step. The password routes
 * share one path: check the shape of the input, then prove the old secret or the SMS code, then
 * store a hash of the new password. A refusal returns before the member's fields are touched.
 */
import { Hono, type Context } from 'hono'
import { accountsOf, isIdNumber, isLoginPassword, isRealName, LOGIN_PWD_RULE } from '../accounts'
import { requireMember, TOKEN_HEADER, tokenOf } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { absoluteUrl, field, readParams } from '../params'
import { checkSecret, LOGIN_LIMIT, loginKey, PAY_PWD_LIMIT, payPwdKey } from '../lockout'
import { hashSecretAsync } from '../secrets'
import { consumeSmsCode, sendSmsCode, smsRefusal } from '../smsCodes'
import { REAL_NAME_STATE_NAMES, type Member } from '../store'
import { bindWalletAddress } from '../withdraw'

/**
 * Tested against the text as sent, so leading zeros count: 000123 passes, 123 does not.
 */
const PAY_PWD = /^\d{6}$/

/**
 * Clamps the level to 0 to 7, the badge names the static route answers: level 9 gives level-7.svg
 * and -1 gives level-0.svg.
 */
export const levelLogoPath = (level: number) => `/outside/static/level-${Math.max(0, Math.min(7, level))}.svg`

/**
 * Names each field to send instead of spreading the member, which keeps payPwdHash and
 * loginPwdHash out of the answer. A new member field stays private until it is added here.
 */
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

/**
 * 13800138000 becomes 138****8000. Below seven characters the first three and last four would
 * overlap and show the whole text, so only the stars are returned.
 */
export function desensitize(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

export function memberRoutes(deps: Deps) {
  const { store, log } = deps
  const r = new Hono<SandboxEnv>()
  // Must come before the routes: Hono runs middleware ahead of the handlers registered after it,
  // and those rely on c.get('member') being set.
  r.use('*', requireMember(deps))

  r.get('/getMemberInfo', (c) => c.json(ok(memberRecord(c, c.get('member')))))

  r.get('/getDesensitizedMobile', (c) => c.json(ok(desensitize(c.get('member').userName))))

  // The USDT wallet address is bound once; changing it goes through customer service.
  r.post('/modifyWalletAddress', async (c) => {
    const p = await readParams(c)
    bindWalletAddress(c.get('member'), { chainType: field(p, 'chainType'), walletAddress: field(p, 'walletAddress') })
    return c.json(ok(null, '操作成功'))
  })

  // Both shape checks come before checkSecret, so an empty old password or a malformed new one
  // does not use up a try of the lock-out.
  r.post('/modifyPayPwd', async (c) => {
    const member = c.get('member')
    const p = await readParams(c)
    const oldPwd = p.oldPwd ?? ''
    const newPwd = p.newPwd ?? ''
    if (!oldPwd) return c.json(refuse('请输入原支付密码'))
    if (!PAY_PWD.test(newPwd)) return c.json(refuse('新支付密码须为6位数字'))
    const refusal = await checkSecret(store, payPwdKey(member.id), PAY_PWD_LIMIT, oldPwd, member.payPwdHash, '原支付密码错误')
    if (refusal) return c.json(refuse(refusal))
    member.payPwdHash = await hashSecretAsync(newPwd)
    return c.json(ok(null, '修改成功'))
  })

  // The purpose 'payPwd' and the user name together identify the code; forgetPayPwdUpdate has to
  // pass the same pair to find it.
  r.get('/sendForgetPayPwdVerificationCode', (c) => {
    const refusal = sendSmsCode(deps, 'payPwd', c.get('member').userName, '支付密码找回验证码')
    if (refusal) return c.json(refuse(refusal))
    return c.json(ok(null, '验证码已发送'))
  })

  r.post('/forgetPayPwdUpdate', async (c) => {
    const member = c.get('member')
    const p = await readParams(c)
    const newPwd = p.newPwd ?? ''
    const code = (p.verificationCode ?? '').trim()
    if (!code) return c.json(refuse('请输入验证码'))
    if (!PAY_PWD.test(newPwd)) return c.json(refuse('支付密码须为6位数字'))
    // Consuming is the last check because success spends the code; a badly shaped password must be
    // refused before this. smsRefusal is asked only after a failure, to choose between a wrong or
    // expired code and too many wrong tries.
    if (!consumeSmsCode(deps, 'payPwd', member.userName, code)) return c.json(refuse(smsRefusal(store, 'payPwd', member.userName)))
    member.payPwdHash = await hashSecretAsync(newPwd)
    return c.json(ok(null, '修改成功'))
  })

  r.post('/modifyLoginPwd', async (c) => {
    const member = c.get('member')
    const p = await readParams(c)
    const oldPwd = p.oldPwd ?? ''
    const newPwd = p.newPwd ?? ''
    if (!oldPwd) return c.json(refuse('请输入旧密码'))
    if (!isLoginPassword(newPwd)) return c.json(refuse(LOGIN_PWD_RULE))
    // The old password counts against the same lock-out as logins.
    const refusal = await checkSecret(store, loginKey(member.userName), LOGIN_LIMIT, oldPwd, member.loginPwdHash, '旧密码错误')
    if (refusal) return c.json(refuse(refusal))
    member.loginPwdHash = await hashSecretAsync(newPwd)
    // Logins elsewhere end with the old password; this one ends by the app's own /logout.
    const current = tokenOf(c.req.header(TOKEN_HEADER))
    // A Map allows entries to be deleted while it is being iterated. Tokens of other members and
    // the token of this request are kept.
    for (const [token, entry] of store.tokens) if (entry.memberId === member.id && token !== current) store.tokens.delete(token)
    return c.json(ok(null, '修改成功'))
  })

  // Answers null data, not a refusal, when nothing was submitted. The pictures are stored as paths
  // and turned into full addresses for each request.
  r.get('/findMyAuthenticationInfo', (c) => {
    const record = accountsOf(store).verifications.get(c.get('member').id)
    if (!record) return c.json(ok(null))
    return c.json(ok({ ...record, identityCardPic1: absoluteUrl(c, record.identityCardPic1), identityCardPic2: absoluteUrl(c, record.identityCardPic2) }))
  })

  // The checks run from state to text to pictures, and nothing is stored until all have passed.
  // State '3' means already verified; a stored record means a submission exists, which blocks a
  // second one.
  r.post('/submitAuthenticationInfo', async (c) => {
    const member = c.get('member')
    const p = await readParams(c)
    if (member.authenticationState === '3') return c.json(refuse('已完成实名认证'))
    if (accountsOf(store).verifications.has(member.id)) return c.json(refuse('实名信息审核中，请勿重复提交'))
    const realName = field(p, 'realName')
    // Upper-cased before the check, so a number ending in x is both checked and stored with X.
    const idNumber = field(p, 'idNumber').toUpperCase()
    if (!isRealName(realName)) return c.json(refuse('请输入正确的真实姓名'))
    if (!isIdNumber(idNumber)) return c.json(refuse('证件号码格式错误'))
    // The order matters: index 0 is the front of the document and index 1 the back. An address
    // that is not a known upload turns into null and is refused below.
    const pictures = [field(p, 'identityCardPic1'), field(p, 'identityCardPic2')].map((address) => uploadedPath(address, store.uploads))
    if (!pictures[0]) return c.json(refuse('请上传证件正面'))
    if (!pictures[1]) return c.json(refuse('请上传证件反面'))
    accountsOf(store).verifications.set(member.id, { state: '2', realName, idNumber, identityCardPic1: pictures[0], identityCardPic2: pictures[1] })
    member.authenticationState = '2'
    log(`sandbox: ${member.userName} submitted real-name data for review`)
    return c.json(ok(null, '提交成功'))
  })

  return r
}

/** The sandbox path of a picture uploaded here ("/uploads/<id>"); null for any other address. */
function uploadedPath(address: string, uploads: Map<string, unknown>): string | null {
  let url: URL
  try {
    // Throws on an empty or relative address, so the picture has to come as a full URL.
    url = new URL(address)
  } catch {
    return null
  }
  // Only the path is kept, so host and query are dropped, and its 36-character id must be a key of
  // uploads.
  const m = /^\/uploads\/([0-9a-f-]{36})$/.exec(url.pathname)
  return m && uploads.has(m[1]) ? url.pathname : null
}
