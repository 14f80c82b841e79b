// The financial-project area of the API: the catalogue of buyable projects.
import { get } from '../util/request'
import { DictList } from './dictconfig'
import { dataOf, list, nullable, num, record, shown, text, type Infer } from './record'

/** One buyable project. Amounts in yuan, rates in percent per `timeUnit`, all as the server wrote them. */
export const Project = record({
  id: text,
  projectName: text,
  /** A `dictItemCode` of the type list. */
  projectType: text,
  /** 1: shown with the AI badge. */
  ai: num,
  projectAmount: shown,
  /** Share sold, in percent (0–100). */
  projectSchedule: shown,
  minRate: shown,
  maxRate: shown,
  rate: shown,
  /** Payout period, counted in `timeUnit`. */
  settlementPeriod: shown,
  /** Closed period, counted in `timeUnit`; the multiplier of the income estimate. */
  term: shown,
  timeUnit: text,
  minSubscribeAmount: shown,
  maxSubscribeAmount: shown,
  maxBuyInAmount: shown,
  /** 0: no limit. */
  maxBuyInCount: num,
  /** 0: no restriction. */
  memberLevelRequire: num,
  /** Local date-time text at which sale opens; null: on sale. */
  releaseTime: nullable(text),
  /** Rich text. */
  projectExplain: text,
  mainPic: text,
  carouselPicture: text,
  rebateModeName: text,
  singleTimeMinIncome: shown,
})
export type ProjectRecord = NonNullable<Infer<typeof Project>>

export const findProjectType = () => get('/financialProject/findProjectType').then(dataOf(DictList))

/** `projectType` empty or absent: every type; `isHot`: only the hot projects. */
export const findCanBuyProject = (params: { projectType?: string; isHot?: boolean } = {}) =>
  get('/financialProject/findCanBuyProject', params).then(dataOf(list(Project)))

export const findCanBuyProjectById = (id: string) =>
  get('/financialProject/findCanBuyProjectById', { id }).then(dataOf(Project))
