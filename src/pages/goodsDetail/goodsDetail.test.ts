/*
 * Mounts the goods page against scripted server answers and checks what it shows, what it sends
 * and where it leads. Each case calls `script` before `mount`, because the page reads its data as
 * it mounts; the case then acts through the small helpers and reads the requests, toasts, dialogs
 * and navigations recorded on `t`. `routes` belongs to `t`, so an answer changed there is the one
 * the page gets. The last cases cover a slow exchange whose outcome stays unknown, and an address
 * with nothing behind it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../../platform/http'
import { UNCLEAR_ANSWERS, delivered, settle, setupPageTest, type MountedPage } from '../../app/testing'
import { UNKNOWN_MESSAGE } from '../../composables/useSubmit'
import Detail from './goodsDetail.vue'

const GOODS = '/goods/findById'
const MEMBER = '/member/getMemberInfo'
const PROJECTS = '/financialProject/findCanBuyProject'
const VIRTUAL = '/goodsExchangeOrder/virtuallyGoodsExchange'

const t = setupPageTest()
const { routes } = t

/**
 * The price has three decimals so that cutting and rounding differ: 500.456 is cut to "500.45",
 * rounding would give "500.46". The designated ids run against the order of the project list,
 * which lets the dialog case tell the two orders apart.
 */
const coupon = {
  id: 812, goodsName: '定向现金券', mainPic: '/c.svg', price: 500.456, goodsType: '2', cashValue: 200, couponUsageType: 2,
  minInvestAmount: null, minAccountLevel: 2, designatedProjectIds: '103,101', goodsDetail: '<p>指定产品可用</p>',
}
/**
 * Fields in `goods` win over the coupon's, so a case names just what it changes. The default of
 * 1250.5 points pays for two pieces at 500.
 */
function script(goods: Record<string, unknown> = {}, point: unknown = 1250.5) {
  routes[GOODS] = { ...coupon, ...goods }
  routes[MEMBER] = { point }
  routes[PROJECTS] = [
    { id: 101, projectName: '稳盈宝30天' },
    { id: 102, projectName: '安享月月盈' },
    { id: 103, projectName: '固收精选180天' },
  ]
}
const mount = (id = '812') => t.mount(Detail, { path: 'pages/goodsDetail/goodsDetail', query: { id } })
const text = (page: MountedPage, name: string) => page.wrapper.find(`[data-test="${name}"]`).text()
const exchange = async (page: MountedPage) => {
  await page.wrapper.find('[data-test="exchange"]').trigger('click')
  await settle()
}
/**
 * The stepper starts at 1, so the quantity ends at `times` + 1: two taps order 3.
 */
const plus = async (page: MountedPage, times: number) => {
  for (let i = 0; i < times; i++) await page.wrapper.find('.van-stepper__plus').trigger('click')
  await settle()
}

describe('the goods detail', () => {
  it('asks for the goods of its address, the member and the buyable projects, and shows the FLOPS cut to two decimals', async () => {
    script()
    const page = await mount()
    expect(new URL(t.requestsTo(GOODS)[0].url).search).toBe('?id=812')
    expect(new URL(t.requestsTo(PROJECTS)[0].url).search).toBe('?projectType=')
    // The points show the other half of the format: 1250.5 is padded to "1250.50".
    expect([text(page, 'name'), text(page, 'price'), text(page, 'points'), text(page, 'level')]).toEqual(['定向现金券', '500.45', '1250.50', '最低使用等级 VIP2'])
    expect(page.wrapper.text()).toContain('指定产品可用')
  })

  // The usage type decides the info mark, whatever the goods type. The minimum amount appears in
  // the text when there is one; with null that part is left out.
  it.each([
    [{ goodsType: '2', couponUsageType: 1 }, '通用型Coupon', false],
    [{ goodsType: '2', couponUsageType: 2 }, '限定型Coupon', true],
    [{ goodsType: '3', couponUsageType: 1, minInvestAmount: 1000 }, '时限型Coupon 申购≥1000 元使用', false],
    [{ goodsType: '3', couponUsageType: 2, minInvestAmount: null }, '时限型Coupon', true],
  ])('describes %o as "%s" (info mark: %s)', async (goods, kind, info) => {
    script(goods)
    const page = await mount()
    expect(text(page, 'kind')).toBe(kind)
    expect(page.wrapper.find('[data-test="designated"]').exists()).toBe(info)
  })

  it('shows no level line at level 0 and no coupon line for physical goods', async () => {
    script({ goodsType: '1', minAccountLevel: 0 })
    const page = await mount()
    expect(page.wrapper.find('[data-test="level"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="kind"]').exists()).toBe(false)
  })

  // The ids pick from the project list but don't order it: "103,101" still lists 101 first. No
  // match gives an empty message, and the dialog opens all the same.
  it.each([
    ['a text of ids', '103,101', '1、[稳盈宝30天] 可用\n2、[固收精选180天] 可用'],
    ['a list of ids', [102], '1、[安享月月盈] 可用'],
    ['an empty list', [], ''],
    ['null', null, ''],
  ])('lists the designated projects of %s in the order of the project list', async (_, ids, message) => {
    script({ designatedProjectIds: ids })
    const page = await mount()
    await page.wrapper.find('[data-test="designated"]').trigger('click')
    await settle()
    expect(t.fake.dialogs.at(-1)).toEqual({ message })
  })

  // One piece at 500 would be covered by 1000 points; three cost 1500, so it is the product that
  // gets compared. The refusal comes before the confirmation, hence no dialog either.
  it('says "FLOPS不足" when price × quantity is more than the points, and sends nothing', async () => {
    script({ price: 500 }, 1000)
    const page = await mount()
    await plus(page, 2)
    await exchange(page)
    expect(t.fake.lastToast()).toBe('FLOPS不足')
    expect(t.fake.dialogs).toHaveLength(0)
    expect(t.requestsTo(VIRTUAL)).toHaveLength(0)
  })

  it('opens the order form of physical goods with the chosen quantity', async () => {
    script({ goodsType: '1', price: 80 })
    // The scripted goods still carry id 812, so the 803 in the target shows that the order form
    // gets the id of the address.
    const page = await mount('803')
    await plus(page, 2)
    await exchange(page)
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/goodsExchange/goodsExchange?id=803&quantity=3' }])
  })

  it('exchanges a coupon after the confirmation and starts again at the account centre', async () => {
    script({ price: 500 })
    const page = await mount()
    await plus(page, 1)
    await exchange(page)
    // No step here answers the dialog: the fake confirms it by itself, and the request follows.
    expect(t.fake.dialogs.at(-1)).toMatchObject({ title: '提示', message: '确定要兑换吗' })
    expect(t.requestsTo(VIRTUAL).map(t.form)).toEqual([{ goodsId: '812', quantity: '2' }])
    expect(t.fake.lastToast()).toBe('操作成功')
    // The success toast gets its time on screen before the relaunch; the navigation is read after
    // 2000 ms for that reason.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/my/my' }])
  })

  it('a double tap on a slow exchange asks once and sends once', async () => {
    script({ price: 500 })
    // Starts as a no-op and is replaced when the exchange request arrives, so `release` must not
    // be called before that.
    let release: (res: HttpResponse) => void = () => undefined
    const byPath = (req: HttpRequest) => ({ status: 200, body: { code: 200, msg: 'ok', data: routes[new URL(req.url).pathname] ?? null } })
    // This answer function takes over for every path, so `byPath` has to serve the page's other
    // reads from `routes` itself.
    t.fake.answer((req) => (new URL(req.url).pathname === VIRTUAL ? new Promise<HttpResponse>((resolve) => (release = resolve)) : byPath(req)))
    const page = await mount()
    // Both taps are under way before either has settled, so the second meets an exchange that is
    // still open.
    await Promise.all([exchange(page), exchange(page)])
    // Three seconds without an answer must not free the button: the lock depends on the outcome,
    // not on time.
    await vi.advanceTimersByTimeAsync(3000)
    await exchange(page)
    expect(t.fake.dialogs).toHaveLength(1)
    expect(t.requestsTo(VIRTUAL)).toHaveLength(1)
    release(delivered(UNCLEAR_ANSWERS[4][1]) as HttpResponse)
    await settle()
    expect(t.fake.dialogs.at(-1)).toMatchObject({ message: UNKNOWN_MESSAGE })
    await vi.advanceTimersByTimeAsync(3000)
    await exchange(page)
    // An unclear answer may mean the exchange went through. Sending again could spend the points
    // twice, so the page stays locked.
    expect(t.requestsTo(VIRTUAL)).toHaveLength(1)
  })

  it.each([
    ['the goods are gone', '812'],
    ['the address names no goods', ''],
  ])('says calmly that there is nothing to show when %s', async (_, id) => {
    script()
    // With an empty id the goods stay scripted: the empty state must then come from the address
    // alone, with no goods request sent.
    if (id) routes[GOODS] = null
    const page = await mount(id)
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="exchange"]').exists()).toBe(false)
    expect(t.requestsTo(GOODS)).toHaveLength(id ? 1 : 0)
  })
})
