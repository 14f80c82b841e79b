// @vitest-environment node
// The sandbox's content and market answers held to the app's own record definitions.
import { describe, expect, it } from 'vitest'
import { conforms, list, text, type Field } from '../src/api/record'
import { Notice, NoticeAbstract, PopupNotice } from '../src/api/notice'
import { PersonalMsg } from '../src/api/personalMsg'
import { News } from '../src/api/newsInformation'
import { AboutVideo, StaticContent } from '../src/api/staticContent'
import { IndicatorType, Reading } from '../src/api/economicIndicators'
import { ChartPoint } from '../src/api/stockQuote'
import { CentralBankRate } from '../src/api/centralBankRate'
import { customerServiceUrlOf } from '../src/api/setting'
import { testSandbox } from './testSupport'

type Case = [string, 'GET' | 'POST', string, Record<string, string>, Field<unknown>]

const cases: Case[] = [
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
    (code): Case => [`the readings of ${code}`, 'GET', '/economicIndicators/findByCode', { code }, list(Reading)],
  ),
  ['the central-bank rates', 'GET', '/centralBankRate/findAll', {}, list(CentralBankRate)],
  ['the chart points', 'GET', '/stockQuote/findMinuteChartData', { period: '1m', stockCode: 'AAPL' }, list(ChartPoint)],
  ['the customer-service setting', 'GET', '/setting/getCustomerServiceUrl', {}, text],
]

describe('the sandbox speaks the content and market records', () => {
  it.each(cases)('%s', async (_name, method, path, fields, definition) => {
    const s = testSandbox()
    const token = await s.login()
    const answer = method === 'GET' ? await s.get(path, fields, token) : await s.post(path, fields, token)
    expect(answer.code).toBe(200)
    expect(conforms(definition, answer.data)).toEqual([])
  })

  it('the customer-service setting holds a chat address the app can read', async () => {
    const answer = await testSandbox().get('/setting/getCustomerServiceUrl')
    expect(customerServiceUrlOf(answer.data)).toMatch(/^http:\/\/localhost\/outside\/chat\?/)
  })
})
