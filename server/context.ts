// What every routes file is handed: the store, the log and the sandbox's settings, and the
// request-scoped member.
import type { CipherSettings } from './configCipher'
import type { Member, Store } from './store'

export interface Deps {
  store: Store
  log: (line: string) => void
  /** Key and IV of configuration sources 1 and 2; null when none were given. */
  cipher: CipherSettings | null
  /** Aborted when the sandbox closes, so answers held back on purpose are let go. */
  shutdown: AbortSignal
}

export interface SandboxEnv {
  Variables: {
    /** Set by the auth middleware on routes that need a logged-in member. */
    member: Member
  }
}
