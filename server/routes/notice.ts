import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'

export function noticeRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  // The newest popup notice the member has not read, or null.
  r.get('/findUnreadPopupNotice', (c) => {
    const member = c.get('member')
    const unread = store.notices
      .filter((n) => n.popup && !n.readBy.includes(member.id))
      .sort((a, b) => b.publishTime.localeCompare(a.publishTime))[0]
    return c.json(ok(unread ? { id: unread.id, title: unread.title, content: unread.content, publishTime: unread.publishTime } : null))
  })

  return r
}
