/*
 * Mounts the team page with four scripted answers and checks its figures, the period sheet, the
 * invitation and the links. `script` must run before the mount, because the page asks for
 * everything on load and nothing again on show. Choosing a period sends a further request, whose
 * answer replaces only the period figures. The sheet is looked up in the document body, while
 * everything else is read through the page's wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupPageTest, settle, type MountedPage } from '../../app/testing'
import MyTeam from './myTeam.vue'
import level0 from '../../static/my/level-0.svg'
import level3 from '../../static/my/level-3.svg'
import level7 from '../../static/my/level-7.svg'

const t = setupPageTest()
const PATH = 'pages/myTeam/myTeam'
/**
 * Amounts come as numbers and as text, with one, two and three decimals, so that the checks can
 * tell cutting, padding and plain display apart.
 */
const SHARE_INFO = {
  communityLevelNum: 3,
  communityTotalAmount: 1234.567,
  directReferralsCount: 14,
  communityMembersCount: 50,
  directOrdersCount: 79,
  communityOrdersCount: 255,
  level1ShareAmount: 372004.9,
  level2ShareAmount: '843012.96',
  level3ShareAmount: 12.5,
}
/**
 * Keyed by the label itself, since the label is what the page posts as `timeCond`.
 */
const SUBTOTALS: Record<string, { teamSize: number; teamIncome: number }> = {
  今天: { teamSize: 3, teamIncome: 151.5 },
  近30天: { teamSize: 12, teamIncome: 880.25 },
}

function script(overrides: Record<string, unknown> = {}) {
  // The stored address is the base of the invitation link, so it has to be there before the page
  // is mounted.
  t.fake.parts.storage.set('share', 'https://share.example')
  // The overrides are spread last, so a test can replace one answer and keep the others. The
  // subtotal route reads the period from the form body and answers zeros for a label without an
  // entry.
  Object.assign(t.routes, {
    '/member/getMemberInfo': { inviteCode: 'LV8K2Q' },
    '/member/vip/shareInfo': SHARE_INFO,
    '/team/getTeamTotalPerformance': { teamWithdrawAmount: 89600 },
    '/team/teamTimeCondSubtotal': (req: { body?: unknown }) => SUBTOTALS[new URLSearchParams(String(req.body)).get('timeCond') ?? ''] ?? { teamSize: 0, teamIncome: 0 },
    ...overrides,
  })
}

const text = (page: MountedPage, name: string) => page.wrapper.get(`[data-test="${name}"]`).text()
const tap = async (page: MountedPage, name: string) => {
  await page.wrapper.get(`[data-test="${name}"]`).trigger('click')
  await settle()
}
/**
 * The cast hides a possible null: a label that is not in the sheet fails at the first use of the
 * row.
 */
const periodRow = (label: string) => document.body.querySelector(`[data-period="${label}"]`) as HTMLElement
/**
 * A closed sheet may remain in the document with `display: none`, so finding the element is not
 * enough to call it open.
 */
const sheetShown = () => [...document.body.querySelectorAll<HTMLElement>('.bottom-sheet')].some((el) => el.style.display !== 'none')

describe('team page', () => {
  it('asks for its four answers at once and shows the community’s figures', async () => {
    script()
    // With all four answers held back, a request that depended on another's answer would not be
    // sent, so finding all four proves that they start together.
    for (const path of ['/member/getMemberInfo', '/member/vip/shareInfo', '/team/getTeamTotalPerformance', '/team/teamTimeCondSubtotal']) t.held.add(path)
    const held = await t.mount(MyTeam, { path: PATH })
    // None waits for another.
    expect(t.sent().sort()).toEqual(['/member/getMemberInfo', '/member/vip/shareInfo', '/team/getTeamTotalPerformance', '/team/teamTimeCondSubtotal'])
    expect(t.form(t.requestsTo('/team/teamTimeCondSubtotal')[0])).toEqual({ timeCond: '今天' })
    expect(text(held, 'invite-link')).toBe('')
    expect(text(held, 'community-total')).toBe('￥--')
    // The first page is taken down and the holds are lifted before the second mount, which then
    // gets its answers straight away.
    await held.unload()

    t.held.clear()
    const page = await t.mount(MyTeam, { path: PATH })
    expect(page.wrapper.get('[data-test="community-level"]').attributes('src')).toBe(level3)
    // 1234.567 is cut to 1234.56, where rounding would give 1234.57. The withdrawn total is padded
    // from 89600 to 89600.00.
    expect(text(page, 'community-total')).toBe('￥1234.56')
    expect(text(page, 'team-withdraw')).toBe('￥89600.00')
    expect(page.wrapper.findAll('[data-counter]').map((c) => c.text())).toEqual(['14分享数量', '50社群规模', '79社区订阅', '255社群订阅'])
    // The tier amounts are neither padded nor cut: 372004.9 keeps its single decimal, and an
    // amount sent as text looks the same as one sent as a number.
    expect(page.wrapper.findAll('[data-tier]').map((c) => c.text())).toEqual(['核心层总额￥372004.9', '扩展层总额￥843012.96', '协作层总额￥12.5'])
    expect([text(page, 'period-label'), text(page, 'team-size'), text(page, 'team-income')]).toEqual(['今天', '3', '151.5'])
    // Nothing is asked again on show.
    const asked = t.sent().length
    await page.show()
    expect(t.sent().length).toBe(asked)
  })

  // Level 7 still has a picture of its own, while 8, a text and a missing level fall back to the
  // picture of level 0.
  it.each([
    [0, level0],
    [undefined, level0],
    [null, level0],
    ['x', level0],
    [8, level0],
    [7, level7],
  ])('community level %j shows its picture', async (level, picture) => {
    script({ '/member/vip/shareInfo': { ...SHARE_INFO, communityLevelNum: level } })
    const page = await t.mount(MyTeam, { path: PATH })
    expect(page.wrapper.get('[data-test="community-level"]').attributes('src')).toBe(picture)
  })

  it('a chosen period is sent by its label, marked, and the sheet closes 200 ms later', async () => {
    script()
    const page = await t.mount(MyTeam, { path: PATH })
    await tap(page, 'period')
    expect(sheetShown()).toBe(true)
    expect(periodRow('今天').getAttribute('aria-selected')).toBe('true')
    periodRow('近30天').click()
    await settle()
    expect(t.form(t.requestsTo('/team/teamTimeCondSubtotal').at(-1)!)).toEqual({ timeCond: '近30天' })
    expect(text(page, 'period-label')).toBe('近30天')
    expect([text(page, 'team-size'), text(page, 'team-income')]).toEqual(['12', '880.25'])
    expect(periodRow('近30天').getAttribute('aria-selected')).toBe('true')
    expect(periodRow('今天').getAttribute('aria-selected')).toBe('false')
    // 199 ms and then 1 ms more pin the delay to 200 ms from both sides.
    vi.advanceTimersByTime(199)
    await settle()
    expect(sheetShown()).toBe(true)
    vi.advanceTimersByTime(1)
    await settle()
    // Runs whatever timers are left, so that a closing animation is over before the display style
    // is read.
    await vi.runAllTimersAsync()
    expect(sheetShown()).toBe(false)
    // The same period again asks again.
    await tap(page, 'period')
    periodRow('近30天').click()
    await settle()
    expect(t.requestsTo('/team/teamTimeCondSubtotal').map((r) => t.form(r).timeCond)).toEqual(['今天', '近30天', '近30天'])
  })

  it('keeps the period figures when the answer for another period is refused', async () => {
    script()
    const page = await t.mount(MyTeam, { path: PATH })
    // An envelope sets the whole answer with its code and message, where a route supplies the
    // data. It is set after the mount, so the first period has loaded and there are figures to
    // keep.
    t.envelopes['/team/teamTimeCondSubtotal'] = { code: 500, msg: '系统繁忙', data: null }
    await tap(page, 'period')
    periodRow('全部').click()
    await settle()
    expect(t.fake.lastToast()).toBe('系统繁忙')
    expect([text(page, 'team-size'), text(page, 'team-income')]).toEqual(['3', '151.5'])
  })

  // No record at all, a text, and a record whose amounts cannot be read or are absent. Each must
  // give dashes and not a zero, which would look like a real amount.
  it.each([[null], ['junk'], [{ communityTotalAmount: 'NaN', level1ShareAmount: null }]])(
    'a malformed share info (%j) shows calm dashes',
    async (info) => {
      script({ '/member/vip/shareInfo': info, '/team/getTeamTotalPerformance': 'junk' })
      const page = await t.mount(MyTeam, { path: PATH })
      expect(text(page, 'community-total')).toBe('￥--')
      expect(text(page, 'team-withdraw')).toBe('￥--')
      expect(page.wrapper.findAll('[data-tier]')[0].text()).toBe('核心层总额￥--')
      expect(page.wrapper.text()).not.toMatch(/NaN|undefined|null/)
    },
  )

  it('shows the invitation link and code, copies each, and opens the poster and the team list', async () => {
    script()
    const page = await t.mount(MyTeam, { path: PATH })
    // Built from the stored base, the register path and the member's invite code.
    expect(text(page, 'invite-link')).toBe('https://share.example/pages/register/register?code=LV8K2Q')
    expect(text(page, 'invite-code')).toBe('LV8K2Q')
    await tap(page, 'copy-link')
    await tap(page, 'copy-code')
    // The fake clipboard lists the copies in order: first the whole link, then the bare code.
    expect(t.fake.clipboard).toEqual(['https://share.example/pages/register/register?code=LV8K2Q', 'LV8K2Q'])
    expect(t.fake.lastToast()).toBe('复制成功')
    // From here on copying fails, and the error's own message has to appear behind the fixed
    // prefix.
    t.fake.failClipboard(new Error('denied'))
    await tap(page, 'copy-code')
    expect(t.fake.lastToast()).toBe('复制失败：denied')
    await tap(page, 'poster')
    await tap(page, 'view-team')
    expect(page.navigations.map((n) => n.target)).toEqual(['/pages/invite/invite', '/pages/myTeam/navigationStyle'])
  })
})
