// @vitest-environment node
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { seed } from './fixture'
import { ledgerOf, move, recordsOf, type Leg, type Purse } from './ledger'
import { Store, type Member } from './store'

/**
 * Months count from 0, so 5 is June; the record time expected below is this moment, because no
 * movement here passes an `at` of its own.
 */
const NOW = new Date(2026, 5, 15, 10, 0, 0)
const RIGHT = '123456'

/**
 * Each case gets its own store, so the figures a row expects can be worked out from the seeded
 * balances and not from what the row before left.
 */
function setup() {
  const store = new Store(seed, () => NOW)
  const [demo, other] = store.members
  return { store, demo, other }
}

/**
 * The amount is written as a string so that `Big` holds exactly the decimals a row names. The
 * default change type 3 is the one the first table expects on its records.
 */
const leg = (purse: Purse, way: 'out' | 'in', amount: string, changeType = 3): Leg => ({
  purse,
  way,
  amount: new Big(amount),
  changeType,
  changeTypeName: '申购产品',
  note: '测试',
})

/**
 * These are the four figures `move` can write. Comparing all of them also shows that a purse the
 * leg did not name stayed as it was.
 */
const figures = ({ balance, investBalance, accountBalance, point }: Member) => ({ balance, investBalance, accountBalance, point })

// The demo member starts with balance 100000 = investBalance 40000 + accountBalance 60000, and 1250.5 points.
describe('a movement on the ledger', () => {
  // A row gives the title, the leg, the member's figures afterwards and the record's `after`. For
  // 45000 out of the cash balance, `investBalance` pays its 40000 and `accountBalance` the other
  // 5000, so 0 and 55000 remain and the record says 55000. A leg on one part still records the
  // whole cash balance, 99500 after 500 leaves `accountBalance`; a points leg records the points.
  it.each<[string, Leg, ReturnType<typeof figures>, number]>([
    ['out of the cash balance, within the first part', leg('balance', 'out', '150.30'), { balance: 99_849.7, investBalance: 39_849.7, accountBalance: 60_000, point: 1250.5 }, 99_849.7],
    ['out of the cash balance, past the first part', leg('balance', 'out', '45000'), { balance: 55_000, investBalance: 0, accountBalance: 55_000, point: 1250.5 }, 55_000],
    ['out of the cash balance, all of it', leg('balance', 'out', '100000'), { balance: 0, investBalance: 0, accountBalance: 0, point: 1250.5 }, 0],
    ['out of one part it names', leg('accountBalance', 'out', '500'), { balance: 99_500, investBalance: 40_000, accountBalance: 59_500, point: 1250.5 }, 99_500],
    ['into the cash balance', leg('balance', 'in', '0.01'), { balance: 100_000.01, investBalance: 40_000.01, accountBalance: 60_000, point: 1250.5 }, 100_000.01],
    ['into one part it names', leg('accountBalance', 'in', '2070'), { balance: 102_070, investBalance: 40_000, accountBalance: 62_070, point: 1250.5 }, 102_070],
    ['out of the points', leg('point', 'out', '1250.5'), { balance: 100_000, investBalance: 40_000, accountBalance: 60_000, point: 0 }, 0],
  ])('moves %s and writes its record', (_, theLeg, after, recordAfter) => {
    const { store, demo } = setup()
    const [record] = move(store, { member: demo, payPwd: RIGHT, legs: [theLeg] })
    expect(figures(demo)).toEqual(after)
    const signed = theLeg.way === 'in' ? Number(theLeg.amount) : -Number(theLeg.amount)
    // `toMatchObject` leaves the record's id, type name and note unchecked, as they are not listed
    // here.
    expect(record).toMatchObject({ memberId: 1, book: theLeg.purse === 'point' ? 'point' : 'balance', changeType: 3, amount: signed, after: recordAfter, time: '2026-06-15 10:00:00' })
    // Exactly one record may be in the book, so a seeded history for this member would make this
    // fail.
    expect(recordsOf(store, 1, record.book)).toEqual([record])
  })

  // The second entry is the pay password: an empty string is still checked and refused, while
  // undefined skips the check. The optional last entry overrides the member's figures first: with
  // `balance` at 499.99 and parts adding up to 100000, the smaller figure counts and 500 is
  // refused. 1.005 fails because rounding it down to two decimals gives 1.00, a different amount.
  it.each<[string, string | undefined, Leg[], string, Partial<Member>?]>([
    ['no pay password', '', [leg('balance', 'out', '100')], '请输入支付密码'],
    ['a wrong pay password', '654321', [leg('balance', 'out', '100')], '支付密码错误'],
    ['a wrong pay password before too little balance', '654321', [leg('balance', 'out', '200000')], '支付密码错误'],
    ['more than the cash balance holds', RIGHT, [leg('balance', 'out', '100000.01')], '余额不足'],
    ['more than the part it names holds, though the balance holds it', RIGHT, [leg('accountBalance', 'out', '60000.01')], '余额不足'],
    ['more than the cash balance shows, though its parts hold it', RIGHT, [leg('balance', 'out', '500')], '余额不足', { balance: 499.99 }],
    ['more points than held', undefined, [leg('point', 'out', '1250.51')], 'LQ点数不足'],
    ['an amount of zero', RIGHT, [leg('balance', 'out', '0')], '金额有误'],
    ['a negative amount', RIGHT, [leg('balance', 'in', '-5')], '金额有误'],
    ['an amount of three decimals', RIGHT, [leg('balance', 'in', '1.005')], '金额有误'],
    ['a second leg that cannot be paid', RIGHT, [leg('balance', 'out', '100'), leg('point', 'out', '99999')], 'LQ点数不足'],
  ])('refuses %s and changes nothing', (_, payPwd, legs, msg, set) => {
    const { store, demo } = setup()
    // The override comes before the snapshot, so it does not count as a change; rows without one
    // pass undefined, which `Object.assign` ignores.
    Object.assign(demo, set)
    // A string is kept because the members are changed in place, and a held reference would change
    // along with them. The count of wrong pay passwords lives in the lock-out state, outside this
    // snapshot, so a wrong password may still raise it.
    const before = JSON.stringify({ members: store.members, ledger: ledgerOf(store) })
    expect(() => move(store, { member: demo, payPwd, legs })).toThrow(msg)
    expect(JSON.stringify({ members: store.members, ledger: ledgerOf(store) })).toBe(before)
  })

  it('asks for no pay password where the operation asks for none, and checks it where it asks even with nothing to move', () => {
    const { store, demo } = setup()
    expect(move(store, { member: demo, legs: [leg('balance', 'in', '10')] })).toHaveLength(1)
    // The password is checked before the legs are looked at, so an empty list is refused too. This
    // one wrong try stays below the limit of five, and the right password on the next call clears
    // it.
    expect(() => move(store, { member: demo, payPwd: '000000', legs: [] })).toThrow('支付密码错误')
    expect(move(store, { member: demo, payPwd: RIGHT, legs: [] })).toEqual([])
  })

  it('moves between two members at once, each with its own record', () => {
    const { store, demo, other } = setup()
    // The second leg names its own member, while the password asked for is the payer's alone. The
    // payee goes from 5000 to 5300, and the 300 lands in `investBalance`, the first part of the
    // cash balance.
    move(store, { member: demo, payPwd: RIGHT, legs: [leg('balance', 'out', '300', 5), { ...leg('balance', 'in', '300', 6), member: other }] })
    expect([demo.balance, other.balance, other.investBalance]).toEqual([99_700, 5300, 2300])
    expect(recordsOf(store, 1, 'balance').map((r) => [r.changeType, r.amount, r.after])).toEqual([[5, -300, 99_700]])
    expect(recordsOf(store, 2, 'balance').map((r) => [r.changeType, r.amount, r.after])).toEqual([[6, 300, 5300]])
  })
})
