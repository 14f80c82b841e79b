// The member's personal messages.
import { get } from '../util/request'
import { dataOf, list, record, text, type Infer } from './record'

export const PersonalMsg = record({
  typeName: text,
  /** Time as display text. */
  formatCreateTime: text,
  /** Plain text. */
  content: text,
})
export type PersonalMsgRecord = NonNullable<Infer<typeof PersonalMsg>>

/** "2": reminders; "1": system notices. */
export type MsgType = '1' | '2'

export const findMyPersonalMsg = (type: MsgType) => get('/personalMsg/findMyPersonalMsg', { type }).then(dataOf(list(PersonalMsg)))
