// The update page's work: "立即升级" downloads a package (or hands a web address to the browser),
// follows the download's progress and installs the file. A resource package is installed only
// when the publisher's signed statement beside it ("<address>.version", signed in
// "<address>.version.sig") checks out against the public key the app is built with, names the
// SHA-256 of the bytes downloaded, and names the version on offer, newer than the installed one:
// an older package published again under a newer name is refused. An installer goes to the
// system, which checks its own signature.
import { reactive } from 'vue'
import Big from 'big.js'
import { config } from '../config'
import { platform, log } from '../platform'
import { DOWNLOAD_FINISHED, DOWNLOAD_RECEIVING, MAX_PACKAGE_BYTES, type DownloadChange, type DownloadTask } from '../platform/updater'
import { asRecord } from '../util/read'
import { isWebAddress } from '../components/content/webAddress'
import { publishedVersion, readVersion, updateOptions, type UpdateOptions } from './appUpdate'

/** Why a downloaded file was not installed: the code and message of the failure alert. */
export class InstallError extends Error {
  override name = 'InstallError'
  constructor(public readonly code: number, message: string) {
    super(message)
  }
}

export const INSTALL_ERRORS = {
  noKey: () => new InstallError(1, '应用未配置更新校验公钥'),
  unsigned: () => new InstallError(2, '更新包缺少签名'),
  badSignature: () => new InstallError(3, '更新包签名校验失败'),
  notApplied: () => new InstallError(4, '更新包无法安装'),
  noInstaller: () => new InstallError(5, '无法打开安装程序'),
  wrongVersion: () => new InstallError(6, '更新包版本不符'),
}

/** The update page's `updata_info`: the options as the update check wrote them; null when unreadable. */
export function readUpdateOptions(text: unknown): UpdateOptions | null {
  if (typeof text !== 'string' || text === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  const record = asRecord(value)
  if (!record) return null
  return updateOptions({ versionNumber: record.version, downloadUrl: record.now_url, downloadMustFlag: record.force, updateInfo: record.note })
}

export type PackageKind = 'resources' | 'installer' | 'webpage'

export function packageKind(url: string): PackageKind {
  if (url.endsWith('.wgt')) return 'resources'
  if (url.endsWith('.apk')) return 'installer'
  return 'webpage'
}

/** What the publisher states of a package: "<version>\n<sha256 hex>", a final line break allowed. */
export function readStatement(text: string): { version: string; digest: string } | null {
  const match = /^(\d+(?:\.\d+)?)\r?\n([0-9a-fA-F]{64})(?:\r?\n)?$/.exec(text)
  return match ? { version: match[1], digest: match[2].toLowerCase() } : null
}

/**
 * The package's bytes and its own version, once the publisher's statement checks out and binds
 * these bytes to the version on offer, newer than the installed one; throws an InstallError otherwise.
 */
export async function verifiedResources(url: string, file: Blob, offered: unknown): Promise<{ version: string; bytes: Uint8Array }> {
  if (!config.updatePublicKey) throw INSTALL_ERRORS.noKey()
  const published = await platform.updater.packageStatement(url)
  if (!published) throw INSTALL_ERRORS.unsigned()
  if (!(await platform.signatures.verify(config.updatePublicKey, published.text, published.signature))) throw INSTALL_ERRORS.badSignature()
  const statement = readStatement(new TextDecoder().decode(published.text))
  if (!statement) throw INSTALL_ERRORS.notApplied()
  const bytes = new Uint8Array(await file.arrayBuffer())
  if ((await platform.signatures.sha256(bytes)) !== statement.digest) throw INSTALL_ERRORS.badSignature()
  const own = new Big(statement.version)
  const onOffer = publishedVersion(offered)
  const installed = readVersion(platform.device.info().version)
  if (!onOffer || !own.eq(onOffer) || !installed || !own.gt(installed)) throw INSTALL_ERRORS.wrongVersion()
  return { version: statement.version, bytes }
}

/** How an install ended: the app restarts, or the page offers the update again. */
export type InstallOutcome = 'restarting' | 'handedOver' | 'failed'

/** Installs a downloaded file, with the waiting dialog and the alert of its outcome. */
export async function installDownloaded(url: string, file: Blob, offered: unknown): Promise<InstallOutcome> {
  platform.toaster.showLoading('安装更新文件...', { mask: true })
  try {
    if (packageKind(url) === 'installer') {
      if (!(await platform.updater.handOverInstaller(url, file))) throw INSTALL_ERRORS.noInstaller()
      // The system installer takes over from here.
      platform.toaster.hideLoading()
      return 'handedOver'
    }
    const pkg = await verifiedResources(url, file, offered)
    try {
      await platform.updater.installResources(pkg)
    } catch (err) {
      log.error('update: the package could not be put in place', err)
      throw INSTALL_ERRORS.notApplied()
    }
    platform.toaster.hideLoading()
    await platform.dialogs.alert({ message: '更新完成,请重启APP！' })
    platform.updater.restart()
    return 'restarting'
  } catch (err) {
    const failure = err instanceof InstallError ? err : INSTALL_ERRORS.notApplied()
    if (failure !== err) log.error('update: install failed', err)
    platform.toaster.hideLoading()
    await platform.dialogs.alert({ message: `安装更新文件失败[${failure.code}]：${failure.message}` })
    return 'failed'
  }
}

/**
 * Where the update stands. offered: "立即升级" (and the close button unless mandatory);
 * browsing: the address went to the browser, the page looks offered and ignores taps;
 * downloading, installing: the progress; restarting: the finished alert, then the restart.
 * A failed download, a failed install and an installer handed to the system offer it again.
 */
export type UpdatePhase = 'offered' | 'browsing' | 'downloading' | 'installing' | 'restarting'

export interface UpdateFlowState {
  phase: UpdatePhase
  /** The download task's state; 0 before a download and after a failed one. */
  downloadState: number
  downloaded: number
  total: number
}

/** Downloaded share in percent with two decimals; 0 while the size is unknown. */
export function progressPercent(downloaded: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((downloaded / total) * 10000) / 100) : 0
}

export const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(2)

/** The alert of a package over the download bound. */
export const TOO_LARGE = `更新包过大（超过${MAX_PACKAGE_BYTES / 1024 / 1024}MB），无法下载，请联系客服获取更新`

/** The phases in which the page shows the progress, not the offer. */
export const showsProgress = (phase: UpdatePhase) => phase === 'downloading' || phase === 'installing' || phase === 'restarting'

export function createUpdateFlow(options: UpdateOptions) {
  const state = reactive<UpdateFlowState>({ phase: 'offered', downloadState: 0, downloaded: 0, total: 0 })
  let task: DownloadTask | null = null
  let waiting = false
  let gone = false

  const stopWaiting = () => {
    if (waiting) platform.toaster.hideLoading()
    waiting = false
  }

  function offerAgain() {
    state.phase = 'offered'
    state.downloadState = 0
    task = null
  }

  async function install(file: Blob) {
    state.phase = 'installing'
    const outcome = await installDownloaded(options.now_url, file, options.version)
    if (outcome === 'restarting') state.phase = 'restarting'
    else if (!gone) offerAgain()
  }

  function onChange(change: DownloadChange) {
    if (change.status === undefined || state.phase !== 'downloading') return
    if (change.tooLarge) {
      stopWaiting()
      offerAgain()
      void platform.dialogs.alert({ message: TOO_LARGE })
      return
    }
    if (change.status !== 200) {
      stopWaiting()
      platform.toaster.toast('下载出错')
      offerAgain()
      return
    }
    state.downloadState = change.state
    if (change.state === DOWNLOAD_RECEIVING) {
      stopWaiting()
      state.downloaded = change.downloaded
      if (change.total > 0) state.total = change.total
    } else if (change.state === DOWNLOAD_FINISHED && change.file) {
      stopWaiting()
      state.downloaded = change.downloaded
      state.total = change.total || change.downloaded
      task = null
      void install(change.file)
    }
  }

  /** "立即升级". */
  function upgrade() {
    if (state.phase !== 'offered') return
    const url = options.now_url
    // The address comes from the server: only a web address is downloaded or handed to the browser.
    if (!isWebAddress(url)) return void platform.toaster.toast('打开错误')
    if (packageKind(url) === 'webpage') {
      state.phase = 'browsing'
      if (!platform.browser.open(url)) {
        platform.toaster.toast('打开错误')
        // Nothing left the app: the member may try again.
        state.phase = 'offered'
      }
      return
    }
    platform.toaster.showLoading('下载更新文件...', { mask: true })
    waiting = true
    state.phase = 'downloading'
    state.downloaded = 0
    state.total = 0
    task = platform.updater.download(url, onChange)
    task.start()
  }

  /** The page goes away: a download still running is dropped. */
  function dispose() {
    gone = true
    task?.abort()
    task = null
    stopWaiting()
  }

  return { state, upgrade, dispose }
}
