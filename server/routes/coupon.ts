import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { couponActive, couponRecord } from '../coupons'
import { ok } from '../envelope'
import { field, readParams } from '../params'

export function couponRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  // The member's unused, unexpired coupons of the type asked for (both types without one).
  // The project in CouponQueryCondParam does not narrow the list: the picker leaves out
  // coupons limited to other projects itself.
  r.get('/findActiveCoupon', async (c) => {
    const member = c.get('member')
    const type = field(await readParams(c), 'type')
    const now = store.clock()
    const list = store.coupons.filter((x) => x.memberId === member.id && (!type || x.type === type) && couponActive(x, now))
    return c.json(ok(list.map(couponRecord)))
  })

  return r
}
