import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NumberKeyboard } from 'vant'
import { mountPage, settle, type MountedPage } from '../../app/testing'
import { useFakePlatform, type FakePlatform } from '../../platform/fake'
import { provideApiBase } from '../../util/discovery'
import ModifyPayPwd from './modifyPayPwd.vue'

const BASE = 'https://api.test'
const PATH = 'pages/modifyPayPwd/modifyPayPwd'
let fake: FakePlatform
let answer: unknown

const sent = () => fake.requests.filter((r) => r.url === `${BASE}/member/modifyPayPwd`)

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  provideApiBase(BASE)
  answer = { code: 200, msg: '', data: null }
  fake.answer(() => ({ status: 200, body: answer }))
})

afterEach(() => {
  vi.useRealTimers()
})

type Row = 'current' | 'fresh' | 'repeat'

/** Taps the row, then the keypad's keys; "<" is the backspace key. */
async function key(page: MountedPage, row: Row, keys: string) {
  await page.wrapper.get(`[data-test="row-${row}"]`).trigger('click')
  const keypad = page.wrapper.findComponent(NumberKeyboard)
  expect(keypad.props('show')).toBe(true)
  for (const k of keys) keypad.vm.$emit(k === '<' ? 'delete' : 'input', k === '<' ? undefined : Number(k))
  await settle()
}

const dots = (page: MountedPage, row: Row) => {
  const shown = page.wrapper.find(`[data-test="dots-${row}"]`)
  return shown.exists() ? shown.text() : ''
}

async function tapSubmit(page: MountedPage) {
  await page.wrapper.get('[data-test="submit"]').trigger('click')
  await settle()
}

describe('change pay password page', () => {
  it('shows the digits masked, ignores a seventh digit and erases with backspace', async () => {
    const page = await mountPage(ModifyPayPwd, { path: PATH })
    expect(page.wrapper.text()).toContain('重置支付密码')
    expect(page.wrapper.text()).toContain('请输入旧密码')
    await key(page, 'fresh', '1234567')
    expect(dots(page, 'fresh')).toBe('●●●●●●')
    expect(page.wrapper.get('.modify__card').text()).not.toMatch(/\d/)
    await key(page, 'fresh', '<')
    expect(dots(page, 'fresh')).toBe('●●●●●')
    // The other rows are untouched.
    expect(dots(page, 'current')).toBe('')
  })

  it('takes digits only from the keypad and a hardware keyboard', async () => {
    const page = await mountPage(ModifyPayPwd, { path: PATH })
    await page.wrapper.get('[data-test="row-current"]').trigger('click')
    page.wrapper.findComponent(NumberKeyboard).vm.$emit('input', '.')
    page.wrapper.findComponent(NumberKeyboard).vm.$emit('input', '')
    await page.wrapper.get('[data-test="row-current"]').trigger('keydown', { key: 'a' })
    await page.wrapper.get('[data-test="row-current"]').trigger('keydown', { key: '4' })
    await settle()
    expect(dots(page, 'current')).toBe('●')
  })

  it('does nothing while a row is empty', async () => {
    const page = await mountPage(ModifyPayPwd, { path: PATH })
    await key(page, 'current', '111111')
    await key(page, 'fresh', '222222')
    await tapSubmit(page)
    expect(fake.toasts).toEqual([])
    expect(sent()).toHaveLength(0)
  })

  it.each([
    ['a 5-digit new password, even with a matching repeat', '111111', '22222', '22222', '请输入6位数支付密码'],
    ['a short new password before a differing repeat', '111111', '2222', '3333', '请输入6位数支付密码'],
    ['a repeat that differs', '111111', '222222', '222223', '密码不一致'],
  ])('refuses %s', async (_name, current, fresh, repeat, message) => {
    const page = await mountPage(ModifyPayPwd, { path: PATH })
    await key(page, 'current', current)
    await key(page, 'fresh', fresh)
    await key(page, 'repeat', repeat)
    await tapSubmit(page)
    expect(fake.toasts).toEqual([{ message, icon: 'none', duration: 2000 }])
    expect(sent()).toHaveLength(0)
  })

  it('sends old and new, shows success and relaunches at the account centre 2000 ms later', async () => {
    const page = await mountPage(ModifyPayPwd, { path: PATH })
    await key(page, 'current', '111111')
    await key(page, 'fresh', '246810')
    await key(page, 'repeat', '246810')
    await tapSubmit(page)
    await tapSubmit(page)

    expect(sent()).toHaveLength(1)
    expect(Object.fromEntries(new URLSearchParams(String(sent()[0].body)))).toEqual({ oldPwd: '111111', newPwd: '246810' })
    expect(fake.toasts).toEqual([{ message: '修改成功', icon: 'success', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/my/my' }])
    // The guard has reopened by now, but a changed password is not sent again.
    await tapSubmit(page)
    expect(sent()).toHaveLength(1)
  })

  it('a refusal shows the server message and keeps the rows for a retry', async () => {
    answer = { code: 500, msg: '原支付密码错误', data: null }
    const page = await mountPage(ModifyPayPwd, { path: PATH })
    await key(page, 'current', '999999')
    await key(page, 'fresh', '246810')
    await key(page, 'repeat', '246810')
    await tapSubmit(page)
    expect(fake.lastToast()).toBe('原支付密码错误')
    expect(dots(page, 'current')).toBe('●●●●●●')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.navigations).toEqual([])
    await tapSubmit(page)
    expect(sent()).toHaveLength(2)
  })
})
