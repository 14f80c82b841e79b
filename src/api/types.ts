// Records of the member API as the pages read them. Answers are not trusted to match: pages read
// fields through util/read where a wrong type would show.

/** `data` of /member/getMemberInfo. */
export interface MemberRecord {
  id: number
  userName: string
  inviteCode: string
  realName: string
  /** "1" not verified, "2" under review, "3" verified. */
  authenticationState: string
  authenticationStateName: string
  balance: number
  accountBalance: number
  investBalance: number
  ipBalance: number
  point: number
  memberLevelNum: number
  memberLevelLogo: string
  communityLevelNum: number
  walletAddress: string
  chainType: string
}

/** One element of a dictionary list. */
export interface DictItem {
  dictItemCode: string
  dictItemName: string
}

/** `data` of a paged answer. */
export interface PageOf<T> {
  content: T[]
  total: number
  totalPage: number
}
