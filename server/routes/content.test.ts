// @vitest-environment node
// Notices, personal messages, news, static texts, the about-us film and the customer-service setting.
import { describe, expect, it } from 'vitest'
import { testSandbox } from '../testSupport'

/**
 * Serialises the body itself because the sandbox controls are called through app.request, which
 * takes a plain request init. The JSON content type goes with the text.
 */
const json = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

describe('notices', () => {
  it('lists abstracts newest first and answers a detail by id, refusing an unknown one', async () => {
    const { get, login } = testSandbox()
    const token = await login()
    const list = (await get<Record<string, unknown>[]>('/notice/findAllNoticeAbstract', {}, token)).data
    // Among the seeded notices the newer one has the lower id, so this order has to come from the
    // publish time. Sorting by descending id would give 302 first.
    expect(list.map((n) => n.id)).toEqual([301, 302])
    // The exact key set keeps the content, the popup flag and the list of readers out of the
    // abstract. Sorting the keys makes their order in the answer irrelevant.
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'publishTime', 'title'])
    const detail = (await get<Record<string, string>>('/notice/getNoticeDetail', { id: '302' }, token)).data
    expect(detail).toMatchObject({ title: '新手福利上线', content: '<p>新注册会员可领取新人贴息券。</p>' })
    // A number without a notice, an empty id and a non-numeric id get the same refusal.
    for (const id of ['999', '', 'abc']) expect((await get('/notice/getNoticeDetail', { id }, token)).msg).toBe('公告不存在')
  })

  it('keeps read marks per member: one member reading the popup notice leaves it unread for the other', async () => {
    const { get, login } = testSandbox()
    const [first, second] = [await login(), await login('13900139000')]
    // Asks as the member whose token is given. The data is null once that member has no unread
    // popup notice, hence the optional chaining at the callers.
    const popup = async (token: string) => (await get<{ id: number } | null>('/notice/findUnreadPopupNotice', {}, token)).data
    expect((await popup(first))?.id).toBe(301)
    expect((await get('/notice/markPopupNoticeRead', { noticeId: '301' }, first)).code).toBe(200)
    // Marking the same notice a second time still answers 200, so a client may repeat the call
    // without handling an error.
    expect((await get('/notice/markPopupNoticeRead', { noticeId: '301' }, first)).code).toBe(200)
    expect(await popup(first)).toBeNull()
    expect((await popup(second))?.id).toBe(301)
    expect((await get('/notice/markPopupNoticeRead', { noticeId: '7' }, first)).msg).toBe('公告不存在')
  })

  it('publishes a notice through the control, newest in the list and as the unread popup', async () => {
    const { app, get, login } = testSandbox()
    const token = await login()
    // The popup flag has to be sent as true: the control stores anything left out as false, and
    // the notice would then be listed but not returned as the unread popup.
    const res = await app.request('/__sandbox/notice', json({ title: '测试', content: '<img src=x onerror=alert(1)>', popup: true }))
    const { id } = (await res.json()) as { id: number }
    expect((await get<{ id: number }[]>('/notice/findAllNoticeAbstract', {}, token)).data[0].id).toBe(id)
    expect((await get<{ id: number }>('/notice/findUnreadPopupNotice', {}, token)).data.id).toBe(id)
    // The empty content is a valid text, so the numeric title alone causes the 400.
    expect((await app.request('/__sandbox/notice', json({ title: 1, content: '' }))).status).toBe(400)
  })

  it('answers notices to members only', async () => {
    const { get } = testSandbox()
    // No token is passed. The refusal is read from the code inside the answer's envelope, not from
    // the HTTP status.
    expect((await get('/notice/findAllNoticeAbstract')).code).toBe(999)
  })
})

describe('personal messages', () => {
  // The last column is the number of seeded messages expected. The row with 0 shows that a member
  // without messages of a kind gets an empty list rather than a refusal.
  it.each([
    ['13800138000', '2', '消息提醒', 3],
    ['13800138000', '1', '系统通知', 2],
    ['13900139000', '2', '消息提醒', 0],
    ['13900139000', '1', '系统通知', 1],
  ])('gives %s the own messages of kind %s (%s), newest first', async (userName, type, typeName, count) => {
    const { get, login } = testSandbox()
    const list = (await get<Record<string, string>[]>('/personalMsg/findMyPersonalMsg', { type }, await login(userName))).data
    expect(list).toHaveLength(count)
    for (const m of list) expect(m).toMatchObject({ typeName, formatCreateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const times = list.map((m) => m.formatCreateTime)
    // The timestamps have a fixed width with the year first, so sorting them as text is sorting
    // them by time. The copy is needed because sort changes its array in place, which would make
    // the comparison compare the list with itself.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('refuses a kind it does not know', async () => {
    const { get, login } = testSandbox()
    const token = await login()
    // An empty kind is refused like an unknown one; it does not mean both kinds.
    for (const type of ['', '3', 'x']) expect((await get('/personalMsg/findMyPersonalMsg', { type }, token)).msg).toBe('消息类型不正确')
  })
})

describe('news', () => {
  it('lists all news newest first, the top three being the head of that list, with pictures that load', async () => {
    const { app, get } = testSandbox()
    const all = (await get<{ id: number; mainPic: string }[]>('/newsInformation/findAll')).data
    expect(all.map((n) => n.id)).toEqual([601, 602, 603, 604, 605])
    // Pinned to the same ids as the head of the full list, so the two endpoints cannot drift apart
    // in their order.
    expect((await get<{ id: number }[]>('/newsInformation/findTop3')).data.map((n) => n.id)).toEqual([601, 602, 603])
    expect(all[0].mainPic).toMatch(/^http:\/\/localhost\/outside\/static\/news-1\.svg$/)
    // The picture address is requested exactly as answered, which works only because it is
    // absolute and served by the same app.
    expect((await app.request(all[0].mainPic)).headers.get('content-type')).toBe('image/svg+xml')
  })

  it('answers one news by id and refuses an unknown id', async () => {
    const { get } = testSandbox()
    expect((await get<{ title: string }>('/newsInformation/findById', { id: '603' })).data.title).toBe('日本央行小幅加息')
    for (const id of ['1', '', '60x']) expect((await get('/newsInformation/findById', { id })).msg).toBe('资讯不存在')
  })
})

describe('static contents', () => {
  it.each(['用户协议', '隐私政策', '奖励制度', '新手指南', 'LQ说明', '等级规则', '签到规则', '风险披露报告', '增值说明', '提现说明', '转账说明', 'LMA产品细则'])(
    'answers "%s" as HTML without a login',
    async (title) => {
      const { post } = testSandbox()
      const answer = await post<{ content: string }>('/staticContent/findByTitle', { title })
      expect(answer.code).toBe(200)
      // The dot does not match a line break, so the heading must stand on one line, be non-empty
      // and be followed directly by a paragraph.
      expect(answer.data.content).toMatch(/^<h3>.+<\/h3><p>/)
    },
  )

  it('refuses a missing or unknown title', async () => {
    const { post } = testSandbox()
    // A missing title and an unknown one are told apart by their messages.
    expect((await post('/staticContent/findByTitle', {})).msg).toBe('请指定内容标题')
    expect((await post('/staticContent/findByTitle', { title: '不存在' })).msg).toBe('内容不存在')
  })
})

describe('about us', () => {
  it('lists the films with absolute addresses; the film is an H.264 MP4 served whole and in ranges', async () => {
    const { app, get } = testSandbox()
    const videos = (await get<{ url: string; poster: string }[]>('/staticContent/findAboutUs')).data
    // The second film has no poster, and its empty text must stay empty instead of becoming the
    // bare origin.
    expect(videos).toEqual([
      { url: 'http://localhost/outside/video/about.mp4', poster: 'http://localhost/outside/static/about-poster.svg' },
      { url: 'http://localhost/outside/video/about.mp4?part=2', poster: '' },
    ])
    const whole = await app.request(videos[0].url)
    expect(whole.headers.get('content-type')).toBe('video/mp4')
    const bytes = new Uint8Array(await whole.arrayBuffer())
    // This decoding gives one character per byte, so text positions equal byte positions.
    const text = new TextDecoder('latin1').decode(bytes)
    // An MP4 box starts with a four-byte size followed by its four-letter type, so the type of the
    // first box is at positions 4 to 7.
    expect(text.slice(4, 8)).toBe('ftyp')
    // avc1 names an H.264 video track, and mdat is the box that holds the media data itself.
    expect(text).toContain('avc1')
    expect(text).toContain('mdat')

    const part = await app.request(videos[0].url, { headers: { Range: 'bytes=100-199' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`)
    // Both ends of an HTTP range are included while slice leaves its end out: bytes 100-199 are
    // 100 bytes, the same as slice(100, 200).
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.slice(100, 200))
    // The last valid position is the length minus one, so a range starting at the length lies just
    // past the end and cannot be satisfied.
    expect((await app.request(videos[0].url, { headers: { Range: `bytes=${bytes.length}-` } })).status).toBe(416)
    expect((await app.request(videos[0].poster)).headers.get('content-type')).toBe('image/svg+xml')
  })
})

describe('customer service', () => {
  it('gives the chat address as a JSON text, to anyone, with a query of its own', async () => {
    const { get } = testSandbox()
    const answer = await get<string>('/setting/getCustomerServiceUrl')
    expect(answer.code).toBe(200)
    // The data is itself a JSON text inside the JSON envelope, so it takes a second parse.
    const { url } = JSON.parse(answer.data) as { url: string }
    // The address must already have a query, so a caller adds its own parameters with & and not
    // with a second question mark.
    expect(url).toMatch(/^http:\/\/localhost\/outside\/chat\?.+=/)
  })

  it('shows on the chat page the visitor details it received, decoded whole and as text', async () => {
    const { app } = testSandbox()
    // The name holds characters that would cut or split a query if left unencoded (&, #, =) and
    // markup that must not reach the page as tags.
    const details = { name: '张&晓#明=<b>1</b>', tel: '13800138000', qq: 'LV8K2Q' }
    const res = await app.request(`/outside/chat?channel=app&metadata=${encodeURIComponent(JSON.stringify(details))}`)
    const html = await res.text()
    expect(html).toContain('<dd>张&amp;晓#明=&lt;b&gt;1&lt;/b&gt;</dd>')
    expect(html).toContain('<dd>13800138000</dd>')
    expect(html).toContain('<dd>LV8K2Q</dd>')
  })
})

describe('planting server-edited texts', () => {
  const HTML = '<p style="scale:40">盖住</p>'

  // Each row gives the label, the control and its body, then the member endpoint with its method
  // and parameters, and last a reader that picks the planted text out of the answer. The
  // contract's reader takes the tail, since the clause is appended after the rest of the contract.
  it.each([
    ['a static content', '/__sandbox/staticContent', { title: 'LMA产品细则', content: HTML }, 'POST', '/staticContent/findByTitle', { title: 'LMA产品细则' }, (d: { content: string }) => d.content],
    ['a news item', '/__sandbox/news', { title: '快讯', content: HTML }, 'GET', '/newsInformation/findTop3', {}, (d: { content: string }[]) => d[0].content],
    ['a project description', '/__sandbox/projectExplain/101', { content: HTML }, 'GET', '/financialProject/findCanBuyProjectById', { id: '101' }, (d: { projectExplain: string }) => d.projectExplain],
    ['a contract clause', '/__sandbox/contractClause', { content: HTML }, 'GET', '/buyInRecord/getContractContent', { id: '501' }, (d: string) => d.slice(-HTML.length)],
  ] as const)('%s is answered as planted', async (_, control, body, method, path, params, read) => {
    const { app, get, post, login } = testSandbox()
    const token = await login()
    expect((await app.request(control, json(body))).status).toBe(200)
    const answer = method === 'GET' ? await get(path, params, token) : await post(path, params, token)
    // The readers take different parameter types, so the union of them cannot be called without
    // this cast.
    expect((read as (d: unknown) => string)(answer.data)).toBe(HTML)
    expect((await app.request(control, json({ content: 7 }))).status).toBe(400)
  })
})
