/*
 * Mounts the wallet-binding page against scripted answers and checks its two states: an address
 * already bound, which is shown as plain text and sends nothing, and an empty form that posts an
 * address with a chain. `mount` sets the member answer before the page loads, the tap and typing
 * helpers settle pending work after acting, and the assertions read the requests, toasts and
 * navigations recorded by the shared harness `t`. The last two cases protect the rule that one
 * binding is sent once, both after a success and after an answer that leaves the outcome unclear.
 */
import { describe, expect, it, vi } from 'vitest'
import { UNCLEAR_ANSWERS, delivered, holdAnswersTo, settle, setupPageTest, type MountedPage } from '../../app/testing'
import { UNKNOWN_ACCOUNT_MESSAGE } from '../../composables/useSubmit'
import BindWallet from './bindWalletAddress.vue'

const MEMBER = '/member/getMemberInfo'
const BIND = '/member/modifyWalletAddress'
const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'

const t = setupPageTest()
const { routes } = t

/**
 * The member route is set before the page is mounted, because the page fills itself from it.
 * Without an argument address and chain stay empty, which gives the editable form; the spread
 * comes last so that a test can override both.
 */
const mount = (wallet: { walletAddress?: string; chainType?: string } = {}) => {
  routes[MEMBER] = { realName: '张晓明', walletAddress: '', chainType: '', ...wallet }
  return t.mount(BindWallet, { path: 'pages/bindWalletAddress/bindWalletAddress' })
}
const radio = (page: MountedPage, chain: string) => page.wrapper.find(`[data-chain="${chain}"]`)
async function tap(page: MountedPage, selector: string) {
  await page.wrapper.find(selector).trigger('click')
  await settle()
}
async function typeAddress(page: MountedPage, text: string) {
  await page.wrapper.find('[data-test="address-field"]').setValue(text)
  await settle()
}

describe('the wallet address', () => {
  it('when bound shows the address as text, only its own chain, and an inert "已绑定"', async () => {
    const page = await mount({ walletAddress: ADDRESS, chainType: 'TRC20' })
    expect(page.wrapper.find('[data-test="name"]').text()).toBe('张晓明')
    expect(page.wrapper.find('[data-test="address"]').text()).toBe(ADDRESS)
    expect(page.wrapper.find('[data-test="address-field"]').exists()).toBe(false)
    expect(radio(page, 'TRC20').attributes('aria-checked')).toBe('true')
    expect(radio(page, 'ERC20').classes()).toContain('van-radio--disabled')
    expect(page.wrapper.find('[data-test="bound"]').text()).toBe('已绑定')
    // A tap on the label shows that it is not wired to the request, which its text alone would not
    // prove.
    await tap(page, '[data-test="bound"]')
    expect(t.requestsTo(BIND)).toHaveLength(0)
  })

  it('asks for an address before anything is sent', async () => {
    const page = await mount()
    expect(radio(page, 'TRC20').attributes('aria-checked')).toBe('false')
    expect(radio(page, 'ERC20').attributes('aria-checked')).toBe('false')
    await tap(page, '[data-test="bind"]')
    expect(t.fake.lastToast()).toBe('请输入USDT地址')
    expect(t.requestsTo(BIND)).toHaveLength(0)
  })

  it('sends the chain empty when none was chosen, and keeps what was typed when refused', async () => {
    const page = await mount()
    await typeAddress(page, ADDRESS)
    t.envelopes[BIND] = { code: 500, msg: '请选择主网类型', data: null }
    await tap(page, '[data-test="bind"]')
    // Comparing the whole list checks the count as well as the fields: one request, with an empty
    // chain left for the server to refuse.
    expect(t.requestsTo(BIND).map(t.form)).toEqual([{ chainType: '', walletAddress: ADDRESS }])
    expect(t.fake.lastToast()).toBe('请选择主网类型')
    expect((page.wrapper.find('[data-test="address-field"]').element as HTMLInputElement).value).toBe(ADDRESS)
  })

  it('binds with the chosen chain once, then goes back', async () => {
    const page = await mount()
    await typeAddress(page, ADDRESS)
    await tap(page, '[data-chain="TRC20"]')
    await tap(page, '[data-test="bind"]')
    // This second tap falls between the success and the delayed step back, when the button can
    // still be pressed.
    await tap(page, '[data-test="bind"]')
    expect(t.requestsTo(BIND).map(t.form)).toEqual([{ chainType: 'TRC20', walletAddress: ADDRESS }])
    expect(t.fake.toasts.at(-1)).toMatchObject({ message: '操作成功!', icon: 'success' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.navigations).toEqual([{ kind: 'back', target: '1' }])
  })

  it.each(UNCLEAR_ANSWERS)('an answer with %s is never repeated', async (_, answer) => {
    // The answer is held from the start, so the test decides when the spoilt one arrives.
    const release = holdAnswersTo(t, BIND)
    const page = await mount()
    await typeAddress(page, ADDRESS)
    await tap(page, '[data-test="bind"]')
    release(delivered(answer))
    await settle()
    expect(t.fake.dialogs.at(-1)).toMatchObject({ message: UNKNOWN_ACCOUNT_MESSAGE })
    // Five seconds pass before the next tap, so a guard that merely ran out after a short time
    // would send a second request and break the count.
    await vi.advanceTimersByTimeAsync(5000)
    await tap(page, '[data-test="bind"]')
    expect(t.requestsTo(BIND)).toHaveLength(1)
  })
})
