// The sandbox member API: one Hono app over one in-memory store. createSandbox builds it for
// app.request() in tests; startSandbox also listens on a port for journeys, the bench and main.
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { Hono, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { TOKEN_HEADER } from './auth'
import { controlGuard, isLoopback } from './controlGuard'
import { chaosMiddleware, spoilMiddleware, type ChaosOptions } from './chaos'
import { validCipherSettings } from './configCipher'
import type { Deps, SandboxEnv } from './context'
import { fail, Refusal, refuse } from './envelope'
import { accountControlRoutes } from './routes/accountControls'
import { accountsOutsideRoutes } from './routes/accountsOutside'
import { appVersionRoutes } from './routes/appVersion'
import { balanceFinancingRoutes } from './routes/balanceFinancing'
import { buyInRecordRoutes } from './routes/buyInRecord'
import { centralBankRateRoutes } from './routes/centralBankRate'
import { configSourceRoutes, DEAD_SERVER_PATH, deadServerRoutes } from './routes/configSources'
import { couponRoutes } from './routes/coupon'
import { dictconfigRoutes } from './routes/dictconfig'
import { economicIndicatorsRoutes } from './routes/economicIndicators'
import { financialProjectRoutes } from './routes/financialProject'
import { loginRoutes } from './routes/login'
import { goodsExchangeOrderRoutes, goodsRoutes, memberPointRoutes } from './routes/mall'
import { memberRoutes } from './routes/member'
import { memberBalanceChangeLogRoutes } from './routes/memberBalanceChangeLog'
import { memberLevelRoutes } from './routes/memberLevel'
import { memberRewardRoutes } from './routes/memberRewards'
import { memberTransferRoutes } from './routes/memberTransfer'
import { memberWithdrawRoutes } from './routes/memberWithdraw'
import { newsInformationRoutes } from './routes/newsInformation'
import { noticeRoutes } from './routes/notice'
import { outsideRoutes } from './routes/outside'
import { personalMsgRoutes } from './routes/personalMsg'
import { memberRechargeRoutes, rechargeChannelBankRoutes, rechargeControlRoutes, rechargeOutsideRoutes } from './routes/recharge'
import { REGISTER_PATHS, registerRoutes } from './routes/register'
import { sandboxControlRoutes, type ChaosSwitch } from './routes/sandboxControl'
import { settingRoutes } from './routes/setting'
import { staticContentRoutes } from './routes/staticContent'
import { stockQuoteRoutes } from './routes/stockQuote'
import { shareInfoRoutes, teamRoutes } from './routes/team'
import { storageRoutes, uploadedFileRoutes } from './routes/storage'
import { cipherSettingsFromEnvironment, REPO_ROOT } from './settings'
import { staticHandler } from './static'
import { seed } from './fixture'
import { Store } from './store'
import { wait } from './wait'

export interface SandboxOptions {
  /** Spoil a share of API answers (see chaos.ts); an object sets seed, rate and slow range. */
  chaos?: boolean | ChaosOptions
  /** Added before every API answer. */
  latencyMs?: number
  /** The built app; the repository's dist/ by default. */
  distDir?: string
  log?: (line: string) => void
  /** Cipher of configuration sources 1 and 2; from VITE_CONFIG_KEY / VITE_CONFIG_IV or .env when not given. */
  key?: string
  iv?: string
  /** The /__sandbox controls; on unless SANDBOX_CONTROLS=0 or NODE_ENV=production. */
  controls?: boolean
  /** The sandbox's clock, for tests that need a fixed moment. */
  now?: () => Date
}

type Area = [prefix: string, routes: (deps: Deps) => Hono<SandboxEnv>]

/** The API areas, one routes file each; new areas go in this list. */
const API_AREAS: Area[] = [
  ['/member', memberRoutes],
  ['/member', memberRewardRoutes],
  ['/appVersion', appVersionRoutes],
  ['/storage', storageRoutes],
  ['/dictconfig', dictconfigRoutes],
  ['/financialProject', financialProjectRoutes],
  ['/coupon', couponRoutes],
  ['/buyInRecord', buyInRecordRoutes],
  ['/balanceFinancing', balanceFinancingRoutes],
  ['/setting', settingRoutes],
  ['/memberBalanceChangeLog', memberBalanceChangeLogRoutes],
  ['/memberTransfer', memberTransferRoutes],
  ['/memberLevel', memberLevelRoutes],
  ['/notice', noticeRoutes],
  ['/newsInformation', newsInformationRoutes],
  ['/centralBankRate', centralBankRateRoutes],
  ['/personalMsg', personalMsgRoutes],
  ['/staticContent', staticContentRoutes],
  ['/economicIndicators', economicIndicatorsRoutes],
  ['/stockQuote', stockQuoteRoutes],
  ['/team', teamRoutes],
  ['/member/vip/shareInfo', shareInfoRoutes],
  ['/memberRecharge', memberRechargeRoutes],
  ['/rechargeChannelBank', rechargeChannelBankRoutes],
  ['/goods', goodsRoutes],
  ['/goodsExchangeOrder', goodsExchangeOrderRoutes],
  ['/member/point', memberPointRoutes],
  ['/memberWithdraw', memberWithdrawRoutes],
]
/** Endpoints at the top level of the API. */
const API_ROOT_PATHS = ['/login', '/logout', '/sendForgetPwdVerificationCode', '/forgetPwdUpdate', ...REGISTER_PATHS]

export function isApiPath(path: string): boolean {
  return API_ROOT_PATHS.includes(path) || API_AREAS.some(([prefix]) => path === prefix || path.startsWith(prefix + '/'))
}

const CONTROLS = '/__sandbox'
const controlsByDefault = () => process.env.SANDBOX_CONTROLS !== '0' && process.env.NODE_ENV !== 'production'
/** SANDBOX_CONTROLS=1 keeps the controls on where other machines can reach the sandbox. */
const controlsForcedOn = () => process.env.SANDBOX_CONTROLS === '1'

export function createSandbox(options: SandboxOptions = {}) {
  const log = options.log ?? ((line: string) => console.log(line))
  const store = new Store(seed, options.now)
  const shutdown = new AbortController()
  const given = options.key || options.iv ? { key: options.key, iv: options.iv } : cipherSettingsFromEnvironment()
  const cipher = validCipherSettings(given) ? given : null
  if (!cipher) log('sandbox: no valid config key and IV (16 and 31 characters); sources 1 and 2 will answer HTTP 500')
  const deps: Deps = { store, log, cipher, shutdown: shutdown.signal }
  const chaos: ChaosSwitch = { enabled: !!options.chaos, spoils: new Map(), received: new Map() }
  const chaosOptions = typeof options.chaos === 'object' ? options.chaos : {}

  const app = new Hono()
  // The API answers any origin (its calls carry the token header, never a cookie); the controls none.
  const apiCors = cors({ origin: '*', allowHeaders: [TOKEN_HEADER, 'Content-Type'], allowMethods: ['GET', 'POST', 'OPTIONS'], maxAge: 600 })
  const isControl = (path: string) => path === CONTROLS || path.startsWith(CONTROLS + '/')
  app.use('*', (c, next) => (isControl(c.req.path) ? next() : apiCors(c, next)))

  const api = (path: string, method: string) => method !== 'OPTIONS' && isApiPath(path)
  const latencyMs = options.latencyMs ?? 0
  const latency: MiddlewareHandler = async (c, next) => {
    if (latencyMs > 0 && api(c.req.path, c.req.method)) await wait(latencyMs, c.req.raw.signal, shutdown.signal)
    await next()
  }
  app.use('*', latency)
  // Counted as they arrive, so a journey can tell how many requests an intent really sent.
  app.use('*', (c, next) => {
    if (api(c.req.path, c.req.method)) chaos.received.set(c.req.path, (chaos.received.get(c.req.path) ?? 0) + 1)
    return next()
  })
  // Form bodies are small; only the upload, which has its own limit, may carry more.
  const formLimit = bodyLimit({ maxSize: 1024 * 1024, onError: (c) => c.json(refuse('请求内容过大')) })
  app.use('*', (c, next) => (isApiPath(c.req.path) && c.req.path !== '/storage/upload' ? formLimit(c, next) : next()))
  app.use('*', chaosMiddleware(() => chaos.enabled, api, chaosOptions, shutdown.signal))
  app.use('*', spoilMiddleware(chaos.spoils, shutdown.signal))

  app.route('/', loginRoutes(deps))
  app.route('/', registerRoutes(deps))
  for (const [prefix, routes] of API_AREAS) app.route(prefix, routes(deps))
  app.route('/config', configSourceRoutes(deps))
  app.route(DEAD_SERVER_PATH, deadServerRoutes(deps))
  app.route('/outside/accounts', accountsOutsideRoutes(deps))
  app.route('/outside/recharge', rechargeOutsideRoutes(deps))
  app.route('/outside', outsideRoutes(deps))
  app.route('/uploads', uploadedFileRoutes(deps))
  if (options.controls ?? controlsByDefault()) {
    app.use(`${CONTROLS}/*`, controlGuard)
    app.route(CONTROLS, sandboxControlRoutes(deps, chaos))
    app.route(CONTROLS, accountControlRoutes(deps))
    app.route(`${CONTROLS}/recharge`, rechargeControlRoutes(deps))
  }
  const serveApp = staticHandler(options.distDir ?? resolve(REPO_ROOT, 'dist'))
  app.get('*', async (c, next) => (isApiPath(c.req.path) ? next() : serveApp(c)))

  app.notFound((c) => (isApiPath(c.req.path) ? c.json(fail(404, '接口不存在'), 404) : c.text('not found', 404)))
  app.onError((err, c) => {
    // A broken rule of an operation is the server saying no: its message goes to the member.
    if (err instanceof Refusal && isApiPath(c.req.path)) return c.json(fail(err.code, err.message))
    log(`sandbox: ${c.req.method} ${c.req.path} failed: ${err instanceof Error ? err.message : String(err)}`)
    // An API caller gets an envelope, so the member sees a message instead of nothing.
    return isApiPath(c.req.path) ? c.json(refuse('服务器繁忙，请稍后再试')) : c.text('Internal Server Error', 500)
  })

  return {
    app,
    store,
    /** Lets go of answers held back on purpose (dead sources, slow answers). */
    dispose: () => shutdown.abort(),
  }
}

export interface RunningSandbox {
  url: string
  port: number
  store: Store
  close(): Promise<void>
}

export function startSandbox(options: SandboxOptions & { port?: number; hostname?: string } = {}): Promise<RunningSandbox> {
  const hostname = options.hostname ?? '127.0.0.1'
  // Bound where other machines reach it, the sandbox leaves its controls out unless told otherwise,
  // and says so loudly when told.
  const exposed = !isLoopback(hostname.replace(/^\[|\]$/g, ''))
  const forced = options.controls ?? (controlsForcedOn() || undefined)
  const controls = exposed ? forced === true : options.controls
  const log = options.log ?? ((line: string) => console.log(line))
  if (exposed && controls) log(`sandbox: WARNING: the /__sandbox controls are on while bound to ${hostname}; anyone on the network who can reach this machine's loopback name can reset or steer it`)
  else if (exposed) log(`sandbox: bound to ${hostname}: the /__sandbox controls are off (SANDBOX_CONTROLS=1 turns them on)`)
  const { app, store, dispose } = createSandbox({ ...options, controls, log })
  return new Promise((resolveStart, rejectStart) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname }, (info: AddressInfo) => {
      const host = hostname === '0.0.0.0' || hostname === '::' ? 'localhost' : hostname.includes(':') ? `[${hostname}]` : hostname
      resolveStart({
        url: `http://${host}:${info.port}`,
        port: info.port,
        store,
        close: () =>
          new Promise<void>((done) => {
            dispose()
            server.close(() => done())
            if ('closeAllConnections' in server) server.closeAllConnections()
          }),
      })
    })
    server.once('error', rejectStart)
  })
}
