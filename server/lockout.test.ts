// What a real server resists: codes, logins and pay passwords that cannot be walked through, and
// password hashing that does not hold other answers.
import { describe, expect, it } from 'vitest'
import { testSandbox } from './testSupport'

const DEMO = '13800138000'
/**
 * The sandbox is given the `now` function and not a date, so a later `advance` reaches it. Time
 * moves only through `advance`, which lets a test stand exactly on the edge of a limit without
 * waiting.
 */
const clock = (start = new Date(2025, 5, 1, 10, 0, 0)) => {
  let now = start
  return { now: () => now, advance: (ms: number) => (now = new Date(now.getTime() + ms)) }
}
/**
 * Reads the number's current code through the sandbox's own route; undefined when the answer
 * carries none.
 */
const smsOf = async (s: ReturnType<typeof testSandbox>, mobile = DEMO) =>
  ((await (await s.app.request(`/__sandbox/sms/${mobile}`)).json()) as { code?: string }).code
/**
 * A reset that gets through would change the login password, so a later login with the seeded one
 * proves that none did.
 */
const reset = (s: ReturnType<typeof testSandbox>, code: string, loginPwd = 'Taken123') =>
  s.post('/forgetPwdUpdate', { userName: DEMO, loginPwd, verificationCode: code })
/**
 * The pay password is left out so that each purchase adds a right or a wrong one to an otherwise
 * valid order.
 */
const ORDER = { financialProjectId: '101', buyInAmount: '100', cashCouponId: '', additionalRateCouponId: '' }

describe('SMS codes', () => {
  it('refuses every send after the first of 50 at once, and one per minute after', async () => {
    const c = clock()
    const s = testSandbox({ now: c.now })
    // The requests start together and the clock stands still, so the 49 refused ones all name the
    // full 60 seconds.
    const answers = await Promise.all(Array.from({ length: 50 }, () => s.get('/sendForgetPwdVerificationCode', { mobile: DEMO })))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.msg === '验证码发送过于频繁，请60秒后再试')).toHaveLength(49)
    // A refused send must not write an SMS line to the log either.
    expect(s.logLines.filter((l) => l.startsWith(`SMS to ${DEMO}`))).toHaveLength(1)
    c.advance(59_000)
    expect((await s.get('/sendForgetPwdVerificationCode', { mobile: DEMO })).msg).toBe('验证码发送过于频繁，请1秒后再试')
    // This makes exactly 60 seconds since the first send, the earliest moment a new one is
    // accepted.
    c.advance(1_000)
    expect((await s.get('/sendForgetPwdVerificationCode', { mobile: DEMO })).code).toBe(200)
    // Another purpose of the same number has its own minute.
    const token = await s.login()
    expect((await s.get('/member/sendForgetPayPwdVerificationCode', {}, token)).code).toBe(200)
  })

  it('caps a number at ten sends a day, with an account or without', async () => {
    for (const mobile of [DEMO, '13700137000']) {
      const c = clock()
      const s = testSandbox({ now: c.now })
      const answers = []
      // Steps of 61 seconds keep clear of the one-per-minute rule, so the eleventh refusal can
      // only come from the daily cap.
      for (let i = 0; i < 11; i++, c.advance(61_000)) answers.push((await s.get('/sendForgetPwdVerificationCode', { mobile })).msg)
      expect(answers.slice(0, 10)).toEqual(Array(10).fill('验证码已发送'))
      expect(answers[10]).toBe('今日验证码发送次数已达上限，请明天再试')
      c.advance(24 * 60 * 60_000)
      expect((await s.get('/sendForgetPwdVerificationCode', { mobile })).code).toBe(200)
    }
  })

  it('counts wrong tries across resends; the fifth locks the number for half an hour, the right code too', async () => {
    const c = clock()
    const s = testSandbox({ now: c.now })
    for (let round = 0; round < 2; round++) {
      await s.get('/sendForgetPwdVerificationCode', { mobile: DEMO })
      // Moves past the minute so the next round's send is accepted; the code just sent must still
      // be valid afterwards.
      c.advance(61_000)
      const code = (await smsOf(s))!
      // Picks a guess that is sure to differ from the real code, whatever that is.
      const wrong = code === '000000' ? '000001' : '000000'
      // Two wrong tries on the first code, three on the second: the count runs on.
      for (let i = 0; i < 2 + round; i++) expect((await reset(s, wrong)).msg).toBe(i === 2 ? '验证码错误次数过多，请30分钟后再试' : '验证码错误或已过期')
    }
    const code = (await smsOf(s))!
    expect((await reset(s, code)).msg).toBe('验证码错误次数过多，请30分钟后再试')
    expect((await s.get('/sendForgetPwdVerificationCode', { mobile: DEMO })).msg).toBe('验证码错误次数过多，请30分钟后再试')
    // The lock ends at exactly 30 minutes, since `isLocked` asks for an end later than now.
    c.advance(30 * 60_000)
    expect((await s.get('/sendForgetPwdVerificationCode', { mobile: DEMO })).code).toBe(200)
    expect((await reset(s, (await smsOf(s))!)).code).toBe(200)
  })

  it('cannot be brute-forced: resending and guessing through a day of the clock never takes the account', async () => {
    const c = clock()
    const s = testSandbox({ now: c.now })
    let guesses = 0
    let taken = 0
    let sent = 0
    // Every guess is wrong but the real code is tried at the end of each round, as a lucky guess would be.
    for (let round = 0; round < 40; round++, c.advance(61_000)) {
      if ((await s.get('/sendForgetPwdVerificationCode', { mobile: DEMO })).code === 200) sent++
      const code = await smsOf(s)
      // Each round takes the next 25 numbers, 0 to 24, then 25 to 49, and drops the real code so
      // that it is tried last. With that one added, a round makes about 26 guesses and 40 rounds
      // about 1040.
      const batch = Array.from({ length: 25 }, (_, i) => String((round * 25 + i) % 1_000_000).padStart(6, '0')).filter((g) => g !== code)
      for (const guess of [...batch, code ?? '000000']) {
        guesses++
        if ((await reset(s, guess)).code === 200) taken++
      }
    }
    expect(guesses).toBeGreaterThan(1000)
    expect(taken).toBe(0)
    expect(sent).toBeLessThanOrEqual(2)
    expect(await s.login(DEMO, 'Lunavo123')).toBeTruthy()
  })
})

describe('login and pay passwords', () => {
  it('locks a login after five wrong passwords for 15 minutes, an unknown account alike', async () => {
    const c = clock()
    const s = testSandbox({ now: c.now })
    for (const userName of [DEMO, '13700137000']) {
      const answers = []
      for (let i = 0; i < 5; i++) answers.push((await s.post('/login', { userName, loginPwd: `Wrong${i}` })).msg)
      // The fifth wrong try already answers with the lock-out, because `checkSecret` looks at the
      // lock again after counting the failure.
      expect(answers).toEqual([...Array(4).fill('账号或密码错误'), '密码错误次数过多，请15分钟后再试'])
    }
    // The right password is refused as well: the lock is looked at before the password is
    // verified.
    expect((await s.post('/login', { userName: DEMO, loginPwd: 'Lunavo123' })).msg).toBe('密码错误次数过多，请15分钟后再试')
    // The other member is not locked by the demo member's tries.
    expect(await s.login('13900139000', 'Lunavo123')).toBeTruthy()
    c.advance(15 * 60_000)
    expect(await s.login(DEMO, 'Lunavo123')).toBeTruthy()
  })

  it('a right login clears the count', async () => {
    const s = testSandbox()
    for (let round = 0; round < 3; round++) {
      // Four wrong tries stay one below the limit. If the login after them did not clear the
      // count, the first wrong try of the second round would be the fifth and lock the account.
      for (let i = 0; i < 4; i++) await s.post('/login', { userName: DEMO, loginPwd: 'Wrong1' })
      expect(await s.login()).toBeTruthy()
    }
  })

  it('locks every pay-password check of the member after five wrong ones, purchases and changes alike', async () => {
    const c = clock()
    const s = testSandbox({ now: c.now })
    const token = await s.login()
    const before = s.store.memberByUserName(DEMO)!.balance
    const answers = []
    // Four wrong tries on purchases and a fifth on the password change add up to a lock only if
    // both count under the same member's key.
    for (let i = 0; i < 4; i++) answers.push((await s.post('/buyInRecord/buyIn', { ...ORDER, payPwd: '000000' }, token)).msg)
    answers.push((await s.post('/member/modifyPayPwd', { oldPwd: '000000', newPwd: '112233' }, token)).msg)
    expect(answers).toEqual([...Array(4).fill('支付密码错误'), '支付密码错误次数过多，请15分钟后再试'])
    expect((await s.post('/buyInRecord/buyIn', { ...ORDER, payPwd: '123456' }, token)).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    expect((await s.post('/member/modifyPayPwd', { oldPwd: '123456', newPwd: '112233' }, token)).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    // None of the refused purchases may have taken money.
    expect(s.store.memberByUserName(DEMO)!.balance).toBe(before)
    c.advance(15 * 60_000)
    // The same order goes through once the lock has ended, so the lock alone was what refused it.
    expect((await s.post('/buyInRecord/buyIn', { ...ORDER, payPwd: '123456' }, token)).code).toBe(200)
  })

  it('hashes on the thread pool: a small request is answered while 20 logins are still being checked', async () => {
    const s = testSandbox()
    let loginsDone = 0
    // The logins are started but not awaited, and each one raises the counter as it finishes.
    const logins = Array.from({ length: 20 }, () => s.post('/login', { userName: '13900139000', loginPwd: 'Lunavo123' }).then(() => loginsDone++))
    const started = performance.now()
    await s.get('/appVersion/monitor')
    const smallMs = performance.now() - started
    // Read before the logins are awaited, so it counts only those that finished ahead of the small
    // request. Hashing on the main thread would hold that request back until many of them were
    // done.
    const doneWhenAnswered = loginsDone
    await Promise.all(logins)
    expect(doneWhenAnswered).toBeLessThan(10)
    // This is real elapsed time, not the sandbox's clock, so the bound depends on the machine
    // running the test.
    expect(smallMs).toBeLessThan(200)
  })
})
