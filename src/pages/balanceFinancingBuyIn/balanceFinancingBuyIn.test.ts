/*
 * Drives the transfer-in page through its fields and buttons, against scripted answers for the
 * member, rules, setting and quota. The first block covers what the form shows, fills in and
 * refuses before sending. The second covers the request itself: what is sent, and whether a
 * further tap may send again after success, silence, an unclear answer or a refusal. Answers must
 * be scripted before mounting, since the page loads them then.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../../platform/http'
import { UNCLEAR_ANSWERS, delivered, settle, setupPageTest, type MountedPage } from '../../app/testing'
import { platform } from '../../platform'
import { UNKNOWN_MESSAGE } from '../../composables/useSubmit'
import TransferIn from './balanceFinancingBuyIn.vue'

const MEMBER = '/member/getMemberInfo'
const RULES = '/staticContent/findByTitle'
const SETTING = '/setting/getBalanceFinancingSetting'
const QUOTA = '/balanceFinancing/findLmaQuota'
const BUY = '/balanceFinancing/buyIn'

const t = setupPageTest()
const { routes } = t

/**
 * The default quota stands in for undefined only, so a test can pass null and have the page
 * receive it. Setting fields given by a test override the ones here because they are spread last.
 */
function script(setting: Record<string, unknown> = {}, quota: unknown = 500) {
  routes[MEMBER] = { accountBalance: 300, investBalance: 800 }
  routes[RULES] = { content: '<p>锁定期满后可随时转出</p>' }
  routes[SETTING] = { term: 7, rate: 0.5, investAmount: 100, payType: 1, ...setting }
  routes[QUOTA] = quota
}

const mount = () => t.mount(TransferIn, { path: 'pages/balanceFinancingBuyIn/balanceFinancingBuyIn' })
/**
 * A field left out is not touched, while an empty text is really entered. The payment choice is a
 * click, so leaving it out keeps the button unpressed.
 */
async function fill(page: MountedPage, form: { amount?: string; pay?: boolean; pwd?: string }) {
  if (form.amount !== undefined) await page.wrapper.find('[data-test="amount"]').setValue(form.amount)
  if (form.pay) await page.wrapper.find('[data-test="payment"]').trigger('click')
  if (form.pwd !== undefined) await page.wrapper.find('[data-test="pay-pwd"]').setValue(form.pwd)
}
const submit = async (page: MountedPage) => {
  await page.wrapper.find('[data-test="submit"]').trigger('click')
  await settle()
}
const amountField = (page: MountedPage) => (page.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value

describe('the transfer-in form', () => {
  it('shows the quota, the one means of payment the setting names and the rules', async () => {
    script()
    const page = await mount()
    expect(page.wrapper.find('[data-figure="可用额度"]').text()).toBe('500')
    expect(page.wrapper.find('[data-test="payment"]').text()).toBe('期末结余￥300')
    expect(page.wrapper.find('[data-test="payment"]').attributes('aria-pressed')).toBe('false')
    expect(page.wrapper.text()).toContain('锁定期满后可随时转出')
    expect(t.form(t.requestsTo(RULES)[0])).toEqual({ title: 'LMA产品细则' })
  })

  // Payment type 2 shows the 800 of the investment balance instead of the 300. Being the one
  // choice does not select it: without a click the form is still refused.
  it('offers "账户余额" alone when the setting pays from it', async () => {
    script({ payType: 2 })
    const page = await mount()
    expect(page.wrapper.find('[data-test="payment"]').text()).toBe('账户余额￥800')
    await fill(page, { amount: '200', pwd: '123456' })
    await submit(page)
    expect(t.fake.lastToast()).toBe('请输入支付方式')
    expect(t.requestsTo(BUY)).toHaveLength(0)
  })

  // The balance is 300 here, so a quota of 500 is capped to 300, a quota of 200 wins as the
  // smaller, and an empty quota counts as 0.
  it.each([
    [500, '300'],
    [200, '200'],
    ['', '0'],
  ])('"全部" with a quota of %o fills %s', async (quota, filled) => {
    script({}, quota)
    const page = await mount()
    await page.wrapper.find('[data-test="all"]').trigger('click')
    expect(amountField(page)).toBe(filled)
  })

  // Each row passes the checks that come before the one it names. 600 is over the quota of 500 and
  // 50 is under the least amount of 100, both with payment and password filled in.
  it.each([
    ['an empty amount', { amount: '', pay: true, pwd: '123456' }, '请输入转入金额'],
    ['an amount above the quota before the least amount', { amount: '600', pay: true, pwd: '123456' }, '可用额度不足'],
    ['an amount below the least', { amount: '50', pay: true, pwd: '123456' }, '100起申购'],
    ['no means of payment', { amount: '200', pwd: '123456' }, '请输入支付方式'],
    ['no pay password', { amount: '200', pay: true }, '请输入支付密码'],
    ['three decimals', { amount: '100.456', pay: true, pwd: '123456' }, '金额最多保留两位小数'],
  ])('refuses %s on the page', async (_, form, message) => {
    script()
    const page = await mount()
    await fill(page, form)
    await submit(page)
    expect(t.fake.lastToast()).toBe(message)
    expect(t.requestsTo(BUY)).toHaveLength(0)
  })

  // A null quota counts as 0, so even 100, exactly the least amount, is above it.
  it('refuses every amount when the quota is empty', async () => {
    script({}, null)
    const page = await mount()
    await fill(page, { amount: '100', pay: true, pwd: '123456' })
    await submit(page)
    expect(t.fake.lastToast()).toBe('可用额度不足')
  })

  it('keeps letters out of the amount and the pay password', async () => {
    script()
    const page = await mount()
    // The valid "12" goes in first so that there is a value to fall back to. The amount field
    // rejects the whole edit with a toast, whereas the password field below just drops the
    // letters.
    await fill(page, { amount: '12' })
    await fill(page, { amount: '12a' })
    expect(amountField(page)).toBe('12')
    expect(t.fake.lastToast()).toBe('请输入正确的金额')
    await fill(page, { pwd: '12ab34' })
    expect((page.wrapper.find('[data-test="pay-pwd"]').element as HTMLInputElement).value).toBe('1234')
  })
})

describe('a transfer-in is made once', () => {
  // Leaves the transfer request pending until the test releases it, while other paths are answered
  // at once. Routes are looked up per request, so this may be called before they are scripted.
  function holdTransfer() {
    let release: (res: HttpResponse | Promise<HttpResponse>) => void = () => undefined
    const byPath = (req: HttpRequest) => ({ status: 200, body: { code: 200, msg: 'ok', data: (routes[new URL(req.url).pathname] as unknown) ?? null } })
    t.fake.answer((req) => (new URL(req.url).pathname === BUY ? new Promise((resolve) => (release = resolve)) : byPath(req)))
    // Wrapped so that the resolver is read at release time. Returning the variable itself would
    // hand out the initial function that does nothing, as the real resolver exists only once the
    // request is made.
    return (res: HttpResponse | Promise<HttpResponse>) => release(res)
  }
  const ready = async () => {
    script()
    const page = await mount()
    await fill(page, { amount: '200.5', pay: true, pwd: '123456' })
    return page
  }

  it('sends the amount as typed with the chosen balance, goes back and then tells the pool page', async () => {
    const page = await ready()
    const heard: unknown[] = []
    // Subscribed before submitting, or the event raised on success would be missed.
    platform.events.on('balanceFinancingBuyInRefresh', (payload) => heard.push(payload))
    await submit(page)
    expect(t.requestsTo(BUY).map(t.form)).toEqual([{ buyInAmount: '200.5', balanceType: '1', payType: '1', payPwd: '123456' }])
    expect(t.fake.toasts.at(-1)).toMatchObject({ message: '操作成功', icon: 'success' })
    expect(page.navigations).toEqual([{ kind: 'back', target: '1' }])
    expect(heard).toEqual(['1'])
  })

  it('double taps on a slow answer send one request', async () => {
    const release = holdTransfer()
    const page = await ready()
    await submit(page)
    await submit(page)
    // The third tap comes 3 seconds later with the answer still pending, so a guard that merely
    // timed out sooner would let a second request through.
    await vi.advanceTimersByTimeAsync(3000)
    await submit(page)
    expect(t.requestsTo(BUY)).toHaveLength(1)
    expect(page.wrapper.find('[data-test="submit"]').attributes('aria-busy')).toBe('true')
    release({ status: 200, body: { code: 200, msg: '操作成功', data: null } })
    await settle()
    expect(page.navigations).toEqual([{ kind: 'back', target: '1' }])
  })

  // The transfer may or may not have gone through, so the form stays shut even 5 seconds after the
  // answer; a second request could move the money twice.
  it.each(UNCLEAR_ANSWERS)('an answer with %s is an unknown outcome: no retry, the change log is where to look', async (_, answer) => {
    const release = holdTransfer()
    const page = await ready()
    await submit(page)
    release(delivered(answer))
    await settle()
    expect(t.fake.loading).toBeNull()
    expect(t.fake.dialogs.at(-1)).toMatchObject({ message: UNKNOWN_MESSAGE, confirmText: '查看记录' })
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/balanceFinancingBuyIn/balaceDetail' }])
    await vi.advanceTimersByTimeAsync(5000)
    await submit(page)
    expect(t.requestsTo(BUY)).toHaveLength(1)
  })

  it('a refusal keeps what was typed and opens the guard again', async () => {
    const page = await ready()
    // A readable refusal means nothing was transferred, unlike an unclear answer, so after 2
    // seconds the same form must reach the server again.
    t.envelopes[BUY] = { code: 500, msg: '支付密码错误', data: null }
    await submit(page)
    expect(t.fake.lastToast()).toBe('支付密码错误')
    expect(amountField(page)).toBe('200.5')
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    await submit(page)
    expect(t.requestsTo(BUY)).toHaveLength(2)
  })
})
