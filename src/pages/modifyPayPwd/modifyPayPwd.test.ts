/*
 * Exercises the change of pay password, whose three rows are filled from an on-screen keypad and
 * shown as dots. `key` selects a row and emits keypad events, `dots` reads the mask back, and
 * `tapSubmit` lets pending promises settle before a test looks at requests or toasts. Entries are
 * checked in a fixed order: empty rows, then length, then the repeat. The second block covers the
 * guard around sending, where a slow or unclear answer must not lead to a second change.
 */
import { describe, expect, it, vi } from 'vitest'
import { NumberKeyboard } from 'vant'
import { UNCLEAR_ANSWERS, delivered, settle, setupPageTest, type MountedPage } from '../../app/testing'
import type { HttpResponse } from '../../platform/http'
import { UNKNOWN_ACCOUNT_MESSAGE } from '../../composables/useSubmit'
import ModifyPayPwd from './modifyPayPwd.vue'

const PATH = 'pages/modifyPayPwd/modifyPayPwd'
const MODIFY = '/member/modifyPayPwd'
const t = setupPageTest()
const sent = () => t.requestsTo(MODIFY)
const mountModify = () => t.mount(ModifyPayPwd, { path: PATH })

type Row = 'current' | 'fresh' | 'repeat'

/** Taps the row, then the keypad's keys; "<" is the backspace key. */
async function key(page: MountedPage, row: Row, keys: string) {
  await page.wrapper.get(`[data-test="row-${row}"]`).trigger('click')
  const keypad = page.wrapper.findComponent(NumberKeyboard)
  // Fails early if tapping the row did not open the keypad; the component can emit events even
  // while hidden.
  expect(keypad.props('show')).toBe(true)
  // Digits are emitted as numbers, and backspace as an event without a value.
  for (const k of keys) keypad.vm.$emit(k === '<' ? 'delete' : 'input', k === '<' ? undefined : Number(k))
  await settle()
}

const dots = (page: MountedPage, row: Row) => {
  const shown = page.wrapper.find(`[data-test="row-${row}"] [data-test="dots"]`)
  // An empty row has no dots element, so that case reads as an empty string.
  return shown.exists() ? shown.text() : ''
}

async function tapSubmit(page: MountedPage) {
  await page.wrapper.get('[data-test="submit"]').trigger('click')
  await settle()
}

describe('change pay password page', () => {
  it('shows the digits masked, ignores a seventh digit and erases with backspace', async () => {
    const page = await mountModify()
    expect(page.wrapper.text()).toContain('重置支付密码')
    expect(page.wrapper.text()).toContain('请输入旧密码')
    // Seven keys for six places: the 7 is dropped and the first six digits stay.
    await key(page, 'fresh', '1234567')
    expect(dots(page, 'fresh')).toBe('●●●●●●')
    // Searches the whole card, so a digit leaking into any row would show.
    expect(page.wrapper.get('.modify__card').text()).not.toMatch(/\d/)
    await key(page, 'fresh', '<')
    expect(dots(page, 'fresh')).toBe('●●●●●')
    // The other rows are untouched.
    expect(dots(page, 'current')).toBe('')
  })

  it('takes digits only from the keypad and a hardware keyboard', async () => {
    const page = await mountModify()
    await page.wrapper.get('[data-test="row-current"]').trigger('click')
    page.wrapper.findComponent(NumberKeyboard).vm.$emit('input', '.')
    // `Number('')` is 0, so converting without checking first would enter a zero.
    page.wrapper.findComponent(NumberKeyboard).vm.$emit('input', '')
    await page.wrapper.get('[data-test="row-current"]').trigger('keydown', { key: 'a' })
    await page.wrapper.get('[data-test="row-current"]').trigger('keydown', { key: '4' })
    await settle()
    // One dot for four attempts: the two keypad values and the letter are ignored, the hardware 4
    // counts.
    expect(dots(page, 'current')).toBe('●')
  })

  it('does nothing while a row is empty', async () => {
    // The repeat row stays empty; the page keeps silent about it instead of showing a toast.
    const page = await mountModify()
    await key(page, 'current', '111111')
    await key(page, 'fresh', '222222')
    await tapSubmit(page)
    expect(t.fake.toasts).toEqual([])
    expect(sent()).toHaveLength(0)
  })

  // The second case breaks both rules, 4 digits and a differing repeat, and gets the length
  // message, which pins the order of the checks. The first has a matching repeat, so length alone
  // refuses it.
  it.each([
    ['a 5-digit new password, even with a matching repeat', '111111', '22222', '22222', '请输入6位数支付密码'],
    ['a short new password before a differing repeat', '111111', '2222', '3333', '请输入6位数支付密码'],
    ['a repeat that differs', '111111', '222222', '222223', '密码不一致'],
  ])('refuses %s', async (_name, current, fresh, repeat, message) => {
    const page = await mountModify()
    await key(page, 'current', current)
    await key(page, 'fresh', fresh)
    await key(page, 'repeat', repeat)
    await tapSubmit(page)
    // Comparing the whole list also proves that a refusal shows one message, not two.
    expect(t.fake.toasts).toEqual([{ message, icon: 'none', duration: 2000 }])
    expect(sent()).toHaveLength(0)
  })

  it('sends old and new, shows success and relaunches at the account centre 2000 ms later', async () => {
    const page = await mountModify()
    await key(page, 'current', '111111')
    await key(page, 'fresh', '246810')
    await key(page, 'repeat', '246810')
    await tapSubmit(page)
    // A second tap straight after the first, before the 2000 ms are over, must not send another
    // change.
    await tapSubmit(page)

    expect(sent()).toHaveLength(1)
    expect(t.form(sent()[0])).toEqual({ oldPwd: '111111', newPwd: '246810' })
    expect(t.fake.toasts).toEqual([{ message: '修改成功', icon: 'success', duration: 2000 }])
    // At 1999 ms the page is still there; the next millisecond brings the relaunch.
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/my/my' }])
    // The guard has reopened by now, but a changed password is not sent again.
    await tapSubmit(page)
    expect(sent()).toHaveLength(1)
  })

  it('a refusal shows the server message and keeps the rows for a retry', async () => {
    t.envelopes[MODIFY] = { code: 500, msg: '原支付密码错误', data: null }
    const page = await mountModify()
    await key(page, 'current', '999999')
    await key(page, 'fresh', '246810')
    await key(page, 'repeat', '246810')
    await tapSubmit(page)
    expect(t.fake.lastToast()).toBe('原支付密码错误')
    expect(dots(page, 'current')).toBe('●●●●●●')
    // Waits out the time after which a success would relaunch, which also lets the guard reopen
    // for the retry.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.navigations).toEqual([])
    await tapSubmit(page)
    // The rows were not typed again, so this second request shows that they kept their digits.
    expect(sent()).toHaveLength(2)
  })
})

describe('one change per intent', () => {
  async function fillIn(page: MountedPage) {
    await key(page, 'current', '111111')
    await key(page, 'fresh', '246810')
    await key(page, 'repeat', '246810')
  }

  it('a slow answer (3 s) holds the guard past 2000 ms: a second tap sends nothing', async () => {
    // Answers after 3000 ms on the fake clock, longer than the 2000 ms a success toast lasts.
    t.fake.answer(() => new Promise<HttpResponse>((answer) => setTimeout(() => answer({ status: 200, body: { code: 200, msg: '', data: null } }), 3000)))
    const page = await mountModify()
    await fillIn(page)
    await tapSubmit(page)
    expect(page.wrapper.get('[data-test="submit"]').attributes('aria-busy')).toBe('true')
    // 2500 ms lies between the two: a guard timed at 2000 would have reopened, while the answer is
    // still 500 ms away.
    await vi.advanceTimersByTimeAsync(2500)
    await tapSubmit(page)
    expect(sent()).toHaveLength(1)
    expect(t.fake.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(t.fake.lastToast()).toBe('修改成功')
    // The relaunch counts its 2000 ms from the answer, so it comes 5000 ms after the first tap.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/my/my' }])
    expect(sent()).toHaveLength(1)
  })

  it.each(UNCLEAR_ANSWERS)('an answer with %s is an unknown outcome: the member is told, nothing is sent again', async (_what, answer) => {
    // Each spoilt answer arrives, but does not tell whether the password was changed.
    t.fake.answer(() => delivered(answer))
    const page = await mountModify()
    await fillIn(page)
    await tapSubmit(page)
    // A dialog with a button, not a toast, so the member has to acknowledge the message.
    expect(t.fake.dialogs.at(-1)).toMatchObject({ message: UNKNOWN_ACCOUNT_MESSAGE, confirmText: '知道了' })
    expect(t.fake.toasts.map((toast) => toast.message)).not.toContain('修改成功')
    // Longer than the 2000 ms guard, so the blocked tap is due to the unknown outcome and not to a
    // delay still running.
    await vi.advanceTimersByTimeAsync(5000)
    await tapSubmit(page)
    expect(sent()).toHaveLength(1)
    // No records page shows a changed password: the member stays, and nothing relaunches.
    expect(page.navigations).toEqual([])
  })
})
