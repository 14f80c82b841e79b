// What the shell tells of the device: its platform's name (reported by the update check), the
// version of the resources it runs, and the height the pages leave free for the status bar.
import type { StatusBarPlugin } from '@capacitor/status-bar'
import { Style } from '@capacitor/status-bar'
import { config } from '../../config'
import type { Device } from '../device'
import { log } from '../log'

export type StatusBarPort = Pick<StatusBarPlugin, 'getInfo' | 'setOverlaysWebView' | 'setStyle' | 'setBackgroundColor'>

export function nativeDevice(platformName: string, statusBarHeight: number): Device {
  return { info: () => ({ platform: platformName, version: config.appVersion, statusBarHeight }) }
}

/**
 * Sets the status bar up (dark text on light ground) and returns the height the pages must leave
 * free under it. On iOS the pages draw under the bar and leave its height themselves. On Android
 * the bar keeps a white strip of its own above the web view: there the web view does not report
 * the bar's height to the styles that ask for the safe area, so drawing under it would hide the
 * tops of pages that rely on that.
 */
export async function setUpStatusBar(bar: StatusBarPort, platformName: string): Promise<number> {
  try {
    await bar.setStyle({ style: Style.Light })
    if (platformName === 'android') {
      await bar.setOverlaysWebView({ overlay: false })
      await bar.setBackgroundColor({ color: '#FFFFFF' })
    } else {
      await bar.setOverlaysWebView({ overlay: true })
    }
    const info = await bar.getInfo()
    const height = Number(info.height)
    return info.overlays && Number.isFinite(height) && height > 0 ? height : 0
  } catch (err) {
    log.warn('status bar: not set up:', err instanceof Error ? err.message : String(err))
    return 0
  }
}
