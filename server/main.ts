// `npx tsx server/main.ts`: the sandbox on PORT (8080), serving the built app from dist/.
// SANDBOX_CHAOS=1 spoils a share of answers; SANDBOX_LATENCY_MS=100 slows every API answer;
// HOST=0.0.0.0 opens it to other machines (a phone on the same network), without the /__sandbox
// controls unless SANDBOX_CONTROLS=1.
import { resolve } from 'node:path'
import { startSandbox } from './app'
import { cipherSettingsFromEnvironment, REPO_ROOT } from './settings'

const port = Number(process.env.PORT ?? 8080)
const latencyMs = Number(process.env.SANDBOX_LATENCY_MS ?? 0)
const hostname = process.env.HOST || '127.0.0.1'
const chaos = process.env.SANDBOX_CHAOS === '1'
const chaosSeed = Number(process.env.SANDBOX_CHAOS_SEED)

const sandbox = await startSandbox({
  port: Number.isInteger(port) && port >= 0 ? port : 8080,
  hostname,
  latencyMs: Number.isFinite(latencyMs) && latencyMs > 0 ? latencyMs : 0,
  chaos: chaos ? (Number.isFinite(chaosSeed) ? { seed: chaosSeed } : true) : false,
  distDir: resolve(REPO_ROOT, 'dist'),
  ...cipherSettingsFromEnvironment(),
})

const shownHost = hostname === '127.0.0.1' || hostname === '0.0.0.0' || hostname === '::' ? 'localhost' : hostname
console.log(`Lunavo sandbox: http://${shownHost}:${sandbox.port}${chaos ? ' (chaos on)' : ''}${latencyMs > 0 ? ` (+${latencyMs} ms)` : ''}`)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    void sandbox.close().then(() => process.exit(0))
  })
}
