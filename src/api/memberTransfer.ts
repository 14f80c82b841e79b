// The transfer area of the API: money sent to another member, and the member's transfers.
import { get, post, type Params } from '../util/request'
import { dataOf, page, record, shown, text, type Infer } from './record'

export interface TransferRequest {
  /** As the member typed it. */
  amount: string
  payPwd: string
  /** The payee's member ID, as typed. */
  transferInAccountId: string
  /** The member's own `id`. */
  transferOutAccountId: string
  transferInRealName: string
}

/** Moves money: every outcome settles, an unclear one as OutcomeUnknown. `data` is not read. */
export const transfer = (request: TransferRequest) =>
  post(
    '/memberTransfer/transfer',
    {
      amount: request.amount,
      payPwd: request.payPwd,
      transferInAccountId: request.transferInAccountId,
      transferOutAccountId: request.transferOutAccountId,
      transferInRealName: request.transferInRealName,
    },
    { settle: true },
  )

/** One transfer, out or in: an element of `content` of /memberTransfer/findMyTransferRecordByPage. */
export const TransferRecord = record({
  id: text,
  /** "out" for money sent; any other value for money received. */
  transferDirection: text,
  transferInAccount: text,
  transferOutAccount: text,
  amount: shown,
  orderNo: text,
  createTime: text,
})
export type TransferRecordRecord = NonNullable<Infer<typeof TransferRecord>>

/** The member's transfers, newest first: `pageNum`, `pageSize`. */
export const findMyTransferRecordByPage = (query: Params) =>
  get('/memberTransfer/findMyTransferRecordByPage', query).then(dataOf(page(TransferRecord)))
