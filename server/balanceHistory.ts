// The kinds of balance change and the demo member's earlier history: some two months of
// recharges, withdrawals, purchases, income and transfers with the second member, ending at the
// balances the members hold when the books are seeded. The history is handed to the ledger's
// books at each reset, so the money flow pages for real; the transfers in it are the transfer
// records the transfer area starts with.
import Big from 'big.js'
import { seedBooks, type LedgerRecord } from './ledger'
import { toYuan } from './money'
import { areaState, type Store } from './store'
import { formatDate, formatDateTime } from './time'

/** Each kind of balance change by its `changeType`, with its name and whether it is income. */
export const CHANGE_KINDS = {
  1: { name: '增值', income: false },
  2: { name: '承兑', income: false },
  3: { name: '申购产品', income: false },
  4: { name: '产品收益', income: true },
  5: { name: '转账-转出', income: false },
  6: { name: '转账-转入', income: false },
  7: { name: '本金返还', income: false },
  8: { name: '承兑退回', income: false },
  9: { name: '团队奖励', income: true },
  10: { name: '系统调账', income: false },
  11: { name: '承兑手续费', income: false },
  13: { name: '转融池-转入', income: false },
  14: { name: '转融池-转出', income: false },
  15: { name: '流动性供应收益', income: true },
  16: { name: '签到奖励', income: true },
  18: { name: '等级奖励', income: true },
} as const satisfies Record<number, { name: string; income: boolean }>

export type ChangeType = keyof typeof CHANGE_KINDS
export const TRANSFER_OUT: ChangeType = 5
export const TRANSFER_IN: ChangeType = 6

export const isIncome = (changeType: number) =>
  Object.hasOwn(CHANGE_KINDS, changeType) && CHANGE_KINDS[changeType as ChangeType].income

const DEMO_ID = 1
const COUNTERPART_ID = 2
/** Seeded records keep ids of their own, far from those the store hands out. */
const FIRST_RECORD_ID = 900_001
export const FIRST_TRANSFER_ID = 800_001

/** One earlier change of the demo member's balance, newest first. */
export interface HistoryEntry {
  at: Date
  changeType: ChangeType
  /** Signed: below 0 for money out. */
  amount: Big
  note: string
  note2: string
}

const PATTERN: ChangeType[] = [4, 5, 3, 6, 1, 9, 5, 2, 7, 16, 18]
const ROUNDS = 6
const BASE: Partial<Record<ChangeType, number>> = { 1: 10_000, 2: 3000, 3: 5000, 4: 12.5, 5: 200, 6: 150, 7: 5000, 9: 35, 16: 2, 18: 20 }
const OUT = new Set<ChangeType>([2, 3, 5])
const HOUR_MS = 60 * 60 * 1000

function note(changeType: ChangeType, k: number, other: string): [string, string] {
  const order = (prefix: string) => `订单编号 ${prefix}${String(20_260_000 + k * 97).padStart(8, '0')}`
  switch (changeType) {
    case 1: return ['银行卡增值', order('CZ')]
    case 2: return ['承兑至银行卡', order('CD')]
    case 3: return ['申购安享月月盈', '']
    case 4: return ['安享月月盈收益', '']
    case 5: return [`转给${other}`, '']
    case 6: return [`来自${other}`, '']
    case 7: return ['到期本金返还', '']
    case 9: return ['团队业绩奖励', '']
    case 16: return ['每日签到', '']
    default: return ['', '']
  }
}

function entries(anchor: Date, otherCode: string): HistoryEntry[] {
  return Array.from({ length: PATTERN.length * ROUNDS }, (_, k): HistoryEntry => {
    const changeType = PATTERN[k % PATTERN.length]
    // Between three quarters and a quarter more of the kind's usual size, in whole fen.
    const size = new Big(BASE[changeType] ?? 10).times(0.75 + ((k * 37) % 50) / 100).round(2, Big.roundDown)
    const [first, second] = note(changeType, k, otherCode)
    return {
      at: new Date(anchor.getTime() - (k + 1) * 21 * HOUR_MS - ((k * 7) % 60) * 60_000),
      changeType,
      amount: OUT.has(changeType) ? size.times(-1) : size,
      note: first,
      note2: second,
    }
  })
}

interface History {
  anchor: Date
  entries: HistoryEntry[]
}

const HISTORY = areaState('balanceHistory', (store): History => {
  const anchor = store.clock()
  const other = store.memberById(COUNTERPART_ID)
  return { anchor, entries: store.memberById(DEMO_ID) && other ? entries(anchor, other.inviteCode) : [] }
})

/** The demo member's seeded history, fixed from the moment of the first use after a reset. */
export const historyOf = (store: Store): History => store.stateOf(HISTORY)

/** The demo member and the member on the other side of the seeded transfers; null without both. */
export function historyMembers(store: Store) {
  const demo = store.memberById(DEMO_ID)
  const other = store.memberById(COUNTERPART_ID)
  return demo && other ? { demo, other } : null
}

export function transferOrderNo(at: Date, id: number): string {
  return `ZZ${formatDate(at).replaceAll('-', '')}${String(id).slice(-6).padStart(6, '0')}`
}

/** Records of one member, newest first, whose balance after the newest is what the member holds now. */
function booked(memberId: number, balance: number, rows: Omit<LedgerRecord, 'id' | 'memberId' | 'book' | 'after'>[], ids: () => number): LedgerRecord[] {
  let after = new Big(balance)
  return rows.map((row) => {
    const record: LedgerRecord = { ...row, id: ids(), memberId, book: 'balance', after: toYuan(after) }
    after = after.minus(row.amount)
    return record
  })
}

function seededRecords(store: Store): LedgerRecord[] {
  const members = historyMembers(store)
  if (!members) return []
  const { demo, other } = members
  let next = FIRST_RECORD_ID
  const ids = () => next++
  const rows = historyOf(store).entries.map((e) => ({
    changeType: e.changeType,
    changeTypeName: CHANGE_KINDS[e.changeType].name,
    amount: toYuan(e.amount),
    note: e.note,
    note2: e.note2,
    time: formatDateTime(e.at),
  }))
  const counterpart = historyOf(store)
    .entries.filter((e) => e.changeType === TRANSFER_OUT || e.changeType === TRANSFER_IN)
    .map((e) => {
      const changeType = e.changeType === TRANSFER_OUT ? TRANSFER_IN : TRANSFER_OUT
      return {
        changeType,
        changeTypeName: CHANGE_KINDS[changeType].name,
        amount: toYuan(e.amount.times(-1)),
        note: changeType === TRANSFER_IN ? `来自${demo.inviteCode}` : `转给${demo.inviteCode}`,
        note2: '',
        time: formatDateTime(e.at),
      }
    })
  return [...booked(demo.id, demo.balance, rows, ids), ...booked(other.id, other.balance, counterpart, ids)]
}

seedBooks(seededRecords)
