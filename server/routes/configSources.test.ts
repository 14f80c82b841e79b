// @vitest-environment node
import { createDecipheriv } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { startSandbox, type RunningSandbox } from '../app'
import { TEST_CIPHER, testSandbox } from '../testSupport'

// Deciphered here with node:crypto directly, as the app's discovery must: key = UTF-8 bytes of
// the 16-character key, IV = first 16 bytes of the 31-character IV text.
function decipher(base64: string): string {
  // AES-128-CBC takes a key and an IV of exactly 16 bytes each, so passing the 31-character IV
  // text uncut would throw.
  const d = createDecipheriv('aes-128-cbc', Buffer.from(TEST_CIPHER.key, 'utf8'), Buffer.from(TEST_CIPHER.iv, 'utf8').subarray(0, 16))
  // final() throws when the input is not whole blocks or its padding is wrong, which the garbage
  // case below relies on.
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

/**
 * Spells the entry out instead of importing serverEntry, so a changed field or path there fails
 * these tests.
 */
const selfEntry = (origin: string) => ({ url: origin, share: origin, klineUrl: `${origin}/outside/chart` })

describe('configuration sources', () => {
  it.each([1, 2])('source %i answers the enciphered list of the requesting origin as text', async (n) => {
    const { app } = testSandbox()
    // The absolute URL sets the origin of this in-process request, and the list must repeat it
    // with its port 9123.
    const res = await app.request(`http://127.0.0.1:9123/config/${n}`)
    expect(res.headers.get('content-type')).toContain('text/plain')
    expect(JSON.parse(decipher(await res.text()))).toEqual([selfEntry('http://127.0.0.1:9123')])
  })

  it.each([3, 4])('source %i answers the list as plain JSON', async (n) => {
    const { app } = testSandbox()
    const res = await app.request(`http://sandbox.test:8080/config/${n}`)
    expect(res.headers.get('content-type')).toContain('application/json')
    expect(await res.json()).toEqual([selfEntry('http://sandbox.test:8080')])
  })

  it('can be set to fail in each way discovery must survive', async () => {
    const { app } = testSandbox()
    // A mode stays until the next set for the same source: source 1 answers 500 first and an empty
    // list later in this test.
    const set = (n: number, body: object) =>
      app.request(`/__sandbox/config/${n}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

    await set(1, { mode: 'status500' })
    expect((await app.request('/config/1')).status).toBe(500)

    await set(2, { mode: 'garbage' })
    const garbage2 = await (await app.request('/config/2')).text()
    // The throw may come from deciphering or from JSON.parse; either way a client cannot mistake
    // the text for a list.
    expect(() => JSON.parse(decipher(garbage2))).toThrow()
    await set(3, { mode: 'garbage' })
    await expect((await app.request('/config/3')).json()).rejects.toThrow()

    await set(1, { mode: 'empty' })
    // An empty list from source 1 is still enciphered, so the text is compared after deciphering.
    expect(decipher(await (await app.request('/config/1')).text())).toBe('[]')
    await set(4, { mode: 'empty' })
    expect(await (await app.request('/config/4')).json()).toEqual([])

    // An unknown mode is refused with 400.
    expect((await set(1, { mode: 'sideways' })).status).toBe(400)
  })

  describe('over the network', () => {
    let running: RunningSandbox
    // The optional call covers a first start that failed before running was assigned.
    afterEach(() => running?.close())

    it('holds a dead source without answering and lets a slow one answer late', async () => {
      running = await startSandbox({ ...TEST_CIPHER, log: () => {} })
      const control = (n: number, body: object) =>
        fetch(`${running.url}/__sandbox/config/${n}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
      await control(3, { mode: 'dead' })
      // The client's own 300 ms timeout ends this request. Any HTTP answer, even a 504, would
      // resolve the fetch, so the rejection shows that nothing came back in time.
      await expect(fetch(`${running.url}/config/3`, { signal: AbortSignal.timeout(300) })).rejects.toThrow()

      await control(4, { mode: 'slow', delayMs: 250 })
      const started = Date.now()
      const res = await fetch(`${running.url}/config/4`)
      // The bound is 10 ms below the 250 ms delay, leaving room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(240)
      expect(await res.json()).toEqual([selfEntry(running.url)])
    })

    it('can list a dead server first, whose monitor never answers', async () => {
      running = await startSandbox({ ...TEST_CIPHER, log: () => {} })
      await fetch(`${running.url}/__sandbox/servers`, { method: 'POST', body: JSON.stringify({ servers: ['dead', 'self'] }), headers: { 'Content-Type': 'application/json' } })
      const list = (await (await fetch(`${running.url}/config/3`)).json()) as { url: string }[]
      // Entries keep the order given to the control. The dead one shares the host and differs only
      // by its /dead path, so a client trying the list in order meets it first.
      expect(list.map((e) => e.url)).toEqual([`${running.url}/dead`, running.url])

      await expect(fetch(`${list[0].url}/appVersion/monitor`, { signal: AbortSignal.timeout(300) })).rejects.toThrow()
      expect(await (await fetch(`${list[1].url}/appVersion/monitor`)).json()).toEqual({ code: 200, msg: 'ok', data: null })
    })
  })

  it('answers sources 1 and 2 with HTTP 500 when no cipher settings are valid, and says so in the log', async () => {
    // The plain sources never touch the cipher, so source 3 still answers 200 with this unusable
    // key and IV while source 1 fails.
    const { app, logLines } = testSandbox({ key: 'short', iv: 'short' })
    expect((await app.request('/config/1')).status).toBe(500)
    expect((await app.request('/config/3')).status).toBe(200)
    // This wording differs from the line the source route itself logs, "no cipher key and IV
    // given", so that line alone would not satisfy the check.
    expect(logLines.join('\n')).toContain('no valid config key and IV')
  })
})
