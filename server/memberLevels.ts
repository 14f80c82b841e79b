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

/**
 * Brings the member's level up to what the purchases reach, and answers it. Every rule that
 * reads the level (the level page, the product rates, the sign-in reward) asks through here.
 */
export function settleLevel(store: Store, member: Member): MemberLevel | undefined {
  const reached = reachedBy(store, accumulatedInvestment(store, member))
  if (reached && reached.memberLevelNum > member.memberLevelNum) member.memberLevelNum = reached.memberLevelNum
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
