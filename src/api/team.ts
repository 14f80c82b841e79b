// The team area of the API: the member's community figures, the period subtotals and the
// accounts of each tier of the team.
import { get, post, type Params } from '../util/request'
import { dataOf, list, num, page, record, shown, text, type Infer, type Page } from './record'

/** `data` of /member/vip/shareInfo. Counts and amounts as the server wrote them. */
export const ShareInfo = record({
  /** 0 to 7. */
  communityLevelNum: num,
  communityTotalAmount: shown,
  directReferralsCount: text,
  communityMembersCount: text,
  directOrdersCount: text,
  communityOrdersCount: text,
  level1ShareAmount: shown,
  level2ShareAmount: shown,
  level3ShareAmount: shown,
})
export type ShareInfoRecord = NonNullable<Infer<typeof ShareInfo>>

export const TeamPerformance = record({ teamWithdrawAmount: shown })
export type TeamPerformanceRecord = NonNullable<Infer<typeof TeamPerformance>>

/** `data` of /team/teamTimeCondSubtotal: what the period added. */
export const PeriodSubtotal = record({ teamSize: text, teamIncome: shown })
export type PeriodSubtotalRecord = NonNullable<Infer<typeof PeriodSubtotal>>

/** One account of a tier of the team. */
export const TeamAccount = record({
  memberLevelLogo: text,
  userName: text,
  inviteCode: text,
  financialBuyInAmount: shown,
  income: shown,
  financialBuyInCount: text,
  teamCount: text,
  rechargeAmount: shown,
  withdrawAmount: shown,
})
export type TeamAccountRecord = NonNullable<Infer<typeof TeamAccount>>

/** The team's tiers, by the `accountRange` each is asked with. */
export type Tier = '1' | '2' | '3'

/** The periods the team's figures are asked for; the label is what is sent. */
export const PERIODS = ['今天', '近7天', '近30天', '近60天', '全部'] as const
export type Period = (typeof PERIODS)[number]

export const getShareInfo = () => get('/member/vip/shareInfo').then(dataOf(ShareInfo))

export const getTeamTotalPerformance = () => get('/team/getTeamTotalPerformance').then(dataOf(TeamPerformance))

export const teamTimeCondSubtotal = (timeCond: Period) => post('/team/teamTimeCondSubtotal', { timeCond }).then(dataOf(PeriodSubtotal))

const accountPage = page(TeamAccount)
const accountList = list(TeamAccount)

/**
 * One page of a tier's accounts. A server that answers the whole tier as a plain list is read as
 * that list on one page, so the team shows in full either way.
 */
export const findLowerLevelAccount = (query: Params): Promise<Page<TeamAccountRecord> | null> =>
  get('/team/findLowerLevelAccount', query).then(({ data }) => {
    if (!Array.isArray(data)) return accountPage.read(data)
    const content = accountList.read(data)
    return { content, total: content.length, totalPage: 1 }
  })
