// The news area of the API.
import { get } from '../util/request'

export interface NewsRecord {
  id: number | string
  title: string
  /** Rich text. */
  content: string
  /** Date-time text as the server writes it. */
  publishTime: string
  mainPic: string
}

/** Up to three of the latest news records. */
export const findTop3 = () => get<NewsRecord[] | null>('/newsInformation/findTop3')
