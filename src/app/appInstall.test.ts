/*
 * Drives the update flow from tap to outcome against a fake platform, with real P-256 keys and
 * signatures made in the test. Each test gets a fresh fake and fresh key pairs, and the public key
 * is written into the shared `config`, which is put back afterwards. A statement has to be
 * published before the download is reported finished, because the install reads it as soon as the
 * file arrives. The tests then feed download changes in by hand, wait for the phase to leave
 * `installing`, and compare the updates, dialogs and toasts the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { config } from '../config'
import { toBase64, utf8 } from '../platform/crypto'
import { useFakePlatform, type FakePlatform } from '../platform/fake'
import { derToRaw, signatureCheck } from '../platform/signatureWeb'
import { createUpdateFlow, megabytes, progressPercent, readStatement, TOO_LARGE } from './appInstall'
import { updateOptions } from './appUpdate'

/**
 * The `.wgt` ending matters: it makes the flow treat the file as a resource package and demand a
 * signed statement.
 */
const PKG = 'http://api.test/outside/accounts/update/signed/lunavo-1.06.wgt'
const ALG = { name: 'ECDSA', namedCurve: 'P-256' } as const
const SIGN = { name: 'ECDSA', hash: 'SHA-256' } as const

let fake: FakePlatform
let keys: CryptoKeyPair
/**
 * A second valid key pair whose public half is never configured, so its signatures are well formed
 * yet must not verify.
 */
let stranger: CryptoKeyPair
/**
 * Read while the module loads, before `beforeEach` overwrites the setting, so it holds the value
 * to restore.
 */
const configuredKey = config.updatePublicKey
const packageOf = (version: string) => utf8(`{"format":"lunavo-resources/1","version":"${version}"}`.padEnd(4000, ' '))
const bytes = packageOf('1.06')

const sign = async (data: Uint8Array, key = keys.privateKey) => new Uint8Array(await crypto.subtle.sign(SIGN, key, data as BufferSource))
/** The statement a publisher signs: the version and the SHA-256 of the package. */
const statementOf = async (version: string, pkg: Uint8Array) => `${version}\n${await signatureCheck.sha256(pkg)}\n`

/** r‖s written as DER, the form openssl gives. */
function toDer(raw: Uint8Array): Uint8Array {
  // A DER integer is signed and minimal: leading zeros go, and one zero returns when the top bit
  // is set, or the number would read as negative. So 00 85 is cut to 85, then written as 02 02 00
  // 85.
  const int = (half: Uint8Array) => {
    let v = [...half]
    while (v.length > 1 && v[0] === 0) v = v.slice(1)
    if (v[0] & 0x80) v = [0, ...v]
    return [0x02, v.length, ...v]
  }
  const body = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))]
  // One length byte is enough: each integer takes at most 2 + 33 bytes, so the body is at most 70,
  // below the 128 where DER needs a longer length form.
  return new Uint8Array([0x30, body.length, ...body])
}

beforeEach(async () => {
  fake = useFakePlatform()
  keys = await crypto.subtle.generateKey(ALG, true, ['sign', 'verify'])
  stranger = await crypto.subtle.generateKey(ALG, true, ['sign', 'verify'])
  config.updatePublicKey = toBase64(new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey)))
})
afterEach(() => {
  config.updatePublicKey = configuredKey
})

/**
 * `version` is `unknown` so that a test can offer it as text as well as a number.
 */
function flowFor(url: string, { force = 0, version = 1.06 as unknown } = {}) {
  return createUpdateFlow(updateOptions({ versionNumber: version, downloadUrl: url, downloadMustFlag: force, updateInfo: '' }))
}

/** Resolves once the flow has left the install it is in: the alert closed, the restart asked for, or the hand-off done. */
function installEnded(flow: ReturnType<typeof flowFor>): Promise<void> {
  // Call it only while the phase is already `installing`: the watcher reacts to the next change,
  // not to the present value, so an install that had ended earlier would leave the promise
  // pending.
  return new Promise((resolve) => {
    const stop = watch(
      () => flow.state.phase,
      (phase) => {
        if (phase === 'installing') return
        stop()
        resolve()
      },
      { flush: 'sync' },
    )
  })
}

/** Starts the download, lets it arrive whole and waits until the install has ended. */
async function downloadWith(url: string, file: Uint8Array, options?: Parameters<typeof flowFor>[1]) {
  const flow = flowFor(url, options)
  flow.upgrade()
  const task = fake.downloads.at(-1)!
  task.change({ status: 200, state: 3, downloaded: file.length / 2, total: file.length })
  task.change({ status: 200, state: 4, downloaded: file.length, total: file.length, file: new Blob([file as BlobPart]) })
  // Holds without waiting, since the finished change calls `install`, which sets the phase before
  // its first `await`.
  expect(flow.state.phase).toBe('installing')
  await installEnded(flow)
  return flow
}

/**
 * Null removes the entry, which stands for a package with no statement beside it; an empty
 * signature still counts as a statement.
 */
const publish = (statement: string | null, signature = '') => {
  if (statement === null) fake.packageStatements.delete(PKG)
  else fake.packageStatements.set(PKG, { text: utf8(statement), signature })
}
const signed = async (statement: string, key = keys.privateKey) => publish(statement, toBase64(await sign(utf8(statement), key)))

describe('installing a downloaded resource package', () => {
  const refusal = (code: number, message: string) => `安装更新文件失败[${code}]：${message}`
  const BAD_SIGNATURE = refusal(3, '更新包签名校验失败')
  const WRONG_VERSION = refusal(6, '更新包版本不符')

  // Each failing row gets past the checks before the one it is aimed at, in the order signature,
  // form, digest, version. A digest that differs gives the same code 3 as a signature that does
  // not verify, so the changed package expects `BAD_SIGNATURE`.
  it.each([
    ['its own statement', async () => signed(await statementOf('1.06', bytes)), null],
    ['its own statement signed in DER form', async () => {
      const statement = await statementOf('1.06', bytes)
      publish(statement, toBase64(toDer(await sign(utf8(statement)))))
    }, null],
    ['a statement by another key', async () => signed(await statementOf('1.06', bytes), stranger.privateKey), BAD_SIGNATURE],
    ['a signature over another statement', async () => publish(await statementOf('1.06', bytes), toBase64(await sign(utf8('1.06\n')))), BAD_SIGNATURE],
    ['a signature that is not Base64', async () => publish(await statementOf('1.06', bytes), '%%%'), BAD_SIGNATURE],
    ['a statement of other bytes (the package changed after signing)', async () => signed(await statementOf('1.06', bytes.slice(1))), BAD_SIGNATURE],
    ['no statement', async () => publish(null), refusal(2, '更新包缺少签名')],
    ['a signed statement that names no version and digest', async () => signed('1.06 is out'), refusal(4, '更新包无法安装')],
    ['a statement of another version than the one on offer', async () => signed(await statementOf('1.07', bytes)), WRONG_VERSION],
  ])('with %s', async (_name, arrange, alert) => {
    await arrange()
    const flow = await downloadWith(PKG, bytes)
    if (alert === null) {
      expect(fake.updates).toEqual(['resources 1.06', 'restart'])
      expect(fake.dialogs.map((d) => d.message)).toEqual(['更新完成,请重启APP！'])
      expect(flow.state.phase).toBe('restarting')
    } else {
      expect(fake.updates).toEqual([])
      expect(fake.dialogs.map((d) => d.message)).toEqual([alert])
      // The alert closed: the update is offered again, so an optional one can be left.
      expect(flow.state.phase).toBe('offered')
    }
    expect(fake.loading).toBeNull()
  })

  it('refuses an older package published again under the newer version, and a version not newer than the installed one', async () => {
    // The genuine 1.050 package with its genuine statement, offered as 1.06.
    const old = packageOf('1.050')
    // Signature and digest both pass here; only the comparison of 1.050 with the offered 1.06
    // stops it.
    await signed(await statementOf('1.050', old))
    await downloadWith(PKG, old)
    // A statement that matches the offer but is no newer than the installed 1.054.
    await signed(await statementOf('1.054', bytes))
    // Now the statement equals the offer, so the refusal comes from the last condition: 1.054 is
    // not greater than 1.054.
    await downloadWith(PKG, bytes, { version: '1.054' })
    expect(fake.updates).toEqual([])
    expect(fake.dialogs.map((d) => d.message)).toEqual([WRONG_VERSION, WRONG_VERSION])
  })

  it('takes a version on offer sent as text the same as a number', async () => {
    await signed(await statementOf('1.06', bytes))
    await downloadWith(PKG, bytes, { version: '1.060' })
    // Versions compare as decimals, so 1.060 equals 1.06, and the installed package carries the
    // statement's own spelling, not the offer's.
    expect(fake.updates).toEqual(['resources 1.06', 'restart'])
  })

  // The statement is valid on purpose: the missing key is checked first, so nothing published can
  // make up for it.
  it('refuses every package when the app carries no key', async () => {
    await signed(await statementOf('1.06', bytes))
    config.updatePublicKey = ''
    await downloadWith(PKG, bytes)
    expect(fake.updates).toEqual([])
    expect(fake.dialogs.map((d) => d.message)).toEqual([refusal(1, '应用未配置更新校验公钥')])
  })

  it('hands an installer to the system without an alert of its own, and offers the update again', async () => {
    const apk = 'http://api.test/outside/accounts/update/lunavo-1.06.apk'
    const flow = await downloadWith(apk, bytes)
    expect(fake.updates).toEqual([`installer ${apk}`])
    expect(fake.dialogs).toEqual([])
    expect(fake.requests).toEqual([])
    expect(flow.state.phase).toBe('offered')
    // A second download can start only because the hand-off put the phase back to `offered`; in
    // any other phase `upgrade` returns at once.
    flow.upgrade()
    expect(fake.downloads).toHaveLength(2)
  })

  it('reads the statement only in its own form', () => {
    const digest = 'ab'.repeat(32)
    expect(readStatement(`1.06\n${digest}\n`)).toEqual({ version: '1.06', digest })
    expect(readStatement(`1.06\r\n${digest.toUpperCase()}`)).toEqual({ version: '1.06', digest })
    // The last digest is cut to 62 hex digits where exactly 64 are required.
    for (const text of [`v1.06\n${digest}`, `1.06\n${digest}\nmore`, `1.06 ${digest}`, `1.06\n${digest.slice(2)}`, '']) expect(readStatement(text)).toBeNull()
  })

  it('reads r‖s out of DER and refuses what is not DER', async () => {
    const raw = await sign(bytes)
    expect(derToRaw(toDer(raw))).toEqual(raw)
    // A sequence holding a single integer: r is there but s is missing.
    expect(derToRaw(new Uint8Array([0x30, 3, 2, 1, 0]))).toBeNull()
    expect(derToRaw(raw)).toBeNull()
  })
})

describe('the download', () => {
  it('follows the progress, ignores changes without a status, and one tap starts one download', () => {
    const flow = flowFor(PKG)
    flow.upgrade()
    flow.upgrade()
    expect(fake.downloads.map((d) => [d.url, d.started])).toEqual([[PKG, true]])
    expect(fake.loading).toBe('下载更新文件...')
    const task = fake.downloads[0]
    // Without a status the change is dropped before any field is read, so the waiting dialog also
    // stays up until the first receiving change.
    task.change({ state: 1, downloaded: 0, total: 0 })
    expect(flow.state.downloadState).toBe(0)
    task.change({ status: 200, state: 3, downloaded: 786432, total: 1572864 })
    expect(fake.loading).toBeNull()
    expect(flow.state).toMatchObject({ phase: 'downloading', downloadState: 3, downloaded: 786432, total: 1572864 })
    // 786432 of 1572864 bytes is half, and divided by 1024 twice they give 0.75 and 1.5.
    expect([progressPercent(flow.state.downloaded, flow.state.total), megabytes(flow.state.downloaded), megabytes(flow.state.total)]).toEqual([50, '0.75', '1.50'])
  })

  it('an answer other than 200 says "下载出错" and offers the update again', () => {
    const flow = flowFor(PKG)
    flow.upgrade()
    fake.downloads[0].change({ status: 200, state: 3, downloaded: 10, total: 100 })
    // State 4 marks the end of a download, but the status is tested first, so a 404 never reaches
    // the install.
    fake.downloads[0].change({ status: 404, state: 4, downloaded: 10, total: 100 })
    expect(fake.lastToast()).toBe('下载出错')
    expect(flow.state).toMatchObject({ phase: 'offered', downloadState: 0 })
    flow.upgrade()
    expect(fake.downloads).toHaveLength(2)
  })

  it.each([
    ['https://lunavo.test/download', true, [], 'browsing', 1],
    ['https://lunavo.test/pkg.zip', false, ['打开错误', '打开错误'], 'offered', 2],
  ])('hands %s to the browser (opens: %s)', (url, opens, toasts, phase, tries) => {
    fake.parts.browser.open = (u) => (fake.opened.push(u), opens)
    const flow = flowFor(url)
    flow.upgrade()
    flow.upgrade()
    // An address the browser took leaves the page as it looks, ignoring taps; one it refused may be tried again.
    expect(fake.opened).toEqual(Array(tries).fill(url))
    expect(fake.downloads).toEqual([])
    expect(fake.toasts.map((t) => t.message)).toEqual(toasts)
    expect(flow.state.phase).toBe(phase)
  })

  it('a package over the bound says plainly it is too large and offers the update again', () => {
    const flow = flowFor(PKG)
    flow.upgrade()
    // The size flag is looked at before status and state, so even a 200 in the finished state ends
    // in the alert.
    fake.downloads[0].change({ status: 200, state: 4, downloaded: 0, total: 2 * 1024 ** 3, tooLarge: true })
    expect(fake.dialogs.at(-1)?.message).toBe('更新包过大（超过200MB），无法下载，请联系客服获取更新')
    expect(TOO_LARGE).toContain('200MB')
    expect(fake.loading).toBeNull()
    expect(flow.state).toMatchObject({ phase: 'offered', downloadState: 0 })
    flow.upgrade()
    expect(fake.downloads).toHaveLength(2)
  })

  // Two of these end in `.wgt` and `.apk`, which would start a download if the ending were judged
  // before the address.
  it.each(['javascript:alert(1)', 'data:application/octet-stream;base64,AAAA.wgt', 'file:///sdcard/lunavo.apk', '/outside/lunavo.wgt', ''])(
    'neither downloads nor opens the address %j',
    (url) => {
      const flow = flowFor(url)
      flow.upgrade()
      expect(fake.downloads).toEqual([])
      expect(fake.opened).toEqual([])
      expect(fake.lastToast()).toBe('打开错误')
      expect(flow.state.phase).toBe('offered')
    },
  )

  it('a page that goes away drops its running download', () => {
    const flow = flowFor(PKG)
    flow.upgrade()
    // No bytes were reported yet, so the waiting dialog is still up and `dispose` has to close it
    // as well as abort the task.
    flow.dispose()
    expect(fake.downloads[0].aborted).toBe(true)
    expect(fake.loading).toBeNull()
  })
})
