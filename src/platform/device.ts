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
 * The decimal a version text starts with, its leading digits and first point: "1.054" → "1.054",
 * "1.2.3" → "1.2". Null when it does not start with a digit.
 */
export function versionNumeral(text: unknown): string | null {
  if (typeof text === 'number') return Number.isFinite(text) && text >= 0 ? String(text) : null
  const match = /^\s*(\d+(?:\.\d+)?)/.exec(typeof text === 'string' ? text : '')
  return match ? match[1] : null
}

/** Orders two version numerals as decimals ("1.06" after "1.054"): negative, 0 or positive.
 *  Written out by hand, so the platform layer of the first load carries no decimal library. */
export function compareVersions(a: string, b: string): number {
  const [wholeA, fractionA = ''] = a.split('.')
  const [wholeB, fractionB = ''] = b.split('.')
  const intA = wholeA.replace(/^0+(?=\d)/, '')
  const intB = wholeB.replace(/^0+(?=\d)/, '')
  if (intA.length !== intB.length) return intA.length - intB.length
  if (intA !== intB) return intA < intB ? -1 : 1
  const width = Math.max(fractionA.length, fractionB.length)
  const fracA = fractionA.padEnd(width, '0')
  const fracB = fractionB.padEnd(width, '0')
  return fracA === fracB ? 0 : fracA < fracB ? -1 : 1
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
