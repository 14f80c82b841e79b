/*
 * Drives the change of login password from the three fields to the end of the login. A local check
 * stops an empty or differing entry; otherwise one request goes out, and its answer decides what
 * follows. Success shows a toast, waits 2000 ms, logs out and relaunches at the login page. A
 * refusal or an unclear answer leaves the login in place. Timers are advanced by hand, so the
 * waits are checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { UNCLEAR_ANSWERS, delivered, setupPageTest, settle, type MountedPage } from '../../app/testing'
import ModifyLoginPwd from './modifyLoginPwd.vue'

const t = setupPageTest()
const PATH = 'pages/modifyLoginPwd/modifyLoginPwd'

async function fill(page: MountedPage, current: string, fresh: string, repeat: string) {
  for (const [name, value] of Object.entries({ current, fresh, repeat })) await page.wrapper.get(`[data-test="${name}"]`).setValue(value)
}
const tap = async (page: MountedPage) => {
  await page.wrapper.get('[data-test="submit"]').trigger('click')
  await settle()
}
const changes = () => t.requestsTo('/member/modifyLoginPwd')

function loggedIn() {
  // Both entries are stored so that the logout test can see them removed and not merely absent
  // from the start.
  t.fake.parts.storage.set('tokenName', 'Lunavo-Token')
  t.fake.parts.storage.set('tokenValue', 'abc')
}

describe('change login password page', () => {
  it.each([
    ['an empty field does nothing', ['old1', 'new123', ''], null],
    ['a repeat one character off', ['old1', 'new123', 'new124'], '密码不一致'],
  ])('%s and sends nothing', async (_name, [a, b, c], toast) => {
    const page = await t.mount(ModifyLoginPwd, { path: PATH })
    expect(page.wrapper.text()).toContain('重置登录密码')
    await fill(page, a!, b!, c!)
    await tap(page)
    // With no toast shown, `lastToast()` gives undefined, hence the conversion from the table's
    // null.
    expect(t.fake.lastToast()).toBe(toast ?? undefined)
    expect(changes()).toEqual([])
  })

  it('sends a repeat of "0" as typed; the server judges the new password', async () => {
    t.envelopes['/member/modifyLoginPwd'] = { code: 500, msg: '登录密码须为6-12个字符，且包含字母和数字', data: null }
    const page = await t.mount(ModifyLoginPwd, { path: PATH })
    await fill(page, 'Lunavo123', '0', '0')
    await tap(page)
    // The repeat is compared on the page and not sent along.
    expect(t.form(changes()[0])).toEqual({ oldPwd: 'Lunavo123', newPwd: '0' })
    expect(t.fake.lastToast()).toBe('登录密码须为6-12个字符，且包含字母和数字')
    // A refused change must not log the member out.
    expect(t.requestsTo('/logout')).toEqual([])
  })

  // Null leaves `/logout` with its default answer; the bare string stands for a reply that is not
  // the usual envelope.
  it.each([
    ['answers', null],
    ['is refused', { code: 500, msg: '退出失败', data: null }],
    ['gets no clear answer', 'Bad Gateway'],
  ])('after the change, ends the login whatever /logout %s, and relaunches at the login page', async (_name, logoutBody) => {
    loggedIn()
    if (logoutBody !== null) t.envelopes['/logout'] = logoutBody
    const page = await t.mount(ModifyLoginPwd, { path: PATH })
    await fill(page, 'Lunavo123', 'Fresh2024', 'Fresh2024')
    await tap(page)
    expect(t.fake.toasts.at(-1)).toEqual({ message: '修改成功', icon: 'success', duration: 2000 })
    // One millisecond short of the 2000 the toast lasts: logging out sooner would cut the message
    // off.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.requestsTo('/logout')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.requestsTo('/logout')).toHaveLength(1)
    // The local login goes even when the server refused the logout, since the password it was made
    // with has changed.
    expect(t.fake.store.has('tokenName')).toBe(false)
    expect(t.fake.store.has('tokenValue')).toBe(false)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/login/login' }])
  })

  it('a slow answer holds the guard: two taps send one change', async () => {
    // A held path gets no answer, so the first request is still pending at the second tap.
    t.held.add('/member/modifyLoginPwd')
    const page = await t.mount(ModifyLoginPwd, { path: PATH })
    await fill(page, 'Lunavo123', 'Fresh2024', 'Fresh2024')
    await tap(page)
    // Well past the 2000 ms toast time, which shows that the guard waits for the answer and not
    // for a fixed delay.
    await vi.advanceTimersByTimeAsync(5000)
    await tap(page)
    expect(changes()).toHaveLength(1)
  })

  it.each(UNCLEAR_ANSWERS)('an answer with %s leaves the outcome unknown: the member is told, nothing is resent, the login stays', async (_name, spoilt) => {
    loggedIn()
    // Spoils the change request alone; other paths succeed, so a logout sent by mistake would go
    // through and be noticed.
    t.fake.answer((req) => (new URL(req.url).pathname === '/member/modifyLoginPwd' ? delivered(spoilt) : { status: 200, body: { code: 200, msg: '', data: null } }))
    const page = await t.mount(ModifyLoginPwd, { path: PATH })
    await fill(page, 'Lunavo123', 'Fresh2024', 'Fresh2024')
    await tap(page)
    expect(t.fake.dialogs.at(-1)?.title).toBe('结果未知')
    await vi.advanceTimersByTimeAsync(5000)
    await tap(page)
    // The first change may have reached the server, so a further tap must not send it twice.
    expect(changes()).toHaveLength(1)
    expect(t.requestsTo('/logout')).toEqual([])
    expect(page.navigations).toEqual([])
  })
})
