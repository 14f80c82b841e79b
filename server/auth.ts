// The login token travels in a header whose name the login answer gives as `tokenName`.
// A request that needs a member and carries no live token is answered with code 999.
import type { MiddlewareHandler } from 'hono'
import { LOGIN_ENDED, LOGIN_ENDED_MSG, fail } from './envelope'
import type { Deps, SandboxEnv } from './context'

export const TOKEN_HEADER = 'Lunavo-Token'

export function tokenOf(header: string | undefined): string {
  return (header ?? '').trim()
}

export function requireMember({ store }: Deps): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const member = store.memberByToken(tokenOf(c.req.header(TOKEN_HEADER)))
    if (!member) return c.json(fail(LOGIN_ENDED, LOGIN_ENDED_MSG))
    c.set('member', member)
    await next()
  }
}
