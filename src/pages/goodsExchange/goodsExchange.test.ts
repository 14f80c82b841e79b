/*
 * Drives the order form for physical goods from its first tap to the outcome of the exchange. The
 * cases fill fields by their `data-test` names, tap confirm and compare the requests recorded on
 * `t`. Three outcomes are kept apart: success relaunches the account page, a refusal leaves the
 * form usable, and an unclear answer locks it and leads to the records. `holdExchange` keeps the
 * exchange unanswered so that a case can look at the time in between.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../../platform/http'
import { UNCLEAR_ANSWERS, delivered, settle, setupPageTest, type MountedPage } from '../../app/testing'
import { UNKNOWN_MESSAGE } from '../../composables/useSubmit'
import OrderForm from './goodsExchange.vue'

const PHYSICAL = '/goodsExchangeOrder/physicalGoodsExchange'
const t = setupPageTest()

const mount = () => t.mount(OrderForm, { path: 'pages/goodsExchange/goodsExchange', query: { id: '801', quantity: '3' } })
/**
 * The keys are the `data-test` names of the inputs, not the names sent: "detail-address" goes out
 * as `detailAddress`.
 */
const FULL = { consignee: 'Li Lei', mobile: '13800001111', location: '上海-中国', 'detail-address': '世纪大道100号' }
/**
 * Fields not named keep what they held, so a later call can complete an earlier one.
 */
async function fill(page: MountedPage, fields: Partial<typeof FULL>) {
  for (const [name, value] of Object.entries(fields)) await page.wrapper.find(`[data-test="${name}"]`).setValue(value)
}
const confirm = async (page: MountedPage) => {
  await page.wrapper.find('[data-test="confirm"]').trigger('click')
  await settle()
}
/**
 * Must be called before the form is confirmed. Other paths are answered at once with null data.
 */
function holdExchange() {
  let release: (res: HttpResponse | Promise<HttpResponse>) => void = () => undefined
  t.fake.answer((req: HttpRequest) =>
    new URL(req.url).pathname === PHYSICAL ? new Promise((resolve) => (release = resolve)) : { status: 200, body: { code: 200, msg: 'ok', data: null } },
  )
  // The wrapper looks up `release` when it is called. Returning the variable itself would hand out
  // the initial no-op, since the request has not been sent yet.
  return (res: HttpResponse | Promise<HttpResponse>) => release(res)
}

describe('the order form', () => {
  // The fields are checked in the order name, mobile, region, detail address, and the first gap
  // decides the message. A mobile of "1" passes on to the region message, so this check asks for
  // text, not for a real number.
  it.each([
    ['nothing', {}, '请输入收件人姓名（Full Name)'],
    ['no mobile', { consignee: 'Li' }, '请输入收件人电话号码'],
    ['no region', { consignee: 'Li', mobile: '1' }, '市-省（洲）'],
    ['everything but the detail address', { consignee: 'Li', mobile: '1', location: '上海' }, '楼宇-街道'],
  ])('with %s reports the first missing field and sends nothing', async (_, fields, message) => {
    const page = await mount()
    await fill(page, fields)
    await confirm(page)
    expect(t.fake.lastToast()).toBe(message)
    expect(t.requestsTo(PHYSICAL)).toHaveLength(0)
  })

  it('takes its active look once all four fields hold text', async () => {
    const page = await mount()
    // Three filled fields are not enough for the active look; the second fill supplies the fourth.
    await fill(page, { ...FULL, 'detail-address': '' })
    expect(page.wrapper.find('[data-test="confirm"]').classes()).not.toContain('order-form__go--on')
    await fill(page, FULL)
    expect(page.wrapper.find('[data-test="confirm"]').classes()).toContain('order-form__go--on')
  })

  it('sends the goods, the quantity as received and the address once, with "加载中", however often it is tapped', async () => {
    const release = holdExchange()
    const page = await mount()
    await fill(page, FULL)
    await confirm(page)
    expect(t.fake.loading).toBe('加载中')
    // Tapped right after the first and again 2500 ms later, with the answer still held: the
    // waiting request blocks both.
    await confirm(page)
    await vi.advanceTimersByTimeAsync(2500)
    await confirm(page)
    expect(t.requestsTo(PHYSICAL).map(t.form)).toEqual([
      { goodsId: '801', quantity: '3', consignee: 'Li Lei', mobile: '13800001111', location: '上海-中国', detailAddress: '世纪大道100号' },
    ])
    release({ status: 200, body: { code: 200, msg: '操作成功', data: null } })
    await settle()
    expect(t.fake.loading).toBeNull()
    expect(t.fake.toasts.at(-1)).toMatchObject({ message: '操作成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/my/my' }])
  })

  // The request may have reached the server, so a second one could order twice. The loading sign
  // goes, the dialog points to the records, and the form stays locked even 5 seconds later.
  it.each(UNCLEAR_ANSWERS)('an answer with %s never opens the form again: the exchange records tell', async (_, answer) => {
    const release = holdExchange()
    const page = await mount()
    await fill(page, FULL)
    await confirm(page)
    release(delivered(answer))
    await settle()
    expect(t.fake.loading).toBeNull()
    expect(t.fake.dialogs.at(-1)).toMatchObject({ message: UNKNOWN_MESSAGE, confirmText: '查看记录' })
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/goodsExchangeRecord/goodsExchangeRecord' }])
    await vi.advanceTimersByTimeAsync(5000)
    await confirm(page)
    expect(t.requestsTo(PHYSICAL)).toHaveLength(1)
  })

  it('a refusal keeps what was typed and lets it be sent again', async () => {
    // An envelope replaces the whole answer, code included. A clear refusal means nothing was
    // ordered, which is why sending again is allowed here and not after an unclear answer.
    t.envelopes[PHYSICAL] = { code: 500, msg: '库存不足', data: null }
    const page = await mount()
    await fill(page, FULL)
    await confirm(page)
    expect(t.fake.lastToast()).toBe('库存不足')
    expect((page.wrapper.find('[data-test="consignee"]').element as HTMLInputElement).value).toBe('Li Lei')
    await vi.advanceTimersByTimeAsync(2000)
    await confirm(page)
    expect(t.requestsTo(PHYSICAL)).toHaveLength(2)
  })
})
