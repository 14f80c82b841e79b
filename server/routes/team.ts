// The team area: its figures, its period subtotals and the accounts of each tier, paged; and
// the member's share info, which the team page and the account centre show.
import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { pageOf } from '../paging'
import { absoluteUrl, field, readParams } from '../params'
import { incomeOf, isPeriod, periodSubtotal, shareInfo, teamWithdrawAmount, tierAccounts, type Tier } from '../team'
import { desensitize, levelLogoPath } from './member'

const TIERS: Record<string, Tier> = { '1': 1, '2': 2, '3': 3 }

export function teamRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  r.get('/getTeamTotalPerformance', (c) => c.json(ok({ teamWithdrawAmount: teamWithdrawAmount(store, c.get('member')) })))

  r.post('/teamTimeCondSubtotal', async (c) => {
    const timeCond = field(await readParams(c), 'timeCond')
    if (!isPeriod(timeCond)) return c.json(refuse('请选择时间范围'))
    return c.json(ok(periodSubtotal(store, c.get('member'), timeCond)))
  })

  r.get('/findLowerLevelAccount', async (c) => {
    const params = await readParams(c)
    const tier = TIERS[field(params, 'accountRange')]
    if (!tier) return c.json(refuse('请选择社群层级'))
    const accounts = tierAccounts(store, c.get('member'), tier).map((a) => ({
      id: a.id,
      memberLevelLogo: absoluteUrl(c, levelLogoPath(a.memberLevelNum)),
      // Another member's mobile number is never shown whole.
      userName: desensitize(a.userName),
      inviteCode: a.inviteCode,
      financialBuyInAmount: a.financialBuyInAmount,
      income: incomeOf(a),
      financialBuyInCount: a.financialBuyInCount,
      teamCount: a.teamCount,
      rechargeAmount: a.rechargeAmount,
      withdrawAmount: a.withdrawAmount,
    }))
    return c.json(ok(pageOf(accounts, params)))
  })

  return r
}

/** `/member/vip/shareInfo`, answered beside the team it describes. */
export function shareInfoRoutes(deps: Deps) {
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))
  r.get('/', (c) => c.json(ok(shareInfo(deps.store, c.get('member')))))
  return r
}
