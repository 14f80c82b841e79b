// The customer-service chat addresses: the setting's address with the visitor details appended as
// one query member. The details travel percent-encoded, so a name holding "&", "#" or "=" reaches
// the chat whole instead of breaking the address.
import type { MemberRecord } from '../../api/member'
import type { CustomerServiceSettingRecord } from '../../api/setting'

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

/** The setting's address with `members` appended; null when the setting gave no address. */
function withQuery(setting: CustomerServiceSettingRecord | null, members: [string, string][]): string | null {
  const url = setting?.url.trim() ?? ''
  if (url === '') return null
  // The setting's address carries a query of its own; one that does not still gets a sound one.
  const joiner = url.includes('?') ? '&' : '?'
  return url + joiner + members.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
}

/** The chat of a member or of someone who cannot sign in. The web view refuses an address that is no web address. */
export function chatAddress(setting: CustomerServiceSettingRecord | null, visitor: VisitorDetails): string | null {
  return withQuery(setting, [['metadata', JSON.stringify(visitor)]])
}

/** The recharge chat, which is told the chat service's account (`eid`) before who is asking. */
export function rechargeChatAddress(setting: CustomerServiceSettingRecord | null, visitor: VisitorDetails): string | null {
  return withQuery(setting, [['eid', setting?.id ?? ''], ['metadata', JSON.stringify(visitor)]])
}
