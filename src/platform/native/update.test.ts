// The update page's work inside a shell: a signed resource package downloaded by the system,
// checked, unpacked and served from the restart on; a signed package that would write outside its
// folder is refused and nothing of it is served.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { config } from '../../config'
import { debugLog } from '../../testLog'
import { toBase64, utf8 } from '../crypto'
import { installPlatform } from '../index'
import { useFakePlatform, type FakePlatform } from '../fake'
import { signatureCheck } from '../signatureWeb'
import { createUpdateFlow } from '../../app/appInstall'
import { updateOptions } from '../../app/appUpdate'
import { nativeUpdater, type FilesPort, type WebViewPort } from './updater'
import { systemStorage } from './storage'

const PKG = 'https://cdn.example/update/lunavo-1.06.wgt'
const ALG = { name: 'ECDSA', namedCurve: 'P-256' } as const
/**
 * Read while the module loads, before beforeEach puts a test key in its place.
 */
const configuredKey = config.updatePublicKey

let fake: FakePlatform
let keys: CryptoKeyPair
beforeEach(async () => {
  fake = useFakePlatform()
  // A fresh pair for each test: the private half signs the statement, and the public half goes
  // into the config as base64 of its SPKI form, where the update check finds it.
  keys = await crypto.subtle.generateKey(ALG, true, ['sign', 'verify'])
  config.updatePublicKey = toBase64(new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey)))
})
afterEach(() => {
  // The config object is shared, so a test's key must not outlast the test.
  config.updatePublicKey = configuredKey
})

/** The device's files and downloads, the published package with its signed statement beside it. */
async function shellPublishing(pkg: Uint8Array) {
  // The signature covers this statement and not the package itself; the digest on the second line
  // ties the two together. Changing the package's bytes afterwards would break that tie.
  const statement = utf8(`1.06\n${await signatureCheck.sha256(pkg)}\n`)
  const signature = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, statement as BufferSource))
  // The statement is published as raw bytes and the signature as base64 text, at the package's
  // address with .version and .version.sig added.
  const published: Record<string, Uint8Array> = { [PKG]: pkg, [`${PKG}.version`]: statement, [`${PKG}.version.sig`]: strToU8(toBase64(signature)) }
  const disk = new Map<string, Uint8Array>()
  const uriOf = (directory: unknown, path: string) => `file:///device/${String(directory)}/${path}`
  const files: FilesPort = {
    // No progress is ever reported here, so the flow has to manage with the end of the download
    // alone.
    addListener: async () => ({ remove: async () => {} }),
    async downloadFile({ url, path, directory }) {
      if (!published[url]) throw new Error('HTTP 404')
      disk.set(uriOf(directory, path), published[url])
      return { path }
    },
    async writeFile({ path, data, directory }) {
      disk.set(uriOf(directory, path), Uint8Array.from(atob(String(data)), (c) => c.charCodeAt(0)))
      return { uri: uriOf(directory, path) }
    },
    getUri: async ({ path, directory }) => ({ uri: uriOf(directory, path) }),
    rmdir: async () => {},
  }
  const served: string[] = []
  const webView: WebViewPort = {
    // Served folders and reloads share one list, so a single comparison shows whether the restart
    // used the package or fell back.
    setServerBasePath: async ({ path }) => void served.push(path),
    getServerBasePath: async () => ({ path: '/bundle/public' }),
    persistServerBasePath: async () => {},
  }
  const storage = await systemStorage({ keys: async () => ({ keys: [] }), get: async () => ({ value: null }), set: async () => {}, remove: async () => {} }, { entries: () => [], forget: () => {} })
  // Replaces the updater; dialogs still go to the fake platform set up in beforeEach, where the
  // tests read them.
  installPlatform({
    updater: nativeUpdater({
      files,
      webView,
      opener: null,
      app: { exitApp: async () => {} },
      storage,
      readFile: async (uri) => new Blob([disk.get(uri) as BlobPart]),
      reload: () => served.push('reload'),
    }),
  })
  // The offered version, 1.06, is the one named in the signed statement and becomes the folder
  // name resources/1.06.
  const flow = createUpdateFlow(updateOptions({ versionNumber: 1.06, downloadUrl: PKG, downloadMustFlag: 0, updateInfo: '' }))
  return { flow, disk, served }
}

describe('a resource package inside the shell', () => {
  it('is checked, unpacked and served from the restart on', async () => {
    const pkg = zipSync({ 'index.html': strToU8('<!doctype html><title>Lunavo 1.06</title>'), 'assets/app.js': strToU8('start()') })
    const { flow, disk, served } = await shellPublishing(pkg)
    flow.upgrade()
    // The whole list has to match, so a reload in place of the folder would fail here.
    await vi.waitFor(() => expect(served).toEqual(['/device/DATA/resources/1.06']))
    expect(flow.state.phase).toBe('restarting')
    expect(fake.dialogs.map((d) => d.message)).toEqual(['更新完成,请重启APP！'])
    expect(new TextDecoder().decode(disk.get('file:///device/DATA/resources/1.06/assets/app.js'))).toBe('start()')
  })

  it('is refused, signed or not, when it would write outside its folder', async () => {
    // The package has a start page, and shellPublishing signs it like any other, so the path that
    // climbs out is the one reason left to refuse it.
    const pkg = zipSync({ 'index.html': strToU8('<!doctype html>'), '../../shared_prefs/CapWebViewSettings.xml': strToU8('<map/>') })
    const { flow, disk, served } = await shellPublishing(pkg)
    flow.upgrade()
    await vi.waitFor(() => expect(fake.dialogs.map((d) => d.message)).toEqual(['安装更新文件失败[4]：更新包无法安装']))
    // The phase returns to offered separately from the dialog's appearance, hence a wait of its
    // own.
    await vi.waitFor(() => expect(flow.state.phase).toBe('offered'))
    // The download itself is on the disk, so just the DATA directory is looked at. Not even the
    // harmless index.html is there, which means the paths are checked before the first file is
    // written.
    expect([...disk.keys()].filter((uri) => uri.includes('/DATA/'))).toEqual([])
    expect(served).toEqual([])
    expect(debugLog.lines('error').join('\n')).toContain('the package holds a file outside its folder: ../../shared_prefs/CapWebViewSettings.xml')
  })
})
