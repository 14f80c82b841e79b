// The one step every movement of a member's money takes. An operation first applies its own rules
// (a project's limits, the pool's quota, ...), then hands the ledger what moves: the pay password
// when the operation asks for one, and a leg per purse with its record. The ledger checks it all
// (the pay password once, each amount, what each purse holds) before it changes anything, so a
// refusal leaves every balance and every record as it was; then it moves the amounts and writes
// one record per leg, the balance-change record the fund-record pages read (or, for points, the
// points change). Nothing after it in an operation may refuse.
//
// The sub-balances: `balance` is the cash balance and the sum of its two parts, `investBalance`
// ("账户余额") and `accountBalance` ("期末结余", the redeemable part withdrawals are paid from); it
// moves with every move of either. A leg names one part, or the cash balance as a whole, which
// spends `investBalance` first and `accountBalance` for the rest (so the redeemable part is kept
// for withdrawing) and is paid into `investBalance`. Points (`point`) are a purse of their own.
import Big from 'big.js'
import { Refusal } from './envelope'
import { toYuan } from './money'
import { checkSecretSync, PAY_PWD_LIMIT, payPwdKey } from './lockout'
import { areaState, type Member, type Store } from './store'
import { formatDateTime } from './time'

type Part = 'investBalance' | 'accountBalance' | 'point'
export type Purse = 'balance' | 'investBalance' | 'accountBalance' | 'point'
/** The book a record is written to: the balance changes, or the points changes. */
export type Book = 'balance' | 'point'

interface PurseRule {
  /** In the order a payment out of the purse spends them; a payment in goes to the first. */
  parts: Part[]
  book: Book
  /** The refusal when the purse holds too little. */
  tooLittle: string
}

const CASH = { book: 'balance', tooLittle: '余额不足' } as const
const PURSES: Record<Purse, PurseRule> = {
  balance: { ...CASH, parts: ['investBalance', 'accountBalance'] },
  investBalance: { ...CASH, parts: ['investBalance'] },
  accountBalance: { ...CASH, parts: ['accountBalance'] },
  point: { parts: ['point'], book: 'point', tooLittle: 'LQ点数不足' },
}

export interface Leg {
  /** Whose purse; the moving member's when absent (a transfer names its payee). */
  member?: Member
  purse: Purse
  /** Out of the purse or into it. */
  way: 'out' | 'in'
  /** Above 0, in whole fen. */
  amount: Big
  changeType: number
  changeTypeName: string
  note: string
}

export interface Movement {
  /** Who moves: whose pay password is asked, and whose purses the legs move unless one names another. */
  member: Member
  /** The pay password as typed, when the operation asks for one; checked before anything else. */
  payPwd?: string
  legs: Leg[]
  /** When it happens; the store's clock by default (the pool keeps its own). */
  at?: Date
}

/** One line of a member's book; `amount` is signed as it reached (+) or left (-) the purse. */
export interface LedgerRecord {
  id: number
  memberId: number
  book: Book
  changeType: number
  changeTypeName: string
  amount: number
  /** The cash balance after the move (for points, the points). */
  after: number
  note: string
  /** A second remark, where a seeded history has one. */
  note2?: string
  time: string
}

/** Earlier records an area hands the books at each reset (a member's history); each keeps its own ids. */
const histories: ((store: Store) => LedgerRecord[])[] = []
/** Adds a history to the books as each reset seeds them; registered once, when the area's module loads. */
export function seedBooks(history: (store: Store) => LedgerRecord[]): void {
  if (!histories.includes(history)) histories.push(history)
}

const LEDGER = areaState('ledger', (store): LedgerRecord[] => histories.flatMap((history) => history(store)))
/** Every record written since the last reset, in the order written. */
export const ledgerOf = (store: Store): readonly LedgerRecord[] => store.stateOf(LEDGER)

/** A member's records in one book, newest first. */
export function recordsOf(store: Store, memberId: number, book: Book): LedgerRecord[] {
  return ledgerOf(store)
    .filter((r) => r.memberId === memberId && r.book === book)
    .sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
}

// Wrong pay passwords lock every pay-password check of the member for a while (lockout.ts).
function checkPayPassword(store: Store, member: Member, typed: string): void {
  if (!typed) throw new Refusal('请输入支付密码')
  checkSecretSync(store, payPwdKey(member.id), PAY_PWD_LIMIT, typed, member.payPwdHash, '支付密码错误')
}

const wholeFen = (amount: Big) => amount.gt(0) && amount.round(2, Big.roundDown).eq(amount)
/** What a part can pay: a part below zero (a control can set one) pays nothing. */
const held = (figure: Big) => (figure.gt(0) ? figure : new Big(0))

type Figure = Part | 'balance'
const FIGURES: Figure[] = ['balance', 'investBalance', 'accountBalance', 'point']

/** Moves what the legs say, or refuses and changes nothing. Answers the records written. */
export function move(store: Store, movement: Movement): LedgerRecord[] {
  // The books are seeded before anything moves, so a seeded history ends at the balances as they were.
  const books = store.stateOf(LEDGER)
  if (movement.payPwd !== undefined) checkPayPassword(store, movement.member, movement.payPwd)

  // Every leg is worked out on figures of its own first; the members are written only when all hold.
  const figures = new Map<Member, Record<Figure, Big>>()
  const figuresOf = (m: Member) => {
    let f = figures.get(m)
    if (!f) figures.set(m, (f = Object.fromEntries(FIGURES.map((k) => [k, new Big(m[k])])) as Record<Figure, Big>))
    return f
  }
  const afters = movement.legs.map((leg) => {
    if (!wholeFen(leg.amount)) throw new Refusal('金额有误')
    const rule = PURSES[leg.purse]
    const f = figuresOf(leg.member ?? movement.member)
    if (leg.way === 'in') f[rule.parts[0]] = f[rule.parts[0]].plus(leg.amount)
    else {
      const parts = rule.parts.reduce((sum, part) => sum.plus(held(f[part])), new Big(0))
      // The cash balance as a whole pays no more than it shows, should a control have set it apart from its parts.
      const payable = leg.purse === 'balance' && f.balance.lt(parts) ? held(f.balance) : parts
      if (leg.amount.gt(payable)) throw new Refusal(rule.tooLittle)
      let left = leg.amount
      for (const part of rule.parts) {
        const taken = left.lt(held(f[part])) ? left : held(f[part])
        f[part] = f[part].minus(taken)
        left = left.minus(taken)
      }
    }
    if (rule.book === 'point') return f.point
    f.balance = leg.way === 'in' ? f.balance.plus(leg.amount) : f.balance.minus(leg.amount)
    return f.balance
  })

  for (const [member, f] of figures) for (const k of FIGURES) if (!f[k].eq(member[k])) member[k] = toYuan(f[k])
  const time = formatDateTime(movement.at ?? store.clock())
  const records = movement.legs.map((leg, i): LedgerRecord => ({
    id: store.nextId(),
    memberId: (leg.member ?? movement.member).id,
    book: PURSES[leg.purse].book,
    changeType: leg.changeType,
    changeTypeName: leg.changeTypeName,
    amount: toYuan(leg.way === 'in' ? leg.amount : leg.amount.times(-1)),
    after: toYuan(afters[i]),
    note: leg.note,
    time,
  }))
  books.push(...records)
  return records
}
