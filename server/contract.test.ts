// @vitest-environment node
// The sandbox's answers held to the app's own record definitions: a field the app reads that the
// sandbox leaves out or sends in another shape fails here, so the two cannot drift apart.
import { describe, expect, it } from 'vitest'
import { conforms, list } from '../src/api/record'
import { Member } from '../src/api/member'
import { DictList } from '../src/api/dictconfig'
import { Project } from '../src/api/financialProject'
import { Coupon } from '../src/api/coupon'
import { Level } from '../src/api/memberLevel'
import { LatestAppInfo } from '../src/api/appVersion'
import { BalanceFinancingAsset } from '../src/api/balanceFinancing'
import { CentralBankRate } from '../src/api/centralBankRate'
import { News } from '../src/api/newsInformation'
import { PopupNotice } from '../src/api/notice'
import { LoginToken } from '../src/api/login'
import { contractIssues, testSandbox, type ContractCase } from './testSupport'

/**
 * Project 101 must stay in the seed for the single-project row and for the interest-coupon row,
 * which passes it as a condition. Of the seeded interest coupons of member 1, 204 names no project
 * and 205 names 102 alone. A record wrapped in list(...) is for an answer that is an array of such
 * records.
 */
const cases: ContractCase[] = [
  ['the member record', 'GET', '/member/getMemberInfo', {}, Member],
  ['the project types', 'GET', '/financialProject/findProjectType', {}, DictList],
  ['a dictionary', 'GET', '/dictconfig/findDictItemInCache', { dictTypeCode: 'withdraw_type' }, DictList],
  ['the catalogue', 'GET', '/financialProject/findCanBuyProject', {}, list(Project)],
  ['one project', 'GET', '/financialProject/findCanBuyProjectById', { id: '101' }, Project],
  ['the cash coupons', 'GET', '/coupon/findActiveCoupon', { type: '1' }, list(Coupon)],
  ['the interest coupons', 'GET', '/coupon/findActiveCoupon', { type: '2', CouponQueryCondParam: '101' }, list(Coupon)],
  ['the member level', 'POST', '/memberLevel/findMyCurrentMemberLevel', {}, Level],
  ['the pool asset', 'GET', '/balanceFinancing/getMyBalanceFinancingAsset', {}, BalanceFinancingAsset],
  ['the central-bank rates', 'GET', '/centralBankRate/findAll', {}, list(CentralBankRate)],
  ['the top news', 'GET', '/newsInformation/findTop3', {}, list(News)],
]

// The label is part of the row handed to contractIssues, so a row can be passed on whole.
describe('the sandbox speaks the app’s records', () => {
  it.each(cases)('%s', async (...contract) => {
    expect(await contractIssues(contract)).toEqual([])
  })

  // These three share one session, so they stand outside the table: the login comes first and its
  // token goes with both later calls. The cast is reached only when the token record has
  // conformed, because a failed expect throws. The popup answer rests on seeded notice 301, which
  // is a popup with an empty readBy.
  it('the login token, the popup notice and a published version', async () => {
    const s = testSandbox()
    const login = await s.post('/login', { userName: '13800138000', loginPwd: 'Lunavo123' })
    expect(conforms(LoginToken, login.data)).toEqual([])
    const token = (login.data as { tokenValue: string }).tokenValue
    const notice = await s.get('/notice/findUnreadPopupNotice', {}, token)
    expect(conforms(PopupNotice, notice.data)).toEqual([])
    const latest = await s.get('/appVersion/getLatestAppInfo', { type: 'android' }, token)
    expect(conforms(LatestAppInfo, latest.data)).toEqual([])
  })

  // Guards the other tests: a conforms that found nothing wrong with anything would let them all
  // pass. toContain leaves room for further issues, such as fields this small record lacks.
  it('notices what does not conform', () => {
    expect(conforms(Member, { id: 1, balance: 'rich' })).toContain('data.balance: expected a number, got "rich"')
  })
})
