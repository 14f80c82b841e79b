// A pool holding's lock-in as the member reads it: days to go, the last day counting down, or
// redeemable. The server states it at each load; the page only counts the last stretch down.
export type LockIn =
  | { kind: 'days'; days: number }
  | { kind: 'countdown'; ms: number }
  | { kind: 'ready' }
  /** The answer did not say: no take-out is offered. */
  | { kind: 'unknown' }

export function lockInOf(days: number | null, ms: number | null): LockIn {
  if (days === null || days < 0) return { kind: 'unknown' }
  if (days > 0) return { kind: 'days', days }
  if (ms === null || ms < 0) return { kind: 'unknown' }
  return ms > 0 ? { kind: 'countdown', ms } : { kind: 'ready' }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH时:mm分:ss秒"; a part-second still to go counts as a whole one, and nothing left is all zeros. */
export function countdownText(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.ceil(ms / 1000) : 0
  return `${pad(Math.floor(seconds / 3600))}时:${pad(Math.floor((seconds % 3600) / 60))}分:${pad(seconds % 60)}秒`
}
