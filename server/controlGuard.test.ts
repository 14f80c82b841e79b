// @vitest-environment node
// The /__sandbox controls answer this machine's own callers only: no page elsewhere can read or
// steer them.
import { describe, expect, it } from 'vitest'
import { startSandbox } from './app'
import { TEST_CIPHER, testSandbox } from './testSupport'

const JSON_TYPE = { 'Content-Type': 'application/json' }

describe('sandbox controls', () => {
  // One foreign origin is tried on a control, on its preflight and on an ordinary API path, so the
  // difference in the answers comes from the path.
  it('carry no CORS headers and refuse a page of another origin, while the API keeps answering any origin', async () => {
    const { app, get } = testSandbox()
    // Makes sure a code is there to be read; without it the check for six digits below would pass
    // on an empty box.
    await get('/sendForgetPwdVerificationCode', { mobile: '13800138000' })
    const evil = { Origin: 'http://evil.example' }
    const read = await app.request('/__sandbox/sms/13800138000', { headers: evil })
    expect(read.status).toBe(403)
    expect(read.headers.get('access-control-allow-origin')).toBeNull()
    expect(await read.text()).not.toMatch(/\d{6}/)
    // A browser asks this before a JSON POST to another origin and sends the POST only if the
    // answer allows it.
    const preflight = await app.request('/__sandbox/chaos', { method: 'OPTIONS', headers: { ...evil, 'Access-Control-Request-Method': 'POST' } })
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
    // Sent without an Origin, so the refusal rests on Sec-Fetch-Site alone.
    expect((await app.request('/__sandbox/state', { headers: { 'Sec-Fetch-Site': 'cross-site' } })).status).toBe(403)
    // The machine's own callers (no Origin, or this very origin) are answered.
    expect((await app.request('/__sandbox/sms/13800138000')).status).toBe(200)
    expect((await app.request('http://localhost/__sandbox/state', { headers: { Origin: 'http://localhost' } })).status).toBe(200)
    expect((await app.request('/appVersion/monitor', { headers: evil })).headers.get('access-control-allow-origin')).toBe('*')
  })

  // The bodiless case has no Content-Type at all, which the guard reads as empty text and refuses
  // like the other two.
  it.each([
    ['text', { 'Content-Type': 'text/plain' }, '{"on":false}'],
    ['form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'on=false'],
    ['bodiless', {}, undefined],
  ])('refuse a %s POST, which any page could send unasked', async (_, headers, body) => {
    // Chaos starts on, so a refused POST that still took effect would show in the state read
    // below.
    const { app } = testSandbox({ chaos: true })
    expect((await app.request('/__sandbox/chaos', { method: 'POST', headers, body })).status).toBe(415)
    expect((await app.request('/__sandbox/reset', { method: 'POST', headers, body })).status).toBe(415)
    expect(((await (await app.request('/__sandbox/state')).json()) as { chaos: boolean }).chaos).toBe(true)
    // The same switch sent as JSON passes, which shows that the type was the reason for the 415.
    expect((await app.request('/__sandbox/chaos', { method: 'POST', headers: JSON_TYPE, body: '{"on":false}' })).status).toBe(200)
  })

  it.each([
    ['evil.example', 403],
    ['rebound.example:8080', 403],
    ['192.168.1.20:8080', 403],
    ['localhost:8080', 200],
    ['127.0.0.1:5173', 200],
    ['[::1]:8080', 200],
  ])('answer the Host %s with %i', async (host, status) => {
    const { app } = testSandbox()
    expect((await app.request(`http://${host}/__sandbox/state`)).status).toBe(status)
  })

  // Leaving controls undefined takes the default for a wide bind, which is off and gives 404; true
  // keeps them on. Port 0 lets the system pick a free port, so the test must fetch from s.url, and
  // the finally block frees that port even when an expectation fails.
  it('are left out when bound beyond loopback, and warned about loudly when kept on there', async () => {
    for (const controls of [undefined, true]) {
      const lines: string[] = []
      const s = await startSandbox({ ...TEST_CIPHER, hostname: '0.0.0.0', port: 0, controls, log: (l) => lines.push(l), distDir: '/nonexistent-dist' })
      try {
        const res = await fetch(`${s.url}/__sandbox/state`)
        expect(res.status).toBe(controls ? 200 : 404)
        expect(lines.join('\n')).toMatch(controls ? /WARNING: the \/__sandbox controls are on while bound to 0\.0\.0\.0/ : /controls are off/)
      } finally {
        await s.close()
      }
    }
  })
})
