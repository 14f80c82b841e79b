// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_FINISHED, MAX_PACKAGE_BYTES, type DownloadChange } from './updater'
import { download } from './updaterWeb'

const MB = 1024 * 1024

/** An answer streaming `size` bytes in 1 MB pieces; counts the pieces it was asked for. */
function streaming(size: number, announce: boolean) {
  let pulled = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The count is tested before a piece is made: 3 MB gives three pieces and closes on the
      // fourth pull, so `size` is meant in whole megabytes.
      if (pulled * MB >= size) return controller.close()
      pulled++
      controller.enqueue(new Uint8Array(MB))
    },
  })
  // Without the header `download` sees a total of 0, so only its running count of bytes can find a
  // package too large.
  const headers = announce ? { 'Content-Length': String(size) } : undefined
  return { response: new Response(body, { status: 200, headers }), pulled: () => pulled }
}

function finished(url: string): Promise<DownloadChange> {
  return new Promise((done) => {
    download(url, (c) => c.state === DOWNLOAD_FINISHED && done(c)).start()
  })
}

afterEach(() => vi.unstubAllGlobals())

describe('the update download', () => {
  it.each([
    ['announced as 2 GB', 2 * 1024 * MB, true, 0],
    ['of unannounced size, past the bound', 2 * 1024 * MB, false, MAX_PACKAGE_BYTES / MB + 1],
  ])('drops a package %s without holding it', async (_, size, announce, maxPieces) => {
    const answer = streaming(size, announce)
    vi.stubGlobal('fetch', vi.fn(async () => answer.response))
    const end = await finished('https://cdn.test/big.wgt')
    expect(end).toMatchObject({ status: 200, tooLarge: true })
    expect(end.file).toBeUndefined()
    // The stream fills its own queue ahead of the reader, so a piece is pulled even when nobody
    // reads; the 2 extra leave room for that. The stubbed `fetch` ignores the abort signal, so the
    // count stays low only because reading stops.
    expect(answer.pulled()).toBeLessThanOrEqual(maxPieces + 2)
  })

  it('takes a package under the bound whole', async () => {
    const answer = streaming(3 * MB, false)
    vi.stubGlobal('fetch', vi.fn(async () => answer.response))
    const end = await finished('https://cdn.test/small.wgt')
    expect(end.tooLarge).toBeUndefined()
    expect(end.file?.size).toBe(3 * MB)
  })
})
