// What the product tab asks for as it is first shown; the shell may send these at the tap on its
// tab (app/ahead.ts). The first type's projects go out as soon as the types have answered, rather
// than once the page has drawn the types.
import { findCanBuyProject, findProjectType, type ProjectRecord } from '../../api/financialProject'
import type { DictItemRecord } from '../../api/dictconfig'
import { findMyCurrentMemberLevel } from '../../api/memberLevel'
import { getMemberInfo } from '../../api/member'
import { settling, type Earlier } from '../../app/ahead'

/** The projects of the first type, with the type they were asked for; null where there is no type. */
export type FirstProjects = { type: string; projects: ProjectRecord[] } | null

export const opening = (_query?: unknown) => ({
  types: () => findProjectType(),
  projects: (earlier: Earlier): Promise<FirstProjects> =>
    earlier<DictItemRecord[]>('types').then((types) => {
      const first = types[0]
      if (!first) return null
      return settling(() => findCanBuyProject({ projectType: first.dictItemCode })).then((projects) => ({ type: first.dictItemCode, projects }))
    }),
  level: () => findMyCurrentMemberLevel(),
  member: () => getMemberInfo(),
})
