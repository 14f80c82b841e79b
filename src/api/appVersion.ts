// The app-version area of the API: the newest published version of the app.
import { get } from '../util/request'
import type { LatestAppInfo } from './types'

/** `type` is the platform name the device reports ("android", "ios", ...). */
export const getLatestAppInfo = (type: string) => get<LatestAppInfo | null>('/appVersion/getLatestAppInfo', { type })
