// Ending a login on this device. "tokenName" alone decides whether a token is sent; the value
// goes too, so no token, live or dead, is left lying in storage after a logout.
import { platform, log } from '../platform'
import { nav } from '../app/navigator'
import type { PagePath } from '../app/pages'
import { logout } from '../api/login'

function forgetLoginToken(): void {
  try {
    platform.storage.remove('tokenName')
    platform.storage.remove('tokenValue')
  } catch (err) {
    // A storage that cannot remove is no reason to keep the member on the page.
    log.warn('the login token could not be removed', err)
  }
}

/**
 * Tells the server the login ends (the request still carries the token), then, once it has
 * answered, forgets the token on this device and relaunches at `to`. Whatever the answer says (a
 * refusal, a spoilt answer, none at all), a member who asked to leave is not left logged in on
 * the device; the token dies on the server when it can. Code 999 ends the login by itself.
 * Resolves when the app has been sent on.
 */
export function endLogin(to: PagePath): Promise<void> {
  const done = () => {
    forgetLoginToken()
    nav.relaunch(to)
  }
  return logout().then(done, done)
}
