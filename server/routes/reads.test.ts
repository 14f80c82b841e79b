// @vitest-environment node
// What the home, product, detail, pay, assets and account pages read.
import { describe, expect, it } from 'vitest'
import { testSandbox } from '../testSupport'

/**
 * Options for app.request on the /__sandbox calls. Those answer with an HTTP status and a plain {
 * ok, ... } object, so the tests check the response itself rather than the code, msg and data that
 * get and post give back.
 */
const json = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

describe('catalogue', () => {
  // An empty projectType must filter nothing, just like a missing one, and a type without projects
  // gives an empty list rather than a refusal. Comparing whole id arrays also pins the order of
  // the list.
  it.each([
    [{}, [101, 102, 103, 104, 105, 106, 107]],
    [{ projectType: '' }, [101, 102, 103, 104, 105, 106, 107]],
    [{ projectType: '2' }, [102, 103]],
    [{ isHot: 'true' }, [101, 102, 107]],
    [{ projectType: '9' }, []],
  ])('lists the projects for %o', async (query, ids) => {
    const { get } = testSandbox()
    const list = (await get<{ id: number }[]>('/financialProject/findCanBuyProject', query)).data
    expect(list.map((p) => p.id)).toEqual(ids)
  })

  it('gives each project every field the pages read, with pictures that load', async () => {
    const { get, app } = testSandbox()
    const project = (await get<Record<string, unknown>>('/financialProject/findCanBuyProjectById', { id: '102' })).data
    for (const name of ['id', 'projectName', 'projectType', 'ai', 'projectAmount', 'projectSchedule', 'minRate', 'maxRate', 'rate',
      'settlementPeriod', 'term', 'timeUnit', 'minSubscribeAmount', 'maxSubscribeAmount', 'maxBuyInAmount', 'maxBuyInCount',
      'memberLevelRequire', 'releaseTime', 'projectExplain', 'mainPic', 'carouselPicture', 'rebateModeName', 'singleTimeMinIncome']) {
      // The name is passed as the message so that a failure tells which field is missing.
      // toHaveProperty accepts a null value, which matters for releaseTime: this project has the
      // field but holds null in it.
      expect(project, name).toHaveProperty(name)
    }
    // soldAmount is a field of the stored project, which /__sandbox/project can set. The answer
    // must carry projectSchedule and keep soldAmount back.
    expect(project).not.toHaveProperty('soldAmount')
    expect(project).toMatchObject({ projectSchedule: 30, memberLevelRequire: 2, maxBuyInCount: 3, releaseTime: null })
    // The picture is requested from the same app, so the address in the answer has to lead to a
    // route that really serves it.
    const picture = await app.request(project.carouselPicture as string)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toContain('进取增益60天')

    const { data: upcoming } = await get<{ releaseTime: string }>('/financialProject/findCanBuyProjectById', { id: '106' })
    // Replacing the space with "T" turns "YYYY-MM-DD HH:mm:ss" into the ISO form, which Date reads
    // as local time when no zone is given. The project must still be ahead of its release whenever
    // the test runs, so it is compared with the present moment and not with a fixed date.
    expect(new Date(upcoming.releaseTime.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now())
    expect((await get('/financialProject/findCanBuyProjectById', { id: 'nope' })).msg).toBe('产品不存在')
  })

  it('answers the project types in the catalogue and in the dictionary alike', async () => {
    const { get } = testSandbox()
    const types = (await get<{ dictItemCode: string }[]>('/financialProject/findProjectType')).data
    // Without this lower bound the comparison below would also pass on two empty lists.
    expect(types.length).toBeGreaterThanOrEqual(3)
    expect((await get('/dictconfig/findDictItemInCache', { dictTypeCode: 'projectType' })).data).toEqual(types)
    // "constructor" is inherited by plain objects, so a lookup that did not keep to own keys would
    // find something here instead of answering an empty list.
    expect((await get('/dictconfig/findDictItemInCache', { dictTypeCode: 'constructor' })).data).toEqual([])
  })
})

describe("the member's figures", () => {
  it.each([
    ['1', [201, 202, 203]],
    ['2', [204, 205]],
  ])('lists the usable coupons of type %s only: not used, not expired, not another member’s', async (type, ids) => {
    const { get, login } = testSandbox()
    const list = (await get<Record<string, unknown>[]>('/coupon/findActiveCoupon', { type, CouponQueryCondParam: '101' }, await login())).data
    expect(list.map((c) => c.id)).toEqual(ids)
    // Comparing the sorted key list fails on an extra field as well as on a missing one, which
    // toMatchObject would let through. Only the first coupon is examined, so the list must not be
    // empty.
    expect(Object.keys(list[0]).sort()).toEqual(
      ['additionalRate', 'cashValue', 'couponUsageType', 'deadline', 'designatedProjectIds', 'id', 'minAccountLevel', 'minInvestAmount', 'source', 'type', 'typeName'],
    )
  })

  it('answers the level, the pool asset, the popup notice, rates and news', async () => {
    const { get, post, login } = testSandbox()
    const token = await login()
    expect((await post('/memberLevel/findMyCurrentMemberLevel', {}, token)).data).toMatchObject({ memberLevelNum: 2, additionalRate: 0.05, signInReward: 3, signInCount: 1 })
    // toEqual pins the answer to exactly these three fields, while the toMatchObject checks around
    // it allow others.
    expect((await get('/balanceFinancing/getMyBalanceFinancingAsset', {}, token)).data).toEqual({ totalAsset: expect.any(Number), totalIncome: expect.any(Number), todayIncome: expect.any(Number) })
    expect((await get('/notice/findUnreadPopupNotice', {}, token)).data).toMatchObject({ id: 301, title: '系统升级公告', content: expect.stringContaining('<p>') })

    const rates = (await get<{ trend: string; bankName: string }[]>('/centralBankRate/findAll')).data
    expect(rates.length).toBeGreaterThanOrEqual(2)
    // At least one rate must show a minus straight after a full-width bracket, so the pages have
    // that form of the text to display. An ASCII bracket would not match.
    expect(rates.some((r) => r.trend.includes('（-'))).toBe(true)
    expect(rates[0]).toEqual(expect.objectContaining({ bankName: expect.any(String), currentRate: expect.any(Number), nextMeeting: expect.any(String), lastChange: expect.any(String) }))

    const news = (await get<{ publishTime: string }[]>('/newsInformation/findTop3')).data
    expect(news).toHaveLength(3)
    // Newest first: the times must equal their own ascending sort reversed. Sorting them as text
    // gives time order only while they share one zero-padded format.
    expect(news.map((n) => n.publishTime)).toEqual([...news.map((n) => n.publishTime)].sort().reverse())
  })

  it('publishes version 1.054 until a test publishes another', async () => {
    const { get, app } = testSandbox()
    expect((await get('/appVersion/getLatestAppInfo', { type: 'android' })).data).toMatchObject({ versionNumber: 1.054, downloadMustFlag: 0, downloadUrl: 'http://localhost/' })
    // The control changes just the fields it is sent and keeps the rest of the record. There is
    // one record for both platforms, so a version published here shows up for "ios" although
    // "android" was asked for above.
    await app.request('/__sandbox/appVersion', json({ versionNumber: 1.06, downloadMustFlag: 1 }))
    expect((await get('/appVersion/getLatestAppInfo', { type: 'ios' })).data).toMatchObject({ versionNumber: 1.06, downloadMustFlag: 1 })
    // latest: null clears the record, and the answer must then be a success with null data.
    await app.request('/__sandbox/appVersion', json({ latest: null }))
    expect((await get('/appVersion/getLatestAppInfo', { type: 'ios' })).data).toBeNull()
  })

  it('lets a journey set member fields, checked, and reset the store', async () => {
    const { get, login, app } = testSandbox()
    // The token is taken before the member is changed, so the next read proves that the change
    // reaches a login already in use.
    const token = await login()
    expect((await app.request('/__sandbox/member/13800138000', json({ authenticationState: '2', balance: 50 }))).status).toBe(200)
    // Only the state and the balance were set; the state's name has to follow from the state "2".
    expect((await get('/member/getMemberInfo', {}, token)).data).toMatchObject({ authenticationState: '2', authenticationStateName: '审核中', balance: 50 })
    // payPwdHash is not among the fields the control lists, so it is refused whatever its value.
    // The next call names a permitted field but sends the number 3, which fails because states are
    // texts.
    expect((await app.request('/__sandbox/member/13800138000', json({ payPwdHash: 'x' }))).status).toBe(400)
    expect((await app.request('/__sandbox/member/13800138000', json({ authenticationState: 3 }))).status).toBe(400)

    await app.request('/__sandbox/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    // The reset ends existing logins too, so the old token gets code 999. A new login then finds
    // the starting balance of 100000 in place of the 50 set above.
    expect((await get('/member/getMemberInfo', {}, token)).code).toBe(999)
    expect((await get('/member/getMemberInfo', {}, await login())).data).toMatchObject({ authenticationState: '3', balance: 100000 })
  })

  it('leaves the controls out when they are switched off', async () => {
    const { app } = testSandbox({ controls: false })
    // With controls off the routes are not mounted at all, hence 404 and not a refusal from the
    // handler.
    expect((await app.request('/__sandbox/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } })).status).toBe(404)
  })
})

describe('outside pages', () => {
  it('shows the visitor details of the chat page as text, never as markup', async () => {
    const { app } = testSandbox()
    // The visitor details travel as JSON inside one query value, so they are percent-encoded to
    // keep quotes, brackets and spaces intact.
    const metadata = JSON.stringify({ name: '<img src=x onerror=alert(1)>', tel: '13800138000', qq: 'LV8K2Q' })
    const res = await app.request(`/outside/chat?channel=member&metadata=${encodeURIComponent(metadata)}`)
    const html = await res.text()
    // The escaped form must be present and the raw tag absent; the second check alone would pass
    // if the page simply dropped the name.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('13800138000')
    expect(res.headers.get('content-security-policy')).toContain("script-src 'nonce-")
  })

  // Both pages are requested without a token, so they must open for someone who is not logged in.
  it.each(['/outside/pay?orderNo=R1&amount=100', '/outside/chart'])('serves %s as a page', async (path) => {
    const res = await testSandbox().app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
  })
})
