// The platform in force. Everything above this layer reaches browser capabilities through
// `platform`; tests install fakes with `installPlatform`, a native shell its own implementations.
import { webStorage, type KeyValueStorage } from './storage'
import { webHttp, type Http } from './http'
import { webToaster, type Toaster } from './toast'
import { webDialogs, type Dialogs } from './dialog'
import { webClipboard, type Clipboard } from './clipboard'
import { webBrowser, type SystemBrowser } from './browser'
import { webDevice, type Device } from './device'
import { webCipher, type Cipher } from './crypto'
import { createEventChannel, type EventChannel } from './events'
import { webPictures, type Pictures } from './picture'
import { webSignatureCheck, type SignatureCheck } from './signature'
import { webUpdater, withAppliedResources, type Updater } from './updater'

export interface Platform {
  storage: KeyValueStorage
  http: Http
  toaster: Toaster
  dialogs: Dialogs
  clipboard: Clipboard
  browser: SystemBrowser
  device: Device
  cipher: Cipher
  events: EventChannel
  pictures: Pictures
  signatures: SignatureCheck
  updater: Updater
}

/**
 * A single object holds the parts for the whole program, so code should read a part through
 * `platform` at the time of use. The device is wrapped here around webStorage itself: installing
 * another storage later does not pass that one to it.
 */
export const platform: Platform = {
  storage: webStorage,
  http: webHttp,
  toaster: webToaster,
  dialogs: webDialogs,
  clipboard: webClipboard,
  browser: webBrowser,
  device: withAppliedResources(webDevice, webStorage),
  cipher: webCipher,
  events: createEventChannel(),
  pictures: webPictures,
  signatures: webSignatureCheck,
  updater: webUpdater,
}

/**
 * Overwrites the given parts in place, so modules that have already imported `platform` get the
 * new ones at their next read, and parts not given stay in force. There is no undo; a part lasts
 * until another is installed. A new event channel brings its own handlers, without those
 * registered on the old one.
 */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}

export { log } from './log'
export type { KeyValueStorage, Http, Toaster, Dialogs, Clipboard, SystemBrowser, Device, Cipher, EventChannel, Pictures, SignatureCheck, Updater }
