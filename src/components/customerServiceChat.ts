// The customer-service chat address: the setting's address with the visitor details appended as
// one query member. The details travel percent-encoded, so a name holding "&", "#" or "=" reaches
// the chat whole instead of breaking the address.
import { asRecord, asText } from '../util/read'
import { isWebAddress } from './webAddress'

export interface VisitorDetails {
  name: string
  tel?: string
  qq?: string
}

/** Who is asking, for a signed-in member. */
export function memberVisitor(member: unknown): VisitorDetails {
  const m = asRecord(member) ?? {}
  const verified = asText(m.authenticationStateName) !== '未认证'
  return { name: verified ? asText(m.realName) : '未实名', tel: asText(m.userName), qq: asText(m.inviteCode) }
}

/** Who is asking, for someone who came from the login page because they cannot sign in. */
export const RECOVERY_VISITOR: VisitorDetails = { name: '找回密码进入' }

/** The `url` of the setting's JSON text; null when the text is no JSON object or the address no web address. */
export function chatBase(setting: unknown): string | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(asText(setting))
  } catch {
    return null
  }
  const url = asText(asRecord(parsed)?.url).trim()
  return isWebAddress(url) ? url : null
}

export function chatAddress(setting: unknown, visitor: VisitorDetails): string | null {
  const base = chatBase(setting)
  if (base === null) return null
  // The setting's address carries a query of its own; one that does not still gets a sound one.
  const joiner = base.includes('?') ? '&' : '?'
  return `${base}${joiner}metadata=${encodeURIComponent(JSON.stringify(visitor))}`
}
