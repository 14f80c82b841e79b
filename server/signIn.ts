// Daily sign-in: a member signs in up to the number of times its level allows per sandbox day, and
// each sign-in credits the level's reward in points through the ledger. The state is the time of
// every sign-in, per member.
import Big from 'big.js'
import { Refusal } from './envelope'
import { move } from './ledger'
import { levelFor, settleLevel } from './memberLevels'
import { areaState, type Member, type Store } from './store'
import { formatDate, formatDateTime } from './time'

/** The points change type of a sign-in reward. */
export const SIGN_IN_CHANGE = { changeType: 17, changeTypeName: '签到奖励' }

const SIGN_INS = areaState('signIn', (): Map<number, string[]> => new Map())

/** The member's sign-ins, each as "YYYY-MM-DD HH:mm:ss" of the sandbox clock, oldest first. */
export function signInsOf(store: Store, member: Member): readonly string[] {
  return store.stateOf(SIGN_INS).get(member.id) ?? []
}

/** The days of the clock's current month on which the member signed in, once each, in order. */
export function signedDaysThisMonth(store: Store, member: Member): string[] {
  const month = formatDate(store.clock()).slice(0, 7)
  const days = signInsOf(store, member)
    .map((at) => at.slice(0, 10))
    .filter((day) => day.startsWith(month))
  return [...new Set(days)]
}

/** Signs the member in, or refuses and changes nothing. Answers the points credited. */
export function signIn(store: Store, member: Member): Big {
  const now = store.clock()
  const today = formatDate(now)
  const level = levelFor(store, member)
  const allowed = Math.max(1, level?.signInCount ?? 1)
  const mine = signInsOf(store, member)
  const todays = mine.filter((at) => at.startsWith(today)).length
  if (todays >= allowed) throw new Refusal(allowed === 1 ? '今日已签到，请明天再来' : `今日签到次数已用完（每日${allowed}次）`)
  const reward = new Big(level?.signInReward ?? 0)
  if (reward.gt(0)) {
    move(store, {
      member,
      legs: [{ purse: 'point', way: 'in', amount: reward, ...SIGN_IN_CHANGE, note: '每日签到' }],
      at: now,
    })
  }
  // Credited: nothing refuses from here. The level the reward came from becomes the member's.
  settleLevel(store, member)
  store.stateOf(SIGN_INS).set(member.id, [...mine, formatDateTime(now)])
  return reward
}
