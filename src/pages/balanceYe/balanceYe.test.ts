/*
 * Mounts the page on one member answer, with one balance as a number and one as text, and expects
 * both beside their labels without added decimals.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '../../app/testing'
import BalanceYe from './balanceYe.vue'

const t = setupPageTest()
const { routes } = t

describe('the small balance page', () => {
  it('shows both sub-balances as received', async () => {
    routes['/member/getMemberInfo'] = { accountBalance: 300.5, investBalance: '800' }
    const page = await t.mount(BalanceYe, { path: 'pages/balanceYe/balanceYe' })
    expect(page.wrapper.findAll('.info-row').map((r) => r.text())).toEqual(['申赎余额（元）300.5', '账户余额（元）800'])
  })
})
