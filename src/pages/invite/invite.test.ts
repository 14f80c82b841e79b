/*
 * Checks how the invitation link is built and how the page shows it, copies it and draws it as a
 * QR code. The table calls `inviteLink` directly; the page tests mount the page with a played
 * member answer and read its elements by their `data-test` names. The share base has to be stored
 * before mounting, because an open page keeps the one it started with.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupPageTest, settle, type MountedPage } from '../../app/testing'
import Invite from './invite.vue'
import { inviteLink } from './inviteLink'

const t = setupPageTest()
const PATH = 'pages/invite/invite'

const text = (page: MountedPage, name: string) => page.wrapper.get(`[data-test="${name}"]`).text()
/** The QR code has been drawn: wait for the encoder to load. */
async function drawn(page: MountedPage) {
  // `vi.waitFor` repeats the expectation until it stops throwing, here for up to 3000 ms instead
  // of its default 1000 ms.
  await vi.waitFor(() => expect(page.wrapper.find('[data-test="qr-code"] path').exists()).toBe(true), { timeout: 3000 })
}

describe('the invitation link', () => {
  it.each([
    ['https://s.example', 'LV8K2Q', 'https://s.example/pages/register/register?code=LV8K2Q'],
    ['https://s.example/app', 'ab12', 'https://s.example/app/pages/register/register?code=ab12'],
    ['', 'LV8K2Q', '/pages/register/register?code=LV8K2Q'],
    ['https://s.example', '', ''],
    // A character that would start another field stays inside the code.
    ['https://s.example', 'A&x=1', 'https://s.example/pages/register/register?code=A%26x%3D1'],
  ])('share %j and code %j make %j', (share, code, link) => {
    expect(inviteLink(share, code)).toBe(link)
  })
})

describe('invitation page', () => {
  it('shows the code, the link and its QR code, and copies the code alone or the whole link', async () => {
    t.fake.parts.storage.set('share', 'https://share.example')
    t.routes['/member/getMemberInfo'] = { inviteCode: 'LV8K2Q' }
    const page = await t.mount(Invite, { path: PATH })
    expect(text(page, 'invite-code')).toBe('LV8K2Q')
    expect(text(page, 'invite-link')).toBe('https://share.example/pages/register/register?code=LV8K2Q')
    await drawn(page)
    // A quiet zone of eight modules on each side of the symbol.
    const box = page.wrapper.get('[data-test="qr-code"] svg').attributes('viewBox')!.split(' ').map(Number)
    // Each `M x y` in the path gives the column and row where a drawn piece starts: "M8 8" becomes
    // [8, 8].
    const modules = page.wrapper.get('[data-test="qr-code"] path').attributes('d')!.match(/M(\d+) (\d+)/g)!.map((m) => m.slice(1).split(' ').map(Number))
    expect(Math.min(...modules.map(([x]) => x))).toBe(8)
    // `box[2]` is the width of the view box. With a symbol of 25 modules it would be 25 + 16 = 41:
    // columns 0 to 7 stay empty, the symbol fills 8 to 32, and 32 is 41 - 9.
    expect(Math.max(...modules.map(([x]) => x))).toBe(box[2] - 9)
    await page.wrapper.get('[data-test="copy-code"]').trigger('click')
    await settle()
    // The first copy is settled before the second tap, so the clipboard list holds the two texts
    // in the order they were tapped.
    await page.wrapper.get('[data-test="copy-link"]').trigger('click')
    await settle()
    expect(t.fake.clipboard).toEqual(['LV8K2Q', 'https://share.example/pages/register/register?code=LV8K2Q'])
    expect(t.fake.lastToast()).toBe('复制成功')
  })

  it('uses the share base stored when the page opens, a new one the next time', async () => {
    t.routes['/member/getMemberInfo'] = { inviteCode: 'C1' }
    const first = await t.mount(Invite, { path: PATH })
    // No share base is stored yet, so the link starts with the path itself.
    expect(text(first, 'invite-link')).toBe('/pages/register/register?code=C1')
    t.fake.parts.storage.set('share', 'https://later.example')
    // A base stored while the page is open leaves its link alone; only the page mounted after the
    // unload picks it up.
    expect(text(first, 'invite-link')).toBe('/pages/register/register?code=C1')
    await first.unload()
    const second = await t.mount(Invite, { path: PATH })
    expect(text(second, 'invite-link')).toBe('https://later.example/pages/register/register?code=C1')
  })

  it.each([
    ['refused', { code: 500, msg: '系统繁忙', data: null }],
    ['without a member record', { code: 200, msg: 'ok', data: 'junk' }],
  ])('with the member record %s the code, the link and the QR code stay empty', async (_, envelope) => {
    // With a share base in place, an empty link can only come from the missing code.
    t.fake.parts.storage.set('share', 'https://share.example')
    t.envelopes['/member/getMemberInfo'] = envelope
    const page = await t.mount(Invite, { path: PATH })
    expect(text(page, 'invite-code')).toBe('')
    expect(text(page, 'invite-link')).toBe('')
    expect(page.wrapper.find('[data-test="qr-code"] svg').exists()).toBe(false)
  })

  it('lifts its loading layer 1000 ms after load', async () => {
    // The member request is held, so it is the passing of 1000 ms, not an answer, that lifts the
    // layer.
    t.held.add('/member/getMemberInfo')
    const page = await t.mount(Invite, { path: PATH })
    const layer = () => page.wrapper.findComponent({ name: 'MiLoading' }).props('show')
    expect(layer()).toBe(true)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(layer()).toBe(false)
  })
})
