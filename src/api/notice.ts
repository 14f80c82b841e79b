// The notice area of the API.
import { get } from '../util/request'
import type { PopupNotice } from './types'

export const findUnreadPopupNotice = () => get<PopupNotice | null>('/notice/findUnreadPopupNotice')
