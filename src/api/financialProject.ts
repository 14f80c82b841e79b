// The financial-project area of the API: the catalogue of buyable projects.
import { get } from '../util/request'
import type { DictItem, ProjectRecord } from './types'

export const findProjectType = () => get<DictItem[] | null>('/financialProject/findProjectType')

/** `projectType` empty or absent: every type; `isHot`: only the hot projects. */
export const findCanBuyProject = (params: { projectType?: string; isHot?: boolean } = {}) =>
  get<ProjectRecord[] | null>('/financialProject/findCanBuyProject', params)

export const findCanBuyProjectById = (id: string | number) =>
  get<ProjectRecord | null>('/financialProject/findCanBuyProjectById', { id })
