// Ending a login on this device. "tokenName" alone decides whether a token is sent; the value
// goes too, so no token, live or dead, is left lying in storage after a logout.
import { platform, log } from '../platform'

export function forgetLoginToken(): void {
  try {
    platform.storage.remove('tokenName')
    platform.storage.remove('tokenValue')
  } catch (err) {
    // A storage that cannot remove is no reason to keep the member on the page.
    log.warn('the login token could not be removed', err)
  }
}
