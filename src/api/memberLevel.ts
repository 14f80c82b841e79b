// The member-level area of the API.
import { post } from '../util/request'
import type { LevelRecord } from './types'

/** The member's own level; callers read `additionalRate`. */
export const findMyCurrentMemberLevel = () => post<LevelRecord | null>('/memberLevel/findMyCurrentMemberLevel', {})
