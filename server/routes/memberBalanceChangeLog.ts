// The member's balance changes, newest first, as the fund-record pages read them: the records the
// ledger writes with every movement of the cash balance (and the history seeded with the books),
// the income among them, and one change by its id.
import { Hono } from 'hono'
import { requireMember } from '../auth'
import { isIncome } from '../balanceHistory'
import type { Deps, SandboxEnv } from '../context'
import { ok, Refusal } from '../envelope'
import { recordsOf, type LedgerRecord } from '../ledger'
import { pageOf } from '../paging'
import { field, readParams } from '../params'

const record = (r: LedgerRecord) => ({
  id: r.id,
  changeType: r.changeType,
  changeTypeName: r.changeTypeName,
  balanceChange: r.amount,
  balanceAfter: r.after,
  note: r.note,
  note2: r.note2 ?? '',
  changeTime: r.time,
})

export function memberBalanceChangeLogRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))
  const mine = (memberId: number) => recordsOf(store, memberId, 'balance')

  r.get('/findByPage', async (c) => c.json(ok(pageOf(mine(c.get('member').id).map(record), await readParams(c), 15))))

  r.get('/findIncomeByPage', async (c) => {
    const income = mine(c.get('member').id).filter((r) => isIncome(r.changeType) && r.amount > 0)
    return c.json(ok(pageOf(income.map(record), await readParams(c), 15)))
  })

  // Only the member's own changes are found; another member's id reads as unknown.
  r.get('/getDetail', async (c) => {
    const id = field(await readParams(c), 'id')
    const found = mine(c.get('member').id).find((r) => String(r.id) === id)
    if (!found) throw new Refusal('记录不存在')
    return c.json(ok(record(found)))
  })

  return r
}
