// Registration: the image code, whether an SMS code is required, the code itself, and the
// registration, which hands every refusal back to the page (it then fetches a fresh image code).
import { get, post } from '../util/request'
import { dataOf, flag, record, text, type Infer } from './record'

/** `data` of /getCaptcha: the picture (an image source, shown as is) and the key naming it. */
export const Captcha = record({ captchaImg: text, uuid: text })
export type CaptchaRecord = NonNullable<Infer<typeof Captcha>>

export const getCaptcha = () => get('/getCaptcha').then(dataOf(Captcha))

export const getRegisterSmsVerifyFun = () => get('/setting/getRegisterSmsVerifyFun').then(dataOf(flag))

export const sendRegisterVerificationCode = (mobile: string) => get('/sendRegisterVerificationCode', { mobile })

export interface Registration {
  userName: string
  loginPwd: string
  payPwd: string
  inviteCode: string
  verificationCode: string
  uuid: string
  captcha: string
}

export const register = (registration: Registration) => post('/register', { ...registration }, { catch: true, settle: true })
