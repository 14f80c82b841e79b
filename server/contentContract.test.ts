// @vitest-environment node
// The sandbox's content and market answers held to the app's own record definitions.
import { describe, expect, it } from 'vitest'
import { json, list } from '../src/api/record'
import { Notice, NoticeAbstract, PopupNotice } from '../src/api/notice'
import { PersonalMsg } from '../src/api/personalMsg'
import { News } from '../src/api/newsInformation'
import { AboutVideo, StaticContent } from '../src/api/staticContent'
import { IndicatorType, Reading } from '../src/api/economicIndicators'
import { ChartPoint } from '../src/api/stockQuote'
import { CustomerServiceSetting } from '../src/api/setting'
import { contractIssues, testSandbox, type ContractCase } from './testSupport'

/**
 * A row holds a label, the method, the path, the parameters and the record its data must fit. The
 * ids point into the seed (notice 301, news 602) and the title is a key of the static contents, so
 * renaming one there breaks its row here. The return type on the map callback keeps each generated
 * row a tuple; without it the array literal would widen.
 */
const cases: ContractCase[] = [
  ['the notice list', 'GET', '/notice/findAllNoticeAbstract', {}, list(NoticeAbstract)],
  ['a notice', 'GET', '/notice/getNoticeDetail', { id: '301' }, Notice],
  ['the popup notice', 'GET', '/notice/findUnreadPopupNotice', {}, PopupNotice],
  ['the reminders', 'GET', '/personalMsg/findMyPersonalMsg', { type: '2' }, list(PersonalMsg)],
  ['the system notices', 'GET', '/personalMsg/findMyPersonalMsg', { type: '1' }, list(PersonalMsg)],
  ['all news', 'GET', '/newsInformation/findAll', {}, list(News)],
  ['one news', 'GET', '/newsInformation/findById', { id: '602' }, News],
  ['a static content', 'POST', '/staticContent/findByTitle', { title: '用户协议' }, StaticContent],
  ['the about-us films', 'GET', '/staticContent/findAboutUs', {}, list(AboutVideo)],
  ['the indicator types', 'GET', '/economicIndicators/findType', {}, list(IndicatorType)],
  ...['chinese_cpi_yoy', 'chinese_cpi_mom', 'us_nonfarm', 'us_cpi_yoy', 'eurozone_gdp', 'chinese_pmi'].map(
    (code): ContractCase => [`the readings of ${code}`, 'GET', '/economicIndicators/findByCode', { code }, list(Reading)],
  ),
  ['the chart points', 'GET', '/stockQuote/findMinuteChartData', { period: '1m', stockCode: 'AAPL' }, list(ChartPoint)],
  ['the customer-service setting', 'GET', '/setting/getCustomerServiceUrl', {}, json(CustomerServiceSetting)],
]

// The rest parameter gathers the row that it.each has spread, and its label fills %s. Comparing
// with an empty list prints the issues themselves when a row fails.
describe('the sandbox speaks the content and market records', () => {
  it.each(cases)('%s', async (...contract) => {
    expect(await contractIssues(contract)).toEqual([])
  })

  // The table checks the shape of this answer, this test its value: a relative path or an address
  // without a query fails, and so does an unreadable record, since ?. then leaves undefined.
  it('the customer-service setting holds a chat address the app can read', async () => {
    const answer = await testSandbox().get('/setting/getCustomerServiceUrl')
    expect(json(CustomerServiceSetting).read(answer.data)?.url).toMatch(/^http:\/\/localhost\/outside\/chat\?/)
  })
})
