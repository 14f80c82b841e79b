// @vitest-environment node
// The accounts answers held to the app's record definitions.
import { describe, expect, it } from 'vitest'
import { conforms, flag } from '../src/api/record'
import { Member, Verification } from '../src/api/member'
import { Captcha } from '../src/api/register'
import { LatestAppInfo } from '../src/api/appVersion'
import { testSandbox } from './testSupport'

// Holds live sandbox answers against the app's own record definitions, so a field that the server
// drops or retypes fails here. conforms gives back a list, and an empty one means the answer fits.
// The steps share one sandbox and build on each other: the captcha checked first is the one later
// spent on registering a member, whose record is then read.
describe('the accounts answers speak the app’s records', () => {
  it('image code, SMS setting, verification record, version record, and a new member', async () => {
    const s = testSandbox()
    const captcha = await s.get('/getCaptcha')
    expect(conforms(Captcha, captcha.data)).toEqual([])
    expect(conforms(flag, (await s.get('/setting/getRegisterSmsVerifyFun')).data)).toEqual([])
    expect(conforms(Verification, (await s.get('/member/findMyAuthenticationInfo', {}, await s.login())).data)).toEqual([])
    await s.app.request('/__sandbox/updatePackage', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"kind":"signed"}' })
    expect(conforms(LatestAppInfo, (await s.get('/appVersion/getLatestAppInfo', { type: 'web' })).data)).toEqual([])

    const { uuid } = captcha.data as { uuid: string }
    // The code is looked up by the uuid of the captcha fetched above, since registration sends
    // uuid and code as a pair.
    const { code } = (await (await s.app.request(`/__sandbox/captcha/${uuid}`)).json()) as { code: string }
    const fields = { userName: '13700137000', loginPwd: 'abc123', payPwd: '112233', inviteCode: 'LV8K2Q', verificationCode: '', uuid, captcha: code }
    expect((await s.post('/register', fields)).code).toBe(200)
    // Logs in as the account just registered, so the definition must also fit a member without the
    // seeded one's history.
    const fresh = await s.get('/member/getMemberInfo', {}, await s.login('13700137000', 'abc123'))
    expect(conforms(Member, fresh.data)).toEqual([])
  })
})
