/*
 * Runs the tabbed order list inside a mounted page against a fake fetch whose answers the test
 * holds back. Each step triggers requests, then releases them, so a test can put two requests in
 * flight and settle them out of order. The rows shown and the recorded queries are then checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle, setupPageTest } from '../app/testing'
import type { Page } from '../api/record'
import type { Params } from '../util/request'
import { useRecordsByState } from './useRecordsByState'

const t = setupPageTest()

interface Order {
  state: string
  n: number
}

/** Twelve orders of each state, served ten a page; the answers wait until the test lets them go, the latest first. */
function server() {
  const waiting: (() => void)[] = []
  const fetch = vi.fn((query: Params) => {
    const states = query.state === '' ? ['1', '2'] : [String(query.state)]
    const all = states.flatMap((state) => Array.from({ length: 12 }, (_, n) => ({ state, n })))
    const n = Number(query.pageNum)
    // With no state chosen there are 24 rows, so page 2 is rows 10 to 19: the last two of state 1,
    // then eight of state 2.
    const page: Page<Order> = { content: all.slice((n - 1) * 10, n * 10), total: all.length, totalPage: null }
    return new Promise<Page<Order>>((answer) => void waiting.push(() => answer(page)))
  })
  const answerAll = async () => {
    // splice empties the queue before any answer goes out, so a request sent meanwhile waits for
    // the next call.
    for (const go of waiting.splice(0).reverse()) go()
    await settle()
  }
  return { fetch, answerAll }
}

async function mountWith(fetch: (query: Params) => Promise<Page<Order> | null>) {
  // Assigned in setup, which runs during the mount, hence set by the time it is returned.
  let byState!: ReturnType<typeof useRecordsByState<Order>>
  const Probe = defineComponent({
    setup() {
      byState = useRecordsByState<Order>(fetch)
      return () => h('div')
    },
  })
  const page = await t.mount(Probe)
  return { page, byState }
}

describe('orders by state', () => {
  it('start each tab, the current one too, at its first page with its state, and drop an overtaken answer', async () => {
    const { fetch, answerAll } = server()
    const { page, byState } = await mountWith(fetch)
    await answerAll()
    await page.reachBottom()
    await answerAll()
    expect(byState.list.records.value).toHaveLength(20)

    byState.choose('1')
    // Both requests are pending here; state 1 answers last, and its rows would replace those of
    // state 2 if written.
    byState.choose('2')
    await answerAll()
    expect(byState.state.value).toBe('2')
    expect(byState.list.records.value.map((o) => o.state)).toEqual(Array(10).fill('2'))

    byState.choose('2')
    await answerAll()
    const queries = fetch.mock.calls.map(([q]) => q)
    expect(queries).toEqual([
      { state: '', orderNo: '', pageNum: 1, pageSize: 10 },
      { state: '', orderNo: '', pageNum: 2, pageSize: 10 },
      { state: '1', orderNo: '', pageNum: 1, pageSize: 10 },
      { state: '2', orderNo: '', pageNum: 1, pageSize: 10 },
      { state: '2', orderNo: '', pageNum: 1, pageSize: 10 },
    ])
    expect(byState.tabs.map((tab) => [tab.key, tab.label])).toEqual([['', '全部'], ['1', '处理中'], ['2', '已完成']])
  })
})
