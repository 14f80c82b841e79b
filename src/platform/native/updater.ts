// The in-app update inside a shell: downloads go through the system (no web page rules on
// another host's answers, progress as it arrives), a resource package is unpacked into the
// app's data and served from there from the restart on, and an installer is opened with the
// system installer (Android only: iOS installs nothing but through its store).
import type { WebViewPlugin } from '@capacitor/core'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import { unzipSync } from 'fflate'
import { DOWNLOAD_FINISHED, DOWNLOAD_RECEIVING, INSTALLED_RESOURCES_KEY, type DownloadChange, type Updater } from '../updater'
import type { SystemStorage } from './storage'
import { leaveApp, type AppPort } from './backKey'
import { log } from '../log'

export type FilesPort = Pick<FilesystemPlugin, 'downloadFile' | 'addListener' | 'writeFile' | 'getUri' | 'rmdir'>
export type WebViewPort = Pick<WebViewPlugin, 'setServerBasePath' | 'getServerBasePath' | 'persistServerBasePath'>
export type OpenerPort = Pick<FileOpenerPlugin, 'open'>

export interface NativeUpdaterParts {
  files: FilesPort
  webView: WebViewPort
  /** Null where no installer can be opened (iOS). */
  opener: OpenerPort | null
  app: Pick<AppPort, 'exitApp'>
  storage: SystemStorage
  /** A file of the device, as the web view reads it. */
  readFile(uri: string): Promise<Blob>
  /** Loads the app's start address anew. */
  reload(): void
}

/** Where resource packages are unpacked, one folder per version, in the app's own data. */
export const RESOURCES_DIR = 'resources'
const DOWNLOADS_DIR = 'updates'
const INSTALLER_TYPE = 'application/vnd.android.package-archive'

/** The last part of an address's path, without its query: the name a downloaded file keeps. */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  let name = path.slice(path.lastIndexOf('/') + 1)
  try {
    name = decodeURIComponent(name)
  } catch {
    // Kept as written.
  }
  // A name is one plain part: nothing that climbs out of the downloads folder.
  name = name.replace(/[\\/:*?"<>|\0]/g, '_')
  return name === '' || name === '.' || name === '..' ? 'update' : name
}

/** A file system path from a file address ("file:///data/…" → "/data/…"). */
const pathOf = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''))

function base64Of(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err))

/**
 * The files of a resource package, by their path inside the app's resources: every path plain and
 * relative (no "..", no absolute path, no drive), with index.html at the root, or all of them in
 * one folder that holds it. Throws when the package is none.
 */
export function packageFiles(bytes: Uint8Array): Map<string, Uint8Array> {
  const entries = unzipSync(bytes)
  const names = Object.keys(entries).filter((name) => !name.endsWith('/'))
  for (const name of names) {
    const parts = name.split('/')
    if (name.startsWith('/') || name.includes('\\') || /^[a-z]:/i.test(name) || parts.some((p) => p === '..' || p === '.' || p === '')) {
      throw new Error(`the package holds a file outside its folder: ${name}`)
    }
  }
  const folders = new Set(names.map((name) => (name.includes('/') ? name.slice(0, name.indexOf('/') + 1) : '')))
  const root = folders.size === 1 ? [...folders][0] : ''
  if (!names.includes(`${root}index.html`)) throw new Error('the package has no index.html')
  return new Map(names.map((name) => [name.slice(root.length), entries[name]]))
}

export function nativeUpdater(parts: NativeUpdaterParts): Updater {
  const { files, webView, opener, storage } = parts
  /** Downloaded files by their address. */
  const downloaded = new Map<string, string>()
  /** The folder of a package put in place, served from the restart on. */
  let staged: string | null = null
  // Each download has a file of its own: two addresses may end in the same name.
  let downloads = 0
  const cachePathOf = (url: string) => `${DOWNLOADS_DIR}/${++downloads}-${fileNameOf(url)}`

  async function fetchToCache(url: string, progress: boolean): Promise<string> {
    const path = cachePathOf(url)
    await files.downloadFile({ url, path, directory: Directory.Cache, progress, recursive: true })
    return (await files.getUri({ path, directory: Directory.Cache })).uri
  }

  async function besidePackage(url: string): Promise<Uint8Array | null> {
    try {
      const bytes = new Uint8Array(await (await parts.readFile(await fetchToCache(url, false))).arrayBuffer())
      return bytes.length > 0 ? bytes : null
    } catch {
      return null
    }
  }

  return {
    download(url, onChange) {
      let aborted = false
      const report = (change: DownloadChange) => void (aborted || onChange(change))
      async function run() {
        let bytes = 0
        let total = 0
        report({ state: 1, downloaded: 0, total: 0 })
        const listening = files.addListener('progress', (p) => {
          if (p.url !== url) return
          bytes = p.bytes
          if (p.contentLength > 0) total = p.contentLength
          report({ status: 200, state: DOWNLOAD_RECEIVING, downloaded: bytes, total })
        })
        try {
          const uri = await fetchToCache(url, true)
          const file = await parts.readFile(uri)
          if (total && file.size !== total) throw new Error(`short download: ${file.size} of ${total} bytes`)
          downloaded.set(url, uri)
          report({ status: 200, state: DOWNLOAD_FINISHED, downloaded: file.size, total: file.size, file })
        } catch (err) {
          log.warn('update: download failed:', messageOf(err))
          report({ status: 0, state: DOWNLOAD_FINISHED, downloaded: bytes, total })
        } finally {
          void listening.then((handle) => handle.remove()).catch(() => undefined)
        }
      }
      return { start: () => void run(), abort: () => void (aborted = true) }
    },

    async packageStatement(packageUrl) {
      const [text, signature] = await Promise.all([besidePackage(`${packageUrl}.version`), besidePackage(`${packageUrl}.version.sig`)])
      const signatureText = signature ? new TextDecoder().decode(signature).trim() : ''
      return text && signatureText ? { text, signature: signatureText } : null
    },

    async installResources(pkg) {
      const unpacked = packageFiles(pkg.bytes)
      const folder = `${RESOURCES_DIR}/${fileNameOf(pkg.version)}`
      // A folder left by an earlier try of the same version goes first.
      await files.rmdir({ path: folder, directory: Directory.Data, recursive: true }).catch(() => undefined)
      for (const [name, bytes] of unpacked) {
        await files.writeFile({ path: `${folder}/${name}`, data: base64Of(bytes), directory: Directory.Data, recursive: true })
      }
      staged = pathOf((await files.getUri({ path: folder, directory: Directory.Data })).uri)
      storage.set(INSTALLED_RESOURCES_KEY, JSON.stringify({ version: pkg.version, size: pkg.bytes.length }))
    },

    async handOverInstaller(url, file) {
      if (!opener) return false
      try {
        let uri = downloaded.get(url)
        if (!uri) {
          const path = cachePathOf(url)
          await files.writeFile({ path, data: base64Of(new Uint8Array(await file.arrayBuffer())), directory: Directory.Cache, recursive: true })
          uri = (await files.getUri({ path, directory: Directory.Cache })).uri
        }
        await opener.open({ filePath: uri, contentType: INSTALLER_TYPE, openWithDefault: true })
        return true
      } catch (err) {
        log.error('update: the installer could not be opened:', messageOf(err))
        return false
      }
    },

    restart() {
      const folder = staged
      void storage
        .settled()
        // Serving from the package's folder loads the start address from there.
        .then(() => (folder ? webView.setServerBasePath({ path: folder }) : parts.reload()))
        .catch((err: unknown) => {
          log.error('update: the new resources could not be served:', messageOf(err))
          // Not applied: the version in use is reported again, so the update is offered again.
          storage.remove(INSTALLED_RESOURCES_KEY)
          void storage.settled().then(parts.reload)
        })
    },

    quit: () => leaveApp(parts.app, storage.settled),
  }
}

/**
 * Once the app runs from a package it put in place, the shell is told to keep serving it on
 * later starts. (A new installer of the shell starts from its own resources again.)
 */
export async function keepAppliedResources(files: Pick<FilesPort, 'getUri'>, webView: WebViewPort): Promise<void> {
  try {
    const [{ path }, { uri }] = await Promise.all([webView.getServerBasePath(), files.getUri({ path: RESOURCES_DIR, directory: Directory.Data })])
    if (path && path.startsWith(`${pathOf(uri).replace(/\/$/, '')}/`)) await webView.persistServerBasePath()
  } catch (err) {
    log.warn('update: the resources in use could not be kept:', messageOf(err))
  }
}
