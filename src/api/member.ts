// The member area of the API.
import { get, post } from '../util/request'
import type { MemberRecord } from './types'

export const getMemberInfo = () => get<MemberRecord>('/member/getMemberInfo')

export const modifyPayPwd = (oldPwd: string, newPwd: string) => post('/member/modifyPayPwd', { oldPwd, newPwd })

export const getDesensitizedMobile = () => get<string>('/member/getDesensitizedMobile')

export const sendForgetPayPwdVerificationCode = () => get('/member/sendForgetPayPwdVerificationCode')

export const forgetPayPwdUpdate = (newPwd: string, verificationCode: string) =>
  post('/member/forgetPayPwdUpdate', { newPwd, verificationCode })
