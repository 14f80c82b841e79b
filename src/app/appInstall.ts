// The update page's work: "立即升级" downloads a package (or hands a web address to the browser),
// follows the download's progress and installs the file. A resource package is installed only
// when its signature, published beside it at "<address>.sig", checks out against the public key
// the app is built with; an installer goes to the system, which checks its own signature.
import { reactive } from 'vue'
import { config } from '../config'
import { platform, log } from '../platform'
import { DOWNLOAD_FINISHED, DOWNLOAD_RECEIVING, type DownloadChange, type DownloadTask } from '../platform/updater'
import { asRecord, asText } from '../util/read'
import type { UpdateOptions } from './appUpdate'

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
  return {
    version: record.version,
    now_url: asText(record.now_url),
    silent: 0,
    force: asText(record.force) === '1' ? 1 : 0,
    net_check: 1,
    note: asText(record.note),
  }
}

export type PackageKind = 'resources' | 'installer' | 'webpage'

export function packageKind(url: string): PackageKind {
  if (url.endsWith('.wgt')) return 'resources'
  if (url.endsWith('.apk')) return 'installer'
  return 'webpage'
}

/** The package's bytes, once its signature checks out; throws an InstallError otherwise. */
export async function verifiedResources(url: string, file: Blob): Promise<Uint8Array> {
  if (!config.updatePublicKey) throw INSTALL_ERRORS.noKey()
  const signature = await platform.updater.packageSignature(url)
  if (!signature) throw INSTALL_ERRORS.unsigned()
  const bytes = new Uint8Array(await file.arrayBuffer())
  if (!(await platform.signatures.verify(config.updatePublicKey, bytes, signature))) throw INSTALL_ERRORS.badSignature()
  return bytes
}

/** Installs a downloaded file, with the waiting dialog and the alert of its outcome. */
export async function installDownloaded(url: string, file: Blob, version: string): Promise<void> {
  platform.toaster.showLoading('安装更新文件...', { mask: true })
  try {
    if (packageKind(url) === 'installer') {
      if (!platform.updater.handOverInstaller(url, file)) throw INSTALL_ERRORS.noInstaller()
      // The system installer takes over from here.
      platform.toaster.hideLoading()
      return
    }
    const bytes = await verifiedResources(url, file)
    try {
      await platform.updater.installResources({ version, bytes })
    } catch (err) {
      log.error('update: the package could not be put in place', err)
      throw INSTALL_ERRORS.notApplied()
    }
    platform.toaster.hideLoading()
    await platform.dialogs.alert({ message: '更新完成,请重启APP！' })
    platform.updater.restart()
  } catch (err) {
    const failure = err instanceof InstallError ? err : INSTALL_ERRORS.notApplied()
    if (failure !== err) log.error('update: install failed', err)
    platform.toaster.hideLoading()
    await platform.dialogs.alert({ message: `安装更新文件失败[${failure.code}]：${failure.message}` })
  }
}

export interface UpdateFlowState {
  /** An update was started: the page ignores further taps on "立即升级". */
  underWay: boolean
  /** A download was started and has not failed: the page shows its progress. */
  downloading: boolean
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

export function createUpdateFlow(options: UpdateOptions) {
  const state = reactive<UpdateFlowState>({ underWay: false, downloading: false, downloadState: 0, downloaded: 0, total: 0 })
  let task: DownloadTask | null = null
  let waiting = false

  const stopWaiting = () => {
    if (waiting) platform.toaster.hideLoading()
    waiting = false
  }

  function onChange(change: DownloadChange) {
    if (change.status === undefined) return
    if (change.status !== 200) {
      stopWaiting()
      platform.toaster.toast('下载出错')
      state.underWay = false
      state.downloading = false
      state.downloadState = 0
      task = null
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
      void installDownloaded(options.now_url, change.file, asText(options.version))
    }
  }

  /** "立即升级". */
  function upgrade() {
    if (state.underWay) return
    state.underWay = true
    const url = options.now_url
    if (packageKind(url) === 'webpage') {
      if (!platform.browser.open(url)) platform.toaster.toast('打开错误')
      return
    }
    platform.toaster.showLoading('下载更新文件...', { mask: true })
    waiting = true
    state.downloading = true
    state.downloaded = 0
    state.total = 0
    task = platform.updater.download(url, onChange)
    task.start()
  }

  /** The page goes away: a download still running is dropped. */
  function dispose() {
    task?.abort()
    task = null
    stopWaiting()
  }

  return { state, upgrade, dispose }
}
