// Server discovery: the app has no fixed server. Once per start it reads a server list from the
// first configuration source that gives one (by precedence, not by speed), probes the listed
// servers one after another and settles the shared API base on the first live one, or on the
// default API base. It never fails: every request of the app awaits its result.
import { platform, log } from '../platform'
import { TransportError, type HttpResponse } from '../platform/http'
import { config, type ConfigSourceSetting } from '../config'
import { decipherConfig } from './configCipher'
import { asRecord, asText } from './read'

const SOURCE_TIMEOUT_MS = 3000
const PROBE_TIMEOUT_MS = 1500
const RETRY_PAUSE_MS = 100
const MONITOR_PATH = '/appVersion/monitor'

export interface FetchRequest {
  url: string
  method?: 'GET'
  /** Milliseconds per attempt. */
  timeout: number
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** One GET attempt. Bounded by its own timer too, so a transport that ignores its time-out
 *  cannot hold discovery beyond its worst case. */
function attempt(req: FetchRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new TransportError(`timeout after ${req.timeout} ms`)), req.timeout)
    Promise.resolve()
      .then(() => platform.http.request({ url: req.url, method: 'GET', timeout: req.timeout }))
      .then(
        (res) => {
          clearTimeout(timer)
          resolve(res)
        },
        (err) => {
          clearTimeout(timer)
          reject(err)
        },
      )
  })
}

/** GET without token or response rules: 200 and 304 give the body, any other status fails at
 *  once, a transport failure is tried again after a short pause while retries are left. */
export async function retryingFetch(req: FetchRequest, retries = 1): Promise<unknown> {
  let res: HttpResponse
  try {
    res = await attempt(req)
  } catch (err) {
    if (retries <= 0) throw err
    await pause(RETRY_PAUSE_MS)
    return retryingFetch(req, retries - 1)
  }
  const status = res?.status
  if (status === 200 || status === 304) return res.body
  throw new Error(`请求失败，状态码 ${typeof status === 'number' && status > 0 ? status : '未知'}`)
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  return String(err)
}

export type Decipher = (base64: string) => Promise<string>

async function readServerList(source: ConfigSourceSetting, decipher: Decipher): Promise<unknown[]> {
  const body = await retryingFetch({ url: source.address, timeout: SOURCE_TIMEOUT_MS })
  const invalid = new Error(`${source.label}配置格式无效`)
  let list: unknown
  if (source.enciphered) {
    // The ciphertext is Base64 text; anything the transport could read as JSON other than a text is not one.
    if (typeof body !== 'string') throw invalid
    list = JSON.parse(await decipher(body))
  } else {
    list = typeof body === 'string' ? JSON.parse(body) : body
  }
  if (!Array.isArray(list) || list.length === 0) throw invalid
  return list
}

async function isLive(url: string): Promise<boolean> {
  try {
    const answer = await retryingFetch({ url: url.replace(/\/$/, '') + MONITOR_PATH, timeout: PROBE_TIMEOUT_MS })
    return asRecord(answer)?.code === 200
  } catch {
    return false
  }
}

export interface DiscoveryDeps {
  /** Tried in the order of their numbers. */
  sources: ConfigSourceSetting[]
  defaultApiBase: string
  /** Turns the ciphertext of sources 1 and 2 into plain text. */
  decipher: Decipher
}

/** Runs discovery once, with fresh state; `startDiscovery` keeps the one result of the app. */
export async function discover(deps: Partial<DiscoveryDeps> = {}): Promise<string> {
  const sources = [...(deps.sources ?? config.configSources)].sort((a, b) => a.number - b.number)
  const defaultApiBase = deps.defaultApiBase ?? config.defaultApiBase
  const decipher = deps.decipher ?? ((text: string) => decipherConfig(text))
  const { storage, toaster } = platform
  let sourceNumber = sources[0]?.number ?? 1

  try {
    toaster.showLoading('加载中')

    const pending = sources.map((source) => readServerList(source, decipher))
    // Sources passed over by precedence may still fail later; nobody waits for them.
    for (const p of pending) p.catch(() => undefined)

    let list: unknown[] | null = null
    for (let i = 0; i < sources.length && !list; i++) {
      const source = sources[i]
      sourceNumber = source.number
      try {
        list = await pending[i]
      } catch (err) {
        const next = sources[i + 1]
        if (next) log.warn(`${source.label}获取配置失败，尝试${next.label}配置：`, messageOf(err))
        else log.error(`${source.label}获取配置失败：`, messageOf(err))
      }
    }
    if (!list) throw new Error('所有配置地址均无法获取')

    for (const candidate of [...list, { url: defaultApiBase }]) {
      const entry = asRecord(candidate)
      const url = entry?.url
      if (typeof url !== 'string' || url === '') continue
      if (await isLive(url)) {
        storage.set('networkUrl', url)
        storage.set('share', asText(entry?.share))
        storage.set('klineUrl', asText(entry?.klineUrl))
        toaster.hideLoading()
        storage.set('Loading', sourceNumber)
        return url
      }
    }
    toaster.hideLoading()
    throw new Error('没有可用的链路')
  } catch (err) {
    try {
      toaster.hideLoading()
      log.log('最终 拿去本地地址:', defaultApiBase)
      log.warn('切换链路失败，使用默认地址', messageOf(err))
      storage.set('Loading', 4)
    } catch (inner) {
      log.error('切换链路失败，使用默认地址', messageOf(inner))
    }
    return defaultApiBase
  }
}

let shared: Promise<string> | null = null

/** Starts the one discovery of this app start; later calls give the same promise. */
export function startDiscovery(): Promise<string> {
  shared ??= discover()
  return shared
}

/** The API base promise every request awaits (starts discovery when nobody has). */
export function apiBase(): Promise<string> {
  return startDiscovery()
}

/** Puts a known API base in place of discovery: for page tests, and for a shell that already
 *  knows its server. Call it before the first request. */
export function provideApiBase(base: string | Promise<string>): void {
  shared = Promise.resolve(base)
}
