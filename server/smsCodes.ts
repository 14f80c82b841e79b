// SMS verification codes: six digits, valid five minutes, spent by their first correct use. No SMS
// leaves the sandbox: the code is written to the log (and readable through /__sandbox/sms), never
// into an answer. Each purpose has its own slot per number, so a registration code does not open a
// password reset.
//
// A code cannot be walked through: a number is sent at most one code per purpose a minute and
// SMS_DAILY_CAP a day, and wrong tries are counted per number and purpose across resends (a fresh
// code does not start the count again); the fifth wrong try spends the live code and locks that
// purpose of that number for half an hour (SMS_CODE_LIMIT), sends and checks alike.
import { randomInt } from 'node:crypto'
import type { Deps } from './context'
import { isLocked, noteFailure, noteSuccess, SMS_CODE_LIMIT } from './lockout'
import { areaState, SMS_TTL_MS, type Store } from './store'

export type SmsPurpose = 'payPwd' | 'register' | 'loginPwd'

export const WRONG_CODE = '验证码错误或已过期'
export const SMS_RESEND_MS = 60_000
export const SMS_DAILY_CAP = 10
const DAY_MS = 24 * 60 * 60_000

const slot = (purpose: SmsPurpose, mobile: string) => `${purpose}:${mobile}`
const lockKey = (purpose: SmsPurpose, mobile: string) => `sms:${slot(purpose, mobile)}`

/** When each number was last asked for a code, by purpose, and its asks of the last day. */
interface SendLog {
  lastByPurpose: Map<string, number>
  dayByMobile: Map<string, number[]>
}
const SENDS = areaState('smsSends', (): SendLog => ({ lastByPurpose: new Map(), dayByMobile: new Map() }))

/**
 * Takes an ask for a code against the number's limits: the refusal to answer, or null once the ask
 * is counted. An ask is counted whether or not a code then goes out, so a number with an account
 * and one without meet the same limits.
 */
export function admitSmsSend(store: Store, purpose: SmsPurpose, mobile: string): string | null {
  const sends = store.stateOf(SENDS)
  const now = store.clock().getTime()
  if (isLocked(store, lockKey(purpose, mobile))) return SMS_CODE_LIMIT.locked
  const last = sends.lastByPurpose.get(slot(purpose, mobile))
  if (last !== undefined && now - last < SMS_RESEND_MS) return `验证码发送过于频繁，请${Math.ceil((SMS_RESEND_MS - (now - last)) / 1000)}秒后再试`
  const day = (sends.dayByMobile.get(mobile) ?? []).filter((at) => now - at < DAY_MS)
  if (day.length >= SMS_DAILY_CAP) return '今日验证码发送次数已达上限，请明天再试'
  sends.lastByPurpose.set(slot(purpose, mobile), now)
  sends.dayByMobile.set(mobile, [...day, now])
  return null
}

/** Sends a fresh code when the number's limits allow it: the refusal to answer, or null once sent. */
export function sendSmsCode(deps: Deps, purpose: SmsPurpose, mobile: string, text: string): string | null {
  return admitSmsSend(deps.store, purpose, mobile) ?? issueSmsCode(deps, purpose, mobile, text)
}

function issueSmsCode({ store, log }: Deps, purpose: SmsPurpose, mobile: string, text: string): null {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  store.smsCodes.set(slot(purpose, mobile), { code, expiresAt: store.clock().getTime() + SMS_TTL_MS, failures: 0 })
  store.lastSmsCode.set(mobile, code)
  log(`SMS to ${mobile}: ${text} ${code}（5分钟内有效）`)
  return null
}

/**
 * True once for the live code of that number and purpose; the code is then spent. Every other try
 * counts against the number, a code or none, so a number without an account locks alike; while
 * locked, even the right code is refused.
 */
export function consumeSmsCode({ store }: Deps, purpose: SmsPurpose, mobile: string, typed: string): boolean {
  const key = slot(purpose, mobile)
  if (isLocked(store, lockKey(purpose, mobile))) return false
  const sent = store.smsCodes.get(key)
  if (sent && sent.expiresAt > store.clock().getTime() && sent.code === typed.trim()) {
    store.smsCodes.delete(key)
    noteSuccess(store, lockKey(purpose, mobile))
    return true
  }
  if (sent && sent.expiresAt <= store.clock().getTime()) store.smsCodes.delete(key)
  noteFailure(store, lockKey(purpose, mobile), SMS_CODE_LIMIT)
  if (isLocked(store, lockKey(purpose, mobile))) store.smsCodes.delete(key)
  return false
}

/** The refusal for a code not taken: the lock-out once reached, else the wrong code. */
export const smsRefusal = (store: Store, purpose: SmsPurpose, mobile: string) => (isLocked(store, lockKey(purpose, mobile)) ? SMS_CODE_LIMIT.locked : WRONG_CODE)
