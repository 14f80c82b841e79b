// The moment right after the browser has painted the frame that holds what was just changed:
// work that can wait for it (a kept page's show, with the requests it sends) no longer holds
// that frame back. A document that paints no frames (in the background) waits a short while.
const LONGEST_WAIT_MS = 100

export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(fallback)
      resolve()
    }
    const fallback = setTimeout(finish, LONGEST_WAIT_MS)
    // A frame's callbacks run right before it is painted; a task they queue runs after.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish))
  })
}
