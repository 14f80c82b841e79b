// The platform inside a native shell: the system's storage, back key, browser, status bar,
// downloads and installers take the place of the web's; everything else stays the web's.
// Loaded only when the app runs in a shell (see ../choose.ts).
import { Capacitor, WebView } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { FileOpener } from '@capacitor-community/file-opener'
import { installPlatform, platform } from '../index'
import { installHistory } from '../history'
import { withAppliedResources } from '../updater'
import { systemStorage, webViewStorage } from './storage'
import { nativeDevice, setUpStatusBar } from './device'
import { nativeBrowser } from './browser'
import { followBackKey, leaveApp } from './backKey'
import { keepAppliedResources, nativeUpdater } from './updater'
import { log } from '../log'
import { config } from '../../config'

/** Installs the shell's platform; resolves with what to do once the first page has been drawn. */
export async function installNativePlatform(): Promise<() => void> {
  const name = Capacitor.getPlatform()
  const [storage, statusBarHeight] = await Promise.all([systemStorage(Preferences, webViewStorage), setUpStatusBar(StatusBar, name)])
  const leave = () => leaveApp(App, storage.settled)
  installPlatform({
    storage,
    device: withAppliedResources(nativeDevice(name, statusBarHeight), storage),
    browser: nativeBrowser(Browser, () => platform.toaster.toast('打开错误')),
    updater: nativeUpdater({
      files: Filesystem,
      webView: WebView,
      opener: name === 'android' ? FileOpener : null,
      app: App,
      storage,
      readFile: (uri) => fetch(Capacitor.convertFileSrc(uri)).then((res) => (res.ok ? res.blob() : Promise.reject(new Error(`HTTP ${res.status}`)))),
      reload: () => window.location.replace(`${window.location.origin}/`),
    }),
  })
  // Going back past the app's own entries in the web view's history leaves the app.
  installHistory({ back: leave })
  await followBackKey(App, () => window.history.back(), leave).catch((err: unknown) => log.warn('back key: not followed:', err))
  void keepAppliedResources(Filesystem, WebView)
  // Addresses written as paths resolve inside the shell, where no member API answers.
  const own = [...config.configSources.map((s) => s.address), config.defaultApiBase].filter((a) => a.startsWith(window.location.origin))
  if (own.length > 0) log.warn(`built with addresses inside the shell (${own.join(', ')}): build the shell with absolute https addresses`)
  return () => void SplashScreen.hide().catch(() => undefined)
}
