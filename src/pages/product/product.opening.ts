// What the product tab asks for as it is first shown; the shell may send these at the tap on its
// tab (app/ahead.ts). The first type's projects go out as soon as the types have answered, rather
// than once the page has drawn the types; where the first type is known already (a read of the
// types in a quiet moment before the tap, or an earlier answer), they go out at the tap beside the
// types, and are kept only where the types answer with that same first type.
import { findCanBuyProject, findProjectType, type ProjectRecord } from '../../api/financialProject'
import { DictList, type DictItemRecord } from '../../api/dictconfig'
import { findMyCurrentMemberLevel, Level } from '../../api/memberLevel'
import { getMemberInfo, Member } from '../../api/member'
import { sampleProject } from '../projectDetail/projectDetail.opening'
import { quietly } from '../../util/request'
import { settling, type Earlier } from '../../app/ahead'

/** The projects of the first type, with the type they were asked for; null where there is no type. */
export type FirstProjects = { type: string; projects: ProjectRecord[] } | null

/** The first type of the latest answer of the types; null where that answer held none. */
let knownFirst: string | null | undefined

const types = () =>
  findProjectType().then((list) => {
    knownFirst = list[0]?.dictItemCode ?? null
    return list
  })

/** The types read in a quiet moment before the tab is first visited, so its tap can ask for the
 *  first type's projects at once. Quiet: a failure here is nobody's to see, and changes nothing. */
export function readTypesAhead(): Promise<void> {
  if (knownFirst !== undefined) return Promise.resolve()
  return quietly(() => settling(types)).then(() => undefined, () => undefined)
}

const projectsOf = (type: string) => settling(() => findCanBuyProject({ projectType: type })).then((projects) => ({ type, projects }))

export const opening = (_query?: unknown) => {
  const guess = knownFirst
  const early = guess ? projectsOf(guess) : undefined
  early?.catch(() => undefined)
  return {
    types,
    projects: (earlier: Earlier): Promise<FirstProjects> =>
      earlier<DictItemRecord[]>('types').then((list) => {
        const first = list[0]
        if (!first) return null
        // Asked for another type than the types now name first: that answer is dropped.
        return early && first.dictItemCode === guess ? early : projectsOf(first.dictItemCode)
      }),
    level: () => findMyCurrentMemberLevel(),
    member: () => getMemberInfo(),
  }
}

/** Made-up answers for drawing the tab once off screen before its first visit (app/rehearsal.ts):
 *  two types, three projects of the first, a member and a level. */
export const rehearsal = () => ({
  types: DictList.read([{ dictItemCode: '1', dictItemName: '稳健型' }, { dictItemCode: '2', dictItemName: '进取型' }]),
  projects: { type: '1', projects: [sampleProject('1', 1), sampleProject('2'), sampleProject('3')] } satisfies FirstProjects,
  member: Member.read({ memberLevelNum: 1 }),
  level: Level.read({ memberLevelNum: 1, additionalRate: 0.1 }),
})

/** Forgets the first type known (tests). */
export function forgetTypes(): void {
  knownFirst = undefined
}
