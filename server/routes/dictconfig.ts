/*
 * Answers dictionary lookups by type code from lists held in the store; projectType is the one
 * dictionary offered.
 */
import { Hono } from 'hono'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { field, readParams } from '../params'
import type { DictItem } from '../store'

export function dictconfigRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()
  const dictionaries = (): Record<string, DictItem[]> => ({ projectType: store.projectTypes })

  r.get('/findDictItemInCache', async (c) => {
    const type = field(await readParams(c), 'dictTypeCode')
    if (!type) return c.json(refuse('请指定字典类型'))
    // An unknown type is an empty dictionary, not a failure.
    const all = dictionaries()
    // The own-property check keeps names such as "toString", which each object inherits, from
    // passing as dictionaries.
    return c.json(ok(Object.hasOwn(all, type) ? all[type] : []))
  })

  return r
}
