// Logging in and out, and a forgotten login password: the answer of a login carries the token
// the app sends with every later request.
import { get, post } from '../util/request'
import { dataOf, record, text, type Infer } from './record'

/** The header name and value of the login token. */
export const LoginToken = record({ tokenName: text, tokenValue: text })
export type LoginTokenRecord = NonNullable<Infer<typeof LoginToken>>

export const login = (userName: string, loginPwd: string) =>
  post('/login', { userName, loginPwd }, { settle: true }).then(dataOf(LoginToken))

/** Ends the login on the server: the token dies. */
export const logout = () => post('/logout', {}, { settle: true })

export const sendForgetPwdVerificationCode = (mobile: string) => get('/sendForgetPwdVerificationCode', { mobile })

export const forgetPwdUpdate = (userName: string, loginPwd: string, verificationCode: string) =>
  post('/forgetPwdUpdate', { userName, loginPwd, verificationCode }, { settle: true })
