// The update check: the server publishes the newest version; when the installed one is behind,
// the update page opens with the options it needs, carried in its query.
import Big from 'big.js'
import { platform, log } from '../platform'
import { nav } from './navigator'
import { getLatestAppInfo } from '../api/appVersion'
import type { LatestAppInfoRecord } from '../api/appVersion'
import type { PagePath } from './pages'
import { asText } from '../util/read'

/** What the update page is handed. */
export interface UpdateOptions {
  version: unknown
  now_url: string
  silent: 0
  force: 0 | 1
  net_check: 1
  note: string
}

const OPEN_DELAY_MS = 200
export const UPDATE_PAGE: PagePath = 'pages/app-update'

/**
 * A version text read as a decimal from its leading digits and first point: "1.054" → 1.054,
 * "1.2.3" → 1.2. Null when it does not start with a digit.
 */
export function readVersion(text: unknown): Big | null {
  if (typeof text === 'number') return Number.isFinite(text) ? new Big(text) : null
  const match = /^\s*(\d+(?:\.\d+)?)/.exec(asText(text))
  return match ? new Big(match[1]) : null
}

/** The published version, a number or a numeric text; null when it is neither. */
function publishedVersion(value: unknown): Big | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    return new Big(value.trim())
  } catch {
    return null
  }
}

export function updateOptions(info: Partial<LatestAppInfoRecord> | Record<string, unknown>): UpdateOptions {
  const record = info as Record<string, unknown>
  return {
    version: record.versionNumber,
    now_url: asText(record.downloadUrl),
    silent: 0,
    // A flag sent as the text "1" is still mandatory.
    force: asText(record.downloadMustFlag) === '1' ? 1 : 0,
    net_check: 1,
    note: asText(record.updateInfo),
  }
}

/** The update page's query: the options as one JSON text (the navigator encodes it whole). */
export function updatePageQuery(options: UpdateOptions): { updata_info: string } {
  return { updata_info: JSON.stringify(options) }
}

/** True when the record names a version newer than the installed one. */
export function isNewer(record: { versionNumber: unknown } | null, installed: unknown): boolean {
  if (!record) return false
  const latest = publishedVersion(record.versionNumber)
  const own = readVersion(installed)
  return latest !== null && own !== null && own.lt(latest)
}

/**
 * Asks the server for the newest version and opens the update page when the installed one is
 * behind. On demand (settings) it shows its progress and says when the app is up to date; the
 * automatic checks of the tabs stay silent. A failed request is shown by the API client.
 */
export async function checkForUpdate({ onDemand }: { onDemand: boolean }): Promise<void> {
  const { platform: type, version } = platform.device.info()
  if (onDemand) platform.toaster.showLoading('检查更新...')
  let record: LatestAppInfoRecord | null
  try {
    record = await getLatestAppInfo(type)
  } catch (err) {
    // Code 1001: the client has shown its message already.
    log.warn('update check failed', err)
    return
  }
  if (onDemand) platform.toaster.hideLoading()
  if (record && isNewer(record, version)) {
    const query = updatePageQuery(updateOptions(record))
    setTimeout(() => nav.open(UPDATE_PAGE, query), OPEN_DELAY_MS)
    return
  }
  if (onDemand) platform.toaster.toast('当前已是最新版本！')
}
