import { Hono } from 'hono'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { originOf } from '../params'

// The customer-service setting, under /setting. It needs no member: someone who cannot sign in
// reaches the chat from the login page. The address already carries a query of its own.
export function customerServiceSettingRoutes(_deps: Deps) {
  const r = new Hono<SandboxEnv>()
  r.get('/getCustomerServiceUrl', (c) => c.json(ok(JSON.stringify({ url: `${originOf(c)}/outside/chat?channel=app` }))))
  return r
}
