// A next page draws only its own rows: the rows already listed are not worked out again.
import { expect, it, vi } from 'vitest'
import { setupPageTest } from '../../app/testing'

const calls = vi.hoisted(() => ({ signed: [] as string[] }))
vi.mock('./changes', async (original) => {
  const real = await original<typeof import('./changes')>()
  return {
    ...real,
    signedAmount: (value: string) => {
      calls.signed.push(value)
      return real.signedAmount(value)
    },
  }
})
const { default: Flow } = await import('./balanceChangeLog.vue')

const t = setupPageTest()
const change = (id: number) => ({ id, changeType: 1, changeTypeName: '充值', balanceChange: `${id}.00`, changeTime: '2025-07-01 10:00:00', note2: '' })

it('works out only the new rows when the next page is appended', async () => {
  t.routes['/memberBalanceChangeLog/findByPage'] = (req: { url: string }) => {
    const page = Number(new URL(req.url).searchParams.get('pageNum'))
    return { content: Array.from({ length: 15 }, (_, i) => change((page - 1) * 15 + i + 1)), total: 60 }
  }
  const page = await t.mount(Flow, { path: 'pages/balanceChangeLog/balanceChangeLog' })
  calls.signed.length = 0
  await page.reachBottom()
  await page.reachBottom()
  // Rows 16 to 45, each asked for its text and its side: nothing of rows 1 to 15.
  const asked = new Set(calls.signed)
  expect([...asked].some((v) => Number(v) <= 15)).toBe(false)
  expect([...asked].filter((v) => Number(v) > 15)).toHaveLength(30)
})
