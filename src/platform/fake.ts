// Fakes of the platform for tests: they record what the app asked for and answer as scripted.
import { installPlatform, type Platform } from './index'
import { createEventChannel } from './events'
import { webCipher } from './crypto'
import type { HttpRequest, HttpResponse } from './http'
import type { DialogOptions } from './dialog'
import type { CompressOptions } from './picture'
import { webSignatureCheck } from './signature'
import type { DownloadChange, PackageStatement } from './updater'

export interface ShownToast {
  message: string
  icon: 'none' | 'success'
  duration: number
}

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

export function createFakePlatform() {
  const store = new Map<string, string>()
  const toasts: ShownToast[] = []
  const requests: HttpRequest[] = []
  const dialogs: DialogOptions[] = []
  const opened: string[] = []
  const clipboard: string[] = []
  let loading: string | null = null
  let handler: HttpHandler = () => ({ status: 404, body: 'not scripted' })
  let dialogAnswer = true
  let clipboardFails: Error | null = null
  // Pictures the member "chooses", in turn; the compressor as scripted (by default half the bytes, as JPEG).
  const picks: (File | null)[] = []
  let compress = async (picture: Blob, _options: CompressOptions): Promise<Blob> => new Blob([await picture.slice(0, Math.ceil(picture.size / 2)).arrayBuffer()], { type: 'image/jpeg' })
  // Downloads the app started, for the test to drive; what it asked of the updater, in order.
  const downloads: { url: string; started: boolean; aborted: boolean; change: (c: DownloadChange) => void }[] = []
  const updates: string[] = []
  // The publisher's statements (and their signatures) published beside packages, by package address.
  const packageStatements = new Map<string, PackageStatement>()

  const parts: Platform = {
    storage: {
      get: (k) => store.get(k) ?? '',
      set: (k, v) => void store.set(k, String(v)),
      remove: (k) => void store.delete(k),
    },
    http: {
      async request(req) {
        requests.push(req)
        return handler(req)
      },
    },
    toaster: {
      toast(message, options = {}) {
        loading = null
        toasts.push({ message, icon: options.icon ?? 'none', duration: options.duration ?? 2000 })
      },
      showLoading(title) {
        loading = title
      },
      hideLoading() {
        loading = null
      },
    },
    dialogs: {
      async confirm(options) {
        dialogs.push(options)
        return dialogAnswer
      },
      async alert(options) {
        dialogs.push(options)
      },
    },
    clipboard: {
      async write(text) {
        if (clipboardFails) throw clipboardFails
        clipboard.push(text)
      },
    },
    browser: {
      open(url) {
        opened.push(url)
        return true
      },
      appOrigin: () => globalThis.location?.origin ?? 'http://localhost',
    },
    device: { info: () => ({ platform: 'android', version: '1.054', statusBarHeight: 0 }) },
    cipher: webCipher,
    events: createEventChannel(),
    pictures: { pick: async () => picks.shift() ?? null, compress: (picture, options) => compress(picture, options) },
    signatures: webSignatureCheck,
    updater: {
      download(url, change) {
        const task = { url, started: false, aborted: false, change }
        downloads.push(task)
        return { start: () => void (task.started = true), abort: () => void (task.aborted = true) }
      },
      installResources: async (pkg) => void updates.push(`resources ${pkg.version}`),
      handOverInstaller: async (url) => (updates.push(`installer ${url}`), true),
      restart: () => void updates.push('restart'),
      quit: () => void updates.push('quit'),
      packageStatement: async (url) => packageStatements.get(url) ?? null,
    },
  }

  return {
    parts,
    store,
    toasts,
    requests,
    dialogs,
    opened,
    clipboard,
    picks,
    downloads,
    updates,
    packageStatements,
    compressWith(next: typeof compress) {
      compress = next
    },
    get loading() {
      return loading
    },
    /** Scripts the HTTP answers. */
    answer(next: HttpHandler) {
      handler = next
    },
    /**
     * Answers each request by its path: the data of `routes` (a value, or a function of the request)
     * in a success envelope; a whole body from `envelopes`; no answer at all for a path in `held`.
     * The tables are read at each request, so a test may change them after mounting.
     */
    answerByPath(routes: Record<string, unknown>, tables: { envelopes?: Record<string, unknown>; held?: Set<string> } = {}) {
      handler = (req) => {
        const path = new URL(req.url).pathname
        if (tables.held?.has(path)) return new Promise<HttpResponse>(() => undefined)
        if (tables.envelopes && path in tables.envelopes) return { status: 200, body: tables.envelopes[path] }
        const route = routes[path]
        const data = typeof route === 'function' ? (route as (r: HttpRequest) => unknown)(req) : route
        return { status: 200, body: { code: 200, msg: 'ok', data: data ?? null } }
      }
    },
    answerDialogs(confirmed: boolean) {
      dialogAnswer = confirmed
    },
    failClipboard(err: Error | null) {
      clipboardFails = err
    },
    lastToast(): string | undefined {
      return toasts.at(-1)?.message
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Installs a fresh fake platform and gives its controls. */
export function useFakePlatform(): FakePlatform {
  const fake = createFakePlatform()
  installPlatform(fake.parts)
  return fake
}
