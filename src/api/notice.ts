// The notice area of the API.
import { get } from '../util/request'

/** `data` of /notice/findUnreadPopupNotice, null when there is none. */
export interface PopupNotice {
  id: number | string
  title: string
  /** Rich text. */
  content: string
}

export const findUnreadPopupNotice = () => get<PopupNotice | null>('/notice/findUnreadPopupNotice')
