/* eslint-disable vue/one-component-per-file -- small pages made for the test */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { HttpRequest, HttpResponse } from '../platform/http'
import { useRemote } from '../composables/useRemote'
import { useMember } from '../composables/useMember'
import { getMemberInfo } from '../api/member'
import { opening } from '../pages/projectDetail/projectDetail.opening'
import App from './App.vue'
import { startAll, startFromAddress } from './ahead'
import { useQuery } from './lifecycle'
import { nav } from './navigator'
import { ENTRY_PAGE } from './pages'
import { createShell } from './shell'
import { settle, setupPageTest } from './testing'

const BY_ID = '/financialProject/findCanBuyProjectById'
const LEVEL = '/memberLevel/findMyCurrentMemberLevel'
const MEMBER = '/member/getMemberInfo'

const t = setupPageTest({ fakeTimers: false })
/**
 * Leaves out the query, so a request with parameters still compares equal to the bare paths above.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname
const ok = (data: unknown): HttpResponse => ({ status: 200, body: { code: 200, msg: 'ok', data } })
/** A refusal the client only shows: the request ends without settling. */
const shownRefusal: HttpResponse = { status: 200, body: { code: 500, msg: '系统繁忙' } }

describe('the shell sends a page’s opening requests at the tap', () => {
  let wrapper: VueWrapper | undefined
  // The app is attached to the document's body, so it has to be unmounted or its elements would
  // remain for the next test.
  afterEach(() => wrapper?.unmount())

  /** The detail page's own fetches, drawing the project's name. */
  const Detail = defineComponent({
    // Builds the same opening requests the shell starts at the tap. The `ahead` names below are
    // the keys under which the page looks for those already sent.
    setup() {
      const asks = opening(useQuery('pages/projectDetail/projectDetail'))
      const project = useRemote(asks.project, { initial: null, on: 'load', what: 'project', ahead: 'project' })
      const level = useRemote(asks.level, { initial: null, on: 'load', what: 'member level', ahead: 'level' })
      // `answered` is drawn beside the name, so the text shows that both requests have ended: it
      // reads "/false" before any answer and "稳健一号/true" after both.
      return () => h('p', { class: 'name' }, `${project.data.value?.projectName ?? ''}/${level.answered.value}`)
    },
  })
  const Start = defineComponent({ setup: () => () => h('p', 'start') })

  it('before the page’s file has arrived; the page then takes them and sends none of its own', async () => {
    t.routes[BY_ID] = { id: 7, projectName: '稳健一号' }
    t.routes[LEVEL] = { additionalRate: 1 }
    let arrive = () => {}
    // The page's file stays on its way until `arrive` is called. The promise's executor runs at
    // once, so `arrive` is the real resolver before the shell can ask for the file.
    const file = new Promise<{ default: unknown }>((resolve) => (arrive = () => resolve({ default: Detail })))
    const shell = createShell({
      history: null,
      warmTabs: false,
      loaderOf: (path) => (path === ENTRY_PAGE ? async () => ({ default: Start }) : path.endsWith('projectDetail') ? () => file : undefined),
    })
    wrapper = mount(App, { props: { shell }, attachTo: document.body })
    await shell.settled()
    await settle()
    // Nothing has been sent for the start page, so the requests counted from here on come from the
    // tap.
    expect(t.sent()).toEqual([])

    nav.open('pages/projectDetail/projectDetail', { id: '7' })
    await settle()
    // Sorted because the two requests may leave in either order. The page's component does not
    // exist yet, so they can only have come from the shell.
    expect(t.sent().sort()).toEqual([BY_ID, LEVEL])
    expect(new URL(t.requestsTo(BY_ID)[0].url).searchParams.get('id')).toBe('7')

    arrive()
    await shell.settled()
    await settle()
    expect(wrapper.find('.name').text()).toBe('稳健一号/true')
    // The same two entries as before the file arrived: the page drew its data without adding a
    // request.
    expect(t.sent().sort()).toEqual([BY_ID, LEVEL])
  })

  it('sends nothing ahead for a page without opening requests, nor for the first page', async () => {
    const shell = createShell({
      history: null,
      warmTabs: false,
      loaderOf: (path) => (path === ENTRY_PAGE || path === 'pages/login/login' ? async () => ({ default: Start }) : undefined),
    })
    wrapper = mount(App, { props: { shell }, attachTo: document.body })
    nav.open('pages/login/login')
    await shell.settled()
    await settle()
    expect(t.sent()).toEqual([])
  })
})

describe('a fetch that takes its page’s opening request', () => {
  /** The member record of a page that shows the loading indicator while it waits. */
  const Probe = defineComponent({
    setup() {
      // `loading: true` matters to the last case, where a request that ends without settling still
      // has to take the indicator down.
      const member = useRemote(getMemberInfo, { initial: null, on: 'load', loading: true, what: 'member record', ahead: 'member' })
      return () => h('p', { class: 'who' }, member.data.value?.userName || '-')
    },
  })

  it.each<[string, HttpResponse[], boolean, number, string, number]>([
    // the opening request's answers in turn, whether it ends only after the page took it, the
    // requests sent, what shows, the requests once the page is shown again
    ['answered before the page asks: taken, nothing sent again', [ok({ userName: '138' })], false, 1, '138', 1],
    ['ended unsettled before the page asks: the page asks again itself', [shownRefusal, ok({ userName: '139' })], false, 2, '139', 2],
    ['ends unsettled after the page took it: the wait ends, the next show asks again', [shownRefusal, ok({ userName: '140' })], true, 1, '-', 2],
  ])('%s', async (_case, answers, lateEnd, requests, shown, afterShow) => {
    let release = () => {}
    const late = new Promise<void>((resolve) => (release = resolve))
    let served = 0
    t.fake.answer(async (req) => {
      if (pathOf(req) !== MEMBER) return ok(null)
      // Each request takes the next answer and the last one repeats. The number is drawn before
      // the wait below, so a held request keeps its own answer.
      const answer = answers[Math.min(served++, answers.length - 1)]
      if (lateEnd) await late
      return answer
    })
    // Sends the request now, before any page exists. The key `member` is the name the page's
    // `ahead` option asks for.
    const ahead = startAll({ member: () => getMemberInfo() })
    await settle()
    const page = await t.mount(Probe, { ahead })
    // Matters only where `lateEnd` is set: the page has by then taken a request that is still
    // open. In the other cases it was answered before the mount.
    release()
    await settle()
    expect(t.requestsTo(MEMBER)).toHaveLength(requests)
    expect(page.wrapper.find('.who').text()).toBe(shown)
    expect(t.fake.loading).toBeNull()
    await page.hide()
    // Showing the page again asks only where no answer has settled. In the last case the one
    // request was refused, so this show sends the second; in the other two the count stays as it
    // was.
    await page.show()
    expect(t.requestsTo(MEMBER)).toHaveLength(afterShow)
  })

  it('answered before the page is set up: its first render holds the answer, and nothing is sent again', async () => {
    t.fake.answer((req) => ok(pathOf(req) === MEMBER ? { userName: '138' } : null))
    const drawn: string[] = []
    const Counts = defineComponent({
      setup() {
        const member = useRemote(getMemberInfo, { initial: null, on: 'load', what: 'member record', ahead: 'member' })
        // Records each render, so the single entry expected below rules out both a first frame
        // with "-" and a second render once the answer is known.
        return () => (drawn.push(member.data.value?.userName ?? '-'), h('p', { class: 'who' }, member.data.value?.userName ?? '-'))
      },
    })
    const ahead = startAll({ member: () => getMemberInfo() })
    // Waits for the answer itself, so that it is already there when the page's setup runs.
    await ahead.settled
    const page = await t.mount(Counts, { ahead })
    await settle()
    expect(drawn).toEqual(['138'])
    expect(page.wrapper.find('.who').text()).toBe('138')
    expect(t.requestsTo(MEMBER)).toHaveLength(1)
  })

  it('is taken once: a later fetch of the page asks afresh', async () => {
    t.fake.answer((req) => ok(pathOf(req) === MEMBER ? { userName: '138' } : null))
    let member!: ReturnType<typeof useMember>
    const Reloads = defineComponent({
      setup() {
        member = useMember('load', 'member')
        return () => h('p')
      },
    })
    const ahead = startAll({ member: () => getMemberInfo() })
    await t.mount(Reloads, { ahead })
    await member.reload()
    // One request sent ahead and one from `reload`. Had the reload been given the opening answer
    // again, the count would have stayed at 1 and the member would see old figures.
    expect(t.requestsTo(MEMBER)).toHaveLength(2)
  })
})

describe('a page opened straight from the app’s address', () => {
  /** The pay page's member record, the one of its opening reads this page draws. */
  const Probe = defineComponent({
    setup() {
      const member = useMember('load', 'member')
      return () => h('p', { class: 'who' }, member.member.value?.userName || '-')
    },
  })
  // The window's address is shared by the tests, so it is put back for whatever runs next.
  afterEach(() => window.history.replaceState(null, '', '/'))
  // The opening file is loaded before each case, so no case waits on the module loader.
  beforeEach(async () => void (await import('../pages/projectDetail/pay.opening')))

  it('gets its opening reads sent once the client is ready, and takes them instead of asking again', async () => {
    t.fake.answer((req) => ok(pathOf(req) === MEMBER ? { userName: '138' } : null))
    window.history.replaceState(null, '', '/pages/projectDetail/pay?data=7')
    let ready = () => {}
    // The promise stands for the client being ready. Until it resolves, the opening reads are held
    // back, as the empty list below shows.
    startFromAddress(new Promise<void>((resolve) => (ready = resolve)))
    await settle()
    expect(t.sent()).toEqual([])
    ready()
    await settle()
    // All three opening reads of the pay page go out, although the probe draws only the member
    // record. The address's `data=7` becomes the `id` of the project request.
    expect(t.sent().sort()).toEqual([BY_ID, MEMBER, LEVEL].sort())
    expect(new URL(t.requestsTo(BY_ID)[0].url).searchParams.get('id')).toBe('7')

    // Path, query and `openedFromAddress` all match what was sent ahead, so the page takes the
    // member record and the count stays at 1.
    const page = await t.mount(Probe, { path: 'pages/projectDetail/pay', query: { data: '7' }, openedFromAddress: true })
    expect(page.wrapper.find('.who').text()).toBe('138')
    expect(t.requestsTo(MEMBER)).toHaveLength(1)
  })

  // Each row differs from the matching page in one point only: the query, or who opened the page.
  it.each<[string, { query: Record<string, string>; openedFromAddress: boolean }]>([
    ['another query', { query: { data: '8' }, openedFromAddress: true }],
    ['the same page opened by the app', { query: { data: '7' }, openedFromAddress: false }],
  ])('leaves them to that page alone: %s asks for its own', async (_case, opened) => {
    t.fake.answer((req) => ok(pathOf(req) === MEMBER ? { userName: '138' } : null))
    window.history.replaceState(null, '', '/pages/projectDetail/pay?data=7')
    startFromAddress(Promise.resolve())
    await settle()
    await t.mount(Probe, { path: 'pages/projectDetail/pay', ...opened })
    // One request was sent ahead for the address and one by the page itself, which did not take
    // the first.
    expect(t.requestsTo(MEMBER)).toHaveLength(2)
  })

  it('sends nothing once the member has moved on from the address the app was loaded at', async () => {
    window.history.replaceState(null, '', '/pages/projectDetail/pay?data=7')
    // The window's address is the pay page while the last argument names the start page. The two
    // disagree, so no opening reads are sent even though the client is ready.
    startFromAddress(Promise.resolve(), '/', '/pages/startPage/startPage')
    await settle()
    expect(t.sent()).toEqual([])
  })

  it('sends nothing where the page asked before its opening file had arrived', async () => {
    t.fake.answer((req) => ok(pathOf(req) === MEMBER ? { userName: '138' } : null))
    window.history.replaceState(null, '', '/pages/projectDetail/pay?data=7')
    let ready = () => {}
    startFromAddress(new Promise<void>((resolve) => (ready = resolve)))
    // The page mounts while the client is not yet ready, finds nothing sent ahead and asks for its
    // member record itself.
    await t.mount(Probe, { path: 'pages/projectDetail/pay', query: { data: '7' }, openedFromAddress: true })
    ready()
    await settle()
    // Becoming ready afterwards adds nothing, not even the project and level reads that the page
    // has not asked for: the whole opening is dropped, not just the part already sent.
    expect(t.sent()).toEqual([MEMBER])
  })
})
