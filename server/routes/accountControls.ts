// Sandbox controls of the accounts side (mounted under /__sandbox with the others): image codes,
// the registration SMS setting, the review of real-name submissions and the published package.
import { Hono } from 'hono'
import { accountsOf, UPDATE_PACKAGE_KINDS, type UpdatePackageKind } from '../accounts'
import type { Deps, SandboxEnv } from '../context'
import { bad, jsonBody } from './controlBody'

export function accountControlRoutes({ store, log }: Deps) {
  const r = new Hono<SandboxEnv>()
  const accounts = () => accountsOf(store)

  // The code behind an image, or behind the latest one handed out.
  r.get('/captcha', (c) => {
    const last = accounts().lastCaptcha
    return last ? c.json({ ok: true, ...last }) : c.json({ ok: false, error: 'no image code handed out' }, 404)
  })
  r.get('/captcha/:uuid', (c) => {
    const entry = accounts().captchas.get(c.req.param('uuid'))
    return entry ? c.json({ ok: true, code: entry.code }) : c.json({ ok: false, error: 'no live image code of that key' }, 404)
  })

  // { on: boolean }: whether registration requires an SMS code.
  r.post('/registerSms', async (c) => {
    const on = (await jsonBody(c))?.on
    if (typeof on !== 'boolean') return bad(c, 'on must be true or false')
    accounts().registerSmsRequired = on
    return c.json({ ok: true, on })
  })

  // A member's real-name submission, with the sizes of its pictures as they arrived.
  r.get('/authentication/:userName', (c) => {
    const member = store.memberByUserName(c.req.param('userName'))
    if (!member) return c.json({ ok: false, error: 'no such member' }, 404)
    const record = accounts().verifications.get(member.id) ?? null
    const size = (path: string) => store.uploads.get(path.replace('/uploads/', ''))?.bytes.length ?? null
    const pictureBytes = record ? [size(record.identityCardPic1), size(record.identityCardPic2)] : null
    return c.json({ ok: true, authenticationState: member.authenticationState, record, pictureBytes })
  })

  // { decision: "approve" | "refuse" }: the review of a submission under review. A refusal removes
  // it, so the member sees the form again and may submit anew.
  r.post('/authentication/:userName', async (c) => {
    const member = store.memberByUserName(c.req.param('userName'))
    if (!member) return c.json({ ok: false, error: 'no such member' }, 404)
    const decision = (await jsonBody(c))?.decision
    if (decision !== 'approve' && decision !== 'refuse') return bad(c, 'decision must be "approve" or "refuse"')
    const record = accounts().verifications.get(member.id)
    if (!record || record.state !== '2') return c.json({ ok: false, error: 'nothing under review' }, 409)
    if (decision === 'approve') {
      record.state = '3'
      member.authenticationState = '3'
      member.realName = record.realName
    } else {
      accounts().verifications.delete(member.id)
      member.authenticationState = '1'
    }
    log(`sandbox: real-name data of ${member.userName} ${decision === 'approve' ? 'approved' : 'refused'}`)
    return c.json({ ok: true, authenticationState: member.authenticationState })
  })

  // { kind: "webpage" | "signed" | "tampered" | "unsigned" | "wrongKey" | "replayed" | "installer" }: what the
  // latest version's address points at, unless that version names an address of its own.
  r.post('/updatePackage', async (c) => {
    const kind = (await jsonBody(c))?.kind as UpdatePackageKind
    if (!UPDATE_PACKAGE_KINDS.includes(kind)) return bad(c, `kind must be one of ${UPDATE_PACKAGE_KINDS.join(', ')}`)
    accounts().updatePackage = kind
    return c.json({ ok: true, kind })
  })

  return r
}
