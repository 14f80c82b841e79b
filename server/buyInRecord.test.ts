// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox } from './testSupport'

/**
 * Exercises the purchase list and the purchase contract through a sandbox built anew in each test,
 * so a purchase made in one test cannot shift the counts in another. The list test depends on its
 * order of calls: it reads the four seeded purchases, buys one more, then reads both pages again.
 */
interface Page { content: Record<string, unknown>[]; total: number; totalPage: number }

describe('the purchase records', () => {
  it('lists the member’s own purchases newest first, a real purchase at the top, page by page', async () => {
    const { get, post, login } = testSandbox()
    const token = await login()
    const page = async (pageNum: string, pageSize: string, t = token) => (await get<Page>('/buyInRecord/findMyBuyInRecordByPage', { pageNum, pageSize }, t)).data

    const before = await page('1', '4')
    expect(before).toMatchObject({ total: 4, totalPage: 1 })
    expect(before.content.map((r) => r.id)).toEqual([501, 502, 503, 504])
    // Both sides are sorted and compared whole, so an added field fails here just as a dropped one
    // does.
    expect(Object.keys(before.content[0]).sort()).toEqual(
      ['buyInAmount', 'buyInTime', 'contractDate', 'id', 'levelAdditionalRate', 'projectName', 'rate', 'singleTimeIncome', 'state', 'stateName', 'term', 'timeUnit', 'totalRate'],
    )

    const bought = await post<{ id: number }>('/buyInRecord/buyIn', { financialProjectId: '101', buyInAmount: '1000', payPwd: '123456', cashCouponId: '', additionalRateCouponId: '' }, token)
    const first = (await page('1', '4')).content
    expect(first).toHaveLength(4)
    expect(first[0]).toMatchObject({ id: bought.data.id, projectName: '稳盈宝30天', stateName: '持有中', buyInAmount: 1000, term: 30, timeUnit: '天' })
    // Five records at four a page: the new purchase pushes 504, the oldest seeded one, onto page
    // 2.
    expect(await page('2', '4')).toMatchObject({ total: 5, totalPage: 2, content: [expect.objectContaining({ id: 504 })] })
    // An unreadable page query falls back to the first page, never to an error.
    expect((await page('x', '-3')).content[0]).toMatchObject({ id: bought.data.id })

    expect(await page('1', '15', await login('13900139000'))).toMatchObject({ total: 0, content: [] })
  })
})

describe('the purchase contract', () => {
  it('writes the purchase and the member into the contract, escaped, with a wide seal picture', async () => {
    const { get, login, store } = testSandbox()
    const token = await login()
    // The name is written straight into the store before the contract is fetched, so the markup
    // has to be escaped when the contract is built.
    store.members[0].realName = '<script>x</script>张'
    const html = (await get<string>('/buyInRecord/getContractContent', { id: '501' }, token)).data
    expect(html).toContain('安享月月盈')
    expect(html).toContain('￥20000')
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;张')
    expect(html).not.toContain('<script>')
    expect(html).toMatch(/<img src="data:image\/svg\+xml;base64,[^"]+" width="1200"/)
  })

  // All three cases expect one identical answer, so a member cannot tell someone else's purchase
  // from one that does not exist.
  it.each([
    ['another member’s purchase', '13900139000', '501'],
    ['an unknown purchase', '13800138000', '999'],
    ['no purchase named', '13800138000', ''],
  ])('refuses the contract of %s', async (_, userName, id) => {
    const { get, login } = testSandbox()
    expect(await get('/buyInRecord/getContractContent', { id }, await login(userName))).toEqual({ code: 500, msg: '合同不存在', data: null })
  })
})
