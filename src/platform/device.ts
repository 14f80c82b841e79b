import Big from 'big.js'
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

/**
 * A version text read as a decimal from its leading digits and first point: "1.054" → 1.054,
 * "1.2.3" → 1.2. Null when it does not start with a digit.
 */
export function readVersion(text: unknown): Big | null {
  if (typeof text === 'number') return Number.isFinite(text) ? new Big(text) : null
  const match = /^\s*(\d+(?:\.\d+)?)/.exec(typeof text === 'string' ? text : '')
  return match ? new Big(match[1]) : null
}

/**
 * The web build names its platform "web" wherever it runs, a phone's browser included: it can
 * apply a resource package (or follow a web address) but cannot install an Android or iOS
 * installer, so it asks for the update published for the web. A native shell reports its own
 * platform through its own device.
 */
export const WEB_PLATFORM = 'web'

export const webDevice: Device = {
  info() {
    return { platform: WEB_PLATFORM, version: config.appVersion, statusBarHeight: 0 }
  },
}
