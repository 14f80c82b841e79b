/*
 * Mounts the withdraw page against scripted server answers and checks what the member sees and
 * what is sent. A test first calls script and then mounts, because the page asks for its data as
 * it opens; after that it types, taps and enters the pay password through helpers that wait for
 * the page to settle. Results are read from the page's markup, from the platform fake that
 * collects toasts and dialogs, and from the recorded requests and navigations. Time moves only
 * when a test advances it, so the waits of two and five seconds are exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UNCLEAR_ANSWERS, delivered, holdAnswersTo, settle, setupPageTest, type MountedPage } from '../../app/testing'
import { platform } from '../../platform'
import { UNKNOWN_MESSAGE } from '../../composables/useSubmit'
import PayPasswordPrompt from '../../components/prompts/PayPasswordPrompt.vue'
import Withdraw from './withdraw.vue'

const MEMBER = '/member/getMemberInfo'
const NOTES = '/staticContent/findByTitle'
const SETTING = '/setting/getMemberWithdrawSetting'
const WAYS = '/memberWithdraw/findMyWithdrawWay'
const WITHDRAW = '/memberWithdraw/withdraw'

const CARD = { id: 31, bankName: '中国银行', cardNumber: '6217 **** **** 0123' }
const OPEN = { allowWithdrawFlag: true, withdrawTimeStart: '09:00:00', withdrawTimeEnd: '21:00:00', withdrawMinAmount: 100, withdrawRate: 1, withdrawMinHandlingFee: 2 }

const t = setupPageTest()
/**
 * The same object the fake server reads, so a test can replace an answer after the page has
 * mounted, as the card-binding test does.
 */
const { routes } = t

/**
 * Null for the setting answers with no setting at all, while a partial object is laid over OPEN.
 * An empty list of ways stays empty, since ?? falls back only on null or undefined.
 */
function script(over: { setting?: Record<string, unknown> | null; ways?: unknown[]; balance?: unknown } = {}) {
  routes[MEMBER] = { accountBalance: over.balance ?? 5000.5, realName: '张晓明' }
  routes[NOTES] = { content: '<p>每日限承兑一次</p>' }
  routes[SETTING] = over.setting === null ? null : { ...OPEN, ...over.setting }
  routes[WAYS] = over.ways ?? [CARD]
}

// The chooser and the prompt are looked up in the document body, so one left there by an earlier
// test would be found by the next test's inBody.
afterEach(() => {
  document.body.innerHTML = ''
})

const mount = () => t.mount(Withdraw, { path: 'pages/withdraw/withdraw' })
/**
 * The cast hides a null: when nothing matches, the caller fails on its first use of the element.
 */
const inBody = (selector: string) => document.body.querySelector(selector) as HTMLElement
const field = (page: MountedPage) => page.wrapper.find('[data-test="amount"]').element as HTMLInputElement
const row = (page: MountedPage, label: string) => page.wrapper.find(`[data-row="${label}"] dd`).text()
const applyButton = (page: MountedPage) => page.wrapper.find('[data-test="apply"]')
/**
 * Reads the prop the page passes down, so it tells whether the page wants the prompt open,
 * whatever is still drawn in the body.
 */
const promptShown = (page: MountedPage) => page.wrapper.findComponent(PayPasswordPrompt).props('show') as boolean

async function type(page: MountedPage, value: string) {
  await page.wrapper.find('[data-test="amount"]').setValue(value)
  await settle()
}
async function tap(page: MountedPage, selector: string) {
  await page.wrapper.find(selector).trigger('click')
  await settle()
}
async function tapInBody(selector: string) {
  inBody(selector).click()
  await settle()
}
async function enterPayPassword(value: string) {
  const entry = inBody('.pay-prompt__entry') as HTMLInputElement
  // The entry is a plain DOM element here, and assigning its value fires no event, so the input
  // event is sent by hand.
  entry.value = value
  entry.dispatchEvent(new Event('input'))
  await settle()
}
const confirm = () => tapInBody('.pay-prompt [data-test="confirm"]')

describe('the withdraw form', () => {
  it('shows the balance, the least amount, the fee rule, the notes and the first card', async () => {
    script()
    const page = await mount()
    expect(page.wrapper.find('[data-figure="可用余额"]').text()).toBe('¥5000.5')
    expect(field(page).placeholder).toBe('下限数值为 100')
    expect(row(page, '预计到账金额')).toBe('￥--')
    expect(row(page, '费率')).toBe('1%(单笔最低￥2)')
    expect(page.wrapper.find('[data-test="way-text"]').text()).toBe('中国银行(6217 **** **** 0123)')
    expect(page.wrapper.text()).toContain('每日限承兑一次')
    expect(t.form(t.requestsTo(NOTES)[0])).toEqual({ title: '提现说明' })
    expect(applyButton(page).attributes('disabled')).toBeDefined()
  })

  it('has no placeholder before the setting has come', async () => {
    script()
    // Held before mounting, so the page stays in the state where the setting has been asked for
    // but not answered.
    t.held.add(SETTING)
    const page = await mount()
    expect(field(page).placeholder).toBe('')
    expect(row(page, '费率')).toBe('')
  })

  // With 1% and a least fee of 2: 100 gives a fee of 1, raised to 2, so 98 arrives; 1000 gives 10,
  // so 990 arrives. "007" is kept as 7 and brings 5.
  it.each([
    ['100', '100', '￥98'],
    ['1000', '1000', '￥990'],
    ['2', '2', '￥--'],
    ['007', '7', '￥5'],
    [' 300 ', '300', '￥297'],
  ])('takes %o as %s and shows %s arriving', async (typed, kept, arriving) => {
    script()
    const page = await mount()
    await type(page, typed)
    expect(field(page).value).toBe(kept)
    expect(row(page, '预计到账金额')).toBe(arriving)
    // Holds for 2 as well: neither an amount under the least of 100 nor one that brings nothing
    // dims the button.
    expect(applyButton(page).attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['decimals', '12.5'],
    ['many decimals', '100.999'],
    ['letters', '12a'],
    ['a negative amount', '-100'],
    ['an exponent', '1e3'],
    ['pasted words around a figure', '提现300元'],
  ])('refuses %s whole, keeping what the field held', async (_, typed) => {
    script()
    const page = await mount()
    // A valid amount goes in first, so that a refused entry has something to fall back to; the
    // arriving amount must stay at 300 less 3.
    await type(page, '300')
    await type(page, typed)
    expect(t.fake.lastToast()).toBe('承兑金额只能输入整数')
    expect(field(page).value).toBe('300')
    expect(row(page, '预计到账金额')).toBe('￥297')
  })

  it('leaves the amount empty and the button dimmed for "0"', async () => {
    script()
    const page = await mount()
    await type(page, '0')
    expect(field(page).value).toBe('')
    expect(applyButton(page).attributes('disabled')).toBeDefined()
  })

  // 1% of 5000.5 is 50.005, below the least fee of 6000, so 6000 is taken and the rest is
  // negative. The whole-number rule for typing does not apply to this button.
  it('fills the whole balance, decimals included, and counts a fee that eats it as nothing arriving', async () => {
    script({ setting: { withdrawMinHandlingFee: 6000 } })
    const page = await mount()
    await tap(page, '[data-test="all"]')
    expect(field(page).value).toBe('5000.5')
    expect(row(page, '预计到账金额')).toBe('￥--')
  })
})

describe('the card chooser', () => {
  it('without a card offers "绑定银行卡", and selects the card bound meanwhile when told', async () => {
    script({ ways: [] })
    const page = await mount()
    expect(page.wrapper.find('[data-test="way-text"]').text()).toBe('请选择银行卡')
    // With an amount in place, the missing card is the one reason left for the dimmed button,
    // which the last line of the test then sees lift.
    await type(page, '100')
    expect(applyButton(page).attributes('disabled')).toBeDefined()
    await tap(page, '[data-test="way"]')
    await tapInBody('[data-test="bind-card"]')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/bindBankCard/bindBankCard' }])

    // The new answer must be in place before the event, because the event makes the page ask for
    // the cards again: one request at mounting, one here.
    routes[WAYS] = [CARD]
    platform.events.emit('refreshBankCard', undefined)
    await settle()
    expect(t.requestsTo(WAYS)).toHaveLength(2)
    expect(page.wrapper.find('[data-test="way-text"]').text()).toBe('中国银行(6217 **** **** 0123)')
    expect(applyButton(page).attributes('disabled')).toBeUndefined()
  })

  it('a tap on the one card checks its mark and keeps it; a second clears the selection', async () => {
    script()
    const page = await mount()
    await tap(page, '[data-test="way"]')
    expect(inBody('[data-test="chooser-row"]').textContent).toContain('中国银行 6217 **** **** 0123')
    // The first card is already selected at mounting, yet this tap must not clear it. A plain
    // toggle would empty the selection here; only the second tap does.
    await tapInBody('[data-test="chooser-row"]')
    expect(page.wrapper.find('[data-test="way-text"]').text()).toBe('中国银行(6217 **** **** 0123)')
    await tap(page, '[data-test="way"]')
    expect(inBody('[data-test="chooser-row"]').getAttribute('aria-pressed')).toBe('true')
    await tapInBody('[data-test="chooser-row"]')
    expect(page.wrapper.find('[data-test="way-text"]').text()).toBe('请选择银行卡')
  })
})

describe('applying', () => {
  it('says a balance of 0.00 is no amount', async () => {
    script({ balance: '0.00' })
    const page = await mount()
    // Filling the balance is how a zero gets into the field, since a typed "0" is emptied and
    // leaves the button disabled, and a click on a disabled button would never reach this message.
    await tap(page, '[data-test="all"]')
    await tap(page, '[data-test="apply"]')
    expect(t.fake.lastToast()).toBe('承兑金额需大于0')
    expect(promptShown(page)).toBe(false)
  })

  // Without a setting both times are blank, which leaves the message with its bare words.
  it.each([
    ['outside the hours', { allowWithdrawFlag: false }, '承兑时间在09:00:00到21:00:00'],
    ['before the setting has come', null, '承兑时间在到'],
  ])('%s shows the hours and opens no prompt', async (_, setting, message) => {
    script({ setting })
    const page = await mount()
    await type(page, '100')
    await tap(page, '[data-test="apply"]')
    expect(t.fake.lastToast()).toBe(message)
    expect(promptShown(page)).toBe(false)
  })

  it('sends the amount, the card, the cash balance and the pay password, then goes back', async () => {
    script()
    const page = await mount()
    await type(page, '100')
    await tap(page, '[data-test="apply"]')
    expect(promptShown(page)).toBe(true)
    await enterPayPassword('123456')
    await confirm()
    // Form fields travel as text, so the card's numeric id 31 arrives as "31".
    expect(t.requestsTo(WITHDRAW).map(t.form)).toEqual([{ amount: '100', withdrawWayId: '31', balanceType: '1', payPwd: '123456' }])
    expect(t.fake.toasts.at(-1)).toMatchObject({ message: '操作成功!', icon: 'success', duration: 2000 })
    // Success neither closes the prompt nor leaves the page at once; going back waits for the 2000
    // ms the toast is shown.
    expect(promptShown(page)).toBe(true)
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.navigations).toEqual([{ kind: 'back', target: '1' }])
  })

  it('a refusal keeps the prompt open with the password, and a second try is sent once the guard opens', async () => {
    script()
    const page = await mount()
    await type(page, '100')
    await tap(page, '[data-test="apply"]')
    await enterPayPassword('000000')
    // An envelope sets the whole answer, code and message included, where a route gives only the
    // data.
    t.envelopes[WITHDRAW] = { code: 500, msg: '支付密码错误', data: null }
    await confirm()
    expect(t.fake.lastToast()).toBe('支付密码错误')
    expect(promptShown(page)).toBe(true)
    expect((inBody('.pay-prompt__entry') as HTMLInputElement).value).toBe('000000')
    // Comes within the 2000 ms guard, so it is swallowed and the count stays at one; the same tap
    // after the wait is sent.
    await confirm()
    expect(t.requestsTo(WITHDRAW)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await confirm()
    expect(t.requestsTo(WITHDRAW)).toHaveLength(2)
  })
})

describe('a withdrawal is sent once', () => {
  // Leaves the page with one withdrawal sent and unanswered; the test then decides through release
  // what comes back and when.
  async function confirmed() {
    script()
    const release = holdAnswersTo(t, WITHDRAW)
    const page = await mount()
    await type(page, '100')
    await tap(page, '[data-test="apply"]')
    await enterPayPassword('123456')
    await confirm()
    return { page, release }
  }

  it('double taps on a slow answer send one request', async () => {
    const { page, release } = await confirmed()
    await confirm()
    await tap(page, '[data-test="apply"]')
    // Well past the 2000 ms guard, so what blocks the next tap is the pending request and not the
    // clock.
    await vi.advanceTimersByTimeAsync(5000)
    await confirm()
    expect(t.requestsTo(WITHDRAW)).toHaveLength(1)
    release({ status: 200, body: { code: 200, msg: '操作成功', data: null } })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.navigations).toEqual([{ kind: 'back', target: '1' }])
  })

  // The server may have booked the withdrawal although its answer cannot be read, so sending again
  // could withdraw twice.
  it.each(UNCLEAR_ANSWERS)('an answer with %s is an unknown outcome: no retry, the records are where to look', async (_, answer) => {
    const { page, release } = await confirmed()
    release(delivered(answer))
    await settle()
    expect(t.fake.loading).toBeNull()
    expect(promptShown(page)).toBe(false)
    expect(t.fake.dialogs.at(-1)).toMatchObject({ message: UNKNOWN_MESSAGE, confirmText: '查看记录' })
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/withdrawRecord/withdrawRecord' }])
    // The block outlasts the guard: even after five seconds the apply button opens no prompt and
    // sends nothing.
    await vi.advanceTimersByTimeAsync(5000)
    await tap(page, '[data-test="apply"]')
    expect(promptShown(page)).toBe(false)
    expect(t.requestsTo(WITHDRAW)).toHaveLength(1)
  })

  it('a 999 mid-flow ends the login and opens no records', async () => {
    const { page, release } = await confirmed()
    release({ status: 200, body: { code: 999, msg: '登录已失效，请重新登录', data: null } })
    await settle()
    // Gives a delayed dialog or navigation time to show up, so that finding none means something.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.fake.lastToast()).toBe('登录已失效，请重新登录')
    expect(t.fake.dialogs).toEqual([])
    expect(page.navigations.some((n) => n.target.includes('withdrawRecord'))).toBe(false)
    expect(t.requestsTo(WITHDRAW)).toHaveLength(1)
  })
})
