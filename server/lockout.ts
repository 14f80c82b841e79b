// Wrong tries of a secret, counted per account and kind, and the lock-out they lead to: a login
// password, a pay password, an SMS code. A few wrong tries in a row lock that kind of check for a
// while; during it even the right secret is refused, so a password or code cannot be walked
// through however many requests are sent. A right answer clears the count. The state is the
// sandbox's own and ends with every reset.
import { Refusal } from './envelope'
import { verifySecret, verifySecretAsync } from './secrets'
import { areaState, type Store } from './store'

export interface Limit {
  /** Wrong tries in a row that lock the check. */
  tries: number
  lockMs: number
  /** The refusal while locked. */
  locked: string
}

export const LOGIN_LIMIT: Limit = { tries: 5, lockMs: 15 * 60_000, locked: '密码错误次数过多，请15分钟后再试' }
export const PAY_PWD_LIMIT: Limit = { tries: 5, lockMs: 15 * 60_000, locked: '支付密码错误次数过多，请15分钟后再试' }
export const SMS_CODE_LIMIT: Limit = { tries: 5, lockMs: 30 * 60_000, locked: '验证码错误次数过多，请30分钟后再试' }

interface Count {
  failures: number
  lockedUntil: number
}

const LOCKOUTS = areaState('lockouts', () => new Map<string, Count>())

/** Whether the check under this key is locked now. */
export function isLocked(store: Store, key: string): boolean {
  const count = store.stateOf(LOCKOUTS).get(key)
  return !!count && count.lockedUntil > store.clock().getTime()
}

/** Counts a wrong try; the try that reaches the limit locks the check. */
export function noteFailure(store: Store, key: string, limit: Limit): void {
  const counts = store.stateOf(LOCKOUTS)
  const now = store.clock().getTime()
  const count = counts.get(key) ?? { failures: 0, lockedUntil: 0 }
  // A lock that has run out starts the count again.
  if (count.lockedUntil && count.lockedUntil <= now) Object.assign(count, { failures: 0, lockedUntil: 0 })
  count.failures += 1
  if (count.failures >= limit.tries) count.lockedUntil = now + limit.lockMs
  counts.set(key, count)
}

export function noteSuccess(store: Store, key: string): void {
  store.stateOf(LOCKOUTS).delete(key)
}

export const loginKey = (userName: string) => `login:${userName}`
export const payPwdKey = (memberId: number) => `payPwd:${memberId}`

/**
 * Checks a typed secret under its lock-out: the refusal to answer (`wrong`, or the lock-out once
 * reached or while it lasts), or null when it is right.
 */
export async function checkSecret(store: Store, key: string, limit: Limit, typed: string, stored: string, wrong: string): Promise<string | null> {
  if (isLocked(store, key)) return limit.locked
  if (await verifySecretAsync(typed, stored)) {
    noteSuccess(store, key)
    return null
  }
  noteFailure(store, key, limit)
  return isLocked(store, key) ? limit.locked : wrong
}

/** The same check for the ledger's synchronous step: throws the refusal. */
export function checkSecretSync(store: Store, key: string, limit: Limit, typed: string, stored: string, wrong: string): void {
  if (isLocked(store, key)) throw new Refusal(limit.locked)
  if (verifySecret(typed, stored)) return noteSuccess(store, key)
  noteFailure(store, key, limit)
  throw new Refusal(isLocked(store, key) ? limit.locked : wrong)
}
