// The notice area of the API.
import { get } from '../util/request'
import { dataOf, record, text, type Infer } from './record'

/** `data` of /notice/findUnreadPopupNotice, null when there is none. */
export const PopupNotice = record({
  id: text,
  title: text,
  /** Rich text. */
  content: text,
})
export type PopupNoticeRecord = NonNullable<Infer<typeof PopupNotice>>

export const findUnreadPopupNotice = () => get('/notice/findUnreadPopupNotice').then(dataOf(PopupNotice))
