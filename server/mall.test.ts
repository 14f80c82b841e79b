// @vitest-environment node
// The points mall: the goods of each kind, exchanges that take points through the ledger and hand
// out coupons the pay page takes, physical orders with their address, refusals that change
// nothing, and the paged orders and points changes, all held to the app's records.
import { describe, expect, it } from 'vitest'
import { conforms, list, page } from '../src/api/record'
import { Coupon } from '../src/api/coupon'
import { ExchangeOrder, Goods, PointChange } from '../src/api/mall'
import { ledgerOf } from './ledger'
import { mallOf } from './mall'
import type { Store } from './store'
import { testSandbox } from './testSupport'

/**
 * Months count from 0 here, so this is 15 June 2026, 10:00. The fixed clock makes the coupon
 * deadline predictable and gives all orders of a test the same createTime, so their sorting falls
 * to the id.
 */
const NOW = new Date(2026, 5, 15, 10, 0, 0)
/**
 * No field has spaces at its ends: the mall trims each one before storing, and a later test
 * compares the stored address with this object as it stands.
 */
const ADDRESS = { consignee: '张三', mobile: '13800001111', location: '上海市浦东新区', detailAddress: '世纪大道100号8楼' }

interface Order { id: number; goodsName: string; quantity: number; totalAmount: number; state: number; stateName: string; expressNumber: string }
interface Change { changeType: number; changeTypeDesc: string; note: string; balanceChange: number }

/**
 * Every test calls this for its own sandbox and login, since exchanges use up points and stock.
 * The returned helpers carry the token already; get and post from the sandbox take it as their
 * last argument.
 */
async function setup() {
  const s = testSandbox({ now: () => NOW })
  const token = await s.login()
  // A function rather than a value, so each call reads the member's points as they stand after the
  // exchanges made so far.
  const point = () => s.store.memberById(1)!.point
  return {
    ...s,
    token,
    point,
    goods: (type: string) => s.get(`/goods/findAll?goodsType=${type}`, {}, token),
    // The quantity travels as text, which lets the refusal cases send "-1" or "1.5" and reach the
    // mall's own parsing.
    virtual: (goodsId: string, quantity = '1') => s.post('/goodsExchangeOrder/virtuallyGoodsExchange', { goodsId, quantity }, token),
    physical: (goodsId: string, quantity = '1', address: Record<string, string> = ADDRESS) =>
      s.post('/goodsExchangeOrder/physicalGoodsExchange', { goodsId, quantity, ...address }, token),
    orders: async (pageNum = '1') => (await s.get<{ content: Order[]; total: number; totalPage: number }>('/goodsExchangeOrder/findByPage', { pageNum, pageSize: '10' }, token)).data,
    changes: async (pageNum = '1') =>
      (await s.get<{ content: Change[]; total: number }>('/member/point/findMyPointChangeLogByPage', { pageNum, pageSize: '15' }, token)).data,
  }
}

/** What a refused exchange must leave untouched. */
const snapshot = (store: Store) => JSON.stringify({ members: store.members, coupons: store.coupons, mall: mallOf(store), ledger: ledgerOf(store) })

describe('the goods', () => {
  it('lists the physical goods, or the two coupon kinds written with a comma, as the app reads them', async () => {
    const { goods, get, token } = await setup()
    const physical = await goods('1')
    const coupons = await goods('2,3')
    expect(conforms(list(Goods), physical.data)).toEqual([])
    expect(conforms(list(Goods), coupons.data)).toEqual([])
    // Four entries include goods 804, whose stock is 0: goods that are sold out stay listed and
    // are refused only when exchanged.
    expect((physical.data as { goodsType: string }[]).map((g) => g.goodsType)).toEqual(['1', '1', '1', '1'])
    // Compared as sets because each coupon kind has two goods; only the presence of both kinds
    // matters here.
    expect(new Set((coupons.data as { goodsType: string }[]).map((g) => g.goodsType))).toEqual(new Set(['2', '3']))
    expect(physical.data).toEqual(expect.arrayContaining([expect.not.objectContaining({ stock: expect.anything() })]))
    const one = await get('/goods/findById', { id: '812' }, token)
    expect(conforms(Goods, one.data)).toEqual([])
    expect(one.data).toMatchObject({ goodsName: '定向现金券', couponUsageType: 2, designatedProjectIds: [101], minInvestAmount: 5000 })
    expect(await get('/goods/findById', { id: '9999' }, token)).toMatchObject({ code: 500, msg: '商品不存在' })
  })
})

describe('an exchange', () => {
  it('of coupon goods takes the points once, writes the change and hands out coupons the pay page lists', async () => {
    const { virtual, point, get, token, changes, orders, store } = await setup()
    // Enough for both exchanges below (2 × 500 + 300 = 1300). Setting the field directly goes
    // round the ledger, so the changes read later hold the two exchanges alone.
    store.memberById(1)!.point = 2000
    const before = point()
    expect(await virtual('811', '2')).toMatchObject({ code: 200 })
    expect(point()).toBe(before - 1000)
    // Goods kinds and coupon types are numbered differently: goods of kind "2" become coupons of
    // type "1", and goods of kind "3" become type "2", which is why the later query asks for "2".
    const cash = (await get<{ typeName: string; cashValue: number; deadline: string }[]>('/coupon/findActiveCoupon', { type: '1' }, token)).data
    expect(conforms(list(Coupon), cash)).toEqual([])
    // A quantity of 2 gives two separate coupons, not one with a count. The deadline is 30 days
    // after 15 June: 15 days reach 30 June, 15 more reach 15 July. Filtering by name leaves out
    // other cash coupons the member may hold.
    expect(cash.filter((c) => c.typeName === '通用现金券')).toEqual([
      expect.objectContaining({ cashValue: 88, deadline: '2026-07-15' }),
      expect.objectContaining({ cashValue: 88, deadline: '2026-07-15' }),
    ])
    expect(await virtual('813')).toMatchObject({ code: 200 })
    const rate = (await get<{ typeName: string; additionalRate: number }[]>('/coupon/findActiveCoupon', { type: '2' }, token)).data
    expect(rate).toContainEqual(expect.objectContaining({ typeName: '时限贴息券', additionalRate: 0.3 }))

    const log = await changes()
    expect(conforms(page(PointChange), log)).toEqual([])
    // One exchange is one ledger step, so two pieces show as a single change of -1000. The later
    // exchange comes first.
    expect(log.content.map((c) => [c.changeTypeDesc, c.note, c.balanceChange])).toEqual([
      ['兑换商品', '时限贴息券 ×1', -300],
      ['兑换商品', '通用现金券 ×2', -1000],
    ])
    expect((await orders()).content.map((o) => [o.goodsName, o.quantity, o.totalAmount, o.stateName])).toEqual([
      ['时限贴息券', 1, 300, '已完成'],
      ['通用现金券', 2, 1000, '已完成'],
    ])
  })

  it('with a coupon from the mall pays less on a purchase', async () => {
    const { virtual, post, get, token, store } = await setup()
    // One piece costs 500 points and relies on the member's seeded points, which must cover that
    // yet stay below the 1500 that the "too few points" case asks for.
    await virtual('811')
    const coupon = (await get<{ id: number; typeName: string }[]>('/coupon/findActiveCoupon', { type: '1' }, token)).data.find((c) => c.typeName === '通用现金券')!
    const balance = store.memberById(1)!.balance
    const bought = await post('/buyInRecord/buyIn', { financialProjectId: '101', buyInAmount: '1000', cashCouponId: String(coupon.id), payPwd: '123456' }, token)
    expect(bought).toMatchObject({ code: 200 })
    // The purchase of 1000 less the coupon's 88 takes 912 from the balance.
    expect(store.memberById(1)!.balance).toBe(balance - 912)
    expect(store.coupons.find((c) => c.id === coupon.id)).toMatchObject({ used: true })
  })

  it('of physical goods keeps the address, lowers the stock and waits for dispatch', async () => {
    const { physical, point, orders, store } = await setup()
    const before = point()
    expect(await physical('803', '2')).toMatchObject({ code: 200 })
    // Two bags at 80 points each; the seeded stock of 3 then drops to 1.
    expect(point()).toBe(before - 160)
    expect(mallOf(store).goods.find((g) => g.id === 803)!.stock).toBe(1)
    // Index 0 is this order because the mall starts with no orders and appends new ones. The
    // address is read from the store, as the order records the API answers leave it out.
    expect(mallOf(store).orders[0].address).toEqual(ADDRESS)
    const mine = await orders()
    expect(conforms(page(ExchangeOrder), mine)).toEqual([])
    expect(mine.content[0]).toMatchObject({ goodsName: '定制帆布包', quantity: 2, totalAmount: 160, state: 1, stateName: '待发货', expressNumber: '' })
  })

  const long = (n: number) => '长'.repeat(n)
  // Each row breaks one rule and meets those checked before it, in the order goods, kind,
  // quantity, address, stock, points. "0" passes the digits check and fails the minimum, while
  // "-1" fails the digits check, hence the two messages. Goods 813 has 100 in stock, so a quantity
  // of 100 can only meet the limit of 99. Each request takes the setup as an argument because the
  // sandbox is made per case.
  it.each([
    ['too few points', (m: Awaited<ReturnType<typeof setup>>) => m.virtual('811', '3'), 'LQ点数不足'],
    ['a quantity of 0', (m: Awaited<ReturnType<typeof setup>>) => m.virtual('813', '0'), '兑换数量至少为1'],
    ['a negative quantity', (m: Awaited<ReturnType<typeof setup>>) => m.virtual('813', '-1'), '请输入正确的兑换数量'],
    ['a fractional quantity', (m: Awaited<ReturnType<typeof setup>>) => m.virtual('813', '1.5'), '请输入正确的兑换数量'],
    ['a quantity above one exchange', (m: Awaited<ReturnType<typeof setup>>) => m.virtual('813', '100'), '单次最多兑换99件'],
    ['more than the stock', (m: Awaited<ReturnType<typeof setup>>) => m.physical('803', '4'), '库存不足'],
    ['goods out of stock', (m: Awaited<ReturnType<typeof setup>>) => m.physical('804'), '库存不足'],
    ['unknown goods', (m: Awaited<ReturnType<typeof setup>>) => m.virtual('9999'), '商品不存在'],
    ['physical goods without an address', (m: Awaited<ReturnType<typeof setup>>) => m.virtual('801'), '实物商品请填写收件人信息'],
    ['coupon goods with an address', (m: Awaited<ReturnType<typeof setup>>) => m.physical('811'), '该商品无需填写收件人信息'],
    ['no name', (m: Awaited<ReturnType<typeof setup>>) => m.physical('801', '1', { ...ADDRESS, consignee: '  ' }), '请输入收件人姓名'],
    ['no mobile', (m: Awaited<ReturnType<typeof setup>>) => m.physical('801', '1', { ...ADDRESS, mobile: '' }), '请输入收件人电话号码'],
    ['no location', (m: Awaited<ReturnType<typeof setup>>) => m.physical('801', '1', { ...ADDRESS, location: '' }), '请输入省市区县'],
    ['no detail address', (m: Awaited<ReturnType<typeof setup>>) => m.physical('801', '1', { ...ADDRESS, detailAddress: '' }), '请输入详细地址'],
    ['an overlong name', (m: Awaited<ReturnType<typeof setup>>) => m.physical('801', '1', { ...ADDRESS, consignee: long(31) }), '收件人姓名不能超过30个字'],
    ['an overlong detail address', (m: Awaited<ReturnType<typeof setup>>) => m.physical('801', '1', { ...ADDRESS, detailAddress: long(121) }), '详细地址不能超过120个字'],
    ['a mobile without digits', (m: Awaited<ReturnType<typeof setup>>) => m.physical('801', '1', { ...ADDRESS, mobile: 'abc' }), '收件人电话号码格式有误'],
  ])('refuses %s and changes nothing', async (_, send, message) => {
    const m = await setup()
    // Taken after the login and kept as text, so later changes to the store's objects can't alter
    // it.
    const before = snapshot(m.store)
    expect(await send(m)).toMatchObject({ code: 500, msg: message })
    expect(snapshot(m.store)).toBe(before)
  })

  it('takes an address of exactly the longest lengths', async () => {
    const { physical } = await setup()
    // The name, location and detail address sit exactly on their limits. The mobile has 17 of its
    // 20 characters and shows that a leading plus, spaces and hyphens are accepted.
    expect(await physical('801', '1', { consignee: long(30), mobile: '+86 138-0000-1111', location: long(60), detailAddress: long(120) })).toMatchObject({ code: 200 })
  })

  it('asks for a login', async () => {
    const { post, get } = await setup()
    // Without a token the answer is code 999, distinct from the 500 of a refused exchange.
    expect(await post('/goodsExchangeOrder/virtuallyGoodsExchange', { goodsId: '811', quantity: '1' })).toMatchObject({ code: 999 })
    expect(await get('/goods/findAll?goodsType=1')).toMatchObject({ code: 999 })
  })
})

describe('the records page by page', () => {
  it('pages the orders by ten and the points changes by fifteen, newest first', async () => {
    const { virtual, orders, changes, store } = await setup()
    // The sixteen exchanges cost 12 × 300 + 4 × 500 = 5600 points.
    store.memberById(1)!.point = 100_000
    // Awaited one by one, so the orders get their ids in this sequence, which the newest-first
    // checks depend on.
    for (let i = 0; i < 12; i++) expect(await virtual('813')).toMatchObject({ code: 200 })
    for (let i = 0; i < 4; i++) expect(await virtual('811')).toMatchObject({ code: 200 })
    const first = await orders('1')
    expect([first.content.length, first.total, first.totalPage]).toEqual([10, 16, 2])
    expect(first.content[0].goodsName).toBe('通用现金券')
    expect((await orders('2')).content).toHaveLength(6)
    const log = await changes('2')
    // Sixteen changes at fifteen a page leave one on page 2: the oldest, from the first exchange
    // of the first loop.
    expect([log.content.length, log.total]).toEqual([1, 16])
    expect(log.content[0].note).toBe('时限贴息券 ×1')
  })
})
