// The member's balance changes, newest first, as the fund-record pages read them.
import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { pageOf } from '../paging'
import { readParams } from '../params'
import type { BalanceChange } from '../store'

/** changeType and changeTypeName of each kind of movement the sandbox makes. */
const KINDS: Record<string, [number, string]> = {
  buyIn: [3, '申购产品'],
  balanceFinancingBuyIn: [13, '转融池-转入'],
  balanceFinancingTakeOut: [14, '转融池-转出'],
}

const record = (b: BalanceChange) => {
  const [changeType, changeTypeName] = KINDS[b.kind] ?? [0, '其他']
  return { id: b.id, changeType, changeTypeName, balanceChange: b.amount, balanceAfter: b.balanceAfter, note: b.remark, note2: '', changeTime: b.time }
}

export function memberBalanceChangeLogRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  r.get('/findByPage', async (c) => {
    const mine = store.balanceChanges.filter((b) => b.memberId === c.get('member').id).sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
    return c.json(ok(pageOf(mine.map(record), await readParams(c), 15)))
  })

  return r
}
