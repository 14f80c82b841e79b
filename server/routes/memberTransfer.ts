// Transfers between members, and the member's transfer records fifteen a page.
import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { pageOf } from '../paging'
import { field, readParams } from '../params'
import { transfer, transferRecordsOf } from '../transfer'

export function memberTransferRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  r.post('/transfer', async (c) => {
    const p = await readParams(c)
    // A broken rule throws a refusal (the app answers it) and leaves the store as it was.
    transfer(store, c.get('member'), {
      amount: field(p, 'amount'),
      payPwd: p.payPwd ?? '',
      transferInAccountId: field(p, 'transferInAccountId'),
      transferOutAccountId: field(p, 'transferOutAccountId'),
      transferInRealName: field(p, 'transferInRealName'),
    })
    return c.json(ok(null, '操作成功'))
  })

  r.get('/findMyTransferRecordByPage', async (c) => c.json(ok(pageOf(transferRecordsOf(store, c.get('member')), await readParams(c), 15))))

  return r
}
