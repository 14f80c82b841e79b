// Waiting inside a handler, cut short when the client goes away or the sandbox closes.
export function wait(ms: number, ...signals: (AbortSignal | undefined)[]): Promise<void> {
  return new Promise((resolve) => {
    const live = signals.filter((s): s is AbortSignal => !!s)
    if (live.some((s) => s.aborted)) return resolve()
    const done = () => {
      clearTimeout(timer)
      for (const s of live) s.removeEventListener('abort', done)
      resolve()
    }
    const timer = Number.isFinite(ms) ? setTimeout(done, ms) : undefined
    for (const s of live) s.addEventListener('abort', done, { once: true })
  })
}

/** A server that has stopped answering: nothing is sent until the client gives up. */
export const never = (...signals: (AbortSignal | undefined)[]) => wait(Infinity, ...signals)
