// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readDotEnv, REPO_ROOT } from '../settings'
import { testSandbox } from '../testSupport'

type Sandbox = ReturnType<typeof testSandbox>
const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
/**
 * Without a body it makes a GET, with one a JSON POST. It hands back the parsed answer and drops
 * the status, so the tests recognise a refusal by `ok: false` or by a field that is absent.
 */
const control = async (s: Sandbox, path: string, body?: unknown) => (await s.app.request(`/__sandbox/${path}`, body === undefined ? {} : json(body))).json()

/**
 * Fetches an image code as the app would, then asks the control for the text behind it. Reading it
 * there does not spend the code. The result has the field names registration expects, so it can be
 * spread straight into a request.
 */
async function captcha(s: Sandbox) {
  const answer = await s.get<{ uuid: string; captchaImg: string }>('/getCaptcha')
  const { code } = await control(s, `captcha/${answer.data.uuid}`)
  return { uuid: answer.data.uuid, captcha: code as string }
}

/**
 * A registration that passes once a live image code is added. The empty verificationCode is
 * accepted because the SMS setting is off at the start; with it on, the same fields are refused.
 */
const NEW = { userName: '13700137000', loginPwd: 'abc123', payPwd: '112233', inviteCode: 'LV8K2Q', verificationCode: '' }

describe('registration', () => {
  it('hands out a picture of a code that works once, in any case, and refuses a wrong one', async () => {
    const s = testSandbox()
    const img = (await s.get<{ captchaImg: string }>('/getCaptcha')).data.captchaImg
    expect(img).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(Buffer.from(img.split(',')[1], 'base64').toString()).toContain('<svg')
    const first = await captcha(s)
    // A wrong text with a live uuid. The try uses the code up, so a member who mistypes needs a
    // new picture.
    expect((await s.post('/register', { ...NEW, uuid: first.uuid, captcha: 'ZZZZ' })).msg).toBe('图形验证码错误或已过期')
    // The wrong try spent it: even the right text fails now.
    expect((await s.post('/register', { ...NEW, uuid: first.uuid, captcha: first.captcha })).msg).toBe('图形验证码错误或已过期')
    const second = await captcha(s)
    expect((await s.post('/register', { ...NEW, uuid: second.uuid, captcha: second.captcha.toLowerCase() })).code).toBe(200)
    // Uses another phone number on purpose: with the first one the account would already exist,
    // and the refusal could come from that rule instead of from the spent code.
    expect((await s.post('/register', { ...NEW, userName: '13700137001', uuid: second.uuid, captcha: second.captcha })).msg).toBe('图形验证码错误或已过期')
  })

  it('expires an image code after five minutes', async () => {
    let now = new Date(2025, 5, 1, 10, 0, 0)
    const s = testSandbox({ now: () => now })
    const c = await captcha(s)
    // Exactly five minutes, not a moment more: the code must already be dead at the limit itself.
    now = new Date(now.getTime() + 5 * 60 * 1000)
    expect((await s.post('/register', { ...NEW, ...c })).msg).toBe('图形验证码错误或已过期')
  })

  it.each([
    [{ userName: '13800138000' }, '该账号已注册'],
    [{ userName: '12700137000' }, '手机号格式错误'],
    [{ userName: '1370013700' }, '手机号格式错误'],
    [{ loginPwd: 'abcdef' }, '登录密码须为6-12个字符，且包含字母和数字'],
    [{ loginPwd: 'abc12' }, '登录密码须为6-12个字符，且包含字母和数字'],
    [{ loginPwd: 'abc123456789x' }, '登录密码须为6-12个字符，且包含字母和数字'],
    [{ payPwd: '12345' }, '支付密码须为6位数字'],
    [{ payPwd: '12345a' }, '支付密码须为6位数字'],
    [{ inviteCode: '' }, '请输入邀请码'],
    [{ inviteCode: 'NOSUCH' }, '邀请码不存在'],
  ])('refuses %o with "%s" and creates nobody', async (change, msg) => {
    // Each row spoils one field of a valid registration and brings its own live image code, so the
    // message can be laid to that field. The passwords fail on different sides of the rule:
    // "abcdef" has no digit, "abc12" has 5 characters and "abc123456789x" has 13, against a range
    // of 6 to 12.
    const s = testSandbox()
    const before = s.store.members.length
    expect(await s.post('/register', { ...NEW, ...change, ...(await captcha(s)) })).toEqual({ code: 500, msg, data: null })
    expect(s.store.members.length).toBe(before)
  })

  it('creates a member in the inviter\'s team, with hashed passwords, who can then log in', async () => {
    const s = testSandbox()
    // The invite code is sent in lower case and must still find its owner, the member checked as
    // inviter below.
    expect((await s.post('/register', { ...NEW, inviteCode: 'lv3m7p', ...(await captcha(s)) })).code).toBe(200)
    const member = s.store.memberByUserName(NEW.userName)!
    expect(member.inviterId).toBe(s.store.memberByUserName('13900139000')!.id)
    expect(member.authenticationState).toBe('1')
    expect(member.inviteCode).toMatch(/^LV[2-9A-Z]{4}$/)
    // Searches the whole stored member as text, so a plain password would be found under whatever
    // field it was kept.
    expect(JSON.stringify(member)).not.toContain(NEW.loginPwd)
    expect(JSON.stringify(member)).not.toContain(NEW.payPwd)
    const token = await s.login(NEW.userName, NEW.loginPwd)
    expect((await s.get<{ userName: string }>('/member/getMemberInfo', {}, token)).data.userName).toBe(NEW.userName)
  })

  it('with the SMS setting on, requires the code sent to that number, once', async () => {
    const s = testSandbox()
    expect((await s.get('/setting/getRegisterSmsVerifyFun')).data).toBe(false)
    await control(s, 'registerSms', { on: true })
    expect((await s.get('/setting/getRegisterSmsVerifyFun')).data).toBe(true)
    // NEW carries an empty verificationCode, which passed while the setting was off and is now
    // refused.
    expect((await s.post('/register', { ...NEW, ...(await captcha(s)) })).msg).toBe('验证码错误或已过期')
    // A registered number is answered as an unknown one, and sent no code.
    expect((await s.get('/sendRegisterVerificationCode', { mobile: '13800138000' })).msg).toBe('验证码已发送')
    // When no code was sent, the control's answer has no `code` field. The route's own message
    // gives no hint of it, so the control is the place to see the difference.
    expect((await control(s, 'sms/13800138000')).code).toBeUndefined()
    expect((await s.get('/sendRegisterVerificationCode', { mobile: '1370013700' })).msg).toBe('手机号格式错误')
    const sent = await s.get('/sendRegisterVerificationCode', { mobile: NEW.userName })
    const { code } = await control(s, `sms/${NEW.userName}`)
    // The route's answer must not carry the code, or registering would no longer prove that the
    // number belongs to the caller.
    expect(JSON.stringify(sent)).not.toContain(code)
    expect((await s.post('/register', { ...NEW, verificationCode: code, ...(await captcha(s)) })).code).toBe(200)
  })
})

describe('login password', () => {
  it('a change needs the old password and the rule; it ends other logins, and /logout ends this one', async () => {
    const s = testSandbox()
    // Two logins of one member give two tokens. The change is made with the first, so the second
    // is the one it has to end.
    const here = await s.login()
    const elsewhere = await s.login()
    expect((await s.post('/member/modifyLoginPwd', { oldPwd: 'wrong1', newPwd: 'Fresh2024' }, here)).msg).toBe('旧密码错误')
    // The old password is right here, so the refusal comes from the rule for the new one. The next
    // call still gives the same old password, which shows that neither refused try changed it.
    expect((await s.post('/member/modifyLoginPwd', { oldPwd: 'Lunavo123', newPwd: '0' }, here)).msg).toBe('登录密码须为6-12个字符，且包含字母和数字')
    expect((await s.post('/member/modifyLoginPwd', { oldPwd: 'Lunavo123', newPwd: 'Fresh2024' }, here)).code).toBe(200)
    expect((await s.get('/member/getMemberInfo', {}, elsewhere)).code).toBe(999)
    expect((await s.post('/logout', {}, here)).code).toBe(200)
    expect((await s.get('/member/getMemberInfo', {}, here)).code).toBe(999)
    expect((await s.post('/login', { userName: '13800138000', loginPwd: 'Lunavo123' })).msg).toBe('账号或密码错误')
    await s.login('13800138000', 'Fresh2024')
  })

  it('recovery: a timed code, used once, sets the password and ends every login', async () => {
    let now = new Date(2025, 5, 1, 10, 0, 0)
    const s = testSandbox({ now: () => now })
    const token = await s.login()
    expect((await s.get('/sendForgetPwdVerificationCode', { mobile: '1380013800' })).msg).toBe('手机号格式错误')
    // An unknown number gets the same answer, and no code.
    expect((await s.get('/sendForgetPwdVerificationCode', { mobile: '13600136000' })).code).toBe(200)
    expect((await control(s, 'sms/13600136000')).ok).toBe(false)

    await s.get('/sendForgetPwdVerificationCode', { mobile: '13800138000' })
    const { code } = await control(s, 'sms/13800138000')
    // Builds on the code read just above, with the caller's fields spread last. The calls that
    // follow depend on their order, because the one that succeeds uses the code up.
    const reset = (fields: Record<string, string>) => s.post('/forgetPwdUpdate', { userName: '13800138000', loginPwd: 'Again2024', verificationCode: code, ...fields })
    // Picks a wrong code that cannot happen to be the right one: "000001" if the real code is
    // "000000", otherwise "000000". Unlike an image code, this code survives a wrong try, since
    // the same one succeeds two calls later.
    expect((await reset({ verificationCode: code === '000000' ? '000001' : '000000' })).msg).toBe('验证码错误或已过期')
    // The code is right and the password breaks the rule. The refusal must leave the code usable,
    // so the member can correct the password without asking for another.
    expect((await reset({ loginPwd: 'short' })).msg).toBe('登录密码须为6-12个字符，且包含字母和数字')
    expect((await reset({})).code).toBe(200)
    expect((await reset({})).msg).toBe('验证码错误或已过期')
    expect((await s.get('/member/getMemberInfo', {}, token)).code).toBe(999)
    await s.login('13800138000', 'Again2024')

    await s.get('/sendForgetPwdVerificationCode', { mobile: '13800138000' })
    const late = (await control(s, 'sms/13800138000')).code
    // One millisecond past five minutes. The code has not been used, so age is the reason left for
    // refusing it.
    now = new Date(now.getTime() + 5 * 60 * 1000 + 1)
    expect((await reset({ verificationCode: late })).msg).toBe('验证码错误或已过期')
  })

  it('a registration code does not open a password reset', async () => {
    const s = testSandbox()
    await control(s, 'registerSms', { on: true })
    await s.get('/sendRegisterVerificationCode', { mobile: '13700137000' })
    await s.post('/register', { ...NEW, verificationCode: (await control(s, 'sms/13700137000')).code, ...(await captcha(s)) })
    // Asks for a registration code and leaves it unused, then offers it for a reset of the same
    // number. A code is tied to its purpose as well as to its number.
    await s.get('/sendRegisterVerificationCode', { mobile: '13600136000' })
    const code = (await control(s, 'sms/13600136000')).code
    expect((await s.post('/forgetPwdUpdate', { userName: '13600136000', loginPwd: 'Again2024', verificationCode: code })).msg).toBe('验证码错误或已过期')
  })
})

/**
 * Uploads a tiny picture as the given member and returns its address, the form in which a
 * submission names its pictures. The review control is later expected to report 70 bytes for each
 * side, so a different picture here changes that expectation too.
 */
async function upload(s: Sandbox, token: string) {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
  const form = new FormData()
  form.append('file_data', new Blob([png], { type: 'image/png' }), 'side.png')
  const res = await s.app.request('/storage/upload', { method: 'POST', headers: { 'Lunavo-Token': token }, body: form })
  return ((await res.json()) as { data: string[] }).data[0]
}

describe('real-name verification', () => {
  it('shows the demo member verified and the other member without a record', async () => {
    const s = testSandbox()
    expect((await s.get('/member/findMyAuthenticationInfo', {}, await s.login())).data).toMatchObject({ state: '3', realName: '张晓明' })
    // A member who has submitted nothing gets null as data, not an error. The same answer returns
    // after a refused review.
    expect((await s.get('/member/findMyAuthenticationInfo', {}, await s.login('13900139000'))).data).toBeNull()
  })

  it.each([
    [{ realName: 'Zhang' }, '请输入正确的真实姓名'],
    [{ realName: '李' }, '请输入正确的真实姓名'],
    [{ idNumber: '110105199003072830' }, '证件号码格式错误'],
    [{ idNumber: '1101051990' }, '证件号码格式错误'],
    [{ identityCardPic1: 'https://elsewhere.test/uploads/00000000-0000-0000-0000-000000000000' }, '请上传证件正面'],
    [{ identityCardPic2: '' }, '请上传证件反面'],
  ])('refuses %o with "%s"', async (change, msg) => {
    const s = testSandbox()
    const token = await s.login('13900139000')
    // The name with a middle dot and the number with a lower-case x are meant to pass: the picture
    // rows keep both and expect a complaint about a picture. Of the two bad numbers, one has ten
    // digits; the other ends in 0, where the ID number standard's weighted sum (222, remainder 2
    // when divided by 11) calls for X.
    const fields = { realName: '李·娜', idNumber: '11010519900307283x', identityCardPic1: await upload(s, token), identityCardPic2: await upload(s, token), ...change }
    expect((await s.post('/member/submitAuthenticationInfo', fields, token)).msg).toBe(msg)
    // State "1" is what the member had before, so a refused submission must not put anything under
    // review.
    expect(s.store.memberByUserName('13900139000')!.authenticationState).toBe('1')
  })

  it('puts a submission under review; an approval verifies, a refusal lets the member submit again', async () => {
    const s = testSandbox()
    const token = await s.login('13900139000')
    // Uploads two new pictures on each call, so a repeated submission is complete in itself and
    // can be refused for nothing but the state of the earlier one.
    const submit = async () =>
      s.post('/member/submitAuthenticationInfo', { realName: '李娜', idNumber: '11010519900307283X', identityCardPic1: await upload(s, token), identityCardPic2: await upload(s, token) }, token)
    expect((await submit()).code).toBe(200)
    expect((await s.get<{ authenticationState: string }>('/member/getMemberInfo', {}, token)).data.authenticationState).toBe('2')
    expect((await s.get('/member/findMyAuthenticationInfo', {}, token)).data).toMatchObject({ state: '2', identityCardPic1: expect.stringMatching(/^http:\/\/localhost\/uploads\//) })
    expect((await submit()).msg).toBe('实名信息审核中，请勿重复提交')
    // The sizes as the sandbox stored them, front and back, which shows that both uploads arrived
    // whole.
    expect((await control(s, 'authentication/13900139000')).pictureBytes).toEqual([70, 70])

    // Refusing deletes the record and sets the member back to state "1". That is why the next read
    // gives null and the next submission is accepted.
    await control(s, 'authentication/13900139000', { decision: 'refuse' })
    expect((await s.get('/member/findMyAuthenticationInfo', {}, token)).data).toBeNull()
    expect((await submit()).code).toBe(200)
    // Approving copies the submitted name onto the member, so getMemberInfo shows it as well as
    // the verification record.
    await control(s, 'authentication/13900139000', { decision: 'approve' })
    expect((await s.get('/member/findMyAuthenticationInfo', {}, token)).data).toMatchObject({ state: '3', realName: '李娜' })
    expect((await s.get<{ authenticationState: string; realName: string }>('/member/getMemberInfo', {}, token)).data).toMatchObject({ authenticationState: '3', realName: '李娜' })
    expect((await submit()).msg).toBe('已完成实名认证')
  })
})

describe('update packages', () => {
  // Imports the public key from the .env setting, held there as base64 of its SPKI form. The
  // packages must verify against this key, so it and the sandbox's signing key have to be replaced
  // as a pair.
  const publicKey = () =>
    crypto.subtle.importKey('spki', Buffer.from(readDotEnv().VITE_UPDATE_PUBLIC_KEY, 'base64'), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
  // Web Crypto expects an ECDSA signature as the two raw numbers one after the other, 64 bytes for
  // P-256, and answers false for a DER-encoded one. The served .sig text is the base64 of that raw
  // form.
  const verifies = async (bytes: ArrayBuffer, sig: string) =>
    crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, await publicKey(), Buffer.from(sig, 'base64'), bytes)

  // Puts version 1.06 on offer and chooses what its address points at, then reads that address the
  // way the app does. The version is posted without an address of its own, since one would take
  // precedence over the chosen kind.
  async function published(s: Sandbox, kind: string) {
    await s.app.request('/__sandbox/appVersion', json({ versionNumber: 1.06 }))
    await control(s, 'updatePackage', { kind })
    return (await s.get<{ downloadUrl: string }>('/appVersion/getLatestAppInfo', { type: 'web' })).data.downloadUrl
  }
  const path = (url: string) => new URL(url).pathname

  const sha256 = async (bytes: ArrayBuffer) => Buffer.from(await crypto.subtle.digest('SHA-256', bytes)).toString('hex')

  // What the app checks: the statement's signature, then that it names these bytes and the version on offer.
  it.each([
    ['signed', { signature: true, digest: true, version: '1.06' }],
    ['tampered', { signature: true, digest: false, version: '1.06' }],
    ['wrongKey', { signature: false, digest: true, version: '1.06' }],
    ['replayed', { signature: true, digest: true, version: '1.050' }],
  ])('publishes a %s resource package with its statement', async (kind, expected) => {
    const s = testSandbox()
    const url = await published(s, kind)
    expect(url).toBe(`http://localhost/outside/accounts/update/${kind}/lunavo-1.06.wgt`)
    const res = await s.app.request(path(url))
    expect(Number(res.headers.get('Content-Length'))).toBeGreaterThan(1_000_000)
    const bytes = await res.arrayBuffer()
    // Kept as bytes because the signature covers the statement exactly as served. It is decoded
    // further down just to read its two lines, the version and then the digest of the package.
    const statement = await (await s.app.request(path(url) + '.version')).arrayBuffer()
    const sig = await (await s.app.request(path(url) + '.version.sig')).text()
    const [version, digest] = new TextDecoder().decode(statement).split('\n')
    // Compares the three findings together, so each kind must fail in its own way and in no other.
    // The replayed statement is truly signed and names the right bytes; its version, "1.050"
    // against the "1.06" on offer, is what gives it away.
    expect({ signature: await verifies(statement, sig), digest: digest === (await sha256(bytes)), version }).toEqual(expected)
  })

  it('publishes an unsigned package, an installer and a web page by control', async () => {
    const s = testSandbox()
    const unsigned = await published(s, 'unsigned')
    expect((await s.app.request(path(unsigned))).status).toBe(200)
    // The package itself is served, but neither its statement nor the signature exists, so an
    // unsigned package shows as a 404 and not as an empty or false statement.
    expect((await s.app.request(path(unsigned) + '.version')).status).toBe(404)
    expect((await s.app.request(path(unsigned) + '.version.sig')).status).toBe(404)
    const apk = await published(s, 'installer')
    expect(apk).toMatch(/\/lunavo-1\.06\.apk$/)
    expect(new Uint8Array(await (await s.app.request(path(apk))).arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]))
    expect(await published(s, 'webpage')).toBe('http://localhost/')
    // An unknown kind is answered with ok: false and is not stored.
    expect((await control(s, 'updatePackage', { kind: 'zip' })).ok).toBe(false)
  })

  it('keeps the signing key out of everything the app is built from', () => {
    const key = readFileSync(resolve(REPO_ROOT, 'server/update-signing-key.pem'), 'utf8')
    // In a PEM file the first line is the header, so index 1 is the first line of the key's own
    // text. Searching for it finds a copy pasted without the header.
    const body = key.split('\n')[1]
    const files = (dir: string): string[] => readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? files(join(dir, name)) : [join(dir, name)]))
    // Walks src with its subfolders and adds the two single files by name. A new folder or file
    // that goes into the app's build has to be added here to be searched.
    for (const file of [...files(resolve(REPO_ROOT, 'src')), resolve(REPO_ROOT, '.env'), resolve(REPO_ROOT, 'index.html')]) {
      const text = readFileSync(file, 'utf8')
      // The file's path is passed as the message, so a failure names the file that holds the key.
      expect(text.includes('PRIVATE KEY') || text.includes(body), file).toBe(false)
    }
  })
})
