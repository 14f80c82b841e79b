/*
 * Mounts the product tab against scripted types, projects, member and level, and checks the
 * requests sent and the cards drawn. The page is entered in two ways: mounted alone it asks for
 * everything itself, and mounted with `ahead: startAll(opening())` it takes over requests already
 * sent, as at a tap on the tab. The opening remembers the first type in a module variable that
 * outlives a test, so each test starts by forgetting it. Tests change `routes`, `held` or the
 * fake's answer before the mount, because the page's requests go out during it. Request counts
 * matter as much as the cards, since an answer wasted or asked for twice shows only there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../../platform/http'
import { settle, setupPageTest, type MountedPage } from '../../app/testing'
import { startAll } from '../../app/ahead'
import Product from './product.vue'
import { forgetTypes, opening, readTypesAhead } from './product.opening'
import { debugLog } from '../../testLog'

const TYPES = '/financialProject/findProjectType'
const PROJECTS = '/financialProject/findCanBuyProject'
const MEMBER = '/member/getMemberInfo'
const LEVEL = '/memberLevel/findMyCurrentMemberLevel'

const t = setupPageTest()
const { routes, held } = t
const url = (req: HttpRequest) => new URL(req.url)
const sent = t.requestsTo

/**
 * `over` is spread last, so a test can replace any field, also with a value of the wrong kind.
 */
const project = (over: Record<string, unknown> = {}) => ({
  id: 7,
  projectName: '稳健一号',
  ai: 0,
  projectAmount: 100000,
  projectSchedule: 40,
  minRate: 6.25,
  maxRate: 8.5,
  settlementPeriod: 1,
  term: 30,
  timeUnit: '天',
  minSubscribeAmount: 100,
  maxSubscribeAmount: 50000,
  memberLevelRequire: 0,
  ...over,
})

beforeEach(() => {
  // A first type left over from the test before would make `opening()` ask for projects at once
  // and upset the counts.
  forgetTypes()
  Object.assign(routes, {
    [TYPES]: [
      { dictItemCode: 'A', dictItemName: '稳健型' },
      { dictItemCode: 'B', dictItemName: '进取型' },
    ],
    // Type B gets a project of another name and any other type the default one, so a card's name
    // tells whose projects are drawn.
    [PROJECTS]: (req: HttpRequest) =>
      url(req).searchParams.get('projectType') === 'B' ? [project({ id: 9, projectName: '进取二号' })] : [project()],
    [MEMBER]: { memberLevelNum: 2 },
    [LEVEL]: { additionalRate: 0.129 },
  })
})

const mountProduct = () => t.mount(Product, { path: 'pages/product/product' })
const cards = (page: MountedPage) => page.wrapper.findAll('[data-test="card"]')
/**
 * Reads one figure of a card with its label taken off: "兑付期1 天" becomes "1 天".
 */
const figure = (page: MountedPage, label: string, card = 0) =>
  cards(page)[card].find(`[data-figure="${label}"]`).text().replace(label, '').trim()

describe('show cycle', () => {
  it('loads the types, the first type’s projects, the member and the level on show', async () => {
    const page = await mountProduct()
    expect(sent(TYPES)).toHaveLength(1)
    expect(sent(PROJECTS).map((r) => url(r).searchParams.get('projectType'))).toEqual(['A'])
    expect(sent(MEMBER)).toHaveLength(1)
    const level = sent(LEVEL)
    // The level is asked for with a POST and an empty body, so the method and body are checked and
    // not the count alone.
    expect(level.map((r) => [r.method, r.body])).toEqual([['POST', '']])
    expect(t.fake.loading).toBeNull()
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['稳健型', '进取型'])
    expect(page.wrapper.find('[data-test="level-num"]').text()).toBe('LV 2')
  })

  it('a tap on a tab loads that type; showing the tab again starts at the first type', async () => {
    const page = await mountProduct()
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(cards(page).map((c) => c.find('.card__name').text())).toEqual(['进取二号'])
    await page.hide()
    await page.show()
    // The second A shows that coming back loads the first type anew rather than leaving B's cards
    // up.
    expect(sent(PROJECTS).map((r) => url(r).searchParams.get('projectType'))).toEqual(['A', 'B', 'A'])
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('稳健型')
    expect(cards(page).map((c) => c.find('.card__name').text())).toEqual(['稳健一号'])
  })

  it('an empty type list shows no tab bar and "暂无记录", and asks for no projects', async () => {
    routes[TYPES] = []
    const page = await mountProduct()
    expect(page.wrapper.find('[data-test="tabs"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="empty"]').text()).toBe('暂无记录')
    // Without a first type there is nothing to ask projects for.
    expect(sent(PROJECTS)).toHaveLength(0)
    expect(t.fake.loading).toBeNull()
  })

  it('an empty project list shows "暂无记录"', async () => {
    routes[PROJECTS] = []
    const page = await mountProduct()
    expect(cards(page)).toHaveLength(0)
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(true)
  })

  // Each row gives the paths left unanswered, the answers changed, and whether the notice shows.
  // An empty list on screen is not enough for it: "暂无记录" has to wait until an answer has really
  // come back empty.
  it.each<[string, string[], Record<string, unknown>, boolean]>([
    ['while the types are on their way', [TYPES], {}, false],
    ['while the first type’s projects are on their way', [PROJECTS], {}, false],
    ['once the projects answered an empty list', [], { [PROJECTS]: [] }, true],
    ['once the types answered an empty list', [], { [TYPES]: [] }, true],
  ])('"暂无记录" %s: %s', async (_when, unanswered, answers, shown) => {
    for (const path of unanswered) held.add(path)
    Object.assign(routes, answers)
    const page = await mountProduct()
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(shown)
    expect(cards(page)).toHaveLength(0)
  })

  it('switches the page loading flag off after 1000 ms', async () => {
    const page = await mountProduct()
    expect(page.wrapper.find('.mi-loading').attributes('data-show')).toBe('true')
    // Only the clock moves between the two checks; no further answer arrives to switch the flag.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.mi-loading').attributes('data-show')).toBe('false')
  })
})

describe('the first visit’s requests, sent at the tap on the tab', () => {
  /** A refusal the client only shows: the request ends without settling. */
  const shown: HttpResponse = { status: 200, body: { code: 500, msg: '系统繁忙' } }
  // The other kind of failure in the table. The row that gives it to the types hides and shows the
  // page before counting, because the new request is expected from the next show.
  const refused: HttpResponse = { status: 200, body: { code: 1001, msg: '暂无权限' } }

  // The counts add the requests sent ahead to the page's own. With the types unsettled, the
  // projects' chain never receives a list and sends nothing, so the page's own round makes 2 and
  // 1. With the first projects spoilt, the types' answer still serves and only the projects are
  // asked for twice: 1 and 2.
  it.each<[string, string | null, HttpResponse | null, boolean, number, number]>([
    // the first answer of this path spoilt, shown again before looking, requests of the types and of the projects
    ['all answered: the page takes them and sends nothing of its own', null, null, false, 1, 1],
    ['the types ended unsettled: the page asks for them and their projects itself', TYPES, shown, false, 2, 1],
    ['the types refused: the next show asks again, and no wait on the refused chain holds it', TYPES, refused, true, 2, 1],
    ['the first projects ended unsettled: the page asks for them once itself', PROJECTS, shown, false, 1, 2],
    ['the first projects refused: the page asks for them once itself', PROJECTS, refused, false, 1, 2],
  ])('%s', async (_case, spoilt, answer, showAgain, typeRequests, projectRequests) => {
    let first = true
    const byPath = (req: HttpRequest): HttpResponse => {
      const path = url(req).pathname
      // Only the first answer of the path is spoilt; a repeated request gets the ordinary data, so
      // every row can end with the card drawn.
      if (path === spoilt && answer && first) {
        first = false
        return answer
      }
      const route = routes[path]
      return { status: 200, body: { code: 200, msg: 'ok', data: typeof route === 'function' ? route(req) : route } }
    }
    t.fake.answer(byPath)
    const ahead = startAll(opening())
    // Lets the requests sent ahead finish or fail before the page exists, so the page meets their
    // outcome and not requests still under way.
    await settle()
    const page = await t.mount(Product, { path: 'pages/product/product', ahead })
    if (showAgain) {
      await page.hide()
      await page.show()
    }
    await settle()
    expect(sent(TYPES)).toHaveLength(typeRequests)
    expect(sent(PROJECTS)).toHaveLength(projectRequests)
    expect(sent(PROJECTS).map((r) => url(r).searchParams.get('projectType'))).toEqual(Array(projectRequests).fill('A'))
    expect(cards(page).map((c) => c.find('.card__name').text())).toEqual(['稳健一号'])
    expect(t.fake.loading).toBeNull()
  })
  it('the first projects and the page’s own ask both end unsettled: the page is calm, and the next show draws them', async () => {
    // Two, one for the request sent ahead and one for the page's own; the third, made on the next
    // show, is answered properly.
    let spoilt = 2
    t.fake.answer((req) => {
      const path = url(req).pathname
      if (path === PROJECTS && spoilt > 0) {
        spoilt--
        return shown
      }
      const route = routes[path]
      return { status: 200, body: { code: 200, msg: 'ok', data: typeof route === 'function' ? route(req) : route } }
    })
    const page = await t.mount(Product, { path: 'pages/product/product', ahead: startAll(opening()) })
    await settle()
    // Exactly two: after its own failed ask the page does not go on trying until it is shown
    // again.
    expect(sent(PROJECTS)).toHaveLength(2)
    expect(cards(page)).toHaveLength(0)
    expect(t.fake.loading).toBeNull()
    // The client told the member; the page's own log holds no error for it.
    expect(debugLog.lines('error')).toEqual([])
    await page.hide()
    await page.show()
    await settle()
    expect(cards(page).map((c) => c.find('.card__name').text())).toEqual(['稳健一号'])
  })
})

describe('type strip', () => {
  it('is a tab list whose tabs point at the cards they show', async () => {
    const page = await mountProduct()
    await settle()
    const tabs = page.wrapper.findAll('[role="tablist"] [role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
    const panel = page.wrapper.find('.cards')
    expect(panel.attributes('role')).toBe('tabpanel')
    // Both tabs name the same panel, because one list of cards is refilled for the chosen type;
    // the panel in turn is labelled by the selected tab.
    expect(tabs.map((t) => t.attributes('aria-controls'))).toEqual([panel.attributes('id'), panel.attributes('id')])
    expect(panel.attributes('aria-labelledby')).toBe(tabs[0].attributes('id'))
    // A set of size 2 proves the ids differ; with a shared id the panel's label would be
    // ambiguous.
    expect(new Set(tabs.map((t) => t.attributes('id'))).size).toBe(2)
  })

  it('the arrow keys move to the next type and load it; they stop at the ends', async () => {
    const page = await mountProduct()
    const tab = (i: number) => page.wrapper.findAll('[role="tab"]')[i]
    // Left on the first tab and, further down, Right on the last have nowhere to go. The requests
    // stay at A and B, so neither key press loads a type again.
    await tab(0).trigger('keydown', { key: 'ArrowLeft' })
    await tab(0).trigger('keydown', { key: 'ArrowRight' })
    await settle()
    await tab(1).trigger('keydown', { key: 'ArrowRight' })
    await settle()
    expect(tab(1).attributes('aria-selected')).toBe('true')
    expect(sent(PROJECTS).map((r) => url(r).searchParams.get('projectType'))).toEqual(['A', 'B'])
    expect(cards(page).map((c) => c.find('.card__name').text())).toEqual(['进取二号'])
  })
})

describe('project card', () => {
  it('shows the six figures', async () => {
    const page = await mountProduct()
    expect(figure(page, '等级限制')).toBe('不限制')
    // The mean of the two rates: (6.25 + 8.5) / 2 = 7.375, rounded to 7.38.
    expect(figure(page, '参考收益')).toBe('7.38%')
    expect(figure(page, '兑付期')).toBe('1 天')
    expect(figure(page, '封闭期')).toBe('30 天')
    // The subsidy is cut instead of rounded: 0.129 shows 0.12, not 0.13.
    expect(figure(page, '特权贴息')).toBe('0.12%')
    expect(figure(page, '申购下限')).toBe('100元')
    expect(figure(page, '申购上限')).toBe('50000元')
  })

  // Equal rates leave the mean unchanged, so the rows test the writing alone: 7 is filled up to
  // 7.00 and 0.125 rounds up to 0.13. A required level of 0 reads as no limit.
  it.each([
    [{ memberLevelRequire: 3, maxRate: 7, minRate: 7 }, 'VIP-3', '7.00%'],
    [{ memberLevelRequire: 0, maxRate: 0.125, minRate: 0.125 }, '不限制', '0.13%'],
  ])('%j: level %s, rate %s', async (over, level, rate) => {
    routes[PROJECTS] = [project(over)]
    const page = await mountProduct()
    expect(figure(page, '等级限制')).toBe(level)
    expect(figure(page, '参考收益')).toBe(rate)
  })

  it('marks AI and sold-out projects; a sold-out card still opens its detail', async () => {
    // A `projectSchedule` of 100 makes the first card sold out; the second keeps the default 40
    // and `ai` 0, so it must carry neither mark.
    routes[PROJECTS] = [project({ id: 3, ai: 1, projectSchedule: 100 }), project({ id: 4 })]
    const page = await mountProduct()
    const [soldOut, onSale] = cards(page)
    expect(soldOut.find('[data-test="ai"]').exists()).toBe(true)
    expect(soldOut.find('[data-test="sold-out"]').exists()).toBe(true)
    expect(onSale.find('[data-test="ai"]').exists()).toBe(false)
    expect(onSale.find('[data-test="sold-out"]').exists()).toBe(false)
    await soldOut.trigger('click')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/projectDetail/projectDetail?id=3' }])
  })

  it('a level without additionalRate shows 0 as the subsidy on every card', async () => {
    routes[LEVEL] = { memberLevelNum: 1 }
    // Two projects, because the subsidy belongs to the member's level and has to be the same on
    // both cards.
    routes[PROJECTS] = [project(), project({ id: 8 })]
    const page = await mountProduct()
    expect([figure(page, '特权贴息', 0), figure(page, '特权贴息', 1)]).toEqual(['0%', '0%'])
  })

  it('a malformed record and member show no NaN, undefined or null', async () => {
    routes[PROJECTS] = [{ id: 1, maxRate: 'x', minRate: null, projectSchedule: 'half', term: {}, ai: '1' }, 'junk', null]
    routes[MEMBER] = 'junk'
    routes[LEVEL] = null
    const page = await mountProduct()
    // The string and the null are dropped, while the object with an id keeps its card, its
    // unusable rates shown as "--%".
    expect(cards(page)).toHaveLength(1)
    // `[object` catches a value such as the `{}` given for `term` being written out as text.
    expect(page.wrapper.text()).not.toMatch(/NaN|undefined|null|\[object/)
    expect(figure(page, '参考收益')).toBe('--%')
  })
})

describe('header and level strip', () => {
  it('the bell opens the messages and the strip the member levels', async () => {
    const page = await mountProduct()
    await page.wrapper.find('[data-test="bell"]').trigger('click')
    await page.wrapper.find('[data-test="level"]').trigger('click')
    expect(page.navigations.map((n) => n.target)).toEqual(['/pages/msg/msg', '/pages/memberLevel/memberLevel'])
  })
})

describe('the types read ahead of the first visit', () => {
  const types = (...codes: string[]) => codes.map((code) => ({ dictItemCode: code, dictItemName: `类型${code}` }))
  const spoilt: HttpResponse = { status: 200, body: { code: 500, msg: '系统繁忙' } }

  // `opening()` guesses from the type read earlier. In the second row it knows B and asks for B at
  // the tap; the types then name A first, so A is asked for too: B, A. After an empty list the
  // known type is null, and after a spoilt read it was never set; both leave no guess, so nothing
  // goes out until the types answer.
  it.each<[string, string[] | 'spoilt', string[], string[], string[], string]>([
    // the types read ahead, the types at the tap, the projects asked while the tap's types are on their way, all asked, the cards
    ['the same first type: its projects go out at the tap beside the types, once', ['A', 'B'], ['A', 'B'], ['A'], ['A'], '稳健一号'],
    ['another first type now: the early answer is dropped and the type named first is asked', ['B', 'A'], ['A', 'B'], ['B'], ['B', 'A'], '稳健一号'],
    ['no type then: the projects wait on the types', [], ['B'], [], ['B'], '进取二号'],
    ['the read ahead spoilt, shown to nobody: the projects wait on the types', 'spoilt', ['A'], [], ['A'], '稳健一号'],
  ])('%s', async (_case, before, now, whileTypes, asked, card) => {
    let tapped = false
    let letTypesGo = () => {}
    // Holds back the types asked for at the tap, so that projects sent on a guess can be told from
    // those that waited for the list.
    const typesHeld = new Promise<void>((resolve) => (letTypesGo = resolve))
    t.fake.answer((req) => {
      const path = url(req).pathname
      const route = routes[path]
      const reply = (): HttpResponse =>
        path === TYPES && before === 'spoilt' && !tapped
          ? spoilt
          : { status: 200, body: { code: 200, msg: 'ok', data: typeof route === 'function' ? route(req) : route } }
      // Before the tap the types answer at once, as the read ahead needs; from the tap on they
      // wait for `letTypesGo`.
      return tapped && path === TYPES ? typesHeld.then(reply) : reply()
    })
    routes[TYPES] = types(...(before === 'spoilt' ? [] : before))
    // Resolves even when the read fails, so the spoilt row gets past this line like the others.
    await readTypesAhead()
    await settle()
    // Holds in each row, the spoilt one included: a failed read ahead must not reach the member.
    expect(t.fake.lastToast()).toBeUndefined()
    routes[TYPES] = types(...now)
    // Both the new types and this flag have to be in place before `opening()` starts the requests,
    // or the types would be answered as if still read ahead.
    tapped = true
    // Counted before the tap, so the check below sees just the one types request that follows,
    // whatever the read ahead sent.
    const typesBefore = sent(TYPES).length
    const ahead = startAll(opening())
    await settle()
    // The types are still held here, so any project request seen was sent on the guess.
    expect(sent(PROJECTS).map((r) => url(r).searchParams.get('projectType'))).toEqual(whileTypes)
    letTypesGo()
    const page = await t.mount(Product, { path: 'pages/product/product', ahead })
    await settle()
    expect(sent(TYPES)).toHaveLength(typesBefore + 1)
    expect(sent(PROJECTS).map((r) => url(r).searchParams.get('projectType'))).toEqual(asked)
    // In the second row this is A's card; B's early projects would have drawn 进取二号.
    expect(cards(page).map((c) => c.find('.card__name').text())).toEqual([card])
  })
})
