// Controls of withdrawals under /__sandbox/withdraw: the withdraw setting (hours, least amount,
// fee), and the bound card and orders of a member. Each body is checked in full before anything changes.
import { Hono } from 'hono'
import type { Deps, SandboxEnv } from '../context'
import { cardsOf, maskCard, withdrawOf, type WithdrawSetting } from '../withdraw'
import { bad, jsonBody } from './controlBody'

const HOUR = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/
const atLeastZero = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0

const SETTING_CHECKS: Record<keyof WithdrawSetting, [(v: unknown) => boolean, string]> = {
  withdrawTimeStart: [(v) => typeof v === 'string' && HOUR.test(v), '"HH:mm:ss"'],
  withdrawTimeEnd: [(v) => typeof v === 'string' && HOUR.test(v), '"HH:mm:ss"'],
  withdrawMinAmount: [atLeastZero, 'a number ≥ 0'],
  withdrawRate: [atLeastZero, 'a number ≥ 0'],
  withdrawMinHandlingFee: [atLeastZero, 'a number ≥ 0'],
}

export function withdrawControlRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()

  // Any of { withdrawTimeStart, withdrawTimeEnd, withdrawMinAmount, withdrawRate, withdrawMinHandlingFee }.
  r.post('/setting', async (c) => {
    const body = await jsonBody(c)
    if (!body) return bad(c, 'a JSON object of setting fields is expected')
    for (const [name, value] of Object.entries(body)) {
      const check = SETTING_CHECKS[name as keyof WithdrawSetting]
      if (!check) return bad(c, `unknown setting field ${name}`)
      if (!check[0](value)) return bad(c, `${name} must be ${check[1]}`)
    }
    Object.assign(withdrawOf(store).setting, body)
    return c.json({ ok: true, setting: withdrawOf(store).setting })
  })

  // The member's bound card and orders, as the store holds them.
  r.get('/:userName', (c) => {
    const member = store.memberByUserName(c.req.param('userName'))
    if (!member) return bad(c, 'no such member')
    const cards = cardsOf(store, member).map((card) => ({ ...card, cardNumber: maskCard(card.cardNumber) }))
    const orders = withdrawOf(store).orders.filter((o) => o.memberId === member.id)
    return c.json({ ok: true, cards, orders })
  })

  return r
}
