/*
 * Mounts the notice list, a notice's detail and the message page, and checks what each asks for,
 * shows and leaves undone. The list tests drive timers, and in one case frames, by hand, because a
 * long answer is drawn in pieces over several frames. The detail page sends a second request of
 * its own after showing the notice, so its tests look at the order of paths sent. The message page
 * asks anew for the type of the tapped tab.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setupPageTest } from '../../app/testing'
import Notices from './notice.vue'
import NoticeDetail from '../noticeDetail/noticeDetail.vue'
import Msg from '../msg/msg.vue'
import RichText from '../../components/content/RichText.vue'

const t = setupPageTest()
/**
 * `i` picks the request among those sent to the path, counted from 0, so 1 reads the second one.
 */
const queryOf = (path: string, i = 0) => Object.fromEntries(new URL(t.requestsTo(path)[i].url).searchParams)

describe('notice list', () => {
  it('lists every notice and opens one by its id, one encoded value', async () => {
    // The id "a&b" would break into two query parameters if it were put in as it is; encoded, it
    // stays one value, `a%26b`.
    t.routes['/notice/findAllNoticeAbstract'] = [
      { id: 302, title: '新手福利上线', publishTime: '2025-07-01 10:00:00' },
      { id: 'a&b', title: '系统升级公告', publishTime: '2025-06-30 09:00:00' },
    ]
    const page = await t.mount(Notices, { path: 'pages/notice/notice' })
    const rows = page.wrapper.findAll('[data-test="notice"]')
    expect(rows.map((r) => r.find('.notice__title').text())).toEqual(['新手福利上线', '系统升级公告'])
    expect(rows[0].text()).toContain('查看详情')
    expect(rows[0].text()).toContain('2025-07-01 10:00:00')
    await rows[1].trigger('click')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/noticeDetail/noticeDetail?id=a%26b' }])
  })

  it('draws a long answer in pieces, the first screen at once, every notice in the end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      t.routes['/notice/findAllNoticeAbstract'] = Array.from({ length: 522 }, (_, i) => ({ id: i + 1, title: `公告${i + 1}`, publishTime: '2025-07-01 10:00:00' }))
      // The mount is started but not awaited, since it may itself wait for a faked timer. Moving
      // the clock on by 0 ms fires what is due, and then the mount can finish.
      const mounting = t.mount(Notices, { path: 'pages/notice/notice' })
      await vi.advanceTimersByTimeAsync(0)
      const page = await mounting
      const first = page.wrapper.findAll('[data-test="notice"]').length
      // A range and not an exact number: the first piece must fill a screen and still be far from
      // all 522 rows.
      expect(first).toBeGreaterThanOrEqual(10)
      expect(first).toBeLessThan(100)
      await vi.runAllTimersAsync()
      const rows = page.wrapper.findAll('[data-test="notice"]')
      expect(rows).toHaveLength(522)
      expect(rows[521].find('.notice__title').text()).toBe('公告522')
    } finally {
      // In `finally`, so that a failed check does not leave the faked timers to the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('adds the rest only once the first rows are painted, a piece a frame, in order, and stops when the page goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Frames are painted when the test says so.
    const frames: FrameRequestCallback[] = []
    // Collects the callbacks without running them. `push` returns the new length, which serves as
    // the request's handle.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    const paint = async () => {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next `paint`. This keeps one call equal to one frame.
      for (const fn of frames.splice(0)) fn(0)
      // Lets a timer set by the frame's callback fire, after which `nextTick` waits for Vue to
      // render the added rows.
      await vi.advanceTimersByTimeAsync(1)
      await nextTick()
    }
    try {
      t.routes['/notice/findAllNoticeAbstract'] = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, title: `公告${i + 1}`, publishTime: '' }))
      const mounting = t.mount(Notices, { path: 'pages/notice/notice' })
      await vi.advanceTimersByTimeAsync(0)
      const page = await mounting
      await nextTick()
      const titles = () => page.wrapper.findAll('.notice__title').map((el) => el.text())
      const first = titles().length
      expect(first).toBeGreaterThanOrEqual(10)
      // Turns of the event loop before the frame is painted add nothing to it.
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1)
      await nextTick()
      expect(titles()).toHaveLength(first)
      await paint()
      const second = titles().length
      expect(second).toBeGreaterThan(first)
      // Compares with 公告1 up to the current count, so a row that is skipped, doubled or out of
      // order would fail.
      expect(titles()).toEqual(Array.from({ length: second }, (_, i) => `公告${i + 1}`))
      await paint()
      expect(titles().length).toBeGreaterThan(second)
      await page.unload()
      // Painting goes on well after the page is gone. The two checks below then find neither a
      // waiting timer nor a requested frame, so the drawing has not carried on behind it.
      for (let i = 0; i < 10; i++) await paint()
      expect(vi.getTimerCount()).toBe(0)
      expect(frames).toEqual([])
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  // The inner brackets are the argument list of one case, so `[[]]` passes an empty list as the
  // answer. An answer that is no list is treated as having no notices.
  it.each([[[]], [null], ['oops']])('shows "无相关通知" for the answer %j', async (data) => {
    t.routes['/notice/findAllNoticeAbstract'] = data
    const page = await t.mount(Notices, { path: 'pages/notice/notice' })
    expect(page.wrapper.find('[data-test="empty"]').text()).toContain('无相关通知')
  })
})

describe('notice detail', () => {
  it('retitles itself, shows the notice and then, once that frame is painted, marks it read once', async () => {
    t.routes['/notice/getNoticeDetail'] = { title: '系统升级公告', publishTime: '2025-06-30 09:00:00', content: '<p>平台将于<b>周六</b>升级。</p>' }
    const page = await t.mount(NoticeDetail, { path: 'pages/noticeDetail/noticeDetail', query: { id: '301' } })
    expect(page.title).toBe('公告详情')
    expect(queryOf('/notice/getNoticeDetail')).toEqual({ id: '301' })
    expect(page.wrapper.find('[data-test="title"]').text()).toBe('系统升级公告')
    expect(page.wrapper.text()).toContain('2025-06-30 09:00:00')
    expect(page.wrapper.find('[data-test="content"]').html()).toContain('<b>周六</b>')
    // Nothing but the notice itself has been asked for at this point; the read mark has to wait
    // until the notice is on screen.
    expect(t.sent()).toEqual(['/notice/getNoticeDetail'])
    await vi.advanceTimersByTimeAsync(100)
    // A further second passes to show that the mark is not sent again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.sent()).toEqual(['/notice/getNoticeDetail', '/notice/markPopupNoticeRead'])
    // The same id goes out under another name: `id` when fetching, `noticeId` when marking.
    expect(queryOf('/notice/markPopupNoticeRead')).toEqual({ noticeId: '301' })
  })

  it('hands the notice body to the sanitizing renderer, never to the page as it came', async () => {
    const hostile = '<p>hi</p><img src="x" onerror="window.__pwned = 2">'
    t.routes['/notice/getNoticeDetail'] = { title: 'x', content: hostile }
    const page = await t.mount(NoticeDetail, { path: 'pages/noticeDetail/noticeDetail', query: { id: '9' } })
    // Checks the handover only: the component receives the body unchanged, so the cleaning is left
    // to it and not done by the page.
    expect(page.wrapper.findComponent(RichText).props('html')).toBe(hostile)
  })

  it('marks nothing read when the notice could not be shown', async () => {
    t.envelopes['/notice/getNoticeDetail'] = { code: 500, msg: '公告不存在' }
    const page = await t.mount(NoticeDetail, { path: 'pages/noticeDetail/noticeDetail', query: {} })
    // Without an id in the query the page still asks, with an empty one, and leaves the refusal to
    // the server.
    expect(queryOf('/notice/getNoticeDetail')).toEqual({ id: '' })
    expect(t.fake.lastToast()).toBe('公告不存在')
    expect(t.sent()).toEqual(['/notice/getNoticeDetail'])
    expect(page.wrapper.find('[data-test="title"]').text()).toBe('')
  })
})

describe('messages', () => {
  // Keyed by the type the page sends. Type "1" is empty, so that switching tabs also reaches the
  // empty state.
  const MESSAGES = { '2': [{ typeName: '消息提醒', formatCreateTime: '2025-07-01 10:00', content: '收益已到账' }], '1': [] as unknown[] }

  it('opens on the reminders and sends type "1" for the system notices, the current tab in bold', async () => {
    t.routes['/personalMsg/findMyPersonalMsg'] = (req: { url: string }) => MESSAGES[new URL(req.url).searchParams.get('type') as '1' | '2']
    const page = await t.mount(Msg, { path: 'pages/msg/msg' })
    expect(queryOf('/personalMsg/findMyPersonalMsg')).toEqual({ type: '2' })
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('消息提醒')
    const item = page.wrapper.find('[data-test="message"]')
    expect(item.text()).toContain('消息提醒')
    expect(item.text()).toContain('2025-07-01 10:00')
    expect(item.text()).toContain('收益已到账')
    expect(page.wrapper.find('[data-test="end"]').text()).toBe('到底了')

    await page.wrapper.find('[data-tab="1"]').trigger('click')
    await page.show()
    // Index 1 is the request made by the tab; index 0 was the one for the reminders on load.
    expect(queryOf('/personalMsg/findMyPersonalMsg', 1)).toEqual({ type: '1' })
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('系统通知')
    expect(page.wrapper.findAll('[data-test="message"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-test="empty"]').text()).toContain('暂无记录')
    // The end line belongs to a list with rows, so the empty notice must stand without it.
    expect(page.wrapper.find('[data-test="end"]').exists()).toBe(false)
  })

  it('shows the messages as text, never as markup', async () => {
    t.routes['/personalMsg/findMyPersonalMsg'] = [{ typeName: 'x', formatCreateTime: '', content: '<img src=x onerror=alert(1)>' }]
    const page = await t.mount(Msg, { path: 'pages/msg/msg' })
    // The tag is read back as literal characters, and no `img` element may have come out of it.
    expect(page.wrapper.find('.msg__content').text()).toBe('<img src=x onerror=alert(1)>')
    expect(page.wrapper.find('.msg__content img').exists()).toBe(false)
  })

  it('clears its loading flag 1000 ms after load', async () => {
    const page = await t.mount(Msg, { path: 'pages/msg/msg' })
    // Looks the component up anew on each call, so that the prop is read as it is at that moment.
    const flag = () => page.wrapper.findComponent({ name: 'MiLoading' }).props('show')
    expect(flag()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(flag()).toBe(false)
  })
})
