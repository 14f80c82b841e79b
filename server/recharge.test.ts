// @vitest-environment node
// Recharge in the sandbox: the answers held to the app's records, the two ways of recharging and
// their rules, the review and the payment page that credit the balance once, the paged orders.
import { describe, expect, it } from 'vitest'
import { conforms, json, list, page } from '../src/api/record'
import { ChannelBank, RechargeChannel, RechargeOrder, RechargeSetting } from '../src/api/memberRecharge'
import { CustomerServiceSetting } from '../src/api/setting'
import { TOKEN_HEADER } from './auth'
import { ledgerOf } from './ledger'
import { rechargeOf, SEEDED_ORDERS } from './recharge'
import type { Store } from './store'
import { contractIssues, png, testSandbox, type ContractCase } from './testSupport'

/**
 * Months count from 0, so this is 15 June at noon, local time. It falls inside the seeded recharge
 * hours (00:00:00 to 23:59:59), so a test that keeps this clock is not refused for the hour.
 */
const NOON = new Date(2026, 5, 15, 12, 0, 0)
const PNG = png()

/**
 * One row of the orders control's answer. proofBytes is the size of the stored proof picture, and
 * null for an order opened through the outside payment page, which has none.
 */
interface Order { orderNo: string; state: number; stateName: string; amount: number; channelName: string; proofBytes: number | null }

/**
 * Logs the demo member in on a clock that stands still at `now`, and adds the controls and both
 * ways of recharging to what testSandbox gives. An order opened in a test is therefore stamped
 * with `now` itself, 8 hours after the newest seeded order.
 */
async function setup(now = NOON) {
  const s = testSandbox({ now: () => now })
  const token = await s.login()
  // Leaving the body out makes a GET; a body makes a JSON POST. The status is handed back as well
  // because the review control refuses through it (400), while the app's own routes refuse through
  // a code in the answer.
  const control = async (path: string, body?: unknown) => {
    const res = await s.app.request(`/__sandbox/recharge${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
    return { status: res.status, body: (await res.json()) as Record<string, unknown> }
  }
  const upload = async () => {
    const form = new FormData()
    form.append('file_data', new File([PNG], 'pay.png', { type: 'image/png' }))
    const res = await s.app.request('/storage/upload', { method: 'POST', body: form, headers: { [TOKEN_HEADER]: token } })
    return ((await res.json()) as { data: string[] }).data[0]
  }
  const balance = () => s.store.memberByUserName('13800138000')!.balance
  const orders = async () => (await control('/orders/13800138000')).body.orders as Order[]
  return {
    ...s, token, control, upload, balance, orders,
    // The caller's fields are spread last and win over the defaults. Channel 1 takes transfers
    // with proof and 500 is above the least amount of 100, so a test need only add a
    // paymentCertificate for the request to pass.
    proof: (fields: Record<string, string>) => s.post('/memberRecharge/recharge', { rechargeChannelId: '1', amount: '500', ...fields }, token),
    outside: (fields: Record<string, string>) => s.post<string>('/memberRecharge/thirdPartyRechrage', { rechargeChannelId: '2', amount: '300', ...fields }, token),
  }
}

/** What a refused operation must leave untouched. */
const snapshot = (store: Store) => JSON.stringify({ members: store.members, orders: rechargeOf(store).orders, ledger: ledgerOf(store) })

describe('the sandbox speaks the app’s recharge records', () => {
  const cases: ContractCase[] = [
    ['the recharge setting', 'GET', '/setting/getMemberRechargeSetting', {}, RechargeSetting],
    ['the channels', 'GET', '/memberRecharge/findRechargeChannel', {}, list(RechargeChannel)],
    ['a channel’s banks', 'GET', '/rechargeChannelBank/findByChannelId', { channelId: '1' }, list(ChannelBank)],
    ['the recharge orders', 'GET', '/memberRecharge/findRechargeRecordByPage', { pageNum: '1', pageSize: '10', state: '', orderNo: '' }, page(RechargeOrder)],
    ['the recharge chat', 'GET', '/setting/getRechargeCustomerServiceUrl', {}, json(CustomerServiceSetting)],
  ]
  // The rest parameter gathers the row's elements again, so contractIssues gets the whole row,
  // whose first element fills the %s of the title. An empty list means the answer fits the record.
  it.each(cases)('%s', async (...contract) => {
    expect(await contractIssues(contract)).toEqual([])
  })
})

describe('a recharge with a payment proof', () => {
  it('opens a processing order that the review completes once, crediting the balance through the ledger', async () => {
    const s = await setup()
    const before = s.balance()
    expect(await s.proof({ paymentCertificate: await s.upload() })).toMatchObject({ code: 200 })
    // Takes the first order as the one just opened: it is stamped 12:00, the newest seeded one
    // 04:00 the same day, and the control is expected to list the newest first.
    const [order] = await s.orders()
    expect(order).toMatchObject({ state: 1, stateName: '处理中', amount: 500, channelName: '银行卡转账', proofBytes: PNG.length })
    expect(s.balance()).toBe(before)

    expect((await s.control(`/order/${order.orderNo}`, { decision: 'complete' })).status).toBe(200)
    expect(s.balance()).toBe(before + 500)
    expect(ledgerOf(s.store).at(-1)).toMatchObject({ changeType: 1, changeTypeName: '增值', amount: 500, after: before + 500 })
    const log = await s.get<{ content: { changeType: number; balanceChange: number }[] }>('/memberBalanceChangeLog/findByPage', { pageNum: '1', pageSize: '15' }, s.token)
    expect(log.data.content[0]).toMatchObject({ changeType: 1, balanceChange: 500 })

    // The order now stands in state 2, while completing and refusing both demand state 1, so
    // neither decision may touch members, orders or ledger from here on.
    const again = snapshot(s.store)
    expect((await s.control(`/order/${order.orderNo}`, { decision: 'complete' })).status).toBe(400)
    expect((await s.control(`/order/${order.orderNo}`, { decision: 'refuse' })).status).toBe(400)
    expect(snapshot(s.store)).toBe(again)
  })

  it('a refused order moves nothing and shows as refused', async () => {
    const s = await setup()
    await s.proof({ paymentCertificate: await s.upload() })
    const [order] = await s.orders()
    // Counted after the order is opened, so the comparison below measures the refusal alone.
    const ledger = ledgerOf(s.store).length
    await s.control(`/order/${order.orderNo}`, { decision: 'refuse' })
    expect((await s.orders())[0]).toMatchObject({ state: 3, stateName: '已驳回' })
    expect(ledgerOf(s.store)).toHaveLength(ledger)
  })

  it.each([
    ['no channel', { rechargeChannelId: '' }, '请选择支付方式'],
    ['an unknown channel', { rechargeChannelId: '99' }, '请选择支付方式'],
    ['an outside-payment channel', { rechargeChannelId: '2' }, '该渠道不支持此增值方式'],
    ['letters', { amount: 'abc' }, '请输入正确的增值金额'],
    ['a negative amount', { amount: '-500' }, '请输入正确的增值金额'],
    ['zero', { amount: '0' }, '请输入正确的增值金额'],
    ['many decimals', { amount: '500.123' }, '请输入正确的增值金额'],
    ['an amount below the least', { amount: '99' }, '增值金额不能低于100'],
    ['no proof', { paymentCertificate: '' }, '请上传付款截图'],
    ['a proof that is none of its uploads', { paymentCertificate: 'https://elsewhere.example/uploads/00000000-0000-0000-0000-000000000000' }, '付款截图无效，请重新上传'],
  ])('refuses %s and changes nothing', async (_, fields, msg) => {
    const s = await setup()
    const proof = await s.upload()
    const before = snapshot(s.store)
    // The row's fields come after the valid proof, so each row spoils one thing in a request that
    // would otherwise pass. The checks run in a fixed order: channel, its way, form of the amount,
    // least amount, hours, proof. "99" is well formed and so gets as far as the least amount of
    // 100.
    expect(await s.proof({ paymentCertificate: proof, ...fields })).toMatchObject({ code: 500, msg })
    expect(snapshot(s.store)).toBe(before)
  })

  it('refuses outside the hours the setting names, which the setting’s flag tells', async () => {
    const s = await setup(new Date(2026, 5, 15, 22, 30, 0))
    // Times are compared as "HH:mm:ss" text, which sorts like the clock: "22:30:00" comes after
    // the end "21:00:00", so withinHours is false and both ways of recharging are refused.
    expect((await s.control('/setting', { rechargeTimeStart: '09:00:00', rechargeTimeEnd: '21:00:00' })).status).toBe(200)
    expect((await s.get('/setting/getMemberRechargeSetting')).data).toMatchObject({ allowRechargeFlag: false, rechargeTimeStart: '09:00:00', rechargeTimeEnd: '21:00:00' })
    const before = snapshot(s.store)
    expect(await s.proof({ paymentCertificate: await s.upload() })).toMatchObject({ code: 500, msg: '增值时间在09:00:00到21:00:00' })
    expect(await s.outside({})).toMatchObject({ code: 500 })
    expect(JSON.parse(snapshot(s.store)).orders).toEqual(JSON.parse(before).orders)
  })
})

describe('a recharge through the outside payment page', () => {
  it('answers the page’s address; paying there credits the balance once', async () => {
    const s = await setup()
    const before = s.balance()
    const answer = await s.outside({})
    expect(answer.code).toBe(200)
    const address = new URL(answer.data)
    expect(address.pathname).toMatch(/^\/outside\/recharge\/pay\/[0-9a-f-]{36}$/)
    expect((await s.orders())[0]).toMatchObject({ state: 1, amount: 300, proofBytes: null })

    // Viewing the page is a GET and must not pay, which is why the balance is checked again after
    // it.
    const shown = await (await s.app.request(address.pathname)).text()
    expect(shown).toContain('￥300.00')
    expect(shown).toContain('确认支付')
    expect(s.balance()).toBe(before)

    const written = ledgerOf(s.store).length
    // The second POST meets an order already completed. It still answers 200, unlike a repeated
    // review, so the single credit has to be shown by the balance and the ledger.
    for (let i = 0; i < 2; i++) expect((await s.app.request(address.pathname, { method: 'POST' })).status).toBe(200)
    expect(s.balance()).toBe(before + 300)
    expect((await s.orders())[0]).toMatchObject({ state: 2, stateName: '已完成' })
    expect(ledgerOf(s.store).slice(written).filter((r) => r.changeType === 1)).toHaveLength(1)
    expect(await (await s.app.request(address.pathname)).text()).not.toContain('确认支付')
  })

  it('an address no order was given pays nothing; a proof channel is refused here', async () => {
    const s = await setup()
    const before = snapshot(s.store)
    expect(await (await s.app.request('/outside/recharge/pay/00000000-0000-0000-0000-000000000000', { method: 'POST' })).text()).toContain('订单不存在')
    expect(await s.outside({ rechargeChannelId: '1' })).toMatchObject({ code: 500, msg: '该渠道不支持此增值方式' })
    expect(snapshot(s.store)).toBe(before)
  })
})

describe('the recharge orders', () => {
  it('come ten a page, newest first, by state, with total and totalPage', async () => {
    const s = await setup()
    const pageOf = async (fields: Record<string, string>) =>
      (await s.get<{ content: Record<string, unknown>[]; total: number; totalPage: number }>('/memberRecharge/findRechargeRecordByPage', { pageSize: '10', orderNo: '', ...fields }, s.token)).data
    const all = await pageOf({ pageNum: '1', state: '' })
    // 64 seeded orders at ten a page make 7 pages, the last holding 64 - 60 = 4.
    expect(all).toMatchObject({ total: SEEDED_ORDERS, totalPage: Math.ceil(SEEDED_ORDERS / 10) })
    expect(all.content).toHaveLength(10)
    const times = all.content.map((o) => String(o.submitTime))
    // sort works in place, hence the copy. The times are text running from year down to second, so
    // alphabetical order is time order.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await pageOf({ pageNum: '7', state: '' })).content).toHaveLength(SEEDED_ORDERS - 60)

    const processing = await pageOf({ pageNum: '1', state: '1' })
    const completed = await pageOf({ pageNum: '1', state: '2' })
    expect(processing.content.every((o) => o.state === 1)).toBe(true)
    expect(completed.content.every((o) => o.state === 2)).toBe(true)
    // Refused orders make up the difference. The seeding gives 13 processing (i divisible by 5), 7
    // refused (i % 7 is 3, unless already processing) and 44 completed, and 13 + 44 = 57 stays
    // below 64.
    expect(processing.total + completed.total).toBeLessThan(SEEDED_ORDERS)
    expect(conforms(page(RechargeOrder), completed)).toEqual([])
  })

  it('are the member’s own', async () => {
    const s = await setup()
    // The seeded orders all carry memberId 1, so this second member must see a total of 0 and not
    // 64.
    const other = await s.login('13900139000', 'Lunavo123')
    const answer = await s.get<{ total: number }>('/memberRecharge/findRechargeRecordByPage', { pageNum: '1', pageSize: '10', state: '' }, other)
    expect(answer.data.total).toBe(0)
  })
})
