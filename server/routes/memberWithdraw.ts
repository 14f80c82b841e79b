// /memberWithdraw: the withdraw ways (the bound card), binding and unbinding it, withdrawing, and
// the withdrawal records page by page.
import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { pageOf } from '../paging'
import { field, readParams } from '../params'
import { addBankCard, delBankCard, ordersOf, waysAnswer, withdraw } from '../withdraw'

export function memberWithdrawRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  r.get('/findMyWithdrawWay', (c) => c.json(ok(waysAnswer(store, c.get('member')))))

  r.post('/addBankCard', async (c) => {
    const p = await readParams(c)
    addBankCard(store, c.get('member'), { bankName: field(p, 'bankName'), cardNumber: field(p, 'cardNumber') })
    return c.json(ok(null, '操作成功'))
  })

  r.post('/delBankCard', async (c) => {
    delBankCard(store, c.get('member'), field(await readParams(c), 'id'))
    return c.json(ok(null, '操作成功'))
  })

  r.post('/withdraw', async (c) => {
    const p = await readParams(c)
    // A broken rule throws a refusal (the app answers it) and leaves the store as it was.
    withdraw(store, c.get('member'), {
      amount: field(p, 'amount'),
      withdrawWayId: field(p, 'withdrawWayId'),
      balanceType: field(p, 'balanceType'),
      payPwd: p.payPwd ?? '',
    })
    return c.json(ok(null, '操作成功'))
  })

  r.get('/findMyWithdrawRecordByPage', async (c) => {
    const p = await readParams(c)
    const orders = ordersOf(store, c.get('member'), { state: field(p, 'state'), orderNo: field(p, 'orderNo') })
    return c.json(ok(pageOf(orders, p)))
  })

  return r
}
