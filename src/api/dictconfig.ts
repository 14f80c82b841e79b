import { get } from '../util/request'
import type { DictItem } from './types'

export const findDictItemInCache = (dictTypeCode: string) => get<DictItem[]>('/dictconfig/findDictItemInCache', { dictTypeCode })
