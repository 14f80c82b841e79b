// Dictionaries: code lists the server keeps for the app's choices.
import { get } from '../util/request'
import { dataOf, list, record, text, type Infer } from './record'

/** One element of a dictionary list. */
export const DictItem = record({ dictItemCode: text, dictItemName: text })
export type DictItemRecord = NonNullable<Infer<typeof DictItem>>

export const DictList = list(DictItem)

export const findDictItemInCache = (dictTypeCode: string) =>
  get('/dictconfig/findDictItemInCache', { dictTypeCode }).then(dataOf(DictList))
