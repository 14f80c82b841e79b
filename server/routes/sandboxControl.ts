// Sandbox-only controls under /__sandbox, for tests, journeys and demos. The app never calls
// them. They are on in the sandbox (it exists to be steered) and are left out when the sandbox
// is started with controls off (SANDBOX_CONTROLS=0 or NODE_ENV=production); see server/README.md.
import { Hono } from 'hono'
import type { Deps, SandboxEnv } from '../context'
import { balanceFinancingControlRoutes } from './balanceFinancingControl'
import { withdrawControlRoutes } from './withdrawControl'
import { REAL_NAME_STATE_NAMES, type ListedServer, type Member, type SourceMode } from '../store'
import { parseLocal } from '../time'
import { CHAOS_KINDS, type ChaosKind, type SpoilRule } from '../chaos'
import { contentControlRoutes } from './contentControl'
import { hostileControlRoutes } from './hostileControl'
import { bad, jsonBody } from './controlBody'

export interface ChaosSwitch {
  enabled: boolean
  /** Endpoints whose next answers are spoilt on purpose, by path. */
  spoils: Map<string, SpoilRule>
  /** API requests that reached the sandbox, by path, since the start or the last reset. */
  received: Map<string, number>
}

const SOURCE_MODES: SourceMode[] = ['ok', 'dead', 'status500', 'garbage', 'empty', 'slow']
const LISTED: ListedServer[] = ['self', 'dead']

type FieldCheck = (v: unknown) => boolean
const isNumber: FieldCheck = (v) => typeof v === 'number' && Number.isFinite(v)
const isLevel: FieldCheck = (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 7
const isText: FieldCheck = (v) => typeof v === 'string'
/** Member fields a journey may set, each with the check its value must pass. */
const MEMBER_FIELDS: Partial<Record<keyof Member, FieldCheck>> = {
  authenticationState: (v) => typeof v === 'string' && v in REAL_NAME_STATE_NAMES,
  realName: isText,
  inviteCode: isText,
  walletAddress: isText,
  chainType: isText,
  balance: isNumber,
  accountBalance: isNumber,
  investBalance: isNumber,
  ipBalance: isNumber,
  point: isNumber,
  memberLevelNum: isLevel,
  communityLevelNum: isLevel,
}

// Still exported from here for callers of this file; the other control files import ./controlBody.
export { bad, jsonBody }

export function sandboxControlRoutes(deps: Deps, chaos: ChaosSwitch) {
  const { store, log } = deps
  const r = new Hono<SandboxEnv>()
  r.route('/balanceFinancing', balanceFinancingControlRoutes(deps))
  r.route('/withdraw', withdrawControlRoutes(deps))

  r.get('/state', (c) => c.json({ ok: true, controls: store.controls, latestApp: store.latestApp, chaos: chaos.enabled }))

  // { path: "/buyInRecord/buyIn", kind: "slow" | "status500" | "notJson" | "codeAsText" | "codeMissing" | "msgMissing" | "actedThen500" | ..., delayMs?, times? }
  r.post('/spoil', async (c) => {
    const body = await jsonBody(c)
    const kinds: ChaosKind[] = [...CHAOS_KINDS, 'actedThen500']
    const path = body?.path
    const kind = body?.kind as ChaosKind
    if (typeof path !== 'string' || !path.startsWith('/') || !kinds.includes(kind)) return bad(c, 'path and kind')
    const delayMs = typeof body?.delayMs === 'number' && body.delayMs >= 0 ? body.delayMs : 3000
    const times = Number.isInteger(body?.times) && (body?.times as number) > 0 ? (body?.times as number) : 1
    chaos.spoils.set(path, { kind, delayMs, times })
    log(`sandbox: the next ${times} answer(s) of ${path} spoilt (${kind})`)
    return c.json({ ok: true })
  })

  r.get('/requests', (c) => c.json({ ok: true, counts: Object.fromEntries(chaos.received) }))

  r.post('/reset', (c) => {
    chaos.spoils.clear()
    chaos.received.clear()
    store.reset()
    log('sandbox: store reset')
    return c.json({ ok: true })
  })

  // { mode: "ok" | "dead" | "status500" | "garbage" | "empty" | "slow", delayMs?: number }
  r.post('/config/:n{[1-4]}', async (c) => {
    const body = await jsonBody(c)
    const mode = body?.mode as SourceMode
    if (!SOURCE_MODES.includes(mode)) return bad(c, `mode must be one of ${SOURCE_MODES.join(', ')}`)
    const delayMs = body?.delayMs
    if (delayMs !== undefined && !(isNumber(delayMs) && (delayMs as number) >= 0)) return bad(c, 'delayMs must be a number of ms')
    store.controls.sources[Number(c.req.param('n')) as 1 | 2 | 3 | 4] = { mode, delayMs: delayMs as number | undefined }
    return c.json({ ok: true, controls: store.controls })
  })

  // { servers: ["dead", "self"] }: the entries every source lists, in order.
  r.post('/servers', async (c) => {
    const servers = (await jsonBody(c))?.servers
    if (!Array.isArray(servers) || servers.length === 0 || !servers.every((s) => LISTED.includes(s))) {
      return bad(c, 'servers must be a non-empty list of "self" and "dead"')
    }
    store.controls.servers = servers as ListedServer[]
    return c.json({ ok: true, controls: store.controls })
  })

  r.get('/sms/:mobile', (c) => {
    const code = store.lastSmsCode.get(c.req.param('mobile'))
    return code ? c.json({ ok: true, code }) : c.json({ ok: false, error: 'no code sent to this number' }, 404)
  })

  // { authenticationState: "2", balance: 50 , ... }
  r.post('/member/:userName', async (c) => {
    const member = store.memberByUserName(c.req.param('userName'))
    if (!member) return c.json({ ok: false, error: 'no such member' }, 404)
    const body = await jsonBody(c)
    if (!body) return bad(c, 'a JSON object of member fields is expected')
    for (const [name, value] of Object.entries(body)) {
      const check = Object.hasOwn(MEMBER_FIELDS, name) ? MEMBER_FIELDS[name as keyof Member] : undefined
      if (!check) return bad(c, `field ${name} cannot be set`)
      if (!check(value)) return bad(c, `field ${name} has a value of the wrong kind`)
    }
    Object.assign(member, body as Partial<Member>)
    return c.json({ ok: true })
  })

  // { soldAmount?: number, releaseTime?: "YYYY-MM-DD HH:mm:ss" | null }
  r.post('/project/:id', async (c) => {
    const project = store.projects.find((p) => String(p.id) === c.req.param('id'))
    if (!project) return c.json({ ok: false, error: 'no such project' }, 404)
    const body = await jsonBody(c)
    if (!body) return bad(c, 'a JSON object is expected')
    if ('soldAmount' in body && (!isNumber(body.soldAmount) || (body.soldAmount as number) < 0)) {
      return bad(c, 'soldAmount must be a number ≥ 0')
    }
    // A release time the purchase rules cannot read would leave the project on sale unnoticed.
    if ('releaseTime' in body && body.releaseTime !== null && (!isText(body.releaseTime) || !parseLocal(body.releaseTime as string))) {
      return bad(c, 'releaseTime must be "YYYY-MM-DD HH:mm:ss" or null')
    }
    // Checked in full first, so a refused call changes nothing.
    if ('soldAmount' in body) project.soldAmount = body.soldAmount as number
    if ('releaseTime' in body) project.releaseTime = body.releaseTime as string | null
    return c.json({ ok: true })
  })

  // The latest-version record: fields to change, or { latest: null } for none published.
  r.post('/appVersion', async (c) => {
    const body = await jsonBody(c)
    if (!body) return bad(c, 'a JSON object is expected')
    if ('latest' in body && body.latest === null) {
      store.latestApp = null
      return c.json({ ok: true, latestApp: null })
    }
    const base = store.latestApp ?? { versionNumber: 1.054, downloadUrl: null, downloadMustFlag: 0, updateInfo: '' }
    const next = { ...base }
    if ('versionNumber' in body) {
      if (!isNumber(body.versionNumber) && !isText(body.versionNumber)) return bad(c, 'versionNumber must be a number or a text')
      next.versionNumber = body.versionNumber as number | string
    }
    if ('downloadUrl' in body) {
      if (body.downloadUrl !== null && !isText(body.downloadUrl)) return bad(c, 'downloadUrl must be a text or null')
      next.downloadUrl = body.downloadUrl as string | null
    }
    if ('downloadMustFlag' in body) {
      if (!isNumber(body.downloadMustFlag)) return bad(c, 'downloadMustFlag must be a number')
      next.downloadMustFlag = body.downloadMustFlag as number
    }
    if ('updateInfo' in body) {
      if (!isText(body.updateInfo)) return bad(c, 'updateInfo must be a text')
      next.updateInfo = body.updateInfo as string
    }
    store.latestApp = next
    return c.json({ ok: true, latestApp: next })
  })

  // { userName?: text }: ends the logins of one member, or of everyone, as a stale token would.
  r.post('/tokens/expire', async (c) => {
    const userName = (await jsonBody(c))?.userName
    if (userName === undefined) store.tokens.clear()
    else {
      const member = isText(userName) ? store.memberByUserName(userName as string) : undefined
      if (!member) return c.json({ ok: false, error: 'no such member' }, 404)
      store.dropTokensOf(member.id)
    }
    return c.json({ ok: true })
  })

  // { on: boolean }
  r.post('/chaos', async (c) => {
    const on = (await jsonBody(c))?.on
    if (typeof on !== 'boolean') return bad(c, 'on must be true or false')
    chaos.enabled = on
    return c.json({ ok: true, chaos: on })
  })

  r.route('/', contentControlRoutes(store))
  r.route('/', hostileControlRoutes(store))

  return r
}
