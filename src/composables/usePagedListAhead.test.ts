import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, settle } from '../app/testing'
import { useFakePlatform } from '../platform/fake'
import { num, page, record } from '../api/record'
import type { Params } from '../util/request'
import { usePagedList } from './usePagedList'
import { nearEnd } from './usePagedListAhead'

const readPage = page(record({ id: num }))

/** A server of 60 rows, ten a page. */
const fetch = vi.fn(async (query: Params) => {
  const from = ((query.pageNum as number) - 1) * 10
  return readPage.read({ content: Array.from({ length: 10 }, (_, i) => ({ id: from + i + 1 })), total: 60, totalPage: 6 })
})

/** The scroller's geometry as the test sets it: the column's height follows the rows drawn. */
const view = { height: 800, rowHeight: 200, top: 0 }
let scroller: HTMLElement | null = null

function withGeometry(el: HTMLElement) {
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => view.height })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => el.querySelectorAll('li').length * view.rowHeight })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => view.top })
}

const List = defineComponent({
  setup() {
    const list = usePagedList<{ id: number | null }>({ form: 'pages', fetch, pageSize: 10 })
    return () => h('ul', list.records.value.map((r) => h('li', { key: r.id ?? undefined }, String(r.id))))
  },
})

/** The list in a page's scroller, or (`framed` off) in no scroller at all. */
async function open(framed = true) {
  const keep = (el: unknown) => {
    if (!el || scroller === el) return
    scroller = el as HTMLElement
    withGeometry(scroller)
  }
  const Page = defineComponent({
    setup: () => () => (framed ? h('main', { ref: keep, style: 'overflow-y: auto' }, [h(List)]) : h(List)),
  })
  return { page: await mountPage(Page) }
}

const scrollTo = async (top: number) => {
  view.top = top
  scroller?.dispatchEvent(new Event('scroll'))
  await settle()
}
const pagesAsked = () => fetch.mock.calls.map(([q]) => q.pageNum)

beforeEach(() => {
  useFakePlatform()
  fetch.mockClear()
  Object.assign(view, { height: 800, rowHeight: 200, top: 0 })
  scroller = null
})

describe('nearEnd', () => {
  it.each([
    // scrollHeight, scrollTop, clientHeight, near
    [3000, 0, 800, false],
    [3000, 1400, 800, true],
    [3000, 1399, 800, false],
    [600, 0, 800, true],
    // Not laid out (hidden, or not in the document): never near.
    [0, 0, 0, false],
  ])('a column of %i scrolled to %i in %i: %s', (scrollHeight, scrollTop, clientHeight, near) => {
    expect(nearEnd({ scrollHeight, scrollTop, clientHeight } as HTMLElement)).toBe(near)
  })
})

describe('reading ahead as the member nears the end', () => {
  it('asks for the next page once a finger on its way down comes within three screens of the end, and the reach-bottom draws it without asking', async () => {
    view.rowHeight = 400
    const { page } = await open()
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1]))
    // Ten rows of 400 in a screen of 800: the end is four screens away, so nothing yet.
    await new Promise((r) => setTimeout(r, 150))
    expect(pagesAsked()).toEqual([1])
    await scrollTo(799)
    expect(pagesAsked()).toEqual([1])
    await scrollTo(800)
    expect(pagesAsked()).toEqual([1, 2])
    await scrollTo(3000)
    expect(pagesAsked()).toEqual([1, 2])
    await page.reachBottom()
    expect(page.wrapper.findAll('li')).toHaveLength(20)
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('follows a page drawn at the end the member scrolled down to with a read of the next; after a scroll up, only within a screen', async () => {
    // Ten rows of 200: a page is two and a half screens of 800.
    const { page } = await open()
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1]))
    // Page 2 is read on the way down; drawn after a scroll back up, it leaves the end 2000 px
    // below, past a screen: page 3 waits.
    await scrollTo(1300)
    await scrollTo(1200)
    expect(pagesAsked()).toEqual([1, 2])
    await page.reachBottom()
    await new Promise((r) => setTimeout(r, 150))
    expect(page.wrapper.findAll('li')).toHaveLength(20)
    expect(pagesAsked()).toEqual([1, 2])
    // Down to the end reads page 3; drawn there, it leaves the end 2000 px below the member who
    // moved towards it, and page 4 is asked for with no further scroll.
    await scrollTo(3200)
    expect(pagesAsked()).toEqual([1, 2, 3])
    await page.reachBottom()
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3, 4]))
    expect(page.wrapper.findAll('li')).toHaveLength(30)
  })

  it('counts the scroll down whose reach-bottom draws a page read before it, in the same frame', async () => {
    const { page } = await open()
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1]))
    await scrollTo(1300)
    await scrollTo(1000)
    expect(pagesAsked()).toEqual([1, 2])
    // Down to the end: the reach-bottom draws page 2 before the scroll is looked at.
    view.top = 1200
    await page.reachBottom()
    scroller?.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3]))
    expect(page.wrapper.findAll('li')).toHaveLength(20)
  })

  it('a list opened afresh is not read further ahead for the member\'s scrolling before it', async () => {
    const { page } = await open()
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1]))
    await scrollTo(300)
    expect(pagesAsked()).toEqual([1, 2])
    // The pull-down's first page leaves the end 900 px below the member: a screen and more.
    await page.pullDown()
    await new Promise((r) => setTimeout(r, 150))
    expect(page.wrapper.findAll('li')).toHaveLength(10)
    expect(pagesAsked()).toEqual([1, 2, 1])
  })

  it('asks once a page is drawn when the end is already within a screen', async () => {
    view.rowHeight = 50
    const { page } = await open()
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2]))
    await page.reachBottom()
    // Page 2 drawn, 1000 px of rows in 800: page 3 follows once that draw is painted.
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3]))
    expect(page.wrapper.findAll('li')).toHaveLength(20)
  })

  it('does not read ahead for a hidden page, nor for a list no scroller holds', async () => {
    const { page } = await open()
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1]))
    await page.hide()
    await scrollTo(500)
    expect(pagesAsked()).toEqual([1])
    await page.show()
    await scrollTo(501)
    expect(pagesAsked()).toEqual([1, 2])
    await page.unload()

    fetch.mockClear()
    view.rowHeight = 10
    const bare = await open(false)
    await new Promise((r) => setTimeout(r, 150))
    expect(pagesAsked()).toEqual([1])
    await bare.page.reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
  })
})
