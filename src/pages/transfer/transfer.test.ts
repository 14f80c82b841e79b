/*
 * Takes the transfer page from the empty form to the answer of the server. A tap on the submit
 * button runs the local checks and opens the pay-password prompt, and confirming the prompt sends
 * the request. Requests are counted throughout, because the central rule is that one transfer must
 * not go out twice, be it through double taps, a slow answer or an unclear one. The prompt is
 * drawn outside the page's wrapper, so its elements are reached through the document.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../../platform/http'
import { UNCLEAR_ANSWERS, delivered, settle, setupPageTest, type MountedPage } from '../../app/testing'
import { UNKNOWN_MESSAGE } from '../../composables/useSubmit'
import PayPasswordPrompt from '../../components/prompts/PayPasswordPrompt.vue'
import Transfer from './transfer.vue'

const MEMBER = '/member/getMemberInfo'
const NOTES = '/staticContent/findByTitle'
const SEND = '/memberTransfer/transfer'

const t = setupPageTest()
const { routes } = t

function script() {
  // The id is sent later as transferOutAccountId, in the form '1'.
  routes[MEMBER] = { id: 1, balance: 100000 }
  routes[NOTES] = { content: '<p>转账实时到账</p>' }
}

/**
 * Scripts the answers before mounting, because the page asks for them as it opens.
 */
const mount = () => {
  script()
  return t.mount(Transfer, { path: 'pages/transfer/transfer' })
}
const inBody = (selector: string) => document.body.querySelector(selector) as HTMLElement
/**
 * Reads the component's property and not the document, where the prompt's elements may remain
 * while it is hidden.
 */
const promptShown = (page: MountedPage) => page.wrapper.findComponent(PayPasswordPrompt).props('show') as boolean

/**
 * A field left out is not touched, while an empty string would be typed in as a value.
 */
async function fill(page: MountedPage, form: { id?: string; name?: string; amount?: string }) {
  if (form.id !== undefined) await page.wrapper.find('[data-test="payee-id"]').setValue(form.id)
  if (form.name !== undefined) await page.wrapper.find('[data-test="payee-name"]').setValue(form.name)
  if (form.amount !== undefined) await page.wrapper.find('[data-test="amount"]').setValue(form.amount)
}
async function tapConfirm(page: MountedPage) {
  await page.wrapper.find('[data-test="submit"]').trigger('click')
  await settle()
}
async function enterPayPassword(value: string) {
  const field = inBody('.pay-prompt__entry') as HTMLInputElement
  // Setting the value by script fires no event, so the input event has to follow or the component
  // would not learn of the entry.
  field.value = value
  field.dispatchEvent(new Event('input'))
  await settle()
}
async function confirmInPrompt() {
  inBody('.pay-prompt [data-test="confirm"]').click()
  await settle()
}
/** A form filled in and the prompt confirmed with the pay password. */
async function sendOnce(page: MountedPage) {
  // The blanks around the ID are deliberate: the request is expected to carry it trimmed.
  await fill(page, { id: ' LV3M7P ', name: '李华', amount: '300.5' })
  await tapConfirm(page)
  await enterPayPassword('123456')
  await confirmInPrompt()
}
function holdSend() {
  // Replaced once the transfer request arrives; a release before that does nothing.
  let release: (res: HttpResponse | Promise<HttpResponse>) => void = () => undefined
  // Looks the data up when a request comes in, so this may be installed before mount has filled
  // the routes.
  const byPath = (req: HttpRequest) => ({ status: 200, body: { code: 200, msg: 'ok', data: (routes[new URL(req.url).pathname] as unknown) ?? null } })
  t.fake.answer((req) => (new URL(req.url).pathname === SEND ? new Promise((resolve) => (release = resolve)) : byPath(req)))
  // Also takes a promise, so a test can let the held request fail as well as succeed.
  return (res: HttpResponse | Promise<HttpResponse>) => release(res)
}

describe('the transfer form', () => {
  it('shows the balance and the notes, and its title button opens the records', async () => {
    const page = await mount()
    expect(t.requestsTo(NOTES).map(t.form)).toEqual([{ title: '转账说明' }])
    expect(page.wrapper.find('[data-test="balance"]').text()).toBe('100000')
    expect(page.wrapper.text()).toContain('转账实时到账')
    expect(page.wrapper.find('.amount-entry__currency').text()).toBe('¥')
    await page.tapTitleButton()
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/transferRecord/transferRecord' }])
  })

  it('shows a balance of 0 until the member record arrives', async () => {
    // Mounts without script, holding the member request back, so that the 0 is what the page shows
    // with no record at hand.
    t.held.add(MEMBER)
    const page = await t.mount(Transfer, { path: 'pages/transfer/transfer' })
    expect(page.wrapper.find('[data-test="balance"]').text()).toBe('0')
  })

  // The rows follow the order of the checks: ID, name, amount. The one with blanks fills in the
  // rest, so the ID alone can be at fault, and it must count as empty after trimming.
  it.each([
    ['nothing filled in', {}, '请输入对方ID号'],
    ['only blanks as the ID', { id: '  ', name: '李华', amount: '1' }, '请输入对方ID号'],
    ['only the ID', { id: 'LV3M7P' }, '请输入对方姓名'],
    ['no amount', { id: 'LV3M7P', name: '李华' }, '请输入转账数额'],
    ['three decimals', { id: 'LV3M7P', name: '李华', amount: '1.005' }, '金额最多保留两位小数'],
    ['a point without decimals', { id: 'LV3M7P', name: '李华', amount: '12.' }, '请输入正确的金额'],
  ])('with %s toasts its check and opens no prompt', async (_, form, message) => {
    const page = await mount()
    await fill(page, form)
    await tapConfirm(page)
    expect(t.fake.lastToast()).toBe(message)
    expect(promptShown(page)).toBe(false)
  })

  it.each([['letters', '12a'], ['a minus sign', '-5'], ['an exponent', '1e5']])('refuses %s in the amount and keeps what it held', async (_, typed) => {
    const page = await mount()
    await fill(page, { amount: '12' })
    // Replaces the whole content of the field. The refusal comes while typing, with no tap on the
    // button, and puts the earlier 12 back.
    await fill(page, { amount: typed })
    expect(t.fake.lastToast()).toBe('请输入正确的金额')
    expect((page.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('12')
  })

  it('sends the five fields once, toasts success and starts over at the assets tab 2000 ms later', async () => {
    const page = await mount()
    await sendOnce(page)
    // Compares the complete form, so an extra or missing field fails too. The amount goes out as
    // typed, 300.5, without being padded to two decimals.
    expect(t.requestsTo(SEND).map(t.form)).toEqual([
      { amount: '300.5', payPwd: '123456', transferInAccountId: 'LV3M7P', transferOutAccountId: '1', transferInRealName: '李华' },
    ])
    expect(t.fake.toasts.at(-1)).toMatchObject({ message: '操作成功', icon: 'success', duration: 2000 })
    // The prompt stays open until the page is left, so a further confirmation is possible in those
    // 2000 ms and must be ignored.
    expect(promptShown(page)).toBe(true)
    await confirmInPrompt()
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/property/property' }])
    expect(t.requestsTo(SEND)).toHaveLength(1)
  })

  it('a refusal keeps the prompt with its entry; a second try waits for the guard', async () => {
    const page = await mount()
    t.envelopes[SEND] = { code: 500, msg: '支付密码错误', data: null }
    await sendOnce(page)
    // Comes right after the refusal, still within the 2000 ms guard, and sends nothing.
    await confirmInPrompt()
    expect(t.requestsTo(SEND)).toHaveLength(1)
    expect(t.fake.lastToast()).toBe('支付密码错误')
    expect(promptShown(page)).toBe(true)
    // The entry is kept, so the second try below can confirm without typing it again.
    expect((inBody('.pay-prompt__entry') as HTMLInputElement).value).toBe('123456')
    await vi.advanceTimersByTimeAsync(2000)
    await confirmInPrompt()
    expect(t.requestsTo(SEND)).toHaveLength(2)
    expect(page.navigations).toEqual([])
  })

  it('double taps on a slow answer send one request', async () => {
    // Installed before the mount, so the requests made on opening are answered by path and just
    // the transfer is held.
    const release = holdSend()
    const page = await mount()
    await sendOnce(page)
    await confirmInPrompt()
    await vi.advanceTimersByTimeAsync(5000)
    await confirmInPrompt()
    // Tries the way through the form as well: neither button may start a second transfer while the
    // first is pending.
    await tapConfirm(page)
    expect(t.requestsTo(SEND)).toHaveLength(1)
    release({ status: 200, body: { code: 200, msg: '操作成功', data: null } })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/property/property' }])
  })

  it.each(UNCLEAR_ANSWERS)('an answer with %s is an unknown outcome: no retry, the records are where to look', async (_, answer) => {
    const release = holdSend()
    const page = await mount()
    await sendOnce(page)
    release(delivered(answer))
    await settle()
    // Here the prompt closes, unlike after a refusal: the transfer may have gone through, so
    // trying again is not offered.
    expect(promptShown(page)).toBe(false)
    expect(t.fake.dialogs.at(-1)).toMatchObject({ message: UNKNOWN_MESSAGE, confirmText: '查看记录' })
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/transferRecord/transferRecord' }])
    await vi.advanceTimersByTimeAsync(5000)
    await tapConfirm(page)
    // Clicks the prompt's button in the document although the prompt is closed, to show that this
    // way is barred too, even after 5000 ms.
    await confirmInPrompt()
    expect(t.requestsTo(SEND)).toHaveLength(1)
  })

  it('without the member record it sends nothing and asks for the record again', async () => {
    const page = await mount()
    // From now on the member request succeeds but brings no record, so the next page has no
    // account to send from.
    routes[MEMBER] = null
    // Removes the first page, so its form and prompt cannot be mistaken for those of the fresh
    // one.
    await page.unload()
    const fresh = await t.mount(Transfer, { path: 'pages/transfer/transfer' })
    await fill(fresh, { id: 'LV3M7P', name: '李华', amount: '1' })
    await tapConfirm(fresh)
    expect(t.fake.lastToast()).toBe('账户信息加载中，请稍后再试')
    expect(promptShown(fresh)).toBe(false)
    // The count spans both pages: one request for each mount, and a third caused by the tap on the
    // button.
    expect(t.requestsTo(MEMBER)).toHaveLength(3)
  })
})
