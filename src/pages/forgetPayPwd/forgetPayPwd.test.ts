import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NumberKeyboard } from 'vant'
import { mountPage, settle, type MountedPage } from '../../app/testing'
import { useFakePlatform, type FakePlatform } from '../../platform/fake'
import type { HttpRequest } from '../../platform/http'
import { provideApiBase } from '../../util/discovery'
import ForgetPayPwd from './forgetPayPwd.vue'

const BASE = 'https://api.test'
const PATH = 'pages/forgetPayPwd/forgetPayPwd'
let fake: FakePlatform
let answers: Record<string, unknown>

const to = (path: string) => fake.requests.filter((r) => r.url === `${BASE}${path}`)
const form = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(String(req.body)))
const ok = (data: unknown = null) => ({ code: 200, msg: '', data })

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  provideApiBase(BASE)
  answers = {
    '/member/getDesensitizedMobile': ok('138****8000'),
    '/member/sendForgetPayPwdVerificationCode': ok(),
    '/member/forgetPayPwdUpdate': ok(),
  }
  fake.answer((req) => ({ status: 200, body: answers[req.url.slice(BASE.length).split('?')[0]] ?? { code: 404, msg: 'no route' } }))
})

afterEach(() => {
  vi.useRealTimers()
})

async function key(page: MountedPage, row: 'fresh' | 'repeat', digits: string) {
  await page.wrapper.get(`[data-test="row-${row}"]`).trigger('click')
  const keypad = page.wrapper.findComponent(NumberKeyboard)
  for (const d of digits) keypad.vm.$emit('input', Number(d))
  await settle()
}

const codeButton = (page: MountedPage) => page.wrapper.get('[data-test="send-code"]')

async function tap(page: MountedPage, control: string) {
  await page.wrapper.get(`[data-test="${control}"]`).trigger('click')
  await settle()
}

describe('pay password recovery page', () => {
  it('shows the hidden-digit mobile number on load', async () => {
    const page = await mountPage(ForgetPayPwd, { path: PATH })
    expect(to('/member/getDesensitizedMobile')).toHaveLength(1)
    expect((page.wrapper.get('[data-test="mobile"]').element as HTMLInputElement).value).toBe('138****8000')
    expect(page.wrapper.text()).toContain('忘记支付密码')
  })

  it('a mobile answer of the wrong type leaves the row empty with its placeholder', async () => {
    answers['/member/getDesensitizedMobile'] = ok({ mobile: 1 })
    const page = await mountPage(ForgetPayPwd, { path: PATH })
    const mobile = page.wrapper.get('[data-test="mobile"]')
    expect((mobile.element as HTMLInputElement).value).toBe('')
    expect(mobile.attributes('placeholder')).toBe('请输入手机号')
    expect(codeButton(page).classes()).not.toContain('forget__code--active')
  })

  it('sends a code once, counts down 60 seconds and ignores taps meanwhile', async () => {
    const page = await mountPage(ForgetPayPwd, { path: PATH })
    expect(codeButton(page).text()).toBe('获取验证码')
    await codeButton(page).trigger('click')
    expect(fake.loading).toBe('正在获取验证码')
    await settle()
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe('验证码已发送')
    expect(codeButton(page).text()).toBe('60s后重新获取')

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).text()).toBe('59s后重新获取')
    await tap(page, 'send-code')
    await vi.advanceTimersByTimeAsync(58000)
    await tap(page, 'send-code')
    expect(to('/member/sendForgetPayPwdVerificationCode')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).text()).toBe('重新获取')
    await tap(page, 'send-code')
    expect(to('/member/sendForgetPayPwdVerificationCode')).toHaveLength(2)
  })

  it('a refused code request starts no countdown, so the member may ask again', async () => {
    answers['/member/sendForgetPayPwdVerificationCode'] = { code: 500, msg: '发送过于频繁', data: null }
    const page = await mountPage(ForgetPayPwd, { path: PATH })
    await tap(page, 'send-code')
    expect(fake.lastToast()).toBe('发送过于频繁')
    expect(fake.loading).toBeNull()
    expect(codeButton(page).text()).toBe('获取验证码')
    await tap(page, 'send-code')
    expect(to('/member/sendForgetPayPwdVerificationCode')).toHaveLength(2)
  })

  it('accepts 8 digits, sends them with the code and goes back 2000 ms after success', async () => {
    const page = await mountPage(ForgetPayPwd, { path: PATH })
    await page.wrapper.get('[data-test="code"]').setValue('482913')
    await key(page, 'fresh', '12345678')
    await key(page, 'repeat', '12345678')
    expect(page.wrapper.get('[data-test="dots-fresh"]').text()).toBe('●●●●●●●●')
    expect(page.wrapper.get('[data-test="submit"]').classes()).toContain('forget__submit--ready')
    await tap(page, 'submit')
    await tap(page, 'submit')

    const sent = to('/member/forgetPayPwdUpdate')
    expect(sent).toHaveLength(1)
    expect(form(sent[0])).toEqual({ newPwd: '12345678', verificationCode: '482913' })
    expect(fake.toasts.at(-1)).toEqual({ message: '修改成功!', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.navigations).toEqual([{ kind: 'back', target: '1' }])
  })

  it('refuses differing passwords locally', async () => {
    const page = await mountPage(ForgetPayPwd, { path: PATH })
    await page.wrapper.get('[data-test="code"]').setValue('482913')
    await key(page, 'fresh', '1234')
    await key(page, 'repeat', '4321')
    await tap(page, 'submit')
    expect(fake.lastToast()).toBe('密码不一致')
    expect(to('/member/forgetPayPwdUpdate')).toHaveLength(0)
  })

  it('sends even with empty rows and shows the refusal, keeping what was typed', async () => {
    answers['/member/forgetPayPwdUpdate'] = { code: 500, msg: '验证码错误', data: null }
    const page = await mountPage(ForgetPayPwd, { path: PATH })
    await tap(page, 'submit')
    expect(form(to('/member/forgetPayPwdUpdate')[0])).toEqual({ newPwd: '', verificationCode: '' })
    expect(fake.lastToast()).toBe('验证码错误')

    await page.wrapper.get('[data-test="code"]').setValue('1')
    await vi.advanceTimersByTimeAsync(2000)
    await tap(page, 'submit')
    expect(to('/member/forgetPayPwdUpdate')).toHaveLength(2)
    expect((page.wrapper.get('[data-test="code"]').element as HTMLInputElement).value).toBe('1')
    expect(page.navigations).toEqual([])
  })
})
