// The news area of the API.
import { get } from '../util/request'
import { dataOf, list, record, text, type Infer } from './record'

export const News = record({
  id: text,
  title: text,
  /** Rich text. */
  content: text,
  /** Date-time text as the server writes it. */
  publishTime: text,
  mainPic: text,
})
export type NewsRecord = NonNullable<Infer<typeof News>>

/** Up to three of the latest news records. */
export const findTop3 = () => get('/newsInformation/findTop3').then(dataOf(list(News)))

/** Every news record, without paging. */
export const findAll = () => get('/newsInformation/findAll').then(dataOf(list(News)))

export const findById = (id: string) => get('/newsInformation/findById', { id }).then(dataOf(News))
