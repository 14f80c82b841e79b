/*
 * Exposes the sign-in calendar, the daily sign-in and the VIP summary; the rules sit in signIn and
 * memberLevels, and these handlers only pass the store and the member on.
 */
import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { vipInfo } from '../memberLevels'
import { signIn, signedDaysThisMonth } from '../signIn'

/** The member's sign-in and VIP information, under /member beside the member's own routes. */
export function memberRewardRoutes(deps: Deps) {
  const { store, log } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  r.get('/findMyCurrentMonthSignedInDate', (c) => c.json(ok(signedDaysThisMonth(store, c.get('member')))))

  r.post('/signIn', (c) => {
    const member = c.get('member')
    // Runs before the log line and the answer, so if it throws, neither reports a success.
    const reward = signIn(store, member)
    log(`sandbox: ${member.userName} signed in, ${reward.toString()} points`)
    return c.json(ok(null, '签到成功'))
  })

  r.get('/vip/info', (c) => c.json(ok(vipInfo(store, c.get('member')))))

  return r
}
