// The points mall's endpoints: the goods, the exchanges and their orders, and the member's points
// changes (the ledger's points book) for the points detail.
import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok, Refusal } from '../envelope'
import { recordsOf, type LedgerRecord } from '../ledger'
import { exchange, goodsById, goodsOfTypes, goodsRecord, orderRecord, ordersOf } from '../mall'
import { pageOf } from '../paging'
import { field, readParams } from '../params'

/**
 * Starts each router of the mall with the member check already in place. Hono runs handlers in the
 * order they are registered, so the check has to come before the routes added by the callers,
 * which rely on it for c.get('member').
 */
function memberOnly(deps: Deps) {
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))
  return r
}

export function goodsRoutes(deps: Deps) {
  const { store } = deps
  const r = memberOnly(deps)

  // goodsType "1", or several kinds with commas ("2,3"); all kinds when empty.
  r.get('/findAll', async (c) => {
    // An empty parameter splits into one empty text, not into an empty list: "" gives [""], while
    // "2, 3" gives ["2", "3"].
    const types = field(await readParams(c), 'goodsType').split(',').map((t) => t.trim())
    return c.json(ok(goodsOfTypes(store, types).map(goodsRecord)))
  })

  r.get('/findById', async (c) => {
    const goods = goodsById(store, field(await readParams(c), 'id'))
    if (!goods) throw new Refusal('商品不存在')
    return c.json(ok(goodsRecord(goods)))
  })

  return r
}

export function goodsExchangeOrderRoutes(deps: Deps) {
  const { store } = deps
  const r = memberOnly(deps)

  r.post('/virtuallyGoodsExchange', async (c) => {
    const p = await readParams(c)
    // The result is not looked at, so only an exception from exchange keeps the success answer
    // from being sent.
    exchange(store, c.get('member'), { goodsId: field(p, 'goodsId'), quantity: field(p, 'quantity') })
    return c.json(ok(null, '操作成功'))
  })

  r.post('/physicalGoodsExchange', async (c) => {
    const p = await readParams(c)
    // Missing parts become empty texts, so exchange gets four strings whatever was sent. The
    // virtual exchange passes no address at all.
    const address = { consignee: p.consignee ?? '', mobile: p.mobile ?? '', location: p.location ?? '', detailAddress: p.detailAddress ?? '' }
    exchange(store, c.get('member'), { goodsId: field(p, 'goodsId'), quantity: field(p, 'quantity') }, address)
    return c.json(ok(null, '操作成功'))
  })

  r.get('/findByPage', async (c) => {
    // The member comes from the session, not from a parameter, so a request cannot ask for another
    // member's orders.
    const mine = ordersOf(store, c.get('member').id).map(orderRecord)
    return c.json(ok(pageOf(mine, await readParams(c), 10)))
  })

  return r
}

/**
 * Turns a ledger record into the names the points detail uses: amount becomes balanceChange, time
 * becomes changeTime and changeTypeName becomes changeTypeDesc. Fields not named here stay out of
 * the answer.
 */
const pointChange = (r: LedgerRecord) => ({
  id: r.id,
  changeType: r.changeType,
  changeTypeDesc: r.changeTypeName,
  note: r.note,
  changeTime: r.time,
  balanceChange: r.amount,
})

export function memberPointRoutes(deps: Deps) {
  const { store } = deps
  const r = memberOnly(deps)

  r.get('/findMyPointChangeLogByPage', async (c) => {
    // The book name limits the ledger to points, leaving out the member's records in other books.
    const mine = recordsOf(store, c.get('member').id, 'point').map(pointChange)
    return c.json(ok(pageOf(mine, await readParams(c), 15)))
  })

  return r
}
