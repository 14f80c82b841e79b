import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '../config'
import { toBase64 } from '../platform/crypto'
import { useFakePlatform, type FakePlatform } from '../platform/fake'
import { derToRaw } from '../platform/signatureWeb'
import { createUpdateFlow, megabytes, progressPercent } from './appInstall'
import { updateOptions } from './appUpdate'

const PKG = 'http://api.test/outside/accounts/update/signed/lunavo-1.06.wgt'
const ALG = { name: 'ECDSA', namedCurve: 'P-256' } as const
const SIGN = { name: 'ECDSA', hash: 'SHA-256' } as const

let fake: FakePlatform
let keys: CryptoKeyPair
let stranger: CryptoKeyPair
const configuredKey = config.updatePublicKey
const bytes = new TextEncoder().encode('{"format":"lunavo-resources/1","version":"1.06"}'.padEnd(4000, ' '))

const sign = async (data: Uint8Array, key = keys.privateKey) => new Uint8Array(await crypto.subtle.sign(SIGN, key, data as BufferSource))

/** r‖s written as DER, the form openssl gives. */
function toDer(raw: Uint8Array): Uint8Array {
  const int = (half: Uint8Array) => {
    let v = [...half]
    while (v.length > 1 && v[0] === 0) v = v.slice(1)
    if (v[0] & 0x80) v = [0, ...v]
    return [0x02, v.length, ...v]
  }
  const body = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))]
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

function flowFor(url: string, force = 0) {
  return createUpdateFlow(updateOptions({ versionNumber: 1.06, downloadUrl: url, downloadMustFlag: force, updateInfo: '' }))
}

/** Starts the download and lets it arrive whole. */
async function downloadWith(url: string, file: Uint8Array) {
  const flow = flowFor(url)
  flow.upgrade()
  const task = fake.downloads[0]
  task.change({ status: 200, state: 3, downloaded: file.length / 2, total: file.length })
  task.change({ status: 200, state: 4, downloaded: file.length, total: file.length, file: new Blob([file as BlobPart]) })
  await new Promise((r) => setTimeout(r, 20))
  return flow
}

const signatureAt = (signature: string | null) => {
  if (signature === null) fake.packageSignatures.delete(PKG)
  else fake.packageSignatures.set(PKG, signature)
}

describe('installing a downloaded resource package', () => {
  it.each([
    ['its own signature', async () => toBase64(await sign(bytes)), null],
    ['its own signature in DER form', async () => toBase64(toDer(await sign(bytes))), null],
    ['a signature over other bytes', async () => toBase64(await sign(bytes.slice(1))), '安装更新文件失败[3]：更新包签名校验失败'],
    ['a signature by another key', async () => toBase64(await sign(bytes, stranger.privateKey)), '安装更新文件失败[3]：更新包签名校验失败'],
    ['a signature that is not Base64', async () => '%%%', '安装更新文件失败[3]：更新包签名校验失败'],
    ['no signature', async () => null, '安装更新文件失败[2]：更新包缺少签名'],
  ])('with %s', async (_name, signature, refusal) => {
    signatureAt(await signature())
    await downloadWith(PKG, bytes)
    if (refusal === null) {
      expect(fake.updates).toEqual(['resources 1.06', 'restart'])
      expect(fake.dialogs.map((d) => d.message)).toEqual(['更新完成,请重启APP！'])
    } else {
      expect(fake.updates).toEqual([])
      expect(fake.dialogs.map((d) => d.message)).toEqual([refusal])
    }
    expect(fake.loading).toBeNull()
  })

  it('refuses a package changed after signing, and one when the app carries no key', async () => {
    const changed = bytes.slice()
    changed[100] ^= 1
    signatureAt(toBase64(await sign(bytes)))
    await downloadWith(PKG, changed)
    config.updatePublicKey = ''
    await downloadWith(PKG, bytes)
    expect(fake.updates).toEqual([])
    expect(fake.dialogs.map((d) => d.message)).toEqual(['安装更新文件失败[3]：更新包签名校验失败', '安装更新文件失败[1]：应用未配置更新校验公钥'])
  })

  it('hands an installer to the system without an alert of its own', async () => {
    const apk = 'http://api.test/outside/accounts/update/lunavo-1.06.apk'
    await downloadWith(apk, bytes)
    expect(fake.updates).toEqual([`installer ${apk}`])
    expect(fake.dialogs).toEqual([])
    expect(fake.requests).toEqual([])
  })

  it('reads r‖s out of DER and refuses what is not DER', async () => {
    const raw = await sign(bytes)
    expect(derToRaw(toDer(raw))).toEqual(raw)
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
    task.change({ state: 1, downloaded: 0, total: 0 })
    expect(flow.state.downloadState).toBe(0)
    task.change({ status: 200, state: 3, downloaded: 786432, total: 1572864 })
    expect(fake.loading).toBeNull()
    expect(flow.state).toMatchObject({ underWay: true, downloadState: 3, downloaded: 786432, total: 1572864 })
    expect([progressPercent(flow.state.downloaded, flow.state.total), megabytes(flow.state.downloaded), megabytes(flow.state.total)]).toEqual([50, '0.75', '1.50'])
  })

  it('an answer other than 200 says "下载出错" and offers the update again', () => {
    const flow = flowFor(PKG)
    flow.upgrade()
    fake.downloads[0].change({ status: 200, state: 3, downloaded: 10, total: 100 })
    fake.downloads[0].change({ status: 404, state: 4, downloaded: 10, total: 100 })
    expect(fake.lastToast()).toBe('下载出错')
    expect(flow.state).toMatchObject({ underWay: false, downloadState: 0 })
    flow.upgrade()
    expect(fake.downloads).toHaveLength(2)
  })

  it.each([
    ['https://lunavo.test/download', true, []],
    ['https://lunavo.test/pkg.zip', false, ['打开错误']],
  ])('hands %s to the browser (opens: %s) and stays under way', (url, opens, toasts) => {
    fake.parts.browser.open = (u) => (fake.opened.push(u), opens)
    const flow = flowFor(url)
    flow.upgrade()
    flow.upgrade()
    expect(fake.opened).toEqual([url])
    expect(fake.downloads).toEqual([])
    expect(fake.toasts.map((t) => t.message)).toEqual(toasts)
    expect(flow.state.underWay).toBe(true)
  })

  it('a page that goes away drops its running download', () => {
    const flow = flowFor(PKG)
    flow.upgrade()
    flow.dispose()
    expect(fake.downloads[0].aborted).toBe(true)
    expect(fake.loading).toBeNull()
  })
})
