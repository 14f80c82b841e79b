import Big from 'big.js'
import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok, Refusal, refuse } from '../envelope'
import { toYuan } from '../money'
import { readParams } from '../params'
import { buyIn } from '../purchase'

export function buyInRecordRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  r.post('/buyIn', async (c) => {
    const p = await readParams(c)
    try {
      const record = buyIn(store, c.get('member'), {
        financialProjectId: p.financialProjectId ?? '',
        payPwd: p.payPwd ?? '',
        buyInAmount: p.buyInAmount ?? '',
        cashCouponId: p.cashCouponId ?? '',
        additionalRateCouponId: p.additionalRateCouponId ?? '',
      })
      return c.json(ok({ id: record.id }, '申购成功'))
    } catch (err) {
      if (err instanceof Refusal) return c.json(refuse(err.message))
      throw err
    }
  })

  // Principal still invested: the amounts of the purchases held.
  r.get('/getHoldingProjectAsset', (c) => {
    const sum = store.holdingsOf(c.get('member').id).reduce((s, b) => s.plus(b.buyInAmount), new Big(0))
    return c.json(ok(toYuan(sum)))
  })

  // Income of the next payout: one payout of every purchase held.
  r.get('/getNextTimeIncome', (c) => {
    const sum = store.holdingsOf(c.get('member').id).reduce((s, b) => s.plus(b.singleTimeIncome), new Big(0))
    return c.json(ok(toYuan(sum)))
  })

  return r
}
