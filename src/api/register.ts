// Registration: the image code, whether an SMS code is required, the code itself, and the
// registration, which hands every refusal back to the page (it then fetches a fresh image code).
import { get, post } from '../util/request'
import { dataOf, record, text, type Field, type Infer } from './record'

/** `data` of /getCaptcha: the picture (an image source, shown as is) and the key naming it. */
export const Captcha = record({ captchaImg: text, uuid: text })
export type CaptchaRecord = NonNullable<Infer<typeof Captcha>>

/** A yes/no setting: true, or a text or number that says so; anything else is no. */
export const flag: Field<boolean> = {
  read: (value) => value === true || value === 'true' || value === 1 || value === '1',
  check(value, at, issues) {
    if (typeof value !== 'boolean') issues.push(`${at}: expected true or false, got ${JSON.stringify(value) ?? 'nothing'}`)
  },
}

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
