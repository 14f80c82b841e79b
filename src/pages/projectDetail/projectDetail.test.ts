/*
 * Mounts the project detail page against scripted answers and checks what it draws, what it
 * requests and where its buttons lead. Before each test the clock is pinned and both routes get a
 * good answer; a test that needs another answer overwrites its route before mounting, because the
 * page asks while it mounts. The `project` builder makes the record, `mountDetail` opens the page
 * for an id, and `text` and `row` read the drawn result. Toasts are read from the shared `t`,
 * navigations from the mounted page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../../platform/http'
import { settle, setupPageTest, type MountedPage } from '../../app/testing'
import RichText from '../../components/content/RichText.vue'
import Detail from './projectDetail.vue'

const PROJECT = '/financialProject/findCanBuyProjectById'
const LEVEL = '/memberLevel/findMyCurrentMemberLevel'

const t = setupPageTest()
const { routes } = t
const url = (req: HttpRequest) => new URL(req.url)
const sent = t.requestsTo

/**
 * Months count from 0, so this is 1 June 2026 at noon, local time. The release times one hour
 * before and after are computed from it and stay on the same day.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0)
/**
 * Uses the local getters because `toISOString` would give UTC and shift a release time by the
 * zone's offset. `NOW` becomes "2026-06-01 12:00:00".
 */
const localText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`

/**
 * Several amounts have a third decimal so that cutting and rounding give different text: 100.999
 * must show as 100.99, not 101.00. `over` is spread last, so a test's own value wins, even an
 * explicit null.
 */
const project = (over: Record<string, unknown> = {}) => ({
  id: 7,
  projectName: '稳健一号',
  projectAmount: 100000.456,
  projectSchedule: 40,
  minRate: 6.25,
  maxRate: 8.5,
  settlementPeriod: 1,
  term: 30,
  timeUnit: '天',
  minSubscribeAmount: 100.999,
  maxSubscribeAmount: 50000,
  maxBuyInAmount: 200000,
  maxBuyInCount: 3,
  memberLevelRequire: 2,
  releaseTime: null,
  projectExplain: '<p>说明</p><script>alert(2)</script>',
  ...over,
})

beforeEach(() => {
  vi.setSystemTime(NOW)
  // Puts both routes back, so an override made in one test does not reach the next. The rate 0.129
  // tells cutting (0.12) from rounding (0.13).
  Object.assign(routes, { [PROJECT]: project(), [LEVEL]: { additionalRate: 0.129 } })
})

const mountDetail = (id = '7') => t.mount(Detail, { path: 'pages/projectDetail/projectDetail', query: { id } })
const text = (page: MountedPage, selector: string) => page.wrapper.find(selector).text()
const row = (page: MountedPage, label: string) => text(page, `[data-row="${label}"] dd`)

describe('loading', () => {
  it('asks for the project by id and the level, and drops the loading flag after 1000 ms', async () => {
    const page = await mountDetail('7')
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent(PROJECT).map((r) => url(r).searchParams.get('id'))).toEqual(['7'])
    expect(sent(LEVEL).map((r) => r.method)).toEqual(['POST'])
    expect(page.wrapper.find('.mi-loading').attributes('data-show')).toBe('true')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.mi-loading').attributes('data-show')).toBe('false')
  })

  it('a project that does not load leaves no figures and no action', async () => {
    // With no record there must be neither a button nor a sold-out label, so a failed load cannot
    // pass for a project that has sold out.
    routes[PROJECT] = null
    const page = await mountDetail()
    expect(page.wrapper.find('[data-test="name"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="buy"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="sold-out"]').exists()).toBe(false)
  })
})

describe('figures', () => {
  it('shows the headline, the progress and the product information', async () => {
    const page = await mountDetail()
    expect(text(page, '[data-test="name"]')).toBe('稳健一号')
    // The mean of 6.25 and 8.5 is 7.375, and 7.38 means this figure is rounded, while the amounts
    // below are cut.
    expect(text(page, '[data-test="rate"]')).toBe('7.38%')
    expect(text(page, '[data-figure="兑付期"]')).toBe('1天兑付期')
    expect(text(page, '[data-figure="封闭期"]')).toBe('30天封闭期')
    // The record's `releaseTime` is null, so a fixed label stands where a coming sale would show
    // its time.
    expect(text(page, '[data-test="sale-label"]')).toBe('开放期')
    // Remaining: 100000.456 − 40% = 60000.2736, floored.
    expect(text(page, '[data-test="amounts"]')).toBe('100000.45/ 60000.27')
    expect(text(page, '[data-test="share"]')).toBe('40.00%')
    expect(page.wrapper.find('[data-test="bar"]').attributes('style')).toContain('width: 40%')
    expect(row(page, '权益贴息')).toBe('0.12%')
    expect(row(page, '等级限制')).toBe('Lv 2')
    expect(row(page, '申购下限')).toBe('100.99 元')
    expect(row(page, '申购上限')).toBe('50000.00 元')
    // This limit is printed without decimals, unlike the two subscription bounds above it, which
    // have two.
    expect(row(page, '限购金额')).toBe('200000 元')
    expect(row(page, '限购次数')).toBe('3 次')
    expect(row(page, '结算方式')).toBe('兑付期1天 封闭期30天')
  })

  // The sanitizer itself is proven in Chromium beside RichText; here only that the HTML goes nowhere else.
  it('hands the description to the sanitizing rich-text component', async () => {
    const page = await mountDetail()
    expect(page.wrapper.findComponent(RichText).props('html')).toBe(project().projectExplain)
  })

  // Zero stands for "no limit" in both fields. The second row holds small non-zero values, which
  // must be printed as they are.
  it.each([
    [{ maxBuyInCount: 0, memberLevelRequire: 0 }, '不限制', '不限制'],
    [{ maxBuyInCount: 1, memberLevelRequire: 2 }, '1 次', 'Lv 2'],
  ])('%j', async (over, count, level) => {
    routes[PROJECT] = project(over)
    const page = await mountDetail()
    expect(row(page, '限购次数')).toBe(count)
    expect(row(page, '等级限制')).toBe(level)
  })

  // A zero total cannot serve as a divisor for the share. The expected text is a bare "0%", not
  // the "0.00%" that the usual two decimals would give.
  it('a total of 0 shows 0 as the sold share', async () => {
    routes[PROJECT] = project({ projectAmount: 0, projectSchedule: 0 })
    const page = await mountDetail()
    expect(text(page, '[data-test="share"]')).toBe('0%')
  })

  it('a missing level leaves the subsidy at 0', async () => {
    routes[LEVEL] = { memberLevelNum: 1 }
    const page = await mountDetail()
    expect(row(page, '权益贴息')).toBe('0%')
  })

  it('a malformed record shows 0 for the floored amounts and no NaN, undefined or null', async () => {
    // Each field is broken in its own way: text for a number, null, an object, and below a plain
    // string in place of the level record. The pattern runs over the text of the whole page, so it
    // also catches rows that are not checked by name.
    routes[PROJECT] = { id: 7, projectAmount: 'lots', minSubscribeAmount: null, maxSubscribeAmount: {}, maxRate: 'x', projectSchedule: 'y' }
    routes[LEVEL] = 'junk'
    const page = await mountDetail()
    expect(page.wrapper.text()).not.toMatch(/NaN|undefined|null|\[object/)
    expect(text(page, '[data-test="amounts"]')).toBe('0/ 0')
    expect([row(page, '申购下限'), row(page, '申购上限'), row(page, '权益贴息')]).toEqual(['0 元', '0 元', '0%'])
  })
})

describe('action area', () => {
  // The sold-out label belongs to exactly 100. At 120 neither the label nor the button appears, so
  // a schedule past the total is a third case and not a variant of sold out.
  it.each([
    [40, true, false],
    [100, false, true],
    [120, false, false],
  ])('projectSchedule %s: button %s, sold-out label %s', async (projectSchedule, button, label) => {
    routes[PROJECT] = project({ projectSchedule })
    const page = await mountDetail()
    expect(page.wrapper.find('[data-test="buy"]').exists()).toBe(button)
    expect(page.wrapper.find('[data-test="sold-out"]').exists()).toBe(label)
    if (label) expect(text(page, '[data-test="sold-out"]')).toBe('已售馨')
  })

  it('a sale opening in an hour shows its time and answers "未开售"', async () => {
    // 3600_000 ms is one hour, so the sale opens at 13:00:00. The button is already there, but a
    // tap must end in the toast and leave the navigations empty.
    const opens = localText(new Date(NOW.getTime() + 3600_000))
    routes[PROJECT] = project({ releaseTime: opens })
    const page = await mountDetail()
    expect(text(page, '[data-test="sale-label"]')).toBe(opens)
    await page.wrapper.find('[data-test="buy"]').trigger('click')
    expect(t.fake.toasts).toEqual([{ message: '未开售', icon: 'none', duration: 2000 }])
    expect(page.navigations).toEqual([])
  })

  // A past time, an unreadable one and null all count as open; only a readable time in the future
  // holds the sale back.
  it.each([
    ['an hour ago', localText(new Date(NOW.getTime() - 3600_000))],
    ['not readable', 'soon'],
    ['null', null],
  ])('a sale time %s opens the pay page', async (_what, releaseTime) => {
    // The space in the id shows that it is encoded for the address: "p 7" must arrive as "p%207".
    routes[PROJECT] = project({ id: 'p 7', releaseTime })
    const page = await mountDetail()
    await page.wrapper.find('[data-test="buy"]').trigger('click')
    expect(t.fake.toasts).toEqual([])
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/projectDetail/pay?data=p%207' }])
  })

  it('a record without its id still opens the pay page of the project asked for', async () => {
    // Takes `id` out of the record, so the 7 in the expected address can come only from the page's
    // own query.
    const { id: _id, ...withoutId } = project()
    routes[PROJECT] = withoutId
    const page = await mountDetail('7')
    await page.wrapper.find('[data-test="buy"]').trigger('click')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/projectDetail/pay?data=7' }])
  })
})

describe('bar and scrolling', () => {
  it('back simply goes back, the service icon opens customer service', async () => {
    const page = await mountDetail()
    await page.wrapper.find('[data-test="back"]').trigger('click')
    await page.wrapper.find('[data-test="service"]').trigger('click')
    expect(page.navigations).toEqual([
      { kind: 'back', target: '1' },
      { kind: 'open', target: '/pages/customerServiceWebView/customerServiceWebView' },
    ])
  })

  it('back-to-top follows the frame’s scroller: shown past 200 design units, it scrolls the frame to the top', async () => {
    const page = await mountDetail()
    // 200 units of a 390 px column are 104 px.
    await page.scrollFrame(100, 390)
    // 100 px is under the 104 px threshold and 110 px is over it, so the two steps enclose the
    // point where the button appears.
    expect(page.wrapper.find('[data-test="to-top"]').exists()).toBe(false)
    await page.scrollFrame(110, 390)
    await page.wrapper.find('[data-test="to-top"]').trigger('click')
    await settle()
    // The tap asks the frame for position 0, and the button then goes away again without another
    // scroll from the test.
    expect(page.scrolledTo).toEqual([0])
    expect(page.wrapper.find('[data-test="to-top"]').exists()).toBe(false)
  })
})
