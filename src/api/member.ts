// The member area of the API.
import { get, post } from '../util/request'
import { dataOf, num, record, shown, text, type Infer } from './record'

/** `data` of /member/getMemberInfo. Figures as the server wrote them. */
export const Member = record({
  id: text,
  userName: text,
  inviteCode: text,
  realName: text,
  /** "1" not verified, "2" under review, "3" verified; a number is read as its text. */
  authenticationState: text,
  authenticationStateName: text,
  balance: shown,
  accountBalance: shown,
  investBalance: shown,
  ipBalance: shown,
  point: shown,
  memberLevelNum: num,
  memberLevelLogo: text,
  communityLevelNum: num,
  walletAddress: text,
  chainType: text,
})
export type MemberRecord = NonNullable<Infer<typeof Member>>

export const getMemberInfo = () => get('/member/getMemberInfo').then(dataOf(Member))

export const modifyPayPwd = (oldPwd: string, newPwd: string) =>
  post('/member/modifyPayPwd', { oldPwd, newPwd }, { settle: true })

export const getDesensitizedMobile = () => get('/member/getDesensitizedMobile').then(dataOf(text))

export const sendForgetPayPwdVerificationCode = () => get('/member/sendForgetPayPwdVerificationCode')

export const forgetPayPwdUpdate = (newPwd: string, verificationCode: string) =>
  post('/member/forgetPayPwdUpdate', { newPwd, verificationCode }, { settle: true })

export const modifyLoginPwd = (oldPwd: string, newPwd: string) =>
  post('/member/modifyLoginPwd', { oldPwd, newPwd }, { settle: true })

/** Changes the account: every outcome settles. `chainType` is empty when none was chosen. */
export const modifyWalletAddress = (chainType: string, walletAddress: string) =>
  post('/member/modifyWalletAddress', { chainType, walletAddress }, { settle: true })

/** `data` of /member/findMyAuthenticationInfo: null before the first submission. */
export const Verification = record({
  /** "3" verified; any other value is still under review. */
  state: text,
  realName: text,
  idNumber: text,
  identityCardPic1: text,
  identityCardPic2: text,
})
export type VerificationRecord = NonNullable<Infer<typeof Verification>>

export const findMyAuthenticationInfo = () => get('/member/findMyAuthenticationInfo').then(dataOf(Verification))

export interface AuthenticationSubmission {
  realName: string
  idNumber: string
  /** Addresses the upload call gave for the portrait side and the other side. */
  identityCardPic1: string
  identityCardPic2: string
}

export const submitAuthenticationInfo = (submission: AuthenticationSubmission) =>
  post('/member/submitAuthenticationInfo', { ...submission }, { settle: true })
