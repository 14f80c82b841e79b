/*
 * Serves notices to logged-in members and remembers who has read which popup. The mark lives in
 * the notice's own readBy list: the popup route filters by it, and only the marking route adds to
 * it. Fetching a popup therefore does not mark it, and it comes back until the app reports it as
 * read.
 */
import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { field, readParams } from '../params'
import type { Notice } from '../store'

/**
 * Compares the times as text, so they need a format that sorts by date, such as year first.
 */
const newestFirst = (a: Notice, b: Notice) => b.publishTime.localeCompare(a.publishTime)

export function noticeRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  // Ids such as '' or '12a' find nothing instead of being converted to 0 or NaN.
  const noticeBy = (id: string) => (/^\d+$/.test(id) ? store.notices.find((n) => n.id === Number(id)) : undefined)

  // The newest popup notice the member has not read, or null.
  r.get('/findUnreadPopupNotice', (c) => {
    const member = c.get('member')
    // filter already returns a new array, so this sort leaves store.notices in its order; the list
    // below needs a spread for the same reason.
    const unread = store.notices.filter((n) => n.popup && !n.readBy.includes(member.id)).sort(newestFirst)[0]
    return c.json(ok(unread ? { id: unread.id, title: unread.title, content: unread.content, publishTime: unread.publishTime } : null))
  })

  r.get('/findAllNoticeAbstract', (c) =>
    c.json(ok([...store.notices].sort(newestFirst).map(({ id, title, publishTime }) => ({ id, title, publishTime })))),
  )

  r.get('/getNoticeDetail', async (c) => {
    const notice = noticeBy(field(await readParams(c), 'id'))
    if (!notice) return c.json(refuse('公告不存在'))
    return c.json(ok({ id: notice.id, title: notice.title, publishTime: notice.publishTime, content: notice.content }))
  })

  // Read marks are kept per member; marking a notice twice, or one that never pops up, is harmless.
  r.get('/markPopupNoticeRead', async (c) => {
    const notice = noticeBy(field(await readParams(c), 'noticeId'))
    if (!notice) return c.json(refuse('公告不存在'))
    const member = c.get('member')
    if (!notice.readBy.includes(member.id)) notice.readBy.push(member.id)
    return c.json(ok(null))
  })

  return r
}
