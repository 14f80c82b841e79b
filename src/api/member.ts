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
