/*
 * Drives the real-name page from its first load to the submitted form, with the file picker, the
 * compressor, the timers and the server all scripted. Each test calls `script` before mounting;
 * `type`, `choose` and `tap` then act as the member would. A chosen side needs `uploaded` after
 * it, since the stored picture replaces the progress bar only after some fake time. `filledForm`
 * joins these steps for the submission tests, which check that a form is not sent twice by
 * accident.
 */
import { describe, expect, it, vi } from 'vitest'
import { UNCLEAR_ANSWERS, delivered, setupPageTest, settle, type MountedPage } from '../../app/testing'
import RealName from './realNameAuthentication.vue'

const t = setupPageTest()
const PATH = 'pages/realNameAuthentication/realNameAuthentication'
/**
 * Only size, type and name matter to these tests; the bytes are all zero.
 */
const picture = (bytes = 4000, type = 'image/jpeg', name = 'side.jpg') => new File([new Uint8Array(bytes)], name, { type })
let uploads = 0

/**
 * Restarts the upload count, so the addresses in each test begin at 1. The upload route is a
 * function and runs for each answered request, which gives each stored picture its own number. A
 * null record means that the member has not submitted anything yet.
 */
function script(record: unknown = null) {
  uploads = 0
  t.routes['/member/findMyAuthenticationInfo'] = record
  t.routes['/storage/upload'] = () => [`https://api.test/uploads/${++uploads}`]
  t.routes['/member/submitAuthenticationInfo'] = null
}

async function type(page: MountedPage, name: string, text: string) {
  await page.wrapper.get(`[data-test="${name}"]`).setValue(text)
}
const value = (page: MountedPage, name: string) => (page.wrapper.get(`[data-test="${name}"]`).element as HTMLInputElement).value

/**
 * The file has to be queued before the tap, because the tap opens the picker that takes it. The
 * default applies only when the argument is left out; an explicit null is queued as null.
 */
async function choose(page: MountedPage, side: 'portrait' | 'emblem', file: File | null = picture()) {
  t.fake.picks.push(file)
  await page.wrapper.get(`[data-test="${side}-choose"]`).trigger('click')
  await settle()
}
/** The bar's climb, the upload's answer and the 1000 ms of the full bar. */
const uploaded = () => vi.advanceTimersByTimeAsync(3000)
const tap = async (page: MountedPage) => {
  await page.wrapper.get('[data-test="submit"]').trigger('click')
  await settle()
}

describe('real-name page', () => {
  // The last column says whether the document number may be seen: it stays off the page during the
  // review and appears once the member is verified.
  it.each([
    [{ state: '2', realName: '李娜', idNumber: '11010519900307283X' }, '认证审核中', false],
    [{ state: '3', realName: '李娜', idNumber: '11010519900307283X' }, '已认证', true],
  ])('a record in state %o shows "%s" and no form', async (record, title, facts) => {
    script(record)
    const page = await t.mount(RealName, { path: PATH })
    expect(page.wrapper.get('[data-test="status-title"]').text()).toBe(title)
    expect(page.wrapper.find('[data-test="form"]').exists()).toBe(false)
    expect(page.wrapper.text().includes('11010519900307283X')).toBe(facts)
  })

  it('without a record shows the form after the loading layer, asking a second time 1000 ms after load', async () => {
    script()
    const page = await t.mount(RealName, { path: PATH })
    expect(page.wrapper.find('[data-test="loading-layer"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('[data-test="loading-layer"]').exists()).toBe(false)
    // One request comes from the load and the second from the 1000 ms mark, at which the loading
    // layer also goes away.
    expect(t.requestsTo('/member/findMyAuthenticationInfo')).toHaveLength(2)
    expect(page.wrapper.find('[data-test="form"]').exists()).toBe(true)
  })

  it('filters the name to Chinese and middle dots and the number to digits and capital X', async () => {
    script()
    const page = await t.mount(RealName, { path: PATH })
    await type(page, 'real-name', 'Li Na 李娜')
    // The small x becomes a capital, while the hyphen and the letters after it are dropped.
    await type(page, 'id-number', '11010519900307283x-ab')
    expect([value(page, 'real-name'), value(page, 'id-number')]).toEqual(['李娜', '11010519900307283X'])
  })

  it('compresses a side at quality 30 before upload, shows the climbing bar, then the stored picture', async () => {
    script()
    const seen: unknown[] = []
    // Records the options and returns 1000 bytes for a picture of 8000, so the size of the
    // uploaded file shows which of the two was sent.
    t.fake.compressWith(async (file, options) => {
      seen.push(options)
      return new Blob([new Uint8Array(1000)], { type: 'image/jpeg' })
    })
    const page = await t.mount(RealName, { path: PATH })
    // Holding the answer lets the bar be watched on its own: 20% after 1000 ms, and no further
    // than 90% however long the wait.
    t.held.add('/storage/upload')
    await choose(page, 'portrait', picture(8000))
    expect(seen).toEqual([{ quality: 0.3, maxSide: 1600 }])
    expect((t.requestsTo('/storage/upload')[0].body as FormData).get('file_data')).toHaveProperty('size', 1000)
    await vi.advanceTimersByTimeAsync(500 + 50 * 10)
    expect(page.wrapper.get('[data-test="portrait-progress"]').attributes('style')).toContain('width: 20%')
    await vi.advanceTimersByTimeAsync(5000)
    // No answer: the bar stops at 90 and the side has no picture.
    expect(page.wrapper.get('[data-test="portrait-progress"]').attributes('style')).toContain('width: 90%')
    expect(page.wrapper.find('[data-test="portrait-picture"]').exists()).toBe(false)
    t.held.delete('/storage/upload')
    // Choosing again starts a new upload over the stalled one. The held request never ran the
    // route function, so this picture is number 1.
    await choose(page, 'portrait', picture(8000))
    // One millisecond short of the 1000 ms that the full bar stays up, it must still be there;
    // afterwards the picture takes its place.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.wrapper.get('[data-test="portrait-progress"]').attributes('style')).toContain('width: 100%')
    await uploaded()
    expect(page.wrapper.get('[data-test="portrait-picture"]').attributes('src')).toBe('https://api.test/uploads/1')
    expect(page.wrapper.find('[data-test="portrait-progress"]').exists()).toBe(false)
  })

  it('uploads the picture as chosen when it cannot be compressed', async () => {
    script()
    // A compressor that throws must not block the member: the upload carries the original 3000
    // bytes.
    t.fake.compressWith(async () => {
      throw new Error('unreadable')
    })
    const page = await t.mount(RealName, { path: PATH })
    await choose(page, 'emblem', picture(3000))
    expect((t.requestsTo('/storage/upload')[0].body as FormData).get('file_data')).toHaveProperty('size', 3000)
  })

  // The second file has no type at all and is refused as well. 21 MB is just over the limit named
  // in the message.
  it.each([
    [picture(100, 'application/pdf', 'id.pdf'), '请选择图片文件'],
    [picture(100, '', 'notes.txt'), '请选择图片文件'],
    [picture(21 * 1024 * 1024), '图片不能超过20MB'],
  ])('refuses %o with "%s" and uploads nothing', async (file, message) => {
    script()
    const page = await t.mount(RealName, { path: PATH })
    await choose(page, 'portrait', file)
    expect(t.fake.lastToast()).toBe(message)
    expect(t.requestsTo('/storage/upload')).toEqual([])
  })

  // Each row fills in one more field than the row before, so the message always belongs to the
  // first field still missing, and nothing is sent.
  it.each<[{ name?: string; id?: string; portrait?: boolean }, string]>([
    [{}, '请输入姓名（Full Name）'],
    [{ name: '李娜' }, '请输入身份识别码（身份证 护照）'],
    [{ name: '李娜', id: '11010519900307283X' }, '请上传证件正面'],
    [{ name: '李娜', id: '11010519900307283X', portrait: true }, '请上传证件反面'],
  ])('checks the form in order: %o gives "%s"', async (filled, message) => {
    script()
    const page = await t.mount(RealName, { path: PATH })
    if (filled.name) await type(page, 'real-name', filled.name)
    if (filled.id) await type(page, 'id-number', filled.id)
    if (filled.portrait) {
      await choose(page, 'portrait')
      // Without this wait the portrait would still be uploading, and the check would not get as
      // far as the emblem.
      await uploaded()
    }
    await tap(page)
    expect(t.fake.lastToast()).toBe(message)
    expect(t.requestsTo('/member/submitAuthenticationInfo')).toEqual([])
  })

  // The portrait is chosen first and gets picture 1, the emblem gets picture 2. The submission
  // test relies on this order for `identityCardPic1` and `identityCardPic2`.
  async function filledForm() {
    const page = await t.mount(RealName, { path: PATH })
    await type(page, 'real-name', '李娜')
    await type(page, 'id-number', '11010519900307283X')
    await choose(page, 'portrait')
    await choose(page, 'emblem')
    await uploaded()
    return page
  }

  it('submits 1000 ms after the tap under "Loading···", once, and relaunches at the account centre', async () => {
    script()
    // The stored "3" sets the number of dots in the loading title.
    t.fake.parts.storage.set('Loading', '3')
    const page = await filledForm()
    await tap(page)
    // The second tap falls within the 1000 ms before sending. The list compared below holds a
    // single form, so this tap must add nothing.
    await tap(page)
    expect(t.fake.loading).toBe('Loading···')
    expect(t.requestsTo('/member/submitAuthenticationInfo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    const sent = t.requestsTo('/member/submitAuthenticationInfo')
    expect(sent.map((r) => t.form(r))).toEqual([
      { realName: '李娜', idNumber: '11010519900307283X', identityCardPic1: 'https://api.test/uploads/1', identityCardPic2: 'https://api.test/uploads/2' },
    ])
    expect(t.fake.toasts.at(-1)).toEqual({ message: '请等待审核', icon: 'success', duration: 2000 })
    // The page stays put for the 2000 ms of the toast and only then relaunches.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/my/my' }])
  })

  it('a refusal keeps the form and lets the member send again', async () => {
    script()
    t.envelopes['/member/submitAuthenticationInfo'] = { code: 500, msg: '证件号码格式错误', data: null }
    const page = await filledForm()
    await tap(page)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.fake.lastToast()).toBe('证件号码格式错误')
    expect(value(page, 'real-name')).toBe('李娜')
    await vi.advanceTimersByTimeAsync(2000)
    // A refusal is a clear answer, so the form opens up again and a second tap brings the count to
    // two.
    await tap(page)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.requestsTo('/member/submitAuthenticationInfo')).toHaveLength(2)
  })

  it.each(UNCLEAR_ANSWERS)('an answer with %s leaves the outcome unknown and sends nothing more', async (_name, spoilt) => {
    script()
    const page = await filledForm()
    // Installed only after the form is filled, so the uploads still get their ordinary answers.
    // From here on the submission gets the spoilt answer and other paths a plain success.
    t.fake.answer((req) => (new URL(req.url).pathname === '/member/submitAuthenticationInfo' ? delivered(spoilt) : { status: 200, body: { code: 200, msg: '', data: null } }))
    await tap(page)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.fake.dialogs.at(-1)?.title).toBe('结果未知')
    await vi.advanceTimersByTimeAsync(3000)
    // The first submission may have reached the server, so this tap must not send another; the
    // count stays at one even after the delay has passed.
    await tap(page)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.requestsTo('/member/submitAuthenticationInfo')).toHaveLength(1)
    expect(page.navigations).toEqual([])
  })
})
