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

/** One buyable project: an element of /financialProject/findCanBuyProject, the `data` of
 *  /financialProject/findCanBuyProjectById. Amounts in yuan, rates in percent per `timeUnit`. */
export interface ProjectRecord {
  id: number | string
  projectName: string
  /** A `dictItemCode` of the type list. */
  projectType: string | number
  /** 1: shown with the AI badge. */
  ai: number
  projectAmount: number
  /** Share sold, in percent (0–100). */
  projectSchedule: number
  minRate: number
  maxRate: number
  rate: number
  /** Payout period, counted in `timeUnit`. */
  settlementPeriod: number
  /** Closed period, counted in `timeUnit`; the multiplier of the income estimate. */
  term: number
  timeUnit: string
  minSubscribeAmount: number
  maxSubscribeAmount: number
  maxBuyInAmount: number
  /** 0: no limit. */
  maxBuyInCount: number
  /** 0: no restriction. */
  memberLevelRequire: number
  /** Local date-time text at which sale opens; null: on sale. */
  releaseTime: string | null
  /** Rich text. */
  projectExplain: string
  mainPic: string
  carouselPicture: string
  rebateModeName: string
  singleTimeMinIncome: number
}

/** One coupon the member holds: an element of /coupon/findActiveCoupon. */
export interface CouponRecord {
  id: number | string
  /** "1" cash coupon, "2" interest coupon. */
  type: string
  typeName: string
  cashValue: number
  /** Percentage points an interest coupon adds to the rate. */
  additionalRate: number
  /** Null: no minimum. */
  minInvestAmount: number | null
  /** 0: any level. */
  minAccountLevel: number
  /** 1 general, 2 limited to `designatedProjectIds`. */
  couponUsageType: number
  /** Empty or null: any project. Some servers send a text of identifiers ("3,5"). */
  designatedProjectIds: (number | string)[] | string | null
  /** 3: for new members. */
  source: number
  deadline: string
}

/** A member level: an element of /memberLevel/findAllMemberLevel, the `data` of
 *  /memberLevel/findMyCurrentMemberLevel. */
export interface LevelRecord {
  memberLevelNum: number
  /** Extra rate in percent added to every product. */
  additionalRate: number
  signInReward: number
  signInCount: number
}

/** One purchase of a project: an element of `content` of /buyInRecord/findMyBuyInRecordByPage. */
export interface BuyInRecord {
  id: number | string
  projectName: string
  stateName: string
  buyInTime: string
  buyInAmount: number
  singleTimeIncome: number
  term: number
  timeUnit: string
  rate: number
  levelAdditionalRate: number
  totalRate: number
  contractDate: string
}

/** `data` of /appVersion/getLatestAppInfo. */
export interface LatestAppInfo {
  /** The newest version as a decimal number; some servers send it as numeric text. */
  versionNumber: number | string
  /** An installer (".apk"), a resource package (".wgt") or a web page. */
  downloadUrl: string
  /** 1: the update is mandatory. */
  downloadMustFlag: number
  /** Release notes, HTML. */
  updateInfo: string
}

/** `data` of /balanceFinancing/getMyBalanceFinancingAsset; amounts in yuan. */
export interface BalanceFinancingAsset {
  totalAsset: number
  totalIncome: number
  todayIncome: number
}

/** One element of /centralBankRate/findAll. */
export interface CentralBankRate {
  bankName: string
  /** In percent; shown with "%" behind. */
  currentRate: number | string
  nextMeeting: string
  lastChange: string
  /** A label followed by the last change in full-width parentheses: 降息（-0.25%）. */
  trend: string
}

/** One news record (/newsInformation/findTop3 and the news pages). */
export interface NewsRecord {
  id: number | string
  title: string
  /** Rich text. */
  content: string
  /** Date-time text as the server writes it. */
  publishTime: string
  mainPic: string
}

/** `data` of /notice/findUnreadPopupNotice, null when there is none. */
export interface PopupNotice {
  id: number | string
  title: string
  /** Rich text. */
  content: string
}
