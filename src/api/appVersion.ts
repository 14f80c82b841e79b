// The app-version area of the API: the newest published version of the app.
import { get } from '../util/request'
import { dataOf, num, raw, record, text, type Infer } from './record'

export const LatestAppInfo = record({
  /** The newest version as a decimal number; some servers send it as numeric text. Read by the update check. */
  versionNumber: raw,
  /** An installer (".apk"), a resource package (".wgt") or a web page. */
  downloadUrl: text,
  /** 1: the update is mandatory; the text "1" counts the same. */
  downloadMustFlag: num,
  /** Release notes, HTML. */
  updateInfo: text,
})
export type LatestAppInfoRecord = NonNullable<Infer<typeof LatestAppInfo>>

/**
 * `type` is the platform name the device reports ("android", "ios", "web"). Every answer settles
 * (a failure is shown by the client and rejects), so a check under way always ends.
 */
export const getLatestAppInfo = (type: string) => get('/appVersion/getLatestAppInfo', { type }, { settle: true }).then(dataOf(LatestAppInfo))
