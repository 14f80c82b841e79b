// The invitation link: the share address server discovery stored, then the registration page
// with the member's invite code. The team page and the invitation page show the same link.
import { platform } from '../../platform'

export const REGISTER_WITH_CODE = '/pages/register/register?code='

/**
 * The share base and the code joined as they are, nothing added between them. The code is
 * written as a query value, so an odd character in it cannot add a field of its own to the
 * address; codes of letters and digits read exactly as they came. No code, no link.
 */
export function inviteLink(share: string, code: string): string {
  return code === '' ? '' : `${share}${REGISTER_WITH_CODE}${encodeURIComponent(code)}`
}

/** The share base as server discovery last stored it; empty when none was ever stored. */
export const storedShare = (): string => platform.storage.get('share')
