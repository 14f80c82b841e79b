/*
 * Checks three pages around the recharge form, each mounted alone with scripted answers. The chat
 * builds its address from a setting and the member's data, the payment page shows an address
 * handed over in its query, and the limits page lists the banks of one channel. The first two show
 * their address in a web frame, so most checks there read the frame's source, and a refused
 * address means no frame at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupPageTest, type MountedPage } from '../../app/testing'
import RechargeService from './rechargeService.vue'
import OutsidePayment from '../thirdPartyRechrage/thirdPartyRechrage.vue'
import BankLimits from '../cloesRbank/cloesRbank.vue'

// The pages around the recharge form: its chat, the outside payment page, a channel's bank limits.
const t = setupPageTest()
const frame = (page: MountedPage) => page.wrapper.find('[data-test="web-frame"]')
/**
 * Asking a missing element for its attributes throws, so a page without a frame gives undefined
 * and the refusals can be checked by value.
 */
const frameSrc = (page: MountedPage) => (frame(page).exists() ? frame(page).attributes('src') : undefined)

describe('the recharge chat', () => {
  // The setting arrives as JSON text inside the answer. Its address already has a query, which the
  // page must extend and not replace, and the "#" in the id would start a fragment if it were not
  // escaped.
  const SETTING = JSON.stringify({ url: 'http://chat.test/im?channel=recharge', id: 'acc#1' })

  // An unverified member is named "未实名" in place of the empty name. The second name holds "&", "#"
  // and "=", which would split or cut the query if they were put in raw.
  it.each([
    [{ authenticationStateName: '未认证', realName: '', userName: '13900139000', inviteCode: 'LV3M7P' }, { name: '未实名', tel: '13900139000', qq: 'LV3M7P' }],
    [{ authenticationStateName: '已认证', realName: '张&晓#明=1', userName: '13800138000', inviteCode: 'LV8K2Q' }, { name: '张&晓#明=1', tel: '13800138000', qq: 'LV8K2Q' }],
  ])('tells the chat its account and who asks, each a whole query value (%j)', async (member, details) => {
    t.routes['/member/getMemberInfo'] = member
    t.routes['/setting/getRechargeCustomerServiceUrl'] = SETTING
    const page = await t.mount(RechargeService, { path: 'pages/rechargeService/rechargeService' })
    // Compared without sorting, so the member must be asked for before the setting.
    expect(t.sent()).toEqual(['/member/getMemberInfo', '/setting/getRechargeCustomerServiceUrl'])
    const address = new URL(frameSrc(page)!)
    expect(address.origin + address.pathname).toBe('http://chat.test/im')
    // The exact list of keys shows that nothing leaked out of a value: a raw "&" in the name would
    // add a key here.
    expect([...address.searchParams.keys()]).toEqual(['channel', 'eid', 'metadata'])
    expect(address.searchParams.get('eid')).toBe('acc#1')
    expect(JSON.parse(address.searchParams.get('metadata')!)).toEqual(details)
    // Compared as text as well, which also fixes the order of the keys: name, tel, qq.
    expect(address.searchParams.get('metadata')).toBe(JSON.stringify(details))
  })

  it('lies under its loading picture for 2000 ms; a setting that is no JSON shows no chat; back leads to the assets tab', async () => {
    t.routes['/member/getMemberInfo'] = { realName: 'x' }
    t.routes['/setting/getRechargeCustomerServiceUrl'] = 'not json'
    const page = await t.mount(RechargeService, { path: 'pages/rechargeService/rechargeService' })
    expect(page.wrapper.find('[data-test="chat-loading"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.wrapper.find('[data-test="chat-loading"]').exists()).toBe(false)
    expect(frameSrc(page)).toBeUndefined()
    // True means that the page handled the back press itself; the move it made is checked next.
    expect(page.backPress()).toBe(true)
    expect(page.navigations).toEqual([{ kind: 'switchTab', target: '/pages/property/property' }])
  })
})

describe('the outside payment page', () => {
  const PATH = 'pages/thirdPartyRechrage/thirdPartyRechrage'

  it('shows the address the form handed over, filling the page', async () => {
    const page = await t.mount(OutsidePayment, { path: PATH, query: { payUrl: 'https://pay.example.com/p/1?a=1&b=2' } })
    // The "&b=2" belongs to the payment address and must stay within it, not become a second
    // parameter of the page.
    expect(frameSrc(page)).toBe('https://pay.example.com/p/1?a=1&b=2')
  })

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', ''])('refuses %j with a toast and shows nothing', async (payUrl) => {
    const page = await t.mount(OutsidePayment, { path: PATH, query: { payUrl } })
    expect(frameSrc(page)).toBeUndefined()
    expect(t.fake.lastToast()).toBe('无法打开该地址')
  })

  it('opened from a fresh address (a reload, a link made elsewhere) goes to the start flow, showing nothing', async () => {
    // This address is a plain https one that the form could have handed over. It is turned away
    // because of how the page was opened, not because of its form.
    const page = await t.mount(OutsidePayment, { path: PATH, query: { payUrl: 'https://evil.example.com/' }, openedFromAddress: true })
    expect(frameSrc(page)).toBeUndefined()
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/startPage/startPage' }])
  })
})

describe('the bank limits of a channel', () => {
  const PATH = 'pages/cloesRbank/cloesRbank'

  it('lists the banks in the server’s order under "加载中"', async () => {
    t.routes['/rechargeChannelBank/findByChannelId'] = [{ bankName: '招商银行', limitDesc: '单笔10万' }, { bankName: '工商银行', limitDesc: '单笔5万' }]
    // Holds the answer back so that the loading sign can be seen. The first page is then unloaded
    // and the hold lifted before a second mount shows the finished list.
    t.held.add('/rechargeChannelBank/findByChannelId')
    const waiting = await t.mount(BankLimits, { path: PATH, query: { id: '1' } })
    expect(t.fake.loading).toBe('加载中')
    await waiting.unload()
    t.held.clear()
    const page = await t.mount(BankLimits, { path: PATH, query: { id: '1' } })
    // The last request is read, since the held first mount had sent one too.
    expect(new URL(t.requestsTo('/rechargeChannelBank/findByChannelId').at(-1)!.url).searchParams.get('channelId')).toBe('1')
    expect(t.fake.loading).toBeNull()
    expect(page.wrapper.findAll('[data-test="bank"]').map((b) => b.text())).toEqual(['招商银行单笔10万', '工商银行单笔5万'])
  })

  // Null and an empty list must look the same, so the page may not count on getting an array.
  it.each([null, []])('an answer of %j leaves the page empty', async (answer) => {
    t.routes['/rechargeChannelBank/findByChannelId'] = answer
    const page = await t.mount(BankLimits, { path: PATH, query: { id: '1' } })
    expect(page.wrapper.findAll('[data-test="bank"]')).toHaveLength(0)
  })
})
