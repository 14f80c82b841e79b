// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { conforms, list, page } from '../src/api/record'
import { WithdrawOrder, WithdrawWay } from '../src/api/memberWithdraw'
import { WithdrawSetting } from '../src/api/setting'
import { Member } from '../src/api/member'
import { ledgerOf } from './ledger'
import type { Store } from './store'
import { testSandbox } from './testSupport'
import { withdrawOf } from './withdraw'

/**
 * Noon lies outside the 13:00 to 18:00 span that one refusal case sets.
 */
const NOON = new Date(2026, 5, 15, 12, 0, 0)
const CARD = { bankName: '中国银行', cardNumber: '6217000011112222333' }

/**
 * The clock is a parameter so that the test of the hours can move to late evening. Each call makes
 * its own sandbox, so settings changed through control stay within one test.
 */
async function setup(now = NOON) {
  const s = testSandbox({ now: () => now })
  const token = await s.login()
  // Goes to the sandbox's own control route, straight through the app and without a member token,
  // to change settings as no member could through the form.
  const control = (path: string, body: unknown) =>
    s.app.request(`/__sandbox/withdraw${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
  const ways = async () => (await s.get<{ id: number; bankName: string; cardNumber: string }[]>('/memberWithdraw/findMyWithdrawWay', {}, token)).data
  const bind = async () => {
    // Checks the binding at once, so that a failure shows here and not as a puzzling refusal in a
    // later step. The id is returned as text because form fields are strings.
    expect((await s.post('/memberWithdraw/addBankCard', CARD, token)).code).toBe(200)
    return String((await ways())[0].id)
  }
  const withdraw = (fields: Record<string, string>) =>
    s.post('/memberWithdraw/withdraw', { balanceType: '1', payPwd: '123456', ...fields }, token)
  // Looks the member up afresh each time. Tests also write through the result to arrange a case,
  // such as emptying the real name.
  const member = () => s.store.memberByUserName('13800138000')!
  return { ...s, token, control, ways, bind, withdraw, member }
}

/** What a refused operation must leave untouched. */
const snapshot = (store: Store) => JSON.stringify({ members: store.members, book: withdrawOf(store), ledger: ledgerOf(store) })

describe('the withdraw answers speak the app’s records', () => {
  it('setting, ways, records and the member after binding a wallet', async () => {
    const s = await setup()
    const setting = await s.get('/setting/getMemberWithdrawSetting')
    // conforms lists the mismatches between an answer and its record, so an empty list means they
    // agree.
    expect(conforms(WithdrawSetting, setting.data)).toEqual([])
    // The withdrawal cases below are worked from these numbers: a fee of 1 percent, at least 2,
    // and no withdrawal under 100.
    expect(setting.data).toMatchObject({ allowWithdrawFlag: true, withdrawRate: 1, withdrawMinHandlingFee: 2, withdrawMinAmount: 100 })
    await s.bind()
    expect(conforms(list(WithdrawWay), (await s.get('/memberWithdraw/findMyWithdrawWay', {}, s.token)).data)).toEqual([])
    const records = await s.get('/memberWithdraw/findMyWithdrawRecordByPage', { pageNum: '1', pageSize: '10', state: '', orderNo: '' }, s.token)
    expect(conforms(page(WithdrawOrder), records.data)).toEqual([])
    expect(conforms(Member, (await s.get('/member/getMemberInfo', {}, s.token)).data)).toEqual([])
  })
})

describe('a withdrawal', () => {
  it.each([
    ['100', 2, 98],
    ['1000', 10, 990],
    ['150.55', 2, 148.55],
    ['333.33', 3.33, 330],
    // The arriving amount is rounded, as the app shows it: 247.995 arrives as 248.
    ['250.5', 2.5, 248],
  ])('of %s takes the fee %s from the redeemable part and records %s arriving', async (amount, fee, arrives) => {
    const s = await setup()
    const id = await s.bind()
    // Copied, so the withdrawal cannot alter the figures it is compared with.
    const before = { ...s.member() }
    expect(await s.withdraw({ amount, withdrawWayId: id })).toMatchObject({ code: 200 })
    // The full amount leaves, with the fee inside it and not on top: 100 is taken, 98 arrives and
    // 2 is the fee. Rounding to two decimals removes floating-point noise from the subtraction.
    expect(s.member().accountBalance).toBe(Number((before.accountBalance - Number(amount)).toFixed(2)))
    // Only the redeemable part and the total fall; the invested part must not be touched.
    expect(s.member().investBalance).toBe(before.investBalance)
    expect(s.member().balance).toBe(Number((before.balance - Number(amount)).toFixed(2)))
    // A withdrawal writes two rows, the arriving amount and then the fee, which together make the
    // amount taken. For 250.5 one percent is 2.505, leaving 247.995; that is rounded to 248, and
    // the fee row is 2.5 so that the sum still holds.
    const written = ledgerOf(s.store).slice(-2)
    expect(written.map((r) => [r.changeType, r.amount])).toEqual([[2, -arrives], [11, -fee]])
    // Filtered to state 1, where a new withdrawal starts; the newest record must come first.
    const first = (await s.get<{ content: { state: number; toTheAccount: number; withdrawWay: string }[]; total: number }>(
      '/memberWithdraw/findMyWithdrawRecordByPage', { pageNum: '1', pageSize: '10', state: '1', orderNo: '' }, s.token)).data
    expect(first.content[0]).toMatchObject({ state: 1, toTheAccount: arrives, withdrawWay: '1' })
  })

  it.each([
    ['outside the hours', { hours: true }, { amount: '100' }, '承兑时间在13:00:00到18:00:00'],
    ['a wrong pay password', {}, { amount: '100', payPwd: '000000' }, '支付密码错误'],
    ['more than the redeemable part', {}, { amount: '60001' }, '余额不足'],
    ['below the least amount', {}, { amount: '99' }, '最低承兑金额为100'],
    ['an amount that is no amount', {}, { amount: '1e3' }, '承兑金额有误'],
    ['a negative amount', {}, { amount: '-100' }, '承兑金额有误'],
    ['three decimals', {}, { amount: '100.001' }, '承兑金额有误'],
    ['a way that is not the member’s', {}, { amount: '100', withdrawWayId: '999999' }, '请选择提现账户'],
    ['another balance', {}, { amount: '100', balanceType: '2' }, '余额类型有误'],
    ['a fee that eats the amount', { fee: true }, { amount: '100' }, '承兑金额不足以支付手续费'],
  ])('is refused for %s and changes nothing', async (_, setting, fields, message) => {
    const s = await setup()
    const id = await s.bind()
    // Only the presence of the key matters, not its value. The settings change after the card is
    // bound, so the binding itself runs under the default ones.
    if ('hours' in setting) await s.control('/setting', { withdrawTimeStart: '13:00:00', withdrawTimeEnd: '18:00:00' })
    // With a least fee of 100, a withdrawal of 100 would leave nothing to arrive.
    if ('fee' in setting) await s.control('/setting', { withdrawMinHandlingFee: 100 })
    // Taken after the binding and the setting change, so the comparison covers the refused
    // withdrawal alone.
    const before = snapshot(s.store)
    // The case's fields come last, so a case can replace the bound card's id with one that is not
    // the member's.
    const answer = await s.withdraw({ withdrawWayId: id, ...fields })
    expect(answer).toMatchObject({ code: 500, msg: message })
    expect(snapshot(s.store)).toBe(before)
  })

  it('reads the hours on the store’s clock, a night span across midnight too', async () => {
    const s = await setup(new Date(2026, 5, 15, 23, 30, 0))
    // A start later than the end means the span runs over midnight: 23:30 falls between 22:00 and
    // 06:00. The second span, 09:00 to 21:00, ends before 23:30, so the flag turns false.
    await s.control('/setting', { withdrawTimeStart: '22:00:00', withdrawTimeEnd: '06:00:00' })
    expect((await s.get('/setting/getMemberWithdrawSetting')).data).toMatchObject({ allowWithdrawFlag: true })
    await s.control('/setting', { withdrawTimeStart: '09:00:00', withdrawTimeEnd: '21:00:00' })
    expect((await s.get('/setting/getMemberWithdrawSetting')).data).toMatchObject({ allowWithdrawFlag: false })
  })
})

describe('the bank card', () => {
  it('is one at most, shown masked, and only its owner unbinds it', async () => {
    const s = await setup()
    const id = await s.bind()
    // The stored number has 19 digits, but the answer shows just the first four and the last four.
    expect(await s.ways()).toEqual([{ id: Number(id), bankName: '中国银行', cardNumber: '6217 **** **** 2333' }])
    const before = snapshot(s.store)
    expect(await s.post('/memberWithdraw/addBankCard', CARD, s.token)).toMatchObject({ code: 500, msg: '已绑定银行卡，请先解绑' })
    // This login falls between the two snapshots, so it too must leave the members, the book and
    // the ledger as they were.
    const other = await s.login('13900139000', 'Lunavo123')
    // Someone else's card is answered as one that does not exist, and the owner can still unbind
    // it afterwards.
    expect(await s.post('/memberWithdraw/delBankCard', { id }, other)).toMatchObject({ code: 500, msg: '银行卡不存在' })
    expect(snapshot(s.store)).toBe(before)
    expect((await s.post('/memberWithdraw/delBankCard', { id }, s.token)).code).toBe(200)
    expect(await s.ways()).toEqual([])
  })

  it.each([
    [{ bankName: '', cardNumber: '6217000011112222' }, '请输入银行名称'],
    [{ bankName: 'Bank', cardNumber: '6217000011112222' }, '银行名称有误'],
    [{ bankName: '中国银行', cardNumber: '' }, '请输入银行卡号'],
    [{ bankName: '中国银行', cardNumber: '6217-0000' }, '银行卡号有误'],
  ])('refuses %o', async (fields, message) => {
    const s = await setup()
    expect(await s.post('/memberWithdraw/addBankCard', fields, s.token)).toMatchObject({ code: 500, msg: message })
    // Read back as well, since an error answer alone would not show that nothing was stored.
    expect(await s.ways()).toEqual([])
  })

  it('needs a holder name from the real-name record', async () => {
    const s = await setup()
    // The card itself is valid, so the missing name is the only thing left to refuse.
    s.member().realName = ''
    expect(await s.post('/memberWithdraw/addBankCard', CARD, s.token)).toMatchObject({ code: 500, msg: '请先完成实名认证' })
  })
})

describe('the wallet address', () => {
  it('is bound once, on a chain whose address it matches', async () => {
    const s = await setup()
    // Cleared first, because an address can be bound only while the member has none.
    s.member().walletAddress = ''
    s.member().chainType = ''
    const address = '0x52908400098527886E0F7030069857D2E4169EE7'
    // The same address is sent three times with only the chain changing: none chosen, one it does
    // not fit, then the right one. This shows that the chain decides whether the format is
    // accepted.
    expect(await s.post('/member/modifyWalletAddress', { chainType: '', walletAddress: address }, s.token)).toMatchObject({ msg: '请选择主网类型' })
    expect(await s.post('/member/modifyWalletAddress', { chainType: 'TRC20', walletAddress: address }, s.token)).toMatchObject({ msg: 'USDT地址格式有误' })
    expect(s.member().walletAddress).toBe('')
    expect((await s.post('/member/modifyWalletAddress', { chainType: 'ERC20', walletAddress: address }, s.token)).code).toBe(200)
    expect(s.member()).toMatchObject({ walletAddress: address, chainType: 'ERC20' })
    // Both the chain and the address are new here, and the stored pair must survive as a whole.
    const again = await s.post('/member/modifyWalletAddress', { chainType: 'TRC20', walletAddress: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' }, s.token)
    expect(again).toMatchObject({ code: 500, msg: '钱包地址已绑定,如需更换请联系客服' })
    expect(s.member()).toMatchObject({ walletAddress: address, chainType: 'ERC20' })
  })
})

describe('the withdrawal records', () => {
  it('come page by page with total and totalPage, by state', async () => {
    const s = await setup()
    // An empty state and order number mean no filter, so the default request counts all of the
    // member's records.
    const pageOf = async (fields: Record<string, string>) =>
      (await s.get<{ content: { state: number; orderNo: string }[]; total: number; totalPage: number }>(
        '/memberWithdraw/findMyWithdrawRecordByPage', { pageSize: '10', state: '', orderNo: '', ...fields }, s.token)).data
    const all = await pageOf({ pageNum: '1' })
    expect(all.total).toBeGreaterThanOrEqual(60)
    expect(all.totalPage).toBe(Math.ceil(all.total / 10))
    const last = await pageOf({ pageNum: String(all.totalPage) })
    // The last page holds the remainder: 63 records would make 7 pages, with 63 − 60 = 3 on the
    // last.
    expect(last.content.length).toBe(all.total - (all.totalPage - 1) * 10)
    const processing = await pageOf({ pageNum: '1', state: '1' })
    const completed = await pageOf({ pageNum: '1', state: '2' })
    expect(processing.content.every((r) => r.state === 1)).toBe(true)
    expect(completed.content.every((r) => r.state === 2)).toBe(true)
    // Strictly less, so at least one record must be in a state other than 1 or 2.
    expect(processing.total + completed.total).toBeLessThan(all.total)
    const other = await s.login('13900139000', 'Lunavo123')
    // The seeded withdrawals belong to the demo member alone. This request also leaves out state
    // and orderNo, so the route has to accept their absence.
    expect((await s.get<{ total: number }>('/memberWithdraw/findMyWithdrawRecordByPage', { pageNum: '1', pageSize: '10' }, other)).data.total).toBe(0)
  })
})
