/*
 * Runs the pages that list changes of balance, income and transfers, and the page of one change,
 * against scripted answers. A case fills a route with rows, mounts a page, scrolls or taps, then
 * compares the rows drawn with the page numbers asked for. Both sides matter, since a list that
 * looks right may still have sent a request too many. The routes belong to the shared test setup,
 * and an envelope set for a path takes the place of its route, which is how refusals are played.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../../platform/http'
import { setupPageTest, type MountedPage } from '../../app/testing'
import Flow from './balanceChangeLog.vue'
import FlowCopy from './balanceChangeLogCopy.vue'
import Income from '../incomeRecord/incomeRecord.vue'
import Detail from '../balanceChangeLogDetail/balanceChangeLogDetail.vue'
import Transfers from '../transferRecord/transferRecord.vue'
import { changePicture } from './changes'

const FLOW = '/memberBalanceChangeLog/findByPage'
const INCOME = '/memberBalanceChangeLog/findIncomeByPage'
const DETAIL = '/memberBalanceChangeLog/getDetail'
const TRANSFERS = '/memberTransfer/findMyTransferRecordByPage'

const t = setupPageTest()
const { routes } = t

/**
 * The day is id % 28 + 1, which stays within 1 to 28 and so is a real date for any positive id: id
 * 7 falls on the 8th, id 28 on the 1st.
 */
const change = (id: number, over: Record<string, unknown> = {}) => ({
  id, changeType: 4, changeTypeName: '产品收益', balanceChange: 12.5, note: '', note2: '', changeTime: `2026-06-${String(id % 28 + 1).padStart(2, '0')} 10:00:00`, ...over,
})

/** `count` rows served by the page the query asks for, with `total` and `totalPage`. */
function serve(path: string, count: number, row: (id: number) => Record<string, unknown> = change) {
  // Ids start at 1 and follow the order of the rows, so the rows of a page can be told from its
  // number.
  const all = Array.from({ length: count }, (_, i) => row(i + 1))
  routes[path] = (req: HttpRequest) => {
    const q = new URL(req.url).searchParams
    const [n, size] = [Number(q.get('pageNum')), Number(q.get('pageSize'))]
    // With 32 rows at 15 a page, page 3 is slice(30, 45) and holds 2 rows, and totalPage is 3. A
    // page past the end is an empty list, not an error.
    return { content: all.slice((n - 1) * size, n * size), total: all.length, totalPage: Math.ceil(all.length / size) }
  }
}

const rows = (page: MountedPage) => page.wrapper.findAll('[data-test="change"]')
/**
 * The numbers come in the order of the requests, so one comparison checks the count, the order and
 * the absence of repeats.
 */
const pagesAsked = (path: string) => t.requestsTo(path).map((r) => new URL(r.url).searchParams.get('pageNum'))
const rowText = (page: MountedPage, i: number, part: string) => rows(page)[i].find(`[data-test="${part}"]`)

describe('the money flow', () => {
  it('pages fifteen at a time to the total, then toasts "暂无更多数据" and asks for nothing more', async () => {
    serve(FLOW, 32)
    const page = await t.mount(Flow, { path: 'pages/balanceChangeLog/balanceChangeLog' })
    expect(rows(page)).toHaveLength(15)
    expect(t.requestsTo(FLOW)[0].url).toContain('pageSize=15')
    await page.reachBottom()
    // The footer's button is the other way to the next page. Scrolling has brought the list to 30
    // rows, and this brings the last 2.
    await page.wrapper.find('[data-test="list-footer"] button').trigger('click')
    await vi.waitFor(() => expect(rows(page)).toHaveLength(32))
    expect(page.wrapper.find('[data-test="list-footer"]').text()).toBe('到底了')
    await page.reachBottom()
    expect(t.fake.lastToast()).toBe('暂无更多数据')
    // The third reach of the end added no page 4: the toast is given without a request.
    expect(pagesAsked(FLOW)).toEqual(['1', '2', '3'])

    await page.pullDown()
    // Pulling down starts again at page 1 and replaces the list, so 32 rows become 15 instead of
    // growing to 47.
    expect(rows(page)).toHaveLength(15)
    expect(page.pullingDown).toBe(false)
  })

  it('with a total of 15 the first page is all: reaching the bottom sends nothing', async () => {
    // The page is exactly full here, which alone could mean that more follows. Only the total of
    // 15 tells that nothing does.
    serve(FLOW, 15)
    const page = await t.mount(Flow, { path: 'pages/balanceChangeLog/balanceChangeLog' })
    await page.reachBottom()
    expect(t.fake.lastToast()).toBe('暂无更多数据')
    expect(pagesAsked(FLOW)).toEqual(['1'])
  })

  it.each([
    ['money out', { balanceChange: -1234.5, changeType: 5 }, '-1,234.50', 'change__amount--out'],
    ['money in', { balanceChange: 1234.5, changeType: 6 }, '+1,234.50', 'change__amount--in'],
    ['a change that is no number', { balanceChange: 'x' }, '--', null],
  ])('shows %s with its sign and colour', async (_, over, amount, tone) => {
    routes[FLOW] = { content: [change(1, over)], total: 1 }
    const page = await t.mount(Flow, { path: 'pages/balanceChangeLog/balanceChangeLog' })
    const shown = rowText(page, 0, 'amount')
    expect(shown.text()).toBe(amount)
    // A change that is no number has no direction, so its amount must carry neither colour; the
    // other branch therefore compares the whole class list.
    if (tone) expect(shown.classes()).toContain(tone)
    else expect(shown.classes()).toEqual(['change__amount'])
  })

  it('titles a row by its kind and note, puts the second note on its own line, and draws a picture only where its slot has one', async () => {
    routes[FLOW] = {
      content: [
        change(1, { changeType: 1, changeTypeName: '增值', note: '银行卡增值', note2: '订单编号 CZ1' }),
        change(2, { changeType: 10, changeTypeName: '系统调账' }),
        change(3, { changeType: 99, changeTypeName: '其他' }),
        change(4, { changeType: null, changeTypeName: '未知' }),
      ],
      total: 4,
    }
    const page = await t.mount(Flow, { path: 'pages/balanceChangeLog/balanceChangeLog' })
    // Only the first row has a note, so only its title gets the " - " and a second part; an empty
    // note must not leave a dangling dash.
    expect(rows(page).map((r) => r.find('[data-test="title"]').text())).toEqual(['增值 - 银行卡增值', '系统调账', '其他', '未知'])
    expect(rows(page).map((r) => r.findAll('[data-test="line"]').map((l) => l.text()))).toEqual([['订单编号 CZ1'], [], [], []])
    // Type 1 has a picture, slot 10 is empty, 99 lies past the table and null is no kind at all.
    // The last three draw no picture element, rather than a broken one.
    expect(rows(page).map((r) => r.find('[data-test="picture"]').exists())).toEqual([true, false, false, false])
    await rows(page)[0].trigger('click')
    // A row of this list is not a link: tapping it leads nowhere.
    expect(page.navigations).toEqual([])
  })

  it('says "您还没有相关记录" for a member without changes, and nothing before the answer', async () => {
    // The answer is held back, so the page is seen while it still waits. An empty state at this
    // point would tell a member with records that there are none.
    t.held.add(FLOW)
    const page = await t.mount(Flow, { path: 'pages/balanceChangeLog/balanceChangeLog' })
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    await page.unload()
    t.held.clear()
    routes[FLOW] = { content: [], total: 0 }
    const empty = await t.mount(Flow, { path: 'pages/balanceChangeLog/balanceChangeLog' })
    expect(empty.wrapper.find('[data-test="empty"]').text()).toContain('您还没有相关记录')
    expect(empty.wrapper.find('[data-test="list-footer"]').exists()).toBe(false)
  })

  it('keeps its rows when a later page fails', async () => {
    serve(FLOW, 20)
    const page = await t.mount(Flow, { path: 'pages/balanceChangeLog/balanceChangeLog' })
    // Set after the first page has been served, so only the request for page 2 meets the refusal.
    t.envelopes[FLOW] = { code: 500, msg: '服务繁忙', data: null }
    await page.reachBottom()
    expect(t.fake.lastToast()).toBe('服务繁忙')
    expect(rows(page)).toHaveLength(15)
  })
})

describe('the pictures of the kinds of change', () => {
  // The flow table has slots 0 to 24 and the copy is cut to 0 to 22, so slot 22 has a picture in
  // both but 23 and 24 only in the first. Numbers such as 25, -1 and 2.5 are no slots; the lookup
  // has to turn them away itself, since plain indexing would give undefined where null is
  // promised.
  it.each([
    ['flow', [1, 9, 13, 18, 20, 24], [0, 10, 11, 12, 19, 25, -1, 2.5]],
    ['copy', [1, 9, 13, 18, 20, 22], [0, 10, 11, 12, 19, 23, 24]],
  ] as const)('the %s table has pictures in its slots and none past them', (table, some, none) => {
    for (const slot of some) expect(changePicture(slot, table)).toBeTruthy()
    for (const slot of none) expect(changePicture(slot, table)).toBeNull()
  })
})

describe('the second layout', () => {
  it('loads on opening and reaching the bottom, with the shorter picture table', async () => {
    // Type 23 has a picture in the longer table and none in the shorter one, so the missing
    // picture of row 1 proves which table this layout uses. The amounts are text here and still
    // read as money, "-5" as "-5.00".
    serve(FLOW, 20, (id) => change(id, { changeType: id === 1 ? 23 : 3, balanceChange: id === 1 ? '-5' : '5' }))
    const page = await t.mount(FlowCopy, { path: 'pages/balanceChangeLog/balanceChangeLogCopy' })
    expect(rowText(page, 0, 'picture').exists()).toBe(false)
    expect(rowText(page, 1, 'picture').exists()).toBe(true)
    expect([rowText(page, 0, 'amount').text(), rowText(page, 1, 'amount').text()]).toEqual(['-5.00', '+5.00'])
    await page.reachBottom()
    expect(rows(page)).toHaveLength(20)
    expect(pagesAsked(FLOW)).toEqual(['1', '2'])
  })
})

describe('the income records', () => {
  it('show "+" and the money format, each note on its own line', async () => {
    // The first note has its own line on this page, where the money flow joins it to the title.
    // The second row keeps the empty notes of the defaults and must draw no line.
    routes[INCOME] = { content: [change(1, { balanceChange: 1234.5, note: '安享月月盈收益', note2: '第3期' }), change(2)], total: 2 }
    const page = await t.mount(Income, { path: 'pages/incomeRecord/incomeRecord' })
    expect(rows(page).map((r) => r.find('[data-test="amount"]').text())).toEqual(['+1,234.50', '+12.50'])
    expect(rows(page)[0].findAll('[data-test="line"]').map((l) => l.text())).toEqual(['安享月月盈收益', '第3期'])
    expect(rows(page)[1].findAll('[data-test="line"]')).toHaveLength(0)
    await page.reachBottom()
    // Both rows of a total of 2 are listed, so reaching the bottom sends no second request.
    expect(t.requestsTo(INCOME)).toHaveLength(1)
  })

  it('say "暂无记录" when there is none', async () => {
    routes[INCOME] = { content: [], total: 0 }
    const page = await t.mount(Income, { path: 'pages/incomeRecord/incomeRecord' })
    expect(page.wrapper.find('[data-test="empty"]').text()).toContain('暂无记录')
  })
})

describe('one change in detail', () => {
  // Without an id the query is left empty, instead of carrying the key with an undefined value.
  const open = (id?: string) => t.mount(Detail, { path: 'pages/balanceChangeLogDetail/balanceChangeLogDetail', query: id === undefined ? {} : { id } })
  const detailRows = (page: MountedPage) => page.wrapper.findAll('.info-row').map((r) => [r.find('dt').text(), r.find('dd').text()])

  it.each([
    ['money in with a note', { balanceChange: 300, balanceAfter: 5300, note: '来自LV8K2Q' }, '+300', [['变动后余额', '5300'], ['时间', '2026-06-08 10:00:00'], ['备注', '来自LV8K2Q']]],
    ['money out without a note', { balanceChange: -12.5, balanceAfter: 99987.5 }, '-12.5', [['变动后余额', '99987.5'], ['时间', '2026-06-08 10:00:00']]],
  ])('asks by id and shows %s, titled by its kind', async (_, over, amount, expected) => {
    // Record 7 gets the 8th as its day from the date rule above, which is the date the expected
    // rows hold.
    routes[DETAIL] = change(7, { changeTypeName: '转账-转入', ...over })
    const page = await open('7')
    expect(t.requestsTo(DETAIL)[0].url).toContain('id=7')
    expect(page.title).toBe('转账-转入')
    // The detail shows the value as it comes, with only a "+" before a change above 0: 300 reads
    // "+300", not "+300.00", and -12.5 stays as it is.
    expect(page.wrapper.find('[data-test="amount"]').text()).toBe(amount)
    // The whole list of rows is compared, so a record without a note must leave out that row and
    // not show it blank.
    expect(detailRows(page)).toEqual(expected)
  })

  it.each([
    ['no id', undefined, null],
    ['a refusal', '7', { code: 500, msg: '记录不存在', data: null }],
    ['an answer without a record', '7', { code: 200, msg: 'ok', data: 'x' }],
  ])('meets %s with a calm empty state', async (_, id, envelope) => {
    if (envelope) t.envelopes[DETAIL] = envelope
    const page = await open(id)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(true)
    // Without an id there is nothing to ask for, so the empty state has to come without a request.
    expect(t.requestsTo(DETAIL)).toHaveLength(id ? 1 : 0)
  })
})

describe('the transfer records', () => {
  const transfer = (id: number, over: Record<string, unknown> = {}) => ({
    id, transferDirection: 'out', transferInAccount: 'LV3M7P', transferOutAccount: 'LV8K2Q', amount: 100, orderNo: `ZZ${id}`, createTime: '2026-06-15 10:00:00', ...over,
  })

  it('show money sent and received with their titles and cut amounts', async () => {
    // 12.345 is cut to 12.34, where rounding half up would show 12.35. The sign comes from the
    // direction, as the amounts themselves are all positive.
    routes[TRANSFERS] = { content: [transfer(1, { amount: 12.345 }), transfer(2, { transferDirection: 'in', amount: 10.5 }), transfer(3, { transferDirection: 'in', amount: 5 })], totalPage: 1 }
    const page = await t.mount(Transfers, { path: 'pages/transferRecord/transferRecord' })
    // The title names the other party: the receiving account for money sent, the sending account
    // for money received.
    expect(rows(page).map((r) => [r.find('[data-test="title"]').text(), r.find('[data-test="amount"]').text()])).toEqual([
      ['转出订单—转给LV3M7P', '-12.34'],
      ['转入订单—来自LV8K2Q', '+10.50'],
      ['转入订单—来自LV8K2Q', '+5.00'],
    ])
    expect(rows(page)[0].text()).toContain('订单编号 ZZ1')
  })

  it('load page by page to totalPage, list a repeated record once and then ask for nothing', async () => {
    const all = Array.from({ length: 20 }, (_, i) => transfer(i + 1))
    routes[TRANSFERS] = (req: HttpRequest) => {
      const n = Number(new URL(req.url).searchParams.get('pageNum'))
      // The second page repeats the last record of the first (a transfer arrived meanwhile).
      return { content: n === 1 ? all.slice(0, 15) : all.slice(14), total: 20, totalPage: 2 }
    }
    const page = await t.mount(Transfers, { path: 'pages/transferRecord/transferRecord' })
    expect(rows(page)).toHaveLength(15)
    await page.wrapper.find('[data-test="list-footer"] button').trigger('click')
    // The pages hold 15 and 6 records, and record 15 is in both, so 20 rows are right; 21 would
    // mean it was listed twice.
    await vi.waitFor(() => expect(rows(page)).toHaveLength(20))
    await page.reachBottom()
    // Page 2 is the last by totalPage, so the reach of the bottom before this sends nothing.
    expect(pagesAsked(TRANSFERS)).toEqual(['1', '2'])
    expect(page.wrapper.find('[data-test="list-footer"]').text()).toBe('到底了')
  })

  it('stop at a page that comes back empty', async () => {
    // These answers carry neither total nor totalPage, so an empty page is the only sign of the
    // end. The first reach asks for page 2 and finds it empty; the second must not ask for page 3.
    routes[TRANSFERS] = (req: HttpRequest) => (new URL(req.url).searchParams.get('pageNum') === '1' ? { content: [transfer(1)] } : { content: [] })
    const page = await t.mount(Transfers, { path: 'pages/transferRecord/transferRecord' })
    await page.reachBottom()
    await page.reachBottom()
    expect(pagesAsked(TRANSFERS)).toEqual(['1', '2'])
  })

  it('say "暂无记录" and hide the footer without records', async () => {
    routes[TRANSFERS] = { content: [], totalPage: 0 }
    const page = await t.mount(Transfers, { path: 'pages/transferRecord/transferRecord' })
    expect(page.wrapper.find('[data-test="empty"]').text()).toContain('暂无记录')
    expect(page.wrapper.find('[data-test="list-footer"]').exists()).toBe(false)
  })
})
