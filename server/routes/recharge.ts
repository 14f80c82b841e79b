// Recharge under /memberRecharge and /rechargeChannelBank, the outside payment page the sandbox
// serves for outside-payment channels (/outside/recharge), and the review controls
// (/__sandbox/recharge).
import { Hono, type Context } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { escapeHtml } from '../html'
import { pageOf } from '../paging'
import { absoluteUrl, field, originOf, readParams } from '../params'
import {
  banksOf, completeOrder, orderByNo, orderByPayToken, orderRecord, ordersOf, outsideRecharge, proofRecharge,
  rechargeOf, refuseOrder, STATE_NAMES, type RechargeSetting,
} from '../recharge'
import type { Store } from '../store'
import { bad, jsonBody } from './controlBody'

/**
 * Anchored at the end only, so a full address and a bare path yield the same id. The 36 characters
 * are the length of a UUID written with its dashes.
 */
const UPLOAD_PATH = /\/uploads\/([0-9a-f-]{36})$/

/** The address one of this sandbox's uploads answered with. */
function storedUpload(store: Store, address: string): string | null {
  // Null covers both an address of another shape and a well-formed id that the store holds no
  // upload for.
  const id = UPLOAD_PATH.exec(address)?.[1]
  return id && store.uploads.has(id) ? id : null
}

/**
 * The handlers read the member that requireMember puts in the context, so the middleware has to be
 * registered before them. They pass the request's fields on as text and leave the recharge rules
 * to ../recharge.
 */
export function memberRechargeRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  // Each channel is copied before its logo address is made absolute. Writing the address into the
  // stored channel would keep one request's origin for all later ones.
  r.get('/findRechargeChannel', (c) =>
    c.json(ok(rechargeOf(store).channels.map((ch) => ({ ...ch, channelLogo: absoluteUrl(c, ch.channelLogo) })))),
  )

  r.post('/recharge', async (c) => {
    const p = await readParams(c)
    const request = { rechargeChannelId: field(p, 'rechargeChannelId'), amount: field(p, 'amount'), paymentCertificate: field(p, 'paymentCertificate') }
    // The certificate check is handed over as a callback, which keeps the knowledge of upload
    // addresses in this module. The call's result is not read, so only an exception stops the
    // success answer below.
    proofRecharge(store, c.get('member'), request, (address) => storedUpload(store, address) !== null)
    return c.json(ok(null, '操作成功'))
  })

  // The payment page's address; its last part is the order's secret, so no one else can pay it.
  r.post('/thirdPartyRechrage', async (c) => {
    const p = await readParams(c)
    const order = outsideRecharge(store, c.get('member'), { rechargeChannelId: field(p, 'rechargeChannelId'), amount: field(p, 'amount') })
    return c.json(ok(`${originOf(c)}/outside/recharge/pay/${order.payToken}`))
  })

  r.get('/findRechargeRecordByPage', async (c) => {
    const p = await readParams(c)
    const orderNo = field(p, 'orderNo')
    // An empty orderNo filters nothing; otherwise the match is exact. The search runs within the
    // member's own orders, and before paging, so pages are cut from the matching orders alone.
    const mine = ordersOf(store, c.get('member'), field(p, 'state')).filter((o) => orderNo === '' || o.orderNo === orderNo)
    return c.json(ok(pageOf(mine.map(orderRecord), p)))
  })

  return r
}

export function rechargeChannelBankRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))
  r.get('/findByChannelId', async (c) => c.json(ok(banksOf(store, field(await readParams(c), 'channelId')))))
  return r
}

const LOGO_COLOURS = ['#164951', '#2E7D9A', '#C2872B', '#5B6B8C']

function logo(n: number): string {
  // Logos count from 1 and the four colours repeat: 1 takes index 0, 4 takes index 3, and 5 and 9
  // are back at index 0. A zero would give index -1 and no colour, which the route's pattern rules
  // out.
  const colour = LOGO_COLOURS[(n - 1) % LOGO_COLOURS.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" rx="12" fill="${colour}"/>` +
    `<rect x="10" y="15" width="28" height="19" rx="3" fill="none" stroke="#fff" stroke-width="2.5"/>` +
    `<path d="M10 21h28" stroke="#fff" stroke-width="2.5"/><path d="M15 29h7" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/></svg>`
  )
}

/**
 * The body goes into the page as markup, so callers must escape any text they put in it. The
 * policy blocks scripts, admits the inline style block the page needs and lets the payment form
 * post to this origin only. no-store makes a later visit fetch the order's current state.
 */
function payPage(c: Context, body: string): Response {
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>在线支付</title>` +
    `<style>body{margin:0;font-family:sans-serif;background:#F5F6FA;color:#222}header{background:#164951;color:#fff;padding:14px 16px;font-size:17px}` +
    `main{padding:16px}.card{background:#fff;border-radius:10px;padding:14px}dt{color:#888;font-size:13px}dd{margin:2px 0 10px;font-size:16px}` +
    `button{width:100%;background:#164951;color:#fff;border:0;border-radius:20px;padding:12px;font-size:16px}.note{color:#666;font-size:14px}</style>` +
    `</head><body><header>在线支付</header><main><div class="card">${body}</div></main></body></html>`
  return c.html(html, 200, {
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; form-action ${originOf(c)}; base-uri 'none'`,
    'Cache-Control': 'no-store',
  })
}

/**
 * The amount is a number fixed to two decimals, so 100 shows as ￥100.00; the order number is text
 * and is escaped.
 */
const orderLines = (orderNo: string, amount: number) =>
  `<dl><dt>订单号</dt><dd>${escapeHtml(orderNo)}</dd><dt>支付金额</dt><dd data-test="pay-amount">￥${amount.toFixed(2)}</dd></dl>`

/** The outside payment page: it shows the order and pays it; paying twice credits once. */
export function rechargeOutsideRoutes({ store }: Deps) {
  // No requireMember here: the page is opened outside the app, and the token in the address is
  // what finds the order.
  const r = new Hono<SandboxEnv>()

  // The pattern takes in the extension, so for "3.svg" the parameter is the whole text and its
  // first character gives 3.
  r.get('/logo/:n{[1-9]\\.svg}', (c) =>
    c.body(logo(Number(c.req.param('n').slice(0, 1))), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' }),
  )

  r.get('/pay/:token', (c) => {
    const order = orderByPayToken(store, c.req.param('token'))
    if (!order) return payPage(c, '<p class="note">订单不存在或已失效</p>')
    // State 1 is the processing state, the only one that still gets a payment button. Other states
    // show their name and no form, and opening the page never changes the order.
    if (order.state !== 1) return payPage(c, `${orderLines(order.orderNo, order.amount)}<p class="note">订单${escapeHtml(STATE_NAMES[order.state])}，请返回APP查看。</p>`)
    // The form has no action, so the browser posts to the address it is on and the same token
    // reaches the handler below.
    return payPage(
      c,
      `${orderLines(order.orderNo, order.amount)}<form method="post"><button type="submit" id="pay">确认支付</button></form>`,
    )
  })

  r.post('/pay/:token', (c) => {
    const order = orderByPayToken(store, c.req.param('token'))
    if (!order) return payPage(c, '<p class="note">订单不存在或已失效</p>')
    // Reloading the result page can send the form again. The credit therefore hangs on state 1,
    // and completeOrder has to move the order off it for a repeat to be skipped.
    if (order.state === 1) completeOrder(store, order)
    return payPage(c, `${orderLines(order.orderNo, order.amount)}<p class="note" id="paid">支付成功，请返回APP查看到账情况。</p>`)
  })

  return r
}

/**
 * A test for the value, and the words that complete the error "field ... must be ...".
 */
type SettingCheck = [(v: unknown) => boolean, string]
/**
 * Two digits are required in each part: "23:59:59" passes, "24:00:00" and "9:00:00" do not.
 */
const clockText = (v: unknown) => typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.test(v)
/**
 * Keyed by all fields of RechargeSetting, so adding a field there fails to compile until it has a
 * check here. The finite test matters even for JSON, where 1e999 parses to Infinity.
 */
const SETTING_CHECKS: Record<keyof RechargeSetting, SettingCheck> = {
  rechargeTimeStart: [clockText, 'a time "HH:mm:ss"'],
  rechargeTimeEnd: [clockText, 'a time "HH:mm:ss"'],
  rechargeMinAmount: [(v) => typeof v === 'number' && Number.isFinite(v) && v >= 0, 'a number ≥ 0'],
  fixedAmount: [(v) => typeof v === 'string', 'a text of amounts separated by commas'],
}

/** Controls under /__sandbox/recharge: the review of proof orders, the orders, the setting. */
export function rechargeControlRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()

  // A member's orders, newest first, each with the size of its stored proof picture.
  r.get('/orders/:userName', (c) => {
    const member = store.memberByUserName(c.req.param('userName'))
    if (!member) return c.json({ ok: false, error: 'no such member' }, 404)
    const orders = ordersOf(store, member, '').map((o) => {
      const id = storedUpload(store, o.paymentCertificate)
      // proofBytes is null when the certificate leads to no stored upload. The non-null assertion
      // holds because storedUpload has just confirmed the id.
      return { ...orderRecord(o), channelId: o.channelId, paymentCertificate: o.paymentCertificate, proofBytes: id ? store.uploads.get(id)!.bytes.length : null }
    })
    return c.json({ ok: true, orders })
  })

  // { decision: "complete" | "refuse" }: the review of a processing order.
  r.post('/order/:orderNo', async (c) => {
    const order = orderByNo(store, c.req.param('orderNo'))
    if (!order) return c.json({ ok: false, error: 'no such order' }, 404)
    // A missing body ends up as an undefined decision and gets the same refusal as an unknown
    // word.
    const decision = (await jsonBody(c))?.decision
    if (decision !== 'complete' && decision !== 'refuse') return bad(c, 'decision must be "complete" or "refuse"')
    // Checked after the body has been awaited, so an order settled in the meantime is still caught
    // and is not credited or refused a second time.
    if (order.state !== 1) return bad(c, 'the order is no longer processing')
    if (decision === 'complete') completeOrder(store, order)
    else refuseOrder(order)
    return c.json({ ok: true, order: orderRecord(order) })
  })

  // Any of { rechargeTimeStart, rechargeTimeEnd, rechargeMinAmount, fixedAmount }.
  r.post('/setting', async (c) => {
    const body = await jsonBody(c)
    if (!body) return bad(c, 'a JSON object of setting fields is expected')
    // All fields are checked before any is written, so { fixedAmount: "100", rechargeMinAmount: -1
    // } is refused and leaves both as they were. An empty object passes and just answers the
    // current setting.
    for (const [name, value] of Object.entries(body)) {
      // The own-key test keeps inherited names such as "constructor" from being taken for a check.
      const check = Object.hasOwn(SETTING_CHECKS, name) ? SETTING_CHECKS[name as keyof RechargeSetting] : undefined
      if (!check) return bad(c, `field ${name} cannot be set`)
      if (!check[0](value)) return bad(c, `field ${name} must be ${check[1]}`)
    }
    Object.assign(rechargeOf(store).setting, body)
    return c.json({ ok: true, setting: rechargeOf(store).setting })
  })

  return r
}
