import { Hono } from 'hono'
import { accountsOf } from '../accounts'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { originOf } from '../params'
import { packageFileName } from '../updatePackages'

export function appVersionRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()

  // The liveness probe of server discovery.
  r.get('/monitor', (c) => c.json(ok(null)))

  // One record for every platform (`type`); null when nothing is published.
  r.get('/getLatestAppInfo', (c) => {
    const latest = store.latestApp
    if (!latest) return c.json(ok(null))
    // Without an address of its own, the version points at the package the sandbox publishes.
    const file = packageFileName(accountsOf(store).updatePackage, String(latest.versionNumber))
    const published = file ? `${originOf(c)}/outside/accounts/update/${file}` : `${originOf(c)}/`
    return c.json(ok({ ...latest, type: c.req.query('type') ?? '', downloadUrl: latest.downloadUrl ?? published }))
  })

  return r
}
