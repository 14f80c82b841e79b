// The sandbox's one in-memory store: the members and the platform's records, seeded from the seed
// it is given and reset to it on demand, and one slot for the state of each API area. The areas
// (accounts, the pool, the ledger, content, market) define their state and its seed themselves and
// reach it through `stateOf`; the store imports none of them.
import { randomUUID } from 'node:crypto'

export type RealNameState = '1' | '2' | '3'

export const REAL_NAME_STATE_NAMES: Record<RealNameState, string> = { '1': '未认证', '2': '审核中', '3': '已认证' }

export interface Member {
  id: number
  userName: string
  loginPwdHash: string
  payPwdHash: string
  inviteCode: string
  realName: string
  authenticationState: RealNameState
  balance: number
  accountBalance: number
  investBalance: number
  ipBalance: number
  point: number
  memberLevelNum: number
  communityLevelNum: number
  walletAddress: string
  chainType: string
  /** The member whose invitation code this one registered with: the team it joined. */
  inviterId?: number | null
}

/** What makes a member who they are; everything else starts as registration leaves it. */
export type MemberIdentity = Pick<Member, 'id' | 'userName' | 'loginPwdHash' | 'payPwdHash' | 'inviteCode'>

/** A member as registration creates one: nothing verified, nothing held; `fields` override that. */
export function newMember(fields: MemberIdentity & Partial<Member>): Member {
  return {
    realName: '',
    authenticationState: '1',
    balance: 0,
    accountBalance: 0,
    investBalance: 0,
    ipBalance: 0,
    point: 0,
    memberLevelNum: 0,
    communityLevelNum: 0,
    walletAddress: '',
    chainType: '',
    ...fields,
  }
}

export interface Project {
  id: number
  projectName: string
  projectType: string
  ai: number
  projectAmount: number
  /** Sum of all purchases; projectSchedule is derived from it. */
  soldAmount: number
  minRate: number
  maxRate: number
  rate: number
  settlementPeriod: number
  term: number
  timeUnit: string
  minSubscribeAmount: number
  maxSubscribeAmount: number
  maxBuyInAmount: number
  maxBuyInCount: number
  memberLevelRequire: number
  releaseTime: string | null
  projectExplain: string
  isHot: boolean
  rebateModeName: string
}

export interface Coupon {
  id: number
  memberId: number
  type: '1' | '2'
  typeName: string
  cashValue: number
  additionalRate: number
  minInvestAmount: number | null
  minAccountLevel: number
  couponUsageType: number
  designatedProjectIds: number[]
  source: number
  /** Last day of validity, "YYYY-MM-DD". */
  deadline: string
  used: boolean
  usedTime: string | null
}

export interface BuyIn {
  id: number
  memberId: number
  financialProjectId: number
  projectName: string
  state: string
  stateName: string
  buyInTime: string
  buyInAmount: number
  /** What left the balance: the amount less the cash coupon's value. */
  paidAmount: number
  cashCouponId: number | null
  cashCouponValue: number
  additionalRateCouponId: number | null
  couponAdditionalRate: number
  singleTimeIncome: number
  term: number
  timeUnit: string
  settlementPeriod: number
  rate: number
  levelAdditionalRate: number
  totalRate: number
  contractDate: string
}

export interface MemberLevel {
  id: number
  memberLevelNum: number
  levelName: string
  additionalRate: number
  signInReward: number
  signInCount: number
  /** Accumulated investment at which the level is reached. */
  investAmount: number
}

export interface DictItem {
  dictItemCode: string
  dictItemName: string
}

export interface News {
  id: number
  title: string
  content: string
  publishTime: string
  mainPic: string
}

export interface Notice {
  id: number
  title: string
  content: string
  publishTime: string
  popup: boolean
  readBy: number[]
}

export interface CentralBankRate {
  id: number
  bankName: string
  currentRate: number
  nextMeeting: string
  lastChange: string
  trend: string
}

export interface LatestAppInfo {
  versionNumber: number | string
  /** Null: the sandbox's own address, taken from the request. */
  downloadUrl: string | null
  downloadMustFlag: number
  updateInfo: string
}

export interface Upload {
  bytes: Uint8Array
  contentType: string
}

export interface SmsCode {
  code: string
  expiresAt: number
  failures: number
}

/** How a configuration source answers. */
export type SourceMode = 'ok' | 'dead' | 'status500' | 'garbage' | 'empty' | 'slow'
export interface SourceBehaviour {
  mode: SourceMode
  /** For "slow": the wait before an ok answer. */
  delayMs?: number
}

/** An entry of the published server list: the sandbox itself, or an address that never answers. */
export type ListedServer = 'self' | 'dead'

export interface Controls {
  sources: Record<1 | 2 | 3 | 4, SourceBehaviour>
  servers: ListedServer[]
}

export interface Seed {
  members: Member[]
  projectTypes: DictItem[]
  projects: Project[]
  coupons: Coupon[]
  buyIns: BuyIn[]
  levels: MemberLevel[]
  news: News[]
  notices: Notice[]
  rates: CentralBankRate[]
  latestApp: LatestAppInfo | null
}

export const TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000
export const SMS_TTL_MS = 5 * 60 * 1000

export function defaultControls(): Controls {
  return {
    sources: { 1: { mode: 'ok' }, 2: { mode: 'ok' }, 3: { mode: 'ok' }, 4: { mode: 'ok' } },
    servers: ['self'],
  }
}

/** The state one API area keeps on the store, built by its seed at its first use after a reset. */
export interface AreaState<T> {
  readonly area: string
  seed(store: Store): T
}

export const areaState = <T>(area: string, seed: (store: Store) => T): AreaState<T> => ({ area, seed })

export class Store implements Seed {
  members: Member[] = []
  projectTypes: DictItem[] = []
  projects: Project[] = []
  coupons: Coupon[] = []
  buyIns: BuyIn[] = []
  levels: MemberLevel[] = []
  news: News[] = []
  notices: Notice[] = []
  rates: CentralBankRate[] = []
  latestApp: LatestAppInfo | null = null
  tokens = new Map<string, { memberId: number; expiresAt: number }>()
  /** The live verification code of each mobile number. */
  smsCodes = new Map<string, SmsCode>()
  /** The latest code sent to each mobile number, used or not; read through /__sandbox only. */
  lastSmsCode = new Map<string, string>()
  uploads = new Map<string, Upload>()
  controls: Controls = defaultControls()
  private readonly areas = new Map<AreaState<unknown>, unknown>()
  private lastId = 10_000

  constructor(
    private readonly seed: (now: Date) => Seed,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.reset()
  }

  reset(): void {
    Object.assign(this, this.seed(this.now()))
    this.tokens.clear()
    this.smsCodes.clear()
    this.lastSmsCode.clear()
    this.uploads.clear()
    this.controls = defaultControls()
    this.areas.clear()
    this.lastId = 10_000
  }

  /** An area's state, seeded on its first use since the last reset. */
  stateOf<T>(area: AreaState<T>): T {
    if (!this.areas.has(area)) this.areas.set(area, area.seed(this))
    return this.areas.get(area) as T
  }

  nextId(): number {
    this.lastId += 1
    return this.lastId
  }

  clock(): Date {
    return this.now()
  }

  memberByUserName(userName: string): Member | undefined {
    return this.members.find((m) => m.userName === userName)
  }

  memberById(id: number): Member | undefined {
    return this.members.find((m) => m.id === id)
  }

  issueToken(memberId: number): string {
    const token = randomUUID()
    this.tokens.set(token, { memberId, expiresAt: this.now().getTime() + TOKEN_TTL_MS })
    return token
  }

  /** The member a token belongs to; an expired token is dropped. */
  memberByToken(token: string): Member | undefined {
    const entry = this.tokens.get(token)
    if (!entry) return undefined
    if (entry.expiresAt <= this.now().getTime()) {
      this.tokens.delete(token)
      return undefined
    }
    return this.memberById(entry.memberId)
  }

  dropToken(token: string): void {
    this.tokens.delete(token)
  }

  dropTokensOf(memberId: number): void {
    for (const [token, entry] of this.tokens) if (entry.memberId === memberId) this.tokens.delete(token)
  }

  levelOf(member: Member): MemberLevel | undefined {
    return this.levels.find((l) => l.memberLevelNum === member.memberLevelNum)
  }

  holdingsOf(memberId: number): BuyIn[] {
    return this.buyIns.filter((b) => b.memberId === memberId && b.state === '1')
  }
}
