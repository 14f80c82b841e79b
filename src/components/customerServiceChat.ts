// The customer-service chat address: the setting's address with the visitor details appended as
// one query member. The details travel percent-encoded, so a name holding "&", "#" or "=" reaches
// the chat whole instead of breaking the address.
import type { MemberRecord } from '../api/member'

export interface VisitorDetails {
  name: string
  tel?: string
  qq?: string
}

/** Who is asking, for a signed-in member. */
export function memberVisitor(member: MemberRecord): VisitorDetails {
  const name = member.authenticationStateName === '未认证' ? '未实名' : member.realName
  return { name, tel: member.userName, qq: member.inviteCode }
}

/** Who is asking, for someone who came from the login page because they cannot sign in. */
export const RECOVERY_VISITOR: VisitorDetails = { name: '找回密码进入' }

/** Null when the setting gave no address; the web view refuses one that is no web address. */
export function chatAddress(url: string, visitor: VisitorDetails): string | null {
  if (url === '') return null
  // The setting's address carries a query of its own; one that does not still gets a sound one.
  const joiner = url.includes('?') ? '&' : '?'
  return `${url}${joiner}metadata=${encodeURIComponent(JSON.stringify(visitor))}`
}
