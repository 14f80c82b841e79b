// How fast discovery settles, on the real discovery code with a transport that answers after a
// fixed round trip (or never, for a dead source), so the figures count round trips, not the machine.
import { installPlatform } from '../src/platform'
import { createFakePlatform } from '../src/platform/fake'
import { TransportError, type HttpRequest, type HttpResponse } from '../src/platform/http'
import { discover } from '../src/util/discovery'
import { decipherConfig, encipherConfig } from '../src/util/configCipher'
import type { ConfigSourceSetting } from '../src/config'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Sources 1 and 2 are marked enciphered and 3 and 4 plain; the fake transport's answers must keep
 * the same split.
 */
const SOURCES: ConfigSourceSetting[] = [1, 2, 3, 4].map((n) => ({
  number: n as 1 | 2 | 3 | 4,
  label: ['国内', '香港', 'Apifox', 'Mockapi'][n - 1],
  address: `http://config.test/${n}`,
  enciphered: n <= 2,
}))

export interface DiscoveryFigures {
  rttMs: number
  fastMs: number
  fastRoundTrips: number
  source1DeadMs: number
}

/**
 * The list is enciphered with the same key and iv texts that `discover` later deciphers with, so
 * the run includes the real deciphering work.
 */
export async function measureDiscovery(rttMs = 50, keyText: string, ivText: string): Promise<DiscoveryFigures> {
  const list = JSON.stringify([{ url: 'http://api.test', share: 'http://share.test', klineUrl: 'http://chart.test' }])
  const ciphertext = await encipherConfig(list, keyText, ivText)

  const run = async (deadSources: number[]) => {
    const fake = createFakePlatform()
    installPlatform({
      ...fake.parts,
      http: {
        async request(req: HttpRequest): Promise<HttpResponse> {
          const n = Number(req.url.match(/config\.test\/(\d)/)?.[1] ?? 0)
          if (deadSources.includes(n)) {
            // A dead source holds the request for its own `timeout` before failing, so the
            // caller's limit shows up in the measured time.
            await sleep(req.timeout)
            throw new TransportError('timeout')
          }
          await sleep(rttMs)
          if (n === 1 || n === 2) return { status: 200, body: ciphertext }
          if (n === 3 || n === 4) return { status: 200, body: JSON.parse(list) }
          return { status: 200, body: { code: 200, msg: 'ok', data: null } }
        },
      },
    })
    const start = performance.now()
    const base = await discover({ sources: SOURCES, defaultApiBase: 'http://default.test', decipher: (text) => decipherConfig(text, keyText, ivText) })
    const elapsed = performance.now() - start
    // A time counts only if the listed server won; settling on the default base fails the run.
    if (base !== 'http://api.test') throw new Error(`discovery chose ${base}`)
    return elapsed
  }

  const fastMs = await run([])
  const source1DeadMs = await run([1])
  // With a 50 ms round trip, 100 ms elapsed reads as 2 round trips.
  return { rttMs, fastMs, fastRoundTrips: fastMs / rttMs, source1DeadMs }
}
