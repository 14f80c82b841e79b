/*
 * Lists the member levels and answers the caller's own, each with a full logo address built from
 * its level number.
 */
import { Hono, type Context } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { allLevels, settleLevel } from '../memberLevels'
import { absoluteUrl } from '../params'
import type { MemberLevel } from '../store'
import { levelLogoPath } from './member'

/**
 * Copies the level before adding the logo, so the stored level does not pick up an address that
 * belongs to one request.
 */
const levelRecord = (c: Context, level: MemberLevel) => ({ ...level, logo: absoluteUrl(c, levelLogoPath(level.memberLevelNum)) })

export function memberLevelRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  // Every level, by number from 0: the level n at position n.
  r.post('/findAllMemberLevel', (c) => c.json(ok(allLevels(store).map((l) => levelRecord(c, l)))))

  r.post('/findMyCurrentMemberLevel', (c) => {
    // The level is settled at the moment of asking; without one, data is null.
    const level = settleLevel(store, c.get('member'))
    return c.json(ok(level ? levelRecord(c, level) : null))
  })

  return r
}
