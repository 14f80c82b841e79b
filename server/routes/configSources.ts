// The four configuration sources of server discovery. Each lists the sandbox itself, built from
// the address the request came to, so the list is right on any host and port. Sources 1 and 2
// publish the list enciphered, 3 and 4 as plain JSON. How each answers is set via /__sandbox.
import { Hono, type Context } from 'hono'
import { encipherConfig } from '../configCipher'
import type { Deps, SandboxEnv } from '../context'
import { originOf } from '../params'
import type { ListedServer } from '../store'
import { never, wait } from '../wait'

export const DEAD_SERVER_PATH = '/dead'

export function serverEntry(origin: string, kind: ListedServer) {
  const base = kind === 'dead' ? origin + DEAD_SERVER_PATH : origin
  return { url: base, share: base, klineUrl: `${base}/outside/chart` }
}

export function configSourceRoutes({ store, cipher, log, shutdown }: Deps) {
  const r = new Hono<SandboxEnv>()

  const answer = (c: Context, n: number, list: unknown[]) => {
    const json = JSON.stringify(list)
    if (n > 2) return c.body(json, 200, { 'Content-Type': 'application/json; charset=utf-8' })
    if (!cipher) {
      log('config source: no cipher key and IV given, sources 1 and 2 cannot answer')
      return c.text('cipher settings missing', 500)
    }
    return c.text(encipherConfig(json, cipher))
  }

  r.get('/:n{[1-4]}', async (c) => {
    const n = Number(c.req.param('n')) as 1 | 2 | 3 | 4
    const behaviour = store.controls.sources[n]
    const list = store.controls.servers.map((kind) => serverEntry(originOf(c), kind))
    switch (behaviour.mode) {
      case 'dead':
        await never(c.req.raw.signal, shutdown)
        return c.body(null, 504)
      case 'status500':
        return c.text('Internal Server Error', 500)
      case 'garbage':
        return c.text(n > 2 ? '<html><body>502 Bad Gateway</body></html>' : '%%not-a-cipher-text%%')
      case 'empty':
        return answer(c, n, [])
      case 'slow':
        await wait(behaviour.delayMs ?? 2000, c.req.raw.signal, shutdown)
        return answer(c, n, list)
      default:
        return answer(c, n, list)
    }
  })

  return r
}

/** Everything under the dead server's address hangs, its monitor included. */
export function deadServerRoutes({ shutdown }: Deps) {
  const r = new Hono<SandboxEnv>()
  r.all('*', async (c) => {
    await never(c.req.raw.signal, shutdown)
    return c.body(null, 504)
  })
  return r
}
