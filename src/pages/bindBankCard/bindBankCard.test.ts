/*
 * Covers the bank card page in its two modes: listing and unbinding a bound card, and binding a
 * new one. Tests script the member and the card list, mount, then act by tapping and typing, with
 * a wait after each action. The picker and the unbind dialog are looked up in the document body,
 * not in the page wrapper. Submissions are judged by the requests sent, the toast or dialog shown,
 * and the event that tells other pages to refresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UNCLEAR_ANSWERS, delivered, holdAnswersTo, settle, setupPageTest, type MountedPage } from '../../app/testing'
import { platform } from '../../platform'
import { UNKNOWN_ACCOUNT_MESSAGE } from '../../composables/useSubmit'
import BindBankCard from './bindBankCard.vue'
import { banks } from './banks'

const MEMBER = '/member/getMemberInfo'
const WAYS = '/memberWithdraw/findMyWithdrawWay'
const ADD = '/memberWithdraw/addBankCard'
const DEL = '/memberWithdraw/delBankCard'
const CARD = { id: 31, bankName: '中国银行', cardNumber: '6217 **** **** 0123' }

const t = setupPageTest()
const { routes } = t

// Dialogs and pickers are searched for in the whole body, so one left by an earlier test could be
// found in place of the current one.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * An empty name is kept, since only null or undefined falls back to the default. The case without
 * a holder name depends on this.
 */
function script(over: { ways?: unknown[]; realName?: string } = {}) {
  routes[MEMBER] = { realName: over.realName ?? '张晓明' }
  routes[WAYS] = over.ways ?? []
}

const mount = () => t.mount(BindBankCard, { path: 'pages/bindBankCard/bindBankCard' })
/**
 * The cast hides a null result: when the element is missing, the click or property read that
 * follows throws and fails the test.
 */
const inBody = (selector: string) => document.body.querySelector(selector) as HTMLElement
const value = (page: MountedPage, name: string) => (page.wrapper.find(`[data-test="${name}"]`).element as HTMLInputElement).value
/** The "refreshBankCard" events raised from now on. */
function listen(): string[] {
  const heard: string[] = []
  platform.events.on('refreshBankCard', () => heard.push('refreshBankCard'))
  return heard
}

async function tap(page: MountedPage, name: string) {
  await page.wrapper.find(`[data-test="${name}"]`).trigger('click')
  await settle()
}
async function type(page: MountedPage, name: string, text: string) {
  await page.wrapper.find(`[data-test="${name}"]`).setValue(text)
  await settle()
}
/**
 * Starts with no bound card, because the add button is not shown beside one.
 */
async function addMode(over: { realName?: string } = {}) {
  script(over)
  const page = await mount()
  await tap(page, 'add')
  return page
}
async function fill(page: MountedPage, form: { bank?: string; card?: string; phone?: string }) {
  if (form.bank !== undefined) await type(page, 'bank-name', form.bank)
  if (form.card !== undefined) await type(page, 'card-number', form.card)
  if (form.phone !== undefined) await type(page, 'phone', form.phone)
}

describe('the card list', () => {
  it('shows the bound card without "添加更多银行卡"; unbinding it asks first, then offers to add one', async () => {
    const heard = listen()
    script({ ways: [CARD] })
    const page = await mount()
    expect(page.wrapper.find('[data-test="card"]').text()).toContain('中国银行')
    expect(page.wrapper.find('[data-test="card"]').text()).toContain('6217 **** **** 0123')
    expect(page.wrapper.find('[data-test="add"]').exists()).toBe(false)

    await tap(page, 'delete')
    expect(inBody('[data-test="delete-confirm"]').textContent).toContain('确定取消绑定银行卡？')
    // Cancelling must send nothing; the card stays, so the same button can be tapped again below.
    inBody('[data-test="delete-cancel"]').click()
    await settle()
    expect(t.requestsTo(DEL)).toHaveLength(0)

    await tap(page, 'delete')
    // Emptied before confirming, so that the reload after unbinding finds no card. The list is
    // then requested twice in all, once on mount and once here.
    routes[WAYS] = []
    inBody('[data-test="delete-ok"]').click()
    await settle()
    expect(t.requestsTo(DEL).map(t.form)).toEqual([{ id: '31' }])
    expect(t.requestsTo(WAYS)).toHaveLength(2)
    expect(heard).toEqual(['refreshBankCard'])
    expect(page.wrapper.find('[data-test="card"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="add"]').exists()).toBe(true)
    expect(page.navigations).toEqual([])
  })

  it('keeps the card and raises nothing when unbinding is refused', async () => {
    const heard = listen()
    script({ ways: [CARD] })
    // Set by path, so the refusal meets the unbind request alone and the page still loads its
    // card.
    t.envelopes[DEL] = { code: 500, msg: '银行卡不存在', data: null }
    const page = await mount()
    await tap(page, 'delete')
    inBody('[data-test="delete-ok"]').click()
    await settle()
    expect(t.fake.lastToast()).toBe('银行卡不存在')
    expect(page.wrapper.find('[data-test="card"]').exists()).toBe(true)
    expect(heard).toEqual([])
  })
})

describe('binding a card', () => {
  it('keeps only Chinese characters in the bank name and digits in the numbers', async () => {
    const page = await addMode()
    // Filtering removes characters and keeps the order of the rest. The "86" of "+86" is made of
    // digits, so it stays in front of the phone number.
    await fill(page, { bank: 'abc中国 1银行!', card: '6217 0000-1111', phone: '+86 138-0013' })
    expect(value(page, 'bank-name')).toBe('中国银行')
    expect(value(page, 'card-number')).toBe('621700001111')
    expect(value(page, 'phone')).toBe('861380013')
    expect(value(page, 'holder')).toBe('张晓明')
    expect(page.wrapper.find('[data-test="preview"]').text()).toContain('621700001111')
  })

  it('fills the bank from the picker over what was typed, and the picker closes by itself', async () => {
    const page = await addMode()
    await fill(page, { bank: '某某银行' })
    await tap(page, 'pick')
    // The picker must list the banks in the order of the table, which is what makes index 5 below
    // 招商银行.
    expect([...document.body.querySelectorAll('[data-test="bank"]')].map((b) => b.textContent?.trim())).toEqual(banks.map((b) => b.name))
    ;(document.body.querySelectorAll('[data-test="bank"]')[5] as HTMLElement).click()
    await settle()
    expect(value(page, 'bank-name')).toBe('招商银行')
    expect(document.body.querySelectorAll('[data-test="bank"]')[5].getAttribute('aria-pressed')).toBe('true')
    // The choice is marked while the picker is still open; it closes on a timer, which has run by
    // 200 ms.
    expect(inBody('[data-test="bank-picker"]').style.display).not.toBe('none')
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(inBody('[data-test="bank-picker"]').style.display).toBe('none')
  })

  // Each row lacks one value and fills those checked before it. The holder's name comes from the
  // member record, so that row empties the record instead of a field.
  it.each([
    ['no bank name', { card: '6217000011112222', phone: '13800138000' }, '请输入银行名称', '张晓明'],
    ['no card number', { bank: '中国银行', phone: '13800138000' }, '请输入银行卡号', '张晓明'],
    ['no holder name on the record', { bank: '中国银行', card: '6217000011112222', phone: '13800138000' }, '请输入持卡人姓名', ''],
    ['no phone number', { bank: '中国银行', card: '6217000011112222' }, '请输入银行预留手机号', '张晓明'],
  ])('stops at %s', async (_, form, message, realName) => {
    const page = await addMode({ realName })
    await fill(page, form)
    await tap(page, 'bind')
    expect(t.fake.lastToast()).toBe(message)
    expect(t.requestsTo(ADD)).toHaveLength(0)
  })

  it('sends the card number and the bank only, then tells the withdraw page and goes back', async () => {
    const heard = listen()
    const page = await addMode()
    await fill(page, { bank: '中国银行', card: '6217000011112222', phone: '13800138000' })
    await tap(page, 'bind')
    // The first tap has been answered by now, yet the second must not send: the guard stays shut
    // during the wait before going back.
    await tap(page, 'bind')
    // The phone number is required on the page but is not part of the request.
    expect(t.requestsTo(ADD).map(t.form)).toEqual([{ cardNumber: '6217000011112222', bankName: '中国银行' }])
    expect(t.fake.toasts.at(-1)).toMatchObject({ message: '操作成功!', icon: 'success', duration: 2000 })
    expect(t.fake.loading).toBeNull()
    // Event and navigation wait for the 2000 ms the toast is shown, so nothing has been heard yet.
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(heard).toEqual(['refreshBankCard'])
    expect(page.navigations).toEqual([{ kind: 'back', target: '1' }])
  })

  it('a refusal keeps the form as typed and lets the member try again', async () => {
    const page = await addMode()
    await fill(page, { bank: '中国银行', card: '6217000011112222', phone: '13800138000' })
    t.envelopes[ADD] = { code: 500, msg: '已绑定银行卡，请先解绑', data: null }
    await tap(page, 'bind')
    expect(t.fake.lastToast()).toBe('已绑定银行卡，请先解绑')
    expect(value(page, 'card-number')).toBe('6217000011112222')
    // The second tap comes after 2 seconds and must send, since a clear refusal bound no card.
    await vi.advanceTimersByTimeAsync(2000)
    await tap(page, 'bind')
    expect(t.requestsTo(ADD)).toHaveLength(2)
  })

  it.each(UNCLEAR_ANSWERS)('an answer with %s is never repeated', async (_, answer) => {
    // Holding begins before the page is mounted, so the bind request stays pending until the
    // unclear answer is delivered.
    const release = holdAnswersTo(t, ADD)
    const page = await addMode()
    await fill(page, { bank: '中国银行', card: '6217000011112222', phone: '13800138000' })
    await tap(page, 'bind')
    release(delivered(answer))
    await settle()
    expect(t.fake.dialogs.at(-1)).toMatchObject({ message: UNKNOWN_ACCOUNT_MESSAGE })
    // Waiting does not reopen the form: the card may already be bound, so a tap 5 seconds later
    // still sends nothing.
    await vi.advanceTimersByTimeAsync(5000)
    await tap(page, 'bind')
    expect(t.requestsTo(ADD)).toHaveLength(1)
  })
})
