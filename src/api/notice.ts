// The notice area of the API.
import { get } from '../util/request'
import { dataOf, list, record, text, type Infer } from './record'

/** `data` of /notice/findUnreadPopupNotice, null when there is none. */
export const PopupNotice = record({
  id: text,
  title: text,
  /** Rich text. */
  content: text,
})
export type PopupNoticeRecord = NonNullable<Infer<typeof PopupNotice>>

/** An element of /notice/findAllNoticeAbstract. */
export const NoticeAbstract = record({
  id: text,
  title: text,
  publishTime: text,
})
export type NoticeAbstractRecord = NonNullable<Infer<typeof NoticeAbstract>>

/** `data` of /notice/getNoticeDetail. */
export const Notice = record({
  title: text,
  publishTime: text,
  /** Rich text. */
  content: text,
})
export type NoticeRecord = NonNullable<Infer<typeof Notice>>

export const findUnreadPopupNotice = () => get('/notice/findUnreadPopupNotice').then(dataOf(PopupNotice))

/** Every notice, without paging. */
export const findAllNoticeAbstract = () => get('/notice/findAllNoticeAbstract').then(dataOf(list(NoticeAbstract)))

export const getNoticeDetail = (id: string) => get('/notice/getNoticeDetail', { id }).then(dataOf(Notice))

/** Marks the notice read for the member, so it stops popping up. */
export const markPopupNoticeRead = (noticeId: string) => get('/notice/markPopupNoticeRead', { noticeId })
