// The member-level area of the API.
import { post } from '../util/request'
import { dataOf, num, record, shown, type Infer } from './record'

/** A member level. */
export const Level = record({
  memberLevelNum: num,
  /** Extra rate in percent added to every product. */
  additionalRate: shown,
  signInReward: shown,
  signInCount: num,
})
export type LevelRecord = NonNullable<Infer<typeof Level>>

/** The member's own level. */
export const findMyCurrentMemberLevel = () => post('/memberLevel/findMyCurrentMemberLevel', {}).then(dataOf(Level))
