// Every operation that moves money or changes an account, under a burst of taps and each way an
// answer can go wrong: one table of operations × spoilt answers. Each row starts from a fresh
// sandbox, opens the operation's page the way a member reaches it, makes the intent with a burst
// of taps (and taps again once the guard's minimum has passed, and again once the answer is in),
// then checks that the sandbox received exactly one request and that the store shows the effect
// once (none when the server failed before it acted). The table runs as two journey files, the
// operations that move money and those that change an account, so the two halves run side by side.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { noisePng } from './noisePng'
import type { Locator, Page } from 'playwright-core'
import { DEMO, byTest, control, openLoggedIn, openPhone, received, shot, tokenFor, useJourney, type Phone, type Sandbox } from './harness'

/**
 * j.server and j.browser are read inside functions, not while the module loads, so the operations
 * table below can be built before any test runs.
 */
const j = useJourney()

/** How an answer goes wrong: the sandbox's spoil kinds, and "lost" (the request is served, the connection drops). */
const KINDS = ['slow', 'lost', 'status500', 'codeAsText', 'codeMissing', 'msgMissing', 'actedThen500'] as const
/**
 * Derived from KINDS, so a kind added to the array becomes one more row for each operation. A kind
 * other than 'lost' goes to the sandbox's spoil control by this name, so the sandbox has to know
 * it.
 */
type Kind = (typeof KINDS)[number]
/**
 * Must outlast the 2300 ms wait in row, so that the first retry happens while the slow answer is
 * still out. The later wait in row is computed from it.
 */
const SLOW_MS = 4000
/** Every kind but an HTTP 500 sent in place of the work lets the server act. */
const acts = (kind: Kind) => kind !== 'status500'

/**
 * Serves three rows: the payee of the transfer, the logged-in member of the real-name submission,
 * and the inviter whose id goes into the registration address.
 */
const SECOND = { account: '13900139000', password: 'Lunavo123', name: '李华', id: 'LV3M7P' }
/**
 * The registration row counts members with this number without a baseline, so the sandbox must not
 * hold it after a reset.
 */
const NEWCOMER = '13700137000'

/**
 * Narrows to elements on screen, so a hidden copy of the same control does not match. Several may
 * still match, which is why callers add a filter or first().
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')
/**
 * Reads the store directly in this process rather than through the API. The "!" only quiets the
 * type checker, so the account has to exist in the store.
 */
const member = (server: Sandbox, account = DEMO.account) => server.store.memberByUserName(account)!

/**
 * The type argument is a cast that nothing checks at run time. The HTTP status is not looked at
 * either; a body that is not JSON rejects here.
 */
async function sandboxGet<T>(path: string): Promise<T> {
  return (await (await fetch(`${j.server.url}/__sandbox/${path}`)).json()) as T
}

/** Posts a form to the member API as the demo member, for what a row prepares behind the screens. */
async function postAs(path: string, fields: Record<string, string>, account = DEMO.account, password = DEMO.password): Promise<void> {
  // The request carries its own token under the header name the token itself gives, so the row's
  // phone plays no part in the preparation.
  const token = await tokenFor(j.server, account, password)
  const res = await fetch(`${j.server.url}${path}`, {
    method: 'POST',
    headers: { [token.tokenName]: token.tokenValue, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  // The outcome is read from the code in the body, not from the HTTP status. Failing here keeps a
  // broken preparation from showing up later as a wrong effect count.
  const { code } = (await res.json()) as { code?: unknown }
  assert.equal(code, 200, `${path} prepared`)
}

/**
 * Returns once the page shows the chosen picture, so a form is not submitted before it has taken
 * the file.
 */
async function choosePicture(page: Page, chooseButton: Locator, picture: Locator) {
  // The wait starts before the click because the chooser event fires during it; a wait begun
  // afterwards could miss the event and time out.
  const chooser = page.waitForEvent('filechooser')
  await chooseButton.click()
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: noisePng(320, 240) })
  await picture.waitFor({ timeout: 10000 })
}

/** Types digits on the on-screen keypad of a digit row. */
async function keyIn(page: Page, row: string, digits: string, close = false) {
  // Tapping the row brings up its keypad. The digits then go to the first visible one, as a page
  // may hold a keypad for each row.
  await byTest(page, `row-${row}`).click()
  const keypad = visible(page, '.van-number-keyboard').first()
  // The pattern is anchored, so a key matches only when its whole text is the digit, not when the
  // digit is part of a longer label.
  for (const d of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).first().tap()
  if (close) {
    // Waiting for the keypad to disappear matters when more controls are used afterwards, as in
    // registration, where the captcha and the agreement come after the digit rows.
    await keypad.getByText('完成', { exact: true }).tap()
    await keypad.waitFor({ state: 'hidden' })
  }
}

/** Types the pay password into the open prompt; its "确认" is the intent. */
async function payPrompt(page: Page): Promise<Locator> {
  // fill waits for the prompt to appear. The confirm button is returned untapped, and as a locator
  // it is looked up afresh at each use, so it still works after the prompt was closed and opened
  // again.
  await page.getByPlaceholder('请输入支付密码').locator('visible=true').fill(DEMO.payPassword)
  return visible(page, '.pay-prompt [data-test="confirm"]')
}

/** Waits for the code the sandbox sent to this number after `before`, and returns it. */
async function smsCode(mobile: string, before: string | undefined): Promise<string> {
  // Fifty looks 100 ms apart give the code about five seconds to arrive before the row fails.
  for (let i = 0; i < 50; i++) {
    const code = j.server.store.lastSmsCode.get(mobile)
    if (code && code !== before) return code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no SMS code sent to ${mobile}`)
}

async function sendCode(page: Page, mobile: string): Promise<string> {
  // The old code is read before the tap. Read afterwards, it could already be the new one, and
  // smsCode would wait for a change that never comes.
  const before = j.server.store.lastSmsCode.get(mobile)
  await byTest(page, 'send-code').click()
  return smsCode(mobile, before)
}

/**
 * row calls prepare, baseline, open and, after the taps, effect. What baseline returned reaches
 * effect as unknown, so each effect casts it to the type its own baseline gives. Without a
 * baseline the effect is an absolute figure, which relies on the known state after the reset.
 */
interface Operation {
  name: string
  /** The endpoint the intent sends. */
  path: string
  /** Sandbox state the operation needs, set behind the screens after the reset. */
  prepare?: () => Promise<void>
  /** Opens the page as a member reaches it, fills the form, and returns the control whose tap is the intent
   *  (and the control that opened the prompt, dialog or sheet it sits in, which a member taps to try again). */
  open: () => Promise<{ phone: Phone; intent: Locator; opener?: Locator }>
  /** How many times the operation's effect shows in the store. */
  effect: (before: unknown) => Promise<number>
  /** What the effect is measured against, taken after `prepare`. */
  baseline?: () => Promise<unknown>
}

/** The effect as whole steps of `unit` between two figures (a half-step shows as a fraction and fails). */
const steps = (from: number, to: number, unit: number) => Math.round(((to - from) / unit) * 100) / 100

/**
 * The spread takes a copy. Holding the store's own object would let "before" change along with the
 * member, and a difference measured against it could come out as zero.
 */
const balanceParts = () => ({ ...member(j.server) })
type Figures = ReturnType<typeof balanceParts>

/**
 * Asked afresh on each call, so a count taken before the taps can be compared with one taken after
 * them.
 */
async function withdrawBook() {
  return sandboxGet<{ cards: { id: number }[]; orders: unknown[] }>(`withdraw/${DEMO.account}`)
}
async function rechargeOrders() {
  return (await sandboxGet<{ orders: unknown[] }>(`recharge/orders/${DEMO.account}`)).orders.length
}

/**
 * Without an account the spread adds nothing and openLoggedIn falls back on its own default login.
 */
async function openAt(at: string, account?: { account: string; password: string }) {
  return openLoggedIn(j.browser, j.server, { at, ...account })
}

/**
 * Order matters: operationsOf cuts this list at 'card binding', so a money operation belongs above
 * it and an account operation from there on. The names also appear in test titles, screenshot
 * names and the GUARDS_ONLY filter.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'purchase',
    path: '/buyInRecord/buyIn',
    baseline: async () => balanceParts(),
    async open() {
      const phone = await openAt('/pages/projectDetail/pay?data=101')
      const { page } = phone
      // Waits for the product's name, so the form is filled after the project's data has arrived.
      await byTest(page, 'name').filter({ hasText: '稳盈宝30天' }).waitFor()
      await byTest(page, 'amount').fill('500')
      await byTest(page, 'tick').click()
      await byTest(page, 'buy').click()
      // The buy button opened the prompt, so it is the opener: tryAgain taps it to bring the
      // prompt back.
      return { phone, intent: await payPrompt(page), opener: byTest(page, 'buy') }
    },
    // The balance falls, so the present figure is the "from" and the old one the "to": a drop of
    // 500 gives 1, two purchases give 2, none gives 0.
    effect: async (b) => steps(member(j.server).balance, (b as Figures).balance, 500),
  },
  {
    name: 'withdraw',
    path: '/memberWithdraw/withdraw',
    // The row needs a bound card to withdraw to; open waits for this bank's name before filling
    // the form.
    prepare: () => postAs('/memberWithdraw/addBankCard', { bankName: '招商银行', cardNumber: '6225880011112222' }),
    baseline: async () => (await withdrawBook()).orders.length,
    async open() {
      const phone = await openAt('/pages/withdraw/withdraw')
      const { page } = phone
      // The placeholder carries the lower limit of 100, so its appearance shows that the limits
      // have loaded. The 1000 typed next lies above it.
      await page.waitForFunction(() => document.querySelector('[data-test="amount"]')?.getAttribute('placeholder') === '下限数值为 100')
      await byTest(page, 'way-text').filter({ hasText: '招商银行' }).waitFor()
      await byTest(page, 'amount').fill('1000')
      await byTest(page, 'apply').click()
      return { phone, intent: await payPrompt(page), opener: byTest(page, 'apply') }
    },
    // Counts orders rather than money, so a second order shows as 2 whatever happened to the
    // balance.
    effect: async (b) => (await withdrawBook()).orders.length - (b as number),
  },
  {
    name: 'transfer',
    path: '/memberTransfer/transfer',
    // Gives the payee in the store the same name that open types into the form.
    prepare: () => control(j.server, `member/${SECOND.account}`, { realName: SECOND.name, authenticationState: '3' }),
    baseline: async () => member(j.server, SECOND.account).balance,
    async open() {
      const phone = await openAt('/pages/transfer/transfer')
      const { page } = phone
      await visible(page, '[data-test="balance"]').filter({ hasText: '100000' }).waitFor()
      await byTest(page, 'payee-id').fill(SECOND.id)
      await byTest(page, 'payee-name').fill(SECOND.name)
      await byTest(page, 'amount').fill('100')
      await byTest(page, 'submit').click()
      return { phone, intent: await payPrompt(page), opener: byTest(page, 'submit') }
    },
    // Measured on the payee's side: 100 received gives 1, 200 gives 2. The baseline is the payee's
    // balance too, so both figures belong to the same member.
    effect: async (b) => steps(b as number, member(j.server, SECOND.account).balance, 100),
  },
  {
    name: 'transfer-in',
    path: '/balanceFinancing/buyIn',
    baseline: async () => balanceParts(),
    async open() {
      const phone = await openAt('/pages/balanceFinancingBuyIn/balanceFinancingBuyIn')
      const { page } = phone
      await visible(page, '[data-figure="可用额度"]').filter({ hasText: '37700' }).waitFor()
      await byTest(page, 'amount').fill('500')
      await byTest(page, 'payment').click()
      await byTest(page, 'pay-pwd').fill(DEMO.payPassword)
      // The password field and the submit button sit on the page itself, so there is no opener and
      // tryAgain only repeats the burst.
      return { phone, intent: byTest(page, 'submit') }
    },
    effect: async (b) => steps(member(j.server).accountBalance, (b as Figures).accountBalance, 500),
  },
  {
    name: 'take-out',
    path: '/balanceFinancing/takeOut',
    // Puts 1000 in and moves the sandbox's clock on 8 days, which gives the holding the label open
    // looks for. The baseline is taken after this, so the buy-in itself is not counted.
    async prepare() {
      await postAs('/balanceFinancing/buyIn', { buyInAmount: '1000', balanceType: '1', payType: '1', payPwd: DEMO.payPassword })
      await control(j.server, 'balanceFinancing/clock', { advanceDays: 8 })
    },
    baseline: async () => balanceParts(),
    async open() {
      const phone = await openAt('/pages/balanceFinancing/balanceFinancing')
      const { page } = phone
      await visible(page, '[data-test="holding"]').filter({ hasText: '入池4期' }).locator('[data-test="redeem"]').click()
      const dialog = visible(page, '.van-dialog').filter({ hasText: '确认要取出吗？' })
      await dialog.waitFor()
      return { phone, intent: dialog.locator('.van-dialog__confirm'), opener: visible(page, '[data-test="holding"]').filter({ hasText: '入池4期' }).locator('[data-test="redeem"]') }
    },
    // One take-out credits 1040, which is the 1000 put in by prepare plus 40. Here the figure
    // rises, so the old one comes first.
    effect: async (b) => steps((b as Figures).accountBalance, member(j.server).accountBalance, 1040),
  },
  {
    name: 'virtual exchange',
    path: '/goodsExchangeOrder/virtuallyGoodsExchange',
    baseline: async () => balanceParts(),
    async open() {
      const phone = await openAt('/pages/pointMall/pointMall')
      const { page } = phone
      await visible(page, '.van-tab').filter({ hasText: '优惠券' }).click()
      await visible(page, '[data-test="coupon-goods"]').filter({ hasText: '时限贴息券' }).click()
      await byTest(page, 'redeem-name').waitFor()
      await byTest(page, 'confirm-redeem').click()
      const dialog = visible(page, '.van-dialog').filter({ hasText: '确定要兑换吗' })
      await dialog.waitFor()
      // Confirming the dialog is the intent, and the sheet's redeem button behind it is the opener
      // that raises the dialog again.
      return { phone, intent: dialog.locator('.van-dialog__confirm'), opener: byTest(page, 'confirm-redeem') }
    },
    effect: async (b) => steps(member(j.server).point, (b as Figures).point, 300),
  },
  {
    name: 'physical exchange',
    path: '/goodsExchangeOrder/physicalGoodsExchange',
    baseline: async () => balanceParts(),
    async open() {
      // The goods and the quantity come from the address, so this row starts on the address form
      // without passing through the mall.
      const phone = await openAt('/pages/goodsExchange/goodsExchange?id=803&quantity=1')
      const { page } = phone
      await byTest(page, 'consignee').fill('张三')
      await byTest(page, 'mobile').fill('13800001111')
      await byTest(page, 'location').fill('上海市浦东新区')
      await byTest(page, 'detail-address').fill('世纪大道100号8楼')
      return { phone, intent: byTest(page, 'confirm') }
    },
    effect: async (b) => steps(member(j.server).point, (b as Figures).point, 80),
  },
  {
    name: 'virtual exchange (goods detail)',
    path: '/goodsExchangeOrder/virtuallyGoodsExchange',
    // Same endpoint and same 300-point coupon as the mall row, but sent from another page, so it
    // is that page's own guard against repeated taps that is tested.
    baseline: async () => balanceParts(),
    async open() {
      const phone = await openAt('/pages/goodsDetail/goodsDetail?id=813')
      const { page } = phone
      await byTest(page, 'name').filter({ hasText: '时限贴息券' }).waitFor()
      await byTest(page, 'exchange').click()
      const dialog = visible(page, '.van-dialog').filter({ hasText: '确定要兑换吗' })
      await dialog.waitFor()
      return { phone, intent: dialog.locator('.van-dialog__confirm'), opener: byTest(page, 'exchange') }
    },
    effect: async (b) => steps(member(j.server).point, (b as Figures).point, 300),
  },
  {
    name: 'physical exchange (mall address sheet)',
    path: '/goodsExchangeOrder/physicalGoodsExchange',
    baseline: async () => balanceParts(),
    async open() {
      const phone = await openAt('/pages/pointMall/pointMall')
      const { page } = phone
      await visible(page, '[data-test="goods"]').filter({ hasText: '定制帆布包' }).click()
      await byTest(page, 'confirm-redeem').click()
      await byTest(page, 'consignee').fill('张三')
      await byTest(page, 'mobile').fill('13800001111')
      await byTest(page, 'location').fill('上海市浦东新区')
      await byTest(page, 'detail-address').fill('世纪大道100号8楼')
      // The address sheet's own button sends the request, unlike the row above, where the form is
      // a page of its own. Both expect the same 80 points to go.
      return { phone, intent: byTest(page, 'submit-address') }
    },
    effect: async (b) => steps(member(j.server).point, (b as Figures).point, 80),
  },
  {
    name: 'sign-in',
    path: '/member/signIn',
    baseline: async () => balanceParts(),
    async open() {
      const phone = await openAt('/pages/signln/signln')
      // Zero days signed in is the state after the reset; waiting for it also makes sure the page
      // has its figures before the taps.
      await byTest(phone.page, 'count').filter({ hasText: '累计签到0天' }).waitFor()
      return { phone, intent: byTest(phone.page, 'sign') }
    },
    // Points rise by 3 for one sign-in, so a second one let through on the same day would give 2.
    effect: async (b) => steps((b as Figures).point, member(j.server).point, 3),
  },
  {
    name: 'recharge (outside payment)',
    path: '/memberRecharge/thirdPartyRechrage',
    baseline: rechargeOrders,
    async open() {
      const phone = await openAt('/pages/recharge/recharge')
      const { page } = phone
      // Lookups are confined to this page's frame, so a control with the same data-test on another
      // page in the document cannot be picked.
      const form = '[data-page="pages/recharge/recharge"]'
      await visible(page, `${form} [data-test="amount"]`).fill('300')
      // The chosen channel decides the endpoint: this one leads to the outside payment, while the
      // one in the next operation asks for a proof picture and posts to /memberRecharge/recharge.
      await visible(page, `${form} [data-test="channel"]`).filter({ hasText: '快捷支付' }).first().click()
      return { phone, intent: visible(page, `${form} [data-test="submit"]`) }
    },
    effect: async (b) => (await rechargeOrders()) - (b as number),
  },
  {
    name: 'recharge (transfer proof)',
    path: '/memberRecharge/recharge',
    baseline: rechargeOrders,
    async open() {
      const phone = await openAt('/pages/recharge/recharge')
      const { page } = phone
      const form = '[data-page="pages/recharge/recharge"]'
      await visible(page, `${form} [data-test="amount"]`).fill('600')
      await visible(page, `${form} [data-test="channel"]`).filter({ hasText: '对公转账' }).first().click()
      await choosePicture(page, visible(page, `${form} [data-test="proof-choose"]`), visible(page, `${form} [data-test="proof-picture"]`))
      return { phone, intent: visible(page, `${form} [data-test="submit"]`) }
    },
    effect: async (b) => (await rechargeOrders()) - (b as number),
  },
  {
    name: 'card binding',
    path: '/memberWithdraw/addBankCard',
    async open() {
      const phone = await openAt('/pages/bindBankCard/bindBankCard')
      const { page } = phone
      await byTest(page, 'add').click()
      await byTest(page, 'pick').click()
      await visible(page, '[data-test="bank"]').filter({ hasText: '中国银行' }).first().click()
      // The picker has to be gone before the fields are filled, or it could still cover them.
      await visible(page, '[data-test="bank-picker"]').waitFor({ state: 'hidden' })
      await byTest(page, 'card-number').fill('6217000011112222333')
      await byTest(page, 'phone').fill('13800138000')
      return { phone, intent: byTest(page, 'bind') }
    },
    // No baseline is needed: the reset leaves the demo member without cards, so the number of
    // cards is the number of bindings.
    effect: async () => (await withdrawBook()).cards.length,
  },
  {
    name: 'card unbinding',
    path: '/memberWithdraw/delBankCard',
    prepare: () => postAs('/memberWithdraw/addBankCard', { bankName: '招商银行', cardNumber: '6225880011112222' }),
    async open() {
      const phone = await openAt('/pages/bindBankCard/bindBankCard')
      const { page } = phone
      await byTest(page, 'card').filter({ hasText: '招商银行' }).waitFor()
      await byTest(page, 'delete').click()
      return { phone, intent: visible(page, '[data-test="delete-ok"]'), opener: byTest(page, 'delete') }
    },
    // prepare bound one card, so one card left gives 0 and none left gives 1.
    effect: async () => 1 - (await withdrawBook()).cards.length,
  },
  {
    name: 'wallet binding',
    path: '/member/modifyWalletAddress',
    // Empties the stored address first; if it already held the one typed below, the effect would
    // read 1 without any request.
    prepare: () => control(j.server, `member/${DEMO.account}`, { walletAddress: '', chainType: '' }),
    async open() {
      const phone = await openAt('/pages/bindWalletAddress/bindWalletAddress')
      const { page } = phone
      await byTest(page, 'name').filter({ hasText: '张晓明' }).waitFor()
      await byTest(page, 'address-field').fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE')
      await visible(page, '[data-chain="TRC20"]').click()
      return { phone, intent: byTest(page, 'bind') }
    },
    effect: async () => (member(j.server).walletAddress === 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' ? 1 : 0),
  },
  {
    name: 'login password change',
    path: '/member/modifyLoginPwd',
    baseline: async () => member(j.server).loginPwdHash,
    async open() {
      const phone = await openAt('/pages/modifyLoginPwd/modifyLoginPwd')
      const { page } = phone
      await byTest(page, 'current').fill(DEMO.password)
      await byTest(page, 'fresh').fill('Fresh2024')
      await byTest(page, 'repeat').fill('Fresh2024')
      return { phone, intent: byTest(page, 'submit') }
    },
    // A comparison of hashes yields 0 or 1 and cannot show a change made twice. For such rows the
    // count of requests received is what catches a repeat.
    effect: async (b) => (member(j.server).loginPwdHash !== b ? 1 : 0),
  },
  {
    name: 'pay password change',
    path: '/member/modifyPayPwd',
    baseline: async () => member(j.server).payPwdHash,
    async open() {
      const phone = await openAt('/pages/modifyPayPwd/modifyPayPwd')
      const { page } = phone
      await keyIn(page, 'current', DEMO.payPassword)
      await keyIn(page, 'fresh', '246810')
      await keyIn(page, 'repeat', '246810')
      return { phone, intent: byTest(page, 'submit') }
    },
    effect: async (b) => (member(j.server).payPwdHash !== b ? 1 : 0),
  },
  {
    name: 'pay password recovery',
    path: '/member/forgetPayPwdUpdate',
    baseline: async () => member(j.server).payPwdHash,
    async open() {
      const phone = await openAt('/pages/forgetPayPwd/forgetPayPwd')
      const { page } = phone
      await page.waitForFunction(() => (document.querySelector('[data-test="mobile"]') as HTMLInputElement | null)?.value !== '')
      // The code comes from the sandbox's store once the page's own button has asked for it, so
      // the row follows the real sending path.
      await byTest(page, 'code').fill(await sendCode(page, DEMO.account))
      await keyIn(page, 'fresh', '246810')
      await keyIn(page, 'repeat', '246810', true)
      return { phone, intent: byTest(page, 'submit') }
    },
    effect: async (b) => (member(j.server).payPwdHash !== b ? 1 : 0),
  },
  {
    name: 'login password recovery',
    path: '/forgetPwdUpdate',
    baseline: async () => member(j.server).loginPwdHash,
    async open() {
      // Recovery is for a member who is not logged in, so the phone is opened without a login and
      // sent to the page directly.
      const phone = await openPhone(j.browser)
      const { page } = phone
      await page.goto(`${j.server.url}/pages/forgetPassword/forgetPassword`)
      await byTest(page, 'mobile').fill(DEMO.account)
      // The number is filled in first because the code is sent to it, and sendCode looks the code
      // up under that same number.
      await byTest(page, 'code').fill(await sendCode(page, DEMO.account))
      await byTest(page, 'password').locator('input').fill('Fresh2024')
      await byTest(page, 'repeat').locator('input').fill('Fresh2024')
      return { phone, intent: byTest(page, 'submit') }
    },
    effect: async (b) => (member(j.server).loginPwdHash !== b ? 1 : 0),
  },
  {
    name: 'real-name submission',
    path: '/member/submitAuthenticationInfo',
    async open() {
      const phone = await openAt('/pages/realNameAuthentication/realNameAuthentication', SECOND)
      const { page } = phone
      await byTest(page, 'form').waitFor()
      // The two pictures are chosen one after the other, each shown before the next begins, so a
      // chooser event cannot be taken for the other button's.
      await choosePicture(page, byTest(page, 'portrait-choose'), byTest(page, 'portrait-picture'))
      await choosePicture(page, byTest(page, 'emblem-choose'), byTest(page, 'emblem-picture'))
      await byTest(page, 'real-name').fill('李娜')
      await byTest(page, 'id-number').fill('11010519900307283X')
      return { phone, intent: byTest(page, 'submit') }
    },
    // Looks at the second member, the one logged in for this row, and not at the demo member that
    // the helper takes by default.
    effect: async () => (member(j.server, SECOND.account).authenticationState === '2' ? 1 : 0),
  },
  {
    name: 'registration',
    path: '/register',
    async open() {
      const phone = await openPhone(j.browser)
      const { page } = phone
      await page.goto(`${j.server.url}/pages/register/register?code=${SECOND.id}`)
      const input = (name: string) => byTest(page, name).locator('input')
      // The page copies the invite code from its address into the field; the form is filled only
      // after that has happened.
      await page.waitForFunction((code) => (document.querySelector('[data-test="invite-code"] input') as HTMLInputElement | null)?.value === code, SECOND.id)
      await byTest(page, 'captcha-image').locator('img').waitFor()
      await input('account').fill(NEWCOMER)
      // The field is not on the form in each case. count() does not wait, so the question is asked
      // after the captcha image has appeared and the form is drawn.
      if (await visible(page, '[data-test="sms-code"]').count()) await input('sms-code').fill(await sendCode(page, NEWCOMER))
      await input('login-pwd').fill('abc123')
      await input('login-pwd-repeat').fill('abc123')
      await keyIn(page, 'payPwd', '112233', true)
      await keyIn(page, 'payPwdRepeat', '112233', true)
      // Read after the image has loaded, so the sandbox has already issued the captcha this form
      // shows.
      const { code } = await sandboxGet<{ code: string }>('captcha')
      await input('captcha').fill(code)
      await byTest(page, 'agree').click()
      return { phone, intent: byTest(page, 'submit') }
    },
    // Counts members under the new number, so an account created twice would show as 2.
    effect: async () => j.server.store.members.filter((m) => m.userName === NEWCOMER).length,
  },
  {
    name: 'logout',
    path: '/logout',
    async open() {
      const phone = await openAt('/pages/setting/setting')
      const { page } = phone
      // The token is saved before the logout, which may clear the storage; effect needs it to ask
      // the server whether that login still counts.
      loggedOutToken = await page.evaluate(() => ({ tokenName: localStorage.getItem('tokenName') ?? '', tokenValue: localStorage.getItem('tokenValue') ?? '' }))
      await byTest(page, 'logout').click()
      return { phone, intent: visible(page, '[data-test="logout-confirm"]'), opener: byTest(page, 'logout') }
    },
    async effect() {
      const res = await fetch(`${j.server.url}/member/getMemberInfo`, { headers: { [loggedOutToken.tokenName]: loggedOutToken.tokenValue } })
      const { code } = (await res.json()) as { code?: unknown }
      // The old token is tried against the member API: the answer code 999 counts as logged out.
      // In the status500 row the login has to survive, so the expected result there is 0.
      return code === 999 ? 1 : 0
    },
  },
]
/**
 * Declared below the table that uses it, which works because open and effect run long after the
 * module has been evaluated.
 */
let loggedOutToken = { tokenName: '', tokenValue: '' }

/** A burst of taps: four in one task (faster than any redraw), then taps as a finger makes them. */
async function burst(intent: Locator): Promise<void> {
  // These clicks run synchronously in the page, so it cannot redraw a disabled button or a veil
  // between them. evaluateAll does not wait, so an intent that is no longer there simply gets no
  // clicks.
  await intent.evaluateAll((els) => els.forEach((el) => [1, 2, 3, 4].forEach(() => (el as HTMLElement).click())))
  // force skips the checks for a covered or disabled control, so the tap is made regardless. A tap
  // that finds nothing within 300 ms is ignored, as the control may rightly be gone.
  for (let i = 0; i < 3; i++) await intent.click({ force: true, timeout: 300, noWaitAfter: true }).catch(() => undefined)
}

/**
 * The member tries again: closes an alert that only informs (or follows it to the records and comes
 * back), taps the intent, and taps what opened
 * its prompt or dialog (as a finger does: only what is enabled and not covered), typing the pay
 * password again into a prompt that opens.
 */
async function tryAgain(page: Page, intent: Locator, opener?: Locator): Promise<void> {
  const alert = visible(page, '.van-dialog').filter({ hasText: '结果未知' })
  const dismiss = alert.getByRole('button', { name: '知道了' })
  const records = alert.getByRole('button', { name: '查看记录' })
  // count() looks at this moment without waiting, so when no alert is up both branches are passed
  // over and the retry goes straight to the taps.
  if (await dismiss.count()) await dismiss.click({ timeout: 1000 }).catch(() => undefined)
  else if (await records.count()) {
    // To the records and back to the form, which must still be shut.
    const form = page.url()
    // These steps are not caught: if the button does not lead away, or the way back does not
    // return to the same address, the row fails.
    await records.click({ timeout: 1000 })
    await page.waitForURL((url) => url.href !== form, { timeout: 3000 })
    await page.goBack()
    await page.waitForURL(form, { timeout: 3000 })
    await page.waitForTimeout(300)
  }
  await burst(intent)
  if (!opener || !(await opener.count())) return
  // Clicked without force, so Playwright insists that the opener is enabled and uncovered. A guard
  // that keeps it shut makes the click time out after 500 ms, which is an accepted outcome.
  await opener.click({ timeout: 500, noWaitAfter: true }).catch(() => undefined)
  await page.waitForTimeout(300)
  // Only the rows with a pay prompt have this entry; for a plain dialog the count is 0 and the
  // burst follows directly.
  const entry = page.getByPlaceholder('请输入支付密码').locator('visible=true')
  if (await entry.count()) await entry.fill(DEMO.payPassword).catch(() => undefined)
  await burst(intent)
}

/**
 * Filled by the tests and printed by the after hook. They belong to the module, and Node's runner
 * by default gives each test file its own process, so the two halves keep separate counts.
 */
const failures: string[] = []
let tried = 0

async function row(op: Operation, kind: Kind): Promise<void> {
  // The reset comes first, then prepare, then the baseline, so a row does not depend on what
  // earlier rows did and its preparation is not measured as an effect.
  await control(j.server, 'reset')
  await op.prepare?.()
  const before = await op.baseline?.()
  const { phone, intent, opener } = await op.open()
  const { page, context, errors } = phone
  try {
    await intent.waitFor()
    const sent: string[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === op.path) sent.push(req.method())
    })
    // The spoilt answer is set up after the page is open, so the intent is what meets it and not
    // the loading of the page.
    if (kind === 'lost') {
      // Served by the sandbox, then the connection drops before the answer arrives.
      await context.route((url) => url.pathname === op.path, async (route) => {
        // route.fetch really sends the request, so the server does the work and only the page is
        // left without an answer. With times: 1 a second request would pass untouched and be
        // counted by the sandbox.
        await route.fetch().catch(() => undefined)
        await route.abort('connectionreset')
      }, { times: 1 })
    } else {
      await control(j.server, 'spoil', { path: op.path, kind, delayMs: SLOW_MS })
    }
    // The count is taken as a difference, so requests to this path from before the taps do not
    // matter.
    const reachedBefore = await received(j.server, op.path)
    // Seven taps in all, four scripted and three by pointer, of which one may become a request.
    await burst(intent)
    // Past the guard's minimum (the slow answer still out), and again once every answer is in.
    await page.waitForTimeout(2300)
    await tryAgain(page, intent, opener)
    // For the slow kind this is 2500 ms, which with the 2300 before it makes 4800, past the 4000
    // ms delay. The other kinds are answered without that delay, and 1200 ms is enough to let the
    // page react.
    await page.waitForTimeout(kind === 'slow' ? SLOW_MS - 1500 : 1200)
    // The slow kind had its retry while the answer was still out and gets no second one; the
    // others are tried again after their answer has gone wrong.
    if (kind !== 'slow') await tryAgain(page, intent, opener)
    await page.waitForTimeout(600)
    // Runs of characters outside letters, digits and underscore become one hyphen, so "recharge
    // (outside payment)" with slow gives guards-recharge-outside-payment--slow.
    await shot(page, `guards-${op.name.replace(/\W+/g, '-')}-${kind}`)

    const reached = (await received(j.server, op.path)) - reachedBefore
    // Checked before the effect, as it tells more: 0 means the taps never sent anything, 2 or more
    // that the guard let a repeat through.
    assert.equal(reached, 1, `${op.name} × ${kind}: requests received`)
    // Expects 0 for status500 and 1 for the other six kinds, even where the page was told of a
    // failure, because the server had already acted.
    assert.equal(await op.effect(before), acts(kind) ? 1 : 0, `${op.name} × ${kind}: effects in the store`)
    assert.deepEqual(errors, [], `${op.name} × ${kind}: page errors`)
  } finally {
    await context.close()
  }
}

/** The operations of one half of the table: those that move money, or those that change an account. */
function operationsOf(half: 'money' | 'account'): Operation[] {
  // The cut depends on this exact name. If it were renamed, findIndex would give -1, and the
  // slices would hand the money half everything but the last operation and the account half only
  // logout.
  const accountFrom = OPERATIONS.findIndex((op) => op.name === 'card binding')
  return half === 'money' ? OPERATIONS.slice(0, accountFrom) : OPERATIONS.slice(accountFrom)
}

export function guardSuite(half: 'money' | 'account'): void {
  describe(`one request and one effect per intent (${half})`, () => {
    // A comma-separated list of name beginnings: "transfer" runs both transfer and transfer-in.
    // Entries are not trimmed, so a space after a comma would become part of the name.
    const only = process.env.GUARDS_ONLY?.split(',')
    for (const op of operationsOf(half)) {
      if (only && !only.some((name) => op.name.startsWith(name))) continue
      for (const kind of KINDS) {
        it(`${op.name} × ${kind}`, async () => {
          tried++
          try {
            await row(op, kind)
          } catch (err) {
            // Keeps the first line of the message for the summary, since assertion messages run on
            // with a diff. The error is thrown again below so that the test itself still fails.
            failures.push(`${op.name} × ${kind}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
            throw err
          }
        })
      }
    }
  })

  after(() => {
    // The part before " × " is the operation's name, so an operation that failed with several
    // kinds is named once in the summary.
    const ops = new Set(failures.map((f) => f.split(' × ')[0]))
    console.log(`guards (${half}): ${tried} rows tried (operations × kinds of answer: ${KINDS.join(', ')}), ${failures.length} failures${ops.size ? ` in ${[...ops].join(', ')}` : ''}`)
    for (const f of failures) console.log(`  ${f}`)
  })
}
