// Logging in: the answer carries the login token the app sends with every later request.
import { post } from '../util/request'
import { dataOf, record, text, type Infer } from './record'

/** The header name and value of the login token. */
export const LoginToken = record({ tokenName: text, tokenValue: text })
export type LoginTokenRecord = NonNullable<Infer<typeof LoginToken>>

export const login = (userName: string, loginPwd: string) =>
  post('/login', { userName, loginPwd }, { settle: true }).then(dataOf(LoginToken))
