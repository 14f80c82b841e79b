/*
 * Drives the sign-in calendar with the clock set to one fixed day, so month names, cell dates and
 * the today mark can be written out as constants. The first group covers drawing and stepping
 * through months, the second what follows a sign-in: success, refusal, a slow answer and an
 * unclear one. Counting requests to the two endpoints shows whether a tap was let through and
 * whether the calendar was asked for again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '../../platform/http'
import { UNCLEAR_ANSWERS, delivered, settle, setupPageTest, type MountedPage } from '../../app/testing'
import { UNKNOWN_MESSAGE } from '../../composables/useSubmit'
import SignIn from './signln.vue'

const SIGNED = '/member/findMyCurrentMonthSignedInDate'
const SIGN_IN = '/member/signIn'

const t = setupPageTest()
/**
 * The same object as t.routes, so a test can change an answer after mounting and the next request
 * gets the new one.
 */
const { routes } = t

// Wednesday 18 March 2026: March begins on a Sunday.
beforeEach(() => vi.setSystemTime(new Date(2026, 2, 18, 9, 30)))

/**
 * Typed as unknown so that a test can also hand over something that is not a list of dates. The
 * default holds two days, hence the count of 2 in the tests below.
 */
function script(signed: unknown = ['2026-03-02', '2026-03-03']) {
  routes['/member/getMemberInfo'] = { inviteCode: 'LV8K2Q', memberLevelLogo: 'http://api.test/level-2.svg' }
  routes[SIGNED] = signed
}

const mount = () => t.mount(SignIn, { path: 'pages/signln/signln' })
/**
 * Uses find, which gives an empty wrapper when nothing matches, so a missing element shows up at
 * the assertion or the click that follows.
 */
const q = (page: MountedPage, test: string) => page.wrapper.find(`[data-test="${test}"]`)
const cell = (page: MountedPage, key: string) => page.wrapper.find(`[data-day="${key}"]`)
const tap = async (page: MountedPage, test: string) => {
  await q(page, test).trigger('click')
  await settle()
}

describe('the sign-in calendar', () => {
  it('shows the month with the signed days, today, the count and the member', async () => {
    script()
    const page = await mount()
    expect(q(page, 'month').text()).toBe('2026.03')
    expect(q(page, 'count').text()).toBe('累计签到2天')
    expect(q(page, 'invite-code').text()).toBe('ID:LV8K2Q')
    const cells = page.wrapper.findAll('[data-day]')
    // Six full weeks of seven days, whatever the length of the month.
    expect(cells).toHaveLength(42)
    // Day 1 in the first cell, under "日".
    expect(cells[0].attributes('data-day')).toBe('2026-03-01')
    expect(page.wrapper.find('.calendar__weekdays').text()).toBe('日一二三四五六')
    expect(cell(page, '2026-03-02').attributes('data-signed')).toBe('true')
    expect(cell(page, '2026-03-18').attributes('data-today')).toBe('true')
    // Today and signed are separate marks: the 18th is today but is not in the scripted list.
    expect(cell(page, '2026-03-18').attributes('data-signed')).toBeUndefined()
    // March fills 31 of the 42 cells, which leaves 11 for the next month, so the last one is 11
    // April.
    expect(cells.at(-1)!.attributes()).toMatchObject({ 'data-day': '2026-04-11', 'data-kind': 'next' })
  })

  it('steps back freely, and forward only up to the current month', async () => {
    script()
    const page = await mount()
    // The button is marked with aria-disabled, not with the disabled attribute, so the click below
    // does reach the page, which has to ignore it.
    expect(q(page, 'next').attributes('aria-disabled')).toBe('true')
    await tap(page, 'next')
    expect(q(page, 'month').text()).toBe('2026.03')

    // Four steps back from March 2026 cross the turn of the year: 02, 01, 12, 11.
    for (let i = 0; i < 4; i++) await tap(page, 'previous')
    expect(q(page, 'month').text()).toBe('2025.11')
    // February's trailing cells are March days, signed where signed.
    await tap(page, 'next')
    await tap(page, 'next')
    await tap(page, 'next')
    expect(q(page, 'month').text()).toBe('2026.02')
    // February 2026 also begins on a Sunday and has 28 days, so cells 29 to 42 show 1 to 14 March.
    // The signed mark goes by the date, not by the month on show.
    expect(cell(page, '2026-03-02').attributes()).toMatchObject({ 'data-kind': 'next', 'data-signed': 'true' })
    expect(q(page, 'next').attributes('aria-disabled')).toBe('false')
    await tap(page, 'next')
    expect(q(page, 'month').text()).toBe('2026.03')
    expect(q(page, 'next').attributes('aria-disabled')).toBe('true')
  })

  it('builds the grid before any answer, and reads a count of 0 from an empty or spoilt list', async () => {
    script()
    // Keeps the list from being answered, so the page is seen as it stands before any signed day
    // is known.
    t.held.add(SIGNED)
    const page = await mount()
    expect(page.wrapper.findAll('[data-day]')).toHaveLength(42)
    expect(q(page, 'count').text()).toBe('累计签到0天')
    t.held.delete(SIGNED)
    // A string where a list belongs must read as no signed days and not break the page.
    routes[SIGNED] = 'oops'
    const again = await mount()
    expect(q(again, 'count').text()).toBe('累计签到0天')
  })

  it('opens the rules', async () => {
    script()
    const page = await mount()
    await tap(page, 'rules')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/staticContent/staticContent?title=%E7%AD%BE%E5%88%B0%E8%A7%84%E5%88%99' }])
  })
})

describe('signing in', () => {
  it('sends one sign-in, says so and brings the calendar back to this month with today signed', async () => {
    script()
    const page = await mount()
    // Leaves the current month first; otherwise the return to it after signing in could not be
    // seen.
    await tap(page, 'previous')
    // Changed after mounting, so the 18th can appear as signed just if the page asks for the list
    // again.
    routes[SIGNED] = ['2026-03-02', '2026-03-03', '2026-03-18']
    await tap(page, 'sign')
    // Falls within the guard of the first tap and must send nothing.
    await tap(page, 'sign')
    expect(t.requestsTo(SIGN_IN)).toHaveLength(1)
    expect(t.requestsTo(SIGN_IN)[0]).toMatchObject({ method: 'POST' })
    expect(t.fake.toasts.at(-1)).toMatchObject({ message: '签到成功', icon: 'success', duration: 2000 })
    expect(q(page, 'month').text()).toBe('2026.03')
    expect(q(page, 'next').attributes('aria-disabled')).toBe('true')
    expect(cell(page, '2026-03-18').attributes()).toMatchObject({ 'data-today': 'true', 'data-signed': 'true' })
    expect(q(page, 'count').text()).toBe('累计签到3天')
  })

  it('a refusal shows the server message, keeps the calendar, and the button can be tapped again after its guard', async () => {
    script()
    const page = await mount()
    t.envelopes[SIGN_IN] = { code: 500, msg: '今日已签到，请明天再来' }
    await tap(page, 'sign')
    expect(t.fake.lastToast()).toBe('今日已签到，请明天再来')
    expect(q(page, 'count').text()).toBe('累计签到2天')
    // The one request is that of the mount: a refusal does not ask for the calendar again.
    expect(t.requestsTo(SIGNED)).toHaveLength(1)
    await tap(page, 'sign')
    expect(t.requestsTo(SIGN_IN)).toHaveLength(1)
    // The tap before this was swallowed by the guard; once 2000 ms have passed, the next one goes
    // through as the second request.
    await vi.advanceTimersByTimeAsync(2000)
    await tap(page, 'sign')
    expect(t.requestsTo(SIGN_IN)).toHaveLength(2)
  })

  it('a slow answer holds the guard past 2000 ms', async () => {
    script()
    let release!: (r: HttpResponse) => void
    const page = await mount()
    // Answers by path itself from here on: the sign-in stays pending until released, and other
    // paths get their scripted data in a success envelope, or null if there is none.
    t.fake.answer((req) => {
      const path = new URL(req.url).pathname
      return path === SIGN_IN ? new Promise((r) => (release = r)) : { status: 200, body: { code: 200, msg: 'ok', data: routes[path] ?? null } }
    })
    await tap(page, 'sign')
    // Well past the 2000 ms that suffice after a refusal, so what blocks the next tap is the
    // pending request.
    await vi.advanceTimersByTimeAsync(5000)
    await tap(page, 'sign')
    expect(t.requestsTo(SIGN_IN)).toHaveLength(1)
    release({ status: 200, body: { code: 200, msg: '签到成功', data: null } })
    await settle()
    expect(t.fake.lastToast()).toBe('签到成功')
  })

  it.each(UNCLEAR_ANSWERS)('an answer with %s is an unknown outcome: no second sign-in, the calendar is asked again', async (_what, spoilt) => {
    script()
    const page = await mount()
    t.fake.answer((req) => {
      const path = new URL(req.url).pathname
      return path === SIGN_IN ? delivered(spoilt) : { status: 200, body: { code: 200, msg: 'ok', data: routes[path] ?? null } }
    })
    await tap(page, 'sign')
    expect(t.fake.dialogs.at(-1)).toMatchObject({ message: UNKNOWN_MESSAGE, confirmText: '查看记录' })
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/jifenmingx/jifenmingx' }])
    // One request from the mount and one after the unclear answer, since the server may have
    // recorded the sign-in.
    expect(t.requestsTo(SIGNED)).toHaveLength(2)
    // Unlike after a refusal, waiting does not free the button: a second sign-in could repeat one
    // that already went through.
    await vi.advanceTimersByTimeAsync(5000)
    await tap(page, 'sign')
    expect(t.requestsTo(SIGN_IN)).toHaveLength(1)
  })
})
