// The team: the members a member invited (tier 1), the members they invited (tier 2) and the
// members those invited (tier 3), with every figure about them. The area's state holds a seeded
// team for the demo member, with join dates and earnings spread over the last months so that
// each period has its own figures; members who register with an invitation code (their
// `inviterId`) are counted in from the moment the team first sees them.
import Big from 'big.js'
import { ledgerOf } from './ledger'
import { toYuan } from './money'
import { areaState, type Member, type Store } from './store'
import { DAY_MS, addMs, parseLocal } from './time'

export type Tier = 1 | 2 | 3

/** The periods a team's figures are asked for, by the label the app sends. */
export const PERIODS = ['今天', '近7天', '近30天', '近60天', '全部'] as const
export type Period = (typeof PERIODS)[number]
/** Calendar days a period reaches back, today included; null: all time. */
const PERIOD_DAYS: Record<Period, number | null> = { 今天: 1, 近7天: 7, 近30天: 30, 近60天: 60, 全部: null }

export const isPeriod = (label: string): label is Period => (PERIODS as readonly string[]).includes(label)

export interface TeamAccount {
  /** The member's id, or a seeded account's own. */
  id: number
  tier: Tier
  userName: string
  inviteCode: string
  memberLevelNum: number
  joinedAt: Date
  financialBuyInAmount: number
  financialBuyInCount: number
  teamCount: number
  rechargeAmount: number
  withdrawAmount: number
  /** What the account earned, and when: its `income` is their sum. */
  earnings: { at: Date; amount: number }[]
}

interface TeamState {
  /** Seeded accounts by the member whose team they are. */
  seeded: Map<number, TeamAccount[]>
  /** When the team first counted a registered member. */
  joinedAt: Map<number, Date>
}

/** The seeded team's owner: the demo member. */
const DEMO_MEMBER_ID = 1
/** How many seeded accounts each tier holds: enough that every tier's list runs over pages. */
const SEEDED_PER_TIER: Record<Tier, number> = { 1: 14, 2: 27, 3: 9 }

/** A small fixed sequence, so the seeded team is the same after every reset. */
function sequence(seed: number) {
  let x = seed
  return (below: number) => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x % below
  }
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/** A moment `days` calendar days before now, a few minutes earlier than now but never before that day began. */
function daysBefore(now: Date, days: number, minutes: number): Date {
  const at = addMs(now, -days * DAY_MS - minutes * 60_000)
  const dayStart = startOfDay(addMs(now, -days * DAY_MS))
  return at < dayStart ? dayStart : at
}

const SURNAMES = ['139', '137', '158', '186', '135', '152', '188', '159', '136', '177']

function seedTeam(now: Date): TeamAccount[] {
  const pick = sequence(20240607)
  const accounts: TeamAccount[] = []
  let id = 9001
  for (const tier of [1, 2, 3] as Tier[]) {
    for (let i = 0; i < SEEDED_PER_TIER[tier]; i++) {
      // One in each tier joined today, a few this week, the rest over the last three months.
      const joinedDays = i === 0 ? 0 : i < 3 ? 1 + pick(6) : 7 + pick(85)
      const joinedAt = daysBefore(now, joinedDays, 5 + pick(50))
      const buyIn = new Big(1000 + pick(50) * 1000).plus(new Big(pick(100)).div(100))
      const earnings = Array.from({ length: 1 + pick(4) }, () => {
        const days = pick(joinedDays + 1)
        return { at: daysBefore(now, days, 1 + pick(30)), amount: toYuan(new Big(pick(30000)).div(1000).plus(0.345)) }
      })
      const recharge = buyIn.plus(pick(20) * 500)
      accounts.push({
        id: id++,
        tier,
        userName: `${SURNAMES[pick(SURNAMES.length)]}****${String(1000 + pick(9000))}`,
        inviteCode: `LT${tier}${String.fromCharCode(65 + pick(26))}${String(100 + pick(900))}`,
        memberLevelNum: pick(5),
        joinedAt,
        financialBuyInAmount: toYuan(buyIn),
        financialBuyInCount: 1 + pick(12),
        teamCount: tier === 3 ? pick(4) : pick(15),
        rechargeAmount: toYuan(recharge),
        withdrawAmount: toYuan(new Big(pick(40) * 100)),
        earnings,
      })
    }
  }
  return accounts
}

const TEAM = areaState('team', (store): TeamState => ({
  seeded: new Map([[DEMO_MEMBER_ID, seedTeam(store.clock())]]),
  joinedAt: new Map(),
}))

const teamOf = (store: Store) => store.stateOf(TEAM)

/** The members each tier down holds, registered members only: tier 1 first. */
function registeredTiers(store: Store, memberId: number): Member[][] {
  const tiers: Member[][] = []
  let above = new Set([memberId])
  const seen = new Set([memberId])
  for (let tier = 0; tier < 3; tier++) {
    const below = store.members.filter((m) => m.inviterId != null && above.has(m.inviterId) && !seen.has(m.id))
    for (const m of below) seen.add(m.id)
    tiers.push(below)
    above = new Set(below.map((m) => m.id))
  }
  return tiers
}

const sum = (values: number[]) => toYuan(values.reduce((total, v) => total.plus(v), new Big(0)))

/** A registered member's own figures, from its purchases and its balance changes. */
function registeredAccount(store: Store, member: Member, tier: Tier): TeamAccount {
  const state = teamOf(store)
  if (!state.joinedAt.has(member.id)) state.joinedAt.set(member.id, store.clock())
  const buyIns = store.buyIns.filter((b) => b.memberId === member.id)
  const changes = ledgerOf(store).filter((r) => r.memberId === member.id && r.book === 'balance')
  const own = registeredTiers(store, member.id)
  return {
    id: member.id,
    tier,
    userName: member.userName,
    inviteCode: member.inviteCode,
    memberLevelNum: member.memberLevelNum,
    joinedAt: state.joinedAt.get(member.id)!,
    financialBuyInAmount: sum(buyIns.map((b) => b.buyInAmount)),
    financialBuyInCount: buyIns.length,
    teamCount: own.reduce((n, tierMembers) => n + tierMembers.length, 0),
    rechargeAmount: sum(changes.filter((r) => r.amount > 0 && r.changeTypeName.startsWith('增值')).map((r) => r.amount)),
    withdrawAmount: sum(changes.filter((r) => r.amount < 0 && r.changeTypeName.startsWith('承兑')).map((r) => -r.amount)),
    earnings: buyIns.map((b) => ({ at: parseLocal(b.buyInTime) ?? store.clock(), amount: b.singleTimeIncome })),
  }
}

/** The accounts of one tier of the member's team, the latest to join first. */
export function tierAccounts(store: Store, member: Member, tier: Tier): TeamAccount[] {
  const seeded = (teamOf(store).seeded.get(member.id) ?? []).filter((a) => a.tier === tier)
  const registered = registeredTiers(store, member.id)[tier - 1].map((m) => registeredAccount(store, m, tier))
  return [...registered, ...seeded].sort((a, b) => b.joinedAt.getTime() - a.joinedAt.getTime() || b.id - a.id)
}

export const incomeOf = (account: TeamAccount) => sum(account.earnings.map((e) => e.amount))

const wholeTeam = (store: Store, member: Member) => ([1, 2, 3] as Tier[]).flatMap((tier) => tierAccounts(store, member, tier))

/** Members who joined and income earned within the period. */
export function periodSubtotal(store: Store, member: Member, period: Period) {
  const days = PERIOD_DAYS[period]
  const now = store.clock()
  const since = days === null ? null : startOfDay(addMs(now, -(days - 1) * DAY_MS))
  const within = (at: Date) => since === null || at >= since
  const team = wholeTeam(store, member)
  return {
    teamSize: team.filter((a) => within(a.joinedAt)).length,
    teamIncome: sum(team.flatMap((a) => a.earnings.filter((e) => within(e.at)).map((e) => e.amount))),
  }
}

export function teamWithdrawAmount(store: Store, member: Member): number {
  return sum(wholeTeam(store, member).map((a) => a.withdrawAmount))
}

/** What the team page and the account centre show of the member's community. */
export function shareInfo(store: Store, member: Member) {
  const tiers = ([1, 2, 3] as Tier[]).map((tier) => tierAccounts(store, member, tier))
  const all = tiers.flat()
  const amountOf = (accounts: TeamAccount[]) => sum(accounts.map((a) => a.financialBuyInAmount))
  const ordersOf = (accounts: TeamAccount[]) => accounts.reduce((n, a) => n + a.financialBuyInCount, 0)
  return {
    communityLevelNum: member.communityLevelNum,
    communityTotalAmount: amountOf(all),
    directReferralsCount: tiers[0].length,
    communityMembersCount: all.length,
    directOrdersCount: ordersOf(tiers[0]),
    communityOrdersCount: ordersOf(all),
    level1ShareAmount: amountOf(tiers[0]),
    level2ShareAmount: amountOf(tiers[1]),
    level3ShareAmount: amountOf(tiers[2]),
  }
}
