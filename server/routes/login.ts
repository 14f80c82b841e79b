import { Hono } from 'hono'
import { requireMember, TOKEN_HEADER, tokenOf } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { field, readParams } from '../params'
import { verifySecret } from '../secrets'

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
    // One message for an unknown account and a wrong password, so neither can be probed.
    if (!member || !verifySecret(loginPwd, member.loginPwdHash)) return c.json(refuse('账号或密码错误'))
    return c.json(ok({ tokenName: TOKEN_HEADER, tokenValue: store.issueToken(member.id) }))
  })

  r.post('/logout', requireMember(deps), (c) => {
    store.dropToken(tokenOf(c.req.header(TOKEN_HEADER)))
    return c.json(ok(null))
  })

  return r
}
