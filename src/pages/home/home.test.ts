/*
 * Runs the home tab through its whole life: the requests of each show, the asset figures, the
 * gated menu entries, the rates, the hot projects, the news, the popup notice and the scroll
 * button. Answers are scripted by path before mounting or before a further `show`, since the page
 * reads its data again on every show. What lies over the app, such as the popups and their
 * buttons, is looked up in `document.body`; the rest is found through the page's wrapper. Time is
 * moved by hand, as several parts wait for the first hot picture or a timer.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { Popup } from 'vant'
import { mount } from '@vue/test-utils'
import { delivered, holdAnswersTo, settle, setupPageTest, type MountedPage } from '../../app/testing'
import { parseTarget } from '../../app/target'
import RealNamePrompt from '../../components/prompts/RealNamePrompt.vue'
import GInput from '../../components/forms/GInput.vue'
import inputEyeOpen from '../../static/eye-open.svg'
import eyeOpen from '../../static/home/eye-open.svg?raw'
import eyeClosed from '../../static/home/eye-closed.svg?raw'
import Home from './home.vue'
import { noticePopup, richText } from './richParts'

// The rich parts load when first wanted; the first import of a module takes the test runner longer
// than a settle, so they are loaded once here.
beforeAll(() => Promise.all([noticePopup.preload(), richText.preload()]))

/**
 * The paths serve as keys for scripting an answer and for finding the requests sent to it.
 */
const RATES = '/centralBankRate/findAll'
const NOTICE = '/notice/findUnreadPopupNotice'
const MEMBER = '/member/getMemberInfo'
const HOLDING = '/buyInRecord/getHoldingProjectAsset'
const INCOME = '/buyInRecord/getNextTimeIncome'
const NEWS = '/newsInformation/findTop3'
const HOT = '/financialProject/findCanBuyProject'
const LATEST = '/appVersion/getLatestAppInfo'
// The hot projects first: their picture is the largest thing the page draws.
const SHOW_REQUESTS = [HOT, RATES, NOTICE, MEMBER, HOLDING, INCOME, NEWS]

const t = setupPageTest()
/**
 * `routes` holds the data of a successful answer, `envelopes` a whole answer with its code and
 * message, and `held` the paths that get no answer for now.
 */
const { routes, held, envelopes } = t
const sent = t.sent

async function mountHome(): Promise<MountedPage> {
  return t.mount(Home, { path: 'pages/home/home' })
}

const text = (page: MountedPage, test: string) => page.wrapper.find(`[data-test="${test}"]`).text()

/** Taps an entry of the quick menu or of the more-functions popup, which lies over the whole app. */
async function tap(_page: MountedPage, label: string) {
  const entry = document.body.querySelectorAll(`[data-entry="${label}"]`)
  // Exactly one entry may carry the label. None or two fail here, with the label in the message,
  // before a click could hit the wrong one.
  expect(entry, label).toHaveLength(1)
  ;(entry[0] as HTMLElement).click()
  await settle()
}

/**
 * Reads the first `Popup` below the page, which has to be the one with the further functions.
 */
const moreShown = (page: MountedPage) => page.wrapper.findComponent(Popup).props('show') as boolean
const promptShown = (page: MountedPage) => page.wrapper.findComponent(RealNamePrompt).props('show') as boolean
/**
 * Null while no notice is shown; the cases use that as their sign for "closed".
 */
const noticeCard = () => document.body.querySelector('.notice-popup')

/** The browser's answer for the first hot picture ('load' or 'error'), and the frame that shows it. */
async function firstPicture(page: MountedPage, event: 'load' | 'error' = 'load') {
  // The event is sent by hand because the case decides whether the picture loads or fails. It
  // needs a drawn slide, so a hot project must be scripted first.
  page.wrapper.find('[data-test="slide"] img').element.dispatchEvent(new Event(event))
  await vi.advanceTimersByTimeAsync(100)
}

describe('show cycle', () => {
  it('sends its seven requests together, in order, without waiting for any answer', async () => {
    // With every answer withheld, a request that waited for another would be missing from the
    // list.
    for (const path of SHOW_REQUESTS) held.add(path)
    const page = await mountHome()
    // The update check is left out here, as it follows its own timing and is not part of each
    // show.
    expect(sent().filter((p) => p !== LATEST)).toEqual(SHOW_REQUESTS)
    expect(t.requestsTo(HOT)[0]?.url).toMatch(/\/financialProject\/findCanBuyProject\?isHot=true$/)
    // A further show repeats all seven in the same order, although the first ones are still
    // unanswered.
    await page.show()
    expect(sent().filter((p) => p !== LATEST)).toEqual([...SHOW_REQUESTS, ...SHOW_REQUESTS])
  })

  it('shows "加载中" until the rates arrive', async () => {
    held.add(RATES)
    await mountHome()
    expect(t.fake.loading).toBe('加载中')
    held.clear()
    // An empty list is an answer too: it ends the loading sign and removes the reserved cards.
    routes[RATES] = []
    const page = await mountHome()
    expect(t.fake.loading).toBeNull()
    expect(page.wrapper.findAll('[data-test="rate"]')).toHaveLength(0)
    expect(page.wrapper.findAll('[data-test="rate-room"]')).toHaveLength(0)
  })

  it('checks for an update once, on load, and clears the loading flag 1000 ms after load', async () => {
    const page = await mountHome()
    // A function, so that each check reads the attribute as it is at that moment.
    const flag = () => page.wrapper.find('.mi-loading').attributes('data-show')
    expect(flag()).toBe('true')
    // The second show stands between load and the check, so a count of one proves that showing
    // again does not ask again.
    await page.show()
    expect(sent().filter((p) => p === LATEST)).toHaveLength(1)
    // The two steps pin the limit from both sides: still set at 999 ms, cleared one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(999)
    expect(flag()).toBe('true')
    await vi.advanceTimersByTimeAsync(1)
    expect(flag()).toBe('false')
  })
})

describe('asset card', () => {
  // Each row gives the answer of the first show, that of the second, and the figure expected after
  // both. For -1.005, a hundredfold is -100.5, floored to -101, which reads "-1.01"; cutting
  // toward zero would give "-1.00". With "abc" no figure can be made, so the "5.00" of the first
  // show stays.
  it.each([
    ['"NaN" keeps the figure it showed', 12.349, 'NaN', '12.34'],
    ['"NaN" on the first show keeps the default', 'NaN', 'NaN', '0.00'],
    ['a negative value is floored', 1, -1.005, '-1.01'],
    ['a positive value is floored', 1, 12.349, '12.34'],
    ['null shows as zero', 5, null, '0.00'],
    ['a text that is no number keeps the figure', 5, 'abc', '5.00'],
    ['a numeric text is cut like a number', 5, '7.899', '7.89'],
  ])('%s', async (_, first, second, shown) => {
    // Both figures get the same answers, so one expected text covers the two of them.
    routes[HOLDING] = first
    routes[INCOME] = first
    const page = await mountHome()
    routes[HOLDING] = second
    routes[INCOME] = second
    await page.show()
    expect(text(page, 'holding')).toBe(`CNY ${shown}`)
    expect(text(page, 'income')).toBe(`CNY ${shown}`)
  })

  it('draws figures already answered at the tap in its first render, asking for nothing again', async () => {
    routes[HOLDING] = 12.349
    routes[INCOME] = 5
    const { startAll } = await import('../../app/ahead')
    const { opening } = await import('./home.opening')
    // Sends the opening reads before the page exists, as the shell may do at the tap. Waiting for
    // `settled` makes sure the answers are there when the page is set up.
    const ahead = startAll(opening())
    await ahead.settled
    const drawn: string[] = []
    // Notes the holding figure at each observed change of the document. Looking just at the end
    // would miss a "0.00" drawn first and replaced a moment later.
    const observer = new MutationObserver(() => drawn.push(document.body.querySelector('[data-test="holding"]')?.textContent ?? ''))
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    const page = await t.mount(Home, { path: 'pages/home/home', ahead })
    await settle()
    observer.disconnect()
    expect([text(page, 'holding'), text(page, 'income')]).toEqual(['CNY 12.34', 'CNY 5.00'])
    // Empty entries come from changes made before the card was in the document and are dropped.
    // Every text left must already hold 12.34.
    expect(drawn.filter(Boolean).every((shown) => shown.includes('12.34'))).toBe(true)
    // One request in total: the page took over the early answer instead of asking a second time.
    expect(t.requestsTo(HOLDING)).toHaveLength(1)
  })

  it('a refusal handed to the page on a later show keeps the figures it showed', async () => {
    routes[HOLDING] = 12.349
    routes[INCOME] = 5
    const page = await mountHome()
    // Set after the first show, so the page has figures to keep. A refused reload brings no
    // answer, and `useAssetFigure` then leaves the figure untouched.
    envelopes[HOLDING] = { code: 1001, msg: '服务繁忙' }
    envelopes[INCOME] = { code: 1001, msg: '服务繁忙' }
    await page.show()
    expect([text(page, 'holding'), text(page, 'income')]).toEqual(['CNY 12.34', 'CNY 5.00'])
  })

  it('shows the balance as delivered and masks all three figures behind the eye', async () => {
    routes[MEMBER] = { balance: 1234.5, inviteCode: 'K8Q2', memberLevelLogo: '' }
    routes[HOLDING] = 10
    routes[INCOME] = 2.5
    const page = await mountHome()
    expect(page.wrapper.text()).toContain('Hi,K8Q2')
    // The balance is not brought to two decimals: "1234.5" stays, while the figures beside it
    // become "10.00" and "2.50".
    expect([text(page, 'balance'), text(page, 'holding'), text(page, 'income')]).toEqual(['1234.5', 'CNY 10.00', 'CNY 2.50'])
    await page.wrapper.find('[data-test="eye"]').trigger('click')
    // The currency stays readable in front of the mask, and a second tap brings the same figures
    // back without a new show.
    expect([text(page, 'balance'), text(page, 'holding'), text(page, 'income')]).toEqual(['******', 'CNY ******', 'CNY ******'])
    await page.wrapper.find('[data-test="eye"]').trigger('click')
    expect(text(page, 'balance')).toBe('1234.5')
  })

  it('the eye shows what a tap does, as g-input\'s eye: closed ("hide") over visible figures, open ("show") when masked', async () => {
    const page = await mountHome()
    // Looked up anew on each use, so the look after the tap is read from what is drawn then.
    const eye = () => page.wrapper.find('[data-test="eye"]')
    // The eye is drawn in the page: what it draws is the markup of its file, as the browser reads it.
    const asRead = (svg: string) => Object.assign(document.createElement('span'), { innerHTML: svg }).innerHTML
    // Pairs of drawing and label, one before the tap and one after. Comparing them together ties
    // each picture to its wording.
    const looks = [] as [string | undefined, string | undefined][]
    looks.push([eye().find('.svg-icon').element.innerHTML, eye().attributes('aria-label')])
    await eye().trigger('click')
    looks.push([eye().find('.svg-icon').element.innerHTML, eye().attributes('aria-label')])
    expect(looks).toEqual([
      [asRead(eyeClosed), '隐藏金额'],
      [asRead(eyeOpen), '显示金额'],
    ])
    // g-input, masked, shows the open eye too: across the app the open eye means "show".
    const input = mount(GInput, { props: { type: 'password', modelValue: 'x' } })
    expect(input.find('.g-input__eye img').attributes('src')).toBe(inputEyeOpen)
    input.unmount()
  })

  // Each value sits in its own array because `it.each` spreads a row into arguments. The answers
  // run from null through missing fields to a plain text, and in each case the balance stays
  // empty.
  it.each([[null], [{}], [{ balance: null, inviteCode: null }], [{ balance: 'NaN' }], ['junk']])(
    'a member answer of %j shows no stray words',
    async (member) => {
      routes[MEMBER] = member
      const page = await mountHome()
      expect(text(page, 'balance')).toBe('')
      expect(page.wrapper.text()).not.toMatch(/NaN|undefined|null/)
    },
  )
})

describe('entries and the real-name gate', () => {
  it('lets a member not yet verified into the ungated entries only', async () => {
    // State "1" means not verified: the gated entry brings up the real-name sheet instead of its
    // page, while the ungated one opens at once.
    routes[MEMBER] = { authenticationState: '1' }
    const page = await mountHome()
    await tap(page, '增值')
    expect(promptShown(page)).toBe(true)
    expect(page.navigations).toEqual([])
    await tap(page, '转融池')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/balanceFinancing/balanceFinancing' }])
  })

  it('counts the number 1 as not verified, and the sheet takes the place of the popup', async () => {
    // The server may send the state as a number, and 1 must be gated just like "1".
    routes[MEMBER] = { authenticationState: 1 }
    const page = await mountHome()
    await tap(page, '更多')
    expect(moreShown(page)).toBe(true)
    await tap(page, '绑卡')
    expect(promptShown(page)).toBe(true)
    // Sheet and popup must not lie over each other, so the popup closes as the sheet opens.
    expect(moreShown(page)).toBe(false)
    expect(page.navigations).toEqual([])
  })

  it('tells a member under review to wait, and the popup stays open', async () => {
    // State "2" gets a toast and no sheet, since there is nothing left for the member to fill in.
    // The popup stays, so another entry can be chosen.
    routes[MEMBER] = { authenticationState: '2' }
    const page = await mountHome()
    await tap(page, '更多')
    await tap(page, '签到')
    expect(t.fake.lastToast()).toBe('实名审核后才可以操作')
    expect(moreShown(page)).toBe(true)
    expect(promptShown(page)).toBe(false)
    expect(page.navigations).toEqual([])
  })

  it('lets the member through before the member record has arrived', async () => {
    // Without a member record the state is unknown, and an unknown state does not block: the entry
    // opens its page directly.
    held.add(MEMBER)
    const page = await mountHome()
    await tap(page, '增值')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/recharge/recharge' }])
  })

  it('"立即认证" leaves the sheet and the popup closed and opens the real-name page', async () => {
    routes[MEMBER] = { authenticationState: '1' }
    const page = await mountHome()
    await tap(page, '承兑')
    ;(document.body.querySelector('[data-test="verify-now"]') as HTMLElement).click()
    await settle()
    expect(promptShown(page)).toBe(false)
    expect(moreShown(page)).toBe(false)
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/realNameAuthentication/realNameAuthentication' }])
  })

  it('opens every entry of a verified member, closing the popup', async () => {
    routes[MEMBER] = { authenticationState: '3' }
    const page = await mountHome()
    // These four stand in the quick menu and need no popup.
    for (const label of ['增值', '承兑', '转融池', '明细']) await tap(page, label)
    for (const label of ['领券', '签到', '绑卡', '邀请', '认证', '兑换']) {
      // Opened again for each label, because the entry tapped before has closed it.
      await tap(page, '更多')
      await tap(page, label)
      expect(moreShown(page), label).toBe(false)
    }
    // The banner leads to the same page as the third quick entry, so that target appears twice
    // among the eleven.
    await page.wrapper.find('[data-test="banner"]').trigger('click')
    expect(page.navigations.map((n) => n.target)).toEqual([
      '/pages/recharge/recharge',
      '/pages/withdraw/withdraw',
      '/pages/balanceFinancing/balanceFinancing',
      '/pages/balanceChangeLog/balanceChangeLog',
      '/pages/coupon/coupon',
      '/pages/signln/signln',
      '/pages/bindBankCard/bindBankCard',
      '/pages/invite/invite',
      '/pages/realNameAuthentication/realNameAuthentication',
      '/pages/pointMall/pointMall',
      '/pages/balanceFinancing/balanceFinancing',
    ])
  })

  it('closes the popup when another page comes over the tab', async () => {
    const page = await mountHome()
    await tap(page, '更多')
    // A tab page is hidden, not taken down, so an open popup would still be there when the member
    // returns.
    await page.hide()
    expect(moreShown(page)).toBe(false)
  })
})

describe('economic indicators', () => {
  // The trend is a word followed by the change in full-width brackets; the page shows the change
  // alone, with its sign.
  const rate = (trend: string, bankName = '央行') => ({ bankName, currentRate: 3.45, nextMeeting: '2025-07-30', lastChange: '2025-05-20', trend })

  it('shows the first two rates with their trend look', async () => {
    // Five rates are delivered and the page takes two, so the last three must leave no trace.
    routes[RATES] = [rate('维持（0.00%）', '美联储'), rate('降息（-0.10%）', '欧洲央行'), rate('加息（1%）'), rate('加息（2%）'), rate('加息（3%）')]
    const page = await mountHome()
    const cards = page.wrapper.findAll('[data-test="rate"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('美联储')
    expect(cards[0].text()).toContain('3.45%')
    // An unchanged rate counts as a rise: 0.00 gets a plus sign and the rising look.
    expect(cards[0].find('[data-test="trend"]').text()).toBe('+0.00%')
    expect(cards[0].classes()).toContain('rate--rise')
    expect(cards[1].find('[data-test="trend"]').text()).toBe('-0.10%')
    expect(cards[1].classes()).toContain('rate--fall')
  })

  // In the last row the one real rate comes third. It still gets its card, so junk is dropped
  // before the list is cut to two; cutting first would leave nothing to show.
  it.each([
    ['one rate', 1, [rate('降息（-0.25%）')]],
    ['a null list', 0, null],
    ['a list with junk', 1, [null, 'x', rate('加息（1%）')]],
  ])('%s gives %i card(s) and no stray words', async (_, cards, list) => {
    routes[RATES] = list
    const page = await mountHome()
    expect(page.wrapper.findAll('[data-test="rate"]')).toHaveLength(cards)
    expect(page.wrapper.text()).not.toMatch(/NaN|undefined|null/)
  })

  it('keeps the "%" behind a rate the server left out', async () => {
    routes[RATES] = [{ ...rate('加息（1%）'), currentRate: null }]
    const page = await mountHome()
    // The missing number becomes "--" and the unit stays, so the card keeps its form.
    expect(page.wrapper.find('.rate__value').text()).toBe('--%')
  })

  it('switches to the market tab from its title', async () => {
    const page = await mountHome()
    await page.wrapper.findAll('.home-block__title').find((b) => b.text().includes('经济指标'))!.trigger('click')
    // The market page is a tab, hence `switchTab` and not `open`.
    expect(page.navigations).toEqual([{ kind: 'switchTab', target: '/pages/market/market' }])
  })
})

describe('room kept for what has not answered', () => {
  // The rates and the hot projects stand above the banner: drawn only once they arrive, they
  // would push it down in front of the member.
  it("keeps the rates' and the hot projects' room while they are on their way", async () => {
    held.add(RATES)
    held.add(HOT)
    const page = await mountHome()
    const room = page.wrapper.findAll('[data-test="rate-room"]')
    // Two places, as many as the rates that will be drawn at most, so the cards replace them
    // without moving the banner.
    expect(room).toHaveLength(2)
    for (const card of room) {
      // A placeholder says nothing, so screen readers are told to skip it.
      expect(card.attributes('aria-hidden')).toBe('true')
      expect(card.classes()).toContain('rate--room')
    }
    expect(page.wrapper.findAll('[data-test="rate"]')).toHaveLength(0)
    // The block itself is there from the start; inside it, the reserved room stands in for the
    // slides.
    expect(page.wrapper.find('[data-test="hot"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="hot-room"]').exists()).toBe(true)
    expect(page.wrapper.findAll('[data-test="slide"]')).toHaveLength(0)
  })

  it.each([
    ['hot projects', [{ id: 7, carouselPicture: 'https://img/7.png' }], 1],
    ['an empty list', [], 0],
    ['a failed read', new TypeError('Failed to fetch'), 0],
  ])('after %s the hot block stays only with slides to show', async (_, answer, slides) => {
    // The answer is held so that the block can be seen before it arrives and compared with what
    // remains after.
    const release = holdAnswersTo(t, HOT)
    const page = await mountHome()
    expect(page.wrapper.find('[data-test="hot"]').exists()).toBe(true)
    // The error row is delivered as a failed request, the others as a successful answer around
    // their list.
    release(answer instanceof Error ? delivered(answer) : { status: 200, body: { code: 200, msg: 'ok', data: answer } })
    await settle()
    expect(page.wrapper.find('[data-test="hot"]').exists()).toBe(slides > 0)
    expect(page.wrapper.findAll('[data-test="slide"]')).toHaveLength(slides)
    // The room goes in all three cases, even after a failure; otherwise an empty frame would stay
    // for good.
    expect(page.wrapper.find('[data-test="hot-room"]').exists()).toBe(false)
  })
})

describe('hot projects and news', () => {
  it('removes both blocks, titles included, while their lists are empty', async () => {
    // Both lists are answered, just empty, so this is the final state and not the reserved room.
    routes[HOT] = []
    routes[NEWS] = []
    const page = await mountHome()
    expect(page.wrapper.find('[data-test="hot"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="news"]').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('热门产品')
    expect(page.wrapper.text()).not.toContain('市场快讯')
  })

  it('opens the project of the tapped slide and the tapped news item', async () => {
    routes[HOT] = [{ id: 7, carouselPicture: 'https://img/7.png' }, { id: 8, carouselPicture: 'https://img/8.png' }]
    routes[NEWS] = [
      { id: 3, content: '<p>美联储<b>维持</b>利率</p>', publishTime: '2025-06-01 10:00' },
      { id: 4, content: '<p>第二条</p>', publishTime: '2025-06-02 09:00' },
    ]
    const page = await mountHome()
    // The news is not drawn before the first hot picture has settled, so without this step there
    // would be no item to tap.
    await firstPicture(page)
    const slides = page.wrapper.findAll('[data-test="slide"]')
    expect(slides).toHaveLength(2)
    // The second slide is tapped, so the 8 in the target cannot come from a page that simply opens
    // the first project.
    await slides[1].trigger('click')
    const items = page.wrapper.findAll('[data-test="news-item"]')
    // The tags of the content are gone, and the words around the bold part join without a gap.
    expect(items[0].text()).toContain('美联储维持利率')
    expect(items[0].text()).toContain('2025-06-01 10:00')
    await items[0].trigger('click')
    expect(page.navigations).toEqual([
      { kind: 'open', target: '/pages/projectDetail/projectDetail?id=8' },
      { kind: 'open', target: '/pages/newsDetail/newsDetail?id=3' },
    ])
  })

  it('hands an id holding "&", "=" or "#" to the detail pages as one query value', async () => {
    // Put into the target as it is, this id would be read as id "7", a second id "8" and a
    // fragment.
    const id = '7&id=8#x'
    routes[HOT] = [{ id, carouselPicture: 'https://img/7.png' }]
    routes[NEWS] = [{ id, content: '<p>快讯</p>', publishTime: '2025-06-01' }]
    routes[NOTICE] = { id, title: '', content: '<p>公告</p>' }
    const page = await mountHome()
    // Needed for the news item and for the notice: both wait for the picture.
    await firstPicture(page)
    await page.wrapper.find('[data-test="slide"]').trigger('click')
    await page.wrapper.find('[data-test="news-item"]').trigger('click')
    const confirm = [...document.body.querySelectorAll('.notice-popup button')].find((b) => b.textContent?.trim() === '立即查看')
    ;(confirm as HTMLElement).click()
    await settle()
    // Reading the targets back with `parseTarget` checks what a detail page would receive,
    // whatever way the id was encoded.
    expect(page.navigations.map((n) => parseTarget(n.target, 'pages/home/home'))).toEqual([
      { path: 'pages/projectDetail/projectDetail', query: { id } },
      { path: 'pages/newsDetail/newsDetail', query: { id } },
      { path: 'pages/noticeDetail/noticeDetail', query: { id } },
    ])
  })
})

describe('after the largest picture', () => {
  // The news, the popup notice and the update check wait for the first hot picture: they do not
  // share the network with it.
  const setUp = () => {
    // One hot project with a picture is what makes the rest wait; the case without one overrides
    // this line after `setUp`.
    routes[HOT] = [{ id: 7, carouselPicture: 'https://img/7.png' }]
    routes[NEWS] = [{ id: 3, content: '<p>快讯</p>', publishTime: '2025-06-01' }]
    routes[NOTICE] = { id: 9, title: '', content: '<p>系统维护通知</p>' }
  }
  // Reads the three waiting parts at the moment of the call, so the same question can be put
  // before and after the picture.
  const waiting = (page: MountedPage) => ({
    news: page.wrapper.find('[data-test="news"]').exists(),
    notice: noticeCard() !== null,
    update: sent().includes(LATEST),
  })

  // Each row brings its own way to end the wait. In the last one no picture event comes, and the
  // time limit alone has to release the rest.
  it.each([
    ['has loaded', (page: MountedPage) => firstPicture(page, 'load')],
    ['has failed', (page: MountedPage) => firstPicture(page, 'error')],
    ['never settles, at the latest 1500 ms after the show', () => vi.advanceTimersByTimeAsync(1500)],
  ])('come once the picture %s', async (_, settled) => {
    setUp()
    const page = await mountHome()
    // 1000 ms lies inside the limit of 1500 ms, so nothing may have appeared yet, though the
    // answers have long arrived.
    await vi.advanceTimersByTimeAsync(1000)
    expect(waiting(page)).toEqual({ news: false, notice: false, update: false })
    // Its read was sent with the others all the same.
    expect(sent()).toContain(NEWS)
    await settled(page)
    await settle()
    expect(waiting(page)).toEqual({ news: true, notice: true, update: true })
  })

  it('wait for nothing when there is no hot project to draw', async () => {
    setUp()
    // No hot project means no picture to wait for, so the parts come without any time being moved
    // on.
    routes[HOT] = []
    const page = await mountHome()
    expect(waiting(page)).toEqual({ news: true, notice: true, update: true })
  })
})

describe('popup notice', () => {
  const notice = { id: 9, title: '', content: '<p>系统维护通知</p>' }

  // Finds a button of the notice by its exact text, surrounding blanks removed. The check before
  // the click names the label if the button is missing.
  async function press(label: string) {
    const button = [...document.body.querySelectorAll('.notice-popup button')].find((b) => b.textContent?.trim() === label)
    expect(button, label).toBeTruthy()
    ;(button as HTMLElement).click()
    await settle()
  }

  it('shows an unread notice; cancelled, it shows again on the next show', async () => {
    routes[NOTICE] = notice
    const page = await mountHome()
    expect(noticeCard()?.textContent).toContain('系统维护通知')
    // Closing without confirming is not remembered: after "取消" as after "✕", the next show brings
    // the notice back.
    await press('取消')
    expect(noticeCard()).toBeNull()
    await page.hide()
    await page.show()
    expect(noticeCard()?.textContent).toContain('系统维护通知')
    await press('✕')
    expect(noticeCard()).toBeNull()
    await page.show()
    expect(noticeCard()).not.toBeNull()
  })

  it('confirmed, it opens the notice and no popup shows again while the page lives', async () => {
    routes[NOTICE] = notice
    const page = await mountHome()
    await press('立即查看')
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/noticeDetail/noticeDetail?id=9' }])
    expect(noticeCard()).toBeNull()
    // A different notice with a new id is scripted, so it is the page that stays quiet after a
    // confirmation, not just the one notice.
    routes[NOTICE] = { id: 10, title: '另一条', content: '<p>另一条</p>' }
    await page.hide()
    await page.show()
    expect(noticeCard()).toBeNull()
  })

  it('opens the notice detail with an empty id when the notice has none, and never shows stray words', async () => {
    routes[NOTICE] = { title: null }
    const page = await mountHome()
    expect(noticeCard()?.textContent).not.toMatch(/undefined|null/)
    await press('立即查看')
    // The missing id becomes an empty value, not the word "undefined", and the detail page is
    // still opened.
    expect(page.navigations).toEqual([{ kind: 'open', target: '/pages/noticeDetail/noticeDetail?id=' }])
  })

  // Three ways to have nothing to show: a successful null, a successful answer of the wrong kind
  // and a refusal. Whole envelopes are scripted because the last one differs in its code.
  it.each([
    ['no notice', { code: 200, msg: '', data: null }],
    ['a notice that is no record', { code: 200, msg: '', data: 'x' }],
    ['a rejected request', { code: 1001, msg: '稍后再试', data: null }],
  ])('%s shows nothing', async (_, envelope) => {
    envelopes[NOTICE] = envelope
    await mountHome()
    expect(noticeCard()).toBeNull()
  })
})

describe('back to top', () => {
  it('follows the frame\'s scroller: shown past 200 px, and a tap scrolls the frame back to the top', async () => {
    const page = await mountHome()
    // The limit itself does not count: at 200 the button is absent, at 201 it is there.
    await page.scrollFrame(200)
    expect(page.wrapper.find('[data-test="to-top"]').exists()).toBe(false)
    await page.scrollFrame(201)
    await page.wrapper.find('[data-test="to-top"]').trigger('click')
    await settle()
    // The tap asks the frame for position 0, exactly once. The button then disappears because the
    // frame's position is back below the limit.
    expect(page.scrolledTo).toEqual([0])
    expect(page.wrapper.find('[data-test="to-top"]').exists()).toBe(false)
  })

  it('keeps no scroll position of its own: its root scrolled shows nothing', async () => {
    const page = await mountHome()
    // Scrolling the page's root does nothing: only the frame's position counts.
    const root = page.wrapper.find('.home')
    ;(root.element as HTMLElement).scrollTop = 500
    // The event is sent by hand, so a listener on the page's root would have to react here if
    // there were one.
    await root.trigger('scroll')
    expect(page.wrapper.find('[data-test="to-top"]').exists()).toBe(false)
  })
})
