// The app inside a native shell, with the shell's bridge played by the journey: what Capacitor's
// native side puts on the window before the app's script runs (its plugin list, its calls and
// its events), answering as Android's and iOS's plugins do. In a plain browser the shell's code
// is never loaded.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demoToken, openPhone, shot, useJourney } from './harness'

const j = useJourney()

interface ShellCall {
  plugin: string
  method: string
  options: Record<string, unknown> | undefined
}

/** Installed in the page before its scripts: a stand-in for the shell's native bridge. */
function fakeBridge(setup: { platform: 'android' | 'ios'; held: Record<string, string>; statusBar: number }) {
  // These lists become the PluginHeaders below, from which Capacitor's script learns which native
  // methods exist. A method the app newly calls must be added here as well as to answer, if it
  // needs a result.
  const methods: Record<string, string[]> = {
    Preferences: ['keys', 'get', 'set', 'remove'],
    StatusBar: ['setStyle', 'setOverlaysWebView', 'setBackgroundColor', 'getInfo'],
    App: ['exitApp'],
    Browser: ['open'],
    SplashScreen: ['hide'],
    Filesystem: ['getUri', 'downloadFile', 'writeFile', 'rmdir'],
    WebView: ['getServerBasePath', 'setServerBasePath', 'persistServerBasePath'],
    FileOpener: ['open'],
  }
  // This map plays the system's storage, apart from localStorage. Tests read it through
  // __shell.held(), which builds a plain object from the current entries at each call, so polling
  // sees later writes.
  const held = new Map(Object.entries(setup.held))
  const calls: ShellCall[] = []
  // Keys join plugin and event, as in App.backButton. A second listener for the same event
  // replaces the first.
  const listeners: Record<string, (data: unknown) => void> = {}
  let overlays = true
  const answer = (plugin: string, method: string, o: Record<string, unknown>): unknown => {
    switch (`${plugin}.${method}`) {
      case 'Preferences.keys': return { keys: [...held.keys()] }
      // A key that is not held answers null, never undefined, so the app can tell an absent value
      // from a stored empty text.
      case 'Preferences.get': return { value: held.get(String(o.key)) ?? null }
      case 'Preferences.set': return void held.set(String(o.key), String(o.value))
      case 'Preferences.remove': return void held.delete(String(o.key))
      // The setting is remembered so that a later getInfo reports what the app last asked for.
      case 'StatusBar.setOverlaysWebView': return void (overlays = o.overlay === true)
      case 'StatusBar.getInfo': return { visible: true, style: 'LIGHT', color: '#FFFFFF', overlays, height: setup.statusBar }
      case 'WebView.getServerBasePath': return { path: '/bundle/public' }
      case 'Filesystem.getUri': return { uri: `file:///data/app/${String(o.path)}` }
      // Calls such as exitApp or hide need no result here; they resolve with undefined, and the
      // tests look for them in the call log.
      default: return undefined
    }
  }
  // Capacitor recognises its platform by these objects: androidBridge means Android, and a webkit
  // message handler named bridge means iOS. Their postMessage does nothing, because the calls go
  // through nativePromise and nativeCallback.
  if (setup.platform === 'android') (window as unknown as Record<string, unknown>).androidBridge = { postMessage() {} }
  else (window as unknown as Record<string, unknown>).webkit = { messageHandlers: { bridge: { postMessage() {} } } }
  ;(window as unknown as Record<string, unknown>).Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: Object.entries(methods).map(([name, list]) => ({
      name,
      methods: [...list.map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'callback' }],
    })),
    nativePromise(plugin: string, method: string, options?: Record<string, unknown>) {
      // The call is logged before it is answered, so methods without a case in answer are recorded
      // too.
      calls.push({ plugin, method, options })
      return Promise.resolve(answer(plugin, method, options ?? {}))
    },
    nativeCallback(plugin: string, method: string, options: Record<string, unknown> | undefined, callback: (data: unknown) => void) {
      calls.push({ plugin, method, options })
      if (method === 'addListener') listeners[`${plugin}.${String(options?.eventName)}`] = callback
      // The id joins the plugin's name with the length of the log, as in App-7. The log has just
      // grown, so no two ids are alike.
      return `${plugin}-${calls.length}`
    },
    convertFileSrc: (path: string) => path,
  }
  ;(window as unknown as Record<string, unknown>).__shell = { calls, held: () => Object.fromEntries(held), listeners }
}

async function openShell(setup: { platform: 'android' | 'ios'; held?: Record<string, string>; statusBar?: number }, at = '/') {
  const phone = await openPhone(j.browser)
  // Left out, the storage starts empty and the status bar has no height. The arguments reach the
  // page as JSON, so they can hold only plain data.
  const args = { platform: setup.platform, held: setup.held ?? {}, statusBar: setup.statusBar ?? 0 }
  // Handed over as text; the helper the journey's compiler adds to named functions goes with it.
  await phone.context.addInitScript({ content: `var __name = (f) => f; (${fakeBridge.toString()})(${JSON.stringify(args)})` })
  // Collects the type sent with each update check, in order, with an empty text if the parameter
  // is absent. The listener is attached before goto, so a check made during start-up is included.
  const asked: string[] = []
  phone.page.on('request', (req) => {
    if (req.url().includes('/appVersion/getLatestAppInfo')) asked.push(new URL(req.url()).searchParams.get('type') ?? '')
  })
  await phone.page.goto(`${j.server.url}${at}`)
  return { ...phone, asked }
}

/**
 * Without a method this returns all the plugin's calls. The names are passed as arguments because
 * the filter runs in the page and cannot see this function's variables.
 */
const callsTo = (page: Page, plugin: string, method?: string) =>
  page.evaluate(
    ([p, m]) => (window as unknown as { __shell: { calls: ShellCall[] } }).__shell.calls.filter((c) => c.plugin === p && (!m || c.method === m)),
    [plugin, method] as const,
  )
/**
 * This calls the app's own listener and throws if none is registered yet, so a test waits for it
 * first. canGoBack stays true unless given, even on the home tab, so the app cannot rely on that
 * flag to know it is at the root.
 */
const pressBack = (page: Page, canGoBack = true) =>
  page.evaluate((can) => (window as unknown as { __shell: { listeners: Record<string, (d: unknown) => void> } }).__shell.listeners['App.backButton']({ canGoBack: can }), canGoBack)
/**
 * Frames of earlier pages may stay in the document, marked hidden, so the last one without that
 * mark is taken as the page on top.
 */
const visiblePage = (page: Page) => page.locator('.page-frame:not(.page-frame--hidden)').last().getAttribute('data-page')

describe('inside the Android shell', () => {
  it("starts from the system's storage, reports android to the update check, and closes the splash once drawn", async () => {
    const token = await demoToken(j.server)
    // The login lives in the system's storage only; the web view's own storage is empty.
    const { page, context, errors, asked } = await openShell({ platform: 'android', held: token })
    await page.locator('[data-page="pages/home/home"]').locator('visible=true').first().waitFor({ timeout: 15000 })
    await shot(page, 'shell-android-home')
    // An empty localStorage shows both that the login came from the shell and that it was not
    // copied into the web view.
    assert.equal(await page.evaluate(() => localStorage.length), 0)
    await page.waitForFunction(() => (window as unknown as { __shell: { calls: ShellCall[] } }).__shell.calls.some((c) => c.plugin === 'SplashScreen'))
    // The pause gives a second update check time to show itself, as the next line demands exactly
    // one.
    await page.waitForTimeout(500)
    assert.deepEqual(asked, ['android'])
    // The status bar keeps a white strip of its own above the pages.
    assert.deepEqual((await callsTo(page, 'StatusBar', 'setOverlaysWebView')).map((c) => c.options), [{ overlay: false }])
    // With the overlay off, the web view begins below the status bar, and padding in the header
    // would leave a second gap.
    assert.equal(await page.locator('.brand-header').first().evaluate((el) => getComputedStyle(el).paddingTop), '0px')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it("writes what the app stores to the system's storage", async () => {
    const { page, context } = await openShell({ platform: 'android' }, '/pages/startPage/startPage?dev=lab-7')
    await page.getByText('立即注册').first().waitFor()
    // The write goes through the bridge asynchronously, so the test polls until the value from the
    // address, lab-7, has arrived.
    await page.waitForFunction(() => (window as unknown as { __shell: { held: () => Record<string, string> } }).__shell.held().obtainUrl === 'lab-7')
    assert.equal(await page.evaluate(() => localStorage.getItem('obtainUrl')), null)
    await context.close()
  })

  it('goes back a page at a time with the back key and closes the app from the home tab at the first press', async () => {
    const token = await demoToken(j.server)
    const { page, context, errors } = await openShell({ platform: 'android', held: token })
    await page.locator('[data-page="pages/home/home"]').locator('visible=true').first().waitFor({ timeout: 15000 })
    // The home page can be on screen before the back key's listener is registered, and a press at
    // that moment would throw.
    await page.waitForFunction(() => Boolean((window as unknown as { __shell: { listeners: Record<string, unknown> } }).__shell.listeners['App.backButton']))
    const notice = page.locator('.notice-popup').locator('visible=true')
    await notice.waitFor()
    // The notice is closed and seen to be gone before the message button is tapped, so that it
    // neither covers the button nor takes part in the back presses.
    await notice.getByRole('button', { name: '取消', exact: true }).click()
    await notice.waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '消息' }).first().click()
    await page.locator('[data-page="pages/msg/msg"]').locator('visible=true').first().waitFor()
    await pressBack(page)
    await page.locator('[data-page="pages/home/home"]').locator('visible=true').first().waitFor()
    await page.waitForTimeout(300)
    assert.equal(await visiblePage(page), 'pages/home/home')
    // The first press only left the messages page. An exit logged here would mean the app closed
    // while a page was still open.
    assert.deepEqual(await callsTo(page, 'App', 'exitApp'), [])
    // On the root page one press leaves the app.
    await pressBack(page)
    await page.waitForFunction(() => (window as unknown as { __shell: { calls: ShellCall[] } }).__shell.calls.some((c) => c.method === 'exitApp'))
    // The wait above is satisfied by one call or more; this makes sure that a single press did not
    // ask to leave twice.
    assert.equal((await callsTo(page, 'App', 'exitApp')).length, 1)
    assert.deepEqual(errors, [])
    await context.close()
  })
})

describe('inside the iOS shell', () => {
  it('draws the pages under the status bar, leaving its height, and reports ios to the update check', async () => {
    const token = await demoToken(j.server)
    const { page, context, errors, asked } = await openShell({ platform: 'ios', held: token, statusBar: 47 })
    await page.locator('[data-page="pages/home/home"]').locator('visible=true').first().waitFor({ timeout: 15000 })
    await page.waitForTimeout(500)
    await shot(page, 'shell-ios-home')
    assert.deepEqual(asked, ['ios'])
    // The opposite of the Android case: here the pages run beneath the status bar, so the header
    // has to make room itself. The bridge reports a height of 47, and the padding checked next
    // must be 47px.
    assert.deepEqual((await callsTo(page, 'StatusBar', 'setOverlaysWebView')).map((c) => c.options), [{ overlay: true }])
    assert.equal(await page.locator('.brand-header').first().evaluate((el) => getComputedStyle(el).paddingTop), '47px')
    assert.deepEqual(errors, [])
    await context.close()
  })
})

describe('in a plain browser', () => {
  it("loads none of the shell's code", async () => {
    const phone = await openPhone(j.browser)
    const scripts: string[] = []
    // The listener is in place before the page opens, and keeps only the path of each script,
    // without host or query.
    phone.page.on('request', (req) => void (req.resourceType() === 'script' && scripts.push(new URL(req.url()).pathname)))
    await phone.page.goto(j.server.url)
    await phone.page.getByText('立即注册').first().waitFor()
    await phone.page.waitForTimeout(1500)
    // Had no script been recorded, the filter below would be empty for the wrong reason and the
    // test would prove nothing.
    assert.ok(scripts.length > 0)
    assert.deepEqual(scripts.filter((s) => /\/(native|web)-[\w-]+\.js$/.test(s)), [])
    await phone.context.close()
  })
})
