// The shell's platform against fakes of the system plugins, typed as the plugins are.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { zipSync, strToU8 } from 'fflate'
import type { PluginListenerHandle } from '@capacitor/core'
import type { ProgressListener } from '@capacitor/filesystem'
import { debugLog } from '../../testLog'
import { useFakePlatform } from '../fake'
import { webHistory } from '../history'
import { DOWNLOAD_FINISHED, DOWNLOAD_RECEIVING, INSTALLED_RESOURCES_KEY, type DownloadChange } from '../updater'
import { systemStorage, type EarlierStorage, type PreferencesPort, type SystemStorage } from './storage'
import { nativeDevice, setUpStatusBar, type StatusBarPort } from './device'
import { nativeBrowser } from './browser'
import { followBackKey, leaveApp, type AppPort } from './backKey'
import { fileNameOf, keepAppliedResources, nativeUpdater, packageFiles, type FilesPort, type OpenerPort, type WebViewPort } from './updater'
import { choosePlatform } from '../choose'
import App from '../../app/App.vue'
import { createShell, type Shell } from '../../app/shell'
import { nav } from '../../app/navigator'
import { ENTRY_PAGE } from '../../app/pages'
import { settle } from '../../app/testing'

/**
 * Removing this handle does nothing, so a listener registered with fakeApp stays in place until
 * its test ends.
 */
const handle: PluginListenerHandle = { remove: async () => {} }
/**
 * A timer fires after the promise callbacks already queued, and those they queue in turn, so one
 * tick is enough for a rejected plugin call to reach its catch.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve))

/** The system's preferences: what they hold and every call, in order. */
function fakePreferences(held: Record<string, string> = {}, failing = false) {
  // The record is copied into a map that the fake hands back, so a test sees what the system holds
  // now, and a second systemStorage on the same prefs behaves like the next start.
  const values = new Map(Object.entries(held))
  const calls: string[] = []
  const prefs: PreferencesPort = {
    keys: async () => ({ keys: [...values.keys()] }),
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    async set({ key, value }) {
      // Recorded before the failure is thrown: a refused write still counts as an attempt, while
      // its value does not land.
      calls.push(`set ${key}=${value}`)
      if (failing) throw new Error('disk full')
      values.set(key, value)
    },
    async remove({ key }) {
      calls.push(`remove ${key}`)
      values.delete(key)
    },
  }
  return { prefs, values, calls }
}

/** The web view's own storage of an earlier build. */
function earlierStorage(held: Record<string, string> = {}) {
  const values = new Map(Object.entries(held))
  // Entries are copied into a new array, so the list systemStorage is moving stays whole when
  // forget deletes from the map.
  const earlier: EarlierStorage = { entries: () => [...values], forget: (keys) => keys.forEach((k) => values.delete(k)) }
  return { earlier, values }
}
const noEarlier = earlierStorage().earlier

describe('storage kept by the system', () => {
  it('reads what the system holds at once and writes through in order', async () => {
    const system = fakePreferences({ tokenName: 'satoken', tokenValue: 't-1' })
    // The web view holds a tokenName too. As the system reports two keys, its entries are not
    // asked for at all, and satoken wins over from-web-view.
    const storage = await systemStorage(system.prefs, earlierStorage({ tokenName: 'from-web-view' }).earlier)
    expect(storage.get('tokenName')).toBe('satoken')
    storage.set('networkUrl', 'https://api.example')
    storage.remove('tokenValue')
    // A number goes in and text comes out: set turns 1.06 into "1.06" once, for memory and for the
    // system alike.
    storage.set('update_ignore', 1.06)
    // Read back at once, before the system has answered.
    expect([storage.get('networkUrl'), storage.get('tokenValue'), storage.get('update_ignore')]).toEqual(['https://api.example', '', '1.06'])
    // settled hands back the end of the write chain as it stands at the call, so it has to be
    // called after the changes it should cover.
    await storage.settled()
    expect(system.calls).toEqual(['set networkUrl=https://api.example', 'remove tokenValue', 'set update_ignore=1.06'])
    // What the system holds already is not overwritten by the web view's old values.
    expect(system.values.get('tokenName')).toBe('satoken')
  })

  it("takes over the web view's values on the shell's first start, and a value removed later stays removed", async () => {
    const system = fakePreferences()
    const web = earlierStorage({ tokenName: 'satoken', share: 'https://s.example' })
    // With no keys in the system, the values are set, waited for and read back one by one; the web
    // view forgets them once each has matched.
    const storage = await systemStorage(system.prefs, web.earlier)
    expect(storage.get('tokenName')).toBe('satoken')
    expect(Object.fromEntries(system.values)).toEqual({ tokenName: 'satoken', share: 'https://s.example' })
    expect(web.values.size).toBe(0)
    // The member logs out, and the system holds nothing any more: the old login does not come back.
    storage.remove('tokenName')
    // Both keys have to go. With share still held, the next start would find a key, skip the web
    // view altogether and prove nothing about forgetting.
    storage.remove('share')
    await storage.settled()
    // A second start on the same two stores: the system is empty again, so the web view is asked
    // again, and the answer has to be an empty list.
    const next = await systemStorage(system.prefs, web.earlier)
    expect(next.get('tokenName')).toBe('')
  })

  it("leaves the web view's values where they were when the system did not take them", async () => {
    const web = earlierStorage({ tokenName: 'satoken' })
    // The refused write is caught and logged, then the read-back finds null instead of satoken, so
    // forget is not called and the next start can try again. The value can be read in this run
    // because set fills memory first.
    const storage = await systemStorage(fakePreferences({}, true).prefs, web.earlier)
    expect(storage.get('tokenName')).toBe('satoken')
    expect(web.values.get('tokenName')).toBe('satoken')
    expect(debugLog.lines('error')).toHaveLength(1)
  })

  it('keeps a value the system refused for this run, logs it and goes on writing', async () => {
    const system = fakePreferences({}, true)
    const storage = await systemStorage(system.prefs, noEarlier)
    storage.set('tokenName', 'satoken')
    // The second write is still attempted because each failure is caught on the chain. Left
    // rejected, the chain would skip every write queued after it.
    storage.set('tokenValue', 'secret-token')
    await storage.settled()
    expect(storage.get('tokenName')).toBe('satoken')
    expect(system.calls).toHaveLength(2)
    const errors = debugLog.lines('error')
    expect(errors).toEqual(['storage: "tokenName" did not reach the system: disk full', 'storage: "tokenValue" did not reach the system: disk full'])
    // The value itself is never written to the log.
    expect(errors.join(' ')).not.toContain('secret-token')
  })
})

describe('device and status bar', () => {
  // Given an Error, the fake fails at getInfo, after the style and overlay calls have gone
  // through.
  function fakeBar(info: { overlays: boolean; height: number } | Error) {
    const calls: string[] = []
    const bar: StatusBarPort = {
      // void drops the number that push returns, so the function resolves to nothing, as the
      // plugin's type asks.
      setStyle: async ({ style }) => void calls.push(`style ${style}`),
      setOverlaysWebView: async ({ overlay }) => void calls.push(`overlay ${overlay}`),
      setBackgroundColor: async ({ color }) => void calls.push(`background ${color}`),
      getInfo: async () => {
        if (info instanceof Error) throw info
        // The spread comes last and supplies overlays and height, the two fields setUpStatusBar
        // reads. The cast lets a plain string stand where the plugin's type wants its enum.
        return { visible: true, style: 'LIGHT' as never, color: '#FFFFFF', ...info }
      },
    }
    return { bar, calls }
  }

  // Each row gives the platform, what the bar reports, the height to leave free and the calls in
  // order. Android reports 24 but does not overlay, so the result is 0; NaN fails the finite check
  // and gives 0 as well.
  it.each([
    ['iOS, drawn under the bar', 'ios', { overlays: true, height: 47 }, 47, ['style LIGHT', 'overlay true']],
    ['Android, a strip of its own', 'android', { overlays: false, height: 24 }, 0, ['style LIGHT', 'overlay false', 'background #FFFFFF']],
    ['a height that is no number', 'ios', { overlays: true, height: Number.NaN }, 0, ['style LIGHT', 'overlay true']],
  ])('%s: the pages leave %s px free', async (_name, platformName, info, height, calls) => {
    // Renamed to made, since calls is already the row's expected list.
    const { bar, calls: made } = fakeBar(info)
    const free = await setUpStatusBar(bar, platformName)
    expect(free).toBe(height)
    expect(made).toEqual(calls)
    // The version comes from config.appVersion, so this expectation has to move along with that
    // setting.
    expect(nativeDevice(platformName, free).info()).toEqual({ platform: platformName, version: '1.054', statusBarHeight: height })
  })

  it('leaves no height when the bar cannot be asked', async () => {
    // The failure becomes 0 instead of a rejection. installNativePlatform waits for this call
    // together with the storage, so a rejection here would stop the whole start.
    expect(await setUpStatusBar(fakeBar(new Error('not implemented')).bar, 'ios')).toBe(0)
    expect(debugLog.lines('warn')).toEqual(['status bar: not set up: not implemented'])
  })
})

describe('system browser', () => {
  it('hands over web addresses only and reports one the system did not open', async () => {
    const opened: string[] = []
    const failed: string[] = []
    const browser = nativeBrowser(
      {
        open: async ({ url }) => {
          // Noted before the throw, so an address the system fails to open still appears among
          // those handed to it.
          opened.push(url)
          if (url.includes('broken')) throw new Error('no browser')
        },
      },
      (url) => failed.push(url),
    )
    // Turned down by the scheme check before the plugin is called, which is why neither this
    // address nor the file one shows up in opened.
    expect(browser.open('javascript:alert(1)')).toBe(false)
    expect(browser.open('file:///data/secret')).toBe(false)
    expect(browser.open('https://pay.example/order/1')).toBe(true)
    // True although this address fails: the answer is given before the system has replied, and the
    // failure arrives through the callback.
    expect(browser.open('https://broken.example/')).toBe(true)
    await tick()
    expect(opened).toEqual(['https://pay.example/order/1', 'https://broken.example/'])
    expect(failed).toEqual(['https://broken.example/'])
    expect(debugLog.lines('error')).toEqual(['browser: the address did not open: no browser'])
  })
})

function fakeApp(exitFails = false) {
  let listener: ((event: { canGoBack: boolean }) => void) | null = null
  const calls: string[] = []
  // One listener is held, the latest one registered, and press calls it directly. A press before
  // any registration does nothing. The cast fits this single signature to the plugin's own type
  // for addListener.
  const app: AppPort = {
    addListener: (async (_event: 'backButton', fn: (event: { canGoBack: boolean }) => void) => {
      listener = fn
      return handle
    }) as AppPort['addListener'],
    exitApp: async () => {
      // Noted before the failure, so a refused exit can still be told from one that was not tried.
      calls.push('exit')
      if (exitFails) throw new Error('not implemented on ios')
    },
  }
  return { app, calls, press: (canGoBack: boolean) => listener?.({ canGoBack }) }
}

describe('leaving the app', () => {
  it('closes the app once the storage writes are through', async () => {
    const { app, calls } = fakeApp()
    let written = false
    leaveApp(app, async () => {
      await tick()
      written = true
      calls.push(`written ${written}`)
    })
    // Two turns are allowed: the writes use up one, and the exit follows them.
    await tick()
    await tick()
    expect(calls).toEqual(['written true', 'exit'])
  })

  it('stays calmly where the system lets no app close itself', async () => {
    const { app, calls } = fakeApp(true)
    // Called without a settled function, which leaveApp accepts. The rejected exit ends as an info
    // line, not as an error or an unhandled rejection.
    leaveApp(app)
    await tick()
    expect(calls).toEqual(['exit'])
    expect(debugLog.lines('info')).toEqual(['the app cannot close itself here: not implemented on ios'])
  })
})

describe("Android's back key in the shell", () => {
  const fakePage = (name: string) => defineComponent({ name: `Fake_${name}`, setup: () => () => h('div', name) })
  const BUILT = [ENTRY_PAGE, 'pages/home/home', 'pages/my/my', 'pages/login/login', 'pages/setting/setting']
  // A path outside BUILT gets undefined rather than a loader that fails, so the list decides which
  // pages exist in this test.
  const loaderOf = (path: string) => (BUILT.includes(path) ? async () => ({ default: fakePage(path) }) : undefined)
  let shell: Shell
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  async function idle() {
    // Work finished in one round can start more in the next: a timer, then the shell, then the
    // rendering. Several rounds let a page change come to rest before the stack is read.
    for (let i = 0; i < 5; i++) {
      await tick()
      await shell.settled()
      await settle()
    }
  }

  it('goes back a page at a time, then closes the app from the root page at the first press', async () => {
    useFakePlatform()
    const { app, calls, press } = fakeApp()
    // The same function serves both ways out, as in installNativePlatform: the history calls it on
    // going back past the app, the key handler when the web view cannot go back.
    const leave = () => leaveApp(app)
    // Puts the address back to the root without adding an entry, so the shell starts from a known
    // place whatever ran before.
    window.history.replaceState(null, '', '/')
    // The shell's history as the native platform installs it: going back past the app leaves it.
    shell = createShell({ loaderOf, history: { ...webHistory, back: leave } })
    wrapper = mount(App, { props: { shell }, attachTo: document.body })
    // Going back uses the window's real history, which answers later; each press is therefore
    // followed by idle before the stack is compared.
    await followBackKey(app, () => window.history.back(), leave)
    await idle()
    nav.relaunch('pages/home/home')
    await idle()
    nav.open('pages/setting/setting')
    await idle()
    nav.open('pages/login/login')
    await idle()
    // The relaunch left home at the bottom with no entry page beneath it, so home is the root that
    // the last press leaves from.
    expect(shell.stack.map((s) => s.path)).toEqual(['pages/home/home', 'pages/setting/setting', 'pages/login/login'])

    press(true)
    await idle()
    expect(shell.stack.map((s) => s.path)).toEqual(['pages/home/home', 'pages/setting/setting'])
    press(true)
    await idle()
    expect(shell.stack.map((s) => s.path)).toEqual(['pages/home/home'])
    expect(calls).toEqual([])
    // The web view still says it can go back here, because entries older than home remain. The
    // exit therefore has to come from the shell's history, not from the key handler's own check.
    press(true)
    await idle()
    expect(calls).toEqual(['exit'])
    // Leaving does not take the root page off the stack, so there is still a page to show where
    // the system refuses the exit.
    expect(shell.stack.map((s) => s.path)).toEqual(['pages/home/home'])
  })

  it('closes the app when the web view has nothing to go back to', async () => {
    const { app, calls, press } = fakeApp()
    // A spy replaces the real history, since the point is that a press with canGoBack false goes
    // to leave without trying to go back.
    const back = vi.fn()
    await followBackKey(app, back, () => leaveApp(app))
    press(false)
    await tick()
    expect(back).not.toHaveBeenCalled()
    expect(calls).toEqual(['exit'])
  })
})

/** The system's file store and downloads: files by directory and path, downloads answered as scripted. */
function fakeFiles(answers: Record<string, Uint8Array | Error> = {}) {
  const written = new Map<string, Uint8Array>()
  const listeners: ProgressListener[] = []
  const removed: string[] = []
  const uriOf = (directory: string | undefined, path: string) => `file:///device/${directory}/${path}`
  const files: FilesPort = {
    addListener: async (_event, fn) => {
      listeners.push(fn)
      return {
        remove: async () => {
          listeners.splice(listeners.indexOf(fn), 1)
        },
      }
    },
    async downloadFile({ url, path, directory }) {
      const answer = answers[url]
      // An address with no scripted answer fails like one the server does not have, so a test
      // leaves a file out to make it unpublished.
      if (!answer) throw new Error('HTTP 404')
      if (answer instanceof Error) throw answer
      const half = Math.floor(answer.length / 2)
      // Two progress events per download, at half and at full size: 1000 bytes give 500, then
      // 1000. The listeners are copied first, so one that removes itself during an event does not
      // make another be skipped.
      for (const bytes of [half, answer.length]) for (const fn of [...listeners]) fn({ url, bytes, contentLength: answer.length })
      // Stored after the progress events and on success alone; a failed download leaves no file to
      // read.
      written.set(uriOf(directory, path), answer)
      return { path }
    },
    async writeFile({ path, data, directory }) {
      // Binary data reaches writeFile as base64, so it is decoded here, one character to one byte.
      // Data passed in another form would fail or not match the bytes a test expects.
      written.set(uriOf(directory, path), Uint8Array.from(atob(String(data)), (c) => c.charCodeAt(0)))
      return { uri: uriOf(directory, path) }
    },
    getUri: async ({ path, directory }) => ({ uri: uriOf(directory, path) }),
    // Records the path without deleting from written, so a test can see that a folder was cleared,
    // but not what was in it.
    rmdir: async ({ path }) => void removed.push(path),
  }
  const readFile = async (uri: string) => {
    const bytes = written.get(uri)
    // A wrong address fails loudly here rather than passing for an empty file.
    if (!bytes) throw new Error(`no file ${uri}`)
    return new Blob([bytes as BlobPart])
  }
  return { files, written, listeners, removed, readFile }
}

function fakeWebView(basePath = '/bundle/public') {
  // Reading the base path is not recorded, so the list holds just the calls that change what is
  // served.
  const calls: string[] = []
  const webView: WebViewPort = {
    setServerBasePath: async ({ path }) => void calls.push(`serve ${path}`),
    getServerBasePath: async () => ({ path: basePath }),
    persistServerBasePath: async () => void calls.push('persist'),
  }
  return { webView, calls }
}

async function updaterWith(options: { answers?: Record<string, Uint8Array | Error>; opener?: OpenerPort | null } = {}) {
  const disk = fakeFiles(options.answers)
  const view = fakeWebView()
  // The real storage over empty fake preferences, so a test can read the record of installed
  // resources back through get.
  const storage: SystemStorage = await systemStorage(fakePreferences().prefs, noEarlier)
  const reloads: string[] = []
  const updater = nativeUpdater({
    files: disk.files,
    webView: view.webView,
    opener: options.opener === undefined ? null : options.opener,
    app: fakeApp().app,
    storage,
    readFile: disk.readFile,
    // Noted instead of done: a real reload would take the test's own page away.
    reload: () => void reloads.push('reload'),
  })
  return { updater, disk, view, storage, reloads }
}

const PACKAGE_URL = 'https://cdn.example/lunavo-1.06.wgt?sign=1'

describe('downloads', () => {
  it('reports progress as it arrives and the whole file at the end', async () => {
    const bytes = new Uint8Array(1000).fill(7)
    const { updater } = await updaterWith({ answers: { [PACKAGE_URL]: bytes } })
    const changes: DownloadChange[] = []
    updater.download(PACKAGE_URL, (c) => changes.push(c)).start()
    // The download passes through several asynchronous steps, so the final state is polled for
    // rather than reached by counting ticks.
    await vi.waitFor(() => expect(changes.at(-1)?.state).toBe(DOWNLOAD_FINISHED))
    // The file is taken out before comparing and has its contents checked on its own below. The
    // first change carries no status, as no answer has come yet.
    expect(changes.map(({ file: _file, ...c }) => c)).toEqual([
      { state: 1, downloaded: 0, total: 0 },
      { status: 200, state: DOWNLOAD_RECEIVING, downloaded: 500, total: 1000 },
      { status: 200, state: DOWNLOAD_RECEIVING, downloaded: 1000, total: 1000 },
      { status: 200, state: DOWNLOAD_FINISHED, downloaded: 1000, total: 1000 },
    ])
    expect(new Uint8Array(await changes.at(-1)!.file!.arrayBuffer())).toEqual(bytes)
  })

  it('reports a failed download as no answer, and nothing after an abort', async () => {
    const { updater } = await updaterWith({ answers: { 'https://cdn.example/gone.apk': new Error('HTTP 404') } })
    const failed: DownloadChange[] = []
    updater.download('https://cdn.example/gone.apk', (c) => failed.push(c)).start()
    // Success and failure end in the same state; status 0 and the absent file tell a failure
    // apart. Code that looks at the state alone would take this for a finished download.
    await vi.waitFor(() => expect(failed.at(-1)).toEqual({ status: 0, state: DOWNLOAD_FINISHED, downloaded: 0, total: 0 }))
    expect(debugLog.lines('warn')).toEqual(['update: download failed: HTTP 404'])

    const { updater: second } = await updaterWith({ answers: { [PACKAGE_URL]: new Uint8Array(10) } })
    const after: DownloadChange[] = []
    const task = second.download(PACKAGE_URL, (c) => after.push(c))
    // The abort comes before the start and still holds: starting an aborted task reports nothing,
    // not even the first change.
    task.abort()
    task.start()
    // Silence cannot be waited for, so two turns give a stray change the time to show up.
    await tick()
    await tick()
    expect(after).toEqual([])
  })

  it('reads the statement and its signature published beside the package', async () => {
    // A version line, then 64 hex digits, the length of a SHA-256 digest, each ended by a newline.
    const statement = strToU8('1.06\n' + 'ab'.repeat(32) + '\n')
    const { updater } = await updaterWith({
      answers: { [`${PACKAGE_URL}.version`]: statement, [`${PACKAGE_URL}.version.sig`]: strToU8('  c2lnbmF0dXJl\n') },
    })
    // The signature is text and loses its surrounding blanks. The statement comes back byte for
    // byte, final newline included, because a signature holds for the exact bytes.
    expect(await updater.packageStatement(PACKAGE_URL)).toEqual({ text: statement, signature: 'c2lnbmF0dXJl' })
    // Here the signature's address answers 404, and a statement without its signature counts as
    // none at all.
    const { updater: unsigned } = await updaterWith({ answers: { [`${PACKAGE_URL}.version`]: statement } })
    expect(await unsigned.packageStatement(PACKAGE_URL)).toBeNull()
  })

  // The name is the last part of the path, without query or fragment. Encoded slashes turn into
  // underscores, so ../../etc becomes the single name .._.._etc; a bare .. or an empty name
  // becomes update.
  it.each([
    ['https://cdn.example/app/lunavo-1.06.apk?t=1#x', 'lunavo-1.06.apk'],
    ['https://cdn.example/a/%2e%2e%2f%2e%2e%2fetc', '.._.._etc'],
    ['https://cdn.example/..', 'update'],
    ['https://cdn.example/', 'update'],
  ])('keeps the download of %s as %s in its folder', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})

describe('resource packages', () => {
  const page = strToU8('<!doctype html><title>Lunavo</title>')
  // The second row's common folder is cut off, so dist/index.html and index.html end up under the
  // same key and the start page sits at the root either way.
  it.each([
    ['files at the root', { 'index.html': page, 'assets/a.js': strToU8('a') }, ['index.html', 'assets/a.js']],
    ['everything in one folder', { 'dist/index.html': page, 'dist/assets/a.js': strToU8('a') }, ['index.html', 'assets/a.js']],
  ])('%s are served from the package folder', (_name, files, names) => {
    expect([...packageFiles(zipSync(files)).keys()]).toEqual(names)
  })

  // The first two packages do contain index.html, so the bad path alone explains their refusal.
  // One such entry rejects the whole package, not just that file.
  it.each([
    ['a path that climbs out', { 'index.html': page, '../../shared_prefs/x.xml': strToU8('x') }, /outside its folder/],
    ['an absolute path', { 'index.html': page, '/data/x': strToU8('x') }, /outside its folder/],
    ['no start page', { 'assets/a.js': strToU8('a') }, /no index.html/],
  ])('refuses a package with %s', (_name, files, message) => {
    expect(() => packageFiles(zipSync(files))).toThrow(message)
  })

  it('refuses bytes that are no package', () => {
    // What a server may send in place of the package, an error page, is not a zip archive. The
    // message is left open, as it may come from the unpacking library.
    expect(() => packageFiles(strToU8('<html>404</html>'))).toThrow()
  })

  it('unpacks into its version folder and serves it from the restart on', async () => {
    const { updater, disk, view, storage, reloads } = await updaterWith()
    const bytes = zipSync({ 'index.html': page, 'assets/app.js': strToU8('run()') })
    await updater.installResources({ version: '1.06', bytes })
    // The version's folder is cleared even on a first install, so files left by an earlier attempt
    // cannot mix with the new ones.
    expect(disk.removed).toEqual(['resources/1.06'])
    expect(new TextDecoder().decode(disk.written.get('file:///device/DATA/resources/1.06/assets/app.js'))).toBe('run()')
    // The recorded size is that of the package as delivered, not of its unpacked files.
    expect(JSON.parse(storage.get(INSTALLED_RESOURCES_KEY))).toEqual({ version: '1.06', size: bytes.length })
    // Installing alone changes nothing for the running page; the folder is served when restart is
    // called.
    expect(view.calls).toEqual([])
    updater.restart()
    await vi.waitFor(() => expect(view.calls).toEqual(['serve /device/DATA/resources/1.06']))
    // Serving the new folder takes the place of the reload, which remains for a restart with no
    // folder or a failed one.
    expect(reloads).toEqual([])
  })

  it('restarts from its own resources, and reports them again, when the package folder cannot be served', async () => {
    const { updater, view, storage, reloads } = await updaterWith()
    // Replaced on the object the updater already holds, so the failure strikes at restart while
    // the install itself succeeds.
    view.webView.setServerBasePath = async () => Promise.reject(new Error('no such folder'))
    await updater.installResources({ version: '1.06', bytes: zipSync({ 'index.html': page }) })
    updater.restart()
    await vi.waitFor(() => expect(reloads).toEqual(['reload']))
    // An empty answer means the record is gone. Had it stayed, the app would go on reporting 1.06
    // while running its own resources.
    expect(storage.get(INSTALLED_RESOURCES_KEY)).toBe('')
    expect(debugLog.lines('error')).toEqual(['update: the new resources could not be served: no such folder'])
  })

  it('restarts at the start address when no package was put in place', async () => {
    const { updater, view, reloads } = await updaterWith()
    updater.restart()
    await vi.waitFor(() => expect(reloads).toEqual(['reload']))
    expect(view.calls).toEqual([])
  })

  // The third path starts with the same letters as the resources folder without lying inside it,
  // so the comparison has to respect the folder's boundary and not just a common beginning.
  it.each([
    ['from an applied package', '/device/DATA/resources/1.06', ['persist']],
    ['from its own resources', '/bundle/public', []],
    ['from a folder beside the resources', '/device/DATA/resources-old/1.06', []],
  ])('keeps the served folder for later starts when it runs %s', async (_name, basePath, calls) => {
    const disk = fakeFiles()
    const view = fakeWebView(basePath)
    await keepAppliedResources(disk.files, view.webView)
    expect(view.calls).toEqual(calls)
  })
})

describe('installers', () => {
  const APK = 'https://cdn.example/lunavo-1.06.apk'
  it('opens the downloaded installer with the system installer', async () => {
    const opened: unknown[] = []
    const { updater } = await updaterWith({ answers: { [APK]: new Uint8Array(8) }, opener: { open: async (o) => void opened.push(o) } })
    const changes: DownloadChange[] = []
    updater.download(APK, (c) => changes.push(c)).start()
    // Waits for the file rather than the state, because the hand-over below needs it.
    await vi.waitFor(() => expect(changes.at(-1)?.file).toBeDefined())
    expect(await updater.handOverInstaller(APK, changes.at(-1)!.file!)).toBe(true)
    // The path is the download's place in the cache directory, with the name fileNameOf gives for
    // the address behind a leading 1-. A change in how downloads are stored shows up here.
    expect(opened).toEqual([{ filePath: 'file:///device/CACHE/updates/1-lunavo-1.06.apk', contentType: 'application/vnd.android.package-archive', openWithDefault: true }])
  })

  it('says so when no installer can be opened: on iOS, or when the system refuses', async () => {
    const ios = await updaterWith()
    // Without an opener the answer is a plain false and no error is logged; the single error
    // expected below belongs to the refusing system.
    expect(await ios.updater.handOverInstaller(APK, new Blob([]))).toBe(false)
    const refusing = await updaterWith({ opener: { open: async () => Promise.reject(new Error('Activity not found')) } })
    // This updater downloaded nothing beforehand, yet the opener is reached, as its own message in
    // the log shows.
    expect(await refusing.updater.handOverInstaller(APK, new Blob([new Uint8Array(4)]))).toBe(false)
    expect(debugLog.lines('error')).toEqual(['update: the installer could not be opened: Activity not found'])
  })
})

describe('choosing the platform at start', () => {
  // The bridge is a global, so it is removed after each row to keep it from deciding the next
  // test's platform.
  afterEach(() => void delete (globalThis as { Capacitor?: unknown }).Capacitor)
  it.each([
    ['a browser', undefined],
    ["a browser with the shell's script but no shell", { isNativePlatform: () => false }],
  ])('keeps the web platform in %s', (_name, bridge) => {
    ;(globalThis as { Capacitor?: unknown }).Capacitor = bridge
    // Null stands for keeping the web's platform. A bridge object alone is not enough to leave it;
    // isNativePlatform has to agree.
    expect(choosePlatform()).toBeNull()
  })
})
