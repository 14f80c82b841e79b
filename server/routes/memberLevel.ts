import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { absoluteUrl } from '../params'
import { levelLogoPath } from './member'

export function memberLevelRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  r.post('/findMyCurrentMemberLevel', (c) => {
    const level = store.levelOf(c.get('member'))
    return c.json(ok(level ? { ...level, logo: absoluteUrl(c, levelLogoPath(level.memberLevelNum)) } : null))
  })

  return r
}
