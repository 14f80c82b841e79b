// The app-version area of the API: the newest published version of the app.
import { get } from '../util/request'

/** `data` of /appVersion/getLatestAppInfo. */
export interface LatestAppInfo {
  /** The newest version as a decimal number; some servers send it as numeric text. */
  versionNumber: number | string
  /** An installer (".apk"), a resource package (".wgt") or a web page. */
  downloadUrl: string
  /** 1: the update is mandatory. */
  downloadMustFlag: number
  /** Release notes, HTML. */
  updateInfo: string
}

/** `type` is the platform name the device reports ("android", "ios", ...). */
export const getLatestAppInfo = (type: string) => get<LatestAppInfo | null>('/appVersion/getLatestAppInfo', { type })
