// What an in-app update needs of the system: a download that reports its progress, putting a
// verified resource package in place, handing an installer to the system, restarting and quitting.
import { webBrowser } from './browser'
import type { Device } from './device'
import { webStorage, type KeyValueStorage } from './storage'

/** Task states as the downloader reports them. */
export const DOWNLOAD_RECEIVING = 3
export const DOWNLOAD_FINISHED = 4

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
  handOverInstaller(url: string, file: Blob): boolean
  restart(): void
  quit(): void
  /** The Base64 signature published beside a package at "<address>.sig"; null when there is none. */
  packageSignature(packageUrl: string): Promise<string | null>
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
  packageSignature: (packageUrl) => load().then((m) => m.packageSignature(packageUrl), () => null),
  async installResources(pkg) {
    // The web build's resources are the files its server serves: the accepted package is
    // recorded, and the restart loads the resources published with it.
    webStorage.set(INSTALLED_RESOURCES_KEY, JSON.stringify({ version: pkg.version, size: pkg.bytes.length }))
  },
  handOverInstaller(url) {
    // A browser cannot install: the installer goes to the browser, which downloads it for the system.
    return webBrowser.open(url)
  },
  restart() {
    window.location.replace(`${window.location.origin}/`)
  },
  quit() {
    window.close()
    // A tab the app did not open itself stays open: leave the app all the same.
    window.location.replace('about:blank')
  },
}

/** A version text's leading decimal ("1.06" → 1.06, "1.2.3" → 1.2); NaN when it has none. */
const leading = (version: string) => Number(/^\s*(\d+(?:\.\d+)?)/.exec(version)?.[1] ?? NaN)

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
      return leading(applied) > leading(own.version) ? { ...own, version: applied } : own
    },
  }
}
