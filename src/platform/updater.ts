// What an in-app update needs of the system: a download that reports its progress, putting a
// verified resource package in place, handing an installer to the system, restarting and quitting.
import { compareVersions, versionNumeral, type Device } from './device'
import { webStorage, type KeyValueStorage } from './storage'

/** Task states as the downloader reports them. */
export const DOWNLOAD_RECEIVING = 3
export const DOWNLOAD_FINISHED = 4
/** The largest package a download takes; it is held in memory whole until it is checked. */
export const MAX_PACKAGE_BYTES = 200 * 1024 * 1024

export interface DownloadChange {
  /** The HTTP status once the answer is there (0: no answer at all); absent before. */
  status?: number
  state: number
  /** Bytes received so far. */
  downloaded: number
  /** The size the answer announced; 0 while unknown. */
  total: number
  /** The whole file, on the finishing change. */
  file?: Blob
  /** On the finishing change of a package larger than MAX_PACKAGE_BYTES: dropped unread. */
  tooLarge?: true
}

export interface DownloadTask {
  start(): void
  abort(): void
}

export interface Updater {
  download(url: string, onChange: (change: DownloadChange) => void): DownloadTask
  /** Puts a verified resource package in place; it takes effect when the app next starts. */
  installResources(pkg: { version: string; bytes: Uint8Array }): Promise<void>
  /** Hands an installer to the system, which checks its signature itself; false when it could not. */
  handOverInstaller(url: string, file: Blob): Promise<boolean>
  restart(): void
  quit(): void
  /**
   * The publisher's statement about a package, published beside it: "<address>.version" (the
   * package's version and the SHA-256 of its bytes) and "<address>.version.sig" (the Base64
   * signature of that statement). Null when either is missing.
   */
  packageStatement(packageUrl: string): Promise<PackageStatement | null>
}

export interface PackageStatement {
  /** The statement's bytes exactly as published: the signature covers them. */
  text: Uint8Array
  signature: string
}

/** Where the web build records the resource package it accepted. */
export const INSTALLED_RESOURCES_KEY = 'update_resources'

// Downloading loads on first use, so the app's first page does not carry it.
const load = () => import('./updaterWeb')

export const webUpdater: Updater = {
  download(url, onChange) {
    let task: DownloadTask | null = null
    let aborted = false
    return {
      start: () =>
        void load().then(
          (m) => {
            if (aborted) return
            task = m.download(url, onChange)
            task.start()
          },
          () => onChange({ status: 0, state: DOWNLOAD_FINISHED, downloaded: 0, total: 0 }),
        ),
      abort: () => {
        aborted = true
        task?.abort()
      },
    }
  },
  packageStatement: (packageUrl) => load().then((m) => m.packageStatement(packageUrl), () => null),
  async installResources(pkg) {
    // The web build's resources are the files its server serves: the accepted package is
    // recorded, and the restart loads the resources published with it.
    webStorage.set(INSTALLED_RESOURCES_KEY, JSON.stringify({ version: pkg.version, size: pkg.bytes.length }))
  },
  handOverInstaller: (url, file) => load().then((m) => m.handOverInstaller(url, file), () => false),
  restart() {
    window.location.replace(`${window.location.origin}/`)
  },
  quit() {
    window.close()
    // A tab the app did not open itself stays open: leave the app all the same.
    window.location.replace('about:blank')
  },
}

/**
 * The device as the update check sees it once a resource package has been accepted: the web
 * build reports the version it applied when that is newer than the one it was built as, so the
 * same update is not offered again after the restart.
 */
export function withAppliedResources(device: Device, storage: KeyValueStorage): Device {
  return {
    info() {
      const own = device.info()
      let applied = ''
      try {
        const record: unknown = JSON.parse(storage.get(INSTALLED_RESOURCES_KEY) || 'null')
        const version = record && typeof record === 'object' ? (record as { version?: unknown }).version : undefined
        if (typeof version === 'string') applied = version
      } catch {
        // Not written by this app: nothing was applied.
      }
      const appliedVersion = versionNumeral(applied)
      const ownVersion = versionNumeral(own.version)
      return appliedVersion && ownVersion && compareVersions(appliedVersion, ownVersion) > 0 ? { ...own, version: applied } : own
    },
  }
}
