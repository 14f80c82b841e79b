// The member's balance changes, newest first, as the fund-record pages read them: the records the
// ledger writes with every movement of the cash balance.
import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { recordsOf, type LedgerRecord } from '../ledger'
import { pageOf } from '../paging'
import { readParams } from '../params'

const record = (r: LedgerRecord) => ({
  id: r.id,
  changeType: r.changeType,
  changeTypeName: r.changeTypeName,
  balanceChange: r.amount,
  balanceAfter: r.after,
  note: r.note,
  note2: '',
  changeTime: r.time,
})

export function memberBalanceChangeLogRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  r.get('/findByPage', async (c) => {
    const mine = recordsOf(store, c.get('member').id, 'balance')
    return c.json(ok(pageOf(mine.map(record), await readParams(c), 15)))
  })

  return r
}
