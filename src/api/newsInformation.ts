// The news area of the API.
import { get } from '../util/request'
import type { NewsRecord } from './types'

/** Up to three of the latest news records. */
export const findTop3 = () => get<NewsRecord[] | null>('/newsInformation/findTop3')
