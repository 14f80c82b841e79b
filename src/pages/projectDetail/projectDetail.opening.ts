// What the project detail asks for as it opens; the shell may send these at the tap (app/ahead.ts); the shell finds it by its name, beside the page.
import { findCanBuyProjectById, Project } from '../../api/financialProject'
import { findMyCurrentMemberLevel, Level } from '../../api/memberLevel'
import type { Query } from '../../app/target'

export const opening = (query: Query) => ({
  project: () => findCanBuyProjectById(query.id ?? ''),
  level: () => findMyCurrentMemberLevel(),
})

/** A made-up project on sale with every figure the pages show, for drawing them once off screen
 *  before they are first opened (app/rehearsal.ts). */
export const sampleProject = (id = '0', ai = 0) =>
  Project.read({
    id, projectName: '稳健理财30天', projectType: '1', ai, projectAmount: 1000000, projectSchedule: 40,
    minRate: 1, maxRate: 1.2, rate: 1.1, settlementPeriod: 1, term: 30, timeUnit: '天', minSubscribeAmount: 100,
    maxSubscribeAmount: 50000, maxBuyInAmount: 100000, maxBuyInCount: 0, memberLevelRequire: 1, releaseTime: null,
    projectExplain: '<p>产品说明：每日计息，到期还本付息。</p>',
  })!

/** Made-up answers for drawing the page once off screen before it is first opened: a project and a level. */
export const rehearsal = () => ({
  project: sampleProject(),
  level: Level.read({ memberLevelNum: 1, additionalRate: 0.1 }),
})
