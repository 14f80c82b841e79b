// The member-level area of the API, and the member's VIP information.
import { get, post } from '../util/request'
import { dataOf, list, nullable, num, record, shown, type Infer } from './record'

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

/** Every level, ordered by number from 0: the level n at position n. */
export const findAllMemberLevel = () => post('/memberLevel/findAllMemberLevel', {}).then(dataOf(list(Level)))

/** Where the member stands: the level held, what has been invested and what the next level needs. */
export const VipInfo = record({
  currentLevelNum: num,
  currentLevel: nullable(Level),
  currentInvestAmount: shown,
  investAmountToNextLevel: shown,
  nextLevelNum: num,
})
export type VipInfoRecord = NonNullable<Infer<typeof VipInfo>>

export const getVipInfo = () => get('/member/vip/info').then(dataOf(VipInfo))
