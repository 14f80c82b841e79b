// The web's download with progress (a streamed fetch) and the publisher's statement beside a package.
// Loaded when an update is started, not with the app's first page.
import { DOWNLOAD_FINISHED, DOWNLOAD_RECEIVING, MAX_PACKAGE_BYTES, type DownloadChange, type DownloadTask, type PackageStatement } from './updater'

const STATEMENT_TIMEOUT_MS = 60000

export function download(url: string, onChange: (change: DownloadChange) => void): DownloadTask {
  const controller = new AbortController()
  async function run() {
    let downloaded = 0
    let total = 0
    try {
      onChange({ state: 1, downloaded, total })
      const res = await fetch(url, { signal: controller.signal, cache: 'no-store' })
      total = Number(res.headers.get('Content-Length')) || 0
      if (res.status !== 200 || !res.body) return onChange({ status: res.status, state: DOWNLOAD_FINISHED, downloaded, total })
      // A package over the bound is dropped as soon as it shows: by its announced size, or once
      // more than the bound has arrived, so it is never held whole.
      const tooLarge = () => {
        controller.abort()
        onChange({ status: 200, state: DOWNLOAD_FINISHED, downloaded, total, tooLarge: true })
      }
      if (total > MAX_PACKAGE_BYTES) return tooLarge()
      onChange({ status: 200, state: 2, downloaded, total })
      const reader = res.body.getReader()
      const parts: Uint8Array[] = []
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        if (downloaded + value.length > MAX_PACKAGE_BYTES) {
          parts.length = 0
          return tooLarge()
        }
        parts.push(value)
        downloaded += value.length
        onChange({ status: 200, state: DOWNLOAD_RECEIVING, downloaded, total })
      }
      if (total && downloaded !== total) throw new Error(`short download: ${downloaded} of ${total} bytes`)
      onChange({ status: 200, state: DOWNLOAD_FINISHED, downloaded, total: total || downloaded, file: new Blob(parts as BlobPart[]) })
    } catch {
      if (!controller.signal.aborted) onChange({ status: 0, state: DOWNLOAD_FINISHED, downloaded, total })
    }
  }
  return { start: () => void run(), abort: () => controller.abort() }
}

/** A file published beside a package; null when it is not there (or empty). */
async function besidePackage(address: string): Promise<Uint8Array | null> {
  try {
    const res = await fetch(address, { cache: 'no-store', signal: AbortSignal.timeout(STATEMENT_TIMEOUT_MS) })
    const bytes = res.status === 200 ? new Uint8Array(await res.arrayBuffer()) : null
    return bytes && bytes.length > 0 ? bytes : null
  } catch {
    return null
  }
}

export async function packageStatement(packageUrl: string): Promise<PackageStatement | null> {
  const [text, signature] = await Promise.all([besidePackage(`${packageUrl}.version`), besidePackage(`${packageUrl}.version.sig`)])
  const signatureText = signature ? new TextDecoder().decode(signature).trim() : ''
  return text && signatureText ? { text, signature: signatureText } : null
}

/** A browser cannot install: the downloaded installer is saved through the browser, for the
 *  system to open. (A new window opened this long after the tap would be blocked as a pop-up.) */
export function handOverInstaller(url: string, file: Blob): boolean {
  try {
    const href = URL.createObjectURL(file)
    const link = document.createElement('a')
    link.href = href
    link.download = fileNameOf(url)
    link.rel = 'noopener'
    document.body.append(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(href), SAVED_FILE_LIFETIME_MS)
    return true
  } catch {
    return false
  }
}

/** How long a saved installer's object address lives: the browser has read it long before. */
const SAVED_FILE_LIFETIME_MS = 60000

/** The last part of an address's path, without its query: the name a saved file keeps. */
function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'update'
}
