// Chaos: a share of API answers go wrong in the ways a real network and a real server do, so
// the app's handling of them can be seen. Seeded, so a run can be repeated.
import type { Context, MiddlewareHandler, Next } from 'hono'
import { wait } from './wait'

export type ChaosKind =
  | 'slow' // answered normally after 1–3 s
  | 'status500' // HTTP 500, not an envelope
  | 'notJson' // HTTP 200 with an HTML body
  | 'codeAsText' // the envelope's code as a text ("200")
  | 'codeMissing' // an envelope without code
  | 'dataNull' // data null
  | 'dataWrongType' // data of another type than the endpoint gives
  | 'msgMissing' // served, then a failure envelope without msg ({ code: 500, data: null })
  | 'actedThen500' // served, then HTTP 500 in place of its answer (a spoil rule only)
  | 'loginEnded' // not served: the answer of an ended login (code 999), now and then

export const CHAOS_KINDS: ChaosKind[] = ['slow', 'status500', 'notJson', 'codeAsText', 'codeMissing', 'dataNull', 'dataWrongType', 'msgMissing']

/** The response header that names what chaos did to an answer; the app ignores it. */
export const CHAOS_HEADER = 'X-Sandbox-Chaos'

export interface ChaosOptions {
  seed?: number
  /** Share of answers hit, 0 to 1; 0.3 by default. */
  rate?: number
  /** Range of the delay of a slow answer, in ms; [1000, 3000] by default. */
  slowMs?: [number, number]
  /** Share of the spoilt answers that say the login has ended (code 999); 0.02 by default. */
  loginEndedShare?: number
}

/** The seed of a run when none is given: SANDBOX_CHAOS_SEED, so a run can be repeated. */
export const DEFAULT_CHAOS_SEED = 20240611

function seedOf(options: ChaosOptions): number {
  const fromEnvironment = Number(process.env.SANDBOX_CHAOS_SEED)
  return options.seed ?? (process.env.SANDBOX_CHAOS_SEED && Number.isInteger(fromEnvironment) ? fromEnvironment : DEFAULT_CHAOS_SEED)
}

/** mulberry32: small, fast and good enough to pick faults. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function wrongType(data: unknown): unknown {
  if (Array.isArray(data)) return 'unexpected text'
  if (data === null || data === undefined) return ['unexpected', 'list']
  switch (typeof data) {
    case 'object':
      return [data]
    case 'number':
      return { value: data }
    case 'string':
      return 12345
    default:
      return 'unexpected text'
  }
}

export function chaosMiddleware(
  isEnabled: () => boolean,
  appliesTo: (path: string, method: string) => boolean,
  options: ChaosOptions = {},
  shutdown?: AbortSignal,
): MiddlewareHandler {
  const random = seededRandom(seedOf(options))
  const rate = options.rate ?? 0.3
  const loginEndedShare = options.loginEndedShare ?? 0.02
  const [slowMin, slowMax] = options.slowMs ?? [1000, 3000]

  return async (c, next) => {
    if (!isEnabled() || !appliesTo(c.req.path, c.req.method)) return next()
    if (random() >= rate) return next()
    const picked = CHAOS_KINDS[Math.floor(random() * CHAOS_KINDS.length)]
    const kind: ChaosKind = random() < loginEndedShare ? 'loginEnded' : picked
    return spoil(c, next, kind, slowMin + random() * (slowMax - slowMin), shutdown)
  }
}

/** One endpoint's answers spoilt on purpose, for a journey: `times` answers, then normal again. */
export interface SpoilRule {
  kind: ChaosKind
  /** For "slow": how late the answer comes. */
  delayMs: number
  times: number
}

/** Spoils the answers of the endpoints named in `rules` (by path), each as its rule says. */
export function spoilMiddleware(rules: Map<string, SpoilRule>, shutdown?: AbortSignal): MiddlewareHandler {
  return async (c, next) => {
    const rule = rules.get(c.req.path)
    if (!rule || c.req.method === 'OPTIONS') return next()
    if (--rule.times <= 0) rules.delete(c.req.path)
    return spoil(c, next, rule.kind, rule.delayMs, shutdown)
  }
}

/** Serves the request (side effects and all, unless the kind fails it outright) and spoils its answer. */
async function spoil(c: Context, next: Next, kind: ChaosKind, slowMs: number, shutdown?: AbortSignal): Promise<Response | void> {
  const headers = { [CHAOS_HEADER]: kind }
  switch (kind) {
    case 'slow':
      await wait(slowMs, c.req.raw.signal, shutdown)
      await next()
      c.res.headers.set(CHAOS_HEADER, kind)
      return
    case 'status500':
      return c.text('Internal Server Error', 500, headers)
    case 'loginEnded':
      return c.json({ code: 999, msg: '登录已失效，请重新登录', data: null }, 200, headers)
    case 'notJson':
      return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', 200, headers)
    case 'actedThen500':
      // The server did the work; the answer is lost on the way back.
      await next()
      c.res = new Response('Internal Server Error', { status: 500, headers })
      return
    default: {
      await next()
      let envelope: Record<string, unknown>
      try {
        envelope = await c.res.clone().json()
      } catch {
        return
      }
      if (kind === 'codeAsText') envelope.code = String(envelope.code)
      if (kind === 'codeMissing') delete envelope.code
      if (kind === 'dataNull') envelope.data = null
      if (kind === 'dataWrongType') envelope.data = wrongType(envelope.data)
      if (kind === 'msgMissing') envelope = { code: 500, data: null }
      c.res = new Response(JSON.stringify(envelope), {
        status: c.res.status,
        headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
      })
    }
  }
}
