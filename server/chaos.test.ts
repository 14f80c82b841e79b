// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CHAOS_HEADER, CHAOS_KINDS, type ChaosKind } from './chaos'
import { testSandbox } from './testSupport'
import { TOKEN_HEADER } from './auth'

/**
 * Checks the sandbox's deliberate spoiling of answers, both the seeded random kind and the kind
 * ordered for one endpoint. The random tests send many requests, read from a response header which
 * kind of spoiling was applied, and compare status and body with what that kind promises. Seeds
 * keep the draws repeatable, and the small slowMs range keeps delayed answers from holding up the
 * run.
 */
const chaotic = (seed: number) => testSandbox({ chaos: { seed, slowMs: [1, 3] } })

/**
 * Requests go out one after another, so answer i belongs to request i and two runs with the same
 * seed can be compared in order. The kind is null when the header is absent, which marks an
 * untouched answer.
 */
async function sample(app: ReturnType<typeof testSandbox>['app'], path: string, n: number) {
  const out: { kind: ChaosKind | null; status: number; text: string }[] = []
  for (let i = 0; i < n; i++) {
    const res = await app.request(path)
    out.push({ kind: res.headers.get(CHAOS_HEADER) as ChaosKind | null, status: res.status, text: await res.text() })
  }
  return out
}

describe('chaos', () => {
  it('spoils about 30 % of API answers, each in the way its kind promises', async () => {
    const { app } = chaotic(7)
    const answers = await sample(app, '/centralBankRate/findAll', 400)
    const hit = answers.filter((a) => a.kind)
    // With 400 answers the bounds allow 89 to 151 spoilt ones, around the expected 120.
    expect(hit.length / answers.length).toBeGreaterThan(0.22)
    expect(hit.length / answers.length).toBeLessThan(0.38)
    // Set equality demands that each listed kind turns up at least once and that no unlisted one
    // does. loginEnded is left out because it is rare and is checked by its share below.
    expect(new Set(hit.map((a) => a.kind).filter((k) => k !== 'loginEnded'))).toEqual(new Set(CHAOS_KINDS))
    // An ended login now and then, not more.
    expect(hit.filter((a) => a.kind === 'loginEnded').length).toBeLessThan(hit.length * 0.08)
    // At rate 1 every one of the 40 answers is spoilt, so a share of 0.5 should give about 20
    // ended logins; more than 10 leaves room for chance.
    const often = await sample(testSandbox({ chaos: { seed: 7, rate: 1, loginEndedShare: 0.5, slowMs: [1, 3] } }).app, '/centralBankRate/findAll', 40)
    expect(often.filter((a) => a.kind === 'loginEnded').length).toBeGreaterThan(10)

    // The first untouched answer is the reference, which works because this endpoint gives the
    // same body each time.
    const good = answers.find((a) => !a.kind)!.text
    for (const { kind, status, text } of answers) {
      // Parsing is deferred to a function because a notJson body would throw here, before its case
      // could expect that.
      const parsed = () => JSON.parse(text)
      switch (kind) {
        case null:
        // A slow answer differs only in timing, so its body must match the reference exactly.
        case 'slow':
          expect(text).toBe(good)
          break
        case 'status500':
          expect(status).toBe(500)
          break
        case 'notJson':
          expect(status).toBe(200)
          expect(parsed).toThrow()
          break
        case 'codeAsText':
          expect(parsed().code).toBe('200')
          break
        case 'codeMissing':
          expect('code' in parsed()).toBe(false)
          break
        case 'dataNull':
          expect(parsed()).toMatchObject({ code: 200, data: null })
          break
        case 'dataWrongType':
          expect(parsed().code).toBe(200)
          expect(Array.isArray(parsed().data)).toBe(false)
          break
        case 'msgMissing':
          expect(parsed()).toEqual({ code: 500, data: null })
          break
        case 'loginEnded':
          expect(parsed()).toMatchObject({ code: 999, data: null })
          break
      }
    }
    // Without this, a run in which the endpoint itself failed could still match its own reference.
    expect(JSON.parse(good).code).toBe(200)
  })

  it('repeats itself for the same seed, taken from SANDBOX_CHAOS_SEED when none is given', async () => {
    // Without a seed the option is omitted altogether, not passed as undefined, so the environment
    // variable decides.
    const kinds = async (seed?: number) =>
      (await sample((seed === undefined ? testSandbox({ chaos: { slowMs: [1, 3] } }) : chaotic(seed)).app, '/appVersion/monitor', 60)).map((a) => a.kind)
    expect(await kinds(11)).toEqual(await kinds(11))
    expect(await kinds(11)).not.toEqual(await kinds(12))
    const before = process.env.SANDBOX_CHAOS_SEED
    try {
      // Set before kinds() runs, since each call builds its own sandbox.
      process.env.SANDBOX_CHAOS_SEED = '12'
      expect(await kinds()).toEqual(await kinds(12))
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (before === undefined) delete process.env.SANDBOX_CHAOS_SEED
      else process.env.SANDBOX_CHAOS_SEED = before
    }
  })

  // At a 30 % rate, 40 untouched answers in a row would come about by luck less than once in a
  // million runs.
  it.each(['/__sandbox/state', '/config/3', '/outside/static/level-2.svg', '/'])('leaves %s alone', async (path) => {
    const { app } = chaotic(3)
    expect((await sample(app, path, 40)).every((a) => a.kind === null)).toBe(true)
  })

  it('can be switched on and off while running', async () => {
    // Rate 1 makes both halves certain: one untouched answer while on, or one spoilt while off,
    // fails the test.
    const { app } = testSandbox({ chaos: { seed: 5, rate: 1, slowMs: [1, 2] } })
    const toggle = (on: boolean) => app.request('/__sandbox/chaos', { method: 'POST', body: JSON.stringify({ on }), headers: { 'Content-Type': 'application/json' } })
    await toggle(false)
    expect((await sample(app, '/appVersion/monitor', 10)).every((a) => a.kind === null)).toBe(true)
    await toggle(true)
    expect((await sample(app, '/appVersion/monitor', 10)).every((a) => a.kind !== null)).toBe(true)
  })
})

describe('spoiling one endpoint on purpose', () => {
  it.each([
    ['actedThen500', 500, 'Internal Server Error'],
    ['msgMissing', 200, JSON.stringify({ code: 500, data: null })],
  ])('%s serves the request, spoils the named number of answers, then answers normally', async (kind, status, body) => {
    const s = testSandbox()
    const token = await s.login()
    const before = s.store.buyIns.length
    const control = await s.app.request('/__sandbox/spoil', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/buyInRecord/buyIn', kind, times: 1 }),
    })
    expect(control.status).toBe(200)
    const order = new URLSearchParams({ financialProjectId: '101', buyInAmount: '1000', payPwd: '123456', cashCouponId: '', additionalRateCouponId: '' })
    const send = () =>
      s.app.request('/buyInRecord/buyIn', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', [TOKEN_HEADER]: token },
        body: order.toString(),
      })
    // The first send uses up the single ordered spoiling, so the identical second one must come
    // back normal and makes a purchase of its own.
    const spoilt = await send()
    expect([spoilt.status, await spoilt.text()]).toEqual([status, body])
    // The purchase was made all the same.
    expect(s.store.buyIns.length).toBe(before + 1)
    const normal = await send()
    expect(((await normal.json()) as { code: number }).code).toBe(200)
    // Both reached the sandbox, and its count says so.
    const counts = (await (await s.app.request('/__sandbox/requests')).json()) as { counts: Record<string, number> }
    expect(counts.counts['/buyInRecord/buyIn']).toBe(2)
  })

  // The bodies cover an unknown kind, a path without its leading slash, and nothing at all.
  it.each([[{ kind: 'nonsense', path: '/x' }], [{ kind: 'slow', path: 'x' }], [{}]])('refuses a rule it cannot follow: %j', async (body) => {
    const { app } = testSandbox()
    const res = await app.request('/__sandbox/spoil', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    expect(res.status).toBe(400)
  })
})
