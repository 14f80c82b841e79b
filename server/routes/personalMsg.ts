/*
 * Answers a logged-in member's messages of one requested kind. The handler narrows the query text
 * with isKind, filters the store's messages by member and kind, and adds each kind's display name
 * to the rows it sends.
 */
import { Hono } from 'hono'
import { requireMember } from '../auth'
import { contentOf, MESSAGE_KIND_NAMES, type MessageKind } from '../content'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { field, readParams } from '../params'

/**
 * Own keys only, so a text such as "constructor", which every object inherits, is refused as a
 * kind.
 */
const isKind = (value: string): value is MessageKind => Object.hasOwn(MESSAGE_KIND_NAMES, value)

export function personalMsgRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  // The member's own messages of one kind, newest first.
  r.get('/findMyPersonalMsg', async (c) => {
    const type = field(await readParams(c), 'type')
    if (!isKind(type)) return c.json(refuse('消息类型不正确'))
    const member = c.get('member')
    // filter builds a new array, so the in-place sort leaves the stored order untouched.
    const mine = contentOf(store).messages
      .filter((m) => m.memberId === member.id && m.type === type)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return c.json(ok(mine.map((m) => ({ id: m.id, type: m.type, typeName: MESSAGE_KIND_NAMES[m.type], formatCreateTime: m.createTime, content: m.content }))))
  })

  return r
}
