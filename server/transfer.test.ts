// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { page } from '../src/api/record'
import { BalanceChange } from '../src/api/memberBalanceChangeLog'
import { TransferRecord } from '../src/api/memberTransfer'
import { ledgerOf } from './ledger'
import type { Store } from './store'
import { contractIssues, testSandbox, type ContractCase } from './testSupport'
import { transfersOf } from './transfer'

/**
 * Months count from 0 in a Date, so 5 is June. The clock stands still at this local time, and that
 * is why the tests can expect the exact text 2026-06-15 10:00:00 and the date 20260615 inside an
 * order number.
 */
const NOW = new Date(2026, 5, 15, 10, 0, 0)
const FLOW = '/memberBalanceChangeLog/findByPage'
const INCOME = '/memberBalanceChangeLog/findIncomeByPage'
const RECORDS = '/memberTransfer/findMyTransferRecordByPage'

interface Change { id: number; changeType: number; changeTypeName: string; balanceChange: number; balanceAfter: number; note: string; note2: string; changeTime: string }
interface Paged<T> { content: T[]; total: number; totalPage: number }
interface Transfer { id: number; transferDirection: string; transferInAccount: string; transferOutAccount: string; amount: number; orderNo: string; createTime: string }

/**
 * Builds a new sandbox for each test, so money moved in one cannot shift the balances another
 * expects. The demo member is store.members[0] and the second login is members[1]; the index-based
 * checks below rely on that order.
 */
async function setup() {
  const s = testSandbox({ now: () => NOW })
  const demo = await s.login()
  const second = await s.login('13900139000')
  // The second member has passed the real-name check under this name.
  Object.assign(s.store.members[1], { realName: '李华', authenticationState: '3' })
  // The defaults make up a transfer that succeeds. A test overrides just the fields it is about,
  // so a refusal can be traced to those fields. Passing no token means the demo member pays.
  const send = (fields: Record<string, string>, token = demo) =>
    s.post('/memberTransfer/transfer', { amount: '300', payPwd: '123456', transferInAccountId: 'LV3M7P', transferOutAccountId: '1', transferInRealName: '李华', ...fields }, token)
  // Unwraps data from the answer and asks for page 1 of 15 unless the fields say otherwise,
  // because they are spread last.
  const paged = async <T>(path: string, token: string, fields: Record<string, string> = {}) => (await s.get<Paged<T>>(path, { pageNum: '1', pageSize: '15', ...fields }, token)).data
  return { ...s, demo, second, send, paged }
}

/**
 * Text rather than the live objects: a reference taken before a transfer would show the later
 * state too, and the comparison would pass whatever had changed.
 */
const snapshot = (store: Store) => JSON.stringify({ members: store.members, ledger: ledgerOf(store), transfers: transfersOf(store) })

describe('a transfer', () => {
  it('moves the amount from the payer to the payee, with a change on each side and one record both see', async () => {
    const { send, store, paged, demo, second } = await setup()
    expect(await send({ amount: '300.5' })).toEqual({ code: 200, msg: '操作成功', data: null })
    // Before the transfer the demo member had 99,699.5 + 300.5 = 100,000 and the payee 5300.5 −
    // 300.5 = 5000. The incoming leg names only the balance purse, so the third figure pins what
    // the ledger does to investBalance along with it.
    expect([store.members[0].balance, store.members[1].balance, store.members[1].investBalance]).toEqual([99_699.5, 5300.5, 2300.5])

    // The flow comes newest first, so the first row on each side is the transfer just made.
    const [out] = (await paged<Change>(FLOW, demo)).content
    const [into] = (await paged<Change>(FLOW, second)).content
    expect(out).toMatchObject({ changeType: 5, changeTypeName: '转账-转出', balanceChange: -300.5, balanceAfter: 99_699.5, note: '转给LV3M7P', changeTime: '2026-06-15 10:00:00' })
    expect(into).toMatchObject({ changeType: 6, changeTypeName: '转账-转入', balanceChange: 300.5, balanceAfter: 5300.5, note: '来自LV8K2Q' })

    const mine = (await paged<Transfer>(RECORDS, demo)).content[0]
    const theirs = (await paged<Transfer>(RECORDS, second)).content[0]
    expect(mine).toMatchObject({ transferDirection: 'out', transferInAccount: 'LV3M7P', transferOutAccount: 'LV8K2Q', amount: 300.5, createTime: '2026-06-15 10:00:00' })
    // Both members read one stored record. Only transferDirection is worked out for the reader, so
    // every other field, the order number included, has to be equal.
    expect(theirs).toEqual({ ...mine, transferDirection: 'in' })
    expect(mine.orderNo).toMatch(/^ZZ20260615\d+$/)
  })

  it('finds the payee by the member number too, and by the public ID in any case', async () => {
    const { send, store } = await setup()
    // '2' equals no public ID here and is matched against the member number as text. The next call
    // types the public ID in lower case. Two transfers of 1 take the payee from 5000 to 5002.
    expect((await send({ transferInAccountId: '2', amount: '1' })).code).toBe(200)
    expect((await send({ transferInAccountId: 'lv3m7p', amount: '1' })).code).toBe(200)
    expect(store.members[1].balance).toBe(5002)
  })

  it.each([
    ['no payee ID', { transferInAccountId: '' }, '请输入对方ID号'],
    ['no payee name', { transferInRealName: ' ' }, '请输入对方姓名'],
    ['no amount', { amount: '' }, '请输入转账数额'],
    ['letters in the amount', { amount: '12a' }, '请输入正确的转账数额'],
    ['a negative amount', { amount: '-5' }, '请输入正确的转账数额'],
    ['three decimals', { amount: '1.005' }, '转账数额最多保留两位小数'],
    ['an amount of zero', { amount: '0.00' }, '转账数额须大于0'],
    ['a paying account of someone else', { transferOutAccountId: '2' }, '付款账户有误'],
    ['no pay password', { payPwd: '' }, '请输入支付密码'],
    ['a wrong pay password', { payPwd: '000000' }, '支付密码错误'],
    ['an ID nobody has', { transferInAccountId: 'NOBODY' }, '对方账户不存在'],
    ['the member’s own ID', { transferInAccountId: 'LV8K2Q' }, '不能转账给自己'],
    ['a name that is not the payee’s', { transferInRealName: '王五' }, '对方姓名与ID不符'],
    ['more than the balance', { amount: '100000.01' }, '余额不足'],
  ])('refuses %s and changes nothing', async (_, fields, msg) => {
    const { send, store } = await setup()
    const before = snapshot(store)
    // The message shows which check refused, and so pins their order. The last case passes every
    // check on the payee and fails only in the final move: 100000.01 is one fen more than the
    // balance.
    expect(await send(fields)).toMatchObject({ code: 500, msg })
    expect(snapshot(store)).toBe(before)
  })

  it('asks for the pay password before it tells anything about the payee', async () => {
    const { send } = await setup()
    // Each request has two faults, and the password must be the one reported. transfer() calls
    // move() with no legs first for this purpose; looking up the payee earlier would give an
    // unknown ID and a wrong name different answers.
    expect(await send({ payPwd: '000000', transferInAccountId: 'NOBODY' })).toMatchObject({ msg: '支付密码错误' })
    expect(await send({ payPwd: '000000', transferInRealName: '王五' })).toMatchObject({ msg: '支付密码错误' })
  })

  it('refuses a payee who has no verified name', async () => {
    const { send, store } = await setup()
    // Undoes the name given in setup. An empty name would also fail the comparison with the typed
    // one, so this message appears only while the check for a missing name comes first.
    store.members[1].realName = ''
    expect(await send({ transferInRealName: '李华' })).toMatchObject({ code: 500, msg: '对方未完成实名认证，无法转账' })
  })
})

describe('the seeded records', () => {
  it('page the demo member’s money flow, over 60 changes, newest first, each balance following the one before', async () => {
    const { paged, demo, store } = await setup()
    const first = await paged<Change>(FLOW, demo)
    expect(first.total).toBeGreaterThanOrEqual(60)
    expect(first.totalPage).toBe(Math.ceil(first.total / 15))
    // One page of 100 should hold the whole flow. The length check against total fails if the
    // history outgrows that or the page size is capped lower.
    const all = (await paged<Change>(FLOW, demo, { pageSize: '100' })).content
    expect(all).toHaveLength(first.total)
    expect(all[0].balanceAfter).toBe(store.members[0].balance)
    for (let i = 1; i < all.length; i++) {
      // Comparing as text works because the format runs from year to second with leading zeros.
      // The comparison is strict, so no two neighbouring changes may share a second.
      expect(all[i].changeTime < all[i - 1].changeTime).toBe(true)
      // Taking a change back from the balance it left gives the balance of the next older row:
      // 99,699.5 after a change of −300.5 means 100,000 below it. toBeCloseTo absorbs the
      // floating-point error of the subtraction.
      expect(all[i].balanceAfter).toBeCloseTo(all[i - 1].balanceAfter - all[i - 1].balanceChange, 2)
    }
    const last = await paged<Change>(FLOW, demo, { pageNum: String(first.totalPage) })
    // The last page holds what the full pages leave over: 61 changes would make 5 pages, with 61 −
    // 60 = 1 row on the last.
    expect(last.content.length).toBe(first.total - 15 * (first.totalPage - 1))
  })

  it('list the income alone, every change above 0', async () => {
    const { paged, demo } = await setup()
    const income = (await paged<Change>(INCOME, demo, { pageSize: '100' })).content
    expect(income.length).toBeGreaterThan(15)
    // Comparing sets checks both ways: no other type slips in, and each of the four occurs at
    // least once.
    expect(new Set(income.map((c) => c.changeType))).toEqual(new Set([4, 9, 16, 18]))
    expect(income.every((c) => c.balanceChange > 0)).toBe(true)
  })

  it('page the transfers, each seen by both sides and matched in both flows', async () => {
    const { paged, demo, second } = await setup()
    const mine = await paged<Transfer>(RECORDS, demo)
    // 18 transfers at 15 a page give a full first page and 3 rows on the second.
    expect([mine.content.length, mine.total, mine.totalPage]).toEqual([15, 18, 2])
    const theirs = (await paged<Transfer>(RECORDS, second, { pageSize: '100' })).content
    // Equal ids in equal order mean that every seeded transfer of the demo member has the second
    // member on its other side.
    expect(theirs.map((t) => t.id)).toEqual((await paged<Transfer>(RECORDS, demo, { pageSize: '100' })).content.map((t) => t.id))
    // 5 and 6 are the outgoing and incoming sides of a transfer.
    const flow = (await paged<Change>(FLOW, demo, { pageSize: '100' })).content.filter((c) => c.changeType === 5 || c.changeType === 6)
    // The flow signs its amounts and the transfer records do not, hence Math.abs. Pages 1 and 2
    // are joined to get all 18, and the two lists must agree in order as well as in content.
    expect(flow.map((c) => [c.changeTime, Math.abs(c.balanceChange)])).toEqual(mine.content.concat((await paged<Transfer>(RECORDS, demo, { pageNum: '2' })).content).map((t) => [t.createTime, t.amount]))
  })
})

describe('one change in detail', () => {
  it('is found by its id for its own member only', async () => {
    const { paged, get, demo, second } = await setup()
    const [newest] = (await paged<Change>(FLOW, demo)).content
    expect((await get('/memberBalanceChangeLog/getDetail', { id: String(newest.id) }, demo)).data).toEqual(newest)
    // Another member's change gets the same answer as an id that does not exist, so the reply does
    // not reveal that the record is there.
    expect(await get('/memberBalanceChangeLog/getDetail', { id: String(newest.id) }, second)).toMatchObject({ code: 500, msg: '记录不存在' })
    expect(await get('/memberBalanceChangeLog/getDetail', { id: 'x' }, demo)).toMatchObject({ code: 500, msg: '记录不存在' })
  })
})

/**
 * Each row holds a title, the request and the model its answer is checked against. The detail row
 * names a fixed id, so it leans on the seeded changes being numbered alike in every sandbox.
 */
const cases: ContractCase[] = [
  ['the money flow', 'GET', FLOW, { pageNum: '1', pageSize: '15' }, page(BalanceChange)],
  ['the income records', 'GET', INCOME, { pageNum: '1', pageSize: '15' }, page(BalanceChange)],
  ['one change', 'GET', '/memberBalanceChangeLog/getDetail', { id: '900001' }, BalanceChange],
  ['the transfer records', 'GET', RECORDS, { pageNum: '1', pageSize: '15' }, page(TransferRecord)],
]

describe('the sandbox speaks the app’s fund records', () => {
  // The rest parameter gathers the row back into one tuple for contractIssues, while %s prints
  // only its first item, the title.
  it.each(cases)('%s', async (...contract) => {
    expect(await contractIssues(contract)).toEqual([])
  })
})
