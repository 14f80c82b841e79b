import { post } from '../util/request'

export interface LoginToken {
  tokenName: string
  tokenValue: string
}

export const login = (userName: string, loginPwd: string) => post<LoginToken>('/login', { userName, loginPwd })
