// Member levels: a member rises by accumulated investment. The level table names, for each level,
// the investment at which it is reached; a member's level is the highest one its purchases reach,
// and never falls below the level the member already holds (an operator may have raised it).
import Big from 'big.js'
import { toYuan } from './money'
import type { Member, MemberLevel, Store } from './store'

/** What the member has put into projects in all: every purchase, held or run out. */
export function accumulatedInvestment(store: Store, member: Member): Big {
  return store.buyIns.filter((b) => b.memberId === member.id).reduce((sum, b) => sum.plus(b.buyInAmount), new Big(0))
}

/** The levels in order of their number. */
const levelsInOrder = (store: Store) => [...store.levels].sort((a, b) => a.memberLevelNum - b.memberLevelNum)

/** The highest level whose threshold the amount reaches. */
function reachedBy(store: Store, amount: Big): MemberLevel | undefined {
  return levelsInOrder(store)
    .filter((l) => amount.gte(l.investAmount))
    .at(-1)
}

/** The number of the level that applies to the member: the one held, or a higher one its purchases reach. */
export function levelNumOf(store: Store, member: Member): number {
  const reached = reachedBy(store, accumulatedInvestment(store, member))
  return reached && reached.memberLevelNum > member.memberLevelNum ? reached.memberLevelNum : member.memberLevelNum
}

/** The level that applies to the member, without writing it (for a rule that may still refuse). */
export const levelFor = (store: Store, member: Member): MemberLevel | undefined =>
  store.levels.find((l) => l.memberLevelNum === levelNumOf(store, member))

/**
 * Brings the member's level up to what the purchases reach, and answers it. The level page, the
 * product rates and the sign-in read the level through here.
 */
export function settleLevel(store: Store, member: Member): MemberLevel | undefined {
  member.memberLevelNum = levelNumOf(store, member)
  return store.levelOf(member)
}

/** The VIP information: the member's level, what has been invested and what the next level needs. */
export function vipInfo(store: Store, member: Member) {
  const current = settleLevel(store, member)
  const invested = accumulatedInvestment(store, member)
  const next = levelsInOrder(store).find((l) => l.memberLevelNum > member.memberLevelNum)
  // At the top there is nothing left to invest for: the next level is the member's own.
  const toNext = next && new Big(next.investAmount).gt(invested) ? new Big(next.investAmount).minus(invested) : new Big(0)
  return {
    currentLevelNum: member.memberLevelNum,
    currentLevel: current ?? null,
    currentInvestAmount: toYuan(invested),
    investAmountToNextLevel: toYuan(toNext),
    nextLevelNum: next?.memberLevelNum ?? member.memberLevelNum,
  }
}

export const allLevels = levelsInOrder
