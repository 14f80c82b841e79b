// The platform's settings under /setting, one file for the whole path: each answer is read from
// the area that owns it. None needs a login: the login and registration pages ask for some.
import { Hono } from 'hono'
import { accountsOf } from '../accounts'
import { poolOf } from '../balanceFinancing'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { originOf } from '../params'
import { settingOf } from '../recharge'
import { settingAnswer } from '../withdraw'

export function settingRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()

  // Whether registration asks for an SMS code.
  r.get('/getRegisterSmsVerifyFun', (c) => c.json(ok(accountsOf(store).registerSmsRequired)))

  // The pool's setting is the platform's, the same for every member.
  r.get('/getBalanceFinancingSetting', (c) => c.json(ok({ ...poolOf(store).setting })))

  // The withdraw hours, as the store's clock stands now, the least amount and the fee.
  r.get('/getMemberWithdrawSetting', (c) => c.json(ok(settingAnswer(store))))

  // Someone who cannot sign in reaches the chat from the login page. The address already carries
  // a query of its own.
  r.get('/getCustomerServiceUrl', (c) => c.json(ok(JSON.stringify({ url: `${originOf(c)}/outside/chat?channel=app` }))))

  // The recharge hours, least amount and presets; the flag follows the sandbox's clock.
  r.get('/getMemberRechargeSetting', (c) => c.json(ok(settingOf(store))))

  // The recharge chat: its address (with a query of its own) and the chat service's account.
  r.get('/getRechargeCustomerServiceUrl', (c) =>
    c.json(ok(JSON.stringify({ url: `${originOf(c)}/outside/chat?channel=recharge`, id: 'lunavo-recharge' }))),
  )

  return r
}
