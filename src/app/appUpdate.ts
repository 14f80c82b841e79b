// The update check: the server publishes the newest version; when the installed one is behind,
// the update page opens with the options it needs, carried in its query.
import Big from 'big.js'
import { platform, log } from '../platform'
import { versionNumeral } from '../platform/device'
import { nav } from './navigator'
import { getLatestAppInfo } from '../api/appVersion'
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

/** A version text read as a decimal from its leading digits and first point (see `versionNumeral`). */
export function readVersion(text: unknown): Big | null {
  const numeral = versionNumeral(text)
  return numeral === null ? null : new Big(numeral)
}

/** A published version, a number or a numeric text; null when it is neither. */
export function publishedVersion(value: unknown): Big | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    return new Big(value.trim())
  } catch {
    return null
  }
}

/** The options of the update page from the version record's four fields. */
export function updateOptions(record: { versionNumber?: unknown; downloadUrl?: unknown; downloadMustFlag?: unknown; updateInfo?: unknown }): UpdateOptions {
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

// One check of each kind at a time, from the request to the opening of the page: a second tap of
// "检查更新" joins the check under way instead of stacking a second page.
const checking = new Map<boolean, Promise<void>>()
// Every answer settles but code 999, which ends the login and never does: past the client's own
// time-out the check lets go, so the member's next check (after logging in again) runs.
const CHECK_CEILING_MS = 90000
// The update pages on screen; while one is, no check opens another.
let shownPages = 0

/** The update page says it is on screen; the returned function says it has gone. */
export function holdUpdatePage(): () => void {
  shownPages++
  let held = true
  return () => {
    if (held) shownPages--
    held = false
  }
}

/**
 * Asks the server for the newest version and opens the update page when the installed one is
 * behind. On demand (settings) it shows its progress and says when the app is up to date; the
 * automatic checks of the tabs stay silent. A failed request is shown by the API client.
 * Resolves once the page has been asked for (200 ms after the answer) or nothing is to be opened.
 */
export function checkForUpdate({ onDemand }: { onDemand: boolean }): Promise<void> {
  let under = checking.get(onDemand)
  if (!under) {
    under = check(onDemand).finally(() => checking.delete(onDemand))
    checking.set(onDemand, under)
  }
  return under
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function withCeiling<T>(answer: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const ceiling = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no settled answer')), CHECK_CEILING_MS)
  })
  return Promise.race([answer, ceiling]).finally(() => clearTimeout(timer))
}

async function check(onDemand: boolean): Promise<void> {
  const { platform: type, version } = platform.device.info()
  if (onDemand) platform.toaster.showLoading('检查更新...')
  let record: Awaited<ReturnType<typeof getLatestAppInfo>>
  try {
    record = await withCeiling(getLatestAppInfo(type))
  } catch (err) {
    // A refusal: the client has shown its message already; no answer: the client hid the indicator.
    log.warn('update check failed', err)
    return
  }
  if (onDemand) platform.toaster.hideLoading()
  if (!record || !isNewer(record, version)) {
    if (onDemand) platform.toaster.toast('当前已是最新版本！')
    return
  }
  const query = updatePageQuery(updateOptions(record))
  await wait(OPEN_DELAY_MS)
  if (shownPages > 0) return log.info('update check: the update page is already on screen')
  nav.open(UPDATE_PAGE, query)
}
