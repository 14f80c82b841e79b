/*
 * Mounts the reading pages (news detail and list, static texts, the film page and the beginner
 * guide) on one shared test setup. Answers are scripted by path before the mount, and the page's
 * query chooses the news or the title. Rich text is checked through the `html` prop handed to the
 * shared component, and the film player is looked up in the document, not in the page's wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupPageTest } from '../../app/testing'
import NewsDetail from './newsDetail.vue'
import NewsList from '../newsInformation/newsInformation.vue'
import StaticContent from '../staticContent/staticContent.vue'
import Abouts from '../abouts/abouts.vue'
import Guide from '../beginnerGuide/beginnerGuide.vue'
import GuideDetail from '../beginnerGuide/detail.vue'
import RichText from '../../components/content/RichText.vue'

const t = setupPageTest()
/**
 * The title is repeated inside the content, so a check of the body also tells which news it
 * belongs to.
 */
const news = (id: number, title: string, publishTime = '2025-07-02 10:00:00') => ({ id, title, content: `<p>${title}正文</p>`, publishTime, mainPic: `http://pic.test/${id}.svg` })
const idsAsked = () => t.requestsTo('/newsInformation/findById').map((r) => new URL(r.url).searchParams.get('id'))

describe('news detail', () => {
  it('shows the news of its id above the latest three, and a tapped one in its place without leaving', async () => {
    // Answers by the id asked for; an id other than 602 gets news 601.
    t.routes['/newsInformation/findById'] = (req: { url: string }) => (new URL(req.url).searchParams.get('id') === '602' ? news(602, '美联储维持利率') : news(601, '央行下调利率'))
    t.routes['/newsInformation/findTop3'] = [news(601, '央行下调利率'), news(602, '美联储维持利率'), news(603, '日本央行加息')]
    const page = await t.mount(NewsDetail, { path: 'pages/newsDetail/newsDetail', query: { id: '601' } })
    expect(page.wrapper.find('[data-test="title"]').text()).toBe('央行下调利率')
    expect(page.wrapper.findAll('[data-test="item"]')).toHaveLength(3)
    // Index 1 is news 602, a different one from the news on show.
    await page.wrapper.findAll('[data-test="item"]')[1].trigger('click')
    await page.show()
    // Two ids and no third: the show above did not load the news again.
    expect(idsAsked()).toEqual(['601', '602'])
    expect(page.wrapper.find('[data-test="title"]').text()).toBe('美联储维持利率')
    expect(page.wrapper.find('[data-test="main"]').findComponent(RichText).props('html')).toBe('<p>美联储维持利率正文</p>')
    // The news was swapped in place. Opening a second detail page would have been recorded here.
    expect(page.navigations).toEqual([])
  })

  it('shows no title line for news without a title, and no time without a time', async () => {
    // Neither title nor time is in the answer. Their elements must be missing altogether, not
    // present and empty.
    t.routes['/newsInformation/findById'] = { id: 1, content: '<p>x</p>' }
    const page = await t.mount(NewsDetail, { path: 'pages/newsDetail/newsDetail', query: { id: '1' } })
    expect(page.wrapper.find('[data-test="title"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="time"]').exists()).toBe(false)
  })
})

describe('news list', () => {
  it('shows each news with its picture, title and month and day, opens one, and ends with " 到底了 "', async () => {
    t.routes['/newsInformation/findAll'] = [news(601, '央行下调利率', '2025-07-02 10:00:00'), news(605, '债市波动', '某日')]
    const page = await t.mount(NewsList, { path: 'pages/newsInformation/newsInformation' })
    const rows = page.wrapper.findAll('[data-test="news"]')
    // "2025-07-02" loses its leading zeros and becomes 7月2日, while a text that cannot be read as a
    // date is shown unchanged.
    expect(rows.map((r) => r.find('[data-test="date"]').text())).toEqual(['7月2日', '某日'])
    expect(rows[0].findComponent({ name: 'GImg' }).props()).toMatchObject({ src: 'http://pic.test/601.svg', mode: 'aspectFill' })
    // `text()` trims, so the spaces around the words on the page do not appear in the expected
    // value.
    expect(page.wrapper.find('[data-test="end"]').text()).toBe('到底了')
    await rows[1].trigger('click')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/newsDetail/newsDetail?id=605' }])
  })
})

describe('static content', () => {
  // The title from the query is used twice, as the page's own title and as the posted form field,
  // so both are compared with the same value.
  it.each(['用户协议', '隐私政策', '奖励制度', '新手指南', 'LQ说明', '等级规则', '签到规则', '风险披露报告'])(
    'titles itself "%s", posts that title and shows the answer as rich text',
    async (title) => {
      t.routes['/staticContent/findByTitle'] = { content: `<h3>${title}</h3>` }
      const page = await t.mount(StaticContent, { path: 'pages/staticContent/staticContent', query: { title } })
      expect(page.title).toBe(title)
      expect(t.form(t.requestsTo('/staticContent/findByTitle')[0])).toEqual({ title })
      expect(page.wrapper.findComponent(RichText).props('html')).toBe(`<h3>${title}</h3>`)
    },
  )

  it('covers the screen for its first 1000 ms', async () => {
    const page = await t.mount(StaticContent, { path: 'pages/staticContent/staticContent', query: { title: '用户协议' } })
    expect(page.wrapper.findComponent({ name: 'GLoading' }).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.findComponent({ name: 'GLoading' }).exists()).toBe(false)
  })
})

describe('about us', () => {
  // The second film has a null poster, which the player must cope with.
  const VIDEOS = [{ url: 'http://v.test/a.mp4', poster: 'http://v.test/a.svg' }, { url: 'http://v.test/b.mp4', poster: null }]

  it('titles itself by its query and plays a tile’s film full screen, closing at its end', async () => {
    t.routes['/staticContent/findAboutUs'] = VIDEOS
    const page = await t.mount(Abouts, { path: 'pages/abouts/abouts', query: { title: '关于我们' } })
    expect(page.title).toBe('关于我们')
    const tiles = page.wrapper.findAll('[data-test="tile"]')
    expect(tiles).toHaveLength(2)
    await tiles[1].trigger('click')
    // The player is searched for in the whole document, so it is found even when it is drawn
    // outside the page's own element.
    const video = document.querySelector<HTMLVideoElement>('[data-test="player"] video')!
    expect(video.getAttribute('src')).toBe('http://v.test/b.mp4')
    // A null poster has to leave the attribute out; written as a text it would point to a picture
    // named "null".
    expect(video.hasAttribute('poster')).toBe(false)
    expect(video.hasAttribute('playsinline')).toBe(true)
    // No film really plays in the test, so its end is announced by hand.
    video.dispatchEvent(new Event('ended'))
    // Vue renders after the current code has run, so something must be awaited before the player
    // can be expected to be gone.
    await page.show()
    expect(document.querySelector('[data-test="player"]')).toBeNull()
  })

  it('closes the player with ✕, and shows an empty page for no films', async () => {
    t.routes['/staticContent/findAboutUs'] = VIDEOS
    const page = await t.mount(Abouts, { path: 'pages/abouts/abouts', query: {} })
    // The query is empty here, so this title is the page's own default, unlike in the test above.
    expect(page.title).toBe('关于我们')
    await page.wrapper.findAll('[data-test="tile"]')[0].trigger('click')
    expect(document.querySelector('[data-test="player"] video')!.getAttribute('poster')).toBe('http://v.test/a.svg')
    document.querySelector<HTMLButtonElement>('[data-test="close"]')!.click()
    await page.show()
    expect(document.querySelector('[data-test="player"]')).toBeNull()

    t.routes['/staticContent/findAboutUs'] = []
    const empty = await t.mount(Abouts, { path: 'pages/abouts/abouts', query: {} })
    expect(empty.wrapper.findAll('[data-test="tile"]')).toHaveLength(0)
  })
})

describe('beginner guide', () => {
  it('lists the eight questions in order, each opening the one answer without a parameter', async () => {
    const page = await t.mount(Guide, { path: 'pages/beginnerGuide/beginnerGuide' })
    const rows = page.wrapper.findAll('[data-test="question"]')
    expect(rows.map((r) => r.text())).toEqual([
      '关于监管资质的说明', '关于费率的说明', 'LMA规则是什么？', '如何注册账号？', '如何邀请好友？', '资产中的折合金额为何会产生变化？', '什么是冻结资产？', '什么是申赎资产？',
    ])
    // The sixth question opens the same address as the others would, since the target does not say
    // which question was tapped.
    await rows[5].trigger('click')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/beginnerGuide/detail' }])
  })

  it('answers with the heading and four points', async () => {
    const page = await t.mount(GuideDetail, { path: 'pages/beginnerGuide/detail' })
    const html = page.wrapper.findComponent(RichText).props('html') as string
    expect(html).toMatch(/^<h3>关于监管资质的说明<\/h3>/)
    // With the `g` flag `match` returns the full list of hits, so its length is the number of
    // points.
    expect(html.match(/<li>/g)).toHaveLength(4)
  })
})
