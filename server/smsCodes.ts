// SMS verification codes: six digits, valid five minutes, spent by their first correct use and
// after five wrong tries, so a code cannot be walked through. Each purpose has its own slot per
// number, so a registration code does not open a password reset. No SMS leaves the sandbox: the
// code is written to the log (and readable through /__sandbox/sms), never into an answer.
import { randomInt } from 'node:crypto'
import type { Deps } from './context'
import { SMS_TTL_MS } from './store'

export type SmsPurpose = 'payPwd' | 'register' | 'loginPwd'

const MAX_CODE_FAILURES = 5
export const WRONG_CODE = '验证码错误或已过期'

const slot = (purpose: SmsPurpose, mobile: string) => `${purpose}:${mobile}`

export function sendSmsCode({ store, log }: Deps, purpose: SmsPurpose, mobile: string, text: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  store.smsCodes.set(slot(purpose, mobile), { code, expiresAt: store.clock().getTime() + SMS_TTL_MS, failures: 0 })
  store.lastSmsCode.set(mobile, code)
  log(`SMS to ${mobile}: ${text} ${code}（5分钟内有效）`)
}

/** True once for the live code of that number and purpose; the code is then spent. */
export function consumeSmsCode({ store }: Deps, purpose: SmsPurpose, mobile: string, typed: string): boolean {
  const key = slot(purpose, mobile)
  const sent = store.smsCodes.get(key)
  if (!sent || sent.expiresAt <= store.clock().getTime()) {
    store.smsCodes.delete(key)
    return false
  }
  if (sent.code !== typed.trim()) {
    sent.failures += 1
    if (sent.failures >= MAX_CODE_FAILURES) store.smsCodes.delete(key)
    return false
  }
  store.smsCodes.delete(key)
  return true
}
