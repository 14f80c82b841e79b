/*
 * Follows the pool page through loading, its countdown, a transfer-in reported by event, and the
 * taking out of a holding. The script function gives every case the same settings, figures and
 * three holdings, and must run before the page is mounted, as the page loads on opening. Counts of
 * requests are the main evidence: one for the first load, two after a reload. The take-out cases
 * also control when the answer comes, to show what a second tap does while it is pending or its
 * outcome unknown.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../../platform/http'
import { settle, setupPageTest, type MountedPage } from '../../app/testing'
import { platform } from '../../platform'
import { UNKNOWN_MESSAGE } from '../../composables/useSubmit'
import Pool from './balanceFinancing.vue'

const SETTING = '/setting/getBalanceFinancingSetting'
const ASSET = '/balanceFinancing/getMyBalanceFinancingAsset'
const HOLDINGS = '/balanceFinancing/findMyHoldingBalanceFinancingBuyInRecord'
const TAKE_OUT = '/balanceFinancing/takeOut'
const HOUR = 3_600_000

const t = setupPageTest()
const { routes } = t

/**
 * The third decimals are chosen to show cutting: 1000.129 must read 1000.12 and 5.559 must read
 * 5.55, where rounding would give 1000.13 and 5.56. The two lock-in fields take any value, so that
 * a case can pass null or letters.
 */
const holding = (id: number, daysRemaining: unknown, msRemaining: unknown) => ({ id, issueNum: id, daysRemaining, msRemaining, asset: 1000.129, totalIncome: 5.559, todayIncome: 0.5 })

function script() {
  routes[SETTING] = { term: 7, rate: 0.5, investAmount: 100, payType: 1 }
  routes[ASSET] = { totalAsset: 12813, totalIncome: 513, todayIncome: 51.5 }
  // One holding for each state: 3 has four days left, 2 has no full day but an hour left and so
  // counts down, 1 has neither and can be redeemed.
  routes[HOLDINGS] = [holding(3, 4, 0), holding(2, 0, HOUR), holding(1, 0, 0)]
}

const mount = () => t.mount(Pool, { path: 'pages/balanceFinancing/balanceFinancing' })
const block = (page: MountedPage, id: number) => page.wrapper.find(`[data-test="holding"][data-id="${id}"]`)
const figure = (page: MountedPage, name: string) => page.wrapper.find(`[data-figure="${name}"]`).text()

describe('the pool page', () => {
  it('shows the value, the terms and each holding in its lock-in state', async () => {
    script()
    const page = await mount()
    expect([figure(page, '总值'), figure(page, '累计流动性奖励'), figure(page, '今日流动性奖励')]).toEqual(['12,813.00', '+513.00', '+51.50'])
    expect([figure(page, '协议周期'), figure(page, '收益率')]).toEqual(['7', '0.5'])
    expect(block(page, 3).find('[data-test="lock-in"]').text()).toBe('剩余4天可赎回')
    expect(block(page, 2).find('[data-test="countdown"]').text()).toBe('01时:00分:00秒')
    expect(block(page, 2).find('[data-test="redeem"]').exists()).toBe(false)
    expect(block(page, 1).find('[data-test="redeem"]').text()).toBe('可赎回')
    expect(block(page, 1).find('[data-figure="持有总值"]').text()).toBe('1000.12')
    expect(block(page, 1).find('[data-figure="累计收息"]').text()).toBe('+5.55')

    await page.wrapper.find('[data-test="eye"]').trigger('click')
    expect([figure(page, '总值'), figure(page, '累计流动性奖励'), figure(page, '今日流动性奖励')]).toEqual(['******', '******', '******'])
    // It does not load again on show.
    await page.hide()
    await page.show()
    // The one request is from opening the page, so hiding and showing it again sent none.
    expect(t.requestsTo(HOLDINGS)).toHaveLength(1)
  })

  it.each([
    ['a missing lock-in', holding(5, null, null)],
    ['a lock-in of letters', holding(5, 'soon', 0)],
  ])('offers no take-out for %s', async (_, h) => {
    script()
    routes[HOLDINGS] = [h]
    const page = await mount()
    // An unreadable lock-in must not count as zero days left, as that would offer the holding for
    // redemption.
    expect(block(page, 5).find('[data-test="redeem"]').exists()).toBe(false)
  })

  it('covers the page with its loading picture for the first 1000 ms, however slow the answers', async () => {
    script()
    // This answer is not released within the case, so the loading picture can only go because its
    // time is up.
    t.held.add(HOLDINGS)
    const page = await mount()
    expect(page.wrapper.find('[data-test="loading"] img').exists()).toBe(true)
    // 999 ms and then 1 ms more pin the limit at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.wrapper.find('[data-test="loading"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.wrapper.find('[data-test="loading"]').exists()).toBe(false)
  })

  it('says "暂无内容" without holdings', async () => {
    script()
    routes[HOLDINGS] = []
    const page = await mount()
    expect(page.wrapper.find('[data-test="empty"]').text()).toContain('暂无内容')
  })

  it('counts down each second from the clock, rests while hidden, and stays at zero', async () => {
    script()
    const page = await mount()
    // A function, so that each expectation reads the text as it is drawn at that moment.
    const countdown = () => block(page, 2).find('[data-test="countdown"]').text()
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown()).toBe('00时:59分:59秒')
    await page.hide()
    const sent = t.sent().length
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    // The text stands still while the page is hidden, although ten minutes pass. On show it drops
    // to 49:59 at once, so the time left is taken from the clock and not from counted ticks.
    expect(countdown()).toBe('00时:59分:59秒')
    await page.show()
    expect(countdown()).toBe('00时:49分:59秒')
    // A background tab runs its timers rarely: a minute without a tick loses nothing.
    vi.setSystemTime(Date.now() + 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    // From 49:59, the minute set on the clock and the second that ticks leave 48:58.
    expect(countdown()).toBe('00时:48分:58秒')
    await vi.advanceTimersByTimeAsync(HOUR)
    expect(countdown()).toBe('00时:00分:00秒')
    // Reaching zero doesn't turn the holding into a redeemable one on the page, and the next line
    // shows that it sends no request either.
    expect(block(page, 2).find('[data-test="redeem"]').exists()).toBe(false)
    expect(t.sent().length).toBe(sent)
    // No timer is left once the countdown has reached zero, so the ticking ends by itself.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('loads the figures again once per transfer-in, however often the way in was opened', async () => {
    script()
    const page = await mount()
    await page.wrapper.find('[data-test="transfer-in"]').trigger('click')
    await page.wrapper.find('[data-test="transfer-in"]').trigger('click')
    expect(page.navigations.map((n) => n.target)).toEqual(['/pages/balanceFinancingBuyIn/balanceFinancingBuyIn', '/pages/balanceFinancingBuyIn/balanceFinancingBuyIn'])
    platform.events.emit('balanceFinancingBuyInRefresh', '1')
    await settle()
    platform.events.emit('balanceFinancingBuyInRefresh', '1')
    await settle()
    // One load on opening and one for the first event. The second event adds nothing, though the
    // way in was opened twice, and the settings are not asked for again.
    expect(t.requestsTo(ASSET)).toHaveLength(2)
    expect(t.requestsTo(HOLDINGS)).toHaveLength(2)
    expect(t.requestsTo(SETTING)).toHaveLength(1)
  })
})

describe('taking a holding out', () => {
  /** Holds the take-out's answer until the test hands it over. */
  function holdTakeOut() {
    // Does nothing until the take-out request arrives and puts its own resolve here.
    let release: (res: HttpResponse) => void = () => undefined
    // The answer function set below gets the other requests as well, so these are served from the
    // scripted routes; without this the page would have no figures to show.
    const byPath = (req: HttpRequest) => ({ status: 200, body: { code: 200, msg: 'ok', data: (routes[new URL(req.url).pathname] as unknown) ?? null } })
    t.fake.answer((req) => (new URL(req.url).pathname === TAKE_OUT ? new Promise((resolve) => (release = resolve)) : byPath(req)))
    // Looks up release when it is called. Returning the variable itself would hand out the
    // function that does nothing.
    return (res: HttpResponse) => release(res)
  }
  const redeem = async (page: MountedPage) => {
    // Holding 1 is the one the script leaves redeemable. The dialog that follows is confirmed by
    // the fake, unless a case sets it to cancel.
    await block(page, 1).find('[data-test="redeem"]').trigger('click')
    await settle()
  }

  it('asks first, takes out the holding named, and loads the figures again at once', async () => {
    script()
    const page = await mount()
    await redeem(page)
    expect(t.fake.dialogs.at(-1)).toMatchObject({ title: '提示', message: '确认要取出吗？' })
    expect(t.requestsTo(TAKE_OUT).map(t.form)).toEqual([{ id: '1' }])
    expect(t.fake.toasts.at(-1)).toMatchObject({ message: '操作成功', icon: 'success', duration: 2000 })
    expect(t.requestsTo(ASSET)).toHaveLength(2)
    expect(t.requestsTo(HOLDINGS)).toHaveLength(2)
  })

  it('does nothing when the member cancels', async () => {
    script()
    t.fake.answerDialogs(false)
    const page = await mount()
    await redeem(page)
    expect(t.requestsTo(TAKE_OUT)).toHaveLength(0)
  })

  it('a slow answer holds the guard: a second tap sends nothing', async () => {
    script()
    const release = holdTakeOut()
    const page = await mount()
    await redeem(page)
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds on, the first request is still unanswered, so the guard must hang on the
    // answer and not on a fixed delay.
    await redeem(page)
    expect(t.requestsTo(TAKE_OUT)).toHaveLength(1)
    release({ status: 200, body: { code: 200, msg: '操作成功', data: null } })
    await settle()
    expect(t.fake.lastToast()).toBe('操作成功')
  })

  it.each([
    ['an HTML body', { status: 200, body: '<html>busy</html>' }],
    ['HTTP 502', { status: 502, body: '' }],
    ['a refusal without a message', { status: 200, body: { code: 500 } }],
  ])('an answer with %s is an unknown outcome, leading to the change log', async (_, answer) => {
    script()
    const release = holdTakeOut()
    const page = await mount()
    await redeem(page)
    release(answer)
    await settle()
    expect(t.fake.dialogs.at(-1)).toMatchObject({ message: UNKNOWN_MESSAGE, confirmText: '查看记录' })
    // The fake confirms this dialog too, and confirming is what opens the change log, where the
    // member can see whether the take-out went through.
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/balanceFinancingBuyIn/balaceDetail' }])
    await vi.advanceTimersByTimeAsync(5000)
    await redeem(page)
    // Still one request after five seconds: the first may have been carried out, so the same
    // holding is not sent again.
    expect(t.requestsTo(TAKE_OUT)).toHaveLength(1)
  })

  it('a refusal leaves the figures as they were and lets the member try again', async () => {
    script()
    // The message makes this a clear refusal. The same code without a message is treated as an
    // unknown outcome in the cases above.
    t.envelopes[TAKE_OUT] = { code: 500, msg: '锁定期内不可取出', data: null }
    const page = await mount()
    await redeem(page)
    expect(t.fake.lastToast()).toBe('锁定期内不可取出')
    expect(t.requestsTo(HOLDINGS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await redeem(page)
    // A refusal settles the matter, so after the two seconds a new tap is sent, unlike after an
    // unknown outcome.
    expect(t.requestsTo(TAKE_OUT)).toHaveLength(2)
  })
})
