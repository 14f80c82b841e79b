import Big from 'big.js'
import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { contentOf } from '../content'
import { contractHtml } from '../contract'
import { toYuan } from '../money'
import { pageOf } from '../paging'
import { field, readParams } from '../params'
import { buyIn } from '../purchase'
import type { BuyIn } from '../store'

/** A purchase as the member's records show it. */
const buyInRecord = (b: BuyIn) => ({
  id: b.id,
  projectName: b.projectName,
  state: b.state,
  stateName: b.stateName,
  buyInTime: b.buyInTime,
  buyInAmount: b.buyInAmount,
  singleTimeIncome: b.singleTimeIncome,
  term: b.term,
  timeUnit: b.timeUnit,
  rate: b.rate,
  levelAdditionalRate: b.levelAdditionalRate,
  totalRate: b.totalRate,
  contractDate: b.contractDate,
})

export function buyInRecordRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  r.post('/buyIn', async (c) => {
    const p = await readParams(c)
    // A broken rule throws a refusal (the app answers it) and leaves the store as it was.
    const record = buyIn(store, c.get('member'), {
      financialProjectId: p.financialProjectId ?? '',
      payPwd: p.payPwd ?? '',
      buyInAmount: p.buyInAmount ?? '',
      cashCouponId: p.cashCouponId ?? '',
      additionalRateCouponId: p.additionalRateCouponId ?? '',
    })
    return c.json(ok({ id: record.id }, '申购成功'))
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

  // Newest first: the latest purchases lead the assets tab.
  r.get('/findMyBuyInRecordByPage', async (c) => {
    const mine = store.buyIns
      .filter((b) => b.memberId === c.get('member').id)
      .sort((a, b) => b.buyInTime.localeCompare(a.buyInTime) || b.id - a.id)
    return c.json(ok(pageOf(mine.map(buyInRecord), await readParams(c))))
  })

  // Only the member's own purchases have a contract to read.
  r.get('/getContractContent', async (c) => {
    const id = field(await readParams(c), 'id')
    const member = c.get('member')
    const purchase = store.buyIns.find((b) => String(b.id) === id && b.memberId === member.id)
    if (!purchase) return c.json(refuse('合同不存在'))
    return c.json(ok(contractHtml(purchase, member) + contentOf(store).contractClause))
  })

  return r
}
