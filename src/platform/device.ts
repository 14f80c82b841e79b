import { config } from '../config'

export interface DeviceInfo {
  /** "android", "ios", "web", ... as the update check reports it. */
  platform: string
  /** Version text of the installed app resources, for example "1.054". */
  version: string
  statusBarHeight: number
}

export interface Device {
  info(): DeviceInfo
}

function platformName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export const webDevice: Device = {
  info() {
    return { platform: platformName(navigator.userAgent), version: config.appVersion, statusBarHeight: 0 }
  },
}
