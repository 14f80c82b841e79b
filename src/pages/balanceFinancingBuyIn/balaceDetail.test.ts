/*
 * Mounts the change log page on scripted answers and reads back its rows, its requests and its
 * toasts. Each test sets the answer for the log's path before mounting, because the first page is
 * requested on mount; a later change to that answer is seen only by the next request.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest, type MountedPage } from '../../app/testing'
import Log from './balaceDetail.vue'

const LOG = '/balanceFinancing/findBalanceFinancingChangeLogByPage'

const t = setupPageTest()
const { routes } = t

const change = (id: number, changeType: number, balanceChange: number) => ({ id, changeType, balanceChange, note: `第${id}期`, changeTime: '2026-06-15 10:00:00' })
const mount = () => t.mount(Log, { path: 'pages/balanceFinancingBuyIn/balaceDetail' })
/**
 * Null stands for an amount element that is absent, which an empty amount text would not equal.
 */
const rows = (page: MountedPage) =>
  page.wrapper.findAll('[data-test="change"]').map((r) => [r.find('[data-test="title"]').text(), r.find('[data-test="amount"]').exists() ? r.find('[data-test="amount"]').text() : null])

describe('the pool change log', () => {
  it('names each kind and signs its amount; a kind it does not know shows neither', async () => {
    routes[LOG] = { content: [change(1, 13, -1000.567), change(2, 14, 1070.129), change(3, 15, 5.005), change(4, 9, 88)], total: 4 }
    const page = await mount()
    // Amounts are cut toward the lower number: -1000.567 reads -1000.57, while 1070.129 reads
    // 1070.12. Type 9 has no entry in the kinds table, so its 88 must not appear.
    expect(rows(page)).toEqual([
      ['转融池-转入', '-1000.57'],
      ['转融池-转出', '+1070.12'],
      ['流动性供应收益', '+5.00'],
      ['', null],
    ])
    expect(Object.fromEntries(new URL(t.requestsTo(LOG)[0].url).searchParams)).toEqual({ changeType: '', pageNum: '1', pageSize: '15' })
  })

  it('sends nothing at the bottom when everything fit on the first page', async () => {
    routes[LOG] = { content: [change(1, 15, 1)], total: 1 }
    const page = await mount()
    await page.reachBottom()
    expect(t.fake.lastToast()).toBe('暂无更多数据')
    expect(t.requestsTo(LOG)).toHaveLength(1)
  })

  it('keeps what it shows when a refresh answers without a list', async () => {
    routes[LOG] = { content: [change(1, 15, 1)], total: 1 }
    const page = await mount()
    // Swapped after mounting, so the row is already on screen when the refresh gets a null list.
    routes[LOG] = { content: null, total: 0 }
    await page.pullDown()
    expect(rows(page)).toEqual([['流动性供应收益', '+1.00']])
    expect(page.pullingDown).toBe(false)
    expect(t.fake.loading).toBeNull()
  })

  it('says "暂无记录" when there are no movements', async () => {
    routes[LOG] = { content: [], total: 0 }
    const page = await mount()
    expect(page.wrapper.find('[data-test="empty"]').text()).toContain('暂无记录')
  })
})
