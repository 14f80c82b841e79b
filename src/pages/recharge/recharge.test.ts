/*
 * Mounts the recharge form against scripted answers and checks what it loads, shows and sends. A
 * standard set of answers is written into the shared route table before each test; a test that
 * needs another setting or a refusal changes the table before mounting, because the form loads as
 * it opens. The tests then go the member's way: amount, channel, a proof for a transfer channel,
 * submit. A submit ends in one of two orders, the transfer with its proof or the outside payment,
 * and the last group checks that slow or unclear answers never lead to a second one. Time is moved
 * by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../../platform/http'
import { UNCLEAR_ANSWERS, delivered, settle, setupPageTest, type MountedPage } from '../../app/testing'
import { UNKNOWN_MESSAGE } from '../../composables/useSubmit'
import { REFUSED_ADDRESS_TOAST } from '../../components/content/webAddress'
import Recharge from './recharge.vue'

const SETTING = '/setting/getMemberRechargeSetting'
const CHANNELS = '/memberRecharge/findRechargeChannel'
const BANKS = '/rechargeChannelBank/findByChannelId'
/**
 * The transfer order, which carries the address of the proof picture. The picture itself goes
 * through UPLOAD beforehand, so a transfer makes two requests.
 */
const PROOF = '/memberRecharge/recharge'
const OUTSIDE = '/memberRecharge/thirdPartyRechrage'
const UPLOAD = '/storage/upload'

const t = setupPageTest()
/**
 * A route holds the data of a good answer by path, or a function of the request; an envelope sets
 * code and message instead, which is how a refusal is made. Tests write into these objects, since
 * replacing them would not reach the fake server.
 */
const { routes, envelopes } = t

/**
 * By default a transfer channel with code 803. The overrides are spread last, so they win over the
 * defaults.
 */
const channel = (id: number, over: Record<string, unknown> = {}) => ({
  id, channelName: `渠道${id}`, channelLogo: `https://api.test/logo/${id}.svg`, channelCode: '803', rechargeWay: '1', jumpWay: '', ...over,
})

beforeEach(() => {
  // Channels 1 and 4 take a transfer with a proof, 2 and 3 lead to an outside page, in the app and
  // in the browser. Assigning into the table puts these keys back before each test, so an override
  // made by one does not reach the next.
  Object.assign(routes, {
    [SETTING]: { allowRechargeFlag: true, rechargeTimeStart: '09:00', rechargeTimeEnd: '21:00', rechargeMinAmount: 100, fixedAmount: '100,500' },
    [CHANNELS]: [channel(1), channel(2, { channelCode: '901', rechargeWay: '2', jumpWay: 'app' }), channel(3, { channelCode: '902', rechargeWay: '2', jumpWay: 'browser' }), channel(4)],
    // Only channel 1 has a bank. Channel 4 has the same code and an empty list, which lets the
    // tests tell the effect of the banks from that of the code.
    [BANKS]: (req: HttpRequest) => (new URL(req.url).searchParams.get('channelId') === '1' ? [{ bankName: '工商银行', limitDesc: '单笔5万' }] : []),
    '/member/getMemberInfo': { balance: 1234.5 },
    '/staticContent/findByTitle': { content: '<p>到账以渠道为准</p>' },
    [UPLOAD]: ['https://api.test/uploads/proof.jpg'],
    [PROOF]: null,
    [OUTSIDE]: 'https://pay.example.com/p/1',
  })
})

const mountForm = () => t.mount(Recharge, { path: 'pages/recharge/recharge' })
const field = (page: MountedPage) => page.wrapper.get('[data-test="amount"]').element as HTMLInputElement
const submitButton = (page: MountedPage) => page.wrapper.get('[data-test="submit"]')
const has = (page: MountedPage, selector: string) => page.wrapper.find(selector).exists()

/**
 * Sets the whole text in one input event, as a paste would: typing "12" and then "12.5" replaces
 * the first text and does not append to it.
 */
async function type(page: MountedPage, value: string) {
  await page.wrapper.get('[data-test="amount"]').setValue(value)
  await settle()
}
/**
 * An index beyond the matches throws, so a missing button fails the test at the tap.
 */
async function tap(page: MountedPage, selector: string, index = 0) {
  await page.wrapper.findAll(selector)[index].trigger('click')
  await settle()
}
/**
 * The ids run from 1 in list order, so channel 4 is the row at index 3.
 */
const chooseChannel = (page: MountedPage, id: number) => tap(page, '[data-test="channel"]', id - 1)

/** Chooses a picture and lets its upload answer. */
async function uploadProof(page: MountedPage) {
  // The picture is queued before the tap, because the chooser takes it from this list when it
  // opens.
  t.fake.picks.push(new File([new Uint8Array(4000)], 'pay.png', { type: 'image/png' }))
  await tap(page, '[data-test="proof-choose"]')
  // By the end of these 600 ms the proof is stored or its upload has failed; the callers submit
  // right after and rely on that.
  await vi.advanceTimersByTimeAsync(600)
}

describe('the recharge form as it opens', () => {
  it('asks for the setting, the member, the notes and the channels once, and shows them', async () => {
    const page = await mountForm()
    // Both sides are sorted, so the order of the four opening requests is left free while a
    // missing or doubled one still fails.
    expect(t.sent().sort()).toEqual([SETTING, CHANNELS, '/member/getMemberInfo', '/staticContent/findByTitle'].sort())
    expect(t.form(t.requestsTo('/staticContent/findByTitle')[0])).toEqual({ title: '增值说明' })
    expect(page.wrapper.get('[data-figure="当前余额"]').text()).toBe('¥1234.5')
    expect(field(page).placeholder).toBe('输入增值数额，下限数额为100')
    expect(page.wrapper.findAll('[data-test="preset"]').map((c) => c.text())).toEqual(['￥100', '￥500'])
    expect(page.wrapper.findAll('[data-test="channel"]').map((c) => c.text())).toEqual(['渠道1', '渠道2', '渠道3', '渠道4'])
    expect(page.wrapper.text()).toContain('到账以渠道为准')
    // An empty string means the attribute is present, so the button is disabled; undefined would
    // mean it is enabled.
    expect(submitButton(page).attributes('disabled')).toBe('')
    // Coming back to the page must not load again: the count stays at the four requests of the
    // opening.
    await page.show()
    expect(t.sent()).toHaveLength(4)
  })

  // The empty string needs its own case, because splitting it at commas gives one empty piece and
  // not none.
  it.each([null, ''])('a preset text of %j gives no chips', async (fixedAmount) => {
    routes[SETTING] = { allowRechargeFlag: true, rechargeMinAmount: 100, fixedAmount }
    const page = await mountForm()
    expect(has(page, '[data-test="preset"]')).toBe(false)
  })

  it('outside the hours tells them a second after the setting arrives, and blocks nothing', async () => {
    routes[SETTING] = { allowRechargeFlag: false, rechargeTimeStart: '09:00', rechargeTimeEnd: '21:00', rechargeMinAmount: 100, fixedAmount: '' }
    const page = await mountForm()
    // 900 ms and then 100 more make the full second, so the toast is pinned from both sides.
    await vi.advanceTimersByTimeAsync(900)
    expect(t.fake.lastToast()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(100)
    expect(t.fake.lastToast()).toBe('增值时间在09:00到21:00')
    await type(page, '500')
    await chooseChannel(page, 2)
    await tap(page, '[data-test="submit"]')
    // The closed hours are a notice alone: the order for 500 still goes out.
    expect(t.requestsTo(OUTSIDE)).toHaveLength(1)
  })

  it('leads to the chat, the records, and back (or the start page when nothing lies below)', async () => {
    const page = await mountForm()
    await tap(page, '[data-test="service"]')
    await tap(page, '[data-test="records"]')
    await tap(page, '[data-test="back"]')
    // The fake navigator records each move and leaves the page mounted, which is why three taps in
    // a row can be made on one form.
    expect(page.navigations).toEqual([
      { kind: 'open', target: '/pages/rechargeService/rechargeService' },
      { kind: 'open', target: '/pages/rechargeRecord/rechargeRecord' },
      { kind: 'backOrStart', target: '' },
    ])
  })
})

describe('the amount in whole yuan', () => {
  // Each row gives the typed text, what the field holds afterwards and the toast, null for none.
  // Zeros are tidied silently ("012" becomes "12", "00" becomes empty), while a text that is no
  // whole number is refused as a whole; the field was empty before, so it is empty again.
  it.each([
    ['a whole amount', '500', '500', null],
    ['leading zeros', '012', '12', null],
    ['nothing but zeros', '00', '', null],
    ['a pasted amount with blanks', ' 800 ', '800', null],
    ['a decimal point', '12.5', '', '增值金额须为整数（元），请重新输入'],
    ['letters', '5a0', '', '增值金额须为整数（元），请重新输入'],
    ['a negative amount', '-500', '', '增值金额须为整数（元），请重新输入'],
    ['pasted words', '充值500元', '', '增值金额须为整数（元），请重新输入'],
  ])('%s: "%s" stands as "%s"', async (_, typed, kept, refusal) => {
    const page = await mountForm()
    await type(page, typed)
    expect(field(page).value).toBe(kept)
    expect(t.fake.lastToast()).toBe(refusal ?? undefined)
    // A channel is chosen first because the button waits for both. Without one it would be
    // disabled whatever the amount, and the check below would prove nothing.
    await chooseChannel(page, 2)
    expect(submitButton(page).attributes('disabled')).toBe(kept === '' ? '' : undefined)
  })

  // Dropping just the point would turn 12.5 into 125, ten times what the member meant. The order
  // is sent as well, to show that the amount behind the field is also 12.
  it('a refused text keeps what the field held: "12" then "12.5" stays 12, never 125', async () => {
    const page = await mountForm()
    await type(page, '12')
    await type(page, '12.5')
    expect(field(page).value).toBe('12')
    await chooseChannel(page, 2)
    await tap(page, '[data-test="submit"]')
    expect(t.form(t.requestsTo(OUTSIDE)[0]).amount).toBe('12')
  })

  it('a chip fills the amount and stays lit while the member types on', async () => {
    const page = await mountForm()
    await tap(page, '[data-test="preset"]', 1)
    expect(field(page).value).toBe('500')
    await type(page, '5000')
    const chips = page.wrapper.findAll('[data-test="preset"]')
    // The lit chip is the one last tapped, not one matched against the field: 5000 equals neither
    // preset, yet the second stays pressed.
    expect(chips.map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true'])
  })
})

describe('channels and their banks', () => {
  it('choosing a channel asks for its banks under "加载中"; "查看限额" shows for an 803 channel with banks', async () => {
    const page = await mountForm()
    await chooseChannel(page, 1)
    expect(new URL(t.requestsTo(BANKS)[0].url).searchParams.get('channelId')).toBe('1')
    expect(t.fake.loading).toBeNull()
    expect(page.wrapper.findAll('[data-test="channel"]')[0].attributes('aria-checked')).toBe('true')
    expect(page.wrapper.findAll('[data-test="limits"]')).toHaveLength(1)

    await tap(page, '[data-test="limits"]')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/cloesRbank/cloesRbank?id=1' }])
    // The link lies in the row: the channel stays chosen and its banks are asked for again.
    expect(t.requestsTo(BANKS)).toHaveLength(2)

    // Channel 4 has code 803 too, but its bank list is empty, so the link goes away.
    await chooseChannel(page, 4)
    expect(has(page, '[data-test="limits"]')).toBe(false)
  })

  it('a bank answer overtaken by another choice changes nothing', async () => {
    let release: (res: HttpResponse) => void = () => undefined
    const page = await mountForm()
    const answer = t.fake
    // The answers are swapped after mounting, when the form has its channels. From here channel
    // 1's banks wait for the release and other requests get an empty list.
    answer.answer((req) =>
      new URL(req.url).searchParams.get('channelId') === '1'
        ? new Promise((resolve) => (release = resolve))
        : { status: 200, body: { code: 200, msg: 'ok', data: [] } },
    )
    await chooseChannel(page, 1)
    await chooseChannel(page, 4)
    // Channel 1's bank arrives while channel 4 is chosen. As channel 4 also has code 803, applying
    // this late list would show a limits link for the wrong channel.
    release({ status: 200, body: { code: 200, msg: 'ok', data: [{ bankName: '工商银行', limitDesc: '单笔5万' }] } })
    await settle()
    expect(has(page, '[data-test="limits"]')).toBe(false)
  })
})

describe('a recharge with a payment proof', () => {
  it('without a proof says so and sends nothing', async () => {
    const page = await mountForm()
    await type(page, '500')
    await chooseChannel(page, 1)
    await tap(page, '[data-test="submit"]')
    expect(t.fake.lastToast()).toBe('请上传付款截图')
    expect(t.requestsTo(PROOF)).toHaveLength(0)
  })

  it('uploads the compressed picture and sends it with the order once; then goes back', async () => {
    const asked: unknown[] = []
    // Stands in for the compressor: it notes the options it was given and returns 700 bytes in
    // place of the 4000 chosen, so the size tells which picture was uploaded.
    t.fake.compressWith(async (picture, options) => {
      asked.push(options)
      return new Blob([new Uint8Array(700)], { type: 'image/jpeg' })
    })
    const page = await mountForm()
    await type(page, '500')
    await chooseChannel(page, 1)
    await uploadProof(page)
    // The values of PROOF_COMPRESSION written out, so that changing the constant fails here.
    expect(asked).toEqual([{ quality: 0.4, maxSide: 1024 }])
    const sentFile = (t.requestsTo(UPLOAD)[0].body as FormData).get('file_data') as Blob
    expect(sentFile.size).toBe(700)

    await tap(page, '[data-test="submit"]')
    // The second tap must add no order: the list below holds exactly one.
    await tap(page, '[data-test="submit"]')
    expect(t.requestsTo(PROOF).map(t.form)).toEqual([{ rechargeChannelId: '1', amount: '500', paymentCertificate: 'https://api.test/uploads/proof.jpg' }])
    expect(t.fake.toasts.at(-1)).toMatchObject({ message: '操作成功!', icon: 'success', duration: 2000 })
    // The form stays for the 2000 ms its toast shows: nothing at 1999, one step back at 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.navigations).toEqual([{ kind: 'back', target: '1' }])
    await vi.advanceTimersByTimeAsync(3000)
    // About five seconds after the success a tap still sends nothing, so a finished order stays
    // closed beyond the toast's time.
    await tap(page, '[data-test="submit"]')
    expect(t.requestsTo(PROOF)).toHaveLength(1)
  })

  it('a failed upload leaves no proof: the submit asks for one', async () => {
    envelopes[UPLOAD] = { code: 500, msg: '文件过大' }
    const page = await mountForm()
    await type(page, '500')
    await chooseChannel(page, 1)
    await uploadProof(page)
    await tap(page, '[data-test="submit"]')
    expect(t.fake.lastToast()).toBe('请上传付款截图')
    expect(t.requestsTo(PROOF)).toHaveLength(0)
  })

  it('another transfer channel keeps the proof; an outside channel hides it and never sends it', async () => {
    const page = await mountForm()
    await type(page, '500')
    await chooseChannel(page, 1)
    await uploadProof(page)
    // Both are transfer channels, so the uploaded picture fits either and need not be chosen
    // again.
    await chooseChannel(page, 4)
    expect(has(page, '[data-test="proof-picture"]')).toBe(true)
    await chooseChannel(page, 2)
    expect(page.wrapper.text()).not.toContain('转账凭证')
    await tap(page, '[data-test="submit"]')
    // The outside order has two fields and no proof address, although a picture was uploaded
    // before.
    expect(t.requestsTo(OUTSIDE).map(t.form)).toEqual([{ rechargeChannelId: '2', amount: '500' }])
    expect(t.requestsTo(PROOF)).toHaveLength(0)
  })

  it('a clear refusal shows the reason and lets the member try again', async () => {
    envelopes[PROOF] = { code: 500, msg: '增值金额不能低于100' }
    const page = await mountForm()
    // 50 lies under the minimum of 100, yet the form sends it: the placeholder names the limit and
    // the server enforces it.
    await type(page, '50')
    await chooseChannel(page, 1)
    await uploadProof(page)
    await tap(page, '[data-test="submit"]')
    expect(t.fake.lastToast()).toBe('增值金额不能低于100')
    // Lets the guard's 2000 ms pass, so that the second tap counts as a new try.
    await vi.advanceTimersByTimeAsync(2000)
    await tap(page, '[data-test="submit"]')
    expect(t.requestsTo(PROOF)).toHaveLength(2)
    expect(page.navigations).toEqual([])
  })
})

describe('a recharge through an outside payment page', () => {
  // Each row gives the channel's way of opening, the moves expected inside the app and the
  // addresses expected in the system browser; one of the two lists is always empty.
  it.each([
    ['app', [{ kind: 'open', target: `/pages/thirdPartyRechrage/thirdPartyRechrage?payUrl=${encodeURIComponent('https://pay.example.com/p/1')}` }], []],
    ['browser', [], ['https://pay.example.com/p/1']],
  ])('a channel opening "%s" shows the page there, and the form stays', async (jumpWay, navigations, opened) => {
    const page = await mountForm()
    await type(page, '300')
    await chooseChannel(page, jumpWay === 'app' ? 2 : 3)
    await tap(page, '[data-test="submit"]')
    expect(page.navigations).toEqual(navigations)
    expect(t.fake.opened).toEqual(opened)
  })

  // Run on the browser channel, but openPaymentPage checks the address before it looks at the way
  // of opening, so the app way refuses the same answers.
  it.each(['javascript:alert(1)', 'lunavo://pay', ''])('an answer of %j is refused with a toast', async (address) => {
    routes[OUTSIDE] = address
    const page = await mountForm()
    await type(page, '300')
    await chooseChannel(page, 3)
    await tap(page, '[data-test="submit"]')
    expect(t.fake.lastToast()).toBe(REFUSED_ADDRESS_TOAST)
    expect(t.fake.opened).toEqual([])
    expect(page.navigations).toEqual([])
  })
})

describe('one request per intent', () => {
  /** Holds the answers to `path` until the test hands one over. */
  function hold(path: string) {
    let release: (res: HttpResponse) => void = () => undefined
    const routed = t.fake
    // This replaces the answers to all requests, so other paths are served from the routes again
    // by hand; envelopes are not looked at here.
    routed.answer((req) => {
      const at = new URL(req.url).pathname
      if (at === path) return new Promise((resolve) => (release = resolve))
      const route = routes[at]
      const data = typeof route === 'function' ? (route as (r: HttpRequest) => unknown)(req) : route
      return { status: 200, body: { code: 200, msg: 'ok', data: data ?? null } }
    })
    // A wrapper and not `release` itself: the real resolver is stored when the request arrives,
    // and returning the variable now would hand out the empty starting function.
    return (res: HttpResponse) => release(res)
  }

  it('a slow answer holds the guard past 2000 ms: more taps send nothing', async () => {
    const page = await mountForm()
    await type(page, '300')
    await chooseChannel(page, 2)
    // Put in place after the channel is chosen, so the form is ready and just the order waits.
    const release = hold(OUTSIDE)
    for (let i = 0; i < 3; i++) await tap(page, '[data-test="submit"]')
    await vi.advanceTimersByTimeAsync(5000)
    await tap(page, '[data-test="submit"]')
    expect(t.requestsTo(OUTSIDE)).toHaveLength(1)
    expect(submitButton(page).attributes('aria-busy')).toBe('true')
    release({ status: 200, body: { code: 200, msg: 'ok', data: 'https://pay.example.com/p/1' } })
    await settle()
    expect(page.navigations).toHaveLength(1)
  })

  it.each(UNCLEAR_ANSWERS)('a transfer answered with %s is an unknown outcome: no retry, the records are offered', async (_, answer) => {
    const page = await mountForm()
    await type(page, '500')
    await chooseChannel(page, 1)
    await uploadProof(page)
    const routed = t.fake
    // Just the order gets the unclear answer. Sending it again could pay twice, because the server
    // may have booked the first.
    routed.answer((req) => (new URL(req.url).pathname === PROOF ? delivered(answer) : { status: 200, body: { code: 200, msg: 'ok', data: null } }))
    await tap(page, '[data-test="submit"]')
    expect(t.fake.loading).toBeNull()
    expect(t.fake.dialogs.at(-1)).toMatchObject({ message: UNKNOWN_MESSAGE, confirmText: '查看记录' })
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/rechargeRecord/rechargeRecord' }])
    await vi.advanceTimersByTimeAsync(5000)
    await tap(page, '[data-test="submit"]')
    expect(t.requestsTo(PROOF)).toHaveLength(1)
  })

  it('an outside payment answered without a reason is an unknown outcome too', async () => {
    // Code 500 with no message. With a message the same code is a clear refusal that may be tried
    // again, so the reason is what makes the difference.
    envelopes[OUTSIDE] = { code: 500 }
    const page = await mountForm()
    await type(page, '300')
    await chooseChannel(page, 2)
    await tap(page, '[data-test="submit"]')
    await vi.advanceTimersByTimeAsync(5000)
    await tap(page, '[data-test="submit"]')
    expect(t.requestsTo(OUTSIDE)).toHaveLength(1)
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/rechargeRecord/rechargeRecord' }])
  })
})
