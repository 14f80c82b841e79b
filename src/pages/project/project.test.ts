/*
 * Mounts the catalogue page against faked routes and checks what it requests, what it draws and
 * where a tap leads. The dictionary route supplies the tabs and the project route the list, whose
 * "projectType" parameter follows the chosen tab. Both routes are put back to their defaults
 * before each test, so a test that replaces one must do it before mounting. Requests and
 * navigations are recorded by the test setup and read back afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../platform/http'
import { settle, setupPageTest } from '../../app/testing'
import Project from './project.vue'

const DICT = '/dictconfig/findDictItemInCache'
const PROJECTS = '/financialProject/findCanBuyProject'

const t = setupPageTest()
const { routes, held } = t
const url = (req: HttpRequest) => new URL(req.url)
const sent = t.requestsTo
const mountCatalogue = () => t.mount(Project, { path: 'pages/project/project' })

beforeEach(() => {
  Object.assign(routes, {
    [DICT]: [{ dictItemCode: 'A', dictItemName: '稳健型' }],
    // This route is a function, so its answer depends on the request: type "A" yields id 2 and any
    // other type yields id 1. The id in the detail link then tells which of the two lists was on
    // screen.
    [PROJECTS]: (req: HttpRequest) => [
      {
        id: url(req).searchParams.get('projectType') === 'A' ? 2 : 1,
        projectName: '稳健一号',
        projectSchedule: 35,
        projectAmount: 500,
        rebateModeName: '按月付息',
        timeUnit: '天',
        term: 30,
        rate: 6.5,
        singleTimeMinIncome: 12.5,
        minSubscribeAmount: 100,
        mainPic: 'https://pics.test/a.png',
      },
    ],
  })
})

describe('older catalogue', () => {
  it('puts "全部" before the dictionary types and lists all projects first', async () => {
    const page = await mountCatalogue()
    expect(url(sent(DICT)[0]).searchParams.get('dictTypeCode')).toBe('projectType')
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '稳健型'])
    // The "全部" tab sends an empty projectType rather than leaving the parameter out, and only one
    // list request goes out on opening.
    expect(sent(PROJECTS).map((r) => url(r).searchParams.get('projectType'))).toEqual([''])
    const item = page.wrapper.find('[data-test="item"]')
    expect(item.find('.item__name').text()).toBe('[稳健一号]')
    expect(item.find('[data-test="schedule"]').text()).toBe('35%')
    expect(item.find('.item__fill').attributes('style')).toContain('width: 35%')
    expect(item.find('[data-test="amount"]').text()).toBe('500万元')
    expect(item.find('[data-cell="投资期限"]').text()).toBe('投资期限（天）30')
    expect(item.find('[data-cell="收益率"]').text()).toBe('收益率（%）6.5%')
    expect(item.find('[data-cell="每期收益"]').text()).toBe('每期收益（元）12.5')
    expect(item.find('[data-cell="起购金额"]').text()).toBe('起购金额（元）100')
  })

  it('changing the tab reloads with its code; a tap opens the detail', async () => {
    const page = await mountCatalogue()
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(sent(PROJECTS).map((r) => url(r).searchParams.get('projectType'))).toEqual(['', 'A'])
    await page.wrapper.find('[data-test="item"]').trigger('click')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/projectDetail/projectDetail?id=2' }])
  })

  it('a malformed record shows no NaN, undefined or null', async () => {
    // Replaces the function route with plain data that has wrong types and missing fields. A
    // schedule of "x" is no number, so the bar must fall back to a width of 0%.
    routes[PROJECTS] = [{ id: 1, projectSchedule: 'x', term: null, rate: {} }]
    const page = await mountCatalogue()
    expect(page.wrapper.text()).not.toMatch(/NaN|undefined|null|\[object/)
    expect(page.wrapper.find('.item__fill').attributes('style')).toContain('width: 0%')
  })

  it.each<[string, string[], unknown, boolean]>([
    ['not while the list is on its way', [PROJECTS], [], false],
    ['once the list answered empty', [], [], true],
  ])('"暂无记录" shows %s', async (_when, unanswered, answer, shown) => {
    // A held path leaves its request unanswered. The empty text may show only once an empty list
    // has really arrived, not while the list is still unknown.
    for (const path of unanswered) held.add(path)
    routes[PROJECTS] = answer
    const page = await mountCatalogue()
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(shown)
  })

  it('the bar’s back simply goes back', async () => {
    const page = await mountCatalogue()
    await page.wrapper.find('[data-test="back"]').trigger('click')
    expect(page.navigations).toEqual([{ kind: 'back', target: '1' }])
  })
})
