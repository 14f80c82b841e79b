// Controls of balance financing under /__sandbox/balanceFinancing: move the pool's clock forward,
// change its setting, set a member's limit. Each body is checked in full before anything changes.
import { Hono } from 'hono'
import { advancePoolClock, poolNow, poolOf, type PoolSetting } from '../balanceFinancing'
import type { Deps, SandboxEnv } from '../context'
import { DAY_MS, formatDateTime } from '../time'
import { bad, jsonBody } from './controlBody'

const positive = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0
const atLeastZero = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0

const SETTING_CHECKS: Record<keyof PoolSetting, [(v: unknown) => boolean, string]> = {
  term: [(v) => Number.isInteger(v) && (v as number) >= 0, 'a whole number of days ≥ 0'],
  rate: [atLeastZero, 'a number ≥ 0'],
  investAmount: [atLeastZero, 'a number ≥ 0'],
  payType: [(v) => v === 1 || v === 2, '1 or 2'],
}

export function balanceFinancingControlRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()

  // { advanceDays: 8 } or { advanceMs: 3600000 }: the pool's clock only moves forward.
  r.post('/clock', async (c) => {
    const body = await jsonBody(c)
    const days = body?.advanceDays
    const ms = body?.advanceMs
    if ((days === undefined) === (ms === undefined)) return bad(c, 'give one of advanceDays or advanceMs')
    const value = days ?? ms
    if (!positive(value)) return bad(c, 'the advance must be a number > 0')
    const now = advancePoolClock(store, days !== undefined ? (value as number) * DAY_MS : (value as number))
    return c.json({ ok: true, poolTime: formatDateTime(now) })
  })

  r.get('/clock', (c) => c.json({ ok: true, poolTime: formatDateTime(new Date(poolNow(store))) }))

  // Any of { term, rate, investAmount, payType }.
  r.post('/setting', async (c) => {
    const body = await jsonBody(c)
    if (!body) return bad(c, 'a JSON object of setting fields is expected')
    for (const [name, value] of Object.entries(body)) {
      const check = Object.hasOwn(SETTING_CHECKS, name) ? SETTING_CHECKS[name as keyof PoolSetting] : undefined
      if (!check) return bad(c, `field ${name} cannot be set`)
      if (!check[0](value)) return bad(c, `field ${name} must be ${check[1]}`)
    }
    Object.assign(poolOf(store).setting, body)
    return c.json({ ok: true, setting: poolOf(store).setting })
  })

  // { limit: 500 }: the most the member may hold in the pool; the quota is what is left of it.
  r.post('/quota/:userName', async (c) => {
    const member = store.memberByUserName(c.req.param('userName'))
    if (!member) return c.json({ ok: false, error: 'no such member' }, 404)
    const limit = (await jsonBody(c))?.limit
    if (!atLeastZero(limit)) return bad(c, 'limit must be a number ≥ 0')
    poolOf(store).limits.set(member.id, limit as number)
    return c.json({ ok: true })
  })

  return r
}
