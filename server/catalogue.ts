// Derived figures of a project, shared by the catalogue answers and the purchase rules.
import Big from 'big.js'
import type { Context } from 'hono'
import { absoluteUrl } from './params'
import type { Project } from './store'
import { parseLocal } from './time'

/** Sold share in percent, cut to two decimals, so only a project sold in full reads 100. */
export function projectSchedule(p: Project): number {
  if (p.projectAmount <= 0) return 0
  if (p.soldAmount >= p.projectAmount) return 100
  return Number(new Big(p.soldAmount).times(100).div(p.projectAmount).round(2, Big.roundDown).toString())
}

export function remainingAmount(p: Project): Big {
  const left = new Big(p.projectAmount).minus(p.soldAmount)
  return left.gt(0) ? left : new Big(0)
}

export const soldOut = (p: Project) => remainingAmount(p).eq(0)

/** On sale once its release time has passed; a project without one is on sale. */
export function released(p: Project, now: Date): boolean {
  const at = parseLocal(p.releaseTime)
  return !at || at.getTime() <= now.getTime()
}

export const projectPicture = (id: number) => `/outside/static/project-${id}.svg`
export const carouselPicture = (id: number) => `/outside/static/carousel-${id}.svg`

export function projectRecord(c: Context, p: Project) {
  const { soldAmount: _sold, ...fields } = p
  return {
    ...fields,
    projectSchedule: projectSchedule(p),
    mainPic: absoluteUrl(c, projectPicture(p.id)),
    carouselPicture: absoluteUrl(c, carouselPicture(p.id)),
    singleTimeMinIncome: Number(new Big(p.minSubscribeAmount).times(p.minRate).div(100).times(p.settlementPeriod).round(2, Big.roundDown).toString()),
  }
}
