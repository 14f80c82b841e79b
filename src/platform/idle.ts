// Work that can wait for a quiet moment of the main thread: run when the browser is idle (or
// after `timeout` ms at the latest), or after a short pause where idle callbacks are missing.
export function whenIdle(fn: () => void, timeout = 2000): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout })
  else setTimeout(fn, 200)
}
