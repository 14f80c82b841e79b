// Logging in and out, and a forgotten login password: the answer of a login carries the token
// the app sends with every later request.
import { get, post } from '../util/request'
import { dataOf, record, type Field, type Infer } from './record'

/** A token part travels as a header exactly as it came: only a text counts; anything else reads as empty. */
const tokenText: Field<string> = {
  read: (value) => (typeof value === 'string' ? value : ''),
  check(value, at, issues) {
    if (typeof value !== 'string') issues.push(`${at}: expected a text, got ${JSON.stringify(value) ?? 'nothing'}`)
  },
}

/** The header name and value of the login token. */
export const LoginToken = record({ tokenName: tokenText, tokenValue: tokenText })
export type LoginTokenRecord = NonNullable<Infer<typeof LoginToken>>

/** Posted to settle, so the login button's guard holds until the answer is in. */
export const login = (userName: string, loginPwd: string) =>
  post('/login', { userName, loginPwd }, { settle: true }).then(dataOf(LoginToken))

/** Ends the login on the server: the token dies. Posted to settle, so whoever asks hears of every
 *  answer and can end the login on the device whatever it says. */
export const logout = () => post('/logout', {}, { settle: true })

export const sendForgetPwdVerificationCode = (mobile: string) => get('/sendForgetPwdVerificationCode', { mobile })

export const forgetPwdUpdate = (userName: string, loginPwd: string, verificationCode: string) =>
  post('/forgetPwdUpdate', { userName, loginPwd, verificationCode }, { settle: true })
