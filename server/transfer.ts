// Transfers between members: the payer names the payee by member ID (the public ID shown on the
// account centre, or the member number) and name; the money moves through the ledger in one
// movement with a leg on each side, and one transfer record serves both members' lists.
import Big from 'big.js'
import { CHANGE_KINDS, FIRST_TRANSFER_ID, historyMembers, historyOf, TRANSFER_IN, TRANSFER_OUT, transferOrderNo } from './balanceHistory'
import { Refusal } from './envelope'
import { move } from './ledger'
import { toYuan } from './money'
import { areaState, type Member, type Store } from './store'
import { formatDateTime } from './time'

export interface Transfer {
  id: number
  outMemberId: number
  inMemberId: number
  /** The members' public IDs as they were at the transfer. */
  outAccount: string
  inAccount: string
  amount: number
  orderNo: string
  createTime: string
}

/** The transfers of the seeded history, with the demo member on one side and the second member on the other. */
const TRANSFERS = areaState('transfer', (store): Transfer[] => {
  const members = historyMembers(store)
  if (!members) return []
  const { demo, other } = members
  let id = FIRST_TRANSFER_ID
  return historyOf(store)
    .entries.filter((e) => e.changeType === TRANSFER_OUT || e.changeType === TRANSFER_IN)
    .map((e) => {
      const sent = e.changeType === TRANSFER_OUT
      const [payer, payee] = sent ? [demo, other] : [other, demo]
      const n = id++
      return {
        id: n,
        outMemberId: payer.id,
        inMemberId: payee.id,
        outAccount: payer.inviteCode,
        inAccount: payee.inviteCode,
        amount: toYuan(e.amount.abs()),
        orderNo: transferOrderNo(e.at, n),
        createTime: formatDateTime(e.at),
      }
    })
})

export const transfersOf = (store: Store): Transfer[] => store.stateOf(TRANSFERS)

export interface TransferRequest {
  amount: string
  payPwd: string
  transferInAccountId: string
  transferOutAccountId: string
  transferInRealName: string
}

/** The member a typed ID names: the public ID in any case, or the member number. */
function payeeOf(store: Store, typed: string): Member | undefined {
  const code = typed.toUpperCase()
  return store.members.find((m) => m.inviteCode.toUpperCase() === code || String(m.id) === typed)
}

/** A positive amount in whole fen, or a refusal saying what is wrong with it. */
function amountOf(text: string): Big {
  if (!/^\d+(\.\d+)?$/.test(text)) throw new Refusal('请输入正确的转账数额')
  if (/\.\d{3,}$/.test(text)) throw new Refusal('转账数额最多保留两位小数')
  const amount = new Big(text)
  if (amount.lte(0)) throw new Refusal('转账数额须大于0')
  return amount
}

/**
 * Moves the amount from the member's cash balance to the payee's, or refuses and changes nothing.
 * The pay password is asked before anything about the payee is told, so the form cannot be used
 * to find out which ID goes with which name.
 */
export function transfer(store: Store, member: Member, req: TransferRequest): Transfer {
  const typedId = req.transferInAccountId.trim()
  const typedName = req.transferInRealName.trim()
  if (!typedId) throw new Refusal('请输入对方ID号')
  if (!typedName) throw new Refusal('请输入对方姓名')
  if (!req.amount.trim()) throw new Refusal('请输入转账数额')
  const amount = amountOf(req.amount.trim())
  // The payer is whoever the token names; a paying account that names someone else is refused.
  const outId = req.transferOutAccountId.trim()
  if (outId && outId !== String(member.id)) throw new Refusal('付款账户有误')
  move(store, { member, payPwd: req.payPwd, legs: [] })

  const payee = payeeOf(store, typedId)
  if (!payee) throw new Refusal('对方账户不存在')
  if (payee.id === member.id) throw new Refusal('不能转账给自己')
  if (!payee.realName) throw new Refusal('对方未完成实名认证，无法转账')
  if (payee.realName !== typedName) throw new Refusal('对方姓名与ID不符')

  const [sent] = move(store, {
    member,
    legs: [
      { purse: 'balance', way: 'out', amount, changeType: TRANSFER_OUT, changeTypeName: CHANGE_KINDS[TRANSFER_OUT].name, note: `转给${payee.inviteCode}` },
      { member: payee, purse: 'balance', way: 'in', amount, changeType: TRANSFER_IN, changeTypeName: CHANGE_KINDS[TRANSFER_IN].name, note: `来自${member.inviteCode}` },
    ],
  })
  // The money has moved: the record follows, and nothing after this may refuse.
  const id = store.nextId()
  const record: Transfer = {
    id,
    outMemberId: member.id,
    inMemberId: payee.id,
    outAccount: member.inviteCode,
    inAccount: payee.inviteCode,
    amount: toYuan(amount),
    orderNo: transferOrderNo(store.clock(), id),
    createTime: sent.time,
  }
  transfersOf(store).push(record)
  return record
}

/** The member's transfers out and in, newest first, as the records page reads them. */
export function transferRecordsOf(store: Store, member: Member) {
  return transfersOf(store)
    .filter((t) => t.outMemberId === member.id || t.inMemberId === member.id)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map((t) => ({
      id: t.id,
      transferDirection: t.outMemberId === member.id ? 'out' : 'in',
      transferInAccount: t.inAccount,
      transferOutAccount: t.outAccount,
      amount: t.amount,
      orderNo: t.orderNo,
      createTime: t.createTime,
    }))
}
